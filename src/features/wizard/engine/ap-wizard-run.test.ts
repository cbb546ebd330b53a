/*
 * Drives a wizard run from page entry to leaving, saving and finishing, and checks what it leaves
 * behind: the recorded route, the stored session, alerts, navigation and the error card. The setup
 * function wires a real ApWizardRun, WizardDialogs and SaveChains to plain-object services whose
 * state lives in closures, so a test can both steer an answer and read the effect. The session
 * record exists only once enter has run, so tests that read it enter first. Work started without
 * await is let finish by settle, and a dialog stays open until the test calls one of its button
 * handlers.
 */
import { convertToParamMap } from '@angular/router';
import { SESSION_LEFT_OPEN } from '../../../core/storage/wizard-session-queue';
import { describe, expect, it, vi } from 'vitest';
import { apField } from '../../../shared/models/ap-field.model';
import { DisplayTypeEnum, DVType, WAType, WEType } from '../../../shared/models/enums';
import { MatrixInput, PresetRecord, Wizard, WizardAction, WizardElement, WizardPage } from '../../../shared/models/wizard.model';
import { PhotoAttachment, WizardSessionData } from '../../../shared/models/wizard-session.model';
import { ApWizardRun } from './ap-wizard-run';
import { WizardDialogs } from './wizard-dialogs';
import { SaveChains } from './save-chain';
import { startBindingList } from './kzv-location-handlers';

const device = { uuid: 'd', platform: 'android', manufacturer: 'm', model: 'x', osVersion: '14' };

/**
 * Elements may be partial, so a test names only the fields its case depends on. The extra fields
 * are spread last and win over the name, title and elements given here.
 */
function page(name: string, elements: Partial<WizardElement>[], extra: Partial<WizardPage> = {}): WizardPage {
  return { name, title: name.toUpperCase(), elements: elements as WizardElement[], ...extra };
}

/**
 * The id 7 is the one the preset tests give their records, so those presets count as belonging to
 * this wizard. Pages p1 and p2 back the two route aliases; flags are spread last, which is how a
 * test turns the run into an airflow run or moves its initial page.
 */
function wizard(pages: WizardPage[], flags: Partial<Wizard> = {}): Wizard {
  return { name: 'w', title: 'W', wizard_id: 7, initial_page: 'p1', entry_page_follow_up_session: 'p2', pages, is_installation: true, ...flags };
}

interface Options {
  wizard?: Wizard;
  pageName?: string;
  /**
   * The route remembered before the page opens. Left out, it is the first page's route, so
   * entering goes ahead.
   */
  recorded?: string;
  anonymous?: boolean;
  demo?: boolean;
  presets?: PresetRecord[];
  /**
   * What the store write resolves with, for the unit run in storage and for the airflow run in the
   * airflow service alike; left out, it succeeds.
   */
  storeOk?: boolean;
  wifiUp?: boolean;
  /** The unit link's calls. */
  link?: Record<string, unknown>;
}

/**
 * Builds one run with its own closures, so nothing carries over between tests. The returned object
 * hands out the same arrays and stubs the run works on: a test reads alerts, events, navigated and
 * errors after acting, and replaces a stub before the step that uses it. The caller still has to
 * call enter.
 */
function setup(opts: Options = {}) {
  const w = opts.wizard ?? wizard([page('p1', [{ controlType: WEType.Header, name: 'h' }]), page('p2', [])]);
  let record: WizardSessionData | null = null;
  let changed = false;
  let current = opts.recorded ?? 'w/p1/ap-wizard';
  const alerts: { header?: string; message?: unknown; buttons?: unknown[]; inputs?: unknown[] }[] = [];
  const events: string[] = [];
  const navigated: string[] = [];
  const errors: unknown[] = [];
  const presets = opts.presets ?? [];
  const storage = {
    active_software: null,
    variables: [],
    account_number: '',
    getActiveWizard: () => (record ? w.name : ''),
    // Any other name yields null, which is how a test gets the missing wizard: it changes the
    // run's wizard_name after setup.
    getWizard: (name: string) => (name === w.name ? w : null),
    hasWizardSessionData: () => record !== null,
    setPresetName: vi.fn(),
    setPresetDescription: vi.fn(),
    getPrimarySession: () => null,
    setActiveWizard: (wz: Wizard) => {
      // The record is made on the first call and handed back unchanged afterwards, so entering a
      // page twice works on the same record. That is what lets a test show that photo slots are
      // not doubled and that answers recorded between two entries survive. The serial number SIM1
      // is the name later offered for a preset.
      record ??= Object.assign(new WizardSessionData(wz, true, device, '1.0'), { product_serial_number: 'SIM1' });
      return record;
    },
    isDemoConnectMode: () => opts.demo ?? false,
    // Without an id the array itself is returned, so a preset removed from it is also gone from
    // the array the test passed in; with an id the caller gets a filtered copy, and removing from
    // that would change nothing here.
    getPresetSessionArray: (id?: unknown) => (id === undefined ? presets : presets.filter((p) => p.wizard_id === id)),
    prependPresetSession: (preset: PresetRecord) => presets.unshift(preset),
    prepareMatrixInputs: vi.fn(),
    // Conditions are reduced to three outcomes: "yes" gives the number 1, "zero" gives the text
    // "0", and other text gives the number 0. The text "0" is truthy in JavaScript while the
    // number is not, so the two zeros can be told apart in the shown elements.
    eval_expr: (text: string) => (text === 'yes' ? 1 : text === 'zero' ? '0' : 0),
    addWizardSessionDataAwaitStore: vi.fn(async () => opts.storeOk ?? true),
    updateWizardSessionLocalStore: vi.fn(async () => true),
    getWizardTitleInHeader: () => false,
    getWizardNavigationInFooter: () => false,
    getActiveProductArticleNumber: () => '07-30210',
    sort_and_show: <T>(options: T[] | null | undefined) => options ?? [],
    updateDisplayValue: vi.fn(),
    setVariableValueInt: vi.fn((name: string, value: number) => ({ name, value })),
    calculate: vi.fn(() => 0),
    // Switches on the branch of the airflow page set-up that applies a default correction; with
    // false, that part would be passed over.
    enableDefaultFlowCorrection: () => true,
    get_matrix: vi.fn((): unknown => undefined),
  };
  let keeper: (() => void) | null = null;
  // Keeps the changed flag and the callback the run hands over on init. Marking the run as changed
  // calls that callback at once, which is how a change reaches the store.
  const wiz = {
    init: vi.fn((_d: unknown, _r: unknown, _demo: unknown, keep: (() => void) | null = null) => void (keeper = keep)),
    isWizardSessionDataChanged: () => changed,
    setWizardSessionDataChanged: (_c: string, v = true) => {
      changed = v;
      if (v) keeper?.();
    },
    // Unlike marking a change, this calls the callback only when the run had already changed. An
    // edit that goes through here therefore stores nothing on an otherwise untouched run.
    keepChanges: () => changed && keeper?.(),
    getCurrentWizardPage: () => current,
    setCurrentWizardPage: (route: string) => void (current = route),
  };
  const kvu = {
    homeValues: null as unknown,
    no_range_errors: () => true,
    initWizardPage: (_d: unknown, _w: unknown, name: string, _record?: WizardSessionData) => name,
    addDefaultRooms: vi.fn(),
    updatePage: vi.fn(),
    leavePage: vi.fn(),
    createLocalWizardMeasureSessionListItem: vi.fn(async () => opts.storeOk ?? true),
    createLocalWizardPresetSessionListItem: vi.fn(),
  };
  const kzv = { loop_item: null, detail_index: 3, initWizardPage: vi.fn(), setDetailIndex: vi.fn() };
  // The dismissal promise never resolves, so nothing that waits for a toast to close goes on by
  // itself.
  const toastController = { create: async () => ({ present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }) };
  // Constructor arguments by position. They are typed as unknown, so the compiler does not notice
  // a wrong order: an argument added to or moved in the ApWizardRun constructor has to be added or
  // moved here as well. The second place is null until the dialogs can be built from entries
  // further down.
  const deps: unknown[] = [
    { snapshot: { paramMap: convertToParamMap({ wizard_name: w.name, page_name: opts.pageName ?? 'p1' }) } },
    null,
    storage,
    { isAnonymous: () => opts.anonymous ?? false, getAccountNumber: () => '100' },
    { log: vi.fn(), log_bool: vi.fn(), warn: vi.fn(), error: vi.fn(), logFirebaseEvent: vi.fn() },
    { IDS: (_k: string, d: string) => d, IDW: (_k: string, d: string) => d, getMessageForAction: (t: string) => 'Bezig met ' + t },
    { getErrorMessage: (e: unknown) => String(e) },
    {
      showLoader: vi.fn(async () => undefined),
      dismissLoader: vi.fn(async () => void events.push('loader down')),
      presentMessage: vi.fn(async () => undefined),
      // Failures told to the user through the message service are collected instead of shown, so a
      // test can compare their exact words and their number.
      error: async (e: unknown) => void errors.push(e),
    },
    { url: '/w/p1/ap-wizard', navigateByUrl: vi.fn(async (url: string) => (navigated.push(url), true)) },
    wiz,
    kvu,
    kzv,
    { navigate_to_ap_connect: vi.fn(() => navigated.push('ap-connect')) },
    { wifi_connected: opts.wifiUp ?? true, isSessionActive: () => true, data: { identification: { serialNumber: 'SIM1' } } },
    opts.link ?? {},
    {},
    {},
  ];
  // The real dialog class, so alerts get the texts and buttons the user would see. It is filled in
  // after the array because it takes the console and the text service from places 4 and 5 of that
  // same array.
  deps[1] = new WizardDialogs(
    {
      create: async (o: (typeof alerts)[number]) => {
        // The alert is noted in the same list as the loader's dismissal, which makes the order of
        // the two testable.
        events.push('alert');
        alerts.push(o);
        // The dismissal never resolves by itself: a dialog's outcome comes only from a button
        // handler that the test calls.
        return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined), dismiss: async () => true };
      },
    } as never,
    toastController as never,
    {} as never,
    { registerBackButton: () => () => undefined } as never,
    deps[4] as never,
    deps[5] as never,
  );
  // Added last, as the constructor's final argument. It shares the console, the text service and
  // the loader functions with the run, so its loader dismissals land in the same events list.
  deps.push(
    new SaveChains(
      deps[5] as never,
      { ...(deps[7] as object), message: vi.fn(), dismissToast: vi.fn() } as never,
      toastController as never,
      deps[4] as never,
    ),
  );
  const p = new (ApWizardRun as new (...args: unknown[]) => ApWizardRun)(...deps);
  // A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
  // have run. One call is enough for a chain of resolved promises; a chain that itself waits for a
  // timer needs another. Under fake timers it would not resolve until the clock is moved on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    run: p,
    w,
    storage,
    console: deps[4] as { log: ReturnType<typeof vi.fn> },
    wiz,
    kvu,
    alerts,
    events,
    navigated,
    errors,
    settle,
    // A function, because the record is assigned later, during enter; a plain property would keep
    // the null from setup.
    record: () => record,
    // Sets the flag without calling the run's callback, so a test can have a changed run with no
    // store write yet and count only the writes that follow.
    setChanged: (v: boolean) => (changed = v),
  };
}

/**
 * The text of an alert may sit in the value of an object or be a plain string. Both come out as
 * text, and an alert without a message gives an empty text.
 */
const message = (alert: { message?: unknown }) => String((alert.message as { value?: string })?.value ?? alert.message ?? '');

describe('ApWizardRun: preparing the page', () => {
  it.each<[string, string, string]>([
    ['the initial_page alias', 'initial_page', 'w/p1/ap-wizard'],
    ['the follow-up alias', 'follow_up_session', 'w/p2/ap-wizard'],
    ['an unknown page: the first page', 'nope', 'w/p1/ap-wizard'],
  ])('%s records the real page name', (_name, pageName, route) => {
    // The alias must be gone from the recorded route: "follow_up_session" becomes w/p2/ap-wizard.
    // The text prefix is derived from the same real name, so here it is "w_p2_", and texts are
    // looked up for the page shown, not for the alias.
    const t = setup({ pageName });
    t.run.enter();
    expect(t.wiz.getCurrentWizardPage()).toBe(route);
    expect(t.run.loading_data).toBe(false);
    expect(t.run.idw_prefix).toBe('w_' + route.split('/')[1] + '_');
  });

  it.each(['', 'ap-home'])('a recorded route of "%s" leads to the unit home', (recorded) => {
    const t = setup({ recorded });
    t.run.enter();
    expect(t.navigated).toEqual(['ap-home']);
    // The page stays null: the run goes home before anything is prepared.
    expect(t.run.page).toBeNull();
  });

  it('a missing wizard alerts "no wizard"; a wizard with no pages keeps loading', () => {
    const t = setup({ wizard: wizard([]) });
    // The name is changed after setup, so the lookup fails although a wizard is present.
    t.run.wizard_name = 'other';
    t.run.enter();
    expect(t.alerts[0]).toMatchObject({ header: 'init' });
    const empty = setup({ wizard: wizard([]) });
    empty.run.enter();
    expect(empty.run.loading_data).toBe(true);
  });

  it('photo slots are made once; steps, shown elements and the navigation buttons', () => {
    const photos = {
      controlType: WEType.IncludeAttachments,
      name: 'f',
      photo_types: [
        { value: 'a', label: 'A', required: true },
        { value: 'b', label: 'B' },
      ],
    };
    const p1 = page(
      'p1',
      [
        photos,
        { controlType: WEType.Header, name: 'shown', condition: 'yes' },
        { controlType: WEType.Header, name: 'zero_text', condition: 'zero' },
        { controlType: WEType.Header, name: 'hidden', condition: 'no' },
        { controlType: WEType.ButtonAction, name: 'binding_mode_off' },
        { controlType: WEType.ButtonNavigate, name: 'next', wizardAction: { page: 'ap-home' } },
      ],
      { step: 'step_3_of_4.svg', step_sub: 'tetro_zone_sleeping.svg' },
    );
    const t = setup({ wizard: wizard([p1]) });
    t.run.enter();
    // Entered a second time on the same record: two slots, not four, show that slots already made
    // are left as they are.
    t.run.enter();
    expect(t.record()!.attachments.map((a) => (a as PhotoAttachment).type)).toEqual(['a', 'b']);
    // "zero_text" is shown because its condition gives the text "0", while "hidden" drops out on
    // the number 0. The element binding_mode_off has no condition and is left out as well.
    expect(t.run.page_elements.map((e) => e.name)).toEqual(['f', 'shown', 'zero_text', 'next']);
    // The step text is built from the numbers in the picture's file name, step_3_of_4.svg, and the
    // zone name from the sub-step's picture, so renaming such a picture changes what the page
    // says.
    expect(t.run.page_step?.step_text).toBe('Stap 3 van 4');
    expect(t.run.page_sub_step_name).toBe('Slaapzone');
    expect([t.run.navigate_big, t.run.lastPage]).toEqual([true, true]);
  });

  it('the configuration summary: one bitmask field with a row per bit, settings by index, inputs grouped by page', () => {
    const summary = page('p1', [{ controlType: WEType.ConfigurationSummary, name: 's' }]);
    const t = setup({ wizard: wizard([summary]) });
    (t.storage as { active_software: unknown }).active_software = {
      settings_groups: [
        {
          group_display_name: 'g',
          settings_list: [
            { setting_index: 9, name: 'flow_max' },
            {
              setting_index: 5,
              name: 'inputs',
              display_type: 'Bitmask',
              select_options: [
                { value: '0', name: 'In 1' },
                { value: '2', name: 'In 3' },
              ],
            },
          ],
        },
      ],
    };
    // The first entry makes the record that the next lines fill. The summaries are built during
    // enter, so the page has to be entered again before they show these values.
    t.run.enter();
    const r = t.record()!;
    r.updatePresetValue({}, 9, 'flow_max', 300);
    r.updatePresetValueBit({}, 5, 'inputs', 'In 1', 0, true);
    r.updatePresetValueBit({}, 5, 'inputs', 'In 3', 2, false);
    // Index 77 is in no settings group, so this value must stay out of the summary.
    r.updatePresetValue({}, 77, 'unknown', 1);
    r.updatePageFieldValue('p1', { name: 'a', type: 'number', value: 1, valueString: null });
    r.updatePageFieldValue('p2', { name: 'b', type: 'number', value: 2, valueString: null });
    t.run.enter();
    // Setting 9 is listed first and recorded first, yet 5 comes first: the order is by index. The
    // two bits of setting 5 share one field, with a row for each bit and "Ja" or "Nee" for its
    // state.
    expect(t.run.deviceValueSummary.map((f) => f.setting?.setting_index)).toEqual([5, 9]);
    expect(t.run.deviceValueSummary[0].bits.map((b) => b.formattedValue)).toEqual(['In 1 - Ja', 'In 3 - Nee']);
    expect(t.run.matrixSummary.map((g) => [g.page, g.values.length])).toEqual([
      ['p1', 1],
      ['p2', 1],
    ]);
    // An answer given again on another page keeps its first page; the groups follow recording order.
    r.updatePageFieldValue('p2', { name: 'a', type: 'number', value: 3, valueString: null });
    r.updatePageFieldValue('p3', { name: 'c', type: 'string', value: null, valueString: 'hoog' });
    t.run.enter();
    // The second answer to "a" came from p2 but replaces the value under p1, giving a=3 there and
    // leaving only b on p2. Text answers are read from valueString, numbers from value.
    expect(t.run.matrixPages().map((g) => [g.page, g.values.map((v) => v.name + '=' + (v.valueString ?? v.value))])).toEqual([
      ['p1', ['a=3']],
      ['p2', ['b=2']],
      ['p3', ['c=hoog']],
    ]);
  });

  // The expected pair is pull-to-refresh first, periodic refresh second. A setting can be read
  // again on request, but only a data value makes the page refresh by itself.
  it.each<[string, Partial<WizardElement>[], [boolean, boolean]]>([
    ['no unit values: no pull-to-refresh', [{ controlType: WEType.Header, name: 'h' }], [false, false]],
    [
      'a setting: pull-to-refresh only',
      [{ controlType: WEType.DeviceValue, name: 's', deviceValue: { type: 'DVType.Setting', index: 1 } }],
      [true, false],
    ],
    [
      'a data value: also the periodic refresh',
      [{ controlType: WEType.DeviceValue, name: 'd', deviceValue: { type: 'DVType.Data', index: 1 } }],
      [true, true],
    ],
  ])('%s', (_name, elements, expected) => {
    const t = setup({ wizard: wizard([page('p1', elements)]) });
    t.run.enter();
    expect([t.run.values.enable_refresh, t.run.values.run_data_refresh]).toEqual(expected);
    const complete = vi.fn();
    t.run.doRefresh({ target: { complete } });
    // The refresh gesture must be completed once, within the call itself, even on the page without
    // unit values; otherwise the pull-to-refresh spinner would stay on screen.
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('the run is not counted as changed by entering a page', () => {
    const t = setup();
    t.run.enter();
    expect(t.wiz.isWizardSessionDataChanged()).toBe(false);
  });
});

describe('ApWizardRun: the airflow values of a run', () => {
  it('a run of another wizard starts with no airflow values: an earlier range error refuses nothing', async () => {
    const t = setup();
    t.kvu.homeValues = { range_error_inflow: true };
    // The check is tied to the home values left by the earlier run, so a button is refused as long
    // as they are there. Only because enter clears them does the action below run and disable
    // element h.
    t.kvu.no_range_errors = () => !(t.kvu.homeValues as { range_error_inflow?: boolean } | null)?.range_error_inflow;
    t.run.enter();
    expect(t.kvu.homeValues).toBeNull();
    expect(
      await t.run.executeButtonActions({
        controlType: WEType.ButtonAction,
        name: 'b',
        wizardAction: { type: WAType.DisableElement, targetName: 'h' },
      }),
    ).toBe(true);
    expect(t.alerts).toEqual([]);
    expect(t.run.page!.elements[0].disabled).toBe(true);
  });

  // The list's correction action starts the timer "wacht", which can only work if the page's
  // timers already exist when the default correction is applied. With enter_measured set, a
  // percentage given and the totals not yet initialised, the set-up applies the default and runs
  // the list's actions without any tap.
  it('the default flow correction runs once the timers and value fields of the page stand', async () => {
    const w = wizard(
      [
        page('meten', [
          { controlType: WEType.ButtonAction, name: 'wacht', timer: 10 },
          { controlType: WEType.DeviceValue, name: 'waarde', deviceValue: { type: DVType.Data, index: 1 } },
          {
            controlType: WEType.ListCustomFlowItem,
            name: 'lijst',
            wizardDebits: {
              is_inflow: true,
              zone: 'living',
              enter_measured: true,
              set_flow_correction: true,
              default_flow_correction_perc: 0.1,
              onCorrectionActions: [{ type: WAType.SetTimer, targetName: 'wacht', timeSecs: 30 }],
            },
          },
        ]),
      ],
      { is_kvu: true, initial_page: 'meten' },
    );
    const t = setup({ wizard: w, pageName: 'meten', link: { getDataValuesFromStandardAppliance: async () => [] } });
    // Puts the record's first home values in place while the page is prepared. With none there,
    // the airflow set-up would return before it reached the correction.
    t.kvu.initWizardPage = (_d: unknown, _w: unknown, name: string, record?: WizardSessionData) => ((t.kvu.homeValues = record?.homeValues[0]), name);
    t.run.enter();
    await t.settle();
    expect(t.run.timers.counters.map((c) => [c.elt_name, c.running])).toEqual([['wacht', true]]);
    // The 30-second timer is still running; it is stopped so that it does not outlive the test.
    t.run.timers.clearAllTimers();
  });
});

describe('ApWizardRun: page changes', () => {
  // The button saves first and then goes home, so the photo check is met halfway through a list,
  // at the move and not at the save.
  const withPhoto = () =>
    wizard([
      page('p1', [
        { controlType: WEType.IncludeAttachments, name: 'f', photo_types: [{ value: 'u', label: 'Foto van de unit', required: true }] },
        { controlType: WEType.ButtonAction, name: 'go', wizardActions: [{ type: WAType.Save }, { page: 'ap-home' }] },
      ]),
    ]);

  it('a missing required photo: its alert once the loader is down and no error card; nothing is finished', async () => {
    const t = setup({ wizard: withPhoto() });
    t.run.enter();
    // Entering may already have noted events; emptying the list leaves only those of the button's
    // run for the order check.
    t.events.length = 0;
    await t.run.executeButtonActions(t.run.page_elements[1]);
    await t.settle();
    expect(message(t.alerts[0])).toContain("Kan niet naar volgende pagina: Een of meer foto's ontbreken.");
    expect(message(t.alerts[0])).toContain('- Foto van de unit<br>');
    // The alert may open only after the loader is gone, or the loader would cover it. A missing
    // photo counts as something the user still has to do, not as a failed action, so the error
    // card stays empty.
    expect(t.events.indexOf('alert')).toBeGreaterThan(t.events.indexOf('loader down'));
    expect([t.run.execution_error_count, t.run.execution_error_message]).toEqual([0, '']);
    expect(t.run.navigateByAction).toBe(false);
    expect(t.storage.addWizardSessionDataAwaitStore).not.toHaveBeenCalled();
    expect(t.navigated).toEqual([]);
  });

  it('with the photo added, "ap-home" finishes the changed run once and goes home', async () => {
    const t = setup({ wizard: withPhoto() });
    t.run.enter();
    // Only the photo is added; the test does not mark the run as changed itself. The Save in the
    // list does that, and so the move to the home page has something to store.
    (t.record()!.attachments[0] as PhotoAttachment).setBase64Image('AAA');
    t.run.executeButtonActions(t.run.page_elements[1]);
    await t.settle();
    await t.settle();
    expect(t.storage.addWizardSessionDataAwaitStore).toHaveBeenCalledTimes(1);
    expect(t.navigated).toEqual(['ap-home']);
    expect(t.wiz.getCurrentWizardPage()).toBe('ap-home');
    // The finished record is let go, so a later step cannot store the same run a second time.
    expect(t.run.wizardSessionData).toBeNull();
  });

  it('an earlier failed save refuses; a preset name that is taken keeps the run on its page', async () => {
    const t = setup();
    t.run.enter();
    t.run.pending_changes = 1;
    t.run.execution_error_count = 1;
    await expect(t.run.act_goToPage({ page: 'p2' })).rejects.toContain('Opslaan is mislukt.');
    // Only the pending changes are reset; the error count stays at 1. The next call is no longer
    // rejected, so an old error alone does not block a move.
    t.run.pending_changes = 0;
    t.run.sessions.presetNameNotUnique = true;
    t.setChanged(true);
    // A taken name resolves to false instead of rejecting: the move does not take place, but there
    // is no failure to report.
    await expect(t.run.act_goToPage({ page: 'ap-home' })).resolves.toBe(false);
    expect(t.storage.addWizardSessionDataAwaitStore).not.toHaveBeenCalled();
    expect(t.navigated).toEqual([]);
  });

  it('a detail page opens where the multi-zone service finds the row’s item', () => {
    const t = setup();
    t.run.enter();
    const kzv = (t.run as unknown as { kzv_svc: { detailIndexOf?: ReturnType<typeof vi.fn>; setDetailIndex: ReturnType<typeof vi.fn> } }).kzv_svc;
    // Row 1 maps to item 7, so the assertion fails if the row number were passed on as the detail
    // index. The rows on screen need not match the positions of the service's items.
    kzv.detailIndexOf = vi.fn(() => 7);
    const element = { controlType: WEType.List, name: 'rooms', options: { detail_page: 'room', list_type: 'URoom' } };
    t.run.openDetailPage(element, 1);
    expect(kzv.detailIndexOf).toHaveBeenCalledWith(element, 1);
    expect(kzv.setDetailIndex.mock.calls.at(-1)?.[1]).toBe(7);
    expect(t.wiz.getCurrentWizardPage()).toBe('w/room/ap-wizard');
  });

  it('a navigation refused for a range error lets a later back run the back actions', () => {
    const t = setup();
    t.run.enter();
    t.kvu.no_range_errors = () => false;
    t.run.navigate({ controlType: WEType.ButtonNavigate, name: 'n', wizardAction: { page: 'p2' } });
    // The flag tells canDeactivate that the wizard itself is navigating. If it stayed set after a
    // refusal, the next back would leave the page without running the back actions.
    expect(t.run.navigateByAction).toBe(false);
    expect(message(t.alerts[0])).toBe('Herstel eerst de foutmelding');
    expect(t.navigated).toEqual([]);
  });

  it('a refused navigation lets the back actions run again later', async () => {
    const t = setup();
    t.run.enter();
    // Angular's router resolves to false when a navigation does not go through, without throwing,
    // so the run has to look at the result to take its flag back.
    (t.run as unknown as { services: { router: { navigateByUrl: () => Promise<boolean> } } }).services.router.navigateByUrl = async () => false;
    await t.run.act_goToPage({ page: 'p2' });
    expect(t.run.navigateByAction).toBe(false);
  });
});

describe('ApWizardRun: leaving', () => {
  // The two booleans are the wizard's own navigation flag and whether the back actions are
  // expected. Leaving is allowed exactly when they are not: a lost link lets the page go even
  // though the wizard did not ask for it.
  it.each<[string, Partial<Options>, boolean, boolean]>([
    ['navigation by the wizard', {}, true, false],
    ['a lost link', { wifiUp: false }, false, false],
    ['anything else: refused, back actions run', {}, false, true],
  ])('%s', (_name, opts, byAction, backRuns) => {
    const back = { controlType: WEType.ButtonFooterPrev, name: 'b', wizardAction: { page: 'p2' } };
    const t = setup({ ...opts, wizard: wizard([page('p1', [back]), page('p2', [])]) });
    t.run.enter();
    t.run.navigateByAction = byAction;
    const spy = vi.spyOn(t.run, 'executeButtonActions');
    expect(t.run.canDeactivate()).toBe(!backRuns);
    expect(spy).toHaveBeenCalledTimes(backRuns ? 1 : 0);
  });

  // The first setDirty starts a write at once. The second and third arrive while it is under way
  // and are merged into one following write, so three changes give two writes of the same record.
  // That last write is needed, as the first may have missed the later changes.
  it('a change on an open page stores the run at once, marked left open; changes during the write go in one more', async () => {
    const t = setup();
    t.run.enter();
    t.run.need_store = true;
    const record = t.run.wizardSessionData!;
    t.run.setDirty('value');
    t.run.setDirty('photo');
    t.run.setDirty('value');
    await t.settle();
    expect(t.storage.updateWizardSessionLocalStore.mock.calls.map((c) => (c as unknown[])[0])).toEqual([record, record]);
    expect(record[SESSION_LEFT_OPEN]).toBe(true);
    // With need_store off, the change is still accepted but the count stays at two.
    t.run.need_store = false;
    t.run.setDirty('value');
    await t.settle();
    expect(t.storage.updateWizardSessionLocalStore).toHaveBeenCalledTimes(2);
  });

  it('will-leave stores the run only when it changed and is to be stored', () => {
    const t = setup();
    t.run.enter();
    t.run.leave();
    expect(t.storage.updateWizardSessionLocalStore).not.toHaveBeenCalled();
    t.setChanged(true);
    t.run.leave();
    expect(t.storage.updateWizardSessionLocalStore).toHaveBeenCalledTimes(1);
  });
});

describe('ApWizardRun: saving and finishing', () => {
  // The expected values are the preset switch, the name kept, the record's id and the ids of the
  // presets left. For the offered name SIM1, preset 801 already has that name: the record takes
  // over id 801 and the old entry goes, leaving 802. " Kantoor " is trimmed, matches no preset and
  // keeps the id -1.
  it.each<[string, (buttons: { text: string; handler?: (d?: unknown) => void }[]) => void, unknown, [boolean, string, number, number[]]]>([
    // Asked for a name, the serial number offered: kept as that name, it replaces the preset of that name.
    ['the offered serial number', (b) => b[1].handler?.({ preset_name: 'SIM1' }), 'ok', [true, 'SIM1', 801, [802]]],
    ['a name of its own', (b) => b[1].handler?.({ preset_name: ' Kantoor ' }), 'ok', [true, 'Kantoor', -1, [801, 802]]],
    ['no name: not kept, told why', (b) => b[1].handler?.({ preset_name: '' }), 'no name for preset specified', [true, '', -1, [801, 802]]],
    ['"Nee": kept as a run, not as a preset', (b) => b[0].handler?.(), 'ok', [false, '', -1, [801, 802]]],
  ])('Save on a preset run with no name asks for one: %s', async (_name, answer, outcome, expected) => {
    const presets: PresetRecord[] = [
      { session_id: 801, wizard_id: 7, name: 'SIM1' },
      { session_id: 802, wizard_id: 7, name: 'other' },
    ];
    const t = setup({ presets });
    t.run.enter();
    t.record()!.preset = true;
    // A rejection is turned into a plain value, so the refused and the accepted answers can be
    // compared in one place. The handlers are attached before the wait, which keeps a rejection
    // from going unhandled.
    const saved = t.run.sessions.act_save({ type: WAType.Save }).then(
      (v) => v,
      (e: unknown) => e,
    );
    await t.settle();
    expect(t.alerts[0].inputs).toEqual([expect.objectContaining({ name: 'preset_name', value: 'SIM1' })]);
    answer(t.alerts[0].buttons as never);
    expect(await saved).toBe(outcome);
    expect([t.run.sessions.saveAsPreset, t.run.sessions.presetName, t.record()!.id, presets.map((p) => p.session_id)]).toEqual(expected);
    // Holds in the refused row too: Save marks the run as changed whatever the answer to the name
    // question is.
    expect(t.wiz.isWizardSessionDataChanged()).toBe(true);
  });

  it('Save as anonymous user changes nothing', async () => {
    const t = setup({ anonymous: true });
    t.run.enter();
    await t.run.sessions.act_save({ type: WAType.Save });
    expect(t.wiz.isWizardSessionDataChanged()).toBe(false);
  });

  it.each<[string, (buttons: { text: string; handler?: (d?: unknown) => void }[]) => void, string]>([
    ['"No" lets the list go on', (b) => b[0].handler?.(), 'ok'],
    ['"Yes" with no name fails', (b) => b[1].handler?.({ preset_name: '' }), 'no name for preset specified'],
    ['"Yes" with a name finishes the run', (b) => b[1].handler?.({ preset_name: 'Mijn preset' }), 'ok'],
  ])('SavePreset: %s', async (_name, answer, outcome) => {
    const t = setup();
    t.run.enter();
    t.setChanged(true);
    const run = t.run.sessions.act_savePreset({ type: WAType.SavePreset }).then(
      (v) => v,
      (e: unknown) => e,
    );
    await t.settle();
    answer(t.alerts[0].buttons as never);
    expect(await run).toBe(outcome);
    expect(t.run.execution_status).toBe('');
    // An outcome of "ok" is not enough for a write: "No" also ends with it, but leaves the name
    // empty and stores nothing. Only the row with a name finishes the run, and it stores it once.
    expect(t.storage.addWizardSessionDataAwaitStore).toHaveBeenCalledTimes(outcome === 'ok' && t.run.sessions.presetName ? 1 : 0);
  });

  it('an airflow run is queued by the airflow service, not twice', async () => {
    const t = setup({ wizard: wizard([page('p1', [])], { is_kvu: true }) });
    t.run.enter();
    t.setChanged(true);
    // An airflow run is queued by the airflow service alone. A second write through storage would
    // queue the same run twice.
    await t.run.sessions.finishWizardSession('100', 'ap-home');
    expect(t.kvu.createLocalWizardMeasureSessionListItem).toHaveBeenCalledTimes(1);
    expect(t.storage.addWizardSessionDataAwaitStore).not.toHaveBeenCalled();
  });

  it.each([
    ['a unit run', {}],
    ['an airflow run', { is_kvu: true }],
  ])('a failed store write of %s is told to the user in the same words', async (_name, kind) => {
    const t = setup({ storeOk: false, wizard: wizard([page('p1', [])], kind) });
    t.run.enter();
    t.setChanged(true);
    await t.run.sessions.finishWizardSession('100', 'ap-home');
    // Exactly one message, and the same one for both kinds, although the failed write comes from a
    // different service in each.
    expect(t.errors).toEqual(['De sessie kon niet op de telefoon bewaard worden; ze wacht tot de app sluit op verzending.']);
  });
});

describe('ApWizardRun: the engine', () => {
  it('a single action button shows the outcome on the action; an unknown type fails by name into the error card', async () => {
    const t = setup();
    t.run.enter();
    const ok: WizardAction = { type: WAType.DisableElement, targetName: 'h' };
    const bad: WizardAction = { type: WAType.CalcShaft };
    // Neither tap is awaited, so the two single actions overlap. Their statuses are written on the
    // action objects themselves and must not mix; the card remembers the button tapped last.
    t.run.executeButtonActions({ controlType: WEType.ButtonAction, name: 'a', wizardAction: ok });
    t.run.executeButtonActions({ controlType: WEType.ButtonAction, name: 'b', wizardAction: bad });
    await t.settle();
    expect([ok.status, bad.status]).toEqual(['success', 'error']);
    expect(t.run.page!.elements[0].disabled).toBe(true);
    expect(t.run.execution_error_message).toBe('unknown action type WAType.CalcShaft');
    expect(t.run.lastButtonClicked?.name).toBe('b');
  });

  it('load actions end the loading state, also when they fail; a skipped condition lets the list go on', async () => {
    // The first action's condition gives 0, so it is skipped and the list reaches the second,
    // which has no handler in this run and fails.
    const actions: WizardAction[] = [{ type: WAType.EnableElement, condition: 'no', targetName: 'x' }, { type: WAType.CalcShaft }];
    const t = setup({ wizard: wizard([page('p1', [], { onLoadActions: actions })]) });
    t.run.enter();
    await t.settle();
    expect(t.run.loading_data).toBe(false);
    expect(t.run.execution_status).toBe('error');
    // There is no button behind load actions, so lastButtonClicked stays null while the card does
    // show the failure.
    expect([t.run.execution_error_message, t.run.execution_error_count, t.run.lastButtonClicked]).toEqual([
      'unknown action type WAType.CalcShaft',
      1,
      null,
    ]);
    expect(actions[0].status).toBe('executing');
  });

  type Button = { text: string; role?: string; handler?: () => void };
  // A text that matches no button throws, so a renamed button makes the test fail instead of
  // quietly answering nothing.
  const choose = (alert: { buttons?: unknown[] }, text: string) => (alert.buttons as Button[]).find((b) => b.text === text)!.handler?.();

  it.each<[string, WizardAction, string]>([
    ['"Annuleren" on a confirmation', { type: WAType.PresentConfirmation, label: 'Zeker?' }, 'Annuleren'],
    ['"OK" on an alert', { type: WAType.PresentAlert, label: 'Let op' }, 'OK'],
  ])('%s ends the list quietly: no error card, the rest not run', async (_name, dialog, answer) => {
    const t = setup();
    t.run.enter();
    const after: WizardAction = { type: WAType.DisableElement, targetName: 'h' };
    const run = t.run.executeButtonActions({ controlType: WEType.ButtonAction, name: 'b', wizardActions: [dialog, after] });
    await t.settle();
    choose(t.alerts.at(-1)!, answer);
    // The list reports false, as a failed one does, but with an empty status and card: the user's
    // own answer is not an error. The element's disabled flag is still undefined, which shows that
    // the action after the dialog was not reached.
    expect(await run).toBe(false);
    expect([t.run.execution_status, t.run.execution_error_count, t.run.execution_error_message]).toEqual(['', 0, '']);
    expect(t.run.page!.elements[0].disabled).toBeUndefined();
  });

  it('a dialog that cannot be shown ends its action with a failure instead of waiting for ever', async () => {
    const t = setup();
    t.run.enter();
    (t.run as unknown as { services: { dialogs: { alertController: { create: () => Promise<never> } } } }).services.dialogs.alertController.create =
      async () => {
        throw new Error('no overlay');
      };
    const run = t.run.executeButtonActions({ controlType: WEType.ButtonAction, name: 'b', wizardAction: { type: WAType.PresentConfirmation } });
    // The action would otherwise wait for a button that was never drawn. A false here shows that
    // the error from creating the dialog ends the wait.
    expect(await run).toBe(false);
    expect(t.run.execution_error_message).toBe('dialog not shown');
  });

  it("an option tile's actions run for no element: a disabled tile element stays disabled", async () => {
    const t = setup();
    t.run.enter();
    const option = { value: '1', display: 'Hoog', onSelectActions: [{ type: WAType.DisableElement, targetName: 'h' }] };
    const tiles = { controlType: WEType.ButtonSelect, name: 'stand', disabled: true, select_option_array: [option] } as never as WizardElement;
    t.run.onButtonSelect(tiles, option as never);
    await t.settle();
    // The actions succeed and the tile shows that in loadStatus, but its disabled flag is as it
    // was before the tap.
    expect([tiles.disabled, (tiles as { loadStatus?: string }).loadStatus]).toEqual([true, 'success']);
  });

  it('a navigation button whose list fails lets a later leave run the back actions', async () => {
    // The back button's action only disables h, which gives a visible trace that the back actions
    // ran without leaving the page.
    const back: Partial<WizardElement> = {
      controlType: WEType.ButtonNavigate,
      name: 'terug',
      backButton: true,
      wizardAction: { type: WAType.DisableElement, targetName: 'h' },
    };
    const t = setup({ wizard: wizard([page('p1', [{ controlType: WEType.Header, name: 'h' }, back]), page('p2', [])]) });
    t.run.enter();
    t.run.entered();
    // The first action fails, so the list never gets to the move to p2. The flag set for this
    // navigation has to be taken back, or the leave below would be allowed and h would stay
    // enabled.
    t.run.navigate({ controlType: WEType.ButtonNavigate, name: 'verder', wizardActions: [{ type: WAType.CalcShaft }, { page: 'p2' }] });
    await t.settle();
    expect(t.run.navigateByAction).toBe(false);
    expect(t.run.canDeactivate()).toBe(false);
    await t.settle();
    expect(t.run.page!.elements[0].disabled).toBe(true);
    expect(t.navigated).toEqual([]);
  });
});

describe('ApWizardRun: whose failure the card shows', () => {
  const failing: WizardAction[] = [{ type: WAType.CalcShaft }];

  // These lists run later or on the side, without a tap of their own. A failure in them must not
  // fill the card, since its retry button would then offer something the user did not start.
  it.each<[string, WizardAction, string, Partial<Options>]>([
    ['a timer', { type: WAType.SetTimer, targetName: 'wacht', timeSecs: 1, timerActions: failing }, 'timer', {}],
    ['an interval', { type: WAType.SetInterval, timeSecs: 1, timerActions: failing }, 'interval', {}],
    [
      "a command's onSuccess",
      { type: WAType.SendDeviceCommand, deviceCommand: { i2c_message: '82 8A C2 10 04 00 1E' }, onSuccess: failing },
      'onSuccess',
      { demo: true },
    ],
  ])('a failing list of %s leaves the card empty; the log holds it', async (_name, start, caller, opts) => {
    // Switched on before setup, so the timers the run makes are the fake ones. Moving the clock
    // 1000 ms matches timeSecs 1, and the async variant also lets the promise callbacks in between
    // run.
    vi.useFakeTimers();
    try {
      const t = setup({
        ...opts,
        wizard: wizard([page('p1', [{ controlType: WEType.ButtonAction, name: 'wacht', timer: 1 } as never]), page('p2', [])]),
      });
      t.run.enter();
      await t.run.executeButtonActions({ controlType: WEType.ButtonAction, name: 'start', wizardAction: start });
      await vi.advanceTimersByTimeAsync(1000);
      expect([t.run.execution_error_count, t.run.execution_error_message]).toEqual([0, '']);
      expect(t.console.log).toHaveBeenCalledWith(expect.anything(), 'list ' + caller + ' failed', 'unknown action type WAType.CalcShaft');
      // Ends the timers of this run before the real clock comes back; the interval would otherwise
      // have no end.
      t.run.ngOnDestroy();
    } finally {
      // Done even when an assertion fails: with the fake clock left on, settle in the following
      // tests would never resolve.
      vi.useRealTimers();
    }
  });

  it('a matrix row whose action fails keeps the tapped button: "Opnieuw" runs the row again', async () => {
    const t = setup();
    t.storage.get_matrix.mockReturnValue({ wizardAction: { type: WAType.CalcShaft } });
    t.run.enter();
    const button = { controlType: WEType.ButtonAction, name: 'kies', wizardActions: [{ type: WAType.SetDeviceValueMatrix }] };
    expect(await t.run.executeButtonActions(button)).toBe(false);
    expect([t.run.execution_error_count, t.run.lastButtonClicked?.name]).toEqual([1, 'kies']);
    t.run.retryAction();
    await t.settle();
    // Two lookups show that the retry starts again from the tapped button and reads the matrix row
    // anew, instead of repeating only the row's failed action.
    expect(t.storage.get_matrix).toHaveBeenCalledTimes(2);
  });
});

describe('ApWizardRun: binding lists', () => {
  it('two overlapping runs of one list each send every command, with their own device and place', async () => {
    let release: () => void = () => undefined;
    const sent: string[] = [];
    const link = {
      KZV_ResetBindingLocation: async (_m: unknown, rf: string) => {
        sent.push('reset ' + rf);
        // Only the first reset is held back, which parks the first list between its two commands
        // while the second list runs from start to end.
        if (sent.length === 1) await new Promise<void>((resolve) => (release = resolve));
        return true;
      },
      KZV_SetBindingLocation: async (_m: unknown, rf: string, location: string) => (sent.push('set ' + rf + ' ' + location), true),
    };
    const t = setup({ link });
    t.run.enter();
    await t.settle();
    const actions: WizardAction[] = [
      { type: WAType.SendCustomDeviceCommand, deviceCommand: { command_type: 'CMT.ResetBindingLocation' } },
      { type: WAType.SendCustomDeviceCommand, deviceCommand: { command_type: 'CMT.SetBindingLocation', area_type: '00 00 00 00 00 03' } },
    ] as WizardAction[];
    const first = t.run.executeActions(null, actions, 'onLinkActions', false, {
      rfAddress: '11 22 33',
      location: 1,
      deviceNumber: 1,
      locationNumber: 1,
    });
    // Waits until the first list is parked; before that, release is still the empty function and
    // calling it would free nothing.
    await t.settle();
    await t.run.executeActions(null, actions, 'onLinkActions', false, { rfAddress: '44 55 66', location: 2, deviceNumber: 2, locationNumber: 2 });
    release();
    await first;
    // The first list's second command is sent last, yet still carries 11 22 33 and place 01. If
    // the two runs shared their fields, it would go out with 44 55 66 and 02. The place is sent as
    // two digits.
    expect(sent).toEqual(['reset 11 22 33', 'reset 44 55 66', 'set 44 55 66 02', 'set 11 22 33 01']);
  });
});

describe('ApWizardRun: a refused binding list', () => {
  it('is offered again from the card; a new binding choice or a button tap drops the offer', async () => {
    let refusals = 0;
    const link = {
      KZV_ResetBindingLocation: async () => {
        refusals++;
        throw 'binding table locked';
      },
    };
    const t = setup({ link });
    t.run.enter();
    await t.settle();
    const actions = [{ type: WAType.SendCustomDeviceCommand, deviceCommand: { command_type: 'CMT.ResetBindingLocation' } }] as WizardAction[];
    const fields = { rfAddress: '11 22 33', location: 0, deviceNumber: 1, locationNumber: 0 };
    // Starts a list that is refused and checks that the card offers it again, so a null further
    // down really means the offer was dropped. The plain string thrown by the link ends up in the
    // card's message.
    const refuse = async () => {
      startBindingList(t.run.kzv as never, {}, actions, 'onUnlinkActions', fields);
      await t.settle();
      expect([t.run.execution_error_message, t.run.kzv.kzv_retry !== null]).toEqual(['Apparaatopdracht mislukt: binding table locked', true]);
    };
    await refuse();
    t.run.retryAction();
    await t.settle();
    expect(refusals).toBe(2);
    startBindingList(t.run.kzv as never, {}, [], 'onUnlinkActions', fields);
    startBindingList(t.run.kzv as never, {}, [{ type: WAType.DisableElement, targetName: 'h' }] as WizardAction[], 'onLinkActions', fields);
    // Checked without waiting: the error and the offer go when a new binding list starts, not when
    // it ends.
    expect([t.run.execution_error_count, t.run.kzv.kzv_retry]).toEqual([0, null]);
    await refuse();
    t.run.executeButtonActions({ controlType: WEType.ButtonAction, name: 'a', wizardAction: { type: WAType.DisableElement, targetName: 'h' } });
    // Also without waiting. A tap on an ordinary button makes itself the thing to retry, so the
    // old binding list may no longer be sent from the card.
    expect(t.run.kzv.kzv_retry).toBeNull();
  });
});

describe('ApWizardRun: the save-as-preset fields', () => {
  const presets = [{ session_id: 5, wizard_id: 7, name: 'Kantoor' }];

  it.each<[string, string, boolean, number]>([
    ['a free name goes to the record', 'Nieuw', false, 1],
    ['a taken name warns and leaves the record', 'Kantoor', true, 0],
    ['the same name in other letters is free', 'kantoor', false, 1],
    ['an empty name clears the warning only', '', false, 0],
  ])('%s', (_name, typed, warned, stored) => {
    const t = setup({ presets });
    t.run.enter();
    // Entering may itself pass a name to storage; clearing the calls leaves only those of the edit
    // below.
    t.storage.setPresetName.mockClear();
    // The warning starts switched on, so the rows that expect false show that the edit clears it,
    // and not merely that it was never set.
    t.run.sessions.presetNameNotUnique = true;
    t.run.sessions.presetName = typed;
    t.run.sessions.onchangePresetName();
    expect(t.run.sessions.presetNameNotUnique).toBe(warned);
    expect(t.storage.setPresetName).toHaveBeenCalledTimes(stored);
  });

  it('the switch sets the record flag; off clears name, description and warning', () => {
    const t = setup({ presets });
    t.run.enter();
    t.run.sessions.saveAsPreset = true;
    t.run.sessions.onchangeSaveAsPreset();
    expect(t.record()?.preset).toBe(true);
    // This name is taken and raises the warning, so the switch has something to clear in all three
    // fields. The empty texts must reach storage too, or the record would keep a name for a run
    // that is no longer a preset.
    t.run.sessions.presetName = 'Kantoor';
    t.run.sessions.onchangePresetName();
    t.run.sessions.saveAsPreset = false;
    t.run.sessions.onchangeSaveAsPreset();
    expect(t.record()?.preset).toBe(false);
    expect([t.run.sessions.presetName, t.run.sessions.presetDescription, t.run.sessions.presetNameNotUnique]).toEqual(['', '', false]);
    expect(t.storage.setPresetName).toHaveBeenLastCalledWith('');
    expect(t.storage.setPresetDescription).toHaveBeenLastCalledWith('');
  });

  it("a changed run goes to the store with the preset's flag, name and description as they are typed", async () => {
    const t = setup({ presets });
    t.run.enter();
    t.run.need_store = true;
    t.run.sessions.saveAsPreset = true;
    t.run.sessions.onchangeSaveAsPreset();
    await t.settle();
    // Turning the switch on does not by itself count as a change, so an untouched run is not
    // stored for it. After the photo change below, each of the three preset fields writes the
    // record as soon as it is edited.
    expect(t.storage.updateWizardSessionLocalStore).not.toHaveBeenCalled();
    t.run.setDirty('photo');
    await t.settle();
    for (const [typed, change] of [
      ['presetName', () => t.run.sessions.onchangePresetName()],
      ['presetDescription', () => t.run.sessions.onchangePresetDescription()],
      ['saveAsPreset', () => t.run.sessions.onchangeSaveAsPreset()],
    ] as const) {
      t.storage.updateWizardSessionLocalStore.mockClear();
      // The switch comes last in the list because turning it off clears the name and description
      // set in the rounds before.
      if (typed === 'saveAsPreset') t.run.sessions.saveAsPreset = false;
      else t.run.sessions[typed] = 'Nieuw';
      change();
      await t.settle();
      expect(t.storage.updateWizardSessionLocalStore, typed).toHaveBeenCalledWith(t.record());
    }
  });

  it('deleting a photo empties its slot and counts as a change of the run', () => {
    const t = setup();
    const slot = new PhotoAttachment({ value: 'u', label: 'Unit', required: true });
    slot.setBase64Image('AAA');
    t.run.sessions.deleteImage(slot);
    expect([slot.added, slot.image, slot.file_base64]).toEqual([false, '', '']);
    // The flag is set even though the page was not entered, so it comes from the deletion itself
    // and not from a later step.
    expect(t.wiz.isWizardSessionDataChanged()).toBe(true);
  });
});

describe('ApWizardRun: taking a photo', () => {
  // The expected calls show that the watch on the unit's session is paused only once a source is
  // chosen: a cancelled sheet has no "watch false". In demo mode there is no unit to join, so only
  // the photo is taken.
  it.each<[string, boolean, string | undefined, boolean, string[]]>([
    [
      'camera: the watch pauses, the photo is kept, the unit is joined again and watched',
      false,
      'Camera',
      true,
      ['watch false', 'photo camera', 'join', 'watch true'],
    ],
    [
      'gallery, the picture fails: the slot stays empty, the unit still joined and watched',
      false,
      'Galerij',
      false,
      ['watch false', 'photo library', 'join', 'watch true'],
    ],
    ['cancelled: the unit is joined again and watched', false, undefined, false, ['join', 'watch true']],
    ['demo connect mode: the link is left alone', true, 'Camera', true, ['photo camera']],
  ])('%s', async (_name, demo, button, taken, calls) => {
    const t = setup({ demo });
    const log: string[] = [];
    const wired = t.run.sessions as unknown as Record<string, unknown>;
    (wired['dialogs'] as Record<string, unknown>)['actionSheetController'] = {
      create: async (o: { buttons: { text: string; handler?: () => void }[] }) => ({
        // The chosen button's handler runs while the sheet is being presented. With no button
        // given nothing matches and no handler runs, which is the cancelled case.
        present: async () => o.buttons.find((b) => b.text === button)?.handler?.(),
        onDidDismiss: async () => ({}),
      }),
    };
    wired['contentService'] = {
      getImage: async (camera: boolean) => {
        log.push('photo ' + (camera ? 'camera' : 'library'));
        if (!camera) throw new Error('cancelled');
        return 'QUJD';
      },
    };
    Object.assign(t.run.wifi, {
      enableSessionCheck: (_c: string, on: boolean) => log.push('watch ' + on),
      connect: async () => {
        log.push('join');
        // Joining fails in these tests, and "watch true" is still expected after it: the watch has
        // to come back even when the unit cannot be joined, and addImage must not fail because of
        // it.
        throw new Error('not joined');
      },
    });
    const slot = new PhotoAttachment({ value: 'u', label: 'Unit', required: true });
    await t.run.sessions.addImage(slot);
    expect(log).toEqual(calls);
    expect(slot.added).toBe(taken);
    // The bare base64 text is turned into a data URL for display. A slot that never had a photo
    // has no image at all, unlike a deleted one, whose image is an empty text.
    expect(slot.image).toBe(taken ? 'data:image/jpeg;base64,QUJD' : undefined);
  });
});

describe('ApWizardRun: matrix answers', () => {
  // With bounds 1 to 8, "12" becomes "8" and is answered again as 8. "7,5" is shown as "7.5" while
  // the stored answer is 7, since variables take whole numbers. "5" needs no correction, so
  // storage is not called.
  it.each<[string, string, string, number | null]>([
    ['a number past the maximum becomes the maximum, and so the answer', '12', '8', 8],
    ['a decimal comma becomes a point; the answer stays its whole part', '7,5', '7.5', 7],
    ['a number within the bounds is left, and no answer is given again', '5', '5', null],
  ])('leaving a box: %s', (_name, typed, shown, answer) => {
    const t = setup();
    t.run.enter();
    const field = new apField(DVType.Setting, 0);
    Object.assign(field, { ion_control_type: DisplayTypeEnum.Slider, dataType: 'number', min: 1, max: 8, step: 1 });
    field.update_range();
    field.value = typed;
    const input: MatrixInput = { name: 'bewoners', controlType: WEType.InputSlider, field };
    const element = { controlType: WEType.DeviceValueMatrix, name: 'm', inputs: [input] };
    t.run.onblurInput(element, input);
    expect(field.value).toBe(shown);
    expect(t.storage.setVariableValueInt.mock.calls).toEqual(answer === null ? [] : [['bewoners', answer]]);
  });
});
