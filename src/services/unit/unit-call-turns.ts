import { Injectable } from '@angular/core';

/**
 * The unit's calls, one at a time in the order they were asked for, whoever asks: the module keeps
 * no queue of its own and refuses a call that comes while it handles another ("Transmit queue
 * full"). A failure does not hold up the next call.
 */
@Injectable({ providedIn: 'root' })
export class UnitCallTurns {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(call: () => Promise<T>): Promise<T> {
    const next = this.tail.then(call, call);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
