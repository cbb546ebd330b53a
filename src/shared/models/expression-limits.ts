// How far the evaluators of definition logic (wizard expressions, value paths, show-condition trees,
// loop-item formulas) go. Every one of them splits a text or walks a tree one level per step, so a
// definition that is nested or chained far beyond anything a wizard needs would exhaust the stack or
// hold the page; past these limits an evaluator gives its "no value" and logs why.

/** The longest expression or path text that is evaluated. */
export const EXPRESSION_MAX_LENGTH = 4096;

/** The deepest nesting (parentheses, operators, tree levels) that is evaluated. */
export const EXPRESSION_MAX_DEPTH = 200;

/** Where an evaluator says why it gave no value. */
export type LimitLog = (why: string) => void;

/** Thrown inside an evaluator when it goes past a limit; its entry turns it into "no value". */
export class ExpressionLimit {
  constructor(readonly why: string) {}
}

/** Refuses a level past the deepest one; `what` names the evaluator in the log. */
export function checkDepth(depth: number, what: string): void {
  if (depth > EXPRESSION_MAX_DEPTH) throw new ExpressionLimit(`${what} nested deeper than ${EXPRESSION_MAX_DEPTH} levels`);
}

/** Refuses a text longer than the longest one. */
export function checkLength(text: string, what: string): void {
  if (text.length > EXPRESSION_MAX_LENGTH) throw new ExpressionLimit(`${what} of ${text.length} characters, longer than ${EXPRESSION_MAX_LENGTH}`);
}

/**
 * Runs an evaluation; past a limit, or on anything else thrown, it gives `noValue` and logs why.
 * The text itself is not logged: a definition's text can be long.
 */
export function withinLimits<T>(evaluate: () => T, noValue: T, what: string, log?: LimitLog): T {
  try {
    return evaluate();
  } catch (failure) {
    const why =
      failure instanceof ExpressionLimit ? failure.why : `${what} could not be evaluated: ${failure instanceof Error ? failure.name : 'failure'}`;
    log?.(why + '; taken as no value');
    return noValue;
  }
}
