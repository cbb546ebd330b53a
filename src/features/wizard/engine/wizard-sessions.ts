// The sessions of a unit wizard run: the preset and session pickers and their loading onto the unit,
// the memo, the serial numbers and the photos, saving the run as a preset and its end, which hands a
// changed run to the upload queue.
import { AppConfig } from '../../../config/app-config';
import { SESSION_LEFT_OPEN } from '../../../core/storage/wizard-session-queue';
import { DisplaySet } from '../../../shared/models/display-set.model';
import { DVType } from '../../../shared/models/enums';
import { FileRefusal, fileRefusalText } from '../../../shared/models/file-rules';
import { DIALOG_NOT_SHOWN, NO_PRESET_NAME } from '../../../core/failure/failure-texts';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { Wizard, WizardAction } from '../../../shared/models/wizard.model';
import { PhotoAttachment, WizardSessionData } from '../../../shared/models/wizard-session.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DeviceValueService } from '../../../core/unit-link/device-value.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { WifiService } from '../../../core/unit-link/wifi.service';
import { KvuWizardService } from '../../airflow';
import { KzvWizardService } from '../../zones';
import { loadChosen, plainPresetRecord, PresetAnswer, PresetHost, presetFailedMessage, presetNameTaken, StoredPresetValue } from './presets';
import { WizardDialogs } from './wizard-dialogs';
import { ButtonOption, PageElement } from './wizard-run';
import { WizardStateService } from '../../../core/storage/wizard-state.service';
import { filterOptions, finishGuard } from '../../../shared/wizard-rules/wizard.rules';
import type { AlertInput } from '@ionic/core/components';

/** What the sessions need of the run they belong to. */
export interface SessionsRun {
  readonly wizard: Wizard | null;
  /**
   * Writable because finishWizardSession sets it to null once the run is handed over, so the
   * methods here read it afresh through the run and allow for null.
   */
  wizardSessionData: WizardSessionData | null;
  readonly display_set: DisplaySet | null;
  readonly need_store: boolean;
  /**
   * The status and the two error fields are writable: act_savePreset blanks the status and zeroes
   * the count, and a preset load clears count and message through the preset host.
   */
  execution_status: string;
  execution_error_count: number;
  execution_error_message: string;
  IDS(key: string, text: string): string;
  failureText(reason: unknown): string;
  setDirty(caller: string, changed?: boolean): void;
  setLoadingData(caller: string, on?: boolean): void;
}

/**
 * Holds the picker choice and the preset's name, description and flag for one run. The record
 * itself stays with the run, and the actions answer 'ok' when they end normally, also when there
 * was nothing to do.
 */
export class WizardSessions {
  /**
   * -1 stands for no choice; onPickerChange puts it back when the picker is emptied.
   */
  selected_preset_id = -1;
  /**
   * Decides in finishWizardSession whether a preset record is made beside the measured session, so
   * it has to be set before that call. The record's own `preset` flag is separate, and
   * onchangeSaveAsPreset copies this one into it.
   */
  saveAsPreset = false;
  presetNameNotUnique = false;
  presetName = '';
  presetDescription = '';
  presetFilter = '';
  /**
   * Built on the first use of presetHost and reused after that.
   */
  private presetCtx: PresetHost | null = null;

  constructor(
    private readonly run: SessionsRun,
    private readonly dialogs: WizardDialogs,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    private readonly wiz: WizardStateService,
    private readonly kvu: KvuWizardService,
    private readonly kzv_svc: KzvWizardService,
    private readonly wifi: WifiService,
    private readonly deviceValueService: DeviceValueService,
    private readonly contentService: ContentService,
  ) {}

  /**
   * Name and description live both here and in the storage service, and these setters write both
   * copies. They do not mark the run changed; the handlers for typed text call keepChanges
   * afterwards.
   */
  setPresetName(name: string): void {
    this.presetName = name;
    this.apStorageService.setPresetName(name);
  }

  setPresetDescription(text: string): void {
    this.presetDescription = text;
    this.apStorageService.setPresetDescription(text);
  }

  /** The preset and session pickers set `selected_preset_id` themselves. */
  changed_selected(): void {
    this.console.log(LVL_DEBUG, 'changed_selected', this.selected_preset_id);
  }

  onPresetFilterInput(element: PageElement & { backup_option_array?: ButtonOption[] }): void {
    // Filters the full backup list, not the list on show, so that shortening the filter text
    // brings options back. An element without a backup list ends up with an empty one.
    element.select_option_array = filterOptions(element.backup_option_array ?? [], this.presetFilter);
  }

  onPresetFilterClear(element: PageElement & { backup_option_array?: ButtonOption[] }): void {
    this.presetFilter = '';
    element.select_option_array = element.backup_option_array;
  }

  onMemoInput(event: Event): void {
    if (!this.run.wizardSessionData) return;
    // A cleared box can report null or undefined; both become an empty text rather than the words
    // "null" or "undefined".
    this.run.wizardSessionData.notes = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.run.setDirty('notes');
  }

  addSN(_element?: PageElement): void {
    // The row starts empty and is filled in place by onSerialInput, which gets this same entry
    // object.
    this.run.wizardSessionData?.secondary_serial_numbers.push({ serial_number: '' });
    this.run.setDirty('addSN');
  }

  deleteSN(entry: { serial_number: string }): void {
    const list = this.run.wizardSessionData?.secondary_serial_numbers;
    // The row is found by identity, not by its number, so of two rows with the same text the right
    // one goes. The check on -1 matters: splice(-1, 1) would remove the last row.
    const at = list ? list.indexOf(entry) : -1;
    if (list && at >= 0) list.splice(at, 1);
    this.run.setDirty('deleteSN');
  }

  onSerialInput(entry: { serial_number: string }, event: Event): void {
    entry.serial_number = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.run.setDirty('serial number');
  }

  /** The toast that a preset or a session has been written to the unit. */
  present_PresetOK(isPreset: boolean): void {
    if (isPreset) {
      void this.dialogs.progressToast(
        this.run.IDS('ap_wizard_apply_preset', 'Preset overnemen'),
        this.run.IDS('ap_wizard_apply_preset_success', 'Presets zijn succesvol ingesteld'),
      );
    } else {
      void this.dialogs.progressToast(
        this.run.IDS('ap_wizard_load_session', 'Sessie ophalen'),
        this.run.IDS('ap_wizard_apply_session_success', 'Sessie is succesvol opgehaald'),
      );
    }
  }

  // ---- saving and finishing -----------------------------------------------------------------------

  async act_save(_action: WizardAction): Promise<unknown> {
    // Returns before the try, so an anonymous run is not marked changed by this action.
    if (this.auth.isAnonymous()) return 'ok';
    const record = this.run.wizardSessionData;
    if (this.apStorageService.isDemoConnectMode()) {
      // Demo mode goes on only when the display set states the support as true; a missing display
      // set or flag counts as no.
      if (this.run.display_set?.supported?.wizard_preset_in_demo_mode !== true) return 'ok';
      if (record) record.primary_session = true;
    }
    try {
      if (record?.preset) {
        this.saveAsPreset = true;
        // Asked only while there is no name yet: a name already typed on the page goes through
        // without the question.
        if (this.presetName === '') {
          // A preset is kept under a name the installer gives: asked for, the serial number offered.
          this.presetName = record.product_serial_number ?? '';
          let name: string;
          try {
            name = await this.present_savePreset();
          } catch (reason) {
            // Two rejections arrive here: a refusal by the user, which ends well below, and a
            // question that could not be shown, which has to stop the action.
            if (reason === DIALOG_NOT_SHOWN) throw reason;
            // "Nee": the run is kept, not as a preset.
            this.saveAsPreset = false;
            record.preset = false;
            // Empties both copies of the name, or the serial number offered above would stay
            // behind as the preset's name and a later save would skip the question.
            this.setPresetName('');
            return 'ok';
          }
          // Trimmed before the check and the lookup: " Office " is matched as "Office", and a name
          // of spaces alone becomes empty and is refused on the next line.
          this.setPresetName(name.trim());
          if (this.presetName === '') throw NO_PRESET_NAME;
          const presets = this.apStorageService.getPresetSessionArray(this.run.wizard?.wizard_id) ?? [];
          const stored = presets.find((p) => p.name === this.presetName);
          if (stored) {
            // Same name within this wizard means replacing: the record takes over the stored
            // preset's id and the old entry is removed. That entry is looked up by identity in the
            // list over all wizards, and nothing is removed when it is not found there.
            record.id = stored.session_id;
            const all = this.apStorageService.getPresetSessionArray() ?? [];
            const at = all.indexOf(stored);
            if (at >= 0) all.splice(at, 1);
          }
        }
      }
    } finally {
      // After the changes above, whichever way they end, so that the copy it stores holds them.
      this.run.setDirty('act_save');
    }
    return 'ok';
  }

  /**
   * Unlike act_save, which leaves the run open, this asks for a name and then finishes the run at
   * once.
   */
  async act_savePreset(_action: WizardAction): Promise<unknown> {
    if (this.auth.isAnonymous()) return 'ok';
    try {
      let name: string;
      try {
        name = await this.present_savePreset();
      } catch (reason) {
        // "No" lets the list go on; a question that could not be asked stops it.
        if (reason === DIALOG_NOT_SHOWN) throw reason;
        return 'ok';
      }
      this.setPresetName(name);
      if (name === '') throw NO_PRESET_NAME;
      // Has to precede the finish, which reads this flag to decide whether a preset is made.
      this.saveAsPreset = true;
      await this.finishWizardSession(this.auth.getAccountNumber(), '');
      this.run.execution_error_count = 0;
      return 'ok';
    } finally {
      // Blanks the status after success, a "no" and a thrown failure alike; the anonymous return
      // above leaves it as it was.
      this.run.execution_status = '';
    }
  }

  /**
   * Settles in one of three ways: yes resolves with the typed name, possibly empty, no rejects
   * with 'no', and an alert that did not appear rejects with DIALOG_NOT_SHOWN. Callers compare the
   * reason to tell the last two apart.
   */
  present_savePreset(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const inputs: AlertInput[] = [
        { name: 'preset_name', type: 'text', placeholder: this.run.IDS('ap_wizard_preset_name', 'Preset name'), value: this.presetName },
      ];
      void this.dialogs
        .alert(
          this.run.IDS('ap_wizard_save_preset_title', 'Save preset'),
          this.run.IDS('ap_wizard_save_preset', 'Save preset?'),
          [
            { text: this.run.IDS('general_no', 'Nee'), role: 'cancel', handler: () => reject('no') },
            { text: this.run.IDS('general_yes', 'Ja'), handler: (data: { preset_name?: string }) => resolve(String(data?.preset_name ?? '')) },
          ],
          inputs,
        )
        .then((shown) => {
          // When the alert is up nothing happens here; its buttons settle the promise.
          if (!shown) reject(DIALOG_NOT_SHOWN);
        });
    });
  }

  async act_saveMeasurements(_action: WizardAction): Promise<unknown> {
    return 'ok';
  }

  async finishWizardSession(account: string, _target: string): Promise<string> {
    const wizard = this.run.wizard;
    const record = this.run.wizardSessionData;
    // After a completed finish the record is null, so a repeated call ends here and does not queue
    // the run twice.
    if (!wizard || !record) return 'ok';
    const outcome = finishGuard({
      wizard,
      anonymous: this.auth.isAnonymous(),
      demoConnect: this.apStorageService.isDemoConnectMode(),
      preset: record.preset === true,
      presetInDemo: this.run.display_set?.supported?.wizard_preset_in_demo_mode === true,
      envIsEsp: AppConfig.env === 'esp',
      need_store: this.run.need_store,
      changed: this.wiz.isWizardSessionDataChanged(),
    });
    // Any outcome but 'store' leaves the record, its left-open mark and the changed flag
    // untouched.
    if (outcome !== 'store') {
      this.console.log(LVL_DEBUG, 'finishWizardSession: nothing stored', outcome);
      return 'ok';
    }
    this.apStorageService.account_number = account;
    // A finished run is no longer one left open.
    delete record[SESSION_LEFT_OPEN];
    // The preset is made from the record while the run still holds it, in addition to the measured
    // session queued below. The airflow branch is tested first and so wins if both wizard flags
    // are set.
    if (this.saveAsPreset) {
      if (wizard.is_kvu) this.kvu.createLocalWizardPresetSessionListItem(wizard, record);
      else if (wizard.is_kzv) this.kzv_svc.createLocalWizardPresetSessionListItem(wizard, record);
      else this.apStorageService.prependPresetSession(plainPresetRecord(record, new Date()));
    }
    // The airflow service queues its own runs; either store write that fails is told alike.
    const stored = wizard.is_kvu
      ? await this.kvu.createLocalWizardMeasureSessionListItem(wizard, record)
      : await this.apStorageService.addWizardSessionDataAwaitStore(record, true);
    // Only an explicit false counts as a failed write. It does not stop the finish: the user is
    // told, and the run is still let go below.
    if (stored === false) {
      void this.messageService.error(
        this.run.IDS('ap_wizard_store_local_failed', 'De sessie kon niet op de telefoon bewaard worden; ze wacht tot de app sluit op verzending.'),
      );
    }
    // In WizardRun, keepOpenRun compares this field with the record it was writing, so a store
    // write still under way does not store the finished run again as one left open.
    this.run.wizardSessionData = null;
    // The run is handed over: a next run starts unchanged.
    this.run.setDirty('finishWizardSession', false);
    return 'ok';
  }

  // ---- presets, sessions and photos ---------------------------------------------------------------

  loadSession(action: WizardAction): Promise<unknown> {
    // The id is -1 when nothing was picked.
    return loadChosen(this.presetHost, action, this.selected_preset_id);
  }

  /**
   * Wizard and record are passed as functions, not values, because this object outlives a single
   * load while the run's record can be replaced or set to null in between.
   */
  get presetHost(): PresetHost {
    this.presetCtx ??= {
      IDS: (key, text) => this.run.IDS(key, text),
      wizard: () => this.run.wizard,
      record: () => this.run.wizardSessionData,
      getPresetSession: (id) => this.apStorageService.getPresetSession(id),
      getMeasuredSession: (id) => this.apStorageService.getMeasuredSession(id),
      kvuApply: (stored, record, measure) => this.kvu.applySessionData(stored, record, measure),
      kzvApply: (stored, record) => this.kzv_svc.applySessionData(stored, record),
      clearErrors: () => {
        this.run.execution_error_count = 0;
        this.run.execution_error_message = '';
      },
      writeSetting: (index, value, caller) => this.deviceValueService.writeWIFISetting(this.run.display_set, index, value, caller),
      newBitmaskValue: (index, bits) => this.deviceValueService.calculateNewBitmaskValue(this.run.display_set, DVType.Setting, index, bits),
      setLoading: (on) => this.run.setLoadingData('applySessionData', on),
      dismissLoader: () => void this.messageService.dismissLoader(),
      askAfterFailure: (entry, error, id) => this.present_PresetFailed(entry, error, id),
      presetOK: (isPreset) => this.present_PresetOK(isPreset),
      log: (...args) => this.console.log(LVL_DEBUG, 'preset ' + String(args[0]), args.slice(1)),
    };
    return this.presetCtx;
  }

  /** Retry or cancel after a failed preset write; closing the alert otherwise cancels. */
  async present_PresetFailed(entry: StoredPresetValue, error: unknown, _id: unknown): Promise<PresetAnswer> {
    const head = this.run.IDS('ap_wizard_apply_preset_error', 'Fout opgetreden bij instellen presets');
    // A loader still up from the action's start would sit over the question.
    void this.messageService.dismissLoader();
    // The entry and the failure's wording go into one message, so the user sees which value was
    // refused before choosing.
    return this.dialogs.retryOrCancel(
      this.run.IDS('ap_wizard_apply_preset', 'Preset overnemen'),
      presetFailedMessage(head, entry, this.run.failureText(error)),
      this.run.IDS('ap_wizard_retry_apply_preset', 'Opnieuw proberen'),
    );
  }

  onPickerChange(value: unknown): void {
    // Emptiness is tested before converting, because Number('') and Number(null) give 0, which
    // would pass for a chosen id. So '' gives -1 and '7' gives 7.
    this.selected_preset_id = value === undefined || value === null || value === '' ? -1 : (Number(value) as number);
    this.changed_selected();
  }

  onPresetFilterText(element: PageElement, text: string): void {
    // Stored first, since onPresetFilterInput reads the filter from this field and not from an
    // argument.
    this.presetFilter = text;
    this.onPresetFilterInput(element);
  }

  photoSlots(): PhotoAttachment[] {
    return (this.run.wizardSessionData?.attachments ?? []) as PhotoAttachment[];
  }

  /** Camera or photo library for a slot; the unit's link is watched again once the sheet is done. */
  async addImage(slot: PhotoAttachment): Promise<void> {
    // Read once, so that pausing the watch and rejoining the unit follow the same answer even
    // though dialogs come in between.
    const demo = this.apStorageService.isDemoConnectMode();
    const source = await this.dialogs.photoSource();
    if (source !== null) {
      // Paused while camera or library is open, so that a link lost meanwhile does not send the
      // user to the connect page halfway through a photo.
      if (!demo) this.wifi.enableSessionCheck('ap-wizard', false);
      try {
        // The slot is written only after the image has arrived, so a cancelled or failed pick
        // leaves an earlier photo in place.
        const data = await this.contentService.getImage(source === 'camera');
        slot.file_base64 = data;
        slot.image = 'data:image/jpeg;base64,' + data;
        slot.added = true;
        this.run.setDirty('addImage');
      } catch (failure) {
        this.console.log(LVL_DEBUG, 'no photo taken', this.errorHandler.getErrorMessage(failure));
        // A refused file is explained to the user; other failures go to the log alone.
        if (failure instanceof FileRefusal) void this.messageService.warning(fileRefusalText(failure, (key, text) => this.run.IDS(key, text)));
      }
    }
    // Without a real unit there is no link to restore. Otherwise the rejoin below also runs when
    // the source sheet was dismissed without a choice.
    if (demo) return;
    try {
      // Awaited before the watch goes back on, to give the link a chance to return first. A failed
      // rejoin is logged and does not make addImage fail.
      await this.wifi.connect('ap-wizard');
    } catch (failure) {
      this.console.log(LVL_DEBUG, 'rejoin after photo failed', this.errorHandler.getErrorMessage(failure));
    } finally {
      // A lost link is then noticed by the watch, which sends the user to the connect page.
      this.wifi.enableSessionCheck('ap-wizard', true);
    }
  }

  /**
   * The slot stays in the attachments, emptied, so that it can take a new photo.
   */
  deleteImage(slot: PhotoAttachment): void {
    slot.file_base64 = '';
    slot.image = '';
    slot.added = false;
    this.run.setDirty('deleteImage');
  }

  // The preset's flag, name and description are in the store as they are typed, so that a page
  // killed right after "Afronden" loses none of them.
  onchangeSaveAsPreset(): void {
    // The record needs its own copy: act_save and the finish guard look at `record.preset`, while
    // finishWizardSession makes the preset on `saveAsPreset`.
    if (this.run.wizardSessionData) this.run.wizardSessionData.preset = this.saveAsPreset;
    if (!this.saveAsPreset) {
      this.setPresetName('');
      this.setPresetDescription('');
      this.presetNameNotUnique = false;
    }
    this.wiz.keepChanges();
  }

  onchangePresetName(): void {
    this.presetNameNotUnique = false;
    if (this.presetName === '') return;
    // Compared with the presets of this wizard only. A taken name is flagged and stays in the box,
    // but is not passed on to the storage service.
    if (presetNameTaken(this.apStorageService.getPresetSessionArray(this.run.wizard?.wizard_id), this.presetName)) {
      this.presetNameNotUnique = true;
      return;
    }
    this.setPresetName(this.presetName);
    this.wiz.keepChanges();
  }

  onchangePresetDescription(): void {
    this.setPresetDescription(this.presetDescription);
    this.wiz.keepChanges();
  }

  sessionChanged(): boolean {
    return this.wiz.isWizardSessionDataChanged();
  }
}
