/*
 * Drives WizardDataStore over a hand-made state object and mocked services, from loading an answer
 * through lookups and the current run to uploading the configurations that came with it. The store
 * keeps its results in that state, so the tests read them there and also change fields between
 * calls to prepare the next step. A load whose answer carries configurations uploads them within
 * the same promise, so a failed upload shows up as a failed load. Configurations find their wizard
 * by id, so the wizards have to be in the state or in the same answer.
 */
import { TimeoutError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { DisplaySet } from '../../shared/models/display-set.model';
import { WizardTypeEnum } from '../../shared/models/enums';
import { WizardSessionData } from '../../shared/models/wizard-session.model';
import { ConfigToProcess, Wizard, WizardDataAnswer } from '../../shared/models/wizard.model';
import { ContentService } from '../middle-layer/content.service';
import { ConsoleService } from '../console/console.service';
import { DictionaryService } from '../texts/dictionary.service';
import { ErrorHandlerService } from '../failure/error-handler.service';
import { WizardStateService } from './wizard-state.service';
import { WizardDataState, WizardDataStore } from './wizard-data';

/**
 * The extra fields are spread last, so a test can override any default, such as wizard_type.
 */
const wizard = (name: string, wizard_id: number | string, extra: Partial<Wizard> = {}): Wizard => ({
  name,
  title: name,
  wizard_id,
  initial_page: 'start',
  pages: [],
  ...extra,
});

/**
 * Builds a new store, state and set of mocks per call, so call counts and queued answers do not
 * leak between tests. The returned state is the very object the store works on: a field or
 * function replaced there takes effect at the store's next read.
 */
function setup(kvu = false) {
  // The upload mock answers with the id of the record it was given, so the result of a run tells
  // which record went last.
  const content = {
    getProductWizardData: vi.fn(async (): Promise<WizardDataAnswer> => ({ wizardArray: [] })),
    getProductWizardSessionData: vi.fn(async (): Promise<WizardDataAnswer> => ({})),
    getProductWizardSessions: vi.fn(async () => ({ session_data: [{ session_id: 5, wizard_id: 4 }] })),
    processWizardSession: vi.fn(async (_a: string, record: WizardSessionData): Promise<unknown> => ({ id: record.id })),
  };
  const wiz = { setWizardSessionDataChanged: vi.fn() };
  // A real dictionary, so a test can look up whether the texts of an answer are found afterwards.
  const dic = new DictionaryService();
  // autoRetry counts the repeats after the first request, so 3 allows four requests in all.
  const state: WizardDataState = {
    autoRetry: 3,
    wizardData: null,
    wizardArray: null,
    wizardSessionArray: [],
    presetSessions: [],
    session_data_for_measuring_col: [],
    configsToProcess: [],
    refreshWizardData: false,
    active_wizard: '',
    primary_session: null,
    wizardSessionData: null,
    active_address_id: 11,
    active_project_id: 21,
    app_version: '2.0.0',
    device: null,
    getActiveProductArticleNumber: () => '07-30210',
    getActiveProductSerialNumber: () => 'SIM400000001',
    isProductTypeKVU: () => kvu,
  };
  // Only an rxjs TimeoutError counts as a time-out here, which is what decides whether a load is
  // tried again.
  const store = new WizardDataStore(state, {
    contentService: content as unknown as ContentService,
    dic,
    errorHandler: { isTimeout: (e: unknown) => e instanceof TimeoutError, getErrorMessage: String } as unknown as ErrorHandlerService,
    console: { log: vi.fn(), warn: vi.fn() } as unknown as ConsoleService,
    wiz: wiz as unknown as WizardStateService,
  });
  // Bracket access reaches the store's own dependencies, so the test holds the same warn mock that
  // the store calls.
  return { store, state, content, wiz, dic, console: store['deps'].console as unknown as { warn: ReturnType<typeof vi.fn> } };
}

/**
 * One shared object, so that toBe can check that the store passes on the original error and does
 * not wrap it. It is no TimeoutError and therefore is not retried.
 */
const serverError = Object.assign(new Error('Server error'), { status: 500 });

describe('loading wizard data', () => {
  it.each([
    ['three time-outs, then an answer', [new TimeoutError(), new TimeoutError(), new TimeoutError()], 4, true],
    ['four time-outs', [new TimeoutError(), new TimeoutError(), new TimeoutError(), new TimeoutError()], 4, false],
    ['a 500 is not tried again', [serverError], 1, false],
  ])('%s: %i requests', async (_name, failures, requests, resolves) => {
    const { store, content } = setup();
    // The failures queue up and are used one per request. Once they run out the default answer
    // applies, which is how three time-outs end in success on the fourth request.
    for (const failure of failures) content.getProductWizardData.mockRejectedValueOnce(failure);
    const load = store.loadWizardData('10000001', 'SIM400000001', 11);
    if (resolves) await expect(load).resolves.toBeUndefined();
    else await expect(load).rejects.toBe(failures.at(-1));
    expect(content.getProductWizardData).toHaveBeenCalledTimes(requests);
    // A repeat must ask for the same thing as the first request. The article number is not passed
    // to loadWizardData; it comes from the state.
    for (const call of content.getProductWizardData.mock.calls) expect(call).toEqual(['10000001', '07-30210', 'SIM400000001', 11]);
  });

  it('takes the full answer; a later answer without configurations clears the earlier ones', async () => {
    const { store, state, dic } = setup();
    const config: ConfigToProcess = { wizard_id: 9, session_id: 1, config_lines: [] };
    store.setWizardData(
      {
        wizardArray: [wizard('a', 1)],
        wizardDictionary: [{ ids: 'a_start_title', content: 'Begin' }],
        presets: [{ session_id: 1, wizard_id: 1 }],
        config_to_process: [config],
        wizardSessions: [{ id: 901 }],
        session_data: [{ session_id: 2, wizard_id: 1 }],
      },
      false,
    );
    // Raised by hand, so that the false below can only come from setWizardData.
    state.refreshWizardData = true;
    // An answer with nothing but wizards treats the absent fields differently: presets become
    // undefined and configurations an empty list, while the wizard sessions and the measuring
    // sessions stay as they were.
    store.setWizardData({ wizardArray: [wizard('b', 2)] }, false);
    expect(state.refreshWizardData).toBe(false);
    expect(state.wizardArray!.map((w) => w.name)).toEqual(['b']);
    expect(state.presetSessions).toBeUndefined();
    // Kept, they would be uploaded as sessions of the product that this answer is for.
    expect(state.configsToProcess).toEqual([]);
    expect(store.processConfigs('10000001')).toBeUndefined();
    expect(state.wizardSessionArray).toEqual([{ id: 901 }]);
    expect(state.session_data_for_measuring_col).toEqual([{ session_id: 2, wizard_id: 1 }]);
    // The second argument is the fallback. Getting it back shows that "Begin" from the first
    // answer is no longer found.
    expect(dic.IDW('a_start_title', 'x')).toBe('x');
    // A null answer leaves the held wizards in place.
    store.setWizardData(null, false);
    expect(state.wizardArray!.map((w) => w.name)).toEqual(['b']);
    // The sessions form carries no configurations and leaves them alone.
    store.setWizardData({ wizardArray: [wizard('c', 3)], config_to_process: [config] }, false);
    // The second argument picks the sessions form. With false, the absent config_to_process would
    // have emptied the list filled one line earlier.
    store.setWizardData({ presets: [] }, true);
    expect(state.configsToProcess).toEqual([config]);
  });

  it('the sessions form takes only presets and sessions, and the flag is cleared even on a failure', async () => {
    const { store, state, content } = setup();
    state.wizardArray = [wizard('a', 1)];
    content.getProductWizardSessionData.mockResolvedValueOnce({ presets: [{ session_id: 3, wizard_id: 1 }], wizardSessions: [{ id: 1 }] });
    state.refreshWizardData = true;
    await store.loadWizardSessions('10000001', 'SIM400000001', 11);
    // The answer has no wizards, yet the one held before is still there: this form does not touch
    // the wizard list.
    expect([state.presetSessions, state.wizardSessionArray, state.wizardArray!.length]).toEqual([[{ session_id: 3, wizard_id: 1 }], [{ id: 1 }], 1]);
    // Raised again right before the failing call, so its clearing can only be the work of that
    // call.
    state.refreshWizardData = true;
    content.getProductWizardSessionData.mockRejectedValueOnce(serverError);
    await expect(store.loadWizardSessions('10000001', 'SIM400000001', 11)).rejects.toBe(serverError);
    expect(state.refreshWizardData).toBe(false);
  });

  it('measuring sessions: read for the serial at hand; a failure gives false', async () => {
    const { store, state, content } = setup();
    await expect(store.loadWizardSessionsForMeasuring()).resolves.toBe(true);
    expect(state.session_data_for_measuring_col).toEqual([{ session_id: 5, wizard_id: 4 }]);
    // The error is turned into false here, unlike in the two loads above, which reject.
    content.getProductWizardSessions.mockRejectedValueOnce(serverError);
    await expect(store.loadWizardSessionsForMeasuring()).resolves.toBe(false);
    // Without a serial number the method reports success and sends no request. That is why three
    // further calls in this test bring the count only to 2: one answered, one failed, one not
    // sent.
    state.getActiveProductSerialNumber = () => '';
    await expect(store.loadWizardSessionsForMeasuring()).resolves.toBe(true);
    expect(content.getProductWizardSessions).toHaveBeenCalledTimes(2);
  });
});

describe('wizards, presets and measurements', () => {
  // The three booleans are is_kzv, is_kzv_solvamp and is_kvu, in that order. For the same KVU
  // product the "rez_kzv_" names leave is_kvu false while "debieten" sets it, so the name counts
  // as well as the product type.
  it.each<[string, boolean, [boolean, boolean, boolean]]>([
    ['rez_kzv_solvamp_x', true, [true, true, false]],
    ['rez_kzv_zone', true, [true, false, false]],
    ['debieten', true, [false, false, true]],
    ['inregelen', false, [false, false, false]],
  ])('%s for a KVU product: %s gives its flags', (name, kvu, flags) => {
    const { store, state } = setup(kvu);
    state.wizardArray = [wizard(name, 1)];
    const w = store.getWizard(name)!;
    expect([w.is_kzv, w.is_kzv_solvamp, w.is_kvu]).toEqual(flags);
  });

  it('flags are set on the first lookup only; an id must match in type and value', () => {
    const { store, state } = setup(true);
    state.wizardArray = [wizard('debieten', 6)];
    // The text "6" does not find the wizard with the number 6. Preset and measuring lookups are
    // looser and compare ids by value.
    expect(store.getWizardByID('6')).toBeNull();
    const w = store.getWizardByID(6)!;
    // Switched off by hand to expose a second calculation: for this product and name it would turn
    // the flag on again. The lookup by name must therefore return the same object with its flags
    // untouched.
    w.is_kvu = false;
    expect(store.getWizard('debieten')!.is_kvu).toBe(false);
    expect(store.getWizard('nope')).toBeNull();
  });

  it('presets and measurements match ids by value, as number or text', () => {
    const { store, state } = setup();
    state.presetSessions = [
      { session_id: 801, wizard_id: 3 },
      { session_id: 802, wizard_id: '4' },
    ];
    state.session_data_for_measuring_col = [
      { session_id: 902, wizard_id: 4, measuring_by_wizard_id: 3 },
      { session_id: 903, wizard_id: 3 },
      { session_id: 904, wizard_id: 5 },
    ];
    expect(store.getPresetSessionArray('3')!.map((p) => p.session_id)).toEqual([801]);
    expect(store.getPresetSessionArray(4)!.map((p) => p.session_id)).toEqual([802]);
    // Without an id the held array itself comes back, not a copy, so a caller that changes it
    // changes the state.
    expect(store.getPresetSessionArray()).toBe(state.presetSessions);
    expect(store.getPresetSession('802')!.wizard_id).toBe('4');
    // Session 902 belongs to wizard 4 but is found for 3 through measuring_by_wizard_id; 903 is
    // found by its own wizard_id, and 904 matches neither way.
    expect(store.getMeasuringSessionDataList('3').map((m) => m.session_id)).toEqual([902, 903]);
    expect(store.getMeasuredSession('904')!.wizard_id).toBe(5);
    store.prependPresetSession({ session_id: 1, wizard_id: 3 });
    store.prependMeasuringSession({ session_id: 2, wizard_id: 3 });
    expect([state.presetSessions[0].session_id, state.session_data_for_measuring_col[0].session_id]).toEqual([1, 2]);
    // This is the value setWizardData leaves after an answer without presets. Lookups then give an
    // empty list, and prepending does nothing rather than start a list.
    state.presetSessions = undefined;
    expect(store.getPresetSessionArray(3)).toEqual([]);
    store.prependPresetSession({ session_id: 1, wizard_id: 3 });
    expect(state.presetSessions).toBeUndefined();
  });
});

describe('the current run', () => {
  const displaySet = { id: 77, software_version: '4' } as DisplaySet;

  it('another wizard starts a new record; the same wizard keeps it and fills it again', () => {
    const { store, state, wiz } = setup();
    const a = wizard('a', 1);
    const first = store.setActiveWizard(a, true, displaySet)!;
    // The record is filled from the state and the display set: software_id is the display set's id
    // 77, while address and project are the active ones.
    expect(first).toMatchObject({
      wizard_id: 1,
      software_id: 77,
      product_article_number: '07-30210',
      product_serial_number: 'SIM400000001',
      address_id: 11,
      project_id: 21,
      need_init: true,
    });
    expect(wiz.setWizardSessionDataChanged).toHaveBeenCalledWith('setActiveWizard() new', false);
    // Changed between the two calls to show that the kept record is filled again: address_id goes
    // from 11 to 12 on the same object.
    state.active_address_id = 12;
    expect(store.setActiveWizard(a, true, displaySet)).toBe(first);
    expect(first.address_id).toBe(12);
    const second = store.setActiveWizard(wizard('b', 2), true, displaySet)!;
    expect(second).not.toBe(first);
    expect(state.active_wizard).toBe('b');
    // Passing null clears the active wizard's name but keeps the current record, so the data of
    // the run is still at hand.
    expect(store.setActiveWizard(null, true, displaySet)).toBe(second);
    expect(state.active_wizard).toBe('');
  });

  it('a record is made when none is held or a new one is asked for', () => {
    const { store, state } = setup();
    const first = store.getWizardSessionData(wizard('a', 1));
    // The wizard is a new object with the same name and id, so keeping the record does not depend
    // on object identity.
    expect(store.getWizardSessionData(wizard('a', 1))).toBe(first);
    // The last argument forces a new record although one for this wizard is held.
    expect(store.getWizardSessionData(wizard('a', 1), false, true)).not.toBe(first);
    expect(state.wizardSessionData!.iot_data).not.toBeNull();
  });
});

describe('configurations to upload', () => {
  // The defaults make a record that is accepted but empty: 64 lines without content, for the
  // wizard with id 6 that the tests put in the state. Tests vary the line count or the wizard id
  // to make a record unusable.
  const config = (session_id: number, wizard_id = 6, config_lines: string[] = Array(64).fill(',,')) => ({ wizard_id, session_id, config_lines });

  it('nothing waits: nothing happens', () => {
    const { store } = setup();
    // The result is undefined rather than a promise, so a caller can tell that no upload was
    // started.
    expect(store.processConfigs('10000001')).toBeUndefined();
  });

  it('uploads them strictly in order as new sessions carrying their ids, and raises the refresh flag', async () => {
    const { store, state, content } = setup(true);
    state.wizardArray = [wizard('debieten', 6, { wizard_type: WizardTypeEnum.WBiv })];
    const lines = Array(64).fill(',,');
    lines[13] = 'Controledebiet,250';
    lines[14] = 'Keuken,,75';
    state.configsToProcess = [config(1, 6, lines), config(2), config(3)];
    // The run resolves with the answer to its last upload, here the echoed id 3.
    await expect(store.processConfigs('10000001')).resolves.toEqual({ id: 3 });
    const records = content.processWizardSession.mock.calls.map((c) => c[1]);
    expect(records.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(records[0].homeValues[0].total_flow_max).toBe(250);
    expect(records[0].homeValues[0].roomOutFlowValues.map((r) => r.room)).toEqual(['Keuken']);
    expect(state.refreshWizardData).toBe(true);
    // No uploaded record is left behind as the record of the current run.
    expect(state.wizardSessionData).toBeNull();
  });

  it('the second failing stops the run: the third is not processed and the load fails', async () => {
    const { store, state, content } = setup();
    state.wizardArray = [wizard('inregelen', 6)];
    // The first upload succeeds and the second rejects, so two calls in total prove that
    // configuration 3 was not sent.
    content.processWizardSession.mockResolvedValueOnce({}).mockRejectedValueOnce(serverError);
    content.getProductWizardData.mockResolvedValueOnce({ wizardArray: state.wizardArray, config_to_process: [config(1), config(2), config(3)] });
    await expect(store.loadWizardData('10000001', 'SIM400000001', 0)).rejects.toBe(serverError);
    expect(content.processWizardSession).toHaveBeenCalledTimes(2);
    // A session of a wizard that is no airflow wizard carries only the id.
    expect(content.processWizardSession.mock.calls[0][1].homeValues).toEqual([]);
  });

  it('a record for an unknown wizard or with too few lines is logged and passed over; the good ones go out once per run', async () => {
    const { store, state, content, console } = setup(true);
    state.wizardArray = [wizard('debieten', 6, { wizard_type: WizardTypeEnum.WBiv })];
    // Configuration 1 names wizard 99, which is not in the list, and 3 has only 13 lines. 2 and 4
    // are good and must go out although a bad record stands before each of them.
    const answer = { wizardArray: state.wizardArray, config_to_process: [config(1, 99), config(2), config(3, 6, Array(13).fill(',,')), config(4)] };
    // A lasting answer, not a single one, so the second load brings the same four records again.
    content.getProductWizardData.mockResolvedValue(answer);
    await store.loadWizardData('10000001', 'SIM400000001', 0);
    expect(content.processWizardSession.mock.calls.map((c) => c[1].id)).toEqual([2, 4]);
    expect(console.warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('configuration 1 skipped: no wizard 99'),
      expect.stringContaining('configuration 3 skipped'),
    ]);
    // The same records again, and an answer with none: nothing goes out twice.
    await store.loadWizardData('10000001', 'SIM400000001', 0);
    // Applies to the next load only. An answer without configurations must not make the store send
    // the earlier ones once more.
    content.getProductWizardData.mockResolvedValueOnce({ wizardArray: state.wizardArray });
    await store.loadWizardData('10000001', 'SIM400000001', 0);
    expect(content.processWizardSession).toHaveBeenCalledTimes(2);
  });

  it('a failed upload ends the run; the records not yet uploaded go out with the next answer that carries them', async () => {
    const { store, state, content } = setup(true);
    state.wizardArray = [wizard('debieten', 6, { wizard_type: WizardTypeEnum.WBiv })];
    content.getProductWizardData.mockResolvedValue({ wizardArray: state.wizardArray, config_to_process: [config(1), config(2), config(3)] });
    // One upload goes through and one fails; after that the default echo answers again, so the
    // second load can finish.
    content.processWizardSession.mockImplementationOnce(async (_a, r) => ({ id: r.id })).mockRejectedValueOnce(serverError);
    await expect(store.loadWizardData('10000001', 'SIM400000001', 0)).rejects.toBe(serverError);
    await expect(store.loadWizardData('10000001', 'SIM400000001', 0)).resolves.toEqual({ id: 3 });
    // The first load sends 1 and fails at 2. The second load gets the same three records, leaves
    // out 1 because it was stored, and sends 2 and 3. A record counts as done only after its
    // upload has succeeded.
    expect(content.processWizardSession.mock.calls.map((c) => c[1].id)).toEqual([1, 2, 2, 3]);
  });
});
