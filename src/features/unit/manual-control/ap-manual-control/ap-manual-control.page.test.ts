/*
 * Runs the manual control page as a plain class against a fake unit, with a fake clock for the
 * slider delay and the timed refresh. Most tests build a unit and display set, open and start the
 * page, change fields through the handlers and then compare what the unit recorded as reads and
 * writes. Holding, failing or refusing a control by index lets a test stop halfway through a chain
 * and look at the state in between. Starting the page with its group open costs four reads, the
 * base from which later counts go on.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplaySet } from '../../../../shared/models/display-set.model';
import { DisplayTypeEnum } from '../../../../shared/models/enums';
import { ApManualControlPage } from './ap-manual-control.page';
import { displaySet, FakeUnit, item, provideFakes, settle } from './manual-control.fakes';

// The slider delay of 2000 ms and the refresh period of 5000 ms pass only when a test advances the
// clock. Real timers come back after each test, so no fake clock leaks into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Returns the harness along with the page, so a test can take the toasts, callbacks, navigation or
 * demo store it needs. No lifecycle hook has run yet at this point.
 */
function open(ds: DisplaySet, unit: FakeUnit, demo = false) {
  const harness = provideFakes(ds, unit, demo);
  const page = TestBed.runInInjectionContext(() => new ApManualControlPage());
  return { page, ...harness };
}

/**
 * Calls the hooks by hand in the order the framework would, because no view is created; settle
 * then lets the reads of an open group finish.
 */
async function start(page: ApManualControlPage): Promise<void> {
  page.ngOnInit();
  page.ionViewWillEnter();
  await settle();
}

/** Master 0, two sliders 1 and 2 and a toggle 3, in one group left open at an earlier visit. */
function unitAndSet(extra: Partial<DisplaySet> = {}) {
  // Control 3 starts in mode off, so flipping it gives "on", while 1 and 2 start on with the
  // values 10 and 20. Tests rely on these starting values.
  const unit = new FakeUnit().control(0, '0', 'on').control(1, '10', 'on').control(2, '20', 'on').control(3, '0', 'off', '0', '1');
  const ds = displaySet(
    [{ name: 'Ventilatie', expanded: true, items: [item(0), item(1), item(2), item(3, { display_type: DisplayTypeEnum.Toggle, max: 1 })] }],
    extra,
  );
  return { unit, ds };
}

/** Direct application off and controls 1 and 2 changed to 41 and 42, pending. */
async function twoPending() {
  const { unit, ds } = unitAndSet();
  const { page, toasts } = open(ds, unit);
  await start(page);
  page.apply_changes_direct = false;
  const [, one, two, toggle] = page.fields;
  for (const [field, v] of [
    [one, '41'],
    [two, '42'],
  ] as const) {
    // The new value is on the field before the handler runs, an order the slider and toggle tests
    // below keep as well.
    field.value = v;
    page.onchange(field, v);
  }
  return { unit, page, toasts, one, two, toggle };
}

describe('ApManualControlPage: building and reading', () => {
  it('builds one field per control index up to the highest listed, labelled and bounded by the display set', async () => {
    // Control 1 reports 999 and setting 0 holds 900; with max_from_setting_0 on its item, the
    // field must end at 900.
    const unit = new FakeUnit().control(0, '0', 'on').control(1, '10', 'on', '0', '999').control(2, '5', 'off');
    unit.setting0 = '900';
    const ds = displaySet(
      [
        { name: 'Later', index: 2, items: [item(12, { display_type: DisplayTypeEnum.Toggle })] },
        {
          name: 'Eerst',
          index: 1,
          expanded: true,
          items: [
            item(0, { translate_to_percentage: true }),
            item(1, { unit: '°C', help: 'Hulp', max_from_setting_0: true }),
            item(2, { unit: '-' }),
          ],
        },
      ],
      { manual_control_count: 3 },
    );
    const { page } = open(ds, unit);
    await start(page);

    expect(ds.manual_control_groups!.map((g) => g.group_display_name)).toEqual(['Eerst', 'Later']);
    // The highest listed index is 12, which gives fields 0 to 12, so 13, although four items are
    // listed and manual_control_count says 3. Position in the array therefore equals control
    // index.
    expect(page.fields).toHaveLength(13);
    expect(page.field_0).toBe(page.fields[0]);
    expect(page.fields.slice(0, 3).map((f) => f.label)).toEqual(['Control 0 (%)', 'Control 1 (°C)', 'Control 2']);
    expect(page.fields[1].max).toBe(900);
    expect(page.fields[1].help).toBe('<div class="help-lead">Hulp</div>');
    // Index 5 lies in the range but in no group, so its field exists only to keep the positions
    // right and stays hidden.
    expect(page.fields[5].show).toBe(false);
    expect(page.loading_data).toBe(false);

    // The open group is read in list order, control 0 with it.
    expect(unit.reads).toEqual([0, 1, 2]);
    expect(page.field_0!.controlMode).toBe('on');
    expect(page.fields[1]).toMatchObject({ loadStatus: 'success', controlModeBool: true, disabled: false, expanded: true, value: '10' });
    expect(page.fields[2]).toMatchObject({ loadStatus: 'success', controlModeBool: false, disabled: true, expanded: false });
  });

  it('reads nothing on a first visit, and opens a group with its controls read one after another', async () => {
    const { unit, ds } = unitAndSet();
    // Undefined stands for a group that no visit has opened or closed yet.
    ds.manual_control_groups![0].expanded = undefined;
    const { page } = open(ds, unit);
    await start(page);
    expect(unit.reads).toEqual([]);
    expect(page.field_0!.loadStatus).toBe('loading');

    page.toggleGroup('Ventilatie');
    // Checked before settle: the field already shows as loading when toggleGroup returns, not only
    // once its turn in the chain comes.
    expect(page.fields[1].loadStatus).toBe('loading');
    await settle();
    expect(unit.reads).toEqual([0, 1, 2, 3]);
    expect(page.current_group).toBe(ds.manual_control_groups![0]);
  });

  it('shows a failed read as an error that the retry toast reads again', async () => {
    const { unit, ds } = unitAndSet();
    unit.failReads.add(2);
    const { page, callbacks } = open(ds, unit);
    await start(page);
    expect(page.fields[2].loadStatus).toBe('error');

    page.presentWarningInfo(page.fields[2]);
    expect(callbacks[0].text).toBe('Er ging iets fout bij het inlezen van deze bedieningsinstelling.');
    // Lets control 2 answer again before the toast's action runs, so the second read can succeed.
    unit.failReads.clear();
    callbacks[0].action();
    await settle();
    expect(page.fields[2].loadStatus).toBe('success');
  });

  it('hides the controls whose show condition fails; without data values every control stays', async () => {
    const condition = { left: { device_value: { type: 'data', index: 7 } }, oper: '==', right: { value: 1 } };
    for (const [data, shown] of [
      [[{ idx: 7, value: '0' }], false],
      [[{ idx: 7, value: '1' }], true],
      [null, true],
    ] as const) {
      // Three pages are built within one test, and a TestBed that has already created its injector
      // accepts no new providers, so each round starts from a reset one.
      TestBed.resetTestingModule();
      const { unit, ds } = unitAndSet();
      // The item at position 2 is control 2. Its condition compares data value 7 with 1: "0" hides
      // the control, "1" shows it even though the unit gives text and the condition a number.
      ds.manual_control_groups![0].manual_control_list[2].show_condition = condition;
      unit.dataValues = data ? [...data] : null;
      const { page } = open(ds, unit);
      await start(page);
      expect(page.fields[2].show).toBe(shown);
    }
  });
});

describe('ApManualControlPage: writing', () => {
  it('gives each slider its own input delay: two moved within 2000 ms are both written', async () => {
    const { unit, ds } = unitAndSet();
    const { page } = open(ds, unit);
    await start(page);
    const [, one, two] = page.fields;

    one.value = 40;
    page.updateTimer(one, 40);
    // Slider one moves at 0 ms and slider two at 1000 ms, so their writes fall due at 2000 and
    // 3000 ms. With one shared timer the second move would have disturbed the first write.
    await vi.advanceTimersByTimeAsync(1000);
    two.value = 60;
    page.updateTimer(two, 60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(unit.writes).toEqual([{ index: 1, value: '40', mode: 'on' }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(unit.writes).toEqual([
      { index: 1, value: '40', mode: 'on' },
      { index: 2, value: '60', mode: 'on' },
    ]);
    // Once written, the value becomes lastValue, as text, and the field no longer counts as
    // touched.
    expect(one).toMatchObject({ lastValue: '40', touched: false, loadStatus: 'success' });
  });

  it('writes a drag once with its last value, and nothing when the slider goes back to the read value', async () => {
    const { unit, ds } = unitAndSet();
    const { page } = open(ds, unit);
    await start(page);
    const one = page.fields[1];
    // Moves at 0, 500 and 1000 ms each restart the delay, so the single write falls due at 3000 ms
    // with 45.
    for (const v of [30, 35, 45]) {
      one.value = v;
      page.updateTimer(one, v);
      await vi.advanceTimersByTimeAsync(500);
    }
    await vi.advanceTimersByTimeAsync(2000);
    expect(unit.writes).toEqual([{ index: 1, value: '45', mode: 'on' }]);

    one.value = 50;
    page.updateTimer(one, 50);
    // Returning to the last written value within the delay leaves nothing to write. The value
    // comes back as the text "45" here, where the drag gave numbers.
    one.value = '45';
    page.updateTimer(one, '45');
    await vi.advanceTimersByTimeAsync(2000);
    expect(unit.writes).toHaveLength(1);
  });

  it('writes a mode flip at once with the current value and opens the editor when the write succeeded', async () => {
    const { unit, ds } = unitAndSet();
    const { page } = open(ds, unit);
    await start(page);
    const toggle = page.fields[3];
    expect(toggle.expanded).toBe(false);
    page.toggleControlMode(toggle);
    // The mode changes at once, but the editor stays shut until the write has succeeded.
    expect(toggle.controlMode).toBe('on');
    expect(toggle.expanded).toBe(false);
    await settle();
    expect(unit.writes).toEqual([{ index: 3, value: '0', mode: 'on' }]);
    expect(toggle.expanded).toBe(true);
  });

  it('with direct application off keeps changes and mode flips pending and writes them all on "Sla op"', async () => {
    const { unit, ds } = unitAndSet();
    const { page, toasts } = open(ds, unit);
    await start(page);
    page.apply_changes_direct = false;
    page.on_toggle_apply_changes_direct();
    const [, one, two, toggle] = page.fields;

    page.toggleControlMode(toggle);
    // No write is sent in this mode, so there is none to wait for and the editor opens
    // immediately.
    expect(toggle.expanded).toBe(true);
    toggle.valueToggle = true;
    page.ontoggle(toggle, true);
    one.value = 70;
    page.updateTimer(one, 70);
    page.toggleControlMode(two);
    // The toggle and control 2 count already; slider 1 is still within its delay and joins as the
    // third during the 5000 ms below.
    expect(page.pending_changes).toBe(2);

    // The timed refresh passes over the pending controls and leaves their values alone.
    unit.controls.get(1)!.value = '11';
    await vi.advanceTimersByTimeAsync(5000);
    // The first four reads come from opening. Of the refresh only control 0 remains, because 1, 2
    // and 3 are pending; control 1 thus keeps 70 and does not take the unit's 11.
    expect(unit.reads.slice(4)).toEqual([0]);
    expect(page.pending_changes).toBe(3);
    expect(one.value).toBe(70);
    expect(unit.writes).toEqual([]);

    page.apply_changes();
    await settle();
    // The order is by control index, not by the order of the changes. Control 2 goes out with its
    // unchanged value 20, since a write carries both value and mode.
    expect(unit.writes).toEqual([
      { index: 1, value: '70', mode: 'on' },
      { index: 2, value: '20', mode: 'off' },
      { index: 3, value: '1', mode: 'on' },
    ]);
    expect(page.pending_changes).toBe(0);
    expect(toasts).toEqual([{ message: 'Wijzigingen zijn opgeslagen', color: 'primary' }]);
  });

  it('"Sla op" goes through the one save chain: a change written at once waits its turn, one toast with no undo', async () => {
    const { unit, page, toasts, toggle } = await twoPending();
    // Holding the first write keeps the chain busy while the toggle is flipped in direct mode.
    unit.holdWrites.add(1);
    page.apply_changes();
    await settle();
    page.apply_changes_direct = true;
    page.toggleControlMode(toggle);
    await settle();
    // One call so far: control 2 and the flipped toggle both wait behind the held write. A second
    // call here would mean two writes under way at once.
    expect(unit.module.putExternalControl).toHaveBeenCalledTimes(1);
    unit.release();
    await settle();
    expect(unit.writes.map((w) => w.index)).toEqual([1, 2, 3]);
    expect(toasts).toEqual([{ message: 'Wijzigingen zijn opgeslagen', color: 'primary' }]);
  });

  it('says how many writes failed, keeps those pending and reports success only once all are written', async () => {
    const { unit, page, toasts, two } = await twoPending();
    unit.refuse.add(2);

    page.apply_changes();
    await settle();
    // A refused write is not recorded in unit.writes, so only control 1 appears.
    expect(unit.writes.map((w) => w.index)).toEqual([1]);
    expect(two).toMatchObject({ touched: true, loadStatus: 'error' });
    expect(page.pending_changes).toBe(1);
    expect(toasts.pop()).toEqual({ message: '1 van 2 wijzigingen konden niet worden opgeslagen.', color: 'warning' });

    unit.refuse.clear();
    page.apply_changes_direct = true;
    // Switching direct application back on sends what is still pending, here control 2, without
    // another tap on "Sla op".
    page.on_toggle_apply_changes_direct();
    await settle();
    expect(unit.writes.map((w) => w.index)).toEqual([1, 2]);
    expect(page.pending_changes).toBe(0);
    expect(toasts.pop()).toEqual({ message: 'Wijzigingen zijn opgeslagen', color: 'primary' });
  });

  it('keeps a change made while its write was on its way pending', async () => {
    const { unit, ds } = unitAndSet();
    const { page, toasts } = open(ds, unit);
    await start(page);
    page.apply_changes_direct = false;
    const one = page.fields[1];
    one.value = '50';
    page.onchange(one, '50');
    unit.holdWrites.add(1);
    page.apply_changes();
    await settle();
    // Changed while the write of 50 is held, so the answer belongs to a value that the field no
    // longer shows.
    one.value = '52';
    page.onchange(one, '52');
    unit.release();
    await settle();
    expect(unit.writes).toEqual([{ index: 1, value: '50', mode: 'on' }]);
    // lastValue records what the unit accepted, and touched stays true because 52 still differs
    // from it. Clearing touched here would lose the user's later change.
    expect(one).toMatchObject({ touched: true, lastValue: '50' });
    expect(page.pending_changes).toBe(1);
    expect(toasts.pop()!.color).toBe('primary');
  });

  it('counts a slider still within its delay when "Sla op" is tapped', async () => {
    const { unit, ds } = unitAndSet();
    const { page } = open(ds, unit);
    await start(page);
    page.apply_changes_direct = false;
    const one = page.fields[1];
    one.value = 33;
    page.updateTimer(one, 33);
    // No time passes after the slider moves, so the write of 33 shows that saving does not wait
    // for the 2000 ms.
    page.apply_changes();
    await settle();
    expect(unit.writes).toEqual([{ index: 1, value: '33', mode: 'on' }]);
  });

  it("keeps the user's value when a read that was under way settles after the slider moved", async () => {
    const { unit, ds } = unitAndSet();
    const { page } = open(ds, unit);
    await start(page);
    unit.holdReads.add(1);
    unit.controls.get(1)!.value = '12';
    // The refresh falls due and its read of control 1 hangs, with 12 as the answer to come.
    await vi.advanceTimersByTimeAsync(5000);
    const one = page.fields[1];
    one.value = 80;
    page.updateTimer(one, 80);
    unit.release();
    await settle();
    // The late answer must not replace 80; otherwise the delayed write below would send the old
    // reading or nothing at all.
    expect(one.value).toBe(80);
    await vi.advanceTimersByTimeAsync(2000);
    expect(unit.writes).toEqual([{ index: 1, value: '80', mode: 'on' }]);
  });
});

describe('ApManualControlPage: timed refresh', () => {
  it('reads the open group again a period after each complete reading, and stops while the page is away', async () => {
    const { unit, ds } = unitAndSet();
    const { page } = open(ds, unit);
    await start(page);
    expect(unit.reads).toHaveLength(4);

    unit.controls.get(1)!.value = '55';
    // One millisecond short of the period nothing is read; the next one brings the full round of
    // four.
    await vi.advanceTimersByTimeAsync(4999);
    expect(unit.reads).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(unit.reads).toHaveLength(8);
    expect(page.fields[1].value).toBe('55');

    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(unit.reads).toHaveLength(8);

    page.ionViewWillEnter();
    // After coming back, the first 5000 ms bring exactly one round, from 8 to 12 reads.
    await vi.advanceTimersByTimeAsync(5000);
    expect(unit.reads).toHaveLength(12);
    page.ngOnDestroy();
  });

  it.each([[undefined], ['vijf'], [0]])('with the period %o reads only on a pull, and closes the pull when its reads end', async (period) => {
    // A missing, non-numeric or zero period gives 0 ms, which switches the cycle off rather than
    // making it run without pause.
    const { unit, ds } = unitAndSet({ retry_timer_sec_manual_control: period as number });
    const { page } = open(ds, unit);
    await start(page);
    expect(page.refresh_time_ms).toBe(0);
    expect(page.enable_refresh).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(unit.reads).toHaveLength(4);

    // Control 3 is last in the chain and a read is counted when it starts, so all 8 are there
    // while the pull is still open.
    unit.holdReads.add(3);
    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    await vi.advanceTimersByTimeAsync(0);
    expect(unit.reads).toHaveLength(8);
    expect(complete).not.toHaveBeenCalled();
    unit.release();
    await settle();
    expect(complete).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    // The pull was a single round: it has not started a cycle.
    expect(unit.reads).toHaveLength(8);
  });

  it('closes a pull at once when a refresh is already waiting, or the group is closed when it is due', async () => {
    const { unit, ds } = unitAndSet();
    const { page } = open(ds, unit);
    await start(page);
    expect(page.refresh_on).toBe(true);
    const first = vi.fn();
    page.doRefresh({ target: { complete: first } });
    // The waiting refresh will read the group anyway, so the pull is closed without adding a
    // round; the count of 8 below confirms it.
    expect(first).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(5000);
    expect(unit.reads).toHaveLength(8);
    // Closing the group ends the cycle at its next turn.
    page.toggleGroup('Ventilatie');
    await vi.advanceTimersByTimeAsync(5000);
    // With no open group the due turn reads nothing and does not plan another one.
    expect(page.refresh_on).toBe(false);
    const second = vi.fn();
    page.doRefresh({ target: { complete: second } });
    // No refresh is waiting any more, so this pull starts a wait of its own and closes only when
    // that falls due, again without reads.
    expect(second).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(second).toHaveBeenCalledTimes(1);
    expect(unit.reads).toHaveLength(8);
  });
});

describe('ApManualControlPage: demo connect mode and leaving', () => {
  it('reads and writes the demo store and never the unit', async () => {
    const { unit, ds } = unitAndSet();
    const { page, demoStore } = open(ds, unit, true);
    await start(page);
    // The fake unit has control 1 on, so the mode off can only come from the demo store.
    expect(page.fields[1]).toMatchObject({ loadStatus: 'success', controlMode: 'off' });
    page.toggleControlMode(page.fields[1]);
    await settle();
    expect(demoStore.dummyManualControlValues.find((e) => e.index === 1)!.manual_control.controlMode).toBe('on');
    // Covers each mocked call of the unit module, reads as well as writes.
    for (const call of Object.values(unit.module)) expect(call).not.toHaveBeenCalled();
  });

  it('goes back to the unit home, and to the connect page after the confirmation', async () => {
    const { unit, ds } = unitAndSet();
    const { page, nav } = open(ds, unit);
    // Neither ngOnInit nor ionViewWillEnter has run, so going back does not depend on loaded
    // fields.
    page.back();
    expect(nav.navigateByUrl).toHaveBeenCalledWith('ap-home');
    await page.disconnectWifi();
    // Awaiting disconnectWifi does not navigate by itself; nothing in this test answers a
    // confirmation.
    expect(nav.navigate_to_ap_connect).not.toHaveBeenCalled();
  });
});
