/*
 * Checks the order, the outcome and the reporting of action runs against a fake host. The host
 * writes what it is asked to do into one log, so a single comparison shows both which actions ran
 * and where the loader, loading state and failure report fell between them. The page's execution
 * state is a plain object that the runner and the tests share.
 */
import { describe, expect, it } from 'vitest';
import { WAType } from '../../../shared/models/enums';
import { ACTIONS_CANCELLED, ToldFailure } from '../../../core/failure/failure-texts';
import { WizardAction } from '../../../shared/models/wizard.model';
import { ActionElement, ActionRunner } from './action-runner';

/**
 * The target name doubles as the log entry: `act(3)` shows up as 'a3'.
 */
const act = (i: number, extra: Partial<WizardAction> = {}): WizardAction => ({ type: WAType.EnableElement, targetName: 'a' + i, ...extra });
/**
 * With neither type nor condition this is a plain page change, the kind that is held back at the
 * end of a list.
 */
const toPage: WizardAction = { page: 'next' };

/** A runner whose handlers log what runs; `fails` maps an action's target to its failure. */
function runner(fails: Record<string, unknown> = {}, fresh = true) {
  const log: string[] = [];
  // The count of 3 and the text 'old' are leftovers of an earlier run, so a test can tell a
  // cleared card from an untouched one.
  const state = {
    execution_status: '',
    execution_message: '',
    execution_error_count: 3,
    execution_error_message: 'old',
    lastButtonClicked: null as ActionElement | null,
  };
  const r = new ActionRunner<ActionElement>(
    {
      state,
      // 'no' does not hold, 'unreadable' throws, and everything else, 'yes' included, holds.
      holds: (condition) => {
        if (condition === 'unreadable') throw 'cannot read';
        return condition !== 'no';
      },
      busyText: (a) => 'busy ' + (a.targetName ?? a.page),
      dispatch: (a) => {
        // A handler that throws before it has a promise.
        if (a.targetName === 'throws') throw 'thrown';
        // The entry is logged before the failure is thrown, so a failing action still appears
        // among those that ran.
        return (async () => {
          log.push(a.targetName ?? 'page ' + a.page);
          const failure = fails[a.targetName ?? ''];
          if (failure !== undefined) throw failure;
          return a === toPage ? 'page' : true;
        })();
      },
      goToPage: async (a) => log.push('go ' + a.page),
      showLoader: () => log.push('loader'),
      dismissLoader: () => undefined,
      setLoadingData: (_c, on) => log.push('loading ' + on),
      failed: (reason) => log.push('failed ' + String(reason)),
      succeeded: () => (state.execution_status = 'success'),
      log: () => undefined,
    },
    { freshButtonRun: fresh },
  );
  return { r, log, state };
}

describe('the action runner', () => {
  it.each<[string, WizardAction[], string[]]>([
    [
      '14 ending in a page change: all 14, the page change last',
      [...Array.from({ length: 13 }, (_, i) => act(i)), toPage],
      [...Array.from({ length: 13 }, (_, i) => 'a' + i), 'page next'],
    ],
    ['14 not ending in one: all 14', Array.from({ length: 14 }, (_, i) => act(i)), Array.from({ length: 14 }, (_, i) => 'a' + i)],
    [
      '20 ending in a page change: all 20',
      [...Array.from({ length: 19 }, (_, i) => act(i)), toPage],
      [...Array.from({ length: 19 }, (_, i) => 'a' + i), 'page next'],
    ],
    ['a page change with a condition runs in its place', [act(0), { page: 'mid', condition: 'yes' }, act(1)], ['a0', 'page mid', 'a1']],
    ['an action whose condition does not hold is passed over', [act(0), act(1, { condition: 'no' }), act(2)], ['a0', 'a2']],
  ])('a list: %s', async (_name, actions, ran) => {
    const t = runner();
    // No element and no load flag: what is left is the bare order of the actions and the final
    // status.
    await t.r.runList(null, actions, 'test');
    expect(t.log).toEqual(ran);
    expect(t.state.execution_status).toBe('success');
  });

  it('a failure stops the list, the held-back page change too; the element stays disabled and the loading state ends', async () => {
    const t = runner({ a1: 'broken' });
    const element: ActionElement = { disabled: true };
    await expect(t.r.runList(element, [act(0), act(1), act(2), toPage], 'load', true)).rejects.toBe('broken');
    // `runList` ends the loading state before it reports, hence 'loading false' ahead of 'failed
    // broken'.
    expect(t.log).toEqual(['a0', 'a1', 'loading false', 'failed broken']);
    expect([t.state.execution_status, element.disabled]).toEqual(['error', true]);
  });

  it.each<[string, WizardAction, string]>([
    ['a handler that throws at once', act(1, { targetName: 'throws' }), 'thrown'],
    ['a condition that cannot be read', act(1, { condition: 'unreadable' }), 'cannot read'],
  ])('%s fails the list as a refusal would: a rejection, the rest not run', async (_name, failing, reason) => {
    const t = runner();
    const running = t.r.runList(null, [act(0), failing, act(2)], 'test');
    await expect(running).rejects.toBe(reason);
    // Neither case logs its own action: one throws before the log entry is made, the other never
    // reaches its handler.
    expect(t.log).toEqual(['a0', 'failed ' + reason]);
    expect(t.state.execution_status).toBe('error');
  });

  it.each<[string, unknown]>([
    ['a cancelled question', ACTIONS_CANCELLED],
    ['a refusal its alert has told', new ToldFailure('Foto ontbreekt')],
  ])('%s ends the list with no report and no error status', async (_name, reason) => {
    const t = runner({ a1: reason });
    await expect(t.r.runList(null, [act(0), act(1), act(2)], 'test')).rejects.toBe(reason);
    // 'a1' did run and refuse; what must be absent is a 'failed' entry.
    expect(t.log).toEqual(['a0', 'a1']);
    // The run had set 'executing', so the empty status shows that it was cleared again.
    expect(t.state.execution_status).toBe('');
  });

  it('a button: a fresh card and the loader; its single action with its done mark cleared; the outcome on the action', async () => {
    const t = runner({ bad: 'refused' });
    const good = act(1, { executionReady: true });
    expect(await t.r.runButton({ wizardAction: good })).toBe(true);
    expect([t.log, good.status, t.state.execution_error_count, t.state.execution_error_message]).toEqual([['loader', 'a1'], 'success', 0, '']);
    const bad: WizardAction = { type: WAType.SendDeviceCommand, targetName: 'bad' };
    const element = { wizardAction: bad };
    // `runButton` turns a failure into false, so a caller needs no catch.
    expect(await t.r.runButton(element)).toBe(false);
    expect([bad.status, t.state.lastButtonClicked, t.log.at(-1)]).toEqual(['error', element, 'failed refused']);
    expect(await t.r.runButton({ wizardAction: toPage })).toBe(true);
    // 'go next' and not 'page next': a button's single page change goes to `goToPage` and skips
    // the dispatch.
    expect(t.log.at(-1)).toBe('go next');
  });

  it('the cloud wizard keeps the card and shows no loader at a tap; a matrix row list has no status of its own', async () => {
    const t = runner({}, false);
    await t.r.runButton({ wizardActions: [act(0)] });
    expect([t.log, t.state.execution_error_count]).toEqual([['a0'], 3]);
    // `runList` left 'success' here; it is emptied so that a status written by `runSteps` would
    // show.
    t.state.execution_status = '';
    await t.r.runSteps([toPage, act(1), toPage]);
    // Only the page change at the very end is held back; the one at the start runs in its place.
    expect(t.log.slice(1)).toEqual(['page next', 'a1', 'page next']);
    expect(t.state.execution_status).toBe('');
  });
});
