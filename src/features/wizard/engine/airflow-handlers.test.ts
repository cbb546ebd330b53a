/*
 * Runs the airflow page handlers on a real airflow service whose storage, texts, messages and unit
 * reads are faked. Typed or corrected flows go in through the handlers or the service, the totals
 * in `HomeValues` are read back, and the fake page records which actions were started. Fake timers
 * cover the delay between a correction press and its actions. The last group calls the service
 * directly, for preset pages, skipped recalculations, limits and reads that answer out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLOW_INFLOW, FLOW_OUTFLOW, HomeValues, zoneByType } from '../../../shared/models/airflow.model';
import { WAType, WEType } from '../../../shared/models/enums';
import { WizardAction, WizardElement } from '../../../shared/models/wizard.model';
import { WizardSessionData } from '../../../shared/models/wizard-session.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { DeviceValueService } from '../../../core/unit-link/device-value.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { MessageService } from '../../../core/texts/message.service';
import { WizardStateService } from '../../../core/storage/wizard-state.service';
import { KvuWizardService } from '../../airflow';
import { AirflowHandlers, AirflowPageHost, defaultCorrection } from './airflow-handlers';

/**
 * Builds the service with its seven collaborators faked. `changed` collects the caller names given
 * when session data is marked as changed, and `warnings` the message texts, so an empty array
 * proves that nothing was marked or told. Without `read`, a flow maximum asked of the unit comes
 * back as 1000.
 */
function service(options: { anonymous?: boolean; preset?: boolean; read?: (debits: { max?: unknown }) => Promise<number> } = {}) {
  const changed: string[] = [];
  const warnings: string[] = [];
  const kvu = new KvuWizardService(
    {
      enableDefaultFlowCorrection: () => false,
      addWizardSessionDataToAwaitStoreList: vi.fn(),
      prependMeasuringSession: vi.fn(),
    } as unknown as ApStorageService,
    { isAnonymous: () => options.anonymous === true } as unknown as AuthService,
    { log: vi.fn(), warn: vi.fn() } as unknown as ConsoleService,
    {
      retrieveFlowRateMax: vi.fn(async (_s: unknown, d: { max?: unknown }) => (options.read ? options.read(d) : 1000)),
    } as unknown as DeviceValueService,
    { IDS: (_k: string, t: string) => t } as unknown as DictionaryService,
    { warning: vi.fn(async (t: string) => void warnings.push(t)) } as unknown as MessageService,
    {
      wizardSessionData: { preset: options.preset === true },
      setWizardSessionDataChanged: (c: string) => changed.push(c),
    } as unknown as WizardStateService,
  );
  return { kvu, changed, warnings };
}

/**
 * A flow list element; `debits` is used as passed, not copied, so a test can look at its own
 * object for what the service wrote into it.
 */
const list = (debits: Record<string, unknown>, extra: Partial<WizardElement> = {}): WizardElement => ({
  controlType: WEType.ListCustomFlowItem,
  name: 'list',
  wizardDebits: debits,
  ...extra,
});

/**
 * A page whose two ways of running actions, single and list, both add the action labels to `ran`.
 * The error count 3 and the text 'old' stand for an earlier failure, so that clearing them can be
 * seen.
 */
function host(kvu: KvuWizardService, elements: WizardElement[] = []) {
  const ran: string[] = [];
  const h: AirflowPageHost = {
    kvu,
    loading_data: false,
    page_elements: elements,
    execution_error_count: 3,
    execution_error_message: 'old',
    wizard: null,
    IDS: (_key, text) => text,
    out_of_bounds_error: vi.fn(),
    act_goToPage: vi.fn(async () => true),
    runSingle: vi.fn(async (a: WizardAction) => {
      // Logged before the refusal below, so a refused action still counts as started.
      ran.push(String(a.label));
      if (a.label === 'fails') throw 'geweigerd';
      return true;
    }),
    executeActions: vi.fn(async (_e, actions: WizardAction[] | undefined) => {
      ran.push(...(actions ?? []).map((a) => String(a.label)));
      return true;
    }),
    setDirty: vi.fn(),
    enableDefaultFlowCorrection: () => false,
  };
  return { h, ran, handlers: new AirflowHandlers(h) };
}

describe('correction steps', () => {
  // The correction delay is checked to the millisecond, which needs a clock the test moves itself.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Its zone confines the correction to the living zone's totals, and its action list goes out
  // through `executeActions`.
  const zoned = list({ is_inflow: true, zone: 'living', onCorrectionActions: [{ label: 'write', type: WAType.SetDeviceValue }] });

  // Each row gives the wait before each press, the wait after the last one, and the number of
  // actions started in each burst.
  it.each<[string, number[], number, number[]]>([
    ['three presses within 250 ms: the totals follow each, the actions run once', [0, 100, 100], 250, [1]],
    ['a pause of 300 ms between presses: the actions run twice', [0, 300], 250, [1, 1]],
  ])('%s', async (_name, gaps, after, runs) => {
    const { kvu } = service();
    kvu.homeValues = new HomeValues(0);
    const totals = kvu.homeValues.getZoneTotals(FLOW_INFLOW, zoneByType('living'))!;
    // Target and total start equal, as with no correction made yet; the new total is the target
    // plus the correction.
    totals.total_target = totals.total = 200;
    const { handlers, ran } = host(kvu);
    const seen: number[] = [];
    const counts: number[] = [];
    for (const gap of gaps) {
      const before = ran.length;
      await vi.advanceTimersByTimeAsync(gap);
      // Catches a run that fired during the wait: with a gap of 300 ms the first press's actions
      // go out at 250 ms, before the second press.
      if (ran.length > before) counts.push(ran.length - before);
      handlers.flowCorrection(zoned, true);
      seen.push(totals.debit_correction_value);
    }
    const before = ran.length;
    // One millisecond short of the delay nothing may have gone out. In the first row the last
    // press falls at 200 ms, so the run is due at 450 ms: each press starts the wait again.
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(ran.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    counts.push(ran.length - before);
    // Each press adds 5 at once, without waiting for the actions: 5, 10, 15.
    expect(seen).toEqual(gaps.map((_, i) => 5 * (i + 1)));
    expect(counts).toEqual(runs);
    // 200 + 15 = 215, and 15 / 200 = 7.5%.
    if (gaps.length === 3) expect([totals.total, totals.debit_correction_perc]).toEqual([215, 7.5]);
  });

  // On 160 four presses give -20, which is -12.5%. On 12 two presses leave 2; the third and the
  // fourth would each reach -3, so both are refused and the message comes twice.
  it.each<[string, number, [number, number, number], number]>([
    ['four minus presses from 0 on a target of 160', 160, [-20, 140, -12.5], 0],
    ['on a target of 12 the third press would pass 0: refused, with a message', 12, [-10, 2, -83.33], 2],
  ])('%s', (_name, target, expected, refused) => {
    const { kvu, warnings } = service();
    kvu.homeValues = new HomeValues(0);
    const totals = kvu.homeValues.getZoneTotals(FLOW_INFLOW, zoneByType('living'))!;
    totals.total_target = totals.total = target;
    const { handlers } = host(kvu);
    for (let i = 0; i < 4; i++) handlers.flowCorrection(zoned, false);
    expect([totals.debit_correction_value, totals.total, totals.debit_correction_perc]).toEqual(expected);
    expect(warnings).toEqual(Array(refused).fill('Een debiet kan niet lager zijn dan 0 m³/h.'));
  });

  // The tuples hold correction, total and percentage. Both sides take the same 5 m³/h, but each
  // percentage is of its own target: 5 / 200 = 2.5% and 5 / 180 = 2.78%. With a supply target of 0
  // the correction is kept while total and percentage stay 0.
  it.each<[string, number, [number, number, number], [number, number, number], number]>([
    ['a supply press moves both sides and the maximum to the supply total', 200, [5, 205, 2.5], [5, 185, 2.78], 205],
    ['with no supply target its total stays; the extract side follows its own', 0, [5, 0, 0], [5, 185, 2.78], 0],
  ])('the standard wizard: %s', (_name, supply, inflow, outflow, max) => {
    const { kvu } = service();
    kvu.homeValues = new HomeValues(0);
    const i = kvu.homeValues.getZoneTotals(FLOW_INFLOW, null)!;
    const o = kvu.homeValues.getZoneTotals(FLOW_OUTFLOW, null)!;
    i.total_target = i.total = supply;
    o.total_target = o.total = 180;
    // A list without a zone is what makes one press work on both sides.
    host(kvu).handlers.flowCorrection(list({ is_inflow: true }), true);
    expect([i.debit_correction_value, i.total, i.debit_correction_perc]).toEqual(inflow);
    expect([o.debit_correction_value, o.total, o.debit_correction_perc]).toEqual(outflow);
    expect(kvu.homeValues.total_flow_max).toBe(max);
  });

  it('a run still pending when the page is left goes out then, once', async () => {
    const { kvu } = service();
    kvu.homeValues = new HomeValues(0);
    const { handlers, ran } = host(kvu);
    handlers.flowCorrection(zoned, true);
    // Sends the waiting run at once and must also drop its timer, or the same actions would go out
    // a second time at 250 ms.
    handlers.flush();
    expect(ran).toEqual(['write']);
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual(['write']);
  });

  // Both actions are refused on purpose. The handlers have to absorb that, since nothing here
  // awaits them and an unhandled rejection would make the test run fail.
  it('one correction action and one flow-control action each run as a single action, the card cleared first', async () => {
    const { kvu } = service();
    kvu.homeValues = new HomeValues(0);
    const measure: WizardElement = {
      controlType: WEType.ListMeasure,
      name: 'm',
      icon: 'day',
      ...{ onFlowControlChangedAction: { label: 'fails', type: WAType.SetDeviceValue } },
    };
    const { handlers, h, ran } = host(kvu, [measure]);
    handlers.onFlowCorrection(list({ zone: 'wet', onCorrectionAction: { label: 'fails', type: WAType.SetDeviceValue } }));
    // Advancing by 0 ms only lets pending promises settle; a single correction action therefore
    // starts without the 250 ms wait of the presses.
    await vi.advanceTimersByTimeAsync(0);
    expect([h.execution_error_count, h.execution_error_message]).toEqual([0, '']);
    kvu.homeValues.total_flow_max = 100;
    // True says that the maximum was applied, not that the action started by it succeeded.
    expect(handlers.on_max_flow_changed()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.runSingle).toHaveBeenCalledTimes(2);
    expect(ran).toEqual(['fails', 'fails']);
  });
});

describe('the flow maximum field', () => {
  // Each row gives the typed value, whether it is applied, and the maximum that stands afterwards.
  it.each<[string, unknown, boolean, number]>([
    ['a number rescales and runs the flow-control actions', 300, true, 300],
    ['an emptied field keeps the last maximum and changes nothing', null, false, 250],
    ['a non-number likewise', NaN, false, 250],
  ])('%s', (_name, typed, applied, after) => {
    const { kvu } = service();
    const home = new HomeValues(0);
    kvu.homeValues = home;
    // In place before the page set-up, this is the maximum that an unusable entry falls back to.
    home.total_flow_max = 250;
    const measure: WizardElement = {
      controlType: WEType.ListMeasure,
      name: 'm',
      icon: 'day',
      ...{ onFlowControlChangedActions: [{ label: 'flow', type: WAType.SetDeviceValue }] },
    };
    const { handlers, ran } = host(kvu, [measure]);
    handlers.applyPageSetup({ name: 'meten', elements: [measure] });
    // A snapshot as text, because the totals are changed in place and a kept reference would equal
    // itself.
    const rooms = JSON.stringify(home.totalValues);
    // The field's value is already in the model when the handler runs, null or NaN included, so
    // the handler has to judge it afterwards and put the old one back.
    home.total_flow_max = typed as number;
    expect(handlers.on_max_flow_changed()).toBe(applied);
    expect(home.total_flow_max).toBe(after);
    expect(ran).toEqual(applied ? ['flow'] : []);
    if (!applied) expect(JSON.stringify(home.totalValues)).toBe(rooms);
  });

  // The limit is the larger zone total, not the sum: with 100 and 120 typed, 110 would do for the
  // living zone but not for the sleeping zone, and the message names 120.
  it('a maximum below a typed zone total is refused with a message: the rooms and the last maximum stay', () => {
    const { kvu, warnings } = service();
    const home = new HomeValues(0);
    kvu.homeValues = home;
    home.getZoneTotalsByType(FLOW_INFLOW, 'living')!.total_target_entered = 100;
    home.getZoneTotalsByType(FLOW_INFLOW, 'sleeping')!.total_target_entered = 120;
    home.total_flow_max = 250;
    const { handlers, ran } = host(kvu);
    handlers.applyPageSetup({ name: 'meten', elements: [] });
    const rooms = JSON.stringify(home.totalValues);
    home.total_flow_max = 110;
    expect(handlers.on_max_flow_changed()).toBe(false);
    expect([home.total_flow_max, JSON.stringify(home.totalValues), ran]).toEqual([250, rooms, []]);
    expect(warnings).toEqual(['Het controledebiet moet minstens 120 m³/h zijn, het totaal van de woon- of slaapzone.']);
  });

  it('does nothing while the page loads; Enter applies and moves the focus on', () => {
    const { kvu } = service();
    kvu.homeValues = new HomeValues(0);
    kvu.homeValues.total_flow_max = 100;
    const { handlers, h } = host(kvu);
    (h as { loading_data: boolean }).loading_data = true;
    expect(handlers.on_max_flow_changed()).toBe(false);
    (h as { loading_data: boolean }).loading_data = false;
    const setFocus = vi.fn(async () => undefined);
    handlers.nextControl = { setFocus };
    // An ordinary key neither applies the value nor moves the focus; only Enter does.
    handlers.on_max_flow_keypress(new KeyboardEvent('keydown', { key: 'a' }));
    expect(setFocus).not.toHaveBeenCalled();
    handlers.on_max_flow_keypress(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(setFocus).toHaveBeenCalledTimes(1);
  });

  // Rounded to the nearest 5: 230 × 0.1 = 23 becomes 25, 210 × 0.1 = 21 becomes 20.
  it.each<[number, number, number]>([
    [200, 0.1, 20],
    [230, 0.1, 25],
    [210, 0.1, 20],
  ])('a default correction of %s × %s is %s (multiples of 5)', (target, perc, expected) => {
    expect(defaultCorrection(target, perc)).toBe(expected);
  });
});

describe('the page set-up', () => {
  // A measuring list without a zone. Its single correction action, 'write', shows in `ran` whether
  // the set-up sent the values out.
  const measuring = (extra: Record<string, unknown>) =>
    list({ is_inflow: true, enter_measured: true, set_flow_correction_standard: true, onCorrectionActions: [{ label: 'write' }], ...extra });

  // The numbers are supply correction and total, extract correction and total, then the maximum.
  // Supply: 10% of 200 is 20, giving 220. Extract: 10% of 180 is 18, rounded to 20, giving 200.
  // The initialised mark keeps a return to the page from adding the default again.
  it.each<[string, boolean, boolean, number[], string[]]>([
    ['with the setting on, a default correction on both sides, the maximum the larger total', true, false, [20, 220, 20, 200, 220], ['write']],
    ['once initialised, the correction actions run again only', true, true, [0, 200, 0, 180, 0], ['write']],
    ['with the setting off, nothing', false, false, [0, 200, 0, 180, 0], []],
  ])('%s', (_name, setting, initialised, expected, ran) => {
    const { kvu } = service();
    const home = new HomeValues(0);
    kvu.homeValues = home;
    const i = home.getZoneTotals(FLOW_INFLOW, null)!;
    const o = home.getZoneTotals(FLOW_OUTFLOW, null)!;
    i.total_target = i.total = 200;
    o.total_target = o.total = 180;
    i.flow_correction_initialised = initialised;
    const element = measuring({ default_flow_correction_perc: 0.1 });
    const t = host(kvu, [element]);
    // The setting is switched on the page host; the service's own storage fake goes on answering
    // false.
    t.h.enableDefaultFlowCorrection = () => setting;
    t.handlers.applyPageSetup({ name: 'meten', elements: [element] });
    expect([i.debit_correction_value, i.total, o.debit_correction_value, o.total, home.total_flow_max]).toEqual(expected);
    expect(t.ran).toEqual(ran);
    if (setting && !initialised) expect([i.flow_correction_initialised, i.debit_correction, o.debit_correction]).toEqual([true, true, true]);
  });

  it('a zoneless measuring page balances the sides when the targets changed, whatever the wizard type', () => {
    const { kvu } = service();
    const home = new HomeValues(0);
    kvu.homeValues = home;
    // Supply 200 against extract 150: the set-up raises the extract room to 200, and the maximum
    // follows.
    kvu.addNewRoomFlow(home, FLOW_INFLOW).flow_target_entered = 200;
    kvu.addNewRoomFlow(home, FLOW_OUTFLOW).flow_target_entered = 150;
    kvu.recalc_totals(false, {}, FLOW_INFLOW, 'entered', null);
    kvu.recalc_totals(false, {}, FLOW_OUTFLOW, 'entered', null);
    const element = measuring({});
    const t = host(kvu, [element]);
    t.handlers.applyPageSetup({ name: 'meten', elements: [element] });
    expect(home.roomOutFlowValues.map((r) => r.flow_target)).toEqual([200]);
    expect(home.total_flow_max).toBe(200);
    expect(t.ran).toEqual(['write']);
    // The mark is cleared once the sides are balanced, so the same targets do not count as changed
    // at the next set-up.
    expect(home.getZoneTotals(FLOW_INFLOW, null)!.targets_entered_changed).toBe(false);
  });
});

describe('the airflow service', () => {
  // All rows ask for the page 'use_preset'; the result is the page to show instead, or that same
  // page when there are presets and the user is signed in.
  it.each<[string, { anonymous?: boolean }, unknown[] | undefined, string]>([
    ['an anonymous user skips the presets', { anonymous: true }, [{ session_id: 1 }], 'flow_targets'],
    ['no presets: none offered', {}, [], 'flow_targets'],
    ['presets for a signed-in user', {}, [{ session_id: 1 }], 'use_preset'],
  ])('%s', (_name, options, presets, page) => {
    const { kvu } = service(options);
    const record = { homeValues: [new HomeValues(0)] } as unknown as WizardSessionData;
    expect(kvu.initWizardPage(null, { wizard_type: '' } as never, 'use_preset', record, presets as never)).toBe(page);
    // The very object of the record, not a copy, so later edits land in the session data.
    expect(kvu.homeValues).toBe(record.homeValues[0]);
  });

  it('skips typed values while loading, typed targets of a preset run, and with no airflow data', () => {
    const { kvu, changed } = service({ preset: true });
    // With no airflow data set yet, the range check passes and the recalculation returns without
    // an error.
    expect(kvu.no_range_errors()).toBe(true);
    kvu.recalc_totals(false, {}, FLOW_INFLOW, 'entered', null);
    kvu.homeValues = new HomeValues(0);
    kvu.homeValues.roomInFlowValues.push(
      Object.assign(new HomeValues(0).getRoomFlowByRoom(true, null, 'a'), { flow_target_entered: 50, flow_measured: 40 }),
    );
    // The first argument marks a page still loading, whose values must not be counted as typed.
    kvu.recalc_totals(true, {}, FLOW_INFLOW, 'measured', null);
    // The run is a preset here, so its typed targets are left out.
    kvu.recalc_totals(false, {}, FLOW_INFLOW, 'entered', null);
    expect(changed).toEqual([]);
    kvu.recalc_totals(false, {}, FLOW_INFLOW, 'measured', null);
    // Measured values do count in a preset run: 40 is summed, while the room's typed 50 stays out
    // of the total.
    expect(kvu.homeValues.getZoneTotals(FLOW_INFLOW, null)).toMatchObject({ total_measured: 40, total_target_entered: 0 });
    expect(changed).toEqual(['recalc_totals']);
  });

  it('a zoneless total above max warns with the limit', () => {
    const { kvu, warnings } = service();
    kvu.homeValues = new HomeValues(0);
    kvu.homeValues.max = 300;
    // 310 lies above the maximum of 300 set just before, so there is both a warning and a failed
    // range check.
    kvu.addNewRoomFlow(kvu.homeValues, FLOW_INFLOW).flow_target_entered = 310;
    kvu.recalc_totals(false, {}, FLOW_INFLOW, 'entered', null);
    expect(warnings).toEqual(['Totaal kan niet hoger zijn dan 300 (m³/h)']);
    expect(kvu.no_range_errors()).toBe(false);
  });

  it('a list maximum read from the unit: only the latest read of a page still shown counts', async () => {
    let answer = (_d: unknown) => Promise.resolve(0);
    const reads: ((value: number) => void)[] = [];
    // Each read returns a promise whose resolver is kept in `reads`, which lets the test answer
    // them in any order.
    const { kvu } = service({ read: (d) => ((answer = () => new Promise<number>((r) => reads.push(r))), answer(d)) });
    const debits = { max: { type: 'DVType.Setting', index: 9 } } as Record<string, unknown>;
    const page = { name: 'p', elements: [list(debits)] };
    kvu.updatePage(page);
    kvu.updatePage(page);
    // The second read is answered first. The older answer, 999, comes later and must not overwrite
    // 450.
    reads[1](450);
    reads[0](999);
    // Two turns of the promise queue let the service take in the answers before the values are
    // checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(debits['max']).toBe(450);
    // The update also fills in `night`, a key this test never supplied.
    expect(debits['night']).toBe(false);
    // A number needs no read; a reference on a page left is dropped when its answer comes.
    kvu.updatePage(page);
    // `max` is the number 450 by now, so the third update asks the unit nothing.
    expect(reads).toHaveLength(2);
    // Puts the reference back to force a third read, which is then answered only after the page
    // was left.
    debits['max'] = { type: 'DVType.Setting', index: 9 };
    kvu.updatePage(page);
    kvu.leavePage();
    reads[2](123);
    await Promise.resolve();
    await Promise.resolve();
    // The reference is still there, so the late 123 was dropped.
    expect(debits['max']).toEqual({ type: 'DVType.Setting', index: 9 });
  });

  it('adding and deleting a row: bounds from the list, totals after a delete', () => {
    const { kvu, changed } = service();
    kvu.homeValues = new HomeValues(0);
    // The bounds stand on the element itself, not in its debits, and adding a row carries them to
    // the home values.
    const element = list({ is_inflow: true, min: 10, max: 400 });
    kvu.addFlowItem(element);
    kvu.addFlowItem(element);
    const rows = kvu.zoneFlowValues(FLOW_INFLOW);
    // Rows without a name of their own are numbered in the order they were added.
    expect(rows.map((r) => r.room)).toEqual(['Woonkamer 1', 'Woonkamer 2']);
    expect([kvu.homeValues.min, kvu.homeValues.max]).toEqual([10, 400]);
    rows[1].flow_target_entered = 30;
    rows[0].flow_target_entered = 20;
    kvu.recalc_totals(false, element.wizardDebits, FLOW_INFLOW, 'entered', null);
    kvu.deleteFlowItem(element, rows[1]);
    // Typed 20 and 30 make 50; deleting the row of 30 brings the total to 20 with no recalculation
    // asked for by the caller.
    expect(kvu.homeValues.getZoneTotals(FLOW_INFLOW, null)!.total_target_entered).toBe(20);
    expect(changed).toContain('deleteItem');
  });
});
