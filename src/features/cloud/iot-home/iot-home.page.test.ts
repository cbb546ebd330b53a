/*
 * Exercises the cloud unit's home page as a plain class, without Angular's test bed or a template.
 * The setup function builds the page around small fakes and hands them back, so a test can change
 * storage, run a tick by hand and look at the recorded calls. The first half covers the tick,
 * which turns unit settings into the texts of the setpoint card and counts failed reads. The
 * second half covers the upload of a queued wizard session and what the card shows afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { NgZone } from '@angular/core';
import { DisplaySet } from '../../../shared/models/display-set.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { RandomSource } from '../../../core/unit-link/demo-device-value-store.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { IoTSetting } from '../../../core/storage/cloud-refresh';
import { WizardStateService } from '../../../core/storage/wizard-state.service';
import { IoTHomePage } from './iot-home.page';

/**
 * Builds one of the three 32-bit words of a clock program. The indexes run on without gaps:
 * program 1 word 1 gets 34, program 4 word 3 gets 45. Just program 2 has a default other than 0,
 * so a result of 06:00-08:00 for it can be traced to the defaults.
 */
const words = (p: number, w: number) => ({
  setting_index: 30 + p * 3 + w,
  name: `clockprogram_${p}_${w}`,
  default: p === 2 && w === 1 ? 255 : 0,
  min: 0,
  max: 4294967295,
  step: 1,
});
const DISPLAY_SET = {
  software_version: '3',
  supported: {},
  settings_hidden: [1, 2, 3, 4].flatMap((p) => [1, 2, 3].map((w) => words(p, w))),
  settings_groups: [
    {
      settings_list: [
        { setting_index: 3, name: 'f_fan_day', max: '1400', step: 1 },
        { setting_index: 4, name: 'f_fan_night', max: '1400', step: 1 },
      ],
    },
  ],
} as unknown as DisplaySet;

/**
 * Each name and number becomes a live setting; a name left out is absent from the unit's list, not
 * zero.
 */
function setup(settings: Record<string, number> = {}) {
  const list: IoTSetting[] = Object.entries(settings).map(([name, key]) => ({ name, currentValue: { key } }));
  const storage = {
    iot_live_settings: true,
    iot_live_metrics: true,
    wizard_session_data_await_store_col: [] as Record<string, unknown>[],
    getIoTSettings: () => list,
    getIoTMetricValue: () => null,
    // Outside demo mode the page makes up no fault codes, so the random source has no influence
    // here.
    isDemoConnectMode: () => false,
    // Runs the task at once, so the upload tests meet no waiting turn.
    inUploadTurn: (task: () => Promise<unknown>) => task(),
    handleProcessWizardSessionResultIOT: vi.fn(async () => undefined),
  };
  const content = { processWizardSessionIOT: vi.fn(async () => ({ id: 1 })) };
  const messages = { dismissToast: vi.fn(), presentMessage: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  const page = new IoTHomePage(
    storage as unknown as ApStorageService,
    content as unknown as ContentService,
    { getAccountNumber: () => '10000001' } as unknown as AuthService,
    messages as unknown as MessageService,
    {} as NavigationService,
    {} as WizardStateService,
    { logFirebaseEvent: vi.fn(), log: vi.fn(), error: vi.fn() } as unknown as ConsoleService,
    new DictionaryService(),
    { getErrorMessage: String } as unknown as ErrorHandlerService,
    { next: () => 0 } as RandomSource,
    { run: (f: () => unknown) => f() } as unknown as NgZone,
  );
  // ngOnInit and ionViewWillEnter are not run, so the display set and the visible flag are set by
  // hand; a tick on a hidden page returns before it does anything.
  page.display_set = DISPLAY_SET;
  page.page_visible = true;
  return { page, storage, content, messages };
}

describe('IoTHomePage', () => {
  // The four expected texts are setpoint type, program value, label and display. The type stays at
  // its initial ?? when control_mode is missing or has no entry, as with 5. In the interval case
  // the first two words hold four separate bits each and the third holds three, so 4 + 4 + 3 = 11
  // intervals, and the defaults of program 2 are read instead.
  it.each<[string, Record<string, number>, [string, string, string, string]]>([
    ['clock program 0', { clock_mode: 0 }, ['??', 'prog_0', 'Geen klokprogramma', '']],
    ['clock program 1 from the unit', { clock_mode: 1, clockprogram_1_1: 255 }, ['??', 'prog_1', 'Programma 1', '06:00-08:00']],
    // Eleven intervals are no program: the display set's defaults stand in.
    [
      'eleven intervals',
      { clock_mode: 2, clockprogram_2_1: 0x80808080, clockprogram_2_2: 0x80808080, clockprogram_2_3: 0x80808000 },
      ['??', 'prog_2', 'Programma 2', '06:00-08:00'],
    ],
    ['clock program 6', { clock_mode: 6 }, ['??', 'prog_6', 'Programma 6', '']],
    ['control mode 5 keeps the texts', { control_mode: 5, clock_mode: 0 }, ['??', 'prog_0', 'Geen klokprogramma', '']],
    ['control mode 0', { control_mode: 0, f_fan_day: 1200, clock_mode: 0 }, ['Toerentalregeling', 'prog_0', 'Geen klokprogramma', '']],
  ])('the tick: %s', (_name, settings, [type, value, label, display]) => {
    const { page } = setup(settings);
    page.refreshActualSettings();
    const a = page.actual_settings;
    expect([a.setpoint_type, a.selectedClockProgram_value, a.selectedClockProgram_label, a.selectedClockProgram_display]).toEqual([
      type,
      value,
      label,
      display,
    ]);
  });

  it('five ticks without settings declare the failure, and later settings do not take it back', () => {
    const { page, storage } = setup({ clock_mode: 0 });
    storage.iot_live_settings = false;
    // Four failed ticks stay just under the limit; the fifth, below, reaches it.
    for (let i = 0; i < 4; i++) page.refreshActualSettings();
    expect([page.load_failed, page.setting_loading_status]).toEqual([false, 'Fout bij ophalen Instellingen']);
    page.refreshActualSettings();
    expect(page.load_failed).toBe(true);
    storage.iot_live_settings = true;
    page.refreshActualSettings();
    // A good tick resets the counter but leaves load_failed standing.
    expect([page.load_failed, page.fail_count]).toEqual([true, 0]);
  });

  // These are the three ways past the upload: no session found, a session whose iot_data is null
  // although it has page fields, and a cloud session with neither a setpoint nor fields.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['an empty queue', undefined],
    ['a session of the Wi-Fi wizard', { wizard_session_id: 'w', wizard_id: 3, iot_data: null, pageFieldValueArray: [{}] }],
    [
      'a cloud session with no setpoint and no page fields',
      { wizard_session_id: 'c', wizard_id: 5, iot_data: { setpoint: null }, pageFieldValueArray: [] },
    ],
  ])('nothing is uploaded for %s: the toast closes', async (_name, session) => {
    const { page, storage, content, messages } = setup();
    if (session) storage.wizard_session_data_await_store_col.push(session);
    await page.storeIOTWizardSession();
    expect(content.processWizardSessionIOT).not.toHaveBeenCalled();
    expect([messages.dismissToast.mock.calls.length, page.show_progress_bar]).toEqual([1, false]);
  });

  it('a cloud session with a setpoint is uploaded and its chosen clock program shown', async () => {
    const { page, storage, content, messages } = setup({ clock_mode: 0 });
    const session = {
      wizard_session_id: 'c',
      wizard_id: 5,
      pageFieldValueArray: [],
      iot_data: {
        setpoint: { type: 'rpm' },
        showSelected: true,
        selectedClockProgram: { value: 'prog_2', label: 'Programma 2', display: '07:00-09:00' },
      },
    };
    storage.wizard_session_data_await_store_col.push(session);
    await page.storeIOTWizardSession();
    // The queued object itself goes up, and the next line expects it back beside the answer, so
    // storage can match the two.
    expect(content.processWizardSessionIOT).toHaveBeenCalledWith('10000001', session);
    expect(storage.handleProcessWizardSessionResultIOT).toHaveBeenCalledWith(session, { id: 1 });
    expect(messages.presentMessage.mock.calls.map((c) => (c as unknown[])[1])).toEqual(['Sessie wordt opgeslagen', 'Sessie opgeslagen']);
    page.refreshActualSettings();
    // The unit reports clock_mode 0, which alone would give an empty display; the uploaded
    // session's showSelected makes its own program win.
    expect(page.actual_settings.selectedClockProgram_display).toBe('07:00-09:00');
  });

  it('a failed upload keeps the session and names the failure where the text asks for it', async () => {
    const { page, storage, content, messages } = setup();
    // An empty setpoint object is not null, so this session passes the check even without page
    // fields.
    storage.wizard_session_data_await_store_col.push({ wizard_session_id: 'c', wizard_id: 5, iot_data: { setpoint: {} }, pageFieldValueArray: [] });
    content.processWizardSessionIOT.mockRejectedValueOnce('offline');
    await page.storeIOTWizardSession();
    expect(storage.handleProcessWizardSessionResultIOT).not.toHaveBeenCalled();
    // The text has no [[arg1]] placeholder, so the reason 'offline' is left out of it.
    expect(messages.error).toHaveBeenCalledWith('Sessie opslaan mislukt.');
    expect(page.show_progress_bar).toBe(false);
  });
});
