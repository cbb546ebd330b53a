import { Injectable } from '@angular/core';

/**
 * The unit's calls, one at a time in the order they were asked for, whoever asks: the module keeps
 * no queue of its own and refuses a call that comes while it handles another ("Transmit queue
 * full"). A failure does not hold up the next call.
 */
@Injectable({ providedIn: 'root' })
export class UnitCallTurns {
  private tail: Promise<unknown> = Promise.resolve();
  /** Calls asked for whose answer has not settled yet. */
  private open = 0;

  run<T>(call: () => Promise<T>): Promise<T> {
    // With no call under way the call goes out at once: a read loop pays no extra turn per call.
    const next =
      this.open === 0
        ? start(call)
        : this.tail.then(
            () => start(call),
            () => start(call),
          );
    this.open++;
    const settled = () => {
      this.open--;
    };
    this.tail = next.then(settled, settled);
    return next;
  }
}

/** The call's promise; a call that throws before it has one fails the same way. */
function start<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (failure) {
    return Promise.reject(failure);
  }
}
