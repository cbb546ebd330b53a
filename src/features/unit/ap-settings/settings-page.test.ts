/*
 * Exercises the long and the short settings page as plain class instances against an in-memory
 * unit, without rendering a template. A typical test calls setUp to register the fakes, opens a
 * page, calls its lifecycle hooks by hand and lets settle run the timers out. It then compares the
 * page's fields with the reads and writes the unit has logged. The unit, the messages, the toasts
 * and the alerts are shared between the page and the test, so a test can change an answer halfway
 * or press a toast button itself. Providers must be registered before a page is opened, and fake
 * timers are on around each test.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, ToastController } from '../../../platform/overlay-controllers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnusableAnswerError } from '../../../core/failure/answer-rules';
import { apField } from '../../../shared/models/ap-field.model';
import { DisplaySet, SettingItem } from '../../../shared/models/display-set.model';
import { DisplayTypeEnum as D } from '../../../shared/models/enums';
import { I2cCommand } from '../../../core/unit-link/i2c-command.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DeviceValueService } from '../../../core/unit-link/device-value.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { WifiModule } from '../../../core/unit-link/wifi-module.service';
import { updateDisplayValue } from '../../../shared/wizard-rules/display-value';
import { eval_expr_show_condition, sort_and_show } from '../../../shared/wizard-rules/expressions';
import { ApSettingsLongPage } from '../ap-settings-long/ap-settings-long.page';
import { ApSettingsPage } from './ap-settings.page';
import { SettingsPageBase } from './settings-page.base';

// ---- a display set: two groups listed out of order, the first one longer than two pages ----

function item(index: number, extra: Partial<SettingItem> = {}): SettingItem {
  // The display index follows the setting index, so sorting by either gives the same order. The
  // extra properties are spread last and therefore win over the defaults.
  return {
    setting_index: index,
    name: 'setting_' + index,
    display_name: 'Stand ' + index,
    unit: '%',
    display_index: index,
    display_type: D.Slider,
    min: 0,
    max: 100,
    step: 1,
    precision: 0,
    default: 10,
    write: true,
    ...extra,
  };
}

/**
 * Builds new objects on each call, so one test's changes to a group or an item do not reach the
 * next.
 */
function displaySet(): DisplaySet {
  // With 45 items and pages of 20, the pages hold 20, 20 and 5, which covers both a full page and
  // a short last one.
  const long = Array.from({ length: 45 }, (_, i) => item(i));
  // The page is expected to take this field's maximum from setting 0 and to show it as a
  // percentage, so the 600 and the m³/h given here should not survive.
  long[1] = item(1, { display_name: 'Debiet afwezig', unit: 'm³/h', max: 600, max_from_setting_0: true, translate_to_percentage: true });
  // The default lies below the minimum on purpose; the reset test relies on this field keeping its
  // value.
  long[2] = item(2, { display_name: 'Bypass', default: -5, min: 0 });
  // Indexes continue at 45, because a setting index counts across the groups: 45 plus these 6
  // gives the 51 the unit reports.
  const rules: SettingItem[] = [
    item(45, {
      display_name: 'Bedrijfsmodus',
      unit: '-',
      display_type: D.Select,
      max: 3,
      select_options: [
        { value: '2', name: 'Eco', display_index: 2 },
        { value: '0', name: 'Auto', display_index: 0 },
        { value: '1', name: 'Hand', display_index: 1 },
      ],
    }),
    item(46, {
      display_name: 'Schakelingangen',
      unit: '-',
      display_type: D.Bitmask,
      max: 255,
      select_options: [
        { value: '0', name: 'In 1' },
        { value: '2', name: 'In 3' },
      ],
    }),
    item(47, {
      display_name: 'Bypass-offset',
      show_condition: { left: { device_value: { type: 'data', name: 'bypass_open', index: 7 } }, oper: '==', right: { value: 1 } },
    }),
    item(48, {
      display_name: 'Voorverwarmer',
      show_condition: { left: { device_value: { type: 'data', name: 'bypass_open', index: 7 } }, oper: '==', right: { value: 0 } },
    }),
    item(49, { display_name: 'Uitvoering', write: false, hidden: true }),
    item(50, { display_name: 'Start nachtstand', unit: '-', display_type: D.TimeStepQuarter, max: 1439 }),
  ];
  // Group 2 is listed before group 1, so a page that skips sorting on group_index would open the
  // wrong group first.
  return {
    id: 1,
    software_version: '20',
    supported: { copy_time_from_phone: true, reset_to_defaults: true, factory_reset: true },
    settings_groups: [
      { group_display_name: 'Regeling', group_index: 2, settings_list: rules },
      { group_display_name: 'Ventilatie', group_index: 1, settings_list: long },
    ],
  };
}

// ---- a unit whose answers a test can hold back, refuse or change ----

interface Held {
  /**
   * Tells which setting the held read asked for; the entries stand in the order of the requests.
   */
  index: number;
  resolve: (answer: unknown) => void;
}

/**
 * Keeps the setting values in memory and logs the traffic. Tests steer it through its public
 * fields, which are looked at on each call, so a change also works on a page that is already open.
 */
class FakeUnit {
  /**
   * Each value starts out equal to its own index, so a read that lands in the wrong field shows up
   * as a wrong number.
   */
  values: string[] = Array.from({ length: 51 }, (_, i) => String(i));
  reads: number[] = [];
  writes: Array<[number, string]> = [];
  /**
   * Indexes whose writes are rejected. Such a write is still logged but leaves the stored value
   * alone.
   */
  refused = new Set<number>();
  /**
   * While true, reads stay pending until the test resolves them. Setting it back to false affects
   * later reads only; those already held still wait.
   */
  holding = false;
  held: Held[] = [];
  /**
   * Typed as unknown so that a test can also return something without a count.
   */
  count: unknown = { settingsCount: 51 };

  constructor() {
    // Setting 0 serves as the 100 % mark for setting 1: 90 of 450 is shown as 20 %.
    this.values[0] = '450';
    this.values[1] = '90';
    // 5 is binary 101, so bits 0 and 2 are set, exactly the two bits the bitmask offers as
    // options.
    this.values[46] = '5';
    // Minutes since midnight: 510 is 08:30.
    this.values[50] = '510';
  }

  /**
   * Looks the value up when called, so an answer made after a write carries the new value. The
   * bounds are strings, like the value itself.
   */
  answer(index: number) {
    return { dataType: 'Number', value: this.values[index], lowerbound: '0', upperbound: index === 1 ? '600' : '1439', step: '1' };
  }

  /**
   * The members are arrow functions, so they keep the unit as their "this" when the page calls
   * them on the module object.
   */
  readonly module = {
    getSettingsCount: vi.fn(async () => this.count),
    getSettingAtIndex: vi.fn((_address: string, index: number) => {
      // Logged before the holding check, so a read that is still waiting counts as sent.
      this.reads.push(index);
      if (this.holding) return new Promise((resolve) => this.held.push({ index, resolve }));
      return Promise.resolve(this.answer(index));
    }),
    putSetting: vi.fn(async (_address: string, index: number, value: string) => {
      // Logged before the refusal, so tests can see that a write was attempted even when it fails.
      this.writes.push([index, value]);
      // Inside an async function the throw becomes a rejected promise. What is thrown is a plain
      // object with an error text, not an Error instance.
      if (this.refused.has(index)) throw { error: 'value out of range' };
      this.values[index] = value;
      return {};
    }),
    getDataValuesFromStandardAppliance: vi.fn(async () => [{ idx: 7, value: '0', dataTypeValue: '0' }]),
    sendCustomI2cMessageDateTime: vi.fn(async (_prefix: string, demo: boolean) => (demo ? '82 8A C1 3F 06 07 00 ...' : { message: 'ok' })),
  };
}

interface Toast {
  /**
   * Kept as passed to create, so tests can check duration, colour and message.
   */
  options: Record<string, unknown>;
  /**
   * Ends the toast with the given role: "cancel" is the undo button, "timeout" means it ran out by
   * itself.
   */
  dismiss: (role: string) => void;
}

/**
 * Registers the providers and returns the objects behind them. Call it before open, which takes
 * its injector from the same TestBed. The unit and the display set are new on each call unless the
 * test passes its own.
 */
function setUp(type: 'wifi' | 'iot', unit = new FakeUnit(), set = displaySet()) {
  const messages: string[] = [];
  const toasts: Toast[] = [];
  const alerts: Array<{ buttons: Array<{ text: string; role?: string; handler?: () => void }> }> = [];
  const storage = {
    set,
    demo: false,
    iot: {} as Record<string, number>,
    getSoftwareDisplaySet: () => set,
    // Read from the storage object at call time, so a test can switch to demo mode after the page
    // has been created.
    isDemoConnectMode: () => storage.demo,
    getActiveProductArticleNumber: () => '07-30450',
    getActiveProductSerialNumber: () => 'SIM450000001',
    // This and the next two members call the real rule functions, so labels, order and visibility
    // in these tests come from the production rules.
    updateDisplayValue: (f: apField) => updateDisplayValue(f, { on: 'Aan', off: 'Uit' }),
    sort_and_show: (o: never[]) => sort_and_show(o, '07-30450'),
    eval_expr_show_condition: (tree: unknown, data: never) => eval_expr_show_condition(tree, data, null, null, '07-30450'),
    // A name that is not in the record gives undefined, which the page must show as a failed read.
    getIOTSettingValue: (name: string) => storage.iot[name],
    getDummyValueSettingAtIndex: vi.fn(),
    writeDummyValueSettingAtIndex: vi.fn(),
    getDummyDataValues: vi.fn(),
  };
  // Accepts by default with an empty answer; a test queues other outcomes for single calls.
  const content = { writeProductIOTSettings: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({})) };
  const nav = { navigate_to_ap_connect: vi.fn(), back: vi.fn(), navigateByUrl: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ type }) } } },
      { provide: ApStorageService, useValue: storage },
      { provide: WifiModule, useValue: unit.module },
      {
        provide: MessageService,
        useValue: {
          message: vi.fn(async (t: string) => void messages.push(t)),
          error: vi.fn(async (t: string) => void messages.push('error: ' + t)),
          presentCallbackMessage: vi.fn(),
          dismissToast: vi.fn(),
          dismissLoader: vi.fn(async () => undefined),
        },
      },
      { provide: NavigationService, useValue: nav },
      { provide: ConsoleService, useValue: { log: vi.fn(), error: vi.fn(), logFirebaseEvent: vi.fn() } },
      { provide: DictionaryService, useValue: new DictionaryService() },
      { provide: ContentService, useValue: content },
      { provide: AuthService, useValue: { getAccountNumber: () => '10004242' } },
      {
        provide: ToastController,
        useValue: {
          create: vi.fn(async (options: Record<string, unknown>) => {
            // The promise executor runs synchronously, so this placeholder has been replaced by
            // the real resolver before the toast is stored two lines below.
            let close: (role: string) => void = () => undefined;
            const dismissed = new Promise<{ role: string }>((r) => (close = (role) => r({ role })));
            toasts.push({ options, dismiss: close });
            // The dismissal stays open until the test calls dismiss, so a save that waited for it
            // would never finish here.
            return { present: async () => undefined, onDidDismiss: () => dismissed };
          }),
        },
      },
      {
        provide: AlertController,
        useValue: { create: vi.fn(async (o: (typeof alerts)[number]) => (alerts.push(o), { present: async () => undefined })) },
      },
    ],
  });
  // Creates the injector, so the providers must be complete by this point.
  const devices = TestBed.inject(DeviceValueService);
  // Replaced so that a reset sends nothing to the unit; the reset test then sees just what the
  // page does to its own fields.
  vi.spyOn(devices, 'resetToDefaults').mockResolvedValue(undefined as never);
  return { unit, storage, content, devices, nav, messages, toasts, alerts, set };
}

/**
 * Creates the page inside an injection context, which inject() needs outside of Angular's own
 * construction. Angular does not manage the instance, so no lifecycle hook runs unless the test
 * calls it.
 */
function open<T extends SettingsPageBase>(kind: new () => T): T {
  return runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new kind());
}

/** Lets the read chains and the 300 ms status delays run out. */
const settle = () => vi.runAllTimersAsync();

/** The text of a toast message, which goes out as Ionic's safe markup. */
const text = (message: unknown) => (message as { value: string }).value;

/**
 * Searches backupList rather than fields, because a filter on the short page narrows fields to the
 * matches. The index must exist, since the result is asserted to be non-null.
 */
const byIndex = (page: SettingsPageBase, index: number) => page.backupList.find((f) => f.index === index)!;

/** An edit as a card makes it: the value on the field first, then the page hears of it. */
function edit(page: SettingsPageBase, index: number, value: string): apField {
  // Works on the live field object, so the returned field also shows what later reads and saves do
  // to it.
  const field = byIndex(page, index);
  field.value = value;
  page.onchange(field, value);
  return field;
}

// Must come before a page is opened, so that the timers it starts are the ones settle can run.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('long settings page', () => {
  it('builds a field per setting from the count and the display set, and reads the first 20 of the first group', async () => {
    const { unit } = setUp('wifi');
    const page = open(ApSettingsLongPage);
    page.ngOnInit();
    await settle();

    expect(page.fields.length).toBe(51);
    expect(page.groups().map((g) => g.group_display_name)).toEqual(['Ventilatie', 'Regeling']);
    // Ventilatie has group_index 1 and comes first, although the display set lists it second.
    expect(page.group_display_name_selected).toBe('Ventilatie');
    // Setting 0 first, the count, then positions 0 to 19 of the first group in order.
    expect(unit.reads).toEqual([0, ...Array.from({ length: 20 }, (_, i) => i)]);
    expect(page.fields_in_group_displayed.length).toBe(20);
    expect(page.fields_in_group_displayed.every((f) => f.loadStatus === 'success')).toBe(true);
    expect(page.loading_data).toBe(false);
    expect(page.show_select_group).toBe(true);

    const away = byIndex(page, 1);
    // The unit in the label changes along with the value, from m³/h to %.
    expect(away.label).toBe('Debiet afwezig (%)');
    // Setting 0 holds 450, and that replaces both the 600 of the display set and the 600 in the
    // unit's answer.
    expect(away.max).toBe(450);
    expect(away.value).toBe('20');
    expect(byIndex(page, 3).label).toBe('Stand 3 (%)');
    // Setting 49 has hidden true and write false: the first gives show false, the second gives
    // disabled true.
    expect(byIndex(page, 49)).toMatchObject({ show: false, disabled: true });
  });

  it('pages a group of 45 by 20, reading each new page, and switches the endless scroll off at the end', async () => {
    const { unit } = setUp('wifi');
    const page = open(ApSettingsLongPage);
    page.ngOnInit();
    await settle();
    // Drops the reads of the first page, so the check below sees just those of the second.
    unit.reads = [];
    const complete = vi.fn();

    page.loadMore(true, { target: { complete } });
    await settle();
    expect(page.fields_in_group_displayed.length).toBe(40);
    expect(unit.reads).toEqual(Array.from({ length: 20 }, (_, i) => 20 + i));
    expect(page.infinite_disabled).toBe(false);

    page.loadMore(true, { target: { complete } });
    await settle();
    // Asking for 20 more than 40 stops at the 45 that exist.
    expect(page.fields_in_group_displayed.length).toBe(45);
    expect(page.infinite_disabled).toBe(true);
    // The scroll event is completed on the last page too; otherwise its spinner would keep
    // turning.
    expect(complete).toHaveBeenCalledTimes(2);
  });

  it('shows a field only when its condition on the data values holds', async () => {
    setUp('wifi');
    const page = open(ApSettingsLongPage);
    page.ngOnInit();
    await settle();
    // Data value 7 is the text "0". Setting 47 asks for 1 and stays hidden, setting 48 asks for 0
    // and shows, so text and number must compare as equal.
    expect(byIndex(page, 47).show).toBe(false);
    expect(byIndex(page, 48).show).toBe(true);
  });

  it('searches all groups from three letters on, and shows the first group again below that', async () => {
    const { unit } = setUp('wifi');
    const page = open(ApSettingsLongPage);
    page.ngOnInit();
    await settle();
    unit.reads = [];

    page.filter = 'BYP';
    page.onfilterInput();
    await settle();
    // Upper case matches "Bypass" in the first group and "Bypass-offset" in the second. Setting 47
    // is found even though its condition hides it.
    expect(page.fields_in_group_displayed.map((f) => f.index)).toEqual([2, 47]);
    expect(page.show_select_group).toBe(false);
    expect(page.infinite_disabled).toBe(true);
    // Hidden fields are not read by single reads.
    expect(unit.reads).toEqual([2]);

    // Two letters are below the limit, so the page empties the filter itself and goes back to the
    // paged group.
    page.filter = 'By';
    page.onfilterInput();
    expect(page.filter).toBe('');
    expect(page.show_select_group).toBe(true);
    expect(page.fields_in_group_displayed.length).toBe(20);
  });

  it('a chain stops when the page is left, and coming back reads the first group again', async () => {
    const { unit } = setUp('wifi');
    unit.holding = true;
    const page = open(ApSettingsLongPage);
    page.ngOnInit();
    await settle();
    // Answers the read of setting 0 that precedes the count; the chain then starts and holds its
    // first read.
    unit.held.shift()!.resolve(unit.answer(0));
    await settle();
    // Position 0 is under way; the page goes.
    page.ionViewWillLeave();
    unit.held.shift()!.resolve(unit.answer(0));
    await settle();
    // A chain that ran on would have asked for position 1 by now, and that read would be held
    // here.
    expect(unit.held).toEqual([]);

    unit.holding = false;
    unit.reads = [];
    page.ionViewWillEnter();
    await settle();
    // Setting 0 appears once, not twice as on first opening, so coming back repeats the chain
    // without the separate read that precedes the count.
    expect(unit.reads).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it('leaves the list hidden and says so when the count cannot be read', async () => {
    const { unit, messages } = setUp('wifi');
    unit.count = undefined;
    const page = open(ApSettingsLongPage);
    page.ngOnInit();
    await settle();
    // loading_data stays true after the failure, and that is what keeps the list hidden.
    expect(page.loading_data).toBe(true);
    expect(page.fields).toEqual([]);
    expect(messages).toEqual(['error: Fout bij het ophalen van de data']);
  });
});

describe('reads and edits', () => {
  // Opens a page with its reads answered and only then starts holding, so each test controls just
  // the reads it starts itself. Held earlier, the page would never finish loading.
  async function held() {
    const ctx = setUp('wifi');
    const page = open(ApSettingsLongPage);
    page.ngOnInit();
    await settle();
    // The second group too, so that its fields have been read once.
    for (const index of [46, 50]) await page.loadSetting(byIndex(page, index));
    await settle();
    ctx.unit.holding = true;
    return { ...ctx, page };
  }

  it('a read that settles after the user edited the field leaves the user value', async () => {
    const { page, unit } = await held();
    const field = byIndex(page, 5);
    void page.loadSetting(field);
    edit(page, 5, '77');
    // The late answer says 12 while the user has typed 77. The read still ends as a success, but
    // its value is dropped.
    unit.held[0].resolve({ ...unit.answer(5), value: '12' });
    await settle();
    expect(field.value).toBe('77');
    expect(field.touched).toBe(true);
    expect(field.loadStatus).toBe('success');
  });

  it('an older read never lands after a newer one, nor does its status', async () => {
    const { page, unit } = await held();
    const field = byIndex(page, 6);
    void page.loadSetting(field);
    void page.loadSetting(field);
    // The second request is answered first, with 40; the first then arrives with 30 and must be
    // ignored.
    unit.held[1].resolve({ ...unit.answer(6), value: '40' });
    await settle();
    unit.held[0].resolve({ ...unit.answer(6), value: '30' });
    await settle();
    expect(field.value).toBe('40');
  });

  it('a value that does not convert shows the error state instead of loading', async () => {
    const { page, unit } = await held();
    const field = byIndex(page, 7);
    void page.loadSetting(field);
    // The read itself succeeds; it is the conversion of "abc" that fails, and without handling the
    // field would stay in its loading state.
    unit.held[0].resolve({ ...unit.answer(7), value: 'abc' });
    await settle();
    expect(field.loadStatus).toBe('error');
  });

  it('counts pending changes on the discard button and puts a bitmask back on discard', async () => {
    const { page } = await held();
    const bits = byIndex(page, 46);
    bits.bit_elements[0].toggleValue = false;
    page.onchangeBit(bits);
    edit(page, 5, '60');
    // One bitmask and one slider make two: changes are counted per field, not per bit.
    expect(page.pending_changes).toBe(2);
    expect(page.discard_changes_label).toBe(' Ongedaan maken (2)');

    page.oncancel();
    expect(page.pending_changes).toBe(0);
    // Discard has to set the toggles again as well as the value, because the card shows
    // bit_elements.
    expect(bits.bit_elements.map((b) => b.toggleValue)).toEqual([true, true]);
    expect(bits.displayValue).toBe('5');
  });

  it('takes a picked time from its digits', async () => {
    const { page } = await held();
    const time = byIndex(page, 50);
    page.onDateTimeChanged(time, '2001-06-01T21:45:00');
    // The card has stored the text; before the first read nothing happens.
    time.valueDateTime = '2001-06-01T21:45:00';
    page.onDateTimeChanged(time, time.valueDateTime);
    // 21 × 60 + 45 = 1305 minutes. The date part plays no role.
    expect(time.value).toBe('1305');
    expect(time.touched).toBe(true);
  });
});

describe('save, undo and reset', () => {
  // Makes the edits in the order 10, 4, 6, so a save that followed the order of editing would
  // differ from list order.
  async function edited() {
    const ctx = setUp('wifi');
    const page = open(ApSettingsLongPage);
    page.ngOnInit();
    await settle();
    edit(page, 10, '55');
    edit(page, 4, '44');
    edit(page, 6, '66');
    ctx.unit.writes = [];
    return { ...ctx, page };
  }

  it('writes the pending fields one after another in list order and says saved with an undo', async () => {
    const { page, unit, toasts, messages } = await edited();
    await page.onsave();
    expect(unit.writes).toEqual([
      [4, '44'],
      [6, '66'],
      [10, '55'],
    ]);
    expect(page.pending_changes).toBe(0);
    expect(messages).toContain('Wijzigingen worden opgeslagen');
    expect(toasts[0].options).toMatchObject({ duration: 5000, position: 'bottom', cssClass: 'toast-primary', color: 'primary' });
    expect(text(toasts[0].options['message'])).toBe('Wijzigingen zijn opgeslagen');

    // Pressing the button starts the undo in the background, hence the settle before the writes
    // are checked.
    toasts[0].dismiss('cancel');
    await settle();
    // Skips the three writes of the save; what follows are the values from before the edits.
    expect(unit.writes.slice(3)).toEqual([
      [4, '4'],
      [6, '6'],
      [10, '10'],
    ]);
    expect(messages).toContain('Wijzigingen zijn teruggedraaid');
    expect(byIndex(page, 6).rollback).toBe(false);
  });

  it('a refused write keeps its field pending in the error state, and the toast says how many failed', async () => {
    const { page, unit, toasts } = await edited();
    unit.refused.add(6);
    await page.onsave();
    // Setting 10 is still written after 6 was refused, so one failure does not end the series.
    expect(unit.writes.map(([i]) => i)).toEqual([4, 6, 10]);
    expect(byIndex(page, 6)).toMatchObject({ loadStatus: 'error', touched: true, value: '66' });
    expect(page.pending_changes).toBe(1);
    expect(text(toasts[0].options['message'])).toBe('1 van 3 wijzigingen konden niet worden opgeslagen.');
  });

  it('a second tap on save while the writes go out starts nothing', async () => {
    const { page, unit, toasts } = await edited();
    // Not awaited on purpose: saving must already be true when the call returns its promise, or a
    // quick second tap would get through.
    const first = page.onsave();
    expect(page.saving).toBe(true);
    await page.onsave();
    await first;
    expect(unit.writes.map(([i]) => i)).toEqual([4, 6, 10]);
    expect([page.saving, toasts.length]).toEqual([false, 1]);
  });

  it('undo also writes back a field whose change was discarded; a timed-out toast undoes nothing', async () => {
    const { page, unit, toasts } = await edited();
    edit(page, 8, '88');
    page.oncancel();
    edit(page, 10, '56');
    await page.onsave();
    // After the discard only the new edit of setting 10 is pending, so the save sends one write.
    expect(unit.writes).toEqual([[10, '56']]);
    toasts[0].dismiss('timeout');
    await settle();
    expect(unit.writes.length).toBe(1);

    // Calls the undo directly, since the toast has already timed out. Settings 4, 6 and 8 were
    // edited and discarded but never saved, and they are written back too.
    await page.rollback();
    expect(unit.writes.slice(1)).toEqual([
      [4, '4'],
      [6, '6'],
      [8, '8'],
      [10, '10'],
    ]);
  });

  it('a value that does not convert is not written and stays pending', async () => {
    const { page, unit } = await edited();
    // Clears the three earlier edits, so the next save has just field 9 to deal with.
    await page.onsave();
    const field = byIndex(page, 9);
    page.onchange(field, '');
    unit.writes = [];
    await page.onsave();
    expect(unit.writes).toEqual([]);
    expect(field).toMatchObject({ loadStatus: 'error', touched: true });
  });

  it('reset to defaults shows the defaults at once, except below the minimum, after a confirmation', async () => {
    const { page, devices, alerts, set } = await edited();
    await page.onbackto(true);
    // The alert is never shown here, so the test picks the confirming button by role and runs its
    // handler.
    const cont = alerts[0].buttons.find((b) => b.role === 'ok')!;
    expect(cont.text).toBe('Continue');
    cont.handler!();
    expect(devices.resetToDefaults).toHaveBeenCalledWith(set, '07-30450', true);
    // Checked without letting timers run: the edited 55 gives way to the default 10 at once and no
    // longer counts as a change.
    expect(byIndex(page, 10)).toMatchObject({ value: '10', touched: false });
    // Default -5 lies below the minimum 0.
    expect(byIndex(page, 2).value).toBe('2');
    expect(page.pending_changes).toBe(0);
  });

  it('copies the clock and reports the phone time; in demo mode with the frame; a failure shows nothing', async () => {
    const { page, unit, messages, storage } = await edited();
    await page.sync_date_time();
    expect(unit.module.sendCustomI2cMessageDateTime).toHaveBeenCalledWith(I2cCommand.SetDateTime, false);
    expect(messages.at(-1)).toMatch(/^Datum\/Tijd gezet: /);

    storage.demo = true;
    await page.sync_date_time();
    expect(messages.at(-1)).toMatch(/<br><br>msg = 82 8A C1 3F/);

    // Rejects a single call; comparing the number of messages then shows that the failure added
    // none.
    unit.module.sendCustomI2cMessageDateTime.mockRejectedValueOnce({ error: 'bad syntax' });
    const before = messages.length;
    await page.sync_date_time();
    expect(messages.length).toBe(before);
  });
});

describe('short settings page', () => {
  it('opens the first group, reads it, and folds another one open in its place', async () => {
    const { unit } = setUp('wifi');
    const page = open(ApSettingsPage);
    page.ngOnInit();
    await settle();
    expect(page.groups().map((g) => !!g.expanded)).toEqual([true, false]);
    // One read of setting 0 before the count, then the whole group of 45: this page does not load
    // in steps of 20.
    expect(unit.reads.length).toBe(1 + 45);

    unit.reads = [];
    page.toggleGroup('Regeling');
    await settle();
    expect(page.groups().map((g) => !!g.expanded)).toEqual([false, true]);
    // Opening a group reads hidden settings too, such as 47 and 49, unlike the search on the long
    // page.
    expect(unit.reads).toEqual([45, 46, 47, 48, 49, 50]);
    expect(page.cardsFor(45).map((f) => f.index)).toEqual([45]);
    // Setting 49 is hidden, so it yields no card although its field exists.
    expect(page.cardsFor(49)).toEqual([]);
  });

  it('while a filter is on, counts and saves only the matches and reads each field into its own slot', async () => {
    const { unit } = setUp('wifi');
    const page = open(ApSettingsPage);
    page.ngOnInit();
    await settle();
    // Made before the filter goes on, so this change lies outside the matches below.
    edit(page, 3, '33');

    page.filter = 'stand 1';
    page.onfilterInput();
    await settle();
    // Setting 1 is missing because its display name is "Debiet afwezig", not "Stand 1".
    expect(page.fields.map((f) => f.index)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(page.groups().every((g) => g.expanded)).toBe(true);
    edit(page, 11, '1');
    // The edit of setting 3 is still there but not counted, as it is not among the matches.
    expect(page.pending_changes).toBe(1);

    // Coming back reads the open groups by setting index, not by position in the matches.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    // In the matches, setting 12 stands at position 2. A read by position would have put another
    // setting's value here.
    expect(byIndex(page, 12).value).toBe('12');

    page.onfilterClear();
    page.updatePending();
    // With all fields back, the edits of settings 3 and 11 both count, and the save below sends
    // both.
    expect(page.pending_changes).toBe(2);
    expect(page.groups().map((g) => !!g.expanded)).toEqual([true, false]);
    unit.writes = [];
    await page.onsave();
    expect(unit.writes).toEqual([
      [3, '33'],
      [11, '1'],
    ]);
  });

  it('a cloud unit reads the fetched settings and writes through the middle layer with the account number', async () => {
    const { storage, content, unit } = setUp('iot');
    // Just two settings are present, so reading setting 5 finds nothing and must end in the error
    // state.
    storage.iot = { setting_3: 30, setting_4: 40 };
    const page = open(ApSettingsPage);
    page.ngOnInit();
    await settle();
    expect(unit.reads).toEqual([]);
    expect(byIndex(page, 3)).toMatchObject({ value: '30', loadStatus: 'success' });
    expect(byIndex(page, 5).loadStatus).toBe('error');

    edit(page, 3, '31');
    edit(page, 4, '41');
    // The second is turned down: the client refuses an answer with an error field.
    content.writeProductIOTSettings.mockResolvedValueOnce({}).mockRejectedValueOnce(new UnusableAnswerError('error-field', 'refused'));
    await page.onsave();
    // The value goes out as the number 31, although the field holds it as text.
    expect(content.writeProductIOTSettings).toHaveBeenNthCalledWith(1, '10004242', 'SIM450000001', [
      { name: 'setting_3', desiredValue: 31, position: 3, i2c: 'A41006130000001F' + '0'.repeat(26) + '0300' },
    ]);
    expect(byIndex(page, 3).touched).toBe(false);
    // The rejected write leaves its field pending, just as a refusal by a unit over wifi does.
    expect(byIndex(page, 4)).toMatchObject({ loadStatus: 'error', touched: true });
  });
});
