// One visit of a unit wizard page: the page built from the definition on every entry (its named
// steps in `wizard-page-setup.ts`), its navigation, the action handlers' view of it, the save chain
// over its unit values and the end of the run into the upload queue. Its parts hold the unit values,
// the sessions, the timers, the multi-zone walk and views, and the airflow hooks; the page that draws
// it is a view over it, and the run and its parts are the hosts of the page's element views.
import { Injectable, OnDestroy } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AppConfig } from '../../../config/app-config';
import { DeviceValueField } from '../../../shared/models/device-value-field.model';
import { findSetting } from '../../../shared/models/display-set.helpers';
import { WAType, WEType } from '../../../shared/models/enums';
import { LVL_LOOP } from '../../../shared/models/log-levels';
import { LoopItem, WizardAction, WizardElement } from '../../../shared/models/wizard.model';
import { PageFieldValue, WizardStep } from '../../../shared/models/wizard-session.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DeviceValueService } from '../../../core/unit-link/device-value.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { fillPlaceholder } from '../../../core/storage/storage.helpers';
import { WifiModule } from '../../../core/unit-link/wifi-module.service';
import { WifiService } from '../../../core/unit-link/wifi.service';
import { KvuWizardService } from '../../airflow';
import { KzvWizardService } from '../../zones';
import { ActionContext, dispatchAction, WizardActionHost } from './action-handlers';
import { AirflowHandlers } from './airflow-handlers';
import * as execution from './execution-state';
import { BindingFields, runWithFields } from './kzv-fields';
import { KzvLoop } from './kzv-loop';
import { matrixValue } from '../../../shared/wizard-rules/matrix';
import { MatrixHost, setDeviceValueMatrixItem } from './matrix-action';
import { SaveChains, entriesToSave } from './save-chain';
import { UnitActionContext } from './unit-actions';
import { unitActionContext } from './unit-context';
import { Pull, WizardDeviceValues } from './wizard-device-values';
import { WizardDialogs } from './wizard-dialogs';
import { WizardKzv } from './wizard-kzv';
import { disconnectWifi, goToPage, leaveBackwards, openDetailPage } from './wizard-page-changes';
import { preparePickList, setUpPage } from './wizard-page-setup';
import { RunServices } from './run-services';
import { ButtonOption, PageElement, WizardRun } from './wizard-run';
import { WizardSessions } from './wizard-sessions';
import { WizardStateService } from '../../../core/storage/wizard-state.service';
import { WizardTimers } from './wizard-timers';
import { holds, KeepInput, needStore } from '../../../shared/wizard-rules/wizard.rules';

/** One page visit of a unit wizard; the page lists it in its providers, so each page has its own. */
@Injectable()
export class ApWizardRun extends WizardRun<PageElement, ActionContext> implements WizardActionHost, OnDestroy {
  wizard_title_in_header = false;
  wizard_navigation_in_footer = false;
  matrix_str = '';
  control_mode_on = true;
  matrixSummary: { page: string; values: PageFieldValue[] }[] = [];
  deviceValueSummary: DeviceValueField[] = [];
  page_sub_step: WizardStep | null = null;
  page_sub_step_name = '';
  navigate_big = false;
  elt_loop_item_details: PageElement | null = null;
  elt_select_preset: PageElement | null = null;
  elt_select_session: PageElement | null = null;
  elt_include_attachments: PageElement | null = null;
  lastPage = false;
  /** The last save left values unwritten: page changes wait for a save that goes through. */
  saveFailed = false;

  // The option tile whose actions failed last; "Opnieuw" picks it again.
  private lastSelect: { element: PageElement; option: ButtonOption } | null = null;
  private unitCtx: UnitActionContext | null = null;

  /** The services the run's parts use. */
  private readonly services: RunServices;
  /** The page's unit values: their reads, writes and edits. */
  readonly values: WizardDeviceValues;
  /** Presets, sessions, photos and the end of the run. */
  readonly sessions: WizardSessions;
  /** The count-downs and the repeating interval of the page. */
  readonly timers: WizardTimers;
  /** The multi-zone walk, lists and devices of the page, and the host of their views. */
  readonly kzv: WizardKzv;
  /** The airflow hooks, and the host of the airflow views. */
  readonly airflow: AirflowHandlers;

  constructor(
    activeRoute: ActivatedRoute,
    dialogs: WizardDialogs,
    apStorageService: ApStorageService,
    auth: AuthService,
    console: ConsoleService,
    dic: DictionaryService,
    errorHandler: ErrorHandlerService,
    messageService: MessageService,
    router: Router,
    wiz: WizardStateService,
    readonly kvu: KvuWizardService,
    readonly kzv_svc: KzvWizardService,
    readonly nav: NavigationService,
    readonly wifi: WifiService,
    wifiModule: WifiModule,
    deviceValueService: DeviceValueService,
    contentService: ContentService,
    saveChains: SaveChains,
  ) {
    super(apStorageService, auth, console, dic, errorHandler, messageService, wiz, saveChains, { freshButtonRun: true });
    this.loading_data = true;
    this.services = {
      storage: apStorageService,
      wiz,
      messages: messageService,
      dialogs,
      router,
      console,
      auth,
      nav,
      link: wifiModule,
      values: deviceValueService,
    };
    this.values = new WizardDeviceValues(this, apStorageService, deviceValueService, messageService, errorHandler, console, kvu);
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
    this.timers = new WizardTimers({
      hasElement: (name) => this.hasElement(name),
      startPageList: (actions, caller) => this.startPageList(actions, caller),
      inWizard: () => router.url.startsWith('/' + this.wizard_name + '/'),
    });
    this.kzv = new WizardKzv(this);
    this.airflow = new AirflowHandlers(this);
    const params = activeRoute.snapshot.paramMap;
    this.wizard_name = params.get('wizard_name') ?? '';
    this.page_name = params.get('page_name') ?? '';
    this.wizard_title_in_header = this.apStorageService.getWizardTitleInHeader();
    this.wizard_navigation_in_footer = this.apStorageService.getWizardNavigationInFooter();
    this.console.logFirebaseEvent('page_view', { wizard: this.wizard_name, page: this.page_name });
  }

  /** The walk of a multi-zone page through its list. */
  get loop(): KzvLoop {
    return this.kzv.loop;
  }

  /** The Loop element of a multi-zone page, whose buttons walk its list. */
  get footer_loop(): PageElement | null {
    return this.loop.footer_loop as PageElement | null;
  }

  // ---- the page's visit ---------------------------------------------------------------------------

  /** The page is shown: it is built afresh from the definition. */
  enter(): void {
    void this.messageService.dismissLoader();
    try {
      setUpPage(this, this.services);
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
    this.stopWork();
    this.kvu.leavePage();
    this.keepChangedRun();
  }

  ngOnDestroy(): void {
    this.stopWork();
    this.timers.stopInterval();
  }

  private stopWork(): void {
    this.values.stopRefresh();
    this.airflow.flush();
    this.values.stopLoadReread();
    // A value still resting before its write goes out now rather than never.
    this.values.flushDelays();
    this.timers.clearAllTimers();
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
    if (this.wizard) preparePickList(this, this.apStorageService);
    this.values.prepareDeviceValues(event);
  }

  // ---- what the run gives the runner and the chain -------------------------------------------------

  protected holds(condition: string): boolean {
    return holds(this.apStorageService.eval_expr(condition, this.loop.loop_item));
  }

  protected dispatch(action: WizardAction, context?: ActionContext): Promise<unknown> {
    const fields = context?.fields;
    // A binding list started again meanwhile (a second quick choice) runs the same action objects:
    // its done mark must not make this run pass over the command.
    if (fields) action.executionReady = false;
    return runWithFields(this.kzv_svc, fields, () => dispatchAction('unit', this, action, context));
  }

  protected chainElements(): readonly PageElement[] {
    return (this.page?.elements ?? []) as PageElement[];
  }

  protected writeElement(element: PageElement): Promise<boolean> {
    return this.values.saveDeviceValue(element, 'saveNextSetting');
  }

  protected keptOnPhone(input: KeepInput): boolean {
    return needStore({ ...input, envIsEsp: AppConfig.env === 'esp' });
  }

  protected override loaderByDefault(type: string): boolean {
    return type === WAType.LoadSession || type === WAType.LoadPreset;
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

  loadSession(action: WizardAction): Promise<unknown> {
    return this.sessions.loadSession(action);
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

  // ---- visibility and enabled state ----------------------------------------------------------------

  isVisible(element: WizardElement): boolean {
    if (!element.condition) return true;
    if (this.wizard?.is_kzv || this.wizard?.is_kzv_solvamp) return this.kzv_svc.isVisible(element);
    return holds(this.apStorageService.eval_expr(element.condition, this.loop.loop_item));
  }

  isDisabled(item: { disable_expr?: string; disabled?: boolean }): boolean {
    if (item.disable_expr) item.disabled = holds(this.apStorageService.eval_expr(item.disable_expr, this.loop.loop_item));
    return item.disabled === true;
  }

  /** Writes for a multi-zone item through the one runner: every one in turn, a failure not stopping the next. */
  runForItem(actions: readonly WizardAction[], item: LoopItem | null): Promise<void> {
    return this.runner.runEach(actions, { item });
  }

  loopNavigate(forward = true): void {
    this.timers.clearAllTimers();
    this.kzv.resetBindingButtons();
    if (this.loop.loopNavigate(forward) === true && !forward) {
      this.page_sub_step_name = '';
      this.back();
    }
  }

  showInfo(): void {
    if (!this.page) return;
    const text = this.page.help_text === '' || this.page.help_text === undefined ? this.page.title : this.page.help_text;
    void this.services.dialogs.alert(this.page.title ?? '', text ?? '', [this.IDS('general_ok', 'OK')]);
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
        element.message = this.failureText(reason);
        option.selected = false;
        option.failed = true;
        if (this.execution_error_count > 0) this.lastButtonClicked = element;
        this.lastSelect = { element, option };
      },
    );
  }

  retryAction(): void {
    const kzvRetry = this.kzv.kzv_retry;
    if (kzvRetry) {
      this.kzv.kzv_retry = null;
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
    this.execution_error_message = this.failureText(reason);
    this.execution_error_count = 1;
    this.execution_status = 'error';
    // A matrix row's action runs inside the button that was tapped: "Opnieuw" runs that button again.
    if (button) this.lastButtonClicked = button;
  }

  // ---- the action engine --------------------------------------------------------------------------

  /** A tapped button; resolves true once what it started has succeeded. */
  executeButtonActions(element: PageElement): Promise<boolean> {
    if (!this.kvu.no_range_errors()) {
      // A refused navigation lets a later back run the page's back actions.
      this.setNavigateByAction('range error', false);
      void this.services.dialogs.alert(this.wizard?.title ?? '', this.IDS('ap_wizard_handle_error_first', 'Herstel eerst de foutmelding'), [
        this.IDS('general_ok', 'OK'),
      ]);
      return Promise.resolve(false);
    }
    this.lastSelect = null;
    this.kzv.kzv_retry = null;
    return this.runner.runButton(element);
  }

  executeActions(
    element: PageElement | null,
    actions: WizardAction[] | undefined,
    caller: string,
    on_load = false,
    fields?: BindingFields,
  ): Promise<unknown> {
    return this.runner.runList(element, actions, caller, on_load, fields ? { fields } : undefined);
  }

  act_goToPage(action: WizardAction): Promise<unknown> {
    return goToPage(this, this.services, action);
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

  openDetailPage(element: PageElement, index: number): void {
    openDetailPage(this, this.services, element, index);
  }

  protected leaveBackwards(): void {
    leaveBackwards(this, this.services);
  }

  disconnectWifi(): Promise<void> {
    return disconnectWifi(this, this.services);
  }

  // ---- the handlers' view of the page --------------------------------------------------------------

  get timerHost(): WizardTimers {
    return this.timers;
  }

  get matrixHost(): MatrixHost {
    return this.matrixHostOf(
      (ref) =>
        setDeviceValueMatrixItem(this.unitContext, ref, (written, value) => {
          const setting = findSetting(this.display_set, Number(written.index));
          if (setting) this.wizardSessionData?.updatePresetValue(written, Number(written.index), written.name ?? '', value, setting);
        }),
      (reason) => {
        this.setExecutionError(reason);
        this.execution_error_count += 1;
      },
    );
  }

  /** The unit context with device values filled from a loop item's formulas; a manual control is written "on". */
  loopContext(item: LoopItem | null): UnitActionContext {
    return { ...this.unitContext, fillLoopFormulas: (ref) => this.kzv_svc.updateDeviceValueVars(ref as never, item), controlMode: 'on' };
  }

  protected matrixChanged(): void {
    this.updateMatrixResult();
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
    this.unitCtx ??= unitActionContext(this, this.services);
    return this.unitCtx;
  }

  // ---- what the multi-zone part asks of the run -----------------------------------------------------

  setVariableInt(name: string, value: number): void {
    this.apStorageService.setVariableValueInt(name, value);
  }

  warn(text: string): void {
    void this.messageService.warning(text);
  }

  error(text: string): void {
    void this.messageService.error(text);
  }

  log(message: string, detail?: unknown): void {
    this.console.log(LVL_LOOP, message, detail ?? null);
  }
}
