import { EnvironmentInjector, Injectable, InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lastValueFrom, Observable, of, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { DeferredImplementation } from './deferred-port';

abstract class GreeterPort {
  abstract greet(name: string): Promise<string>;
  abstract count(): Promise<number>;
}

const SALUTATION = new InjectionToken<string>('SALUTATION');
/**
 * Counts constructions across the whole module, so a test that checks it must set it to zero
 * first.
 */
let made = 0;

@Injectable()
class Greeter extends GreeterPort {
  /**
   * Resolves only when an injector builds the class; a plain `new Greeter()` outside an injection
   * context would throw here.
   */
  private readonly salutation = inject(SALUTATION);
  /**
   * Kept per instance: a total of 2 after two greetings shows that both reached the same object.
   */
  private calls = 0;
  constructor() {
    super();
    made++;
  }
  async greet(name: string): Promise<string> {
    this.calls++;
    return `${this.salutation} ${name}`;
  }
  async count(): Promise<number> {
    return this.calls;
  }
}

function standIn(load: () => Promise<typeof Greeter>): GreeterPort {
  TestBed.configureTestingModule({ providers: [{ provide: SALUTATION, useValue: 'Hallo' }] });
  return new DeferredImplementation<GreeterPort>(load, { greet: true, count: true }).standIn(TestBed.inject(EnvironmentInjector));
}

describe('DeferredImplementation', () => {
  it('loads with the first call and makes one implementation, with its dependencies, for all calls', async () => {
    made = 0;
    const load = vi.fn(async () => Greeter);
    const port = standIn(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so they must share one pending promise; a
    // second load or instance would show up in the counts below.
    expect(await Promise.all([port.greet('Anna'), port.greet('Bram')])).toEqual(['Hallo Anna', 'Hallo Bram']);
    expect(await port.count()).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toBe(1);
  });

  it('tries a failed load again on the next call', async () => {
    // Fails once, then succeeds. The second greeting works only because a failed load is forgotten
    // rather than kept as a rejected promise.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Greeter);
    const port = standIn(load);
    await expect(port.greet('Anna')).rejects.toThrow('chunk failed');
    await expect(port.greet('Anna')).resolves.toBe('Hallo Anna');
  });
});

abstract class StreamPort {
  abstract ticks(count: number): Observable<number>;
}

@Injectable()
class Streamer extends StreamPort {
  ticks(count: number): Observable<number> {
    // Emits the indexes below the count and completes: 3 gives 0, 1, 2.
    return of(...Array.from({ length: count }, (_, i) => i));
  }
}

describe('DeferredImplementation of an observable call', () => {
  it('loads nothing before a subscriber comes, then passes the stream on', async () => {
    const load = vi.fn(async () => Streamer);
    TestBed.configureTestingModule({});
    const port = new DeferredImplementation<StreamPort>(load, { ticks: 'stream' }).standIn(TestBed.inject(EnvironmentInjector));
    // Calling the method only builds the observable; the load starts when lastValueFrom
    // subscribes.
    const stream = port.ticks(3);
    expect(load).not.toHaveBeenCalled();
    expect(await lastValueFrom(stream.pipe(toArray()))).toEqual([0, 1, 2]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
