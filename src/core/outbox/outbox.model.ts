// What the outbox keeps of one submission, and the rules it decides by: pure, so that they are
// tested by tables. An entry is written to the phone before its first request leaves and removed
// only when its whole chain is answered.
import { HttpErrorResponse } from '@angular/common/http';

/** The middle-layer calls a submission may make; each names a method of the content service. */
export type OutboxCall =
  | 'sendFeedback'
  | 'addServiceRequest'
  | 'addServiceRequestAttachment'
  | 'addProductRegistration'
  | 'addProject'
  | 'editProject'
  | 'addAddress'
  | 'updateAddress'
  | 'updateAddressObject'
  | 'moveRegistration'
  | 'updateProductRegistrationAlias'
  | 'writeAppUserSettingChange'
  | 'updateFavorite';

/** An argument taken from an earlier step's answer (the filed request's id for its file). */
export interface FromAnswer {
  $from: string;
  field: string;
}

export interface OutboxStep {
  key: string;
  call: OutboxCall;
  args: unknown[];
  /** What the user reads of this step when it fails or is asked about: a product's serial, a file's name. */
  label?: string;
  /** A failure of this step is noted and the chain goes on (one product of several). */
  goOn?: boolean;
}

export interface OutboxEntry {
  id: string;
  /** Whose submission it is: only that account's sign-in sends it. */
  account: string;
  /** What the user reads about it, in a question or a toast. */
  label: string;
  created: number;
  steps: OutboxStep[];
  /** Answers of the steps done, by step key. */
  answers: Record<string, unknown>;
  /** Steps that failed and were passed (`goOn`), with the text the user read. */
  failed: Record<string, string>;
  /** The step whose request went out and whose answer is not kept yet. */
  sending: string | null;
}

export type Outcome = 'done' | 'failed' | 'unknown';

export const OUTBOX_KEY_PREFIX = 'ob_';

export function entryKey(entry: Pick<OutboxEntry, 'id'>): string {
  return OUTBOX_KEY_PREFIX + entry.id;
}

/**
 * A failure whose request may have reached the middle layer: no answer in time, or a connection that
 * broke. An answer with a status (or one that could not be used) says the request was handled.
 */
export function isUnknownOutcome(reason: unknown): boolean {
  if ((reason as { name?: unknown } | null)?.name === 'TimeoutError') return true;
  if (reason instanceof HttpErrorResponse) return reason.status === 0;
  const status = (reason as { status?: unknown } | null)?.status;
  return status === 0;
}

/** The steps still to do, in order. */
export function stepsLeft(entry: OutboxEntry): OutboxStep[] {
  return entry.steps.filter((step) => !Object.hasOwn(entry.answers, step.key) && !Object.hasOwn(entry.failed, step.key));
}

/** The step's arguments with answers of earlier steps filled in; none when an answer lacks the field. */
export function resolvedArgs(step: OutboxStep, answers: Record<string, unknown>): unknown[] | null {
  const out: unknown[] = [];
  for (const arg of step.args) {
    if (arg && typeof arg === 'object' && typeof (arg as FromAnswer).$from === 'string') {
      const { $from, field } = arg as FromAnswer;
      const value = (answers[$from] as Record<string, unknown> | undefined)?.[field];
      if (value === undefined || value === null) return null;
      out.push(value);
    } else out.push(arg);
  }
  return out;
}

/** A stored entry as read back; anything else is none. */
export function parseEntry(text: string | null): OutboxEntry | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as OutboxEntry;
    if (!value || typeof value.id !== 'string' || !Array.isArray(value.steps) || typeof value.account !== 'string') return null;
    value.answers ??= {};
    value.failed ??= {};
    value.sending ??= null;
    return value;
  } catch {
    return null;
  }
}

/** The entries of one account, oldest first. */
export function entriesOf(entries: OutboxEntry[], account: string): OutboxEntry[] {
  return entries.filter((e) => e.account === account).sort((a, b) => a.created - b.created);
}

/** A one-request submission the user discarded or left for later after its answer never came. */
export class OutboxStopped extends Error {
  override readonly name = 'OutboxStopped';
}

/** An address as a question names it: street, number and city, whatever of them is there. */
export function addressLabel(
  address: { street?: unknown; housenumber?: unknown; housenumber_addon?: unknown; city?: unknown } | null | undefined,
): string {
  if (!address) return '';
  const part = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');
  const number = [part(address.housenumber), part(address.housenumber_addon)].filter(Boolean).join('');
  return [[part(address.street), number].filter(Boolean).join(' '), part(address.city)].filter(Boolean).join(', ');
}
