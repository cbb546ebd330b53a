// The one runner of wizard actions, for both wizards and every caller: a tapped button, a list
// (load actions, option tiles, timers, an interval, the answers of unit commands), a matrix row,
// the airflow hooks. It tests a condition, shows the busy text, hands the action to the handler
// of its type and reports the outcome in the page's execution state. A list ended by the
// installer's own choice ends quietly; only a list the installer started puts a failure into the
// card, one the page started itself (a timer, an interval, an answer's `onSuccess`, a control
// change) logs it.
import { WAType } from '../../../shared/models/enums';
import { ACTIONS_CANCELLED, ToldFailure } from '../../../core/failure/failure-texts';
import { WizardAction } from '../../../shared/models/wizard.model';
import { isPageChange, planActions } from '../../../shared/wizard-rules/wizard.rules';

/** An element whose actions a button runs. */
export interface ActionElement {
  disabled?: boolean;
  wizardAction?: WizardAction;
  wizardActions?: WizardAction[];
}

/** The execution state the page shows: its card, the busy text and the button to run again. */
export interface ExecutionState<E> {
  execution_status: string;
  execution_message: string;
  execution_error_count: number;
  execution_error_message: string;
  lastButtonClicked: E | null;
}

/** What the runner needs of a wizard page's run; C is what a list keeps for its whole run (the binding fields). */
export interface RunnerHost<E extends ActionElement, C = undefined> {
  readonly state: ExecutionState<E>;
  /** Whether the action's condition holds. */
  holds(condition: string): boolean;
  /** The busy text of the action; the host shows the loader with it where the action asks for one. */
  busyText(action: WizardAction): string;
  /** Hands the action to the handler of its type. */
  dispatch(action: WizardAction, context?: C): Promise<unknown>;
  /** A page change; its refusal is the host's to show, nothing waits for it. */
  goToPage(action: WizardAction): Promise<unknown>;
  showLoader(): void;
  dismissLoader(): void;
  setLoadingData(caller: string, on: boolean): void;
  /** The run failed, and no handler has put the failure into words: the host shows it. */
  failed(reason: unknown, button: E | null): void;
  /** The status ended by a success ("success" and the busy text cleared). */
  succeeded(): void;
  log(message: string, detail?: unknown): void;
}

export interface RunnerOptions {
  /** A button run starts with a clean card and the loader (the unit wizard; the cloud wizard keeps both). */
  freshButtonRun: boolean;
}

/** A list the installer ended (a cancelled question, a closed alert): it ends there and nothing is reported. */
export function endedByChoice(reason: unknown): boolean {
  return reason === ACTIONS_CANCELLED;
}

/** What running actions one after another needs: the condition test and the handler of each type. */
export interface StepHost<C = undefined> {
  holds(condition: string): boolean;
  dispatch(action: WizardAction, context?: C): Promise<unknown>;
  /** The action is about to run: where a page shows a busy text, it shows the action's. */
  starting?(action: WizardAction): void;
}

/**
 * Actions one after another, each with its condition test and the handler of its type, for a run
 * with no execution state to show (a matrix row's list, the bind actions, a delayed write, a loop's
 * writes). Every unit call an action makes goes out in turn through the unit link.
 */
export class ActionSteps<C = undefined> {
  constructor(private readonly steps: StepHost<C>) {}

  /**
   * One action: its condition, its busy text, its handler. Resolves false when the condition does not
   * hold. Not async: a list of unit writes makes no extra turn an action.
   */
  runAction(action: WizardAction | null | undefined, context?: C): Promise<unknown> {
    if (!action) return Promise.resolve(true);
    const { steps } = this;
    try {
      if (action.condition !== undefined && action.condition !== null && action.condition !== '' && !steps.holds(action.condition))
        return Promise.resolve(false);
      steps.starting?.(action);
      return Promise.resolve(steps.dispatch(action, context)).then((outcome) => {
        if (action.type && action.type !== WAType.ToPage) action.status = 'success';
        return outcome;
      });
    } catch (failure) {
      return Promise.reject(failure);
    }
  }

  /** Stops at the first failure, which it fails with; a plain page change at the end goes last. */
  async runSteps(actions: readonly WizardAction[], context?: C): Promise<void> {
    const plan = planActions(actions);
    for (const action of plan.run) await this.runAction(action, context);
    if (plan.heldBack) await this.runAction(plan.heldBack, context);
  }

  /** Every action, a failure not stopping the next; fails after the last with the first failure. */
  async runEach(actions: readonly WizardAction[], context?: C): Promise<void> {
    let failed = false;
    let first: unknown;
    for (const action of actions) {
      try {
        await this.runAction(action, context);
      } catch (reason) {
        if (!failed) first = reason;
        failed = true;
      }
    }
    if (failed) throw first;
  }
}

export class ActionRunner<E extends ActionElement, C = undefined> extends ActionSteps<C> {
  constructor(
    private readonly host: RunnerHost<E, C>,
    private readonly options: RunnerOptions,
  ) {
    super({
      holds: (condition) => host.holds(condition),
      dispatch: (action, context) => host.dispatch(action, context),
      starting: (action) => (host.state.execution_message = host.busyText(action)),
    });
  }

  /**
   * A tapped button: its single action or its list. Resolves true once what it started has
   * succeeded (a page change counts once started), false when it failed or ended by the
   * installer's choice.
   */
  async runButton(element: E): Promise<boolean> {
    const { host } = this;
    host.state.lastButtonClicked = element;
    if (this.options.freshButtonRun) {
      host.state.execution_error_count = 0;
      host.state.execution_error_message = '';
      host.showLoader();
    }
    const single = element.wizardAction;
    if (single) {
      if (isPageChange(single)) {
        try {
          await host.goToPage(single);
          return true;
        } catch (reason) {
          host.log('page change refused', reason);
          return false;
        }
      }
      return this.runSingle(single, element).then(
        () => true,
        () => false,
      );
    }
    if (element.wizardActions && element.wizardActions.length > 0) {
      try {
        await this.runList(element, element.wizardActions, 'executeButtonActions');
        return true;
      } catch {
        return false;
      }
    }
    host.dismissLoader();
    return true;
  }

  /**
   * One action outside a list (a button's, a matrix row's, an airflow hook's): its done mark is
   * cleared first, so a command done before is sent again. A failure shows in the card (the
   * button's retry runs it again) and is passed on.
   */
  async runSingle(action: WizardAction, button: E | null = null): Promise<unknown> {
    const { host } = this;
    action.executionReady = false;
    action.status = 'executing';
    let outcome: unknown;
    try {
      outcome = await this.runAction(action);
    } catch (reason) {
      action.status = 'error';
      this.end(reason, button);
      throw reason;
    }
    action.status = 'success';
    host.dismissLoader();
    host.succeeded();
    return outcome;
  }

  /**
   * A list, all of it, one action after another; a plain page change at its end waits for the
   * rest. Fails with the reason of the first failing action, and the rest does not run. `own` is
   * false for a list the page started itself: its failure goes to the log, not into the card.
   */
  async runList(
    element: E | null,
    actions: readonly WizardAction[] | undefined,
    caller: string,
    onLoad = false,
    context?: C,
    own = true,
  ): Promise<unknown> {
    const { host } = this;
    host.log('executeActions ' + caller, actions?.length ?? 0);
    if (!actions || actions.length === 0) {
      if (element) element.disabled = false;
      if (onLoad) host.setLoadingData(caller, false);
      return true;
    }
    for (const action of actions) {
      if (action.type && action.type !== WAType.ToPage) {
        action.executionReady = false;
        action.status = 'executing';
      }
    }
    host.state.execution_status = 'executing';
    host.state.execution_message = 'Performing actions';
    const plan = planActions(actions);
    try {
      for (const action of plan.run) await this.runAction(action, context);
    } catch (reason) {
      if (onLoad) host.setLoadingData(caller, false);
      this.end(reason, onLoad ? null : element, own ? null : caller);
      throw reason;
    }
    if (element) element.disabled = false;
    host.dismissLoader();
    host.succeeded();
    if (onLoad) host.setLoadingData(caller, false);
    if (!plan.heldBack) return true;
    try {
      return await this.runAction(plan.heldBack, context);
    } catch (reason) {
      this.end(reason, element, own ? null : caller);
      throw reason;
    }
  }

  /**
   * The end of a failed run: quietly for the installer's own choice, else in the card; a list the
   * page started itself (named by its caller) only in the log.
   */
  private end(reason: unknown, button: E | null, pageList: string | null = null): void {
    const { host } = this;
    host.dismissLoader();
    if (endedByChoice(reason)) {
      host.log('ended by the installer', reason);
      host.state.execution_status = '';
      host.state.execution_message = '';
      return;
    }
    // A refusal its own alert has told: the card does not repeat it.
    if (reason instanceof ToldFailure) {
      host.log('refused', reason.text);
      host.state.execution_status = '';
      return;
    }
    host.state.execution_status = 'error';
    if (pageList === null) host.failed(reason, button);
    else host.log('list ' + pageList + ' failed', reason);
  }
}
