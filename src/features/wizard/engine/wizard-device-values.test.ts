/*
 * Runs a real `ApWizardRun` against an in-memory unit and checks how a page's unit values are
 * read, edited, saved, undone and refreshed. `setup` wires the run to fakes that share one `unit`
 * record and one `log`; a test prepares the page, lets the promises settle, acts through
 * `run.values` or the run itself, and then compares the log with the exact reads and writes
 * expected. Many tests empty the log after the first read, so that what follows stands alone.
 * Tests about pauses and periods use fake timers and step to one millisecond before the deadline,
 * then over it.
 */
import { convertToParamMap } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisplaySet } from '../../../shared/models/display-set.model';
import { DVType, WEType } from '../../../shared/models/enums';
import { WizardElement, WizardPage } from '../../../shared/models/wizard.model';
import { ApWizardRun } from './ap-wizard-run';
import { WizardDialogs } from './wizard-dialogs';
import { PageElement } from './wizard-run';
import { SaveChains } from './save-chain';

/**
 * The fake unit's memory. Tests change it directly to play a unit whose values moved by
 * themselves, and read it back to see what a write left behind.
 */
type Unit = { settings: Record<number, string>; controls: Record<number, { value: string; controlMode: string }>; data: string };

/**
 * One field of each display type the tests need. The bitmask setting has options for bits 0, 1 and
 * 2, which is why its maximum is 7 (1 + 2 + 4).
 */
const displaySet = {
  retry_timer_sec_data: 10,
  settings_groups: [
    {
      settings_list: [
        { setting_index: 1, name: 'a', display_name: 'A', unit: '-', display_type: 'Input', min: 0, max: 0 },
        { setting_index: 2, name: 'b', display_name: 'B', unit: '%', display_type: 'Radio', min: 0, max: 1 },
        {
          setting_index: 3,
          name: 'c',
          display_name: 'C',
          unit: '-',
          display_type: 'Bitmask',
          min: 0,
          max: 7,
          select_options: [
            { value: '0', name: 'x' },
            { value: '1', name: 'y' },
            { value: '2', name: 'z' },
          ],
        },
        { setting_index: 4, name: 'd', display_name: 'D', unit: '-', display_type: 'Date & Time', min: 0, max: 4294967295 },
      ],
    },
  ],
  data_groups: [{ data_list: [{ data_index: 1, name: 't', display_name: 'T', unit: '°C', display_type: 'Input', precision: 1 }] }],
  manual_control_groups: [
    {
      manual_control_list: [
        { control_index: 1, name: 'm1', display_name: 'M1', unit: '%', display_type: 'Slider', min: 0, max: 100 },
        { control_index: 2, name: 'm2', display_name: 'M2', unit: '%', display_type: 'Slider', min: 0, max: 100 },
      ],
    },
  ],
} as unknown as DisplaySet;

/**
 * The element's name joins index and type, so a setting and a manual control with the same index
 * stay apart on one page; the inner device value is named by index alone.
 */
const dv = (type: string, index: number): Partial<WizardElement> => ({
  controlType: WEType.DeviceValue,
  name: 'e' + index + type,
  deviceValue: { type, index, name: 'e' + index },
});

/**
 * `refuse` lists the setting indexes whose writes fail. It is looked up at each write, so a test
 * that keeps the array can empty it later and let the next write through.
 */
function setup(elements: Partial<WizardElement>[], refuse: number[] = []) {
  // Setting 3 starts at 5, which is 1 + 4: bits 0 and 2 on, bit 1 off. Setting 4 is a time in
  // whole seconds.
  const unit: Unit = {
    settings: { 1: '5', 2: '1', 3: '5', 4: '1700000000' },
    controls: { 1: { value: '30', controlMode: 'on' }, 2: { value: '40', controlMode: 'on' } },
    data: '21.5',
  };
  const log: string[] = [];
  const toasts: { message?: string; dismiss: (role: string) => void }[] = [];
  const messages: string[] = [];
  const wifiModule = {
    // The comma expression logs the read at the moment of the call and then answers, so the log
    // shows the order in which reads were started.
    getSettingAtIndex: async (_a: string, i: number) => (
      log.push('read ' + i),
      { dataType: 'Number', value: unit.settings[i], lowerbound: '0', upperbound: '4294967295', step: '1' }
    ),
    // A control's read is logged as "control 1" and its write as "control 1=45 on"; the equals
    // sign tells them apart. The spread supplies the current value and control mode.
    getExternalControlAtIndex: async (_c: string, _a: string, i: number) => (
      log.push('control ' + i),
      { dataType: 'Number', lowerbound: '0', upperbound: '100', step: '1', ...unit.controls[i] }
    ),
    getDataValuesFromStandardAppliance: async () => (log.push('data'), [{ idx: 1, dataType: 'Number', dataTypeValue: unit.data }]),
  };
  const deviceValueService = {
    readDataValues: () => wifiModule.getDataValuesFromStandardAppliance(),
    getSettingAtIndex: (_d: unknown, i: number) => wifiModule.getSettingAtIndex('82', i),
    getExternalControlAtIndex: (_d: unknown, i: number, caller: string) => wifiModule.getExternalControlAtIndex(caller, '82', i),
    // Logged before the refusal, so a refused write still appears in the log while the unit keeps
    // its old value.
    writeWIFISetting: async (_d: unknown, i: number, v: string) => {
      log.push('write ' + i + '=' + v);
      if (refuse.includes(i)) throw { error: 'refused' };
      unit.settings[i] = v;
      return true;
    },
    writeWIFIExternalControl: async (_d: unknown, i: number, v: string, mode: string) => {
      log.push('control ' + i + '=' + v + ' ' + mode);
      unit.controls[i] = { value: v, controlMode: mode };
      return true;
    },
  };
  const toastController = {
    // The toast's closing promise is kept open and its resolver stored with the message, so a test
    // decides when the toast closes and with which role; "cancel" is the role that triggers the
    // undo.
    create: async (o: { message?: { value: string } }) => {
      let resolve: (d: { role: string }) => void = () => undefined;
      const done = new Promise<{ role: string }>((r) => (resolve = r));
      toasts.push({ message: o.message?.value, dismiss: (role) => resolve({ role }) });
      return { present: async () => undefined, onDidDismiss: () => done };
    },
  };
  const storage = {
    getWizardTitleInHeader: () => false,
    getWizardNavigationInFooter: () => true,
    getActiveProductArticleNumber: () => '07',
    sort_and_show: <T>(o: T[] | null | undefined) => o ?? [],
    isDemoConnectMode: () => false,
    updateDisplayValue: (f: { displayValue: string; value: unknown }) => (f.displayValue = String(f.value)),
    getPresetSessionArray: () => [],
  };
  // The constructor's arguments by position, so an entry added or moved there must be added or
  // moved here too. Slot 1 stays null until the console and text fakes in slots 4 and 5 exist,
  // since the dialogs need both.
  const deps: unknown[] = [
    { snapshot: { paramMap: convertToParamMap({ wizard_name: 'w', page_name: 'p' }) } },
    null,
    storage,
    {},
    { log: vi.fn(), log_bool: vi.fn(), error: vi.fn(), logFirebaseEvent: vi.fn() },
    {
      // Texts come back as their built-in default, which is why the tests expect Dutch wording.
      // Wizard texts answer only for keys ending in "e1".
      IDS: (_k: string, d: string) => d,
      IDW: (k: string, d: string) => (k.endsWith('e1') ? 'Wizardtekst' : d),
      // Gives the kind and the two numbers bare, so a test can look for "changes_saved 1/3"
      // without depending on a sentence.
      failedCount: (kind: string, n: number, m: number) => kind + ' ' + n + '/' + m,
    },
    { getErrorMessage: (e: unknown) => String(e) },
    {
      message: async (t: string) => void messages.push(t),
      warning: async (t: string) => void messages.push(t),
      error: async (t: unknown) => void messages.push(String(t)),
      dismissLoader: async () => undefined,
      showLoader: async () => undefined,
      // Presses the retry button at once: a test that opens the warning of a failed element goes
      // straight on to the new read or write.
      presentCallbackMessage: async (t: string, _c: string, _b: string, retry: () => void) => {
        messages.push(t);
        retry();
      },
    },
    {},
    { setWizardSessionDataChanged: vi.fn(), isWizardSessionDataChanged: () => false },
    { homeValues: null, no_range_errors: () => true, leavePage: () => undefined },
    {},
    {},
    { isSessionActive: () => true },
    wifiModule,
    deviceValueService,
    {},
  ];
  deps[1] = new WizardDialogs({} as never, toastController as never, {} as never, {} as never, deps[4] as never, deps[5] as never);
  const messageService = deps[7] as never;
  const dic = deps[5] as never;
  // Goes last in the argument list. It gets the same message fake with `dismissToast` added, so
  // its messages land in the same `messages` array.
  deps.push(
    new SaveChains(dic, { ...(messageService as object), dismissToast: () => undefined } as never, toastController as never, deps[4] as never),
  );
  // The cast drops the constructor's parameter types so that the partial fakes fit; the compiler
  // therefore no longer checks their order or number.
  const run = new (ApWizardRun as new (...args: unknown[]) => ApWizardRun)(...deps);
  const definition = { name: 'p', title: 'P', elements: elements as WizardElement[] } as WizardPage;
  run.page = definition;
  // The very array of the definition, not a copy: the status and field the run puts on an element
  // are what `el` reads back.
  run.page_elements = definition.elements as PageElement[];
  run.display_set = displaySet;
  run.wizard = { name: 'w', title: 'W', wizard_id: 1, initial_page: 'p', pages: [definition] } as never;
  const el = (i: number) => run.page_elements[i];
  // Lets twenty rounds of promise callbacks run without touching a timer. That is enough for the
  // fakes, which wait on nothing but promises; a longer chain needs a second call.
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return { run, unit, log, toasts, messages, el, flush };
}

// Fake timers are global, so a test that leaves them on would freeze the clock for the tests after
// it.
afterEach(() => vi.useRealTimers());

/** A card's edit: the value on the field first, then the page hears of it. */
function edit(t: ReturnType<typeof setup>, index: number, value: string): void {
  t.el(index).field!.value = value;
  // The field already holds the new value here, as it would after a bound input changed it; the
  // handler then marks the element as pending.
  t.run.values.onchangeDeviceValue(t.el(index), value);
}

describe('ApWizardRun: unit values', () => {
  it('reads the elements one after another in page order, data values first', async () => {
    // The data value stands third on the page but is read first. The error element causes no read
    // of its own, yet ends up with 21.5, the text of the data reading.
    const t = setup([dv(DVType.Setting, 1), dv(DVType.ManualControl, 1), dv(DVType.Data, 1), dv('DVType.Error', 0)]);
    t.run.prepareDeviceValues();
    await t.flush();
    expect(t.log).toEqual(['data', 'read 1', 'control 1']);
    expect(t.run.page_elements.map((e) => e.loadStatus)).toEqual(['success', 'success', 'success', 'success']);
    expect(t.el(2).field?.formattedValue).toBe('21.5 °C');
    expect(t.el(3).value).toBe('21.5');
    expect(t.el(1)).toMatchObject({ controlModeBool: true, expanded: true, disabled: false });
  });

  it('counts pending changes and labels the discard button; discard writes nothing', async () => {
    const t = setup([dv(DVType.Setting, 1), dv(DVType.Setting, 2), dv(DVType.Setting, 3)]);
    t.run.prepareDeviceValues();
    await t.flush();
    edit(t, 0, '7');
    // Off and on again brings the switch back to its starting value, and the element still counts
    // as one pending change: with the edit and the cleared bits that makes three.
    t.run.values.ontoggle(t.el(1), false);
    t.run.values.ontoggle(t.el(1), true);
    t.run.values.clearAllBits(t.el(2));
    expect([t.run.pending_changes, t.run.discard_changes_label]).toEqual([3, ' Ongedaan maken (3)']);
    t.run.values.oncancel();
    expect([t.run.pending_changes, t.el(0).field?.value, t.el(1).field?.valueToggle]).toEqual([0, '5', true]);
    // Discard restores the bits of the value read, 5: on, off, on.
    expect(t.el(2).field?.bit_elements.map((b) => b.toggleValue)).toEqual([true, false, true]);
    expect(t.log.filter((l) => l.startsWith('write'))).toEqual([]);
  });

  it('a pull reads the page anew: the edits shown before are gone, nothing is pending', async () => {
    const t = setup([dv(DVType.Setting, 1)]);
    t.run.prepareDeviceValues();
    await t.flush();
    edit(t, 0, '9');
    expect(t.run.pending_changes).toBe(1);
    // Stands in for the pull gesture's event, whose target has a `complete` function to end the
    // spinner.
    t.run.doRefresh({ target: { complete: vi.fn() } });
    await t.flush();
    expect([t.run.pending_changes, t.el(0).field?.value, t.el(0).loadStatus]).toEqual([0, '5', 'success']);
  });

  it('"Alle bits op 0" on a value already 0 adds no pending change', async () => {
    const t = setup([dv(DVType.Setting, 3)]);
    // Set before the page is prepared, so 0 is the value read and clearing the bits changes
    // nothing.
    t.unit.settings[3] = '0';
    t.run.prepareDeviceValues();
    await t.flush();
    t.run.values.clearAllBits(t.el(0));
    expect(t.run.pending_changes).toBe(0);
  });

  it('the now button: pending with the time in whole seconds, then hidden', async () => {
    // Only `Date` is faked, so the clock stands still. The 400 ms show the difference between the
    // two fields: the value is rounded to whole seconds, the date text keeps the fraction.
    vi.useFakeTimers({ now: new Date('2026-05-01T10:00:00.400Z'), toFake: ['Date'] });
    const t = setup([dv(DVType.Setting, 4)]);
    t.run.prepareDeviceValues();
    await t.flush();
    t.run.values.setCurrentDateTime(t.el(0));
    expect([t.el(0).field?.value, t.el(0).field?.valueDateTime, t.el(0).disabled, t.run.pending_changes]).toEqual([
      String(Math.round(Date.parse('2026-05-01T10:00:00.400Z') / 1000)),
      '2026-05-01T10:00:00.400Z',
      true,
      1,
    ]);
  });

  it('saves in page order with the undo toast; undo writes the values from before', async () => {
    const t = setup([dv(DVType.Setting, 1), dv(DVType.Setting, 2)]);
    t.run.prepareDeviceValues();
    await t.flush();
    // The second element is edited before the first, so the expected log proves that saving
    // follows the page order and not the order of the edits.
    t.run.values.ontoggle(t.el(1), false);
    edit(t, 0, '8');
    t.log.length = 0;
    await t.run.saveChangedSettings();
    expect(t.log).toEqual(['write 1=8', 'write 2=0']);
    expect(t.toasts.map((x) => x.message)).toEqual(['Wijzigingen zijn opgeslagen']);
    expect(t.run.pending_changes).toBe(0);
    t.log.length = 0;
    // Closing with the "cancel" role starts the undo. Its two writes and the message after them
    // take more promise rounds than one flush gives.
    t.toasts[0].dismiss('cancel');
    await t.flush();
    await t.flush();
    expect(t.log).toEqual(['write 1=5', 'write 2=1']);
    expect(t.messages).toContain('Wijzigingen zijn teruggedraaid');
    expect([t.el(0).rollback, t.el(1).rollback]).toEqual([false, false]);
  });

  it('a refused write: the others are written, no toast, the error card counts it, the page stays', async () => {
    const t = setup([dv(DVType.Setting, 1), dv(DVType.Setting, 2), dv(DVType.Setting, 3)], [2]);
    t.run.prepareDeviceValues();
    await t.flush();
    edit(t, 0, '8');
    t.run.values.ontoggle(t.el(1), false);
    t.run.values.clearAllBits(t.el(2));
    t.log.length = 0;
    // Going to another page saves the pending changes first, so this call is what causes the three
    // writes.
    await t.run.act_goToPage({ page: 'q' });
    await t.flush();
    // The refusal of setting 2 does not stop the list: setting 3 is still written after it.
    expect(t.log).toEqual(['write 1=8', 'write 2=0', 'write 3=0']);
    expect(t.toasts).toEqual([]);
    // Only the refused element stays pending; the other two were saved and dropped out of the
    // count.
    expect([t.run.execution_error_count, t.run.pending_changes, t.el(1).loadStatus]).toEqual([1, 1, 'error']);
    expect(t.run.execution_error_message).toContain('changes_saved 1/3');
    // A next try is refused outright, also after a button cleared the count.
    t.run.execution_error_count = 0;
    t.log.length = 0;
    // The failed element itself blocks the way, not the counter that was just reset, and the empty
    // log shows that no write was tried again.
    await expect(t.run.act_goToPage({ page: 'q' })).rejects.toContain('Kan niet naar volgende pagina: Opslaan is mislukt.');
    expect(t.log).toEqual([]);
  });

  it('an undo whose write fails keeps that mark and tells how many failed', async () => {
    const t = setup([dv(DVType.Setting, 1), dv(DVType.Setting, 2)]);
    t.run.prepareDeviceValues();
    await t.flush();
    edit(t, 0, '8');
    t.run.values.ontoggle(t.el(1), false);
    await t.run.saveChangedSettings();
    // Swapped in after the save, so the save succeeds and only the undo meets the failing write.
    (t.run as unknown as { services: { values: { writeWIFISetting: unknown } } }).services.values.writeWIFISetting = async (
      _d: unknown,
      i: number,
    ) => {
      if (i === 2) throw new Error('no');
      return true;
    };
    await t.run.rollback();
    // The first element's undo went through and its mark is cleared; the second keeps its mark
    // because its old value never reached the unit.
    expect([t.el(0).rollback, t.el(1).rollback]).toEqual([false, true]);
    expect(t.messages).toContain('changes_undone 1/2');
  });

  it('a manual control slider writes once after its pause; a second slider keeps its own pause', async () => {
    vi.useFakeTimers();
    const t = setup([dv(DVType.ManualControl, 1), dv(DVType.ManualControl, 2)]);
    t.run.prepareDeviceValues();
    await vi.advanceTimersByTimeAsync(0);
    t.log.length = 0;
    const [a, b] = [t.el(0), t.el(1)];
    a.field!.value = 40;
    t.run.values.saveDeviceValueTimer(a);
    // Half of the two-second pause passes before the next edit, which must start the pause over.
    // Otherwise control 1 would be written 1000 ms after that edit, inside the stretch where the
    // log has to stay empty.
    await vi.advanceTimersByTimeAsync(1000);
    a.field!.value = 45;
    t.run.values.saveDeviceValueTimer(a);
    b.field!.value = 50;
    t.run.values.saveDeviceValueTimer(b);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.log).toEqual([]);
    // The pause ends for both sliders at the same moment, and each writes its own last value; the
    // 40 from the first edit is never sent.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.log).toEqual(['control 1=45 on', 'control 2=50 on']);
    // Back to its last value before the pause ended: nothing is written.
    t.log.length = 0;
    a.field!.value = 46;
    t.run.values.saveDeviceValueTimer(a);
    // Set without restarting the timer. When the pause started by 46 ends, the field holds 45
    // again, the value last written, so there is nothing to send.
    a.field!.value = 45;
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.log).toEqual([]);
  });

  it('refreshes only the data values on the period, and stops when the page is left', async () => {
    vi.useFakeTimers();
    const t = setup([dv(DVType.Data, 1), dv(DVType.Setting, 1)]);
    // Set before the page is prepared, so that the first period already uses it.
    t.run.values.refresh_time_ms = 10_000;
    t.run.prepareDeviceValues();
    // Advancing by zero runs the pending promises, so the first read is finished before the log is
    // emptied.
    await vi.advanceTimersByTimeAsync(0);
    t.log.length = 0;
    t.unit.data = '22.0';
    await vi.advanceTimersByTimeAsync(9_999);
    expect(t.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.log).toEqual(['data']);
    expect(t.el(0).field?.formattedValue).toBe('22.0 °C');
    t.run.values.stopRefresh();
    // Long enough for three more periods, so a timer still running would show up in the log.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.log).toEqual(['data']);
  });
  it('a setting whose read failed keeps its warning through the timed refresh, until a read succeeds', async () => {
    vi.useFakeTimers();
    const t = setup([dv(DVType.Data, 1), dv(DVType.Setting, 1)]);
    const read = t.run.values as unknown as { getSettingAtIndex: (i: number) => Promise<unknown> };
    const own = read.getSettingAtIndex.bind(t.run.values);
    let fail = true;
    // Fails in front of the unit fake while `fail` is set. The flag is looked up at each call, so
    // clearing it later lets the same stub pass reads on to the original.
    read.getSettingAtIndex = (i) => (fail ? Promise.reject({ error: 'appliance not responding' }) : own(i));
    t.run.values.refresh_time_ms = 10_000;
    t.run.prepareDeviceValues();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.el(1).loadStatus).toBe('error');
    // One full refresh period. It reads data values only, so it has no new knowledge of the
    // setting and must not turn its error into a success.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.el(1).loadStatus).toBe('error');
    fail = false;
    await t.run.values.getDeviceValue(t.el(1));
    expect([t.el(1).loadStatus, t.el(1).field?.value]).toEqual(['success', '5']);
    t.run.values.stopRefresh();
  });

  // Each row names the element, the method on `run.values` that is made to fail, the log a retry
  // must leave and the value it must show. The log is compared as a whole, so a write would fail
  // the test.
  it.each<[string, Partial<WizardElement>, string, string[], string]>([
    ['a bitmask setting', dv(DVType.Setting, 3), 'getSettingAtIndex', ['read 3'], '5'],
    ['a manual control', dv(DVType.ManualControl, 1), 'get_ds_manual_control_by_index', ['control 1'], '30'],
    ['a data value', dv(DVType.Data, 1), 'readDataValues', ['data'], '21.5'],
  ])('"Opnieuw" under %s whose read failed reads it again and writes nothing', async (_name, element, source, reads, value) => {
    const t = setup([element]);
    const values = t.run.values as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    // Taken and bound before the stub replaces it; otherwise the stub would call itself once
    // `fail` is cleared.
    const own = values[source].bind(t.run.values);
    let fail = true;
    values[source] = (...args) => (fail ? Promise.reject({ error: 'appliance not responding' }) : own(...args));
    t.run.prepareDeviceValues();
    await t.flush();
    expect(t.el(0).loadStatus).toBe('error');
    fail = false;
    t.log.length = 0;
    t.run.values.presentWarningInfo(t.el(0));
    await t.flush();
    expect(t.log).toEqual(reads);
    expect([t.el(0).loadStatus, String(t.el(0).field?.value)]).toEqual(['success', value]);
  });

  it('"Opnieuw" under a refused write writes the value again', async () => {
    const refuse = [1];
    const t = setup([dv(DVType.Setting, 1)], refuse);
    t.run.prepareDeviceValues();
    await t.flush();
    edit(t, 0, '8');
    await t.run.saveChangedSettings();
    expect(t.el(0).loadStatus).toBe('error');
    // Empties the array the fake unit looks in, so the retry of the same write is accepted.
    refuse.length = 0;
    t.log.length = 0;
    t.run.values.presentWarningInfo(t.el(0));
    await t.flush();
    expect([t.log, t.el(0).loadStatus, t.unit.settings[1]]).toEqual([['write 1=8'], 'success', '8']);
  });

  it("the now button hides until the page is opened again; a card's label is the field's own, not the wizard text", async () => {
    const t = setup([dv(DVType.Setting, 4), dv(DVType.ManualControl, 1)]);
    t.run.prepareDeviceValues();
    await t.flush();
    t.run.values.setCurrentDateTime(t.el(0));
    expect(t.el(0).disabled).toBe(true);
    // Preparing the page again stands for opening it anew, which brings the button back.
    t.run.prepareDeviceValues();
    await t.flush();
    expect(t.el(0).disabled).toBe(false);
    // The wizard text of a field lives in the dictionary lookup, the field model keeps its own label.
    expect(t.el(1).field?.label).toBe('M1 (%)');
  });

  it('after the load actions the values are read again once, 3 s later; an edit made meanwhile stays', async () => {
    vi.useFakeTimers();
    const t = setup([dv(DVType.Setting, 1), dv(DVType.Data, 1), dv(DVType.Setting, 2), dv(DVType.ManualControl, 1)]);
    // With no periodic refresh, every read after the first round can only come from the delayed
    // re-read.
    t.run.values.refresh_time_ms = 0;
    t.run.prepareDeviceValues();
    t.run.values.startLoadReread();
    await vi.advanceTimersByTimeAsync(0);
    t.log.length = 0;
    // The load actions wrote to the unit; the user edits setting 2 before the pause ends.
    t.unit.settings[1] = '9';
    t.unit.data = '23.0';
    // Makes setting 2 pending before the re-read starts, so it is passed over: "read 2" is absent
    // from the log, and the field keeps "0".
    edit(t, 2, '0');
    await vi.advanceTimersByTimeAsync(2_999);
    expect(t.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.log).toEqual(['data', 'read 1', 'control 1']);
    expect([t.el(0).field?.value, t.el(1).field?.formattedValue, t.el(2).field?.value, t.run.pending_changes]).toEqual(['9', '23.0 °C', '0', 1]);
    // Another 30 seconds add no entry: the re-read happens once and does not repeat.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.log).toHaveLength(3);
  });

  it('an edit made while the re-read is under way stays: the element is not read over it', async () => {
    vi.useFakeTimers();
    const t = setup([dv(DVType.Data, 1), dv(DVType.Setting, 1), dv(DVType.Setting, 2)]);
    t.run.values.refresh_time_ms = 0;
    t.run.prepareDeviceValues();
    t.run.values.startLoadReread();
    await vi.advanceTimersByTimeAsync(0);
    t.log.length = 0;
    const read = t.run.values.readDataValues.bind(t.run.values);
    // Places the edit between the data read and the settings' reads. A check made once at the
    // start of the re-read would miss it, so pending elements must be looked at when their turn
    // comes.
    t.run.values.readDataValues = async (caller) => {
      const list = await read(caller);
      edit(t, 2, '0');
      return list;
    };
    await vi.advanceTimersByTimeAsync(3_000);
    expect(t.log).toEqual(['data', 'read 1']);
    expect([t.el(2).field?.value, t.el(2).loadStatus, t.run.pending_changes]).toEqual(['0', 'success', 1]);
  });

  // Each row gives the action taken two seconds into the pause and the reads expected once all
  // pauses are over.
  it.each<[string, (p: ApWizardRun) => void, string[]]>([
    ['leaving the page', (p) => p.leave(), []],
    ['entering it again: one pause from there, not two', (p) => p.values.startLoadReread(), ['read 1']],
  ])('%s drops the waiting re-read', async (_name, act, later) => {
    vi.useFakeTimers();
    const t = setup([dv(DVType.Setting, 1)]);
    t.run.prepareDeviceValues();
    t.run.values.startLoadReread();
    await vi.advanceTimersByTimeAsync(2_000);
    t.log.length = 0;
    act(t.run);
    // Now 3.5 s after the first start, so the old pause would have ended; a pause restarted at 2 s
    // runs until 5 s. The log must be empty in both cases.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(t.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.log).toEqual(later);
  });
});
