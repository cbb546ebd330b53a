// One visit of a cloud wizard page, run through the middle layer: the page built from the definition,
// its handlers, the setting writes with the one delayed write, the save chain over its settings and
// the end of the run into the upload queue; the clock programs and the setpoint are parts of it.
import { Injectable, OnDestroy } from '@angular/core';
import { SESSION_LEFT_OPEN } from '../../../core/storage/wizard-session-queue';
import { ActivatedRoute, NavigationExtras, Router } from '@angular/router';
import { apField } from '../../../shared/models/ap-field.model';
import { IOTWizardData, SetpointI2cCommand } from '../../../shared/models/cloud-wizard.model';
import { findSettingByName } from '../../../shared/models/display-set.helpers';
import { DisplayTypeEnum, DVType, WAType, WEType } from '../../../shared/models/enums';
import { _calculate_flow } from '../../../shared/models/fan-curve';
import { toInt } from '../../../shared/models/value-helpers';
import { DeviceValueRef, MatrixInput, WizardAction } from '../../../shared/models/wizard.model';
import { createWizardStep } from '../../../shared/models/wizard-session.model';
import { UnusableAnswerError } from '../../../core/failure/answer-rules';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { DeviceValueService } from '../../../core/unit-link/device-value.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { WizardStateService } from '../../../core/storage/wizard-state.service';
import { cancelPending, countPending, elementField, entriesToSave, flipSwitch, SaveChains, takeChange } from './save-chain';
import { fillStepText, findPage, holds, KeepInput, resolvePageName } from '../../../shared/wizard-rules/wizard.rules';
import * as execution from './execution-state';
import { dispatchAction } from './action-handlers';
import { matrixInteger } from '../../../shared/wizard-rules/matrix';
import { MatrixHost } from './matrix-action';
import { IotElement, WizardRun } from './wizard-run';
import { CloudClockPrograms } from './cloud-clock-programs';
import { CloudSetpoint } from './cloud-setpoint';
import { CloudDeviceValues } from './cloud-device-values';
import { DelayedWrite, finishOutcome, needStore, outOfBounds } from './cloud-wizard.rules';

/** The middle layer turned a write down (an answer with an `error` field), as the client tells it. */
const refusal = (failure: unknown): boolean => failure instanceof UnusableAnswerError && failure.kind === 'error-field';

/** One page visit of a cloud wizard; the page lists it in its providers, so each page has its own. */
@Injectable()
export class CloudWizardRun extends WizardRun<IotElement> implements OnDestroy {
  iot_enable_device_control = false;

  /**
   * The one delayed setting write; it outlives the page instance, as a scheduled write still goes
   * out. It writes through the page that scheduled it last.
   */
  static readonly delayed: { write: DelayedWrite | null; owner: CloudWizardRun | null } = { write: null, owner: null };

  readonly clock: CloudClockPrograms;
  readonly setpoint: CloudSetpoint;
  /** The unit values of the page, as the middle layer holds them. */
  readonly values: CloudDeviceValues;

  constructor(
    activeRoute: ActivatedRoute,
    apStorageService: ApStorageService,
    auth: AuthService,
    console: ConsoleService,
    private readonly deviceValueService: DeviceValueService,
    dic: DictionaryService,
    errorHandler: ErrorHandlerService,
    messageService: MessageService,
    private readonly router: Router,
    wiz: WizardStateService,
    readonly nav: NavigationService,
    saveChains: SaveChains,
  ) {
    super(apStorageService, auth, console, dic, errorHandler, messageService, wiz, saveChains, { freshButtonRun: false });
    this.navigateByAction = true;
    this.execution_status = 'success';
    this.clock = new CloudClockPrograms(this, apStorageService, messageService);
    this.setpoint = new CloudSetpoint(this, apStorageService);
    this.values = new CloudDeviceValues(this, apStorageService, messageService);
    const params = activeRoute.snapshot.paramMap;
    this.wizard_name = params.get('wizard_name') ?? '';
    this.page_name = params.get('page_name') ?? '';
    this.console.logFirebaseEvent('page_view', { wizard: this.wizard_name, page: this.page_name });
  }

  // ---- the page's visit ---------------------------------------------------------------------------

  enter(): void {
    this.initializeWizard();
  }

  leave(): void {
    this.values.stopRefresh();
    this.setpoint.clearAllTimers();
    this.keepChangedRun();
  }

  ngOnDestroy(): void {
    this.values.stopRefresh();
    this.setpoint.clearAllTimers();
  }

  canDeactivate(): boolean {
    if (this.navigateByAction) return true;
    this.executeButtonPrevActions();
    return false;
  }

  // ---- what the run gives the runner and the chain -------------------------------------------------

  protected holds(condition: string): boolean {
    return holds(this.apStorageService.eval_expr(condition));
  }

  protected runFailed(reason: unknown): void {
    this.setExecutionError(reason);
  }

  protected chainElements(): readonly IotElement[] {
    return this.page_elements;
  }

  protected writeElement(element: IotElement): Promise<boolean> {
    return this.saveDeviceValue(element);
  }

  initializeWizard(): void {
    const storage = this.apStorageService;
    this.setLoadingData('initializeWizard');
    this.setNavigateByAction('initializeWizard');
    void this.messageService.dismissLoader();
    this.clock.clockProgramChanged(false);
    this.setpoint.elt_setpoint = null;

    this.display_set = storage.getSoftwareDisplaySet();
    this.wizard = storage.getIoTWizard(this.wizard_name);
    this.iot_enable_device_control = storage.isIOTDeviceControlEnabled();
    storage.startAllIoTRefresh(this.display_set);
    if (!this.wizard) {
      this.setLoadingData('no wizard', false);
      void this.messageService.presentAlert('init', 'no wizard');
      return;
    }
    const wizard = this.wizard;
    this.setpoint.setpoint_metric_unit = '';

    if (storage.getActiveWizard() !== this.wizard_name) {
      this.wizardSessionData = storage.setActiveWizard(wizard, false, this.display_set);
      this.wiz.init(this.display_set, this.wizardSessionData, storage.isDemoConnectMode(), this.keeper);
      storage.initIoTOfflineClockPrograms(this.display_set);
    } else {
      this.wizardSessionData = storage.getWizardSessionData(wizard, false, false);
      this.wiz.init(this.display_set, this.wizardSessionData, storage.isDemoConnectMode(), this.keeper);
    }
    if (this.wizardSessionData && !this.wizardSessionData.iot_data) this.wizardSessionData.iot_data = new IOTWizardData();

    this.page_name = resolvePageName(wizard, this.page_name);
    this.idw_prefix = this.wizard_name + '_' + this.page_name + '_';
    this.wizard_title = this.dic.IDW(this.idw_prefix + wizard.initial_page + '_wizard_title', wizard.title);

    this.page = findPage(wizard, this.page_name);
    if (!this.page) {
      this.setLoadingData('no pages', false);
      return;
    }
    const page = this.page;
    this.values.refresh_on = false;
    this.values.refresh_time_ms = 1000 * Number(this.display_set?.retry_timer_sec_data ?? 0);
    this.page_elements = page.elements as IotElement[];
    // The definition keeps the flags between visits: an editor opened again starts with nothing to save.
    this.clock.clockProgramChanged(false);

    this.page_step = null;
    if (page.step) {
      const step = createWizardStep(page, false);
      step.step_text = fillStepText(this.IDS('general_step_x_of_y', 'Stap [[arg1]] van [[arg2]]'), step.num_step, step.total_step);
      this.page_step = step;
    }
    this.wiz.setCurrentWizardPage(this.wizard_name + '/' + this.page_name + '/iot-wizard', 'initializeWizard');
    this.values.prepareDeviceValues();

    // Every page of the run knows the chosen program, the editor's page too, whose reset needs it.
    this.clock.selectedClockProgramValue = this.iot()?.selectedClockProgram?.value ?? '';
    if (this.hasElementOfType(WEType.SelectClockProgram) && this.iot()?.clockPrograms.length === 0) this.clock.loadClockPrograms();
    if (this.hasElementOfType(WEType.EditClockProgram)) this.navigateByAction = false;

    this.setpoint.initSetpoint();
    this.set_need_store_flag();

    this.navigate_prev = this.navigate_next = null;
    for (const element of this.page_elements) {
      if (element.controlType !== WEType.ButtonNavigate) continue;
      if (element.backButton) this.navigate_prev = element;
      else this.navigate_next = element;
    }
    const first = (type: WEType) => this.page_elements.find((e) => e.controlType === type) ?? null;
    this.footer_prev = first(WEType.ButtonFooterPrev);
    this.footer_next = first(WEType.ButtonFooterNext);
    this.footer_ready = first(WEType.ButtonFooterReady);

    storage.prepareMatrixInputs(page, this.idw_prefix);
    this.calculateInputs();
    if (page.onLoadActions && page.onLoadActions.length > 0) void this.executeActions(null, page.onLoadActions, 'onLoad', true);
    else this.setLoadingData('initializeWizard', false);
  }

  /** The cloud wizard's part of the session record. */
  iot(): IOTWizardData | null {
    return this.wizardSessionData?.iot_data ?? null;
  }

  hasElementOfType(type: WEType): boolean {
    return this.page_elements.some((e) => e.controlType === type);
  }

  private presetInDemo(): boolean {
    return this.display_set?.supported?.['wizard_preset_in_demo_mode'] === true;
  }

  protected keptOnPhone(input: KeepInput): boolean {
    return needStore(input);
  }

  navigate(element: IotElement | null): void {
    if (!element) return;
    this.setNavigateByAction('navigate');
    void this.executeButtonActions(element);
  }

  navigateByUrl(url: string, extras?: NavigationExtras): Promise<boolean> {
    this.setNavigateByAction('navigateByUrl');
    return this.router.navigateByUrl(url, extras);
  }

  openMenu(): void {
    this.apStorageService.stopAllIoTRefresh();
    this.setNavigateByAction('openMenu');
    this.setDirty('openMenu', false);
    // Closed with no choice the run goes on here, its values fetched again.
    void this.nav.openMenu(undefined, () => {
      this.setNavigateByAction('menu closed', false);
      this.apStorageService.startAllIoTRefresh(this.display_set);
    });
  }

  async act_goToPage(action: WizardAction): Promise<unknown> {
    const target = action.page ?? '';
    if (target !== 'ap-home' && target !== 'iot-home') {
      await this.navigateByUrl(this.wizard_name + '/' + target + '/iot-wizard');
      return true;
    }
    await this.finishWizardSession(this.auth.getAccountNumber(), target);
    void this.messageService.dismissLoader();
    this.wiz.setCurrentWizardPage(target, 'act_goToPage');
    this.setNavigateByAction('finish');
    this.nav.navigateByUrl('iot-home');
    return true;
  }

  protected leaveBackwards(): void {
    this.setNavigateByAction('back from the first page');
    this.wiz.setCurrentWizardPage('iot-home', 'back from the first page');
    this.nav.navigateByUrl('iot-home');
  }

  async finishWizardSession(accountNumber: string, _target: string): Promise<string> {
    const record = this.wizardSessionData;
    const outcome = finishOutcome({
      anonymous: this.auth.isAnonymous(),
      demoConnect: this.apStorageService.isDemoConnectMode(),
      preset: record?.preset === true,
      presetInDemo: this.presetInDemo(),
      changed: this.wiz.isWizardSessionDataChanged(),
    });
    if (outcome !== 'queue' || !record) return 'ok';
    this.apStorageService.account_number = accountNumber;
    delete record[SESSION_LEFT_OPEN];
    let stored = false;
    try {
      stored = await this.apStorageService.addWizardSessionDataAwaitStore(record, true);
    } catch (error) {
      this.console.error('CloudWizardRun session not queued', this.errorHandler.getErrorMessage(error));
    }
    // The run stays queued in memory; only the phone's copy is missing.
    if (!stored) {
      void this.messageService.error(
        this.IDS('ap_wizard_store_local_failed', 'De sessie kon niet op de telefoon bewaard worden; ze wacht tot de app sluit op verzending.'),
      );
    }
    this.wizardSessionData = null;
    return 'ok';
  }

  retryAction(): void {
    execution.retryLastButton(this, (button) => this.executeButtonActions(button));
  }

  executeButtonActions(element: IotElement): Promise<boolean> {
    return this.runner.runButton(element);
  }

  /** Runs a list whole, one after another; a plain page change at its end waits for the rest. */
  async executeActions(element: IotElement | null, actions: WizardAction[] | undefined, caller: string, onLoad = false): Promise<void> {
    // A failure stays in the execution state: the cloud wizard shows no error card.
    await this.runner.runList(element, actions, caller, onLoad).catch(() => undefined);
  }

  /** The handler of the action's type, from the one table of both wizards. */
  protected dispatch(action: WizardAction): Promise<unknown> {
    return dispatchAction('cloud', this, action);
  }

  setArrangement(action: WizardAction): Promise<unknown> {
    return this.setpoint.setArrangement(action);
  }

  // ---- setting writes ----

  /** A setting write of the display set's setting of that name; a value outside its bounds is refused. */
  item(name: string, value: number): SetpointI2cCommand {
    const setting = findSettingByName(this.display_set, name);
    const refused = outOfBounds(name, value, setting);
    if (refused) throw refused;
    return new SetpointI2cCommand(name, value, setting ? setting.setting_index : -1);
  }

  /** One write request; an answer with an `error` field is a refusal. */
  writeUpdatedSettings(items: SetpointI2cCommand[]): Promise<unknown> {
    return this.deviceValueService.writeIOTSettings(items);
  }

  async setDeviceValueByName(name: string, value: number): Promise<unknown> {
    return this.writeUpdatedSettings([this.item(name, value)]);
  }

  async saveIOTDeviceValue(type: string, name: string, value: number, action: WizardAction | null = null): Promise<boolean> {
    if (action) action.status = 'executing';
    if (type !== DVType.Setting) {
      if (action) action.executionReady = true;
      return true;
    }
    if (this.apStorageService.isDemoConnectMode()) return true;
    const item = this.item(name, value);
    try {
      await this.writeUpdatedSettings([item]);
    } catch (failure) {
      this.execution_error_count++;
      this.setExecutionError(failure);
      // A refusal is counted and kept; a request that failed is also told.
      if (!refusal(failure)) this.errorHandler.handleErrors(failure);
      throw failure;
    } finally {
      void this.messageService.dismissLoader();
    }
    if (action && this.wizardSessionData) {
      const dv = action.deviceValue;
      const index = Number(dv?.index ?? item.position);
      this.wizardSessionData.updatePresetValue(dv, index, name, value, findSettingByName(this.display_set, name));
      action.status = 'success';
    }
    return true;
  }

  private actionValue(dv: DeviceValueRef | undefined): number {
    if (dv?.value_path && this.wizardSessionData) return this.wizardSessionData.getValueByPathExpr(dv.value_path);
    return typeof dv?.value === 'number' ? dv.value : parseFloat(String(dv?.value ?? ''));
  }

  act_setDeviceValue(action: WizardAction): Promise<boolean> {
    const dv = action.deviceValue;
    return this.saveIOTDeviceValue(String(dv?.type ?? ''), dv?.name ?? '', this.actionValue(dv), action);
  }

  /**
   * Schedules the one delayed write with the names and values as they are now: a SetDeviceValue of
   * each, run through the runner when the write fires, each after the one before succeeded.
   */
  act_setDeviceValueTimer(action: WizardAction | null, actions: WizardAction[] | null, _caller: string): Promise<boolean> {
    const taken = action ? [action] : (actions ?? []).slice(0, 4);
    if (action) action.executionReady = true;
    if (this.apStorageService.isDemoConnectMode()) return Promise.resolve(true);
    const writes: WizardAction[] = [];
    for (const one of taken) {
      const dv = one.deviceValue;
      if (!dv?.name) continue;
      writes.push({
        type: WAType.SetDeviceValue,
        condition: one.condition,
        // The value as it is now; the rest of the device value (its preset exclusion) as it stands.
        deviceValue: { ...dv, type: DVType.Setting, value: this.actionValue(dv), value_path: undefined },
      });
    }
    const holder = CloudWizardRun.delayed;
    holder.owner = this;
    // Nothing is written when one of the values may not be: checked before any goes out.
    try {
      for (const write of writes) this.item(write.deviceValue!.name!, Number(write.deviceValue!.value));
    } catch (refused) {
      holder.write?.cancel();
      void this.messageService.error(this.errorHandler.getErrorMessage(refused));
      return Promise.resolve(false);
    }
    (holder.write ??= new DelayedWrite()).schedule(() => void holder.owner!.runDelayed(writes));
    return Promise.resolve(true);
  }

  private async runDelayed(writes: readonly WizardAction[]): Promise<void> {
    try {
      await this.runner.runSteps(writes);
    } catch (failure) {
      // A request that failed has been told by the write; a refusal is told here.
      if (refusal(failure)) void this.messageService.error(this.failureText(failure));
    }
  }

  /** The chosen matrix row, through the action shared with the unit wizard. */
  get matrixHost(): MatrixHost {
    return this.matrixHostOf(
      async (dv) => {
        const name = dv.name ?? '';
        await this.setDeviceValueByName(name, toInt(dv.value));
        this.wizardSessionData?.updatePresetValue(
          dv,
          Number(dv.index ?? -1),
          name,
          matrixInteger(dv.value),
          findSettingByName(this.display_set, name),
        );
      },
      (reason) => {
        this.execution_error_count = 1;
        this.setExecutionError(reason);
      },
    );
  }

  presentWarningInfo(element: IotElement): void {
    this.values.presentWarningInfo(element);
  }

  handleErrors(reason: unknown): void {
    this.errorHandler.handleErrors(reason);
  }

  protected matrixChanged(): void {
    this.calculateInputs();
  }

  /** Works out the calculated inputs once, not at every screen refresh. */
  calculateInputs(): void {
    const matrix = this.page_elements.find((e) => e.controlType === WEType.DeviceValueMatrix);
    for (const input of matrix?.inputs ?? []) {
      if (input.field?.ion_control_type !== DisplayTypeEnum.Calculation) continue;
      const result = (input as MatrixInput & { value_path?: string }).value_path
        ? this.apStorageService.calculate(this.page_name, input as never)
        : 0;
      input.field.value = String(result);
    }
  }

  ontoggle(element: IotElement, on: boolean): void {
    const field = element.field;
    if (!field) return;
    flipSwitch(field, on);
    takeChange(element, field);
    this.apStorageService.updateDisplayValue(field);
    this.updatePending();
  }

  onchangeDeviceValue(element: IotElement, value: string | number | boolean | null): void {
    const field = element.field;
    if (!field || element.loadStatus === 'loading') return;
    field.onchange(value);
    takeChange(element, field);
    this.apStorageService.updateDisplayValue(field);
    this.updatePending();
  }

  onblur(element: { field?: apField }): void {
    element.field?.onblur();
  }

  updatePending(): void {
    countPending(this, this.page_elements, this.IDS('ap_shared_discard_changes', 'Ongedaan maken'));
  }

  oncancel(): void {
    cancelPending(this.page_elements, elementField, (field) => this.apStorageService.updateDisplayValue(field));
    this.updatePending();
  }

  async saveDeviceValue(element: IotElement): Promise<boolean> {
    const field = element.field;
    if (!field) return false;
    try {
      await this.saveIOTDeviceValue(field.type, field.name, Number(field.to_device_value()));
    } catch {
      return false;
    }
    field.lastValue = field.value ?? '';
    field.touched = element.touched = false;
    this.updatePending();
    return true;
  }

  async saveChangedSettings(action: WizardAction | null = null): Promise<void> {
    this.execution_status = 'executing';
    this.execution_message = this.IDS('ap_shared_saving_changes', 'Wijzigingen worden opgeslagen');
    this.execution_error_count = 0;
    await this.chain.save(entriesToSave(this.page_elements), {
      finished: ({ failed }) => (failed === 0 ? this.setExecutionStatus('success', true) : (this.execution_status = 'error')),
      kept: () => {
        this.setDirty('saveSettingsFinished');
        if (action) void this.act_goToPage(action);
      },
    });
  }
}
