// One visit of a cloud wizard page, run through the middle layer: the page built from the definition,
// its handlers, the setting writes with the one delayed write, the save chain over its settings and
// the end of the run into the upload queue; the clock programs and the setpoint are parts of it.
import { Injectable, OnDestroy } from '@angular/core';
import { SESSION_LEFT_OPEN } from '../storage/wizard-session-queue';
import { ActivatedRoute, NavigationExtras, Router } from '@angular/router';
import { apField } from '../../models/ap-field.model';
import { IOTWizardData, SetpointI2cCommand } from '../../models/cloud-wizard.model';
import { applyIntToBits } from '../../models/device-value-field.model';
import { findSettingByName } from '../../models/display-set.helpers';
import { DisplayTypeEnum, DVType, WAType, WEType } from '../../models/enums';
import { _calculate_flow } from '../../models/fan-curve';
import { toBool, toInt } from '../../models/value-helpers';
import { DeviceValueRef, MatrixInput, WizardAction, WizardElement } from '../../models/wizard.model';
import { createWizardStep } from '../../models/wizard-session.model';
import { UNKNOWN_ACTION_TYPE } from '../../models/failure-texts';
import { ApStorageService } from '../ap-storage.service';
import { AuthService } from '../auth.service';
import { ConsoleService } from '../console.service';
import { ContentService } from '../content.service';
import { DictionaryService } from '../dictionary.service';
import { ErrorHandlerService } from '../error-handler.service';
import { MessageService } from '../message.service';
import { NavigationService } from '../navigation.service';
import { WizardStateService } from './wizard-state.service';
import { discardChangesLabel, entriesToSave, SaveChains } from './save-chain';
import { fillStepText, findPage, holds, resolvePageName } from './wizard.rules';
import * as execution from './execution-state';
import { matrixInteger } from './unit-actions';
import { IotElement, WizardRun } from './wizard-run';
import { CloudClockPrograms } from './cloud-clock-programs';
import { CloudSetpoint } from './cloud-setpoint';
import { DelayedWrite, finishOutcome, needStore, outOfBounds, WritePair } from './cloud-wizard.rules';

// One write answer; a present `error` field is a refusal even when the request succeeded.
type WriteAnswer = { error?: unknown } | null | undefined;

/** One page visit of a cloud wizard; the page lists it in its providers, so each page has its own. */
@Injectable()
export class CloudWizardRun extends WizardRun<IotElement> implements OnDestroy {
  /**
   * True while the page shows at least one Data value. Such a page keeps asking for new values
   * after everything has loaded, whereas a page of settings stops once each one has settled.
   */
  run_data_refresh = false;
  /**
   * Marks that a next round is already scheduled, so overlapping calls of getNextDeviceValue never
   * set two timers.
   */
  refresh_on = false;
  /**
   * Pause between two rounds in milliseconds; zero means no next round is scheduled.
   */
  refresh_time_ms = 0;
  iot_enable_device_control = false;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The one delayed setting write; it outlives the page instance, as a scheduled write still goes
   * out. It writes through the page that scheduled it last.
   */
  static readonly delayed: { write: DelayedWrite | null; owner: CloudWizardRun | null } = { write: null, owner: null };

  /**
   * Both parts receive this run in the constructor and work on its state, so they share the page
   * elements and the session record instead of keeping copies.
   */
  readonly clock: CloudClockPrograms;
  readonly setpoint: CloudSetpoint;

  /**
   * Only reads the route and sets starting values; loading begins with enter(), so nothing here
   * may rely on the wizard, the page or the session record.
   */
  constructor(
    activeRoute: ActivatedRoute,
    apStorageService: ApStorageService,
    private readonly auth: AuthService,
    console: ConsoleService,
    private readonly contentService: ContentService,
    dic: DictionaryService,
    errorHandler: ErrorHandlerService,
    messageService: MessageService,
    private readonly router: Router,
    wiz: WizardStateService,
    readonly nav: NavigationService,
    saveChains: SaveChains,
  ) {
    super(apStorageService, console, dic, errorHandler, messageService, wiz, saveChains, { freshButtonRun: false });
    // Leaving is free from the start; initializeWizard takes this back for a page that holds a
    // clock program editor.
    this.navigateByAction = true;
    this.execution_status = 'success';
    this.clock = new CloudClockPrograms(this, apStorageService, errorHandler, messageService);
    this.setpoint = new CloudSetpoint(this, apStorageService);
    // The snapshot is read once, so this instance keeps the wizard it was created for. The page
    // name may still change when initializeWizard resolves it against the definition.
    const params = activeRoute.snapshot.paramMap;
    this.wizard_name = params.get('wizard_name') ?? '';
    this.page_name = params.get('page_name') ?? '';
    this.console.logFirebaseEvent('page_view', { wizard: this.wizard_name, page: this.page_name });
  }

  // ---- the page's visit ---------------------------------------------------------------------------

  enter(): void {
    this.initializeWizard();
  }

  /**
   * Timers go first so that no round starts while the run is being kept. The static delayed write
   * is left alone and still goes out after the page is gone.
   */
  leave(): void {
    this.stopRefresh();
    this.setpoint.clearAllTimers();
    this.keepChangedRun();
  }

  /**
   * Repeats the timer cleanup for the case that the instance ends without leave(). Running it
   * twice does no harm, as stopRefresh sets the handle to null.
   */
  ngOnDestroy(): void {
    this.stopRefresh();
    this.setpoint.clearAllTimers();
  }

  /**
   * Route guard. A navigation the run started itself passes; any other, such as the browser's
   * back, is refused and turned into the actions of the previous button, which then decide where
   * to go.
   */
  canDeactivate(): boolean {
    if (this.navigateByAction) return true;
    this.executeButtonPrevActions();
    return false;
  }

  // ---- what the run gives the runner and the chain -------------------------------------------------

  protected holds(condition: string): boolean {
    // The bare name is the imported rule, not this method; a call through `this` would recurse
    // without end.
    return holds(this.apStorageService.eval_expr(condition));
  }

  protected runFailed(reason: unknown): void {
    this.setExecutionError(reason);
  }

  protected chainElements(): readonly IotElement[] {
    return this.page_elements;
  }

  /**
   * A failed write comes back as false rather than as a rejection, because saveDeviceValue catches
   * it.
   */
  protected writeElement(element: IotElement): Promise<boolean> {
    return this.saveDeviceValue(element);
  }

  /**
   * Builds the complete page state in a fixed order: wizard, session record, page, device values,
   * buttons, matrix inputs, on-load actions. Each step reads what the earlier ones set, and a
   * missing wizard or page ends the method early with loading switched off.
   */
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

    // The session is set up anew only when another wizard becomes the active one. Moving between
    // pages of the same wizard fetches its existing record, so the answers and the chosen clock
    // program carry over.
    if (storage.getActiveWizard() !== this.wizard_name) {
      this.wizardSessionData = storage.setActiveWizard(wizard, false, this.display_set);
      this.wiz.init(this.display_set, this.wizardSessionData, storage.isDemoConnectMode());
      storage.initIoTOfflineClockPrograms(this.display_set);
    } else {
      this.wizardSessionData = storage.getWizardSessionData(wizard, false, false);
      this.wiz.init(this.display_set, this.wizardSessionData, storage.isDemoConnectMode());
    }
    // Created only when absent; replacing it on each page would lose the programs and the
    // selection an earlier page put there.
    if (this.wizardSessionData && !this.wizardSessionData.iot_data) this.wizardSessionData.iot_data = new IOTWizardData();

    // The name from the route must be resolved before the text prefix, the page lookup and the
    // current page path are derived from it.
    this.page_name = resolvePageName(wizard, this.page_name);
    this.idw_prefix = this.wizard_name + '_' + this.page_name + '_';
    this.wizard_title = this.dic.IDW(this.idw_prefix + wizard.initial_page + '_wizard_title', wizard.title);

    this.page = findPage(wizard, this.page_name);
    if (!this.page) {
      this.setLoadingData('no pages', false);
      return;
    }
    const page = this.page;
    this.refresh_on = false;
    // From seconds to milliseconds: a setting of 30 gives 30000. Without a display set or without
    // the setting the result is 0 and the values are fetched only once.
    this.refresh_time_ms = 1000 * Number(this.display_set?.retry_timer_sec_data ?? 0);
    // These are the definition's own objects, not copies, so the field, touched and loadStatus set
    // during a visit are written onto the wizard definition.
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
    this.prepareDeviceValues(true);

    // Every page of the run knows the chosen program, the editor's page too, whose reset needs it.
    this.clock.selectedClockProgramValue = this.iot()?.selectedClockProgram?.value ?? '';
    // Loads only when the record exists and its list is still empty, so coming back to this page
    // reuses the programs already there.
    if (this.hasElementOfType(WEType.SelectClockProgram) && this.iot()?.clockPrograms.length === 0) this.clock.loadClockPrograms();
    // With an editor on the page a navigation from outside is held up in canDeactivate, so that
    // edits are not dropped by simply going back.
    if (this.hasElementOfType(WEType.EditClockProgram)) this.navigateByAction = false;

    this.setpoint.initSetpoint();
    // Comes after the session record is in place, because the outcome depends on its preset flag.
    this.set_need_store_flag();

    this.navigate_prev = this.navigate_next = null;
    // With several navigate buttons in one direction the last one in page order wins, while the
    // footer buttons below take the first of their type.
    for (const element of this.page_elements) {
      if (element.controlType !== WEType.ButtonNavigate) continue;
      if (element.backButton) this.navigate_prev = element;
      else this.navigate_next = element;
    }
    const first = (type: WEType) => this.page_elements.find((e) => e.controlType === type) ?? null;
    this.footer_prev = first(WEType.ButtonFooterPrev);
    this.footer_next = first(WEType.ButtonFooterNext);
    this.footer_ready = first(WEType.ButtonFooterReady);

    // The inputs have to be prepared before calculateInputs, which skips an input that has no
    // field.
    storage.prepareMatrixInputs(page, this.idw_prefix);
    this.calculateInputs();
    // Only a page without on-load actions ends loading at this point. As long as loading lasts,
    // the matrix input handlers ignore changes.
    if (page.onLoadActions && page.onLoadActions.length > 0) void this.executeActions(null, page.onLoadActions, 'onLoad', true);
    else this.setLoadingData('initializeWizard', false);
  }

  /** The cloud wizard's part of the session record. */
  iot(): IOTWizardData | null {
    // Null until a session record exists, and again after the finished record has been handed to
    // the upload queue.
    return this.wizardSessionData?.iot_data ?? null;
  }

  hasElementOfType(type: WEType): boolean {
    return this.page_elements.some((e) => e.controlType === type);
  }

  private presetInDemo(): boolean {
    // Compared strictly with true, so a value like 1 or the text 'true' does not switch it on.
    return this.display_set?.supported?.['wizard_preset_in_demo_mode'] === true;
  }

  set_need_store_flag(): void {
    // Without a wizard the earlier value of need_store stays as it was.
    if (!this.wizard) return;
    this.need_store = needStore({
      wizard: this.wizard,
      anonymous: this.auth.isAnonymous(),
      demoConnect: this.apStorageService.isDemoConnectMode(),
      preset: this.wizardSessionData?.preset === true,
      presetInDemo: this.presetInDemo(),
    });
  }

  stopRefresh(): void {
    this.run_data_refresh = false;
    this.refresh_on = false;
    // Clearing the timer does not reach a round that is still awaiting values. That round tests
    // this number at its end, finds zero and schedules nothing.
    this.refresh_time_ms = 0;
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  navigate(element: IotElement | null): void {
    // A page may lack the button, in which case its field is null and nothing happens.
    if (!element) return;
    this.setNavigateByAction('navigate');
    void this.executeButtonActions(element);
  }

  navigateByUrl(url: string, extras?: NavigationExtras): Promise<boolean> {
    // Set before the router is called, since the route guard reads the flag during the navigation.
    this.setNavigateByAction('navigateByUrl');
    return this.router.navigateByUrl(url, extras);
  }

  openMenu(): void {
    // The polling is stopped while the menu is open; the callback below starts it again only if
    // the user stays.
    this.apStorageService.stopAllIoTRefresh();
    this.setNavigateByAction('openMenu');
    this.setDirty('openMenu', false);
    // Closed with no choice the run goes on here, its values fetched again.
    void this.nav.openMenu(undefined, () => {
      this.setNavigateByAction('menu closed', false);
      this.apStorageService.startAllIoTRefresh(this.display_set);
    });
  }

  /**
   * Handles two kinds of target. A page of this wizard is a plain route change: wizard 'w' with
   * page 'p2' gives 'w/p2/iot-wizard'. The targets 'ap-home' and 'iot-home' end the run, and both
   * land on 'iot-home'.
   */
  async act_goToPage(action: WizardAction): Promise<unknown> {
    const target = action.page ?? '';
    if (target !== 'ap-home' && target !== 'iot-home') {
      await this.navigateByUrl(this.wizard_name + '/' + target + '/iot-wizard');
      return true;
    }
    // Awaited before the navigation, so a queued record is already detached from this run when
    // leave() calls keepChangedRun.
    await this.finishWizardSession(this.auth.getAccountNumber(), target);
    void this.messageService.dismissLoader();
    this.wiz.setCurrentWizardPage(target, 'act_goToPage');
    this.setNavigateByAction('finish');
    this.nav.navigateByUrl('iot-home');
    return true;
  }

  /**
   * Leaves for the home page without finishWizardSession, so going back from the first page does
   * not hand the record to the upload queue.
   */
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
    // Any outcome other than 'queue' leaves the record where it is. The caller gets 'ok' in every
    // case, so ending the run never blocks the navigation.
    if (outcome !== 'queue' || !record) return 'ok';
    this.apStorageService.account_number = accountNumber;
    // The mark comes off before the record is stored, so the queued copy no longer carries it.
    delete record[SESSION_LEFT_OPEN];
    let stored = false;
    // A rejection and an answer of false are treated alike: stored stays false, the user gets the
    // message and the run still ends.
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
    // From here the queue owns the record; keeping the reference would let this page go on
    // changing a run that is already finished.
    this.wizardSessionData = null;
    return 'ok';
  }

  // ---- device values of the page ----

  prepareDeviceValues(_flag: boolean): void {
    // Worked out again for each page, and left false unless the loop meets a Data value.
    this.run_data_refresh = false;
    for (const element of this.page_elements) {
      if (element.controlType !== WEType.DeviceValue || !element.deviceValue) continue;
      const dv = element.deviceValue as DeviceValueRef & Record<string, unknown>;
      if (dv.type === DVType.Data) this.run_data_refresh = true;
      // A new field per visit, so the input and rollback state of an earlier visit does not return
      // with the definition's element.
      const field = new apField(dv.type as DVType, Number(dv.index ?? 0));
      field.name = dv.name ?? '';
      const unit = typeof dv['unit'] === 'string' ? (dv['unit'] as string) : '';
      // The unit goes in brackets behind the name: 'Flow' with unit 'm3/h' becomes 'Flow (m3/h)'.
      // A unit of '-' counts as no unit.
      field.label = String(dv['display_name'] ?? dv.name ?? '') + (unit && unit !== '-' ? ' (' + unit + ')' : '');
      if (dv.min !== undefined) field.min = Number(dv.min);
      // The definition may hold an object as maximum; Number() would make NaN of it, so the field
      // then keeps its own maximum.
      if (dv.max !== undefined && typeof dv.max !== 'object') field.max = Number(dv.max);
      if (dv['step'] !== undefined) field.step = Number(dv['step']);
      field.default = dv['default'];
      field.translate_to_flow_max = !!dv.value_path;
      field.expanded = false;
      field.show = true;
      field.disabled = false;
      field.translated_unit = (dv['translated_unit'] as string | undefined) ?? unit;
      // A value that names its kind of control gets it; any other becomes an input or a slider.
      const kind = dv['display_type'] as DisplayTypeEnum | undefined;
      if (kind) field.display_type = field.ion_control_type = kind;
      field.prepare_ion_type((dv['select_options'] as { value: string; name: string }[] | undefined) ?? null);
      field.update_range();
      // Copied back after update_range has worked on the field, so the definition's device value
      // shows the same limits, step and unit as the control.
      dv['translated_min'] = field.translated_min;
      dv['translated_max'] = field.translated_max;
      dv['translated_step'] = field.translated_step;
      dv['translated_unit'] = field.translated_unit;
      element.field = field;
      element.touched = false;
      element.rollback = false;
      element.loadStatus = 'loading';
      field.loadStatus = 'loading';
    }
    this.updatePending();
    // The first round is started but not awaited; initializeWizard goes on while the elements
    // still show as loading.
    void this.getNextDeviceValue(this.page_elements, 0);
  }

  /**
   * One round: asks for the values one after another from the given index, then decides whether
   * another round is needed. Each round ends by scheduling at most one successor, so rounds do not
   * pile up.
   */
  async getNextDeviceValue(elements: IotElement[], index: number, refresh = false): Promise<void> {
    for (let i = index; i < elements.length; i++) {
      if (elements[i].controlType === WEType.DeviceValue) await this.getDeviceValue(elements[i], refresh);
    }
    // A setting that reached 'success' or 'error' no longer counts. A page with settings alone
    // therefore stops polling when the last one has settled.
    const waiting = elements.some((e) => e.controlType === WEType.DeviceValue && e.loadStatus === 'loading');
    if ((this.run_data_refresh || waiting) && this.refresh_time_ms !== 0 && !this.refresh_on) {
      this.refresh_on = true;
      this.refreshTimer = setTimeout(() => {
        this.refreshTimer = null;
        if (!this.refresh_on) return;
        // Cleared before the round starts; if it stayed true, the round could not schedule the one
        // after it.
        this.refresh_on = false;
        void this.getNextDeviceValue(this.page_elements, 0, true);
      }, this.refresh_time_ms);
    }
  }

  /**
   * Sends no request itself: it reads what the storage service has gathered so far. An element
   * that finds nothing yet stays 'loading', which is what makes getNextDeviceValue try again.
   */
  async getDeviceValue(element: IotElement, _refresh = false): Promise<void> {
    const field = element.field;
    if (!field || !element.deviceValue) return;
    element.message = '';
    // A touched value is the user's; a refresh does not overwrite it.
    if (element.touched) return;
    const type = element.deviceValue.type;
    if (type === DVType.Data) {
      // When the metric is missing, a value shown earlier keeps its 'success' status, so a gap in
      // the data does not turn it back to loading.
      const metric = this.apStorageService.getIoTMetricByName(field.name);
      if (metric && metric.value !== undefined && metric.value !== null) {
        element.value = String(metric.value);
        element.loadStatus = field.loadStatus = 'success';
      } else if (element.loadStatus !== 'success') element.loadStatus = field.loadStatus = 'loading';
      return;
    }
    if (type === DVType.Error) {
      // A missing 'Error' metric counts as a failure only when other metrics did arrive; with no
      // metrics at all the element waits for the next round.
      const metric = this.apStorageService.getIoTMetricByName('Error');
      if (metric) {
        element.value = String(metric.value);
        element.loadStatus = field.loadStatus = 'success';
      } else if (this.apStorageService.iotMetricsData.length > 0) element.loadStatus = field.loadStatus = 'error';
      return;
    }
    if (type === DVType.Setting) {
      const arrived = this.apStorageService.iotSettingsArray.length > 0;
      // No settings at all means they are still on their way. Once some are there, a name that is
      // not among them is an error, and no further round is awaited for it.
      if (!arrived) return;
      const value = this.apStorageService.getIOTSettingValue(field.name, undefined, true);
      if (value === undefined) {
        element.loadStatus = field.loadStatus = 'error';
        element.message = '';
        return;
      }
      // The field converts the device's number to its display form, while element.value keeps the
      // raw number, the one retryElement reads.
      field.from_device_value(value);
      this.apStorageService.updateDisplayValue(field);
      element.value = String(value);
      element.loadStatus = field.loadStatus = 'success';
    }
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

  /** The handler of the action's type. */
  protected async dispatch(action: WizardAction): Promise<unknown> {
    // An action without a type counts as a page change.
    const type = action.type || WAType.ToPage;
    switch (type) {
      case WAType.ToPage:
        // The page change is started and not awaited, so the action counts as done while the
        // navigation may still be under way.
        void this.act_goToPage(action);
        return true;
      case WAType.SetDeviceValue:
        return this.act_setDeviceValue(action);
      case WAType.SetDeviceValueMatrix:
        return this.act_setDeviceValueMatrix(action);
      case WAType.SendDeviceCommand:
        return true;
      case WAType.SetArrangement:
        return this.setpoint.act_setArrangement(action);
      case WAType.CalcShaft:
        return this.setpoint.act_calcShaft(action);
      case WAType.ResetPrograms:
        return this.clock.act_resetAllClockPrograms(action);
      case WAType.ResetClockProgram:
        return this.clock.act_resetClockProgram(action);
      case WAType.SaveClockProgram:
        return this.clock.act_saveClockProgram(action);
      case WAType.CancelEditClockProgram:
        return this.clock.act_cancelSelectedClockProgram(action);
      case WAType.EnableElement:
      case WAType.DisableElement: {
        // An element name that is not on this page changes nothing, and the action still ends in
        // success.
        const target = this.page_elements.find((e) => e.name === action.targetName);
        if (target) target.disabled = type === WAType.DisableElement;
        action.status = 'success';
        return true;
      }
      default:
        throw UNKNOWN_ACTION_TYPE + ' ' + String(type);
    }
  }

  // ---- setting writes ----

  /** A setting write of the display set's setting of that name. */
  /** A setting write of the display set's setting of that name; a value outside its bounds is refused. */
  item(name: string, value: number): SetpointI2cCommand {
    const setting = findSettingByName(this.display_set, name);
    const refused = outOfBounds(name, value, setting);
    if (refused) throw refused;
    // A name the display set does not know gets position -1.
    return new SetpointI2cCommand(name, value, setting ? setting.setting_index : -1);
  }

  /** One write request; an answer with an `error` field is a refusal. */
  async writeUpdatedSettings(items: SetpointI2cCommand[]): Promise<unknown> {
    // In demo mode nothing is sent and the write counts as done, so the pages behave the same
    // without a device.
    if (this.apStorageService.isDemoConnectMode()) return true;
    const answer = (await this.contentService.writeProductIOTSettings(
      this.auth.getAccountNumber(),
      this.apStorageService.getActiveProductSerialNumber(),
      items,
    )) as WriteAnswer;
    // Only the presence of a defined `error` decides: { error: null } is a refusal and throws
    // null, while an empty answer or { error: undefined } passes.
    if (answer && typeof answer === 'object' && 'error' in answer && answer.error !== undefined) throw answer.error;
    return true;
  }

  /**
   * Writes to the device only. Unlike saveIOTDeviceValue it leaves the session record alone, so a
   * caller that wants the value kept there must add it itself.
   */
  async setDeviceValueByName(name: string, value: number): Promise<unknown> {
    return this.writeUpdatedSettings([this.item(name, value)]);
  }

  /**
   * Writes one setting and keeps the books: failures are counted in the execution state and thrown
   * again, and a value written for an action also goes into the session record. Other value types
   * need no write and return at once.
   */
  async saveIOTDeviceValue(type: string, name: string, value: number, action: WizardAction | null = null): Promise<boolean> {
    if (action) action.status = 'executing';
    if (type !== DVType.Setting) {
      if (action) action.executionReady = true;
      return true;
    }
    // Built before the demo check and outside the try block, so a value out of bounds is thrown in
    // demo mode too and is not counted here.
    const item = this.item(name, value);
    if (this.apStorageService.isDemoConnectMode()) return true;
    let answer: WriteAnswer;
    try {
      answer = (await this.contentService.writeProductIOTSettings(
        this.auth.getAccountNumber(),
        this.apStorageService.getActiveProductSerialNumber(),
        [item],
      )) as WriteAnswer;
    } catch (failure) {
      this.execution_error_count++;
      this.setExecutionError(failure);
      this.errorHandler.handleErrors(failure);
      throw failure;
    } finally {
      // Runs after success and failure alike, so a loader never stays on screen after a failed
      // write.
      void this.messageService.dismissLoader();
    }
    // Turned down: counted and kept, not reported here.
    if (answer && typeof answer === 'object' && 'error' in answer && answer.error !== undefined) {
      this.execution_error_count++;
      this.setExecutionError(answer.error);
      throw answer.error;
    }
    // Only a write made for an action reaches the record; saveDeviceValue passes no action. The
    // index from the definition goes before the position found in the display set.
    if (action && this.wizardSessionData) {
      const dv = action.deviceValue;
      const index = Number(dv?.index ?? item.position);
      this.wizardSessionData.updatePresetValue(dv, index, name, value, findSettingByName(this.display_set, name));
      action.status = 'success';
    }
    return true;
  }

  /**
   * A value path into the session record wins over a fixed value. Fixed values may be text: '21.5'
   * becomes 21.5, and a missing one becomes NaN.
   */
  private actionValue(dv: DeviceValueRef | undefined): number {
    if (dv?.value_path && this.wizardSessionData) return this.wizardSessionData.getValueByPathExpr(dv.value_path);
    return typeof dv?.value === 'number' ? dv.value : parseFloat(String(dv?.value ?? ''));
  }

  act_setDeviceValue(action: WizardAction): Promise<boolean> {
    const dv = action.deviceValue;
    return this.saveIOTDeviceValue(String(dv?.type ?? ''), dv?.name ?? '', this.actionValue(dv), action);
  }

  private delayedWrite(): DelayedWrite {
    const holder = CloudWizardRun.delayed;
    // The callbacks below look up the owner when they fire, so setting it here also moves a write
    // that is already waiting to this page's services.
    holder.owner = this;
    // Made once and then shared by all page visits, so a new schedule meets the write still
    // waiting from an earlier page.
    return (holder.write ??= new DelayedWrite(
      (name, value) => holder.owner!.setDeviceValueByName(name, value),
      (failure) => void holder.owner!.messageService.error(holder.owner!.errorHandler.getErrorMessage(failure)),
    ));
  }

  /** Schedules the one delayed write with the values as they are now. */
  act_setDeviceValueTimer(action: WizardAction | null, actions: WizardAction[] | null, _caller: string): Promise<boolean> {
    const pairs: WritePair[] = [];
    if (action) {
      pairs.push({ name: action.deviceValue?.name ?? '', value: this.actionValue(action.deviceValue) });
      action.executionReady = true;
    } else if (actions) {
      // Takes the first four actions at most: of six, the last two are left out. When a single
      // action is given as well, this list is ignored.
      for (const a of actions.slice(0, 4)) pairs.push({ name: a.deviceValue?.name ?? '', value: this.actionValue(a.deviceValue) });
    }
    if (this.apStorageService.isDemoConnectMode()) return Promise.resolve(true);
    try {
      // Nothing is written when one of the values may not be: checked before any goes out.
      for (const pair of pairs) if (pair.name !== '') this.item(pair.name, pair.value);
    } catch (refused) {
      // A refused value also drops the write that was still waiting. The caller gets false, not a
      // rejection, because the message is already shown here.
      this.delayedWrite().cancel();
      void this.messageService.error(this.errorHandler.getErrorMessage(refused));
      return Promise.resolve(false);
    }
    this.delayedWrite().schedule(pairs);
    return Promise.resolve(true);
  }

  /** The chosen matrix row: its device values one after another, or its actions, all of them. */
  async act_setDeviceValueMatrix(_action: WizardAction): Promise<boolean> {
    const row = this.apStorageService.get_matrix(this.page_elements);
    // Undefined means the page has no matrix, null that none of its rows fits the answers; the two
    // give different texts.
    if (row === undefined) throw 'no matrix';
    if (row === null) throw 'no matrix row matches the answers';
    if (row.deviceValues) {
      this.execution_error_count = 0;
      this.execution_error_message = '';
      try {
        for (const dv of row.deviceValues) {
          // One write at a time, and the first failure ends the loop. If the third of four values
          // fails, the first two are on the device and the fourth is never sent.
          if (dv) await this.setDeviceValueByName(dv.name ?? '', toInt(dv.value));
        }
      } catch (failure) {
        this.execution_error_count = 1;
        this.setExecutionError(failure);
        throw failure;
      }
      // A second pass, reached only when every write succeeded, so after a failure the session
      // record gets none of the row's values.
      for (const dv of row.deviceValues) {
        if (!dv) continue;
        this.wizardSessionData?.updatePresetValue(
          dv,
          Number(dv.index ?? -1),
          dv.name ?? '',
          matrixInteger(dv.value),
          findSettingByName(this.display_set, dv.name ?? ''),
        );
      }
      this.setDirty('act_setDeviceValueMatrix');
      return true;
    }
    if (row.wizardAction) {
      const one = row.wizardAction;
      if (!one.type || one.type === WAType.ToPage) {
        void this.act_goToPage(one);
        // This promise never settles. The page is being left, and a list waiting for this step
        // thereby does not go on to its next action.
        return new Promise<boolean>(() => undefined);
      }
      await this.runner.runSingle(one);
      return true;
    }
    // A row with neither values nor actions is valid and counts as done.
    if (row.wizardActions) await this.runner.runSteps(row.wizardActions);
    return true;
  }

  presentWarningInfo(element: IotElement): void {
    const text = element.message || this.IDS('ap_shared_error_saving_data', 'Fout bij het opslaan van de data');
    void this.messageService.presentCallbackMessage(text, 'warning', this.IDS('ap_shared_retry', 'Opnieuw'), () => void this.retryElement(element));
  }

  /** "Opnieuw": a value that arrived is written again; one that never arrived is fetched again. */
  async retryElement(element: IotElement): Promise<void> {
    const value = Number(element.value);
    // The separate tests are needed because Number() turns null and empty text into 0, which would
    // otherwise be written as a real value.
    if (element.value === undefined || element.value === null || element.value === '' || Number.isNaN(value)) {
      if (element.field) element.loadStatus = element.field.loadStatus = 'loading';
      await this.apStorageService.refreshIoTSettings(this.display_set);
      await this.getDeviceValue(element);
      // One refresh is all a retry gets; a value still absent after it becomes an error, so the
      // element does not stay in loading.
      if (element.loadStatus === 'loading' && element.field) element.loadStatus = element.field.loadStatus = 'error';
      return;
    }
    try {
      await this.setDeviceValueByName(element.name, value);
    } catch (failure) {
      this.errorHandler.handleErrors(failure);
    }
  }

  // ---- matrix inputs ----

  onchangeInputValue(_matrix: WizardElement, input: MatrixInput, value: unknown): void {
    // Filling the controls can raise change events too; those that come while the page loads must
    // not overwrite the stored answers.
    if (this.loading_data || !input.field) return;
    const storage = this.apStorageService;
    const field = input.field;
    // The data type picks the setter, so conditions work with real booleans and numbers. A boolean
    // input is true only when toBool gives exactly true; anything it cannot read counts as false.
    if (field.dataType === 'boolean') storage.setVariableValueBool(input.name, toBool(value) === true);
    else if (field.dataType === 'number') storage.setVariableValueInt(input.name, toInt(value));
    else storage.setVariableValueString(input.name, value === null || value === undefined ? '' : String(value));
    // Read back after the setter, so the session record takes the variable as stored and not the
    // control's raw value.
    const variable = storage.getVariable(input.name);
    if (variable && this.wizardSessionData) this.wizardSessionData.updatePageFieldValue(this.page_name, variable as never);
    storage.updateDisplayValue(field);
    this.calculateInputs();
  }

  ontoggleInput(_matrix: WizardElement, input: MatrixInput, on: boolean): void {
    if (this.loading_data || !input.field) return;
    input.field.value = on ? '1' : '0';
    // The text value and the switch position are two separate fields and have to change together.
    input.field.valueToggle = on;
    this.apStorageService.setVariableValueBool(input.name, on);
    const variable = this.apStorageService.getVariable(input.name);
    if (variable && this.wizardSessionData) this.wizardSessionData.updatePageFieldValue(this.page_name, variable as never);
    this.apStorageService.updateDisplayValue(input.field);
    this.calculateInputs();
  }

  /** Works out the calculated inputs once, not at every screen refresh. */
  calculateInputs(): void {
    const matrix = this.page_elements.find((e) => e.controlType === WEType.DeviceValueMatrix);
    for (const input of matrix?.inputs ?? []) {
      if (input.field?.ion_control_type !== DisplayTypeEnum.Calculation) continue;
      // A calculated input without a value path has nothing to compute and shows 0.
      const result = (input as MatrixInput & { value_path?: string }).value_path
        ? this.apStorageService.calculate(this.page_name, input as never)
        : 0;
      input.field.value = String(result);
    }
  }

  ontoggle(element: IotElement, on: boolean): void {
    const field = element.field;
    if (!field) return;
    field.value = on ? '1' : '0';
    field.valueToggle = on;
    // The old value is remembered at the first toggle only. From a last value of 1, switching off
    // and on again leaves rollbackValue at 1, and the element stays touched.
    if (!field.rollback) {
      field.rollback = true;
      field.rollbackValue = Number(field.lastValue);
    }
    element.rollback = true;
    element.rollbackValue = field.rollbackValue;
    field.touched = element.touched = true;
    this.apStorageService.updateDisplayValue(field);
    this.updatePending();
  }

  onchangeDeviceValue(element: IotElement, value: string | number | boolean | null): void {
    const field = element.field;
    // While a value loads, a change comes from filling the control and not from the user, so it
    // must not mark the element as touched.
    if (!field || element.loadStatus === 'loading') return;
    field.onchange(value);
    if (!element.rollback && field.rollback) {
      element.rollback = true;
      element.rollbackValue = field.rollbackValue;
    }
    // Here the field decides whether the element counts as changed, whereas ontoggle always marks
    // it.
    element.touched = field.touched;
    this.apStorageService.updateDisplayValue(field);
    this.updatePending();
  }

  onblur(element: { field?: apField }): void {
    element.field?.onblur();
  }

  /**
   * Has to be called after any change of a touched flag, as both the count and the label are
   * derived from it and not updated by themselves.
   */
  updatePending(): void {
    this.pending_changes = this.page_elements.filter((e) => e.touched === true).length;
    this.discard_changes_label = discardChangesLabel(this.IDS('ap_shared_discard_changes', 'Ongedaan maken'), this.pending_changes);
  }

  /**
   * Puts the touched fields back to their last loaded or saved value, on screen only; nothing is
   * written to the device.
   */
  oncancel(): void {
    for (const element of this.page_elements) {
      if (!element.touched || !element.field) continue;
      const field = element.field;
      field.value = field.lastValue;
      // Toggles and bitmasks keep their own control state beside the value, which would otherwise
      // still show the discarded choice.
      if (field.ion_control_type === DisplayTypeEnum.Toggle) field.valueToggle = Number(field.lastValue) !== 0;
      if (field.ion_control_type === DisplayTypeEnum.Bitmask) applyIntToBits(toInt(field.lastValue), field.bit_elements);
      field.touched = element.touched = false;
      this.apStorageService.updateDisplayValue(field);
    }
    this.updatePending();
  }

  async saveDeviceValue(element: IotElement): Promise<boolean> {
    const field = element.field;
    if (!field) return false;
    try {
      // The field converts its display value back to the device's number. No action is passed, so
      // the session record is not changed by this write.
      await this.saveIOTDeviceValue(field.type, field.name, Number(field.to_device_value()));
    } catch {
      // The element stays touched after a failure, so it still counts as pending and can be saved
      // again or discarded.
      return false;
    }
    // Moved forward only after the write succeeded, because oncancel returns to this value.
    field.lastValue = field.value ?? '';
    field.touched = element.touched = false;
    this.updatePending();
    return true;
  }

  async saveChangedSettings(action: WizardAction | null = null): Promise<void> {
    this.execution_status = 'executing';
    this.execution_message = this.IDS('ap_shared_saving_changes', 'Wijzigingen worden opgeslagen');
    // Starts from zero for each save, as saveIOTDeviceValue adds one for every write that fails.
    this.execution_error_count = 0;
    // The chain writes the touched entries through writeElement and reports back through these two
    // callbacks. The page change hangs on kept, not on finished, so a failed save alone does not
    // move the user on.
    await this.chain.save(entriesToSave(this.page_elements), {
      finished: ({ failed }) => (failed === 0 ? this.setExecutionStatus('success', true) : (this.execution_status = 'error')),
      kept: () => {
        this.setDirty('saveSettingsFinished');
        if (action) void this.act_goToPage(action);
      },
    });
  }
}
