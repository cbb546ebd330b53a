// The wizard data of the product at hand and the current wizard run, for the app storage service:
// loading with retries on time-outs, the preset and measuring lists, the wizard flags, the
// configurations to upload as sessions, and the record of the run under way.
import { DeviceInfoRecord } from '../../shared/models/app.model';
import { DisplaySet } from '../../shared/models/display-set.model';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { WizardSessionData } from '../../shared/models/wizard-session.model';
import {
  ConfigToProcess,
  MeasuringRecord,
  PresetRecord,
  sameId,
  StoredSessionRecord,
  Wizard,
  WizardDataAnswer,
  WizardId,
} from '../../shared/models/wizard.model';
import { Answer, ContentService } from '../middle-layer/content.service';
import { ConsoleService } from '../console/console.service';
import { DictionaryService } from '../texts/dictionary.service';
import { ErrorHandlerService } from '../failure/error-handler.service';
import { applyConfigLines } from '../../shared/wizard-rules/config-lines';
import { WizardStateService } from './wizard-state.service';

/** The state of the app storage service that this part reads and writes. */
export interface WizardDataState {
  /**
   * Counts the extra attempts after a time-out, not the total: with 2, one load can send three
   * requests, and with 0 the first time-out goes straight to the caller.
   */
  autoRetry: number;
  wizardData: WizardDataAnswer | null;
  wizardArray: Wizard[] | null;
  wizardSessionArray: StoredSessionRecord[];
  /**
   * Replaced by each answer that is taken in, the sessions form included, so it becomes undefined
   * again when an answer brings no presets.
   */
  presetSessions: PresetRecord[] | undefined;
  session_data_for_measuring_col: MeasuringRecord[] | undefined;
  configsToProcess: ConfigToProcess[];
  /**
   * Goes up after a confirmed configuration upload and down again when an answer is taken in.
   */
  refreshWizardData: boolean;
  /**
   * Holds the wizard's name, not its id; the empty string stands for no active wizard.
   */
  active_wizard: string;
  primary_session: StoredSessionRecord | null;
  wizardSessionData: WizardSessionData | null;
  active_address_id: number;
  active_project_id: number;
  app_version: string;
  device: DeviceInfoRecord | null;
  getActiveProductArticleNumber(): string;
  getActiveProductSerialNumber(): string;
  isProductTypeKVU(): boolean;
}

export interface WizardDataDeps {
  contentService: ContentService;
  dic: DictionaryService;
  errorHandler: ErrorHandlerService;
  console: ConsoleService;
  wiz: WizardStateService;
}

export class WizardDataStore {
  /** The configurations uploaded in this app run, by session id. */
  private readonly uploadedConfigs = new Set<string>();

  constructor(
    private readonly state: WizardDataState,
    private readonly deps: WizardDataDeps,
  ) {}

  // ---- loading ----

  /** Only a time-out is tried again, up to `autoRetry` more times with the same arguments. */
  async loadWizardData(account: string, serial: string, addressId: number, retry = 0): Promise<unknown> {
    try {
      const answer: WizardDataAnswer = await this.deps.contentService.getProductWizardData(
        account,
        this.state.getActiveProductArticleNumber(),
        serial,
        addressId,
      );
      // Must come before the uploads: processNextConfig looks its wizards up in the wizardArray
      // and walks the configsToProcess that this call fills.
      this.setWizardData(answer, false);
      // Awaited inside the try, so that a time-out of an upload also reaches the catch and loads
      // everything again. The configurations confirmed before it are in uploadedConfigs and are
      // passed over the second time.
      return await this.processConfigs(account);
    } catch (error) {
      // With autoRetry at 2, the attempts with retry 0 and 1 may go again and the one with retry 2
      // throws. Errors other than time-outs throw at once.
      if (retry < this.state.autoRetry && this.deps.errorHandler.isTimeout(error)) {
        this.deps.console.log(LVL_DEBUG, 'loadWizardData time-out, retry ' + (retry + 1));
        return this.loadWizardData(account, serial, addressId, retry + 1);
      }
      throw error;
    }
  }

  async loadWizardSessions(account: string, serial: string, addressId: number): Promise<void> {
    try {
      this.setWizardData(await this.deps.contentService.getProductWizardSessionData(account, serial, addressId), true);
    } finally {
      // Also needed when the request fails or the answer is empty, as setWizardData then does not
      // get to clear the flag. The error itself still goes to the caller.
      this.state.refreshWizardData = false;
    }
  }

  /**
   * False means the request failed, and the error is logged instead of thrown. True also covers an
   * empty serial number, where nothing is asked, and an answer without session_data, which leaves
   * the present list in place.
   */
  async loadWizardSessionsForMeasuring(): Promise<boolean> {
    const serial = this.state.getActiveProductSerialNumber();
    if (serial === '') return true;
    try {
      const answer: Answer = await this.deps.contentService.getProductWizardSessions(serial);
      if (answer?.session_data) this.state.session_data_for_measuring_col = answer.session_data;
      return true;
    } catch (error) {
      this.deps.console.log(LVL_DEBUG, 'loadWizardSessionsForMeasuring failed', this.deps.errorHandler.getErrorMessage(error));
      return false;
    }
  }

  setWizardData(answer: WizardDataAnswer | null | undefined, sessionsForm: boolean): void {
    // Without an answer the whole state stays as it was, the refresh flag included.
    if (!answer) return;
    const s = this.state;
    s.refreshWizardData = false;
    s.presetSessions = answer.presets;
    if (answer.wizardSessions) s.wizardSessionArray = answer.wizardSessions;
    // The sessions form ends here: wizards, dictionary and the configurations to upload keep what
    // the last full load gave them.
    if (sessionsForm) return;
    s.wizardData = answer;
    s.wizardArray = answer.wizardArray ?? null;
    this.deps.dic.setWizardDictionary(answer.wizardDictionary);
    // An answer without configurations has none to upload: those of the product before must not go out for this one.
    s.configsToProcess = Array.isArray(answer.config_to_process) ? answer.config_to_process : [];
    if (answer.session_data) s.session_data_for_measuring_col = answer.session_data;
  }

  // ---- configurations to upload as sessions ----

  processConfigs(account: string): Promise<unknown> | undefined {
    const count = this.state.configsToProcess.length;
    if (count === 0) return undefined;
    // The last position is fixed at the start: three configurations run through positions 0 to 2.
    return this.processNextConfig(account, 0, count - 1);
  }

  /**
   * One configuration after the other; settles with the last upload's answer or the first failure.
   * A record the middle layer confirmed goes out once per app run; a record that can never go out
   * is logged and passed over, so that it never holds the good ones back.
   */
  async processNextConfig(account: string, position: number, last: number, answer?: unknown): Promise<unknown> {
    const config = this.state.configsToProcess[position];
    // Hands the latest upload's answer past skipped records: if positions 0 and 1 upload and 2 is
    // skipped, the chain still settles with the answer of 1.
    const next = (result: unknown) => (position < last ? this.processNextConfig(account, position + 1, last, result) : result);
    // The list is read from the state at each step and may be replaced during an upload, so a
    // position can turn out empty.
    if (!config) return next(answer);
    // As text, the session ids 7 and '7' count as the same configuration.
    const key = String(config.session_id);
    if (this.uploadedConfigs.has(key)) return next(answer);
    const wizard = this.getWizardByID(config.wizard_id);
    if (!wizard) {
      this.deps.console.warn('configuration ' + key + ' skipped: no wizard ' + String(config.wizard_id));
      return next(answer);
    }
    // A record of its own, not the one in state.wizardSessionData, so uploading leaves the run
    // under way alone.
    const record = new WizardSessionData(wizard, true, this.state.device, this.state.app_version);
    record.id = config.session_id;
    // The flag is there because getWizardByID sets the flags before it hands the wizard out.
    if (wizard.is_kvu) {
      try {
        applyConfigLines(record.homeValues[0], config.config_lines, wizard.wizard_type);
      } catch (error) {
        this.deps.console.warn('configuration ' + key + ' skipped', this.deps.errorHandler.getErrorMessage(error));
        return next(answer);
      }
    }
    const uploaded = await this.deps.contentService.processWizardSession(account, record);
    // Added after the await: a rejected upload leaves the key out, so a later load sends that
    // configuration again. The rejection also ends the chain, and the positions behind it wait as
    // well.
    this.uploadedConfigs.add(key);
    this.state.refreshWizardData = true;
    return next(uploaded);
  }

  // ---- wizards, presets and measurements ----

  initWizardFlags(wizard: Wizard): void {
    // The first test looks at the start of the name, the second anywhere in it: 'rez_kzv_solvamp'
    // sets both flags, 'x_kzv_solvamp' just the second. The third flag needs the first to be
    // false, whatever the product type.
    wizard.is_kzv = wizard.name.startsWith('rez_kzv');
    wizard.is_kzv_solvamp = wizard.name.includes('kzv_solvamp');
    wizard.is_kvu = !wizard.is_kzv && this.state.isProductTypeKVU();
  }

  private withFlags(wizard: Wizard | undefined): Wizard | null {
    if (!wizard) return null;
    // An undefined is_kzv marks a wizard whose flags were not worked out yet; after the first
    // lookup they stay on the object.
    if (wizard.is_kzv === undefined) this.initWizardFlags(wizard);
    return wizard;
  }

  getWizard(name: string): Wizard | null {
    return this.withFlags(this.state.wizardArray?.find((w) => w.name === name));
  }

  /**
   * Stricter than the preset and measuring lookups, which compare through sameId: the text '3'
   * does not find the wizard with the number 3.
   */
  getWizardByID(id: WizardId): Wizard | null {
    return this.withFlags(this.state.wizardArray?.find((w) => typeof w.wizard_id === typeof id && w.wizard_id === id));
  }

  /**
   * Without an id the caller gets the state's own array, or undefined; with an id it gets a new
   * one, empty when nothing fits.
   */
  getPresetSessionArray(wizardId?: WizardId | null): PresetRecord[] | undefined {
    const presets = this.state.presetSessions;
    if (wizardId === undefined || wizardId === null) return presets;
    return (presets ?? []).filter((p) => sameId(p.wizard_id, wizardId));
  }

  getPresetSession(sessionId: WizardId): PresetRecord | null {
    return this.state.presetSessions?.find((p) => sameId(p.session_id, sessionId)) ?? null;
  }

  /**
   * Does nothing while there is no preset list, whereas prependMeasuringSession creates its list
   * when missing.
   */
  prependPresetSession(preset: PresetRecord): void {
    this.state.presetSessions?.unshift(preset);
  }

  /**
   * A record belongs to a wizard through either id field; one that matches on both still appears
   * once.
   */
  getMeasuringSessionDataList(wizardId: WizardId): MeasuringRecord[] {
    return (this.state.session_data_for_measuring_col ?? []).filter(
      (m) => sameId(m.measuring_by_wizard_id, wizardId) || sameId(m.wizard_id, wizardId),
    );
  }

  getMeasuredSession(sessionId: WizardId): MeasuringRecord | null {
    return this.state.session_data_for_measuring_col?.find((m) => sameId(m.session_id, sessionId)) ?? null;
  }

  prependMeasuringSession(record: MeasuringRecord): void {
    (this.state.session_data_for_measuring_col ??= []).unshift(record);
  }

  // ---- the current run ----

  getWizardSessionData(wizard: Wizard, deviceLink = false, isNew = false): WizardSessionData {
    const s = this.state;
    // An existing record is returned whichever wizard it was made for. Telling wizards apart is up
    // to setActiveWizard, which passes isNew on a change.
    if (!s.wizardSessionData || isNew) {
      const record = new WizardSessionData(wizard, deviceLink, s.device, s.app_version);
      record.need_init = true;
      s.wizardSessionData = record;
    }
    return s.wizardSessionData;
  }

  /** The same wizard again keeps its record; another wizard starts a new one. */
  setActiveWizard(wizard: Wizard | null | undefined, deviceLink: boolean, displaySet: DisplaySet | null | undefined): WizardSessionData | null {
    const s = this.state;
    if (!wizard) {
      // Just the name is cleared and the record stays. The next named wizard then differs from '',
      // so even the same wizard starts a new record.
      s.active_wizard = '';
      return s.wizardSessionData;
    }
    let record: WizardSessionData;
    if (wizard.name !== s.active_wizard) {
      s.active_wizard = wizard.name;
      this.deps.wiz.setWizardSessionDataChanged('setActiveWizard() new', false);
      record = this.getWizardSessionData(wizard, deviceLink, true);
      record.wizard_id = wizard.wizard_id;
    } else {
      record = this.getWizardSessionData(wizard, deviceLink, false);
    }
    // Written on each call with a wizard, also to a kept record, so that a continued run carries
    // the present product, address and project.
    record.software_id = displaySet?.id;
    record.product_article_number = s.getActiveProductArticleNumber();
    record.product_serial_number = s.getActiveProductSerialNumber();
    record.address_id = s.active_address_id;
    record.project_id = s.active_project_id;
    return record;
  }
}
