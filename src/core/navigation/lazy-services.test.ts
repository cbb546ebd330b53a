/*
 * Checks that a loader runs once however many callers ask for its type, that the type resolves to
 * the injector's own root instance, and that a rejected load is dropped so the next ask calls the
 * loader again.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { LazyServices, loadType } from './lazy-services';

@Injectable({ providedIn: 'root' })
class Loaded {}

describe('LazyServices', () => {
  it('loads a service once; later asks take the kept type and the one instance', async () => {
    const load = vi.fn(async () => Loaded);
    // Two asks while the code is on its way share the one load.
    expect(loadType(load)).toBe(loadType(load));
    // Waits until the type itself is kept, so both gets below resolve it straight from the
    // injector.
    await loadType(load);
    const lazy = TestBed.inject(LazyServices);
    const first = await lazy.get(load);
    expect(await lazy.get(load)).toBe(first);
    expect(first).toBe(TestBed.inject(Loaded));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a load that failed', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
    const lazy = TestBed.inject(LazyServices);
    await expect(lazy.get(load)).rejects.toThrow('offline');
    await expect(lazy.get(load)).resolves.toBe(TestBed.inject(Loaded));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
