// One visit of a unit wizard page: the page built from the definition on every entry, its
// navigation, the action handlers' view of it, the save chain over its unit values, the timers and
// the end of the run into the upload queue. The page that draws it is a view over it.
import { Injectable, OnDestroy } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AppConfig } from '../../config/app-config';
import { apField } from '../../models/ap-field.model';
import { DeviceValueField } from '../../models/device-value-field.model';
import { findSetting } from '../../models/display-set.helpers';
import { WAType, WEType } from '../../models/enums';
import { NO_INITIAL_PAGE, NO_WIZARD_NAME, ToldFailure } from '../../models/failure-texts';
import { LVL_DEBUG } from '../../models/log-levels';
import { LoopItem, MatrixInput, WizardAction, WizardElement } from '../../models/wizard.model';
import {
  CountDownCounter,
  createWizardStep,
  getSoftwareVersion,
  PageFieldValue,
  PhotoAttachment,
  PhotoType,
  SelectOption,
  WizardStep,
} from '../../models/wizard-session.model';
import { ApStorageService } from '../ap-storage.service';
import { AuthService } from '../auth.service';
import { ConsoleService } from '../console.service';
import { ContentService } from '../content.service';
import { DeviceValueService } from '../device-value.service';
import { DictionaryService } from '../dictionary.service';
import { ErrorHandlerService } from '../error-handler.service';
import { MessageService } from '../message.service';
import { NavigationService } from '../navigation.service';
import { fillPlaceholder } from '../storage/storage.helpers';
import { WifiModule } from '../wifi-module.service';
import { WifiService } from '../wifi.service';
import { KvuWizardService } from '../zones/kvu-wizard.service';
import { KzvWizardService } from '../zones/kzv-wizard.service';
import { dispatchAction, WizardActionHost } from './action-handlers';
import { AirflowHandlers } from './airflow-handlers';
import { pageAnswerGroups, writtenSettings } from './configuration-summary.rules';
import { dataRefreshMs } from './device-values.rules';
import * as binding from './kzv-binding-handlers';
import * as kzvControls from './kzv-control-handlers';
import { BindingFields, runWithFields } from './kzv-fields';
import * as kzvList from './kzv-list-handlers';
import { onChangedLocationItem, onSelectLocation } from './kzv-location-handlers';
import { entriesToSave, SaveChains } from './save-chain';
import { matrixValue, MatrixHost, prepareSetDeviceValue, TimerHost, UnitActionContext } from './unit-actions';
import { matrixAnswer } from './unit-rules';
import { offeredPresets } from './presets';
import { putVariable } from './variables';
import { Pull, WizardDeviceValues } from './wizard-device-values';
import { WizardDialogs } from './wizard-dialogs';
import { WizardSessions } from './wizard-sessions';
import * as execution from './execution-state';
import { ButtonOption, PageElement, WizardRun } from './wizard-run';
import { WizardStateService } from './wizard-state.service';
import {
  fillStepText,
  findPage,
  holds,
  missingPhotosText,
  needStore,
  pageElements,
  pageNavigation,
  resolvePageName,
  subStepZone,
  wizardPageRoute,
} from './wizard.rules';

/** One page visit of a unit wizard; the page lists it in its providers, so each page has its own. */
@Injectable()
export class ApWizardRun extends WizardRun<PageElement, BindingFields> implements WizardActionHost, OnDestroy {
  wizard_title_in_header = false;
  wizard_navigation_in_footer = false;
  counters: CountDownCounter[] = [];
  bindingTimerID: ReturnType<typeof setTimeout> | null = null;
  interval: ReturnType<typeof setInterval> | null = null;
  countDownCounterSecs = 120;
  countDownCounter = 0;
  countDownCounterText = '';
  custom_interval: ReturnType<typeof setInterval> | null = null;
  matrix_str = '';
  kzv_rf_address: unknown = '';
  kzv_location_number: unknown = 0;
  kzv_uzone_numbers: number[] = [];
  kzv_uzone_number_to_add = 0;
  kzv_uzone_number_to_delete = 0;
  reorder = false;
  reorder_list = '';
  private unitCtx: UnitActionContext | null = null;
  control_mode_on = true;
  matrixSummary: { page: string; values: PageFieldValue[] }[] = [];
  deviceValueSummary: DeviceValueField[] = [];
  page_sub_step: WizardStep | null = null;
  page_sub_step_name = '';
  page_elements_binding: PageElement[] = [];
  navigate_big = false;
  footer_loop: PageElement | null = null;
  elt_loop_item_details: PageElement | null = null;
  elt_select_preset: PageElement | null = null;
  elt_select_session: PageElement | null = null;
  elt_include_attachments: PageElement | null = null;
  lastPage = false;

  // The option tile whose actions failed last; "Opnieuw" picks it again.
  private lastSelect: { element: PageElement; option: ButtonOption } | null = null;

  /** The measured input that Enter in the flow maximum field moves to. */
  nextControl: { setFocus?: () => Promise<void> } | null = null;
  readonly airflow = new AirflowHandlers(this);
  /** The last save left values unwritten: page changes wait for a save that goes through. */
  saveFailed = false;

  /** The page's unit values: their reads, writes and edits. */
  readonly values: WizardDeviceValues;
  /** Presets, sessions, photos and the end of the run. */
  readonly sessions: WizardSessions;

  constructor(
    activeRoute: ActivatedRoute,
    private readonly dialogs: WizardDialogs,
    apStorageService: ApStorageService,
    private readonly auth: AuthService,
    console: ConsoleService,
    dic: DictionaryService,
    errorHandler: ErrorHandlerService,
    messageService: MessageService,
    private readonly router: Router,
    wiz: WizardStateService,
    readonly kvu: KvuWizardService,
    readonly kzv_svc: KzvWizardService,
    readonly nav: NavigationService,
    readonly wifi: WifiService,
    private readonly wifiModule: WifiModule,
    private readonly deviceValueService: DeviceValueService,
    private readonly contentService: ContentService,
    saveChains: SaveChains,
  ) {
    super(apStorageService, console, dic, errorHandler, messageService, wiz, saveChains, { freshButtonRun: true });
    this.loading_data = true;
    this.values = new WizardDeviceValues(this, apStorageService, wifiModule, deviceValueService, messageService, errorHandler, console, kvu);
    this.sessions = new WizardSessions(
      this,
      dialogs,
      apStorageService,
      auth,
      console,
      errorHandler,
      messageService,
      wiz,
      kvu,
      kzv_svc,
      wifi,
      deviceValueService,
      contentService,
    );
    const params = activeRoute.snapshot.paramMap;
    this.wizard_name = params.get('wizard_name') ?? '';
    this.page_name = params.get('page_name') ?? '';
    this.wizard_title_in_header = this.apStorageService.getWizardTitleInHeader();
    this.wizard_navigation_in_footer = this.apStorageService.getWizardNavigationInFooter();
    this.console.logFirebaseEvent('page_view', { wizard: this.wizard_name, page: this.page_name });
  }

  // ---- the page's visit ---------------------------------------------------------------------------

  /** The page is shown: it is built afresh from the definition. */
  enter(): void {
    void this.messageService.dismissLoader();
    try {
      this.initializeWizardPage();
    } catch (error) {
      // A preparation that breaks must not leave the page on its progress bar.
      this.console.error('ApWizardRun initializeWizardPage failed', this.errorHandler.getErrorMessage(error));
      this.setLoadingData('initializeWizardPage failed', false);
      this.execution_error_message = '';
      this.setExecutionError(error);
      this.execution_error_count = 1;
    }
  }

  leave(): void {
    this.values.stopRefresh();
    this.airflow.flush();
    this.kvu.leavePage();
    this.values.stopLoadReread();
    // A value still resting before its write goes out now rather than never.
    this.values.flushDelays();
    this.clearAllTimers();
    this.keepChangedRun();
  }

  ngOnDestroy(): void {
    this.values.stopRefresh();
    this.airflow.flush();
    this.values.stopLoadReread();
    this.values.flushDelays();
    this.clearAllTimers();
    if (this.custom_interval !== null) clearInterval(this.custom_interval);
    this.custom_interval = null;
  }

  canDeactivate(): boolean {
    if (this.navigateByAction || !this.wifi.wifi_connected) {
      this.values.stopRefresh();
      return true;
    }
    if (this.kvu.no_range_errors()) this.executeButtonPrevActions();
    return false;
  }

  /** Builds the pick list and the value fields of the page, then reads the values. */
  prepareDeviceValues(event: Pull = 0): void {
    this.preparePickList();
    this.values.prepareDeviceValues(event);
  }

  // ---- what the run gives the runner and the chain -------------------------------------------------

  protected holds(condition: string): boolean {
    return holds(this.apStorageService.eval_expr(condition, this.kzv_svc.loop_item));
  }

  protected dispatch(action: WizardAction, fields?: BindingFields): Promise<unknown> {
    // A binding list started again meanwhile (a second quick choice) runs the same action objects:
    // its done mark must not make this run pass over the command.
    if (fields) action.executionReady = false;
    return runWithFields(this.kzv_svc, fields, () => dispatchAction(this, action, fields));
  }

  protected chainElements(): readonly PageElement[] {
    return (this.page?.elements ?? []) as PageElement[];
  }

  protected writeElement(element: PageElement): Promise<boolean> {
    return this.values.saveDeviceValue(element, 'saveNextSetting');
  }

  act_save(action: WizardAction): Promise<unknown> {
    return this.sessions.act_save(action);
  }

  act_savePreset(action: WizardAction): Promise<unknown> {
    return this.sessions.act_savePreset(action);
  }

  act_saveMeasurements(action: WizardAction): Promise<unknown> {
    return this.sessions.act_saveMeasurements(action);
  }

  act_loadSession(action: WizardAction): Promise<unknown> {
    return this.sessions.act_loadSession(action);
  }

  protected override loaderByDefault(type: string): boolean {
    return type === WAType.LoadSession || type === WAType.LoadPreset;
  }

  enableDefaultFlowCorrection(): boolean {
    return this.apStorageService.enableDefaultFlowCorrection();
  }

  /** The navigation button; a run that goes nowhere lets a later back run the back actions again. */
  navigate(element: PageElement): void {
    if (this.wizard?.is_kvu) this.kvu.navigate(element);
    this.setNavigateByAction('navigate');
    void this.executeButtonActions(element).then((done) => {
      if (!done) this.setNavigateByAction('navigation not made', false);
    });
  }

  doRefresh(event: Pull): void {
    if (this.wifi.isSessionActive()) this.prepareDeviceValues(event);
    else this.values.dismissRefresher(event);
  }

  private preparePickList(): void {
    const element = this.page_elements.find((e) => e.controlType === WEType.SelectPreset || e.controlType === WEType.SelectSession) as
      (PageElement & { select_option_array?: unknown[]; backup_option_array?: unknown[] }) | undefined;
    if (!element || !this.wizard) return;
    const wizardId = this.wizard.wizard_id;
    let options: SelectOption[] = [];
    if (element.controlType === WEType.SelectPreset) {
      const all = this.apStorageService.getPresetSessionArray() ?? [];
      options = offeredPresets(all, this.wizard, (id) => this.apStorageService.getWizardByID(id)).map((p) => {
        const o = new SelectOption(String(p.session_id), p.name ?? '');
        // Another wizard's preset names the wizard it was kept in.
        if (String(p.wizard_id) !== String(wizardId)) o.wizard_name = this.apStorageService.getWizardByID(p.wizard_id)?.title ?? '';
        o.description = p.description ?? '';
        o.project_name = String(p['project_name'] ?? '');
        o.created_at = p.created_at ?? '';
        return o;
      });
    } else {
      options = this.apStorageService.getMeasuringSessionDataList(wizardId).map((p) => {
        const o = new SelectOption(String(p.session_id), this.IDS('ap_wizard_session_of', 'Sessie van'));
        o.description = o.created_at = String(p['created_at'] ?? '');
        o.project_name = String(p['project_name'] ?? '');
        o.wizard_name = this.apStorageService.getWizardByID(p.wizard_id)?.title ?? '';
        return o;
      });
    }
    if (options.length === 0) return;
    element.select_option_array = options;
    element.backup_option_array = [...options];
  }

  ontoggleInput(_owner: PageElement, input: { name?: string; field?: apField }, on: boolean): void {
    if (this.loading_data) return;
    if (input.field) input.field.value = on ? '1' : '0';
    if (!input.name) return;
    this.apStorageService.setVariableValueBool(input.name, on);
    const variable = this.apStorageService.getVariable(input.name);
    if (variable) this.wizardSessionData?.updatePageFieldValue(this.page_name, variable);
    if (input.field) this.apStorageService.updateDisplayValue(input.field);
  }

  onblur_check_max(event: Event, element: WizardElement, value: unknown): void {
    const debits = element.wizardDebits as { min: number; max: number } | undefined;
    if (!debits) return;
    if (debits.max < Number(value)) {
      this.out_of_bounds_error(this.IDS('wvs_flow', 'Debiet'), value, debits.min, debits.max);
      (event.target as HTMLElement | null)?.focus?.();
      return;
    }
    this.execution_error_message = '';
    this.execution_error_count = 0;
  }

  out_of_bounds_error(label: string, value: unknown, min: unknown, max: unknown): void {
    let text = this.IDS(
      'ap_wizard_ap_wizard_value_out_of_bounds_min_max',
      '[[arg0]]-waarde [[arg1]] niet binnen toegestane grenzen. (min [[arg2]], max [[arg3]]',
    );
    [label, value, min, max].forEach((v, i) => (text = fillPlaceholder(text, '[[arg' + i + ']]', String(v))));
    this.execution_error_message = text;
    this.setExecutionError();
    this.execution_error_count += 1;
  }

  // ---- preparing the page -------------------------------------------------------------------------

  initializeWizardPage(): void {
    this.setLoadingData('initializeWizardPage');
    if (this.apStorageService.getActiveWizard() !== this.wizard_name) {
      this.need_store = false;
      this.footer_loop = null;
    }
    this.display_set = this.apStorageService.active_software;
    this.wizard_navigation_in_footer = this.apStorageService.getWizardNavigationInFooter();
    const wizard = this.apStorageService.getWizard(this.wizard_name);
    if (!wizard) {
      this.setLoadingData('no wizard', false);
      void this.dialogs.alert('init', 'no wizard', [this.IDS('general_ok', 'OK')]);
      return;
    }
    this.wizard = wizard;
    this.page_name = resolvePageName(wizard, this.page_name);
    this.values.refresh_on = false;
    this.values.stopRefresh();
    this.values.refresh_time_ms = dataRefreshMs(this.display_set?.retry_timer_sec_data);

    const recorded = this.wiz.getCurrentWizardPage();
    if (recorded !== null && recorded !== undefined && !recorded.includes('ap-wizard')) {
      void this.messageService.dismissLoader();
      this.setNavigateByAction('not opened from a wizard');
      void this.router.navigateByUrl('ap-home');
      this.setLoadingData('redirect', false);
      return;
    }
    if (!this.apStorageService.hasWizardSessionData()) {
      this.sessions.setPresetName('');
      this.sessions.setPresetDescription('');
    }
    this.wizard_title = this.IDW(wizard.initial_page + '_wizard_title', wizard.title);

    const primary = this.apStorageService.getPrimarySession();
    if (wizard.is_kzv_solvamp && this.apStorageService.getActiveWizard() === '' && primary) {
      void this.messageService.presentMessage(wizard.title, this.IDS('ap_wizard_executing_load_session', 'Sessie wordt geladen'));
      const record = this.apStorageService.setActiveWizard(wizard, true, this.display_set);
      this.wizardSessionData = record;
      if (record) {
        record.need_init = false;
        this.kzv_svc.wizard = wizard;
        this.kzv_svc.applySessionData(primary, record);
      }
    } else {
      this.wizardSessionData = this.apStorageService.setActiveWizard(wizard, true, this.display_set);
    }
    const record = this.wizardSessionData;
    this.wiz.init(this.display_set, record, this.apStorageService.isDemoConnectMode());
    // An airflow run's values (and their range error) end with it: any other run starts with none.
    if (!wizard.is_kvu) this.kvu.homeValues = null;
    if (record && wizard.is_kvu) {
      if (record.need_init) {
        this.kvu.addDefaultRooms(wizard, record.homeValues[0]);
        record.need_init = false;
      }
      this.page_name = this.kvu.initWizardPage(
        this.display_set,
        wizard,
        this.page_name,
        record,
        this.apStorageService.getPresetSessionArray(wizard.wizard_id),
      );
    } else if (record && wizard.is_kzv) {
      this.kzv_svc.initWizardPage(this.display_set, wizard, this.page_name, record);
    }

    this.set_need_store_flag();
    // The page's own bookkeeping is no change of the run: a run left untouched is not stored.
    putVariable(this.apStorageService.variables, 'software_version', 'number', getSoftwareVersion());

    const page = findPage(wizard, this.page_name);
    if (!page) return; // a wizard with no pages stays in its loading state
    this.page = page;
    this.page_name = page.name;
    this.idw_prefix = this.wizard_name + '_' + this.page_name + '_';

    const elements = (page.elements ?? []) as PageElement[];
    this.page_elements = pageElements(elements, (e) => this.isVisible(e));

    this.lastPage = false;
    this.page_sub_step_name = '';
    this.page_step = null;
    this.page_sub_step = null;
    if (page.step) {
      this.page_step = createWizardStep(page, false);
      this.page_step.step_text = fillStepText(
        this.IDS('general_step_x_of_y', 'Stap [[arg1]] van [[arg2]]'),
        this.page_step.num_step,
        this.page_step.total_step,
      );
    }
    if (page.step_sub) {
      this.page_sub_step = createWizardStep(page, true);
      const zone = subStepZone(page.step_sub);
      const names = { living: 'Woonzone', sleeping: 'Slaapzone', cooking: 'Kookzone', wet: 'Natte zone' };
      this.page_sub_step_name = this.IDS('ap_wizard_zone_' + zone, names[zone]);
    }

    this.sessions.presetNameNotUnique = false;
    this.navigate_prev = this.navigate_next = null;
    this.navigate_big = false;
    this.footer_next = this.footer_prev = this.footer_ready = null;
    if (wizard.is_kzv && elements.some((e) => e.controlType === WEType.ConfigurationSummary)) this.kzv_svc.updateSummary();
    if (wizard.is_kvu) this.kvu.updatePage(page);

    const first = (type: WEType) => elements.find((e) => e.controlType === type) ?? null;
    this.footer_prev = first(WEType.ButtonFooterPrev);
    this.footer_next = first(WEType.ButtonFooterNext);
    this.footer_ready = first(WEType.ButtonFooterReady);
    this.elt_select_preset = first(WEType.SelectPreset);
    this.elt_select_session = first(WEType.SelectSession);
    this.elt_include_attachments = first(WEType.IncludeAttachments);
    if (this.elt_include_attachments && record && record.attachments.length === 0) {
      for (const type of (this.elt_include_attachments.photo_types ?? []) as PhotoType[]) {
        record.attachments.push(new PhotoAttachment(type));
      }
    }

    const navigation = pageNavigation(elements);
    this.navigate_prev = navigation.navigate_prev;
    this.navigate_next = navigation.navigate_next;
    this.navigate_big = navigation.navigate_big;
    this.lastPage = navigation.lastPage;

    if (wizard.is_kzv) {
      this.footer_loop = first(WEType.Loop);
      this.elt_loop_item_details = first(WEType.LoopItemDetails);
      if (this.elt_loop_item_details) this.kzv_svc.initLoopDetails(this.elt_loop_item_details);
      if (this.footer_loop) this.kzv_svc.initLoop(this.footer_loop, null, this.kzv_svc.detail_index);
    }

    this.clearAllTimers();
    for (const element of elements) {
      if (element.controlType === WEType.ButtonAction && element.timer) {
        element.counter = new CountDownCounter(element.name);
        this.counters.push(element.counter);
      }
    }

    this.page_elements_binding = elements.filter((e) => typeof e.name === 'string' && e.name.includes('binding'));
    if (this.page_elements_binding.length > 0) {
      this.setElementDisabled('binding_mode_on', false);
      this.setElementDisabled('binding_mode_off', true);
    }

    this.wiz.setCurrentWizardPage(wizardPageRoute(this.wizard_name, this.page_name), 'ApWizardRun.initializeWizardPage');
    this.prepareDeviceValues(0);
    this.apStorageService.prepareMatrixInputs(page, this.idw_prefix);
    // The default flow correction once the timers and the value fields of this showing stand.
    if (wizard.is_kvu) this.airflow.applyPageSetup(page);
    this.updateMatrixResult();
    if (this.page_elements.some((e) => e.controlType === WEType.ConfigurationSummary) && !wizard.is_kvu) {
      this.buildConfigurationSummary();
    }
    this.setLoadingData('initializeWizardPage done', false);

    if (page.onLoadActions && page.onLoadActions.length > 0) {
      this.values.startLoadReread();
      this.executeActions(null, page.onLoadActions, 'initializeWizardPage', true).then(
        (outcome) => this.console.log(LVL_DEBUG, 'onLoadActions done', outcome),
        (reason: unknown) => this.console.log(LVL_DEBUG, 'onLoadActions failed', reason),
      );
    }
  }

  set_need_store_flag(): void {
    if (!this.wizard) return;
    this.need_store = needStore({
      wizard: this.wizard,
      anonymous: this.auth.isAnonymous(),
      demoConnect: this.apStorageService.isDemoConnectMode(),
      preset: this.wizardSessionData?.preset === true,
      presetInDemo: this.display_set?.supported?.wizard_preset_in_demo_mode === true,
      envIsEsp: AppConfig.env === 'esp',
    });
  }

  private buildConfigurationSummary(): void {
    const record = this.wizardSessionData;
    if (!record) return;
    if (record.pageFieldValueArray.length > 0) this.matrixSummary = pageAnswerGroups(record.pageFieldValueArray);
    if (record.presetValueArray.length > 0)
      this.deviceValueSummary = writtenSettings(record.presetValueArray, this.display_set, (k, t) => this.IDS(k, t));
  }

  // ---- visibility and enabled state ----------------------------------------------------------------

  isVisible(element: WizardElement): boolean {
    if (!element.condition) return true;
    if (this.wizard?.is_kzv || this.wizard?.is_kzv_solvamp) return this.kzv_svc.isVisible(element);
    return holds(this.apStorageService.eval_expr(element.condition, this.kzv_svc.loop_item));
  }

  isDisabled(item: { disable_expr?: string; disabled?: boolean }): boolean {
    if (item.disable_expr) item.disabled = holds(this.apStorageService.eval_expr(item.disable_expr, this.kzv_svc.loop_item));
    return item.disabled === true;
  }

  setElementDisabled(name: string | undefined, disabled: boolean): void {
    const element = this.page?.elements.find((e) => e.name === name);
    if (element) element.disabled = disabled;
  }

  on_changed_location_item(element: PageElement, number: number): void {
    onChangedLocationItem(this, element, number);
  }

  on_select_location(element: PageElement, device: LoopItem, locationType: string): void {
    onSelectLocation(this, element, device, locationType);
  }

  hasReorder(element: PageElement): boolean {
    return kzvList.hasReorder(this, element);
  }

  toggleReorder(element: PageElement, fromLabel = true): void {
    kzvList.toggleReorder(this, element, fromLabel);
  }

  reorderActive(type: unknown): boolean {
    return kzvList.reorderActive(this, type);
  }

  /** A TBX's zones change under the valve map's lock, in turn with the valve re-linkings. */
  withValveMapLock(change: () => void): void {
    void this.kzv_svc.valve_map_lock.run(change);
  }

  on_tbx_add_uzone(element: PageElement, device: LoopItem): void {
    kzvList.onTbxAddUzone(this, element, device);
  }

  on_tbx_delete_uzone(element: PageElement, device: LoopItem): void {
    kzvList.onTbxDeleteUzone(this, element, device);
  }

  addDeviceItem(element: PageElement): void {
    binding.addDeviceItem(this, element);
  }

  linkDeviceItem(element: PageElement, loopItem: LoopItem | null): void {
    binding.linkDeviceItem(this, element, loopItem);
  }

  unlinkDeviceItem(element: PageElement, device: LoopItem, loopItem: LoopItem | null): void {
    binding.unlinkDeviceItem(this, element, device, loopItem);
  }

  unlinkDeviceItemCommit(element: PageElement, device: LoopItem, loopItem: LoopItem | null): void {
    binding.unlinkDeviceItemCommit(this, element, device, loopItem);
  }

  deleteDeviceItemBinding(element: PageElement, device: LoopItem): void {
    binding.deleteDeviceItemBinding(this, element, device);
  }

  confirmDeleteDeviceItemBinding(element: PageElement, device: LoopItem): void {
    binding.confirmDeleteDeviceItemBinding(this, element, device);
  }

  /** Set when a zone's valve writes failed: the error card's retry runs those again. */
  kzv_retry: (() => void) | null = null;

  bindingListStarted(): void {
    this.kzv_retry = null;
    this.execution_error_count = 0;
    this.execution_error_message = '';
  }

  /** A refused binding list: its error stands in the card already, the retry runs the list again. */
  bindingListFailed(retry: () => void): void {
    this.kzv_retry = retry;
  }
  private kzvControlCtx: kzvControls.KzvControlPage | null = null;

  get kzvControlPage(): kzvControls.KzvControlPage {
    this.kzvControlCtx ??= {
      loading: () => this.loading_data,
      pageElements: () => this.page_elements,
      kzv_svc: this.kzv_svc,
      executeActions: (_element, actions, caller) => this.executeActions(null, actions, caller),
      writeLoopDeviceValue: (action, item) =>
        prepareSetDeviceValue(
          { ...this.unitContext, fillLoopFormulas: (ref) => this.kzv_svc.updateDeviceValueVars(ref as never, item) },
          action as never,
        ),
      setVariableInt: (name, value) => this.apStorageService.setVariableValueInt(name, value),
      kzvFailed: (reason, retry) => {
        if (reason !== null && reason !== undefined) {
          this.execution_error_message = this.errorHandler.getErrorMessage(reason);
          this.execution_error_count = Math.max(this.execution_error_count, 1);
        }
        this.execution_status = 'error';
        this.kzv_retry = retry;
      },
      warn: (text) => void this.messageService.warning(text),
      IDS: (key, text) => this.IDS(key, text),
      log: (message, object) => this.console.log(LVL_DEBUG, message, object ?? null),
    };
    return this.kzvControlCtx;
  }

  onControlChanged(element: PageElement, name: string, value?: unknown): void {
    void kzvControls.onControlChanged(this.kzvControlPage, element, name, value);
  }

  onSelectedValveType(element: PageElement, option: { value?: unknown; display?: unknown }): void {
    void kzvControls.onSelectedValveType(this.kzvControlPage, element, option);
  }

  loopNavigate(forward = true): void {
    this.clearAllTimers();
    if (this.page_elements_binding.length > 0) {
      this.setElementDisabled('binding_mode_on', false);
      this.setElementDisabled('binding_mode_off', true);
    }
    if (this.kzv_svc.loopNavigate(forward) === true && !forward) {
      this.page_sub_step_name = '';
      this.back();
    }
  }

  // ---- help, memo and serial numbers ---------------------------------------------------------------

  showInfo(): void {
    if (!this.page) return;
    const text = this.page.help_text === '' || this.page.help_text === undefined ? this.page.title : this.page.help_text;
    void this.dialogs.alert(this.page.title ?? '', text ?? '', [this.IDS('general_ok', 'OK')]);
  }

  // ---- option tiles -------------------------------------------------------------------------------

  onButtonSelect(element: PageElement, option: ButtonOption): void {
    if (option.disable_expr && this.isDisabled(option)) return;
    for (const o of (element.select_option_array ?? []) as ButtonOption[]) o.selected = false;
    option.selected = true;
    if (this.wizard?.is_kzv || this.wizard?.is_kzv_solvamp) this.kzv_svc.setOption(element.name, option);
    element.loadStatus = 'loading';
    const actions = option.onChangeActions ?? option.onSelectActions;
    this.lastSelect = null;
    this.execution_error_count = 0;
    this.execution_error_message = '';
    // The option's list runs for no element: the tile's own element is not enabled by it.
    this.executeActions(null, actions, 'onButtonSelect').then(
      () => {
        element.loadStatus = 'success';
        option.failed = false;
      },
      (reason: unknown) => {
        element.loadStatus = 'error';
        element.message = this.errorHandler.getErrorMessage(reason);
        option.selected = false;
        option.failed = true;
        if (this.execution_error_count > 0) this.lastButtonClicked = element;
        this.lastSelect = { element, option };
      },
    );
  }

  retryAction(): void {
    const kzvRetry = this.kzv_retry;
    if (kzvRetry) {
      this.kzv_retry = null;
      this.execution_error_message = '';
      this.execution_error_count = 0;
      this.execution_status = '';
      kzvRetry();
      return;
    }
    const select = this.lastSelect;
    execution.retryLastButton(this, (button) =>
      select && select.element === button ? this.onButtonSelect(select.element, select.option) : this.executeButtonActions(button),
    );
  }

  /**
   * A failure that no handler has put into words yet shows its reason in the error card, so that the
   * user sees why and can run the button again.
   */
  protected runFailed(reason: unknown, button: PageElement | null): void {
    if (this.execution_error_count > 0 && this.execution_error_message !== '') return;
    this.execution_error_message = this.errorHandler.getErrorMessage(reason);
    this.execution_error_count = 1;
    this.execution_status = 'error';
    this.lastButtonClicked = button;
  }

  // ---- the action engine --------------------------------------------------------------------------

  /** A tapped button; resolves true once what it started has succeeded. */
  executeButtonActions(element: PageElement): Promise<boolean> {
    if (!this.kvu.no_range_errors()) {
      // A refused navigation lets a later back run the page's back actions.
      this.setNavigateByAction('range error', false);
      void this.dialogs.alert(this.wizard?.title ?? '', this.IDS('ap_wizard_handle_error_first', 'Herstel eerst de foutmelding'), [
        this.IDS('general_ok', 'OK'),
      ]);
      return Promise.resolve(false);
    }
    this.lastSelect = null;
    this.kzv_retry = null;
    return this.runner.runButton(element);
  }

  executeActions(
    element: PageElement | null,
    actions: WizardAction[] | undefined,
    caller: string,
    on_load = false,
    fields?: BindingFields,
  ): Promise<unknown> {
    return this.runner.runList(element, actions, caller, on_load, fields);
  }

  startPageChange(action: WizardAction): void {
    this.act_goToPage(action).catch((reason: unknown) => this.console.log(LVL_DEBUG, 'page change refused', reason));
  }

  async act_goToPage(action: WizardAction): Promise<unknown> {
    const record = this.wizardSessionData;
    if (this.elt_include_attachments && record) {
      const missing = (record.attachments as PhotoAttachment[]).filter((a) => a.required && !a.added);
      if (missing.length > 0) {
        // The alert says what is missing; the card, which would stay once the photo is there, does not.
        const text = missingPhotosText(
          this.IDS('ap_wizard_err_required_photo_missing', "Kan niet naar volgende pagina: Een of meer foto's ontbreken."),
          missing,
        );
        this.setNavigateByAction('photos missing', false);
        await this.messageService.dismissLoader();
        await this.dialogs.alert(this.IDS('home_next', 'Volgende'), text, [this.IDS('general_ok', 'OK')]);
        throw new ToldFailure(text);
      }
    }
    if (this.pending_changes > 0) {
      // Until a save went through: no save, toast, save loop while the unit refuses.
      if (this.execution_error_count > 0 || this.saveFailed) {
        this.execution_error_message += this.IDS('ap_wizard_err_cannot_continue_save_failed', 'Kan niet naar volgende pagina: Opslaan is mislukt.');
        this.execution_error_count = Math.max(this.execution_error_count, 1);
        this.setExecutionError();
        this.setNavigateByAction('save failed', false);
        throw this.execution_error_message;
      }
      void this.saveChangedSettings(action);
      return false;
    }
    this.setNavigateByAction('act_goToPage');
    this.execution_status = '';
    this.execution_message = '';
    this.execution_error_count = 0;
    const target = action.page ?? '';
    if (target !== 'ap-home') {
      this.kzv_svc.detail_index = 0;
      const route = wizardPageRoute(this.wizard_name, target);
      this.wiz.setCurrentWizardPage(route, 'act_goToPage');
      void this.messageService.dismissLoader();
      await this.go(route);
      return true;
    }
    if (this.sessions.presetNameNotUnique) {
      void this.messageService.dismissLoader();
      this.setNavigateByAction('preset name not unique', false);
      return false;
    }
    await this.sessions.finishWizardSession(this.auth.getAccountNumber(), 'ap-home');
    void this.messageService.dismissLoader();
    this.wiz.setCurrentWizardPage('ap-home', 'act_goToPage');
    await this.go('ap-home');
    return true;
  }

  /**
   * Writes the page's changed values one after another, in page order; with a page action the
   * page moves on once the save stands (its undo toast ran out).
   */
  async saveChangedSettings(action: WizardAction | null = null): Promise<unknown> {
    this.execution_status = 'executing';
    this.execution_message = this.IDS('ap_shared_saving_changes', 'Wijzigingen worden opgeslagen');
    this.execution_error_count = 0;
    const outcome = await this.chain.save(entriesToSave((this.page?.elements ?? []) as PageElement[]), {
      finished: ({ failed }) => {
        this.saveFailed = failed > 0;
        if (failed === 0) this.setExecutionStatus('success', true);
      },
      reportFailures: (failed, total) => {
        // Until a save goes through the page stays: no save, toast and save loop while the unit refuses.
        this.execution_error_message += (this.execution_error_message ? '<br>' : '') + this.dic.failedCount('changes_saved', failed, total);
        this.execution_error_count += failed;
        this.setExecutionError();
        if (action) this.setNavigateByAction('save failed', false);
      },
      kept: () => {
        this.setDirty('saveSettingsFinished');
        if (action) this.startPageChange(action);
      },
      undoChosen: () => {
        if (action) this.setNavigateByAction('undo', false);
      },
    });
    return outcome !== null && outcome.failed === 0;
  }

  value_undefined(): void {
    this.execution_error_message = 'Value undefined';
    this.setExecutionError();
    this.execution_error_count += 1;
  }

  unknown_value_path(path: string): void {
    this.execution_error_message = 'Unknown value_path: ' + path;
    this.setExecutionError();
    this.execution_error_count += 1;
  }

  protected leaveBackwards(): void {
    this.setNavigateByAction('back from the first page');
    this.wiz.setCurrentWizardPage('ap-home', 'back from the first page');
    void this.go('ap-home').catch((error: unknown) => this.console.warn('back from the first page', String(error)));
  }

  /** A navigation that does not happen lets the back actions run again later. */
  private async go(route: string): Promise<void> {
    try {
      const done = await this.router.navigateByUrl(route);
      if (!done) this.setNavigateByAction('navigation refused', false);
    } catch (error) {
      this.setNavigateByAction('navigation failed', false);
      throw error;
    }
  }

  openDetailPage(element: PageElement, index: number): void {
    const detail = element.options?.['detail_page'];
    if (!detail) return;
    this.setNavigateByAction('openDetailPage');
    this.kzv_svc.setDetailIndex('openDetailPage', this.kzv_svc.detailIndexOf(element, index));
    const route = wizardPageRoute(this.wizard_name, String(detail));
    this.wiz.setCurrentWizardPage(route, 'openDetailPage');
    void this.messageService.dismissLoader();
    void this.go(route).catch((error: unknown) => this.console.warn('openDetailPage', String(error)));
  }

  async disconnectWifi(): Promise<void> {
    const ok = await this.dialogs.confirm(this.wizard?.title ?? '', this.IDS('menu_close_device_connection', 'Apparaatbediening afsluiten?'));
    if (!ok) return;
    this.values.stopRefresh();
    this.wiz.setCurrentWizardPage('', 'disconnectWifi');
    this.setNavigateByAction('disconnectWifi');
    if (this.wiz.isWizardSessionDataChanged()) await this.sessions.finishWizardSession(this.auth.getAccountNumber(), 'ap-connect');
    // Also after a finish: back must never lead into the unit that was left.
    this.nav.navigate_to_ap_connect();
  }

  // ---- timers -------------------------------------------------------------------------------------

  // ---- the unit actions' view of the page ----------------------------------------------------------

  get timerHost(): TimerHost {
    return this;
  }

  /** The interval runs on across this wizard's pages and ends once the wizard is left. */
  executeTimerActions(actions: WizardAction[] | undefined, caller: string): Promise<unknown> {
    if (caller === 'interval' && !this.router.url.startsWith('/' + this.wizard_name + '/')) {
      if (this.custom_interval !== null) clearInterval(this.custom_interval);
      this.custom_interval = null;
      return Promise.resolve(true);
    }
    return this.executeActions(null, actions, caller);
  }

  get matrixHost(): MatrixHost {
    return {
      matrixRow: () => this.apStorageService.get_matrix(this.page_elements),
      runSingle: (action) => this.runSingle(action),
      runSteps: (actions) => this.runner.runSteps(actions),
      goToPage: (action) => this.startPageChange(action),
      setDirty: (caller) => this.setDirty(caller),
      recordMatrixValue: (ref, value) => {
        const setting = findSetting(this.display_set, Number(ref.index));
        if (setting) this.wizardSessionData?.updatePresetValue(ref, Number(ref.index), ref.name ?? '', value, setting);
      },
      resetErrors: () => {
        this.execution_error_count = 0;
        this.execution_error_message = '';
      },
    };
  }

  /** A matrix input changed: its answer becomes a variable and a page field value, the calculated input follows. */
  onchangeInputValue(_element: PageElement, input: MatrixInput, value: unknown): void {
    if (this.loading_data) return;
    const answer = matrixAnswer(input.field?.dataType, value);
    if (answer) {
      const variable =
        answer.kind === 'boolean'
          ? this.apStorageService.setVariableValueBool(input.name, answer.flag)
          : answer.kind === 'number'
            ? this.apStorageService.setVariableValueInt(input.name, answer.value)
            : this.apStorageService.setVariableValueString(input.name, answer.text);
      this.wizardSessionData?.updatePageFieldValue(this.page_name, variable);
    }
    this.updateMatrixResult();
    if (input.field) this.apStorageService.updateDisplayValue(input.field);
  }

  /** Leaving an answer's box applies its bounds; an answer changed by them is the answer. */
  onblurInput(element: PageElement, input: MatrixInput): void {
    const before = input.field?.value;
    input.field?.onblur();
    if (input.field && input.field.value !== before) this.onchangeInputValue(element, input, input.field.value);
  }

  updateMatrixResult(): void {
    const matrix = this.page_elements.find((e) => e.controlType === WEType.DeviceValueMatrix && e.show !== false);
    const calculated = matrix?.inputs?.find((i) => i.controlType === WEType.InputCalculate);
    if (calculated?.field) calculated.field.value = String(this.apStorageService.calculate(this.page_name, calculated as never));
    if (this.wizard?.development_mode) this.matrix_str = this.get_matrix_str();
  }

  /** The session's matrix answers grouped by page, in order of first appearance. */
  matrixPages(): { page: string; values: PageFieldValue[] }[] {
    return this.matrixSummary;
  }

  matrixValue(input: PageFieldValue, which: string): string {
    return matrixValue((key, text) => this.dic.IDW(key, text), this.wizard_name, input, which);
  }

  get unitContext(): UnitActionContext {
    this.unitCtx ??= {
      link: this.wifiModule as never,
      values: this.deviceValueService as never,
      displaySet: () => this.display_set,
      demo: () => this.apStorageService.isDemoConnectMode(),
      IDS: (key, text) => this.IDS(key, text),
      evalPath: (path) =>
        this.wizard?.is_kvu && this.kvu.homeValues ? this.kvu.homeValues.getValueByPathExpr(path) : this.apStorageService.getValueByPathExpr(path),
      variable: (name) => (this.apStorageService.getVariable(name) ? this.apStorageService.getVariableValue(name) : null),
      setVariableString: (name, text) => this.apStorageService.setVariableValueString(name, text),
      setVariableNumber: (name, value) => this.apStorageService.setVariableValueInt(name, value),
      articleNumber: () => this.apStorageService.getActiveProductArticleNumber(),
      homeValues: () => this.wizardSessionData?.homeValues[0],
      fillLoopFormulas: (ref) => this.kzv_svc.updateDeviceValueVars(ref),
      wizardRoute: (name) => {
        const wizard = name ? this.apStorageService.getWizard(name) : null;
        if (!wizard) throw NO_WIZARD_NAME;
        if (!wizard.initial_page) throw NO_INITIAL_PAGE;
        return wizardPageRoute(wizard.name, wizard.initial_page);
      },
      launch: (route) => {
        this.setNavigateByAction('goToWizard');
        this.wiz.setCurrentWizardPage(route, 'goToWizard');
        void this.router.navigateByUrl('/' + route);
      },
      recordSetting: (ref, value) => this.wizardSessionData?.updatePresetValueSetting(this.display_set, ref, value),
      executeActions: (actions, caller, fields) => this.executeActions(null, actions, caller, false, fields as BindingFields | undefined),
      errors: {
        add: (error, prefix = '') => {
          this.execution_error_message += prefix;
          this.setExecutionError(error);
        },
        replace: (text) => {
          this.execution_error_message = text;
          this.setExecutionError();
        },
        count: () => (this.execution_error_count += 1),
        outOfBounds: (label, value, min, max) => {
          this.out_of_bounds_error(label, value, min, max);
          return this.execution_error_message;
        },
      },
      alert: (header, message, buttons) => this.dialogs.alert(header, message, buttons),
      showLoader: () => void this.messageService.showLoader(),
      dismissLoader: () => void this.messageService.dismissLoader(),
      toast: (text) => void this.messageService.message(text),
      log: (...args) => this.console.log(LVL_DEBUG, 'wizard action ' + String(args[0]), args.slice(1)),
    };
    return this.unitCtx;
  }

  clearBindingTimer(): void {
    if (this.bindingTimerID !== null) clearTimeout(this.bindingTimerID);
    if (this.interval !== null) clearInterval(this.interval);
    this.bindingTimerID = null;
    this.interval = null;
    this.countDownCounter = this.countDownCounterSecs;
    this.countDownCounterText = this.countDownCounterSecs + ' sec';
  }

  destroyTimers(): void {
    for (const counter of this.counters) counter.clearTimer();
    this.counters = [];
  }

  clearAllTimers(): void {
    this.clearBindingTimer();
    this.destroyTimers();
  }
}
