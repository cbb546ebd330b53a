// Timing and counting rules of the two manual control pages, free of Angular so that they are
// tested with fake timers alone.
import { apField } from '../../shared/models/ap-field.model';

/** A slider edit counts this long after its last move, so that dragging writes once. */
export const INPUT_DELAY_MS = 2000;

/** Controls the long page adds to its list per paging step. */
export const SCROLL_CHUNK_SIZE = 20;

/**
 * The short page's refresh period in ms from the display set's seconds. Anything that is not a
 * positive number (absent, a word, 0, negative) gives 0, no timed refresh: a bad value must never
 * turn into a timer of no delay that reads the unit without pause.
 */
export function refreshPeriodMs(seconds: unknown): number {
  let n = NaN;
  if (typeof seconds === 'number') n = seconds;
  else if (typeof seconds === 'string' && seconds.trim() !== '') n = Number(seconds);
  return Number.isFinite(n) && n > 0 ? Math.round(n * 1000) : 0;
}

/**
 * One restartable delay per key. Each key keeps its own pending action, so a second slider moved
 * within the delay never drops the first one's change.
 */
export class KeyedDelay<K> {
  private readonly waiting = new Map<K, { timer: ReturnType<typeof setTimeout>; action: () => void }>();

  constructor(private readonly ms: number) {}

  /** Starts the key's delay again with the latest action; the other keys run on. */
  restart(key: K, action: () => void): void {
    this.cancel(key);
    const timer = setTimeout(() => {
      this.waiting.delete(key);
      action();
    }, this.ms);
    this.waiting.set(key, { timer, action });
  }

  has(key: K): boolean {
    return this.waiting.has(key);
  }

  cancel(key: K): void {
    const entry = this.waiting.get(key);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.waiting.delete(key);
  }

  /** Runs every waiting action now, in the order the keys were first moved. */
  flush(): void {
    const actions = [...this.waiting.values()];
    for (const { timer } of actions) clearTimeout(timer);
    this.waiting.clear();
    for (const { action } of actions) action();
  }
}

/** The short page's single pending refresh: asking while one waits starts nothing. */
export class RefreshTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  get pending(): boolean {
    return this.timer !== null;
  }

  /** False when a refresh is already waiting. */
  ask(ms: number, run: () => void): boolean {
    if (this.timer !== null) return false;
    this.timer = setTimeout(() => {
      this.timer = null;
      run();
    }, ms);
    return true;
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Fields changed and not yet written. */
export function touchedFields(fields: readonly (apField | undefined)[]): apField[] {
  return fields.filter((f): f is apField => !!f?.touched).sort((a, b) => a.index - b.index);
}
