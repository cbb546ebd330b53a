/*
 * Shows one page of a cloud wizard and carries out its buttons, device values, clock programs,
 * setpoint and shaft choices. Entering the view runs initializeWizard, which picks the wizard and
 * its session record, builds a field per device value and then runs the page's load actions.
 * Buttons go through one action runner, whose dispatch sends an action to the handler of its type;
 * handlers change the session's iot_data and write settings through the content service. Values
 * are read again by a chain of timeouts, which stops on leaving. The navigateByAction flag decides
 * whether a route change passes or becomes the page's own "previous" button.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute, NavigationExtras, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, arrowBack, arrowForward, checkmark, remove, warning } from 'ionicons/icons';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { FieldCardComponent } from '../../components/field-card/field-card.component';
import { FieldCardHost } from '../../components/field-card/field-card.host';
import { MarkupPipe } from '../../components/field-card/markup.pipe';
import { apField } from '../../models/ap-field.model';
import { ClockInterval, IOTWizardClockProgram, IOTWizardData, QUARTER_HOUR_TIMES, SetpointI2cCommand } from '../../models/cloud-wizard.model';
import { applyIntToBits } from '../../models/device-value-field.model';
import { DisplaySet } from '../../models/display-set.model';
import { findSettingByName, settingIndexByName } from '../../models/display-set.helpers';
import { DisplayTypeEnum, DVType, WAType, WEType } from '../../models/enums';
import { _calculate_flow } from '../../models/fan-curve';
import { LVL_DEBUG } from '../../models/log-levels';
import { Setpoint, WVS_TYPE_3_1, WVS_TYPE_3_2 } from '../../models/setpoint.model';
import { formatDateTime, toBool, toInt } from '../../models/value-helpers';
import { DeviceValueRef, MatrixInput, Wizard, WizardAction, WizardElement, WizardPage } from '../../models/wizard.model';
import { createWizardStep, WizardSessionData, WizardStep } from '../../models/wizard-session.model';
import { UNKNOWN_ACTION_TYPE } from '../../models/failure-texts';
import { ToastController } from '../../platform/overlay-controllers';
import { ApStorageService } from '../../services/ap-storage.service';
import { AuthService } from '../../services/auth.service';
import { ConsoleService } from '../../services/console.service';
import { ContentService } from '../../services/content.service';
import { DictionaryService } from '../../services/dictionary.service';
import { ErrorHandlerService } from '../../services/error-handler.service';
import { MessageService } from '../../services/message.service';
import { NavigationService } from '../../services/navigation.service';
import { fillPlaceholder } from '../../services/storage/storage.helpers';
import { WizardStateService } from '../../services/wizard/wizard-state.service';
import { discardChangesLabel, elementChain, entriesToSave, SaveChain, SaveChains } from '../../services/wizard/save-chain';
import { fillStepText, findPage, holds, idwKey, resolvePageName, slideKey } from '../../services/wizard/wizard.rules';
import { ActionRunner } from '../../services/wizard/action-runner';
import * as execution from '../../services/wizard/execution-state';
import { matrixInteger } from '../../services/wizard/unit-actions';
import { MatrixElementHost, WizardMatrixComponent } from '../../components/wizard/wizard-matrix.component';
import { SlideView, WizardSlidesComponent } from '../../components/wizard/wizard-slides.component';
import {
  CHANGED_MARK_MS,
  ClockLimit,
  clockLimit,
  controlModeName,
  correctInterval,
  DelayedWrite,
  finishOutcome,
  FLOORS_MAX,
  FLOORS_MIN,
  isSelectedSetpointType,
  isSettling,
  metricFor,
  metricUnit,
  needStore,
  nextInterval,
  NO_FLOW,
  programNumber,
  PROGRESS_POLL_MS,
  SetpointDefinition,
  setpointLimits,
  shaftTargets,
  STEP_REPEAT_MS,
  stepSize,
  stepTarget,
  WritePair,
} from './iot-wizard.rules';

/** A cloud wizard element as the page keeps it. */
export type IotElement = WizardElement & {
  /**
   * Set by prepareDeviceValues for DeviceValue elements only; the handlers return early on an
   * element without one.
   */
  field?: apField;
  /**
   * True for an unsaved user edit: it counts in pending_changes and keeps a refresh from
   * overwriting the value.
   */
  touched?: boolean;
  /**
   * Set at the first edit together with rollbackValue; later edits leave both alone, so the value
   * from before the first edit is kept.
   */
  rollback?: boolean;
  rollbackValue?: number;
  /**
   * One of 'loading', 'success' or 'error', kept equal to the field's own loadStatus. While a
   * device value is 'loading' the polling goes on and onchangeDeviceValue ignores input.
   */
  loadStatus?: string;
  message?: string;
  /**
   * The raw device value as it arrived, as text and not converted for display; retryElement uses
   * it to write the value again.
   */
  value?: unknown;
  setpoint?: SetpointDefinition;
};

/**
 * Only the SetArrangement action reads setpoint_type, to build a new Setpoint of that type.
 */
type IotAction = WizardAction & { setpoint_type?: string };

// One write answer; a present `error` field is a refusal even when the request succeeded.
type WriteAnswer = { error?: unknown } | null | undefined;

/** One page of a cloud wizard, run through the middle layer. */
@Component({
  selector: 'app-iot-wizard',
  standalone: true,
  templateUrl: './iot-wizard.page.html',
  styleUrls: ['./iot-wizard.page.scss'],
  imports: [
    NgTemplateOutlet,
    AppHeaderComponent,
    FieldCardComponent,
    MarkupPipe,
    WizardMatrixComponent,
    WizardSlidesComponent,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonCol,
    IonContent,
    IonFooter,
    IonGrid,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonProgressBar,
    IonRadio,
    IonRadioGroup,
    IonRow,
    IonSelect,
    IonSelectOption,
    IonToolbar,
  ],
})
export class IoTWizardPage implements OnInit, OnDestroy {
  wizard_name = '';
  page_name = '';
  wizard: Wizard | null = null;
  display_set: DisplaySet | null = null;
  wizard_title = '';
  /**
   * Start of the dictionary keys of this page: wizard 'w' and page 'p' give 'w_p_'. It is rebuilt
   * once the page name is resolved.
   */
  idw_prefix = '';
  page: WizardPage | null = null;
  page_elements: IotElement[] = [];
  page_step: WizardStep | null = null;
  navigate_prev: IotElement | null = null;
  navigate_next: IotElement | null = null;
  footer_prev: IotElement | null = null;
  footer_next: IotElement | null = null;
  footer_ready: IotElement | null = null;
  /**
   * True lets canDeactivate pass. It starts true and is true again during initialization, drops to
   * false once the view is shown, and must be set before any navigation the page starts itself.
   */
  navigateByAction = true;
  /**
   * While true, changes of matrix inputs are ignored, so values filled in during loading are not
   * taken for user input.
   */
  loading_data = false;
  lastButtonClicked: IotElement | null = null;
  wizardSessionData: WizardSessionData | null = null;
  need_store = false;
  /**
   * True when the page has a device value of type Data. Such a page keeps polling after its first
   * values arrived; a page with settings only stops once none is 'loading'.
   */
  run_data_refresh = false;
  /**
   * True while a refresh timeout is pending, so that a second call of getNextDeviceValue does not
   * start a second chain.
   */
  refresh_on = false;
  /**
   * Zero switches polling off, either because the display set has no interval or because
   * stopRefresh cleared it.
   */
  refresh_time_ms = 0;
  readonly wizardActionTypes = WAType;
  readonly wizardElementTypes = WEType;
  readonly wizardDeviceTypes = DVType;
  readonly slides_options = {
    initialSlide: 0,
    slidesPerView: 1,
    autoplay: false,
    loop: true,
    centeredSlider: true,
    direction: 'horizontal',
    speed: 300,
  };

  /**
   * The execution fields below are shared: the execution helpers and the action runner receive the
   * page itself as their state object, so renaming one here breaks that contract.
   */
  execution_status = 'success';
  execution_message = '';
  execution_error_count = 0;
  execution_error_message = '';
  show_errors = false;
  pending_changes = 0;
  discard_changes_label = '';

  /**
   * 'prog_0' to 'prog_4' for the programs that fillClockProgram builds, or empty when none is
   * chosen.
   */
  selectedClockProgramValue = '';

  elt_setpoint: IotElement | null = null;
  setpoint_min = '';
  setpoint_max = '';
  setpoint_metric_unit = '';
  setpoint_interval: ReturnType<typeof setInterval> | null = null;
  progress_interval: ReturnType<typeof setInterval> | null = null;
  actual_value = '0';
  in_progress = false;
  selected_control_mode = '';
  iot_enable_device_control = false;
  wvs_type = WVS_TYPE_3_1;
  fan_matrix: NonNullable<DisplaySet['wvs_fan_matrices']>[number] | null = null;
  /**
   * Bounds for adjust_setpoint, worked out on page entry by initSetpoint. A null bound appears as
   * empty text in setpoint_min or setpoint_max.
   */
  private limits: { min: number | null; max: number | null } = { min: null, max: null };
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  // A touch end is followed by the click of the same tap, which must not step again.
  private lastTouchEnd = 0;

  /**
   * The one delayed setting write; it outlives the page instance, as a scheduled write still goes
   * out. It writes through the page that scheduled it last.
   */
  static readonly delayed: { write: DelayedWrite | null; owner: IoTWizardPage | null } = { write: null, owner: null };

  /** "Sla op" and its undo: the one save chain, writing through the middle layer. */
  private readonly chain: SaveChain<IotElement>;

  constructor(
    private readonly activeRoute: ActivatedRoute,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    private readonly router: Router,
    private readonly toastController: ToastController,
    private readonly wiz: WizardStateService,
    readonly nav: NavigationService,
    saveChains: SaveChains,
  ) {
    // The chain gets functions instead of the elements themselves, because initializeWizard
    // replaces page_elements; an array captured here would stay the empty first one.
    this.chain = saveChains.create(
      elementChain(
        () => this.page_elements,
        (element) => this.saveDeviceValue(element),
        (field) => this.apStorageService.updateDisplayValue(field),
      ),
    );
    // Standalone Ionic icons are found by name only after they are registered here.
    addIcons({ add, arrowBack, arrowForward, checkmark, remove, warning });
  }

  // ---- lifecycle ----

  ngOnInit(): void {
    // The route is read once per page instance. A missing name becomes empty text, and
    // initializeWizard later replaces page_name with the resolved one.
    const params = this.activeRoute.snapshot.paramMap;
    this.wizard_name = params.get('wizard_name') ?? '';
    this.page_name = params.get('page_name') ?? '';
    this.console.logFirebaseEvent('page_view', { wizard: this.wizard_name, page: this.page_name });
  }

  /**
   * Ionic may keep a page alive and show it again without a new ngOnInit, so the whole setup hangs
   * on this event, which fires at every entry.
   */
  ionViewWillEnter(): void {
    this.initializeWizard();
  }

  /**
   * From here on a route change that the page did not start itself is turned into its "previous"
   * action by canDeactivate. Forgetting the last button keeps a retry from repeating one of an
   * earlier visit.
   */
  ionViewDidEnter(): void {
    this.navigateByAction = false;
    this.lastButtonClicked = null;
  }

  /**
   * The page instance can stay in Ionic's stack after leaving, so timers are stopped here and not
   * only on destroy. The session goes to the local store only when it changed, may be stored, and
   * was not already released by finishWizardSession.
   */
  ionViewWillLeave(): void {
    this.stopRefresh();
    this.clearAllTimers();
    if (this.wiz.isWizardSessionDataChanged() && this.need_store && this.wizardSessionData) {
      void this.apStorageService.updateWizardSessionLocalStore(this.wizardSessionData);
    }
  }

  /**
   * Covers an instance that is destroyed without a leave event. A second stop does no harm, as the
   * handles are null by then.
   */
  ngOnDestroy(): void {
    this.stopRefresh();
    this.clearAllTimers();
  }

  /**
   * Refuses an outside route change, such as the browser's back, and runs the "previous" button
   * instead; that button's own navigation sets navigateByAction first and so passes. On a page
   * with no such button the change is just refused.
   */
  canDeactivate(): boolean {
    if (this.navigateByAction) return true;
    this.executeButtonPrevActions();
    return false;
  }

  /**
   * Builds the whole page state anew at each entry. The order matters: session before iot_data,
   * resolved page name before the text prefix, elements before everything that searches them, and
   * load actions last, since they may use all of it.
   */
  initializeWizard(): void {
    const storage = this.apStorageService;
    this.setLoadingData('initializeWizard');
    this.setNavigateByAction('initializeWizard');
    void this.messageService.dismissLoader();
    // At this point page_elements still holds the elements of this instance's former visit; the
    // same call is repeated below for the new ones.
    this.clockProgramChanged(false);
    this.elt_setpoint = null;

    // Display set and wizard are fetched again at each entry. A wizard that is not found ends the
    // setup with an alert and the loading flag down.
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
    this.setpoint_metric_unit = '';

    // Another wizard than the active one starts a fresh run with its offline clock programs. The
    // same wizard goes on with its session record, so choices made on earlier pages are still
    // there.
    if (storage.getActiveWizard() !== this.wizard_name) {
      this.wizardSessionData = storage.setActiveWizard(wizard, false, this.display_set);
      this.wiz.init(this.display_set, this.wizardSessionData, storage.isDemoConnectMode());
      storage.initIoTOfflineClockPrograms(this.display_set);
    } else {
      this.wizardSessionData = storage.getWizardSessionData(wizard, false, false);
      this.wiz.init(this.display_set, this.wizardSessionData, storage.isDemoConnectMode());
    }
    // The clock, setpoint and shaft handlers read their data through iot() and do nothing, or
    // throw, without it, so a session record gets one before any of them can run.
    if (this.wizardSessionData && !this.wizardSessionData.iot_data) this.wizardSessionData.iot_data = new IOTWizardData();

    // Must come before the prefix: idw_prefix and findPage both use the resolved name, not the one
    // from the route.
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
    // Set again at every entry because stopRefresh put it at 0. An interval of 30 seconds gives
    // 30000; a display set without one gives 0, which means no polling.
    this.refresh_time_ms = 1000 * Number(this.display_set?.retry_timer_sec_data ?? 0);
    // These are the definition's own objects, not copies, so field, touched and disabled set by
    // this page stay on the wizard definition.
    this.page_elements = page.elements as IotElement[];
    // The definition keeps the flags between visits: an editor opened again starts with nothing to save.
    this.clockProgramChanged(false);

    this.page_step = null;
    if (page.step) {
      const step = createWizardStep(page, false);
      step.step_text = fillStepText(this.IDS('general_step_x_of_y', 'Stap [[arg1]] van [[arg2]]'), step.num_step, step.total_step);
      this.page_step = step;
    }
    this.wiz.setCurrentWizardPage(this.wizard_name + '/' + this.page_name + '/iot-wizard', 'initializeWizard');
    // Gives each device value a new field and starts the first read without waiting for it; the
    // rest of the setup must not count on values being there.
    this.prepareDeviceValues(true);

    // Every page of the run knows the chosen program, the editor's page too, whose reset needs it.
    this.selectedClockProgramValue = this.iot()?.selectedClockProgram?.value ?? '';
    // Programs are read from the settings only when the session holds none yet. Coming back from
    // the editor therefore shows the session's programs and not a fresh reading.
    if (this.hasElement(WEType.SelectClockProgram) && this.iot()?.clockPrograms.length === 0) this.loadClockPrograms();
    // The editor page switches the leave guard on at once, without waiting for ionViewDidEnter.
    if (this.hasElement(WEType.EditClockProgram)) this.navigateByAction = false;

    this.initSetpoint();
    this.set_need_store_flag();

    this.navigate_prev = this.navigate_next = null;
    // Among several navigation buttons of the same direction the last one wins, since each match
    // overwrites the former; the footer buttons below take the first match.
    for (const element of this.page_elements) {
      if (element.controlType !== WEType.ButtonNavigate) continue;
      if (element.backButton) this.navigate_prev = element;
      else this.navigate_next = element;
    }
    const first = (type: WEType) => this.page_elements.find((e) => e.controlType === type) ?? null;
    this.footer_prev = first(WEType.ButtonFooterPrev);
    this.footer_next = first(WEType.ButtonFooterNext);
    this.footer_ready = first(WEType.ButtonFooterReady);

    // Inputs are prepared before the calculation, because calculateInputs passes over an input
    // that has no field.
    storage.prepareMatrixInputs(page, this.idw_prefix);
    this.calculateInputs();
    if (page.onLoadActions && page.onLoadActions.length > 0) void this.executeActions(null, page.onLoadActions, 'onLoad', true);
    else this.setLoadingData('initializeWizard', false);
  }

  /**
   * Null before a session exists and after finishWizardSession let go of it. Callers either stop
   * quietly or throw their own text.
   */
  private iot(): IOTWizardData | null {
    return this.wizardSessionData?.iot_data ?? null;
  }

  hasElement(type: WEType): boolean {
    return this.page_elements.some((e) => e.controlType === type);
  }

  // ---- texts ----

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  /**
   * When idwKey gives null for the key there is nothing to look up, and the text from the
   * definition is used as it is.
   */
  IDW(key: unknown, text: string | undefined): string {
    const full = idwKey(this.idw_prefix, key);
    return full === null ? (text ?? '') : this.dic.IDW(full, text ?? '');
  }

  IDW_slide(key: string, index: number, field: string, text: string | undefined): string {
    return this.dic.IDW(slideKey(this.idw_prefix, key, index, field), text ?? '');
  }

  /**
   * With prefix 'w_p_' a value of 3 is looked up as 'w_p_3_display'; the label variant below ends
   * in '_label' instead.
   */
  IDW_option_display(value: unknown, text: string | undefined): string {
    return this.dic.IDW(this.idw_prefix + String(value) + '_display', text ?? '');
  }

  IDW_option_label(value: unknown, text: string | undefined): string {
    return this.dic.IDW(this.idw_prefix + String(value) + '_label', text ?? '');
  }

  getDisplayValue(element: { field?: apField }): string {
    return element.field?.displayValue ?? '';
  }

  getIconSrc(record: { icon?: string }): string {
    return record.icon ?? '';
  }

  toggleField(field: apField | null | undefined): void {
    if (field) field.expanded = !field.expanded;
  }

  /**
   * JSON.stringify returns undefined for undefined, so a page without a matrix is turned into null
   * first and gives the text 'null'.
   */
  get_matrix_str(): string {
    return JSON.stringify(this.apStorageService.get_matrix(this.page_elements) ?? null);
  }

  /**
   * The position in the array is part of the dictionary key, so reordering slides in a definition
   * also moves their translations.
   */
  slides(element: IotElement): SlideView[] {
    const list = (element.slide_array ?? []) as { title?: string; content?: string; image?: string }[];
    return list.map((s, i) => ({
      title: this.IDW_slide(element.name, i, 'title', s.title),
      content: this.IDW_slide(element.name, i, 'content', s.content),
      image: s.image ?? '',
    }));
  }

  /** The first slide's texts of an information card; none for a card without slides. */
  firstSlide(element: IotElement): { title: string; content: string } | null {
    const first = ((element.slide_array ?? []) as { title?: string; content?: string }[])[0];
    if (!first) return null;
    return { title: this.IDW_slide(element.name, 0, 'title', first.title), content: this.IDW_slide(element.name, 0, 'content', first.content) };
  }

  // ---- state helpers ----

  setLoadingData(caller: string, flag = true): void {
    this.console.log(LVL_DEBUG, 'IoTWizardPage loading_data ' + caller, flag);
    this.loading_data = flag;
  }

  setNavigateByAction(caller: string, flag = true): void {
    this.console.log(LVL_DEBUG, 'IoTWizardPage navigateByAction ' + caller, flag);
    this.navigateByAction = flag;
  }

  setDirty(caller: string, flag = true): void {
    this.wiz.setWizardSessionDataChanged(caller, flag);
  }

  /**
   * Only a literal true counts; a missing display set, a missing 'supported' or any other value
   * means no.
   */
  private presetInDemo(): boolean {
    return this.display_set?.supported?.['wizard_preset_in_demo_mode'] === true;
  }

  /**
   * Gathers the facts for needStore when the page is entered; ionViewWillLeave relies on the
   * result. Without a wizard the former flag is left as it was.
   */
  set_need_store_flag(): void {
    if (!this.wizard) return;
    this.need_store = needStore({
      wizard: this.wizard,
      anonymous: this.auth.isAnonymous(),
      demoConnect: this.apStorageService.isDemoConnectMode(),
      preset: this.wizardSessionData?.preset === true,
      presetInDemo: this.presetInDemo(),
    });
  }

  /**
   * Clearing the timeout is not enough: a getNextDeviceValue still waiting on its reads would set
   * a new one afterwards. Putting the interval at 0 blocks that until initializeWizard sets it
   * again.
   */
  stopRefresh(): void {
    this.run_data_refresh = false;
    this.refresh_on = false;
    this.refresh_time_ms = 0;
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  // ---- navigation ----

  back(): void {
    this.executeButtonPrevActions();
  }

  /**
   * A navigation button with backButton goes before the footer's "previous" button. With neither,
   * nothing happens.
   */
  executeButtonPrevActions(): void {
    const element = this.navigate_prev ?? this.page_elements.find((e) => e.controlType === WEType.ButtonFooterPrev) ?? null;
    if (element) this.executeButtonActions(element);
  }

  /**
   * The flag goes up before the actions run, since one of them may leave the page and would
   * otherwise be caught by canDeactivate.
   */
  navigate(element: IotElement | null): void {
    if (!element) return;
    this.setNavigateByAction('navigate');
    this.executeButtonActions(element);
  }

  /**
   * The router asks canDeactivate during this call, so the flag has to be set first.
   */
  navigateByUrl(url: string, extras?: NavigationExtras): Promise<boolean> {
    this.setNavigateByAction('navigateByUrl');
    return this.router.navigateByUrl(url, extras);
  }

  /**
   * Refreshing of cloud data stops while the menu is open, and the leave guard is lifted so that a
   * menu choice can navigate. The callback undoes both when the menu closes without a choice.
   */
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

  /**
   * Moves to another page of this wizard, or ends the run. Page 'step2' in wizard 'w' becomes
   * 'w/step2/iot-wizard'. The targets 'ap-home' and 'iot-home' both finish the session first and
   * both end at 'iot-home'.
   */
  async act_goToPage(action: WizardAction): Promise<unknown> {
    const target = action.page ?? '';
    if (target !== 'ap-home' && target !== 'iot-home') {
      await this.navigateByUrl(this.wizard_name + '/' + target + '/iot-wizard');
      return true;
    }
    // Awaited, so the session record has been handed over before the page is left.
    await this.finishWizardSession(this.auth.getAccountNumber(), target);
    void this.messageService.dismissLoader();
    this.wiz.setCurrentWizardPage(target, 'act_goToPage');
    // The navigation service is used here and not this page's navigateByUrl, so the flag must be
    // set by hand.
    this.setNavigateByAction('finish');
    this.nav.navigateByUrl('iot-home');
    return true;
  }

  /**
   * Hands the session record over for storing when finishOutcome says 'queue'; otherwise the
   * record stays with the page. The answer is 'ok' in each case: a failed store is logged and does
   * not keep the user in the wizard.
   */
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
    try {
      await this.apStorageService.addWizardSessionDataAwaitStore(record, true);
    } catch (error) {
      this.console.error('IoTWizardPage session not queued', this.errorHandler.getErrorMessage(error));
    }
    // Released after the hand-over, so ionViewWillLeave does not store the same record a second
    // time.
    this.wizardSessionData = null;
    return 'ok';
  }

  // ---- device values of the page ----

  prepareDeviceValues(_flag: boolean): void {
    this.run_data_refresh = false;
    for (const element of this.page_elements) {
      if (element.controlType !== WEType.DeviceValue || !element.deviceValue) continue;
      const dv = element.deviceValue as DeviceValueRef & Record<string, unknown>;
      if (dv.type === DVType.Data) this.run_data_refresh = true;
      const field = new apField(dv.type as DVType, Number(dv.index ?? 0));
      field.name = dv.name ?? '';
      const unit = typeof dv['unit'] === 'string' ? (dv['unit'] as string) : '';
      // Name 'Druk' with unit 'Pa' gives 'Druk (Pa)'. A unit of '-' or none at all leaves the
      // parentheses out.
      field.label = String(dv['display_name'] ?? dv.name ?? '') + (unit && unit !== '-' ? ' (' + unit + ')' : '');
      if (dv.min !== undefined) field.min = Number(dv.min);
      // A max may also be an object instead of a number. Number() would make NaN of it, so the
      // field then keeps its own default.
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
      // Must follow the display_type above, and update_range must come before the copying below:
      // the translated bounds are taken from the field once its range is worked out.
      field.prepare_ion_type((dv['select_options'] as { value: string; name: string }[] | undefined) ?? null);
      field.update_range();
      // Written back on the definition's device value, so the element carries the same translated
      // range as its field.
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
    // All touched flags were just cleared, so this brings the pending count and the undo label
    // back to zero changes.
    this.updatePending();
    void this.getNextDeviceValue(this.page_elements, 0);
  }

  /**
   * Reads the device values one after another and then plans at most one further round. A round
   * follows while some value is 'loading', or without end when the page shows Data values. With an
   * interval of 10 seconds the next round starts 10000 ms after this one ended, so slow rounds do
   * not overlap.
   */
  async getNextDeviceValue(elements: IotElement[], index: number, refresh = false): Promise<void> {
    for (let i = index; i < elements.length; i++) {
      if (elements[i].controlType === WEType.DeviceValue) await this.getDeviceValue(elements[i], refresh);
    }
    const waiting = elements.some((e) => e.controlType === WEType.DeviceValue && e.loadStatus === 'loading');
    if ((this.run_data_refresh || waiting) && this.refresh_time_ms !== 0 && !this.refresh_on) {
      this.refresh_on = true;
      this.refreshTimer = setTimeout(() => {
        this.refreshTimer = null;
        if (!this.refresh_on) return;
        // Dropped before the next round, which otherwise would see a pending refresh and not plan
        // its successor.
        this.refresh_on = false;
        // Takes page_elements afresh instead of the list of the former round, in case the page was
        // set up again in the meantime.
        void this.getNextDeviceValue(this.page_elements, 0, true);
      }, this.refresh_time_ms);
    }
  }

  /**
   * Takes a value from the storage service by the kind of device value and sets the load status. A
   * value that has not arrived keeps its status, so the next round tries again; only a value
   * missing among data that did arrive becomes an error.
   */
  async getDeviceValue(element: IotElement, _refresh = false): Promise<void> {
    const field = element.field;
    if (!field || !element.deviceValue) return;
    element.message = '';
    // A touched value is the user's; a refresh does not overwrite it.
    if (element.touched) return;
    const type = element.deviceValue.type;
    if (type === DVType.Data) {
      // A metric without a value counts as not arrived. An element that already had a value keeps
      // it, with its 'success', instead of falling back to 'loading'.
      const metric = this.apStorageService.getIoTMetricByName(field.name);
      if (metric && metric.value !== undefined && metric.value !== null) {
        element.value = String(metric.value);
        element.loadStatus = field.loadStatus = 'success';
      } else if (element.loadStatus !== 'success') element.loadStatus = field.loadStatus = 'loading';
      return;
    }
    if (type === DVType.Error) {
      // This kind reads the metric named 'Error', whatever the field's name. Its absence is an
      // error only when other metrics did arrive.
      const metric = this.apStorageService.getIoTMetricByName('Error');
      if (metric) {
        element.value = String(metric.value);
        element.loadStatus = field.loadStatus = 'success';
      } else if (this.apStorageService.iotMetricsData.length > 0) element.loadStatus = field.loadStatus = 'error';
      return;
    }
    if (type === DVType.Setting) {
      // An empty settings array means nothing has come in yet, which is different from a setting
      // missing in a filled array.
      const arrived = this.apStorageService.iotSettingsArray.length > 0;
      if (!arrived) return;
      const value = this.apStorageService.getIOTSettingValue(field.name, undefined, true);
      if (value === undefined) {
        element.loadStatus = field.loadStatus = 'error';
        element.message = '';
        return;
      }
      // The field gets the value converted for display, while element.value below keeps the raw
      // one for writing it back.
      field.from_device_value(value);
      this.apStorageService.updateDisplayValue(field);
      element.value = String(value);
      element.loadStatus = field.loadStatus = 'success';
    }
  }

  // ---- actions ----

  setExecutionError(failure?: unknown): void {
    execution.setExecutionError(this, this.messageService, this.errorHandler, failure);
  }

  setExecutionStatus(status: string, resetCount = false): void {
    execution.setExecutionStatus(this, this.messageService, status, resetCount);
  }

  retryAction(): void {
    execution.retryLastButton(this, (button) => this.executeButtonActions(button));
  }

  /**
   * Not awaited: a click handler has no use for the result, and the outcome shows through the
   * execution fields.
   */
  executeButtonActions(element: IotElement): void {
    void this.runner.runButton(element);
  }

  /** Runs a list whole, one after another; a plain page change at its end waits for the rest. */
  async executeActions(element: IotElement | null, actions: WizardAction[] | undefined, caller: string, onLoad = false): Promise<void> {
    // A failure stays in the execution state: the cloud wizard shows no error card.
    await this.runner.runList(element, actions, caller, onLoad).catch(() => undefined);
  }

  executeAction(action: WizardAction | null | undefined, _caller = ''): Promise<unknown> {
    return this.runner.runAction(action);
  }

  /** The one action runner, acting on this page's state and the cloud wizard's handlers. */
  private readonly runner = new ActionRunner<IotElement>(
    {
      state: this,
      // The callbacks read the injected services when they are called, not while this field is
      // initialized, so the runner does not depend on how far the constructor has come.
      holds: (condition) => holds(this.apStorageService.eval_expr(condition)),
      busyText: (action) => this.executingAction(action),
      dispatch: (action) => this.dispatch(action),
      goToPage: (action) => this.act_goToPage(action),
      showLoader: () => void this.messageService.showLoader(),
      dismissLoader: () => void this.messageService.dismissLoader(),
      setLoadingData: (caller, on) => this.setLoadingData(caller, on),
      failed: (reason) => this.setExecutionError(reason),
      succeeded: () => this.setExecutionStatus('success'),
      log: (message, detail) => this.console.log(LVL_DEBUG, message, detail ?? null),
    },
    { freshButtonRun: false },
  );

  /** The handler of the action's type. */
  private async dispatch(action: WizardAction): Promise<unknown> {
    // An action without a type is a page change. The matrix row handler and executingAction follow
    // the same rule, so all three must stay alike.
    const type = action.type || WAType.ToPage;
    switch (type) {
      case WAType.ToPage:
        // The page change is started and not awaited, so the action counts as done before the
        // router has finished.
        void this.act_goToPage(action);
        return true;
      case WAType.SetDeviceValue:
        return this.act_setDeviceValue(action);
      case WAType.SetDeviceValueMatrix:
        return this.act_setDeviceValueMatrix(action);
      case WAType.SendDeviceCommand:
        return true;
      case WAType.SetArrangement: {
        const iot = this.iot();
        // A new Setpoint replaces the former one with its targets. Targets from the shaft
        // calculation are therefore lost when the arrangement is chosen again, until CalcShaft
        // runs once more.
        if (iot) iot.setpoint = new Setpoint((action as IotAction).setpoint_type ?? '') as unknown as IOTWizardData['setpoint'];
        this.setDirty('SetArrangement');
        action.status = 'success';
        return true;
      }
      case WAType.CalcShaft:
        return this.act_calcShaft(action);
      case WAType.ResetPrograms:
        return this.act_resetAllClockPrograms(action);
      case WAType.ResetClockProgram:
        return this.act_resetClockProgram(action);
      case WAType.SaveClockProgram:
        return this.act_saveClockProgram(action);
      case WAType.CancelEditClockProgram:
        return this.act_cancelSelectedClockProgram(action);
      case WAType.EnableElement:
      case WAType.DisableElement: {
        // Looks among the elements of the current page only. A name that is not found changes
        // nothing and still counts as success.
        const target = this.page_elements.find((e) => e.name === action.targetName);
        if (target) target.disabled = type === WAType.DisableElement;
        action.status = 'success';
        return true;
      }
      default:
        // Thrown as plain text and not as an Error; the runner passes the reason on to
        // setExecutionError.
        throw UNKNOWN_ACTION_TYPE + ' ' + String(type);
    }
  }

  /**
   * Returns the busy text in any case, but opens the loader only when show_loader is exactly true.
   */
  executingAction(action: WizardAction): string {
    const text = this.dic.getMessageForAction(action.type || WAType.ToPage);
    if (action.show_loader === true) void this.messageService.showLoader(text);
    return text;
  }

  // ---- setting writes ----

  private item(name: string, value: number): SetpointI2cCommand {
    return new SetpointI2cCommand(name, value, settingIndexByName(this.display_set, name));
  }

  /** One write request; an answer with an `error` field is a refusal. */
  async writeUpdatedSettings(items: SetpointI2cCommand[]): Promise<unknown> {
    // In demo mode nothing is sent, and the caller carries on as after a successful write.
    if (this.apStorageService.isDemoConnectMode()) return true;
    const answer = (await this.contentService.writeProductIOTSettings(
      this.auth.getAccountNumber(),
      this.apStorageService.getActiveProductSerialNumber(),
      items,
    )) as WriteAnswer;
    // Throwing the refusal gives callers one failure path for both a failed request and a refused
    // write. An error field that is present but undefined is not a refusal.
    if (answer && typeof answer === 'object' && 'error' in answer && answer.error !== undefined) throw answer.error;
    return true;
  }

  async setDeviceValueByName(name: string, value: number): Promise<unknown> {
    return this.writeUpdatedSettings([this.item(name, value)]);
  }

  /**
   * Writes one setting and, when an action is given, records the value in the session. Other kinds
   * of device value are not written: the action is only marked ready. Both failure paths count the
   * error, set the execution state and throw, so callers need not report it again.
   */
  async saveIOTDeviceValue(type: string, name: string, value: number, action: WizardAction | null = null): Promise<boolean> {
    if (action) action.status = 'executing';
    if (type !== DVType.Setting) {
      if (action) action.executionReady = true;
      return true;
    }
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
      // Runs after success and failure alike, so the loader is gone before a refusal in the answer
      // is looked at.
      void this.messageService.dismissLoader();
    }
    // Turned down: counted and kept, not reported here.
    if (answer && typeof answer === 'object' && 'error' in answer && answer.error !== undefined) {
      this.execution_error_count++;
      this.setExecutionError(answer.error);
      throw answer.error;
    }
    if (action && this.wizardSessionData) {
      const dv = action.deviceValue;
      // The index comes from the action's device value when it has one, otherwise from the
      // setting's position in the display set.
      const index = Number(dv?.index ?? item.position);
      this.wizardSessionData.updatePresetValue(dv, index, name, value, findSettingByName(this.display_set, name));
      action.status = 'success';
    }
    return true;
  }

  /**
   * A value path is worked out against the session and goes before a fixed value. Without a
   * session the fixed value is used: 12 stays 12 and the text '12.5' becomes 12.5.
   */
  private actionValue(dv: DeviceValueRef | undefined): number {
    if (dv?.value_path && this.wizardSessionData) return this.wizardSessionData.getValueByPathExpr(dv.value_path);
    return typeof dv?.value === 'number' ? dv.value : parseFloat(String(dv?.value ?? ''));
  }

  act_setDeviceValue(action: WizardAction): Promise<boolean> {
    const dv = action.deviceValue;
    return this.saveIOTDeviceValue(String(dv?.type ?? ''), dv?.name ?? '', this.actionValue(dv), action);
  }

  /**
   * One DelayedWrite serves all page instances. The owner is replaced at every call, and the
   * callbacks look it up when they fire, so a write planned on one page uses the services of the
   * page that scheduled last.
   */
  private delayedWrite(): DelayedWrite {
    const holder = IoTWizardPage.delayed;
    holder.owner = this;
    return (holder.write ??= new DelayedWrite(
      (name, value) => holder.owner!.setDeviceValueByName(name, value),
      (failure) => void holder.owner!.messageService.error(holder.owner!.errorHandler.getErrorMessage(failure)),
    ));
  }

  /** Schedules the one delayed write with the values as they are now. */
  act_setDeviceValueTimer(action: WizardAction | null, actions: WizardAction[] | null, _caller: string): Promise<boolean> {
    // Values are worked out at scheduling time, so a later change needs a new call. A list of
    // actions gives at most four pairs; further actions in it are not written.
    const pairs: WritePair[] = [];
    if (action) {
      pairs.push({ name: action.deviceValue?.name ?? '', value: this.actionValue(action.deviceValue) });
      action.executionReady = true;
    } else if (actions) {
      for (const a of actions.slice(0, 4)) pairs.push({ name: a.deviceValue?.name ?? '', value: this.actionValue(a.deviceValue) });
    }
    if (this.apStorageService.isDemoConnectMode()) return Promise.resolve(true);
    this.delayedWrite().schedule(pairs);
    return Promise.resolve(true);
  }

  /** The chosen matrix row: its device values one after another, or its actions, all of them. */
  async act_setDeviceValueMatrix(_action: WizardAction): Promise<boolean> {
    const row = this.apStorageService.get_matrix(this.page_elements);
    if (row === undefined) throw 'no matrix';
    if (row === null) throw 'no matrix row matches the answers';
    if (row.deviceValues) {
      this.execution_error_count = 0;
      this.execution_error_message = '';
      try {
        // Each write waits for the one before. If the third fails, the first two stay written on
        // the device, and no value of the row is recorded in the session.
        for (const dv of row.deviceValues) {
          if (dv) await this.setDeviceValueByName(dv.name ?? '', toInt(dv.value));
        }
      } catch (failure) {
        this.execution_error_count = 1;
        this.setExecutionError(failure);
        throw failure;
      }
      // Recorded in a second pass, so the session takes over the row only after every write went
      // through.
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
        // This promise never settles. Whoever awaits it stops here, so actions that follow in the
        // same list do not run on a page that is being left.
        return new Promise<boolean>(() => undefined);
      }
      await this.runner.runSingle(one);
      return true;
    }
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
    // The empty cases are tested apart because Number('') and Number(null) are both 0; without the
    // test a value that never arrived would be written as 0.
    if (element.value === undefined || element.value === null || element.value === '' || Number.isNaN(value)) {
      if (element.field) element.loadStatus = element.field.loadStatus = 'loading';
      await this.apStorageService.refreshIoTSettings(this.display_set);
      await this.getDeviceValue(element);
      // A value still missing after the fresh fetch becomes an error, so the element does not stay
      // 'loading'.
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
    if (this.loading_data || !input.field) return;
    const storage = this.apStorageService;
    const field = input.field;
    if (field.dataType === 'boolean') storage.setVariableValueBool(input.name, toBool(value) === true);
    else if (field.dataType === 'number') storage.setVariableValueInt(input.name, toInt(value));
    else storage.setVariableValueString(input.name, value === null || value === undefined ? '' : String(value));
    // Read back from storage instead of using the raw input, so the session gets the variable as
    // it was converted and stored.
    const variable = storage.getVariable(input.name);
    if (variable && this.wizardSessionData) this.wizardSessionData.updatePageFieldValue(this.page_name, variable as never);
    storage.updateDisplayValue(field);
    this.calculateInputs();
  }

  ontoggleInput(_matrix: WizardElement, input: MatrixInput, on: boolean): void {
    if (this.loading_data || !input.field) return;
    // A toggle keeps its state twice, as the text '1' or '0' and as a boolean; both must change
    // together.
    input.field.value = on ? '1' : '0';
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
      // An input without a value path has nothing to calculate and shows '0'.
      const result = (input as MatrixInput & { value_path?: string }).value_path
        ? this.apStorageService.calculate(this.page_name, input as never)
        : 0;
      input.field.value = String(result);
    }
  }

  /**
   * The matrix component calls back through this object. The arrow functions keep the page as
   * 'this' and drop the arguments the page does not need.
   */
  readonly matrixHost: MatrixElementHost = {
    toggleField: (f) => this.toggleField(f),
    onchangeInputValue: (e, i, v) => this.onchangeInputValue(e, i, v),
    onblurInput: (_e, i) => this.onblur(i),
    ontoggleInput: (e, i, on) => this.ontoggleInput(e, i, on),
    IDS: (k, t) => this.IDS(k, t),
  };

  // ---- device value elements ----

  readonly settingHost: FieldCardHost = {
    toggleField: (f) => this.toggleField(f),
    onchange: (f, v) => this.owner(f, (e) => this.onchangeDeviceValue(e, v)),
    onblur: (f) => f.onblur(),
    ontoggle: (f, on) => this.owner(f, (e) => this.ontoggle(e, on)),
    onchangeBit: (f) => this.owner(f, (e) => this.onchangeDeviceValue(e, f.to_device_value())),
    clearAllBits: (f) =>
      this.owner(f, (e) => {
        for (const bit of f.bit_elements) bit.toggleValue = false;
        this.onchangeDeviceValue(e, f.to_device_value());
      }),
    presentWarningInfo: (f) => this.owner(f, (e) => this.presentWarningInfo(e)),
    onDateTimeChanged: () => undefined,
    setCurrentDateTime: () => undefined,
    setCurrentDate4Byte: () => undefined,
    IDS: (k, t) => this.IDS(k, t),
    // A setting's label is the wizard text of its field, which may carry markup.
    label: (f) => this.IDW(f.name, f.label),
    labelAsMarkup: true,
  };

  private owner(field: apField, run: (element: IotElement) => void): void {
    // Compared by identity, so a field from an earlier setup of the page finds no element and its
    // late event is dropped.
    const element = this.page_elements.find((e) => e.field === field);
    if (element) run(element);
  }

  ontoggle(element: IotElement, on: boolean): void {
    const field = element.field;
    if (!field) return;
    field.value = on ? '1' : '0';
    field.valueToggle = on;
    // Only the first change since loading saves the value to go back to. Switching on, off and on
    // again still returns to the state before the first change.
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

  /**
   * Passes the input to the field, which decides about touched and rollback, and mirrors both on
   * the element. Events of a control whose value is still loading are ignored, so they cannot mark
   * it as edited.
   */
  onchangeDeviceValue(element: IotElement, value: string | number | boolean | null): void {
    const field = element.field;
    if (!field || element.loadStatus === 'loading') return;
    field.onchange(value);
    if (!element.rollback && field.rollback) {
      element.rollback = true;
      element.rollbackValue = field.rollbackValue;
    }
    element.touched = field.touched;
    this.apStorageService.updateDisplayValue(field);
    this.updatePending();
  }

  onblur(element: { field?: apField }): void {
    element.field?.onblur();
  }

  /**
   * Selects the text when its whole part is zero, so typing replaces '0' instead of making '05'. A
   * field with '12' is left alone.
   */
  selectAll(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    if (input && parseInt(input.value, 10) === 0) input.select?.();
  }

  /**
   * Has to follow each change of a touched flag, since the count and the label are stored and not
   * worked out by the view.
   */
  updatePending(): void {
    this.pending_changes = this.page_elements.filter((e) => e.touched === true).length;
    this.discard_changes_label = discardChangesLabel(this.IDS('ap_shared_discard_changes', 'Ongedaan maken'), this.pending_changes);
  }

  /**
   * Puts edited fields back to their last loaded or saved value. Nothing is written to the device,
   * because these edits were never sent.
   */
  oncancel(): void {
    for (const element of this.page_elements) {
      if (!element.touched || !element.field) continue;
      const field = element.field;
      field.value = field.lastValue;
      // Toggle and bitmask controls keep their own view state beside the value, so restoring the
      // value alone would leave the old switches on screen.
      if (field.ion_control_type === DisplayTypeEnum.Toggle) field.valueToggle = Number(field.lastValue) !== 0;
      if (field.ion_control_type === DisplayTypeEnum.Bitmask) applyIntToBits(toInt(field.lastValue), field.bit_elements);
      field.touched = element.touched = false;
      this.apStorageService.updateDisplayValue(field);
    }
    this.updatePending();
  }

  /**
   * Answers false instead of throwing, as the save chain works with one result per element;
   * saveIOTDeviceValue has already reported the failure.
   */
  async saveDeviceValue(element: IotElement): Promise<boolean> {
    const field = element.field;
    if (!field) return false;
    try {
      await this.saveIOTDeviceValue(field.type, field.name, Number(field.to_device_value()));
    } catch {
      return false;
    }
    // The saved value becomes the new base, so a later cancel returns to it and not to the value
    // before saving.
    field.lastValue = field.value ?? '';
    field.touched = element.touched = false;
    this.updatePending();
    return true;
  }

  /**
   * Hands the edited elements to the save chain. The status becomes 'success' only when none
   * failed. The page of the given action is opened from the chain's 'kept' callback and not
   * directly after the save.
   */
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

  async rollback(): Promise<void> {
    await this.chain.undo();
  }

  // ---- clock programs ----

  loadClockPrograms(): void {
    const iot = this.iot();
    if (!iot) return;
    iot.clockPrograms = [];
    const active = this.apStorageService.getIOTSettingValue('clock_mode');
    for (let n = 0; n <= 4; n++) iot.clockPrograms.push(this.fillClockProgram(n));
    this.setSelectedClockProgram(active === undefined ? null : (iot.clockPrograms[active] ?? null));
  }

  /**
   * Program 0 stands for no clock program and has no stored words. Program 3 becomes 'prog_3',
   * labelled 'Programma 3' in the default text, with its intervals read from clockprogram_3_1 to
   * clockprogram_3_3; a missing word counts as 0.
   */
  fillClockProgram(n: number): IOTWizardClockProgram {
    const program = new IOTWizardClockProgram(null, 'prog_' + n, '', '');
    program.label = fillPlaceholder(this.IDS('wvs_program', 'Programma [[arg1]]'), '[[arg1]]', String(n));
    if (n === 0) {
      program.display = this.IDS('wvs_no_clockprogram', 'Geen klokprogramma');
      return program;
    }
    const word = (w: number) => this.apStorageService.getIOTSettingValue('clockprogram_' + n + '_' + w) ?? 0;
    program.loadFromBitsTriplet({ n_32bit_1: word(1), n_32bit_2: word(2), n_32bit_3: word(3) });
    return program;
  }

  /**
   * Does not take the selected mark off another program. Callers pass a freshly built list or
   * clear the marks first.
   */
  setSelectedClockProgram(program: IOTWizardClockProgram | null): void {
    const iot = this.iot();
    if (program) {
      program.selected = true;
      this.selectedClockProgramValue = program.value;
    } else this.selectedClockProgramValue = '';
    if (iot) iot.selectedClockProgram = program;
    this.apStorageService.setVariableValueString('clockprogram', this.selectedClockProgramValue);
  }

  /**
   * Moves the selected mark to the newly chosen program and writes its number as clock_mode at
   * once, without a save button: 'prog_3' writes 3.
   */
  onSelectClockProgram(): void {
    const iot = this.iot();
    if (!this.selectedClockProgramValue || !iot) return;
    this.setDirty('onSelectClockProgram');
    this.apStorageService.setVariableValueString('clockprogram', this.selectedClockProgramValue);
    const before = iot.clockPrograms.find((p) => p.selected);
    if (before) before.selected = false;
    const chosen = iot.clockPrograms.find((p) => p.value === this.selectedClockProgramValue) ?? null;
    if (chosen) chosen.selected = true;
    iot.selectedClockProgram = chosen;
    const n = programNumber(this.selectedClockProgramValue);
    // The failure was already counted and put in the execution state, so the catch only prevents
    // an unhandled rejection.
    this.saveIOTDeviceValue(DVType.Setting, 'clock_mode', n).catch(() => undefined);
  }

  onClockProgramPicked(value: unknown): void {
    const text = String(value ?? '');
    // Picking the program that is already chosen would only write the same clock_mode again.
    if (text === this.selectedClockProgramValue) return;
    this.selectedClockProgramValue = text;
    this.onSelectClockProgram();
  }

  /** The program's name in bold over its intervals; the outside texts in it are escaped. */
  getProgButtonText(program: IOTWizardClockProgram): string {
    const name = escapeText(this.IDW_option_label(program.value, program.label));
    // The intervals are joined by line break tags. They are cut at those tags, escaped piece by
    // piece and joined again, so the breaks survive while any other markup shows as plain text.
    // Program 0 is plain text and is escaped whole.
    const display = program.value === 'prog_0' ? escapeText(program.display) : program.display.split('<br>').map(escapeText).join('<br>');
    return '<b>' + name + '</b><br>' + display;
  }

  act_editClockProgram(_value: string): void {
    const iot = this.iot();
    const n = programNumber(this.selectedClockProgramValue);
    const program = iot && !Number.isNaN(n) ? iot.clockPrograms[n] : undefined;
    if (!iot || !program) return;
    // The editor works on a copy; the program in the list changes only when act_saveClockProgram
    // applies the copy.
    iot.editClockProgram = new IOTWizardClockProgram(program);
    // Remembered in the storage service because the editor is another page of the wizard;
    // returnFromEdit reads it there.
    this.apStorageService.iotReturnPage = this.wizard_name + '/' + this.page_name + '/iot-wizard';
    void this.navigateByUrl(this.wizard_name + '/edit_clock_program/iot-wizard');
  }

  act_dummyEditClockProgram(_value: string): void {
    // the pencil of a program that is not the chosen one does nothing
  }

  editProgram(): IOTWizardClockProgram | null {
    return this.iot()?.editClockProgram ?? null;
  }

  addClockItem(_element?: IotElement): void {
    const edit = this.editProgram();
    if (!edit) return;
    edit.arr_from_to.push(nextInterval(edit.arr_from_to));
    this.clockProgramChanged();
  }

  deleteClockItem(interval: ClockInterval): void {
    const edit = this.editProgram();
    if (!edit) return;
    // Removes the very object that was passed in, so of two intervals with equal times only the
    // chosen one goes. The array is replaced by a new one.
    edit.arr_from_to = edit.arr_from_to.filter((i) => i !== interval);
    this.clockProgramChanged();
  }

  clock_interval_limit(_interval: ClockInterval, which: ClockLimit, index: number): string {
    const today = formatDateTime(new Date(), true).slice(0, 10);
    // Puts today's date before the limit, as in a date followed by 'T06:15', because the limit
    // itself is only a time of day.
    return today + 'T' + clockLimit(this.editProgram()?.arr_from_to ?? [], which, index);
  }

  onClockIntervalChanged(index: number, _isStart: boolean): void {
    const edit = this.editProgram();
    if (!edit) return;
    // Works directly on the array of the edit copy, after the interval itself was changed.
    correctInterval(edit.arr_from_to, index);
    this.clockProgramChanged();
  }

  /**
   * Enables the elements named 'save' and 'reset' after a change and disables them otherwise.
   * Those names in the wizard definition are thus part of the contract. Calling it with false does
   * not take back the session's changed mark.
   */
  clockProgramChanged(changed = true): void {
    if (changed) this.setDirty('clockProgramChanged');
    for (const element of this.page_elements) {
      if (element.name === 'save' || element.name === 'reset') element.disabled = !changed;
    }
  }

  /**
   * Sends the mode and the three words in one request, so saving a program also makes it the
   * running one. For program 2 these are clock_mode 2 and clockprogram_2_1 to clockprogram_2_3; a
   * program without a triplet sends zeros.
   */
  private storeClockProgram(program: IOTWizardClockProgram): Promise<unknown> {
    const n = programNumber(program.value);
    const t = program.triplet ?? { n_32bit_1: 0, n_32bit_2: 0, n_32bit_3: 0 };
    return this.writeUpdatedSettings([
      this.item('clock_mode', n),
      this.item('clockprogram_' + n + '_1', t.n_32bit_1),
      this.item('clockprogram_' + n + '_2', t.n_32bit_2),
      this.item('clockprogram_' + n + '_3', t.n_32bit_3),
    ]);
  }

  private returnFromEdit(): Promise<boolean> {
    // Read and cleared in one go, so an old return page is not used by a later edit.
    const back = this.apStorageService.iotReturnPage ?? '';
    this.apStorageService.iotReturnPage = '';
    return this.navigateByUrl(back);
  }

  /**
   * Applies the edited intervals to the session's program, writes it and returns to the page the
   * editor was opened from. When the write fails the message is shown, the return is skipped and
   * the editor stays open.
   */
  async act_saveClockProgram(action: WizardAction): Promise<boolean> {
    const iot = this.iot();
    const edit = iot?.editClockProgram;
    if (!iot || !edit) throw 'no clock program being edited';
    const program = iot.applyClockProgram(edit.value, edit.arr_from_to);
    if (!program) throw 'cp value=' + edit.value + ' not found';
    try {
      await this.storeClockProgram(program);
    } catch (failure) {
      void this.messageService.dismissLoader();
      void this.messageService.error(this.errorHandler.getErrorMessage(failure));
      throw failure;
    }
    void this.messageService.dismissLoader();
    action.status = 'success';
    // Disables the buttons before leaving, as the flags live on the definition and would still be
    // there at the next visit.
    this.clockProgramChanged(false);
    await this.returnFromEdit();
    return true;
  }

  /**
   * Returns without applying the edit copy, so the program in the list keeps its intervals; the
   * next edit makes a new copy.
   */
  async act_cancelSelectedClockProgram(action: WizardAction): Promise<boolean> {
    action.status = 'success';
    await this.returnFromEdit();
    return true;
  }

  /** Resets the selected program to the display set's words and waits for the write. */
  async act_resetClockProgram(action: WizardAction): Promise<boolean> {
    try {
      await this.resetSelectedClockProgram();
    } catch (failure) {
      void this.messageService.error(this.errorHandler.getErrorMessage(failure));
      throw failure;
    }
    // After a reset the save and reset buttons stay enabled, and the session counts as changed.
    this.clockProgramChanged(true);
    action.status = 'success';
    return true;
  }

  /**
   * All three words or nothing: if the display set lacks one of them the answer is null, so a
   * program is not reset by halves.
   */
  private defaultWords(n: number): { n_32bit_1: number; n_32bit_2: number; n_32bit_3: number } | null {
    const settings = [1, 2, 3].map((w) => findSettingByName(this.display_set, 'clockprogram_' + n + '_' + w));
    if (settings.some((s) => !s)) return null;
    const [a, b, c] = settings.map((s) => toInt(s!.default));
    return { n_32bit_1: a, n_32bit_2: b, n_32bit_3: c };
  }

  private wordItems(program: IOTWizardClockProgram, n: number): SetpointI2cCommand[] {
    const t = program.triplet ?? { n_32bit_1: 0, n_32bit_2: 0, n_32bit_3: 0 };
    // Setting names count the words from 1, while the array index starts at 0.
    return [t.n_32bit_1, t.n_32bit_2, t.n_32bit_3].map((word, i) => this.item('clockprogram_' + n + '_' + (i + 1), word));
  }

  async resetSelectedClockProgram(): Promise<unknown> {
    const iot = this.iot();
    if (!iot) throw 'no cloud wizard data';
    if (!this.selectedClockProgramValue) throw 'selectedClockProgramValue is empty';
    const program = iot.clockPrograms.find((p) => p.value === this.selectedClockProgramValue);
    if (!program) throw 'cp value=' + this.selectedClockProgramValue + ' not found';
    const n = programNumber(program.value);
    const words = this.defaultWords(n);
    const items: SetpointI2cCommand[] = [];
    if (words) {
      // The defaults are loaded into the program first, because wordItems takes its numbers from
      // the program's triplet.
      program.loadFromBitsTriplet(words);
      items.push(...this.wordItems(program, n));
    }
    // The edit copy shows what was just written.
    iot.editClockProgram = new IOTWizardClockProgram(program);
    return this.writeUpdatedSettings(items);
  }

  /**
   * Rebuilds the whole list from the offline defaults, chooses program 0 and writes everything in
   * one request. With four further programs and all their words in the display set that is 1 + 4 ×
   * 3 = 13 items. It fails on a page without the program selection.
   */
  async act_resetAllClockPrograms(action: WizardAction): Promise<boolean> {
    const iot = this.iot();
    if (!this.hasElement(WEType.SelectClockProgram) || !iot) throw 'no elt_clockprograms found';
    let defaults = this.apStorageService.offline_clockPrograms;
    if (defaults.length === 0) defaults = this.apStorageService.initIoTOfflineClockPrograms(this.display_set);
    iot.clockPrograms = [];
    iot.editClockProgram = null;
    for (const d of defaults) {
      // New objects are put in the session, so the list of offline defaults is not handed to it
      // directly.
      const copy = new IOTWizardClockProgram(null, d.value, d.display, d.label);
      d.copyInto(copy, d.selected);
      iot.clockPrograms.push(copy);
    }
    const items: SetpointI2cCommand[] = [this.item('clock_mode', 0)];
    for (const program of iot.clockPrograms) {
      if (program.value === 'prog_0') continue;
      const n = programNumber(program.value);
      const words = this.defaultWords(n);
      // A program without a full set of default words keeps what the offline copy gave it and is
      // left out of the write.
      if (!words) continue;
      program.loadFromBitsTriplet(words);
      items.push(...this.wordItems(program, n));
    }
    // The copies take over the selected mark of the defaults; it is cleared everywhere so that
    // only the program set below carries it.
    for (const p of iot.clockPrograms) p.selected = false;
    // clock_mode 0 was written: no program runs.
    this.setSelectedClockProgram(iot.clockPrograms[0] ?? null);
    action.status = 'success';
    this.setDirty('act_resetAllClockPrograms');
    await this.writeUpdatedSettings(items);
    return true;
  }

  // ---- setpoint, shaft and floors ----

  private setpointDef(element: IotElement | null): SetpointDefinition {
    return element?.setpoint ?? {};
  }

  private sessionSetpoint(): Setpoint | null {
    return (this.iot()?.setpoint as unknown as Setpoint | null) ?? null;
  }

  /**
   * Works out control mode, device type and fan matrix for every page, and progress and limits
   * only where a setpoint element exists. An unknown control mode leaves the former one in place.
   */
  initSetpoint(): void {
    const storage = this.apStorageService;
    const mode = controlModeName(storage.getIOTSettingValue('control_mode', -1, true));
    if (mode) this.selected_control_mode = mode;
    const description = storage.getActiveProductDescription() ?? '';
    // The type is recognised by its name inside the product description. If neither name occurs
    // the current type stays, which at first is WVS_TYPE_3_1.
    if (description.includes(WVS_TYPE_3_1)) this.wvs_type = WVS_TYPE_3_1;
    else if (description.includes(WVS_TYPE_3_2)) this.wvs_type = WVS_TYPE_3_2;
    this.fan_matrix = this.display_set?.wvs_fan_matrices?.find((m) => m.type === this.wvs_type) ?? null;
    this.elt_setpoint = this.page_elements.find((e) => e.controlType === WEType.Setpoint) ?? null;
    if (!this.elt_setpoint) return;
    const def = this.setpointDef(this.elt_setpoint);
    this.setpoint_metric_unit = metricUnit(def.type);
    this.update_progress(this.elt_setpoint, true);
    // A limit may refer to a setting by name. If the display set knows that setting no fallback is
    // passed, so a value that has not arrived is not hidden; only an unknown setting uses the
    // fallback.
    this.limits = setpointLimits(def, this.wvs_type, (name, fallback) => {
      const hasSetting = !!findSettingByName(this.display_set, name);
      return storage.getIOTSettingValue(name, hasSetting ? undefined : fallback);
    });
    this.setpoint_min = this.limits.min === null ? '' : String(this.limits.min);
    this.setpoint_max = this.limits.max === null ? '' : String(this.limits.max);
  }

  is_selected_setpoint_type(element: IotElement): boolean {
    return isSelectedSetpointType(element, this.selected_control_mode);
  }

  /**
   * Null means that no arrangement has been chosen yet. The view then shows a question mark, and
   * update_progress does not start its poll.
   */
  private target(element: IotElement): number | null {
    const sp = this.sessionSetpoint();
    if (!sp) return null;
    return this.setpointDef(element).low ? sp.target_low : sp.target_high;
  }

  getSetpointValue(element: IotElement, show = false): string {
    if (!show) return '';
    const target = this.target(element);
    return target === null ? '?' : String(target);
  }

  /**
   * Pressing starts a repeating step, releasing stops it and makes one step more. A short tap thus
   * gives exactly one step, and a hold in which the repeat fired three times gives 3 + 1 = 4. An
   * older repeat is cleared first, so two cannot run together.
   */
  touch_setpoint(element: IotElement, up: boolean, start = true): void {
    if (this.setpoint_interval) clearInterval(this.setpoint_interval);
    this.setpoint_interval = null;
    if (start) {
      // Each step of a hold checks the settling against the new target, so the busy sign shows.
      this.setpoint_interval = setInterval(() => this.adjust_setpoint(element, up, true), STEP_REPEAT_MS);
      this.update_progress(element, true);
      return;
    }
    this.lastTouchEnd = Date.now();
    // The click that follows the release is dropped: the release's step starts the poll again.
    this.adjust_setpoint(element, up, true);
  }

  /** A click: one step, unless it is the click that follows the touch end of the same tap. */
  clickSetpoint(element: IotElement, up: boolean): void {
    if (Date.now() - this.lastTouchEnd < 800) {
      // Reset after dropping one click, so a second real click within the same 800 ms still
      // counts.
      this.lastTouchEnd = 0;
      return;
    }
    this.adjust_setpoint(element, up, true);
  }

  adjust_setpoint(element: IotElement, up: boolean, restart = false): void {
    const sp = this.sessionSetpoint();
    if (!sp) return;
    const def = this.setpointDef(element);
    // Step size and limits come from the page's first setpoint element, also when another element
    // is being adjusted; only the choice between low and high target comes from the element
    // itself.
    const step = stepSize(this.setpointDef(this.elt_setpoint).step);
    const key = def.low ? 'target_low' : 'target_high';
    const next = stepTarget(sp[key], up, step, this.limits.min, this.limits.max);
    // No allowed next value: nothing changes, and no write is planned.
    if (next === null) return;
    // Stored before the call below, because the action's value may be read from the session by its
    // value path when the write is scheduled.
    sp[key] = next;
    this.onSetpointChanged(element);
    if (restart) this.update_progress(element, true);
    this.setDirty('adjust_setpoint');
  }

  onSetpointChanged(element: IotElement): void {
    const def = this.setpointDef(element);
    // A single action goes before a list. Both use the delayed write, so a held button need not
    // send a request for each step.
    if (def.onSetpointChangedAction) void this.act_setDeviceValueTimer(def.onSetpointChangedAction, null, 'onSetpointChanged');
    else if (def.onSetpointChangedActions && def.onSetpointChangedActions.length > 0)
      void this.act_setDeviceValueTimer(null, def.onSetpointChangedActions, 'onSetpointChanged');
  }

  getMetricType(element: IotElement): string {
    return metricFor(this.setpointDef(element).type);
  }

  private actualNow(element: IotElement): number | null {
    const value = this.apStorageService.getIoTMetricValue(this.getMetricType(element));
    // Rounded to whole numbers, so 49.6 shows and compares as 50.
    return value === undefined || value === null ? null : Math.round(Number(value));
  }

  /**
   * Compares target and actual value once and, while they still differ enough to count as
   * settling, polls until they agree. Any running poll is stopped first, so there is one at most.
   */
  update_progress(element: IotElement, start = true): void {
    if (this.progress_interval) clearInterval(this.progress_interval);
    this.progress_interval = null;
    const step = stepSize(this.setpointDef(element).step);
    const target = this.target(element);
    const actual = this.actualNow(element);
    this.actual_value = actual === null ? '?' : String(actual);
    this.in_progress = target !== null && actual !== null && isSettling(target, actual, step);
    if (!start || !this.in_progress) return;
    this.progress_interval = setInterval(() => {
      // The target is read anew at each tick, as the user may have stepped it meanwhile. A tick
      // without target or actual value changes nothing and waits for the next.
      const t = this.target(element);
      const a = this.actualNow(element);
      if (t === null || a === null) return;
      this.in_progress = isSettling(t, a, step);
      // The poll ends itself once settled; the rest of this tick still shows the last value.
      if (!this.in_progress && this.progress_interval) {
        clearInterval(this.progress_interval);
        this.progress_interval = null;
      }
      const sp = this.sessionSetpoint();
      // A value that differs from the former tick gets an asterisk for CHANGED_MARK_MS. sp.actual
      // keeps the last seen value for that comparison and is updated only after it.
      if (sp && a !== sp.actual) {
        this.actual_value = a + ' *';
        setTimeout(() => (this.actual_value = String(a)), CHANGED_MARK_MS);
      } else this.actual_value = String(a);
      if (sp) sp.actual = a;
    }, PROGRESS_POLL_MS);
  }

  /**
   * Shows the quantity that is not being set: the speed for an underpressure setpoint, the
   * underpressure for any other. getOtherActualValue makes the same choice and must stay in step.
   */
  getOtherActualLabel(element: IotElement): string {
    return this.setpointDef(element).type === 'underpressure'
      ? this.IDS('wvs_actual_rpm', 'Actueel toerental')
      : this.IDS('wvs_actual_underpressure', 'Actuele onderdruk');
  }

  getOtherActualValue(element: IotElement): string {
    const storage = this.apStorageService;
    if (this.setpointDef(element).type === 'underpressure') return String(storage.getIoTMetricValue('Fan_RPM') ?? '?') + ' Rpm';
    return String(storage.getIoTMetricValue('Pressure_Difference') ?? '?') + ' Pa';
  }

  getFlowValue(): string {
    // Without a fan matrix for the device type there is no curve to calculate with; a result of
    // NaN shows the same NO_FLOW text.
    if (!this.fan_matrix) return NO_FLOW;
    const rpm = Number(this.apStorageService.getIoTMetricValue('Fan_RPM'));
    const pressure = Number(this.apStorageService.getIoTMetricValue('Pressure_Difference'));
    const flow = _calculate_flow(this.fan_matrix, rpm, pressure);
    return Number.isNaN(flow) ? NO_FLOW : flow + ' m³/h';
  }

  /**
   * Stops the repeating step and the progress poll. The shared delayed write is left running on
   * purpose of its static holder, so a last setpoint step still reaches the device.
   */
  clearAllTimers(): void {
    if (this.setpoint_interval) clearInterval(this.setpoint_interval);
    if (this.progress_interval) clearInterval(this.progress_interval);
    this.setpoint_interval = this.progress_interval = null;
  }

  floors(): number {
    return this.iot()?.floors ?? 4;
  }

  shaftType(): string {
    return this.iot()?.shaftType ?? '';
  }

  changeFloors(_element: IotElement, up: boolean): void {
    const iot = this.iot();
    if (!iot) return;
    this.setDirty('changeFloors');
    // Floors stay between FLOORS_MIN and FLOORS_MAX; a press at a bound leaves the number as it
    // is.
    if (up && iot.floors < FLOORS_MAX) iot.floors++;
    if (!up && iot.floors > FLOORS_MIN) iot.floors--;
  }

  onShaftPicked(value: unknown): void {
    const iot = this.iot();
    if (!iot) return;
    // Stored first, because onSelectShaft takes the type from the session and ignores its
    // argument.
    iot.shaftType = String(value ?? '');
    this.onSelectShaft(null);
  }

  onSelectShaft(_target: unknown): void {
    const iot = this.iot();
    if (!iot) return;
    this.setDirty('onSelectShaft');
    const shaft = this.page_elements.find((e) => e.controlType === WEType.ShaftSetting);
    // Compared as text, since an option's value may be the number 2 while the session holds '2'.
    const option = (shaft?.select_option_array ?? []).find((o) => String(o.value) === String(iot.shaftType)) as
      { vacuum_pressure?: { base?: number; per_floor?: number; round_to_nearest?: number } } | undefined;
    const vp = option?.vacuum_pressure;
    if (!vp) return;
    // A figure missing in the option keeps the session's current one. The rounding differs:
    // missing or 0 becomes 5, so the calculation does not round to multiples of zero.
    iot.vacuum_pressure.per_floor = Number(vp.per_floor ?? iot.vacuum_pressure.per_floor);
    iot.vacuum_pressure.base = Number(vp.base ?? iot.vacuum_pressure.base);
    iot.vacuum_pressure.round_to_nearest = vp.round_to_nearest ? Number(vp.round_to_nearest) : 5;
  }

  async act_calcShaft(_action: WizardAction): Promise<boolean> {
    const iot = this.iot();
    // With no shaft type, or no arrangement chosen yet, there is nothing to work out.
    if (!iot || !iot.shaftType || !iot.setpoint) return true;
    const vp = iot.vacuum_pressure;
    // Turns base pressure, floors and pressure per floor into both targets of the chosen
    // arrangement. They are only set in the session here; no setting is written.
    const targets = shaftTargets(vp.base, iot.floors, vp.per_floor, vp.round_to_nearest);
    iot.setpoint.target_high = targets.high;
    iot.setpoint.target_low = targets.low;
    this.setDirty('act_calcShaft');
    return true;
  }

  // ---- view helpers ----

  isButtonAction(element: IotElement): boolean {
    // Action buttons with 'binding' in their name are left out here, so the name in the definition
    // decides how such a button is treated.
    return element.controlType === WEType.ButtonAction && !String(element.name ?? '').includes('binding');
  }

  /** The quarter hours a picker of that interval may offer. */
  clockTimes(index: number, start: boolean): string[] {
    const intervals = this.editProgram()?.arr_from_to ?? [];
    const low = clockLimit(intervals, start ? 'from-min' : 'to-min', index);
    const high = clockLimit(intervals, start ? 'from-max' : 'to-max', index);
    // Plain text comparison works because the times have a fixed width with leading zeros: '06:15'
    // sorts before '10:00'.
    const times = QUARTER_HOUR_TIMES.filter((t) => t >= low && t <= high);
    const own = start ? intervals[index]?.from : intervals[index]?.to;
    // A time that lies outside the limits or off the quarter hours is added at the end, so the
    // picker can still show the current choice.
    if (own && !times.includes(own)) times.push(own);
    return times;
  }

  /**
   * Sets the picked time and then lets onClockIntervalChanged correct the intervals, so the stored
   * time can differ from the picked one.
   */
  onClockPicked(index: number, start: boolean, value: unknown): void {
    const interval = this.editProgram()?.arr_from_to[index];
    if (!interval) return;
    if (start) interval.from = String(value);
    else interval.to = String(value);
    this.onClockIntervalChanged(index, start);
  }

  clockPrograms(): IOTWizardClockProgram[] {
    return this.iot()?.clockPrograms ?? [];
  }

  settingKind(element: IotElement): string {
    return element.field?.ion_control_type ?? '';
  }
}

function escapeText(text: string): string {
  // All signs are replaced in one pass, so the ampersand of an entity just written is not escaped
  // again. Null and undefined become empty text.
  return String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}
