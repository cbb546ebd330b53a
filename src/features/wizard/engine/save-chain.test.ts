import { describe, expect, it, vi } from 'vitest';
import { discardChangesLabel, entriesToSave, entriesToUndo, pendingCount, SaveChain } from './save-chain';

describe('pending changes', () => {
  // The id only tells the entries apart after filtering; the selection reads the two marks.
  const f = (touched: boolean, rollback = false, id = 0) => ({ touched, rollback, id });

  it('counts touched fields and labels the discard button with the count', () => {
    const fields = [f(true), f(false), f(true), f(true)];
    expect(pendingCount(fields)).toBe(3);
    // The leading blank belongs to the label.
    expect(discardChangesLabel('Ongedaan maken', 3)).toBe(' Ongedaan maken (3)');
    expect(pendingCount([])).toBe(0);
  });

  it('saves touched fields and rolls back changed ones, each in list order', () => {
    // The two marks are independent: entry 1 is no longer touched but still has a rollback, so a
    // save skips it and an undo includes it.
    const fields = [f(false, true, 1), f(true, true, 2), f(false, false, 3), f(true, true, 4)];
    expect(entriesToSave(fields).map((x) => x.id)).toEqual([2, 4]);
    // A field whose change was discarded is still rolled back.
    expect(entriesToUndo(fields).map((x) => x.id)).toEqual([1, 2, 4]);
  });
});

/** A chain over named entries; the toast is closed by the test, with the undo button or by running out. */
function chain(options: { fail?: string[]; report?: boolean; noToast?: boolean } = {}) {
  const log: string[] = [];
  // Does nothing until a toast has been created, which then puts its own closer here.
  let close: (role: string) => void = () => undefined;
  const toasts: { message: unknown; color?: string }[] = [];
  const messages = { message: vi.fn(async () => undefined), warning: vi.fn(async () => undefined), dismissToast: vi.fn() };
  const deps = {
    dic: { IDS: (_k: string, t: string) => t, failedCount: (kind: string, failed: number, total: number) => `${kind} ${failed}/${total}` },
    messages,
    toasts: {
      create: async (o: { message: unknown; color?: string }) => {
        // Makes creating the toast fail, which the chain treats as a save that stands, with no
        // undo to offer.
        if (options.noToast) throw new Error('no overlay');
        toasts.push(o);
        let done: (d: { role?: string }) => void = () => undefined;
        // The resolver is taken out of the promise, so the toast counts as dismissed at the moment
        // the case calls close.
        const dismissed = new Promise<{ role?: string }>((resolve) => (done = resolve));
        close = (role) => done({ role });
        return { present: async () => undefined, onDidDismiss: () => dismissed };
      },
    },
    console: { error: vi.fn() },
  };
  type Entry = { name: string; value: number; before?: number; touched?: boolean; rollback?: boolean };
  const reported: number[][] = [];
  const list: Entry[] = [];
  // Writes under way now, and the highest number seen at once; a chain that keeps its turns never
  // gets past 1.
  const calls = { open: 0, most: 0 };
  const c = new SaveChain<Entry>(deps as never, {
    write: async (e) => {
      log.push('write ' + e.name + '=' + e.value);
      calls.most = Math.max(calls.most, ++calls.open);
      // The short wait keeps a write open, so that one starting too early would overlap and be
      // counted.
      await new Promise((r) => setTimeout(r, 1));
      calls.open--;
      // A refused write returns false and does not throw; the chain goes on with the next entry
      // either way.
      return !(options.fail ?? []).includes(e.name);
    },
    undo: {
      list: () => entriesToUndo(list),
      restore: (e) => {
        // False drops the entry from the undo: it is neither written nor counted in the total.
        if (e.before === undefined) return false;
        e.value = e.before;
        return true;
      },
      undone: (e) => {
        // Without this a later undo would list the entry again.
        e.rollback = false;
        log.push('undone ' + e.name);
      },
    },
    reportFailures: options.report ? (failed, total) => void reported.push([failed, total]) : undefined,
    kept: () => log.push('kept'),
    undoChosen: () => log.push('undo chosen'),
  });
  // Wrapped so that the call looks up the current closer; returning the variable itself would hand
  // out the first, empty one.
  return { c, log, toasts, messages, reported, list, calls, close: (role: string) => close(role) };
}

describe('the save and undo chain', () => {
  // Built anew on each call, because an undo changes the values and marks of the entries it is
  // given.
  const entries = () => [
    { name: 'a', value: 2, before: 1, touched: true, rollback: true },
    { name: 'b', value: 5, before: 4, touched: true, rollback: true },
    { name: 'c', value: 9, touched: false, rollback: true },
  ];

  it('writes in order, offers the undo, and the undo writes back every value changed, from before its first change', async () => {
    const t = chain();
    const list = entries();
    // The same objects go into the list the undo reads, so b is found there although the save is
    // given a alone.
    t.list.push(...list);
    // The save writes a alone; the undo writes back b too, changed and saved before.
    expect(await t.c.save(entriesToSave(list).slice(0, 1))).toEqual({ failed: 0, total: 1 });
    expect(t.toasts[0]).toMatchObject({ color: 'primary' });
    t.close('cancel');
    // c has no value of its own to go back to: it is passed over.
    await vi.waitFor(() => {
      // Each entry is marked undone before the next write starts: its callback is attached to the
      // write's promise ahead of the next write in turn.
      expect(t.log).toEqual(['write a=2', 'undo chosen', 'write a=1', 'undone a', 'write b=4', 'undone b']);
      expect(t.messages.message).toHaveBeenLastCalledWith('Wijzigingen zijn teruggedraaid');
    });
    expect(list.map((e) => e.rollback)).toEqual([false, false, true]);
  });

  // In all three cases b is written although a may fail. With reportFailures set, neither a toast
  // nor the kept callback follows.
  it.each<[string, Parameters<typeof chain>[0], string[], unknown]>([
    ['a failure counted in the undo toast', { fail: ['a'] }, ['write a=2', 'write b=5', 'kept'], { color: 'warning' }],
    ['a failure reported by the page, with no toast', { fail: ['a'], report: true }, ['write a=2', 'write b=5'], undefined],
    ['no toast to be had: the save stands', { noToast: true }, ['write a=2', 'write b=5', 'kept'], undefined],
  ])('%s', async (_name, options, log, toast) => {
    const t = chain(options);
    await t.c.save(entriesToSave(entries()));
    // A role other than cancel means the toast ended without the undo being chosen.
    if (t.toasts.length > 0) t.close('timeout');
    await vi.waitFor(() => expect(t.log).toEqual(log));
    expect(t.toasts[0]).toEqual(toast === undefined ? undefined : expect.objectContaining(toast as object));
    expect(t.reported).toEqual(options?.report ? [[1, 2]] : []);
  });

  it("writes one at a time in the order asked: a save's writes, then one asked for during them", async () => {
    const t = chain({ fail: ['b'] });
    const list = entries();
    // Not awaited on purpose: save queues both its writes before it first gives up control, so x,
    // asked for next, comes third.
    const saved = t.c.save(list.slice(0, 2));
    const alone = t.c.write({ name: 'x', value: 7 });
    expect(await alone).toBe(true);
    expect(await saved).toEqual({ failed: 1, total: 2 });
    expect(t.log.filter((l) => l.startsWith('write'))).toEqual(['write a=2', 'write b=5', 'write x=7']);
    expect(t.calls.most).toBe(1);
  });

  it('takes no second save while the writes of one go out, and counts a failed undo', async () => {
    const t = chain({ fail: ['b'] });
    const list = entries();
    const first = t.c.save(list.slice(0, 1));
    // The saving flag is set as soon as the first call runs, so this one gets null and writes
    // nothing.
    expect(await t.c.save(list.slice(0, 1))).toBeNull();
    await first;
    const undo = await t.c.undo(entriesToUndo(list));
    // Three entries are marked for rollback, but c has no earlier value; of the two written back,
    // b is refused.
    expect(undo).toEqual({ failed: 1, total: 2 });
    expect(t.messages.warning).toHaveBeenCalledWith('changes_undone 1/2');
    expect(t.log.filter((l) => l.startsWith('write'))).toEqual(['write a=2', 'write a=1', 'write b=4']);
  });
});
