/*
 * Drives a wizard page from entry to hand-over. Entering runs initializeWizardPage, which picks
 * the wizard, page and session record and lets prepareDeviceValues give the value elements a field
 * and read them from the unit or the demo store. A changed setting marks its element touched and
 * waits for saveChangedSettings, while a manual control is written at once or after a pause.
 * Buttons, option tiles and load actions run through the action runner, which dispatches them back
 * to this page and its services. A page change first has pending values saved, then sets
 * navigateByAction, the flag canDeactivate needs before it lets the route go. The execution_*
 * fields are the error card's state, shared by these paths.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnDestroy, ViewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { AlertButton, AlertInput } from '@ionic/core/components';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ControlCardComponent, ControlCardHost } from '../../components/control-card/control-card.component';
import { FieldCardComponent } from '../../components/field-card/field-card.component';
import { FieldCardHost } from '../../components/field-card/field-card.host';
import * as airflowTexts from '../../components/airflow/airflow-texts';
import { AirflowSummaryComponent } from '../../components/airflow/airflow-summary.component';
import { FlowListComponent } from '../../components/airflow/flow-list.component';
import { MeasureViewComponent } from '../../components/airflow/measure-view.component';
import { AirflowHandlers } from '../../services/wizard/airflow-handlers';
import { pickerDisplay } from '../../components/field-card/date-time.rules';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, arrowBack, arrowForward, build, checkmarkCircle, home, informationCircle, refresh, settings, warning } from 'ionicons/icons';
import { AppConfig } from '../../config/app-config';
import { ActionSheetController, AlertController, ToastController } from '../../platform/overlay-controllers';
import { UnitPageHeaderComponent } from '../../components/unit-page-header/unit-page-header.component';
import { UnitPageRefresherComponent } from '../../components/unit-page-header/unit-page-refresher.component';
import { apField } from '../../models/ap-field.model';
import { FLOW_DECIMALS } from '../../models/airflow.model';
import { applyIntToBits, BitElement } from '../../models/device-value-field.model';
import { SettingItem } from '../../models/display-set.model';
import { DataValue, ExternalControl, Setting } from '../../models/unit-rest.model';
import { roundTo } from '../../models/value-helpers';
import { DeviceValueService, EMPTY_VALUE } from '../../services/device-value.service';
import { WifiModule } from '../../services/wifi-module.service';
import { fillPlaceholder } from '../../services/storage/storage.helpers';
import { discardChangesLabel, elementChain, entriesToSave, SaveChain, SaveChains } from '../../services/wizard/save-chain';
import { INPUT_DELAY_MS, KeyedDelay } from '../../services/unit/manual-control.rules';
import {
  applyFlowMax,
  bitToggleValue,
  dataRefreshMs,
  footerView,
  LOAD_REREAD_MS,
  navigationIconSrc,
  prepareValueField,
  ValueItem,
} from '../../services/wizard/device-values.rules';
import { DisplaySet } from '../../models/display-set.model';
import { defaultForProductCode, findData, findManualControl, findSetting } from '../../models/display-set.helpers';
import { DeviceValueField } from '../../models/device-value-field.model';
import { DisplayTypeEnum, DVType, WAType, WEType } from '../../models/enums';
import { LVL_DEBUG } from '../../models/log-levels';
import { DeviceValueRef, LoopItem, MatrixInput, Wizard, WizardAction, WizardElement, WizardOption, WizardPage } from '../../models/wizard.model';
import {
  CountDownCounter,
  createWizardStep,
  getSoftwareVersion,
  PageFieldValue,
  PhotoAttachment,
  PhotoType,
  SelectOption,
  WizardSessionData,
  WizardStep,
} from '../../models/wizard-session.model';
import { ApStorageService } from '../../services/ap-storage.service';
import { AuthService } from '../../services/auth.service';
import { ConsoleService } from '../../services/console.service';
import { DictionaryService } from '../../services/dictionary.service';
import { ErrorHandlerService } from '../../services/error-handler.service';
import { ionMarkup, sanitizeMarkup } from '../../services/markup';
import { MessageService } from '../../services/message.service';
import { NavigationService } from '../../services/navigation.service';
import { WifiService } from '../../services/wifi.service';
import { putVariable } from '../../services/wizard/variables';
import { WizardStateService } from '../../services/wizard/wizard-state.service';
import { KvuWizardService } from '../../services/zones/kvu-wizard.service';
import { KzvWizardService } from '../../services/zones/kzv-wizard.service';
import { LoopItemHeaderComponent } from '../../components/kzv-loop-item/loop-item-header.component';
import { SelectLoopItemComponent } from '../../components/kzv-loop-item/select-loop-item.component';
import { LoopItemDetailsComponent } from '../../components/kzv-loop-item-details/loop-item-details.component';
import { KzvSummaryComponent } from '../../components/kzv-summary/kzv-summary.component';
import * as binding from '../../services/wizard/kzv-binding-handlers';
import * as kzvList from '../../services/wizard/kzv-list-handlers';
import { KzvListComponent } from '../../components/kzv-list/kzv-list.component';
import { KzvBindingBlockComponent, KzvBindingInfoComponent } from '../../components/kzv-binding/kzv-binding.component';
import { BindingFields, runWithFields } from '../../services/wizard/kzv-fields';
import { onChangedLocationItem, onSelectLocation } from '../../services/wizard/kzv-location-handlers';
import * as kzvControls from '../../services/wizard/kzv-control-handlers';
import { AppPlatform } from '../../platform/app-platform.port';
import { dispatchAction, WizardActionHost } from '../../services/wizard/action-handlers';
import * as execution from '../../services/wizard/execution-state';
import { matrixValue, MatrixHost, prepareSetDeviceValue, TimerHost, UnitActionContext } from '../../services/wizard/unit-actions';
import { matrixAnswer } from '../../services/wizard/unit-rules';
import { MatrixElementHost, WizardMatrixComponent } from '../../components/wizard/wizard-matrix.component';
import {
  ARROW_BACK,
  ARROW_FORWARD,
  backElement,
  filterOptions,
  kzvZoneIconSrc,
  neighbourChip,
  optionDisplayKey,
  optionLabelKey,
  buttonClasses,
  fillStepText,
  finishGuard,
  findPage,
  holds,
  idwKey,
  missingPhotosText,
  needStore,
  optionOffset,
  pageElements,
  pageNavigation,
  resolvePageName,
  rowClass,
  showBindingBlock,
  slideKey,
  subStepZone,
  wizardPageRoute,
} from '../../services/wizard/wizard.rules';
import { InlineIcons } from '../../components/wizard/inline-icons';
import { SlideView, WizardSlidesComponent } from '../../components/wizard/wizard-slides.component';
import { WizardPickerComponent } from '../../components/wizard/wizard-pickers.component';
import { WizardPhotosComponent } from '../../components/wizard/wizard-photos.component';
import { WizardSavePresetComponent } from '../../components/wizard/wizard-save-preset.component';
import { loadChosen, PresetAnswer, PresetHost, presetFailedMessage, presetNameTaken, StoredPresetValue } from '../../services/wizard/presets';
import { ContentService } from '../../services/content.service';
import { ActionRunner } from '../../services/wizard/action-runner';
import { DIALOG_NOT_SHOWN, NO_INITIAL_PAGE, NO_PRESET_NAME, NO_WIZARD_NAME, ToldFailure } from '../../models/failure-texts';
import { ConfigurationSummaryComponent, SummaryPart } from '../../components/configuration-summary/configuration-summary.component';
import { pageAnswerGroups, writtenSettings } from '../../components/configuration-summary/configuration-summary.rules';

/** A page element as the page keeps it: the definition plus what the page adds. */
export type PageElement = WizardElement & {
  /**
   * Left undefined it counts as shown: updateMatrixResult passes over a matrix only when this is
   * exactly false.
   */
  show?: boolean;
  /**
   * Made on entry for an action button that has a timer. The same object also stands in the page's
   * counters list, and that list is how destroyTimers stops it when the page is left or rebuilt.
   */
  counter?: CountDownCounter;
  /**
   * Runs from '' (not read yet) through 'loading' to 'success' or 'error'. While it is 'loading',
   * onchangeDeviceValue drops changes, so a read or write under way is not mixed with an edit.
   * setLoad keeps the field's copy equal to it.
   */
  loadStatus?: string;
  message?: string;
  /**
   * Replaced by a new object each time prepareDeviceValues runs, so a reference kept from an
   * earlier showing no longer belongs to the element. It is absent on elements that are no device
   * values.
   */
  field?: apField;
  value?: unknown;
  /**
   * Marks a value that differs from what was last read or written and still has to be saved.
   * updatePending counts these marks, so whoever changes one has to call updatePending for the
   * page's counter to follow.
   */
  touched?: boolean;
  /**
   * Set at the first change together with rollbackValue and left alone by later changes, so that
   * an undo returns to the value from before the first edit and not to the one before the last.
   */
  rollback?: boolean;
  rollbackValue?: number;
  /**
   * The mode in the unit's words, 'on' or 'off'. controlModeBool is the same mode as the switch
   * shows it; a write derives the text from the boolean, a read derives the boolean from the text.
   */
  controlMode?: string;
  controlModeBool?: boolean;
  expanded?: boolean;
  /** Its "now" button was pressed on this showing of the page. */
  nowPressed?: boolean;
};

/**
 * An option may carry either of two action lists; onButtonSelect takes onChangeActions when it is
 * there and onSelectActions otherwise, so a tile with both runs just the first. The failed mark is
 * set when that list breaks off and cleared when a later run succeeds.
 */
type ButtonOption = WizardOption & {
  icon?: string;
  type?: string;
  failed?: boolean;
  disable_expr?: string;
  disabled?: boolean;
  onChangeActions?: WizardAction[];
  onSelectActions?: WizardAction[];
};

type Slide = { title?: string; content?: string; image?: string };

/** The refresher event; 0 stands for no refresher. */
type Pull = { target: { complete(): void } | null } | 0;

// Above the overlays' own handler (100), so that the phone's back on a dialog is its cancel button.
const DIALOG_BACK_PRIORITY = 150;

/** The bus address of the appliance that holds the values. */
const APPLIANCE = '82';

/** The zone icons of the loop's detail screen, read once for the whole app run. */
const ZONE_ICONS = new InlineIcons();

/**
 * One page of a wizard on a joined unit: builds the page from the definition on every entry, draws
 * its elements, runs their actions and finishes the run into the upload queue.
 */
@Component({
  selector: 'app-ap-wizard',
  standalone: true,
  imports: [
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonProgressBar,
    IonItem,
    IonLabel,
    IonNote,
    IonChip,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardContent,
    IonBadge,
    IonTextarea,
    IonInput,
    NgTemplateOutlet,
    UnitPageHeaderComponent,
    UnitPageRefresherComponent,
    WizardSlidesComponent,
    WizardPickerComponent,
    WizardPhotosComponent,
    WizardSavePresetComponent,
    WizardMatrixComponent,
    ConfigurationSummaryComponent,
    IonFooter,
    IonList,
    IonToggle,
    FieldCardComponent,
    ControlCardComponent,
    LoopItemHeaderComponent,
    SelectLoopItemComponent,
    LoopItemDetailsComponent,
    KzvSummaryComponent,
    KzvListComponent,
    KzvBindingInfoComponent,
    KzvBindingBlockComponent,
    AirflowSummaryComponent,
    FlowListComponent,
    MeasureViewComponent,
  ],
  templateUrl: './ap-wizard.page.html',
  styleUrl: './ap-wizard.page.scss',
})
export class ApWizardPage implements WizardActionHost, OnDestroy {
  /**
   * Taken from the route once, in the constructor. The page name beside it is a starting value:
   * initializeWizardPage may replace it with the page the wizard really opens on.
   */
  wizard_name: string;
  page_name: string;
  /**
   * Starts true, so that input events fired while the page is still being built are not taken for
   * answers: onchangeInputValue and ontoggleInput both return at once while it is set.
   */
  loading_data = true;
  wizard_title_in_header = false;
  wizard_navigation_in_footer = false;
  /**
   * Whether this run is worth keeping at all. Leaving the page and finishing the run both ask it,
   * next to the question whether anything changed. It falls back to false when another wizard is
   * entered and is then worked out again.
   */
  need_store = false;
  /**
   * The id of the picked preset or session; -1 stands for no choice.
   */
  selected_preset_id = -1;
  enable_refresh = true;
  pending_changes = 0;
  discard_changes_label = '';
  lastButtonClicked: PageElement | null = null;
  /**
   * Permission to leave the page. canDeactivate refuses a route change while it is false and the
   * unit is connected, so every path that navigates has to set it first, and has to take it back
   * when the navigation does not come about.
   */
  navigateByAction = false;
  counters: CountDownCounter[] = [];
  /**
   * Belongs with the interval below: clearBindingTimer stops both and puts the countdown back to
   * its full length, so neither should be cleared alone.
   */
  bindingTimerID: ReturnType<typeof setTimeout> | null = null;
  interval: ReturnType<typeof setInterval> | null = null;
  countDownCounterSecs = 120;
  countDownCounter = 0;
  countDownCounterText = '';
  /**
   * Unlike the other timers this one is not stopped on leaving the page, because it runs on over
   * the pages of one wizard. It ends in executeTimerActions once the route has left the wizard, or
   * when the page object is destroyed.
   */
  custom_interval: ReturnType<typeof setInterval> | null = null;
  matrix_str = '';
  kzv_rf_address: unknown = '';
  kzv_location_number: unknown = 0;
  kzv_uzone_numbers: number[] = [];
  kzv_uzone_number_to_add = 0;
  kzv_uzone_number_to_delete = 0;
  reorder = false;
  reorder_list = '';
  /**
   * Built at first use by the unitContext getter and then kept.
   */
  private unitCtx: UnitActionContext | null = null;
  /**
   * True while the page shows a value of the data type, which is the kind read again by timer.
   * Turning it off also keeps a read pass that is still busy from arming the next timer when it
   * ends.
   */
  run_data_refresh = false;
  /**
   * The pause between two data reads in milliseconds; 0 means that no refresh is armed at all.
   */
  refresh_time_ms = 0;
  refresh_on = false;
  control_mode_on = true;
  /**
   * The last list of data values that was read. The data elements of a page take their value from
   * this one list, so a pass asks the unit once and not once per element. A failed read leaves the
   * earlier list in place.
   */
  wifi_dataValues: DataValue[] = [];
  /**
   * A template can reach members of its class but not imports, which is why this enum, like the
   * others below, is held as a member.
   */
  readonly wizardDeviceTypes = DVType;
  readonly displayType = DisplayTypeEnum;
  execution_status = '';
  execution_message = '';
  /**
   * Above 0 it stands for an error in the card, and it also holds back a page change while values
   * are pending. setExecutionError is given no count, so callers set or raise it themselves.
   */
  execution_error_count = 0;
  execution_error_message = '';
  readonly wizardElementTypes = WEType;
  readonly wizardActionTypes = WAType;
  wizardSessionData: WizardSessionData | null = null;
  matrixSummary: { page: string; values: PageFieldValue[] }[] = [];
  deviceValueSummary: DeviceValueField[] = [];
  display_set: DisplaySet | null = null;
  wizard: Wizard | null = null;
  page: WizardPage | null = null;
  idw_prefix = '';
  wizard_title = '';
  page_step: WizardStep | null = null;
  page_sub_step: WizardStep | null = null;
  page_sub_step_name = '';
  /**
   * The elements that passed their condition when the page was entered. The full set stays in
   * page.elements, and saving, cancelling and counting work on that one, so a hidden element is
   * not lost to them.
   */
  page_elements: PageElement[] = [];
  page_elements_binding: PageElement[] = [];
  navigate_prev: PageElement | null = null;
  navigate_next: PageElement | null = null;
  navigate_big = false;
  footer_prev: PageElement | null = null;
  footer_next: PageElement | null = null;
  footer_ready: PageElement | null = null;
  footer_loop: PageElement | null = null;
  elt_loop_item_details: PageElement | null = null;
  elt_select_preset: PageElement | null = null;
  elt_select_session: PageElement | null = null;
  elt_include_attachments: PageElement | null = null;
  lastPage = false;
  saveAsPreset = false;
  presetNameNotUnique = false;
  presetName = '';
  presetDescription = '';
  presetFilter = '';
  @ViewChild(IonContent) private content?: IonContent;
  private presetCtx: PresetHost | null = null;

  // The option tile whose actions failed last; "Opnieuw" picks it again.
  private lastSelect: { element: PageElement; option: ButtonOption } | null = null;

  /** The measured input that Enter in the flow maximum field moves to. */
  nextControl: { setFocus?: () => Promise<void> } | null = null;
  /**
   * The handlers receive the page in a field initialiser, so before the constructor body has run.
   * At that moment the save chain and the route names are not set yet.
   */
  readonly airflow = new AirflowHandlers(this);

  /**
   * null means that no timer is waiting; the callback puts it back to null when it fires, and
   * stopRefresh does so when it cancels.
   */
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private loadRereadTimer: ReturnType<typeof setTimeout> | null = null;
  private dataErrorShown = false;
  /** The last save left values unwritten: page changes wait for a save that goes through. */
  private saveFailed = false;
  /**
   * One pause per element: typing in a second control does not put off the write that the first
   * one is waiting for.
   */
  private readonly valueDelays = new KeyedDelay<PageElement>(INPUT_DELAY_MS);
  /** Which element a card's field belongs to. */
  private readonly fieldOwners = new Map<apField, PageElement>();
  /** "Sla op" and its undo: the one save chain, writing the page's elements. */
  private readonly chain: SaveChain<PageElement>;

  readonly rowClass = rowClass;
  readonly optionOffset = optionOffset;

  /**
   * The route's parameters are read from the snapshot here and not followed afterwards. Anything
   * that depends on the session waits for ionViewWillEnter, since a kept page can be entered again
   * without being constructed again.
   */
  constructor(
    private readonly activeRoute: ActivatedRoute,
    private readonly alertController: AlertController,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    private readonly router: Router,
    private readonly wiz: WizardStateService,
    readonly kvu: KvuWizardService,
    readonly kzv_svc: KzvWizardService,
    readonly nav: NavigationService,
    readonly wifi: WifiService,
    private readonly platform: AppPlatform,
    private readonly wifiModule: WifiModule,
    private readonly deviceValueService: DeviceValueService,
    private readonly toastController: ToastController,
    private readonly actionSheetController: ActionSheetController,
    private readonly contentService: ContentService,
    saveChains: SaveChains,
  ) {
    // The chain gets functions and not values: the element list is looked up when a save starts,
    // so this one chain serves whatever page is loaded by then. Its second function writes an
    // element and tells by its boolean whether the unit took it.
    this.chain = saveChains.create(
      elementChain(
        () => (this.page?.elements ?? []) as PageElement[],
        (element) => this.saveDeviceValue(element, 'saveNextSetting'),
        (field) => this.apStorageService.updateDisplayValue(field),
      ),
    );
    // Icons that are used by name must be registered under that name; ion-icon would otherwise try
    // to fetch them as separate files.
    addIcons({ add, arrowBack, arrowForward, build, checkmarkCircle, home, informationCircle, refresh, settings, warning });
    const params = this.activeRoute.snapshot.paramMap;
    this.wizard_name = params.get('wizard_name') ?? '';
    this.page_name = params.get('page_name') ?? '';
    this.wizard_title_in_header = this.apStorageService.getWizardTitleInHeader();
    this.wizard_navigation_in_footer = this.apStorageService.getWizardNavigationInFooter();
    this.console.logFirebaseEvent('page_view', { wizard: this.wizard_name, page: this.page_name });
  }

  // ---- texts --------------------------------------------------------------------------------------

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  /** The dictionary lookup as the element components take it. */
  readonly texts = (key: string, text: string): string => this.dic.IDS(key, text);

  /**
   * idwKey answers null when no key can be made; the given text is then used without a dictionary
   * lookup. An undefined text becomes an empty one, so the result is a string in both cases.
   */
  IDW(key: unknown, text: string | undefined): string {
    const fallback = text ?? '';
    const full = idwKey(this.idw_prefix, key);
    return full === null ? fallback : this.dic.IDW(full, fallback);
  }

  IDW_slide(key: string, index: number, field: string, text: string | undefined): string {
    return this.dic.IDW(slideKey(this.idw_prefix, key, index, field), text ?? '');
  }

  IDW_option_display(key: string, text: string | undefined): string {
    return this.dic.IDW(optionDisplayKey(this.idw_prefix, key), text ?? '');
  }

  IDW_option_label(key: string, text: string | undefined): string {
    return this.dic.IDW(optionLabelKey(this.idw_prefix, key), text ?? '');
  }

  /** Heading of a zone's flows: its zone text, or the side with no zone. */
  flowText(zone: { type: string; label: string } | null | undefined, inflow: boolean): string {
    return airflowTexts.flowText((k, t) => this.IDS(k, t), zone, inflow);
  }

  zoneText(mode: string, zone: { type: string; label: string } | null | undefined): string {
    return airflowTexts.zoneText((k, t) => this.IDS(k, t), mode, zone);
  }

  labelTotal(zone: unknown, inflow: boolean): string {
    return airflowTexts.labelTotal((k, t) => this.IDS(k, t), zone, inflow);
  }

  getZoneIconSrc(zone: { type: string } | null | undefined, inflow: boolean): string {
    return airflowTexts.getZoneIconSrc(zone, inflow);
  }

  // ---- airflow: corrections and the flow maximum ----------------------------------------------------

  flowCorrection(element: PageElement, up: boolean): void {
    this.airflow.flowCorrection(element, up);
  }

  onFlowCorrection(element: PageElement): void {
    this.airflow.onFlowCorrection(element);
  }

  on_max_flow_keypress(event: KeyboardEvent): void {
    this.airflow.on_max_flow_keypress(event);
  }

  on_max_flow_changed(): boolean {
    return this.airflow.on_max_flow_changed();
  }

  onFlowControlChanged(): void {
    this.airflow.onFlowControlChanged();
  }

  enableDefaultFlowCorrection(): boolean {
    return this.apStorageService.enableDefaultFlowCorrection();
  }

  markup(text: unknown): string {
    return sanitizeMarkup(text);
  }

  /** The error card's text: its "<br>" become line breaks, the rest stays text. */
  errorLines(): string[] {
    // The pattern ignores case and accepts a slash, so 'a<br>b<BR />c' gives the three lines a, b
    // and c. A message without a break gives one line.
    return this.execution_error_message.split(/<br\s*\/?>/i);
  }

  // ---- lifecycle ----------------------------------------------------------------------------------

  ionViewWillEnter(): void {
    // A loader put up by the action that led here would otherwise stay over the new page.
    void this.messageService.dismissLoader();
    try {
      this.initializeWizardPage();
    } catch (error) {
      // A preparation that breaks must not leave the page on its progress bar.
      this.console.error('ApWizardPage initializeWizardPage failed', this.errorHandler.getErrorMessage(error));
      // The progress state is lifted first, or the error card would stay behind it. The message is
      // emptied before setExecutionError so that no text of an earlier showing remains, and the
      // count is set to 1 last because the card's retry and the page change look at it.
      this.setLoadingData('initializeWizardPage failed', false);
      this.execution_error_message = '';
      this.setExecutionError(error);
      this.execution_error_count = 1;
    }
  }

  ionViewDidEnter(): void {
    // The permission to leave was meant for the page change that just ended. If it stayed set, the
    // next back would go through canDeactivate without running this page's back actions.
    this.navigateByAction = false;
    this.lastButtonClicked = null;
  }

  ionViewWillLeave(): void {
    // Refreshing stops first: with run_data_refresh off, a read pass that is still waiting for the
    // unit ends without arming another timer for a page that is no longer shown.
    this.stopRefresh();
    this.airflow.flush();
    this.kvu.leavePage();
    this.stopLoadReread();
    // A value still resting before its write goes out now rather than never.
    this.valueDelays.flush();
    this.clearAllTimers();
    // Three conditions together: something changed, the run is to be kept, and there is still a
    // record. After finishWizardSession the record is null, so a run that was handed over is not
    // stored a second time on the way out.
    if (this.wiz.isWizardSessionDataChanged() && this.need_store && this.wizardSessionData) {
      void this.apStorageService.updateWizardSessionLocalStore(this.wizardSessionData);
    }
  }

  ngOnDestroy(): void {
    // Repeats the clean-up of leaving, for a page that is destroyed without a leave event before
    // it. Running it twice does no harm, as cancelled timers are null by then. The wizard-wide
    // interval is ended here too, since nothing could stop it once this object is gone.
    this.stopRefresh();
    this.airflow.flush();
    this.stopLoadReread();
    this.valueDelays.flush();
    this.clearAllTimers();
    if (this.custom_interval !== null) clearInterval(this.custom_interval);
    this.custom_interval = null;
  }

  canDeactivate(): boolean {
    // Two cases may leave: an action of the page asked for it, or the connection is gone and no
    // value can be written any more. The refresh is stopped at once, so that no read starts during
    // the transition.
    if (this.navigateByAction || !this.wifi.wifi_connected) {
      this.stopRefresh();
      return true;
    }
    // Any other attempt, such as the phone's back, is refused and turned into the page's own back
    // actions. A page change among them sets navigateByAction and navigates anew, and that second
    // attempt passes this guard. With a range error open nothing is started and the page stays.
    if (this.kvu.no_range_errors()) this.executeButtonPrevActions();
    return false;
  }

  back(): void {
    this.executeButtonPrevActions();
  }

  /** The navigation button; a run that goes nowhere lets a later back run the back actions again. */
  navigate(element: PageElement): void {
    // The airflow service hears of the navigation before the actions run. The flag is then set
    // ahead of them because the route change may start inside them, and it is taken back when they
    // resolve false, for example after a range error.
    if (this.wizard?.is_kvu) this.kvu.navigate(element);
    this.setNavigateByAction('navigate');
    void this.executeButtonActions(element).then((done) => {
      if (!done) this.setNavigateByAction('navigation not made', false);
    });
  }

  doRefresh(event: Pull): void {
    // Without an active session there is nothing to read, but the pull spinner still has to be
    // told to stop.
    if (this.wifi.isSessionActive()) this.prepareDeviceValues(event);
    else this.dismissRefresher(event);
  }

  /** The page's unit value elements, in page order. */
  deviceValueElements(): PageElement[] {
    return this.page_elements.filter((e) => e.controlType === WEType.DeviceValue && !!e.deviceValue);
  }

  /** Builds the pick list and the value fields of the page, then reads them. */
  prepareDeviceValues(event: Pull = 0): void {
    // Both flags go off first and come back only when the page turns out to have unit values, or
    // data values in particular. A page without any therefore offers no pull to refresh and arms
    // no timer, whatever the page before it did.
    this.enable_refresh = false;
    this.run_data_refresh = false;
    this.preparePickList();
    const elements = this.deviceValueElements();
    // Emptied before new fields are made, so that a late event from a card that still holds an old
    // field finds no owner and is dropped.
    this.fieldOwners.clear();
    if (elements.length > 0) {
      this.enable_refresh = true;
      const article = this.apStorageService.getActiveProductArticleNumber();
      for (const element of elements) {
        const ref = element.deviceValue as DeviceValueRef & { display_name?: string };
        const item = this.displaySetItem(ref);
        if (item) {
          // This fills in the definition's own object, so the names stay for later visits. A name
          // that the definition gives itself is kept; the display set supplies it only where it is
          // missing.
          if (!ref.display_name) ref.display_name = item.display_name;
          if (!ref.name) ref.name = item.name;
        }
        if (ref.type === DVType.Data) this.run_data_refresh = true;
        // An item that the display set does not know is described by the definition itself. Such a
        // field gets no fallback value, as the default per article number comes from the display
        // set's item.
        const source = (item ?? ref) as ValueItem;
        const fallback = item ? Number(defaultForProductCode(item as SettingItem, article)) : undefined;
        const field = prepareValueField(ref, source, fallback, this.apStorageService.sort_and_show(source.select_options ?? []));
        // The cards read these as "read-only"; the wizard's date-time picker stays read-only itself.
        field.disabled = false;
        element.field = field;
        // A new field has not been read yet, whatever the element showed on an earlier visit, and
        // holds no edit: what it shows next is the unit's value.
        this.setLoad(element, '', '');
        element.touched = false;
        // The "now" button hides until the page is opened again, not for the rest of the run.
        if (element.nowPressed) {
          element.nowPressed = false;
          element.disabled = false;
        }
        this.fieldOwners.set(field, element);
      }
      // Not waited for: the page can be drawn and the refresher closed while the values come in
      // one by one, each element showing its own load state until then.
      void this.refreshDeviceValues();
    }
    this.updatePending();
    this.dismissRefresher(event);
  }

  private displaySetItem(ref: DeviceValueRef): { name?: string; display_name?: string } | null {
    // A missing index means 0. For a type other than the three below, such as the error type,
    // there is no item and the caller works with the definition alone.
    const index = ref.index ?? 0;
    if (ref.type === DVType.Data) return findData(this.display_set, index);
    if (ref.type === DVType.Setting) return findSetting(this.display_set, index);
    if (ref.type === DVType.ManualControl) return findManualControl(this.display_set, index);
    return null;
  }

  private preparePickList(): void {
    const element = this.page_elements.find((e) => e.controlType === WEType.SelectPreset || e.controlType === WEType.SelectSession) as
      (PageElement & { select_option_array?: unknown[]; backup_option_array?: unknown[] }) | undefined;
    // Serves the first preset or session picker of the page. Both kinds end up as the same option
    // objects, with the session id as text, so the picker and its filter need not know which of
    // the two they show.
    if (!element || !this.wizard) return;
    const wizardId = this.wizard.wizard_id;
    let options: SelectOption[] = [];
    if (element.controlType === WEType.SelectPreset) {
      options = (this.apStorageService.getPresetSessionArray(wizardId) ?? []).map((p) => {
        const o = new SelectOption(String(p.session_id), p.name ?? '');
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
    // With nothing stored the element keeps the lists it already had.
    if (options.length === 0) return;
    element.select_option_array = options;
    // A separate array with the same options. Filtering replaces the shown list by a part of this
    // one, and clearing the filter puts it back, so the full list has to survive outside the shown
    // one.
    element.backup_option_array = [...options];
  }

  /**
   * Reads the page's values: by timer only the data values are read again. With `keepEdits` an
   * element changed since it was read, before or during this read, keeps the change on screen and pending.
   */
  async refreshDeviceValues(byTimer = false, keepEdits = false): Promise<void> {
    // The data list is fetched once, before the elements are gone through, because each data
    // element looks itself up in it. A timer pass on a page without data elements ends early, as
    // settings and controls are not read again by timer.
    const all = this.deviceValueElements();
    if (all.length === 0) return;
    if (all.some((e) => e.deviceValue?.type === DVType.Data)) {
      try {
        const list = await this.readDataValues('refreshDeviceValues');
        // An answer that is no list is ignored, like a failed read: the values of the last good
        // read stay on screen.
        if (Array.isArray(list)) this.wifi_dataValues = list as DataValue[];
      } catch (error) {
        this.console.log(LVL_DEBUG, 'data values not read', this.errorHandler.getErrorMessage(error));
      }
    } else if (byTimer) {
      return;
    }
    await this.getNextDeviceValue(all, 0, byTimer, keepEdits);
  }

  /**
   * Reads the elements from the index on, one after another, then arms the data refresh. With
   * `keepEdits` an element that holds an edit when its turn comes is passed over.
   */
  async getNextDeviceValue(elements: PageElement[], index: number, skipRead = false, keepEdits = false): Promise<void> {
    // Cleared at the start of a pass, so that ten data elements failing together give one message
    // and a later pass may report again. The reads below are awaited in turn, so the unit gets one
    // request at a time from this pass.
    this.dataErrorShown = false;
    for (let i = index; i < elements.length; i++) {
      if (keepEdits && elements[i].touched) continue;
      await this.getDeviceValue(elements[i], skipRead);
    }
    // Arming at the end and not at the start means the pause counts from the last answer; a slow
    // unit is not asked again while a pass is still running.
    if (this.run_data_refresh) this.startRefresh();
  }

  private setLoad(element: PageElement, status: string, message?: string): void {
    // The message has three cases: a text replaces it, '' clears it, and leaving it out keeps what
    // stood there. A failed save passes '' so that the warning later falls back to the general
    // save text.
    element.loadStatus = status;
    if (message !== undefined) element.message = message;
    if (element.field) {
      element.field.loadStatus = status;
      if (message !== undefined) element.field.message = message;
    }
  }

  /** The airflow maximum a flow-maximum field is shown in; 0 outside the airflow wizard. */
  private flowMax(field: apField): number {
    // A missing or unreadable maximum also ends as 0, since NaN || 0 is 0. The callers pass that 0
    // on to the field, or test for it, as the case without a flow maximum.
    if (!this.wizard?.is_kvu || !field.translate_to_flow_max) return 0;
    return Number(this.kvu.homeValues?.total_flow_max) || 0;
  }

  async getDeviceValue(element: PageElement, byTimer = false): Promise<void> {
    const field = element.field;
    if (!field) return;
    const type = element.deviceValue?.type;
    // By timer only the data values are read again; the others keep what they show, and a read
    // that failed keeps its warning until a read succeeds.
    if (type !== DVType.Data && byTimer) return;
    // Set before the first await, so that onchangeDeviceValue refuses a change from here until the
    // answer is in. The ways out of the four cases below replace it by success or error; otherwise
    // the element would stay closed to edits.
    this.setLoad(element, 'loading', '');
    const F = this.flowMax(field);
    applyFlowMax(field, F);
    switch (type) {
      case DVType.Setting: {
        try {
          const answer = await this.getSettingAtIndex(field.index);
          if (!answer) {
            this.setLoad(element, 'error', EMPTY_VALUE);
            return;
          }
          // Step and bounds come from the unit's answer and not from the definition, so the field
          // allows what this unit allows. Both are handed over on each read, along with the value.
          field.setDeviceStep(answer.step);
          field.from_device_value(answer.value, answer.lowerbound, answer.upperbound, F);
          const setting = findSetting(this.display_set, field.index);
          // A value that was merely read is recorded too, so the run's record holds the settings
          // its pages showed and not just the changed ones. A setting missing from the display set
          // is shown but not recorded.
          if (setting) this.wizardSessionData?.updatePresetValue(element.deviceValue, field.index, field.name, Number(answer.value), setting);
          this.apStorageService.updateDisplayValue(field);
          this.setLoad(element, 'success');
        } catch (error) {
          this.setLoad(element, 'error', this.errorHandler.getErrorMessage(error));
        }
        return;
      }
      case DVType.ManualControl: {
        try {
          const answer = await this.get_ds_manual_control_by_index(field.index);
          if (!answer) {
            this.setLoad(element, 'error', '');
            return;
          }
          field.dataType = answer.dataType;
          field.setDeviceStep(answer.step);
          field.from_device_value(answer.value, answer.lowerbound, answer.upperbound);
          // Only the text 'on' opens the editor; any other answer counts as off. The unit's own
          // text is still kept in controlMode on the next line.
          this.showControlMode(element, answer.controlMode === 'on');
          element.controlMode = field.controlMode = answer.controlMode;
          this.apStorageService.updateDisplayValue(field);
          this.setLoad(element, 'success');
        } catch (error) {
          this.setLoad(element, 'error', this.errorHandler.getErrorMessage(error));
        }
        return;
      }
      case DVType.Error: {
        // An error element has no index of its own to look up: it shows the first entry of the
        // data list. It is therefore filled only after a data list has been read, which happens on
        // pages that also have a data element.
        const first = this.wifi_dataValues[0];
        if (first) {
          element.value = first.dataTypeValue;
          this.setLoad(element, 'success');
        } else {
          this.setLoad(element, 'error');
          this.dataReadFailed();
        }
        return;
      }
      case DVType.Data: {
        // An empty list means that no values have come in so far, or that the unit answered with
        // none. After one good read a failing read does not lead here, because the earlier list is
        // kept.
        if (this.wifi_dataValues.length === 0) {
          this.setLoad(element, 'error');
          this.dataReadFailed();
          return;
        }
        // The entry's idx is turned into a number first, so '3' matches index 3. If the list lacks
        // the index, the field keeps what it showed and the element still counts as loaded.
        const entry = this.wifi_dataValues.find((v) => Number(v.idx) === field.index);
        if (entry) {
          field.process_data_value(entry.dataTypeValue);
          element.value = field.value;
        }
        this.setLoad(element, 'success');
        return;
      }
      default:
        return;
    }
  }

  private dataReadFailed(): void {
    if (this.dataErrorShown) return;
    this.dataErrorShown = true;
    void this.messageService.error(this.IDS('ap_shared_error_reading_data', 'Fout bij het ophalen van de data'));
  }

  /** A manual control's mode as read or written: its editor opens exactly while the mode is on. */
  private showControlMode(element: PageElement, on: boolean): void {
    const field = element.field;
    element.controlModeBool = on;
    element.disabled = !on;
    element.expanded = on;
    if (field) {
      field.controlModeBool = on;
      field.expanded = on;
    }
  }

  /** Writes one element; true when the unit took it. A failure leaves a setting pending. */
  async saveDeviceValue(element: PageElement, caller: string): Promise<boolean> {
    // True stands for nothing left to write, so an element without a field does not count as a
    // failure in a save of the whole page.
    const field = element.field;
    if (!field) return true;
    const type = element.deviceValue?.type;
    if (type === DVType.Setting) {
      this.setLoad(element, 'loading');
      // 0 tells the conversion that no flow maximum applies. Otherwise the maximum is rounded to
      // FLOW_DECIMALS before the shown value is turned back into the unit's value.
      const F = this.flowMax(field) > 0 ? roundTo(this.flowMax(field), FLOW_DECIMALS) : 0;
      const text = field.to_device_value(F);
      // An entry that is no number is not sent. The element shows an error and false is returned,
      // so it stays pending and a save of the page counts it as failed.
      if (text === 'NaN') {
        this.setLoad(element, 'error');
        return false;
      }
      // Remembered before the await, because the field can change while the unit is busy. If '21'
      // is sent and the field holds '22' when the answer comes, lastValue becomes '21' and the
      // element stays touched, so the '22' still has to be saved.
      const written = field.value;
      try {
        await this.deviceValueService.writeWIFISetting(this.display_set, field.index, text, 'saveDeviceValue');
      } catch (error) {
        this.console.log(LVL_DEBUG, caller + ' setting ' + field.index + ' not written', this.errorHandler.getErrorMessage(error));
        this.setLoad(element, 'error', '');
        return false;
      }
      // The record follows after the unit has taken the value, so a refused write does not get
      // into it. What is recorded is the text sent to the unit, not the text on screen.
      const setting = findSetting(this.display_set, field.index);
      if (setting) this.wizardSessionData?.updatePresetValue(element.deviceValue, field.index, field.name, Number(text), setting);
      this.setLoad(element, 'success', '');
      field.lastValue = written ?? '';
      // An edit made while the write was under way stays pending.
      if (field.value === written) element.touched = field.touched = false;
      field.expanded = false;
      this.updatePending();
      return true;
    }
    if (type === DVType.ManualControl) {
      // The mode and the value go to the unit in one write, so the switch and the value editor
      // both end up here. The text form of the mode is derived from the switch first, as the write
      // takes that form.
      const on = element.controlModeBool === true;
      element.controlMode = field.controlMode = on ? 'on' : 'off';
      element.disabled = !on;
      const text = field.to_device_value();
      if (text === 'NaN') return true;
      this.setLoad(element, 'loading');
      try {
        await this.deviceValueService.writeWIFIExternalControl(this.display_set, field.index, text, field.controlMode, caller + ' - saveDeviceValue');
      } catch (error) {
        this.console.log(LVL_DEBUG, caller + ' control ' + field.index + ' not written', this.errorHandler.getErrorMessage(error));
        this.setLoad(element, 'error', '');
        return false;
      }
      this.setLoad(element, 'success', '');
      element.touched = field.touched = false;
      element.expanded = field.expanded = on;
      // From here on the written value is the one to compare with: saveDeviceValueTimer skips a
      // write when the value equals lastValue, and oncancel returns to it.
      field.lastValue = field.value ?? '';
      field.deviceValue = text;
      this.apStorageService.updateDisplayValue(field);
      this.updatePending();
      return true;
    }
    return true;
  }

  dismissRefresher(event: Pull): void {
    // The 0 of a call without a refresher is falsy and skipped. The target can also be null by the
    // time the reads are done.
    if (event) event.target?.complete();
  }

  startRefresh(): void {
    // Nothing is armed when refreshing is stopped (time 0) or a timer is waiting already, so
    // calling this after each pass cannot build up several timers.
    if (this.refresh_time_ms === 0 || this.refresh_on) return;
    this.refresh_on = true;
    // A one-shot timer that renews itself: it starts a timer pass, and that pass calls
    // startRefresh at its end. refresh_on must be false before the pass begins, or that call would
    // return at once and the refreshing would stop after one round.
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      if (!this.run_data_refresh) return;
      this.refresh_on = false;
      void this.refreshDeviceValues(true);
    }, this.refresh_time_ms);
  }

  /** Load actions may change the unit's values: they are read again once the unit has taken them. */
  startLoadReread(): void {
    // A waiting re-read is replaced and not added to. A page without unit values has nothing to
    // read again and gets no timer.
    this.stopLoadReread();
    if (this.deviceValueElements().length === 0) return;
    this.loadRereadTimer = setTimeout(() => {
      this.loadRereadTimer = null;
      // The arguments ask for a full read, so not just the data values, that leaves the user's
      // unsaved edits alone: the pause is long enough for someone to have started typing.
      void this.refreshDeviceValues(false, true);
    }, LOAD_REREAD_MS);
  }

  stopLoadReread(): void {
    if (this.loadRereadTimer !== null) clearTimeout(this.loadRereadTimer);
    this.loadRereadTimer = null;
  }

  stopRefresh(): void {
    this.run_data_refresh = false;
    // With the time at 0 a pass that ends later cannot start the timer again. The refresh comes
    // back when initializeWizardPage sets the time anew.
    this.refresh_time_ms = 0;
    this.refresh_on = false;
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  // ---- the unit's sources (demo store in demo connect mode) ----------------------------------------

  readDataValues(caller: string): Promise<unknown> {
    // In demo connect mode the answer comes from the storage service and the unit is not asked.
    // The two readers below make the same choice, so getDeviceValue need not know where its
    // answers come from.
    if (this.apStorageService.isDemoConnectMode()) return this.apStorageService.getDummyDataValues(this.display_set, true);
    return this.wifiModule.getDataValuesFromStandardAppliance(caller);
  }

  getSettingAtIndex(index: number): Promise<Setting | undefined> {
    if (this.apStorageService.isDemoConnectMode()) return this.apStorageService.getDummyValueSettingAtIndex(this.display_set, index);
    return this.wifiModule.getSettingAtIndex(APPLIANCE, index);
  }

  get_ds_manual_control_by_index(index: number): Promise<ExternalControl | undefined> {
    if (this.apStorageService.isDemoConnectMode()) return this.apStorageService.getDummyValueManualControlAtIndex(true, this.display_set, index);
    return this.wifiModule.getExternalControlAtIndex('ApWizardPage', APPLIANCE, index);
  }

  // ---- edits ---------------------------------------------------------------------------------------

  /** Every change of a value goes through here; a change while the element loads is not taken. */
  onchangeDeviceValue(element: PageElement, value: string | number | boolean | null): void {
    const field = element.field;
    // The field can fire a change because a read has just filled it; such an echo, or an edit
    // during the read, must not mark the element as changed.
    if (!field || element.loadStatus === 'loading') return;
    field.onchange(value);
    // Copied at the first change only. Going from 20 to 21 and then to 23, the element keeps the
    // rollback value it got with the first step.
    if (field.rollback && !element.rollback) {
      element.rollback = true;
      element.rollbackValue = field.rollbackValue;
    }
    element.touched = field.touched;
    // The two kinds part here. A manual control works at once, so its change is written straight
    // away; a setting is only marked and waits for the page's save, where it can still be
    // cancelled.
    if (element.deviceValue?.type === DVType.ManualControl) {
      if (field.touched) void this.saveDeviceValue(element, 'onchangeDeviceValue');
    } else {
      this.apStorageService.updateDisplayValue(field);
    }
    this.updatePending();
  }

  onDateTimeChanged(element: PageElement, change: unknown): void {
    const field = element.field;
    // A picker also reports the moment it is given its first value. Until the field is
    // initialised, and when the report carries no change, nothing is taken over.
    if (!field || !field.initialised || !change) return;
    field.value = field.to_device_value_from_datetime();
    this.onchangeDeviceValue(element, field.value);
  }

  ontoggle(element: PageElement, on: boolean): void {
    const field = element.field;
    if (!field) return;
    // A switch sets the field itself and does not pass through onchange, so the marks and the
    // rollback value are made here. With lastValue '1', switching off gives value '0' and
    // rollbackValue 1; switching back and forth after that leaves the rollback value at 1.
    field.value = on ? '1' : '0';
    field.valueToggle = on;
    field.touched = true;
    element.touched = true;
    if (!field.rollback) {
      field.rollback = true;
      field.rollbackValue = Number(field.lastValue) || 0;
    }
    if (!element.rollback) {
      element.rollback = true;
      element.rollbackValue = field.rollbackValue;
    }
    if (element.deviceValue?.type === DVType.ManualControl) void this.saveDeviceValue(element, 'ontoggle');
    else this.apStorageService.updateDisplayValue(field);
    this.updatePending();
  }

  clearAllBits(element: PageElement): void {
    const field = element.field;
    if (!field) return;
    // The bits and the number are two forms of the same value. The switches are put off by hand
    // because setting the number does not by itself move them.
    for (const bit of field.bit_elements) bit.toggleValue = false;
    field.value = '0';
    this.onchangeDeviceValue(element, 0);
  }

  setCurrentDateTime(element: PageElement): void {
    const field = element.field;
    if (!field) return;
    const now = new Date();
    field.valueDateTime = now.toISOString();
    // The value counts whole seconds since 1970 while getTime gives milliseconds, so 1600 ms
    // becomes 2. The ISO text beside it is what the picker shows.
    field.value = String(Math.round(now.getTime() / 1000));
    this.onchangeDeviceValue(element, field.value);
    // Disabled after the change has been handed over. nowPressed remembers why, so that
    // prepareDeviceValues opens the element again on a next showing without touching one that was
    // disabled for another reason.
    element.disabled = true;
    element.nowPressed = true;
  }

  toggleField(field: apField | null | undefined): void {
    if (field) field.expanded = !field.expanded;
  }

  getDisplayValue(element: PageElement): string {
    return element.field?.displayValue ?? '';
  }

  getBitEltToggleValue(element: PageElement, bit: unknown): boolean {
    return bitToggleValue(element.field, bit);
  }

  allBits(element: PageElement): boolean {
    // True when the definition names no bits of its own, which means the whole mask is shown as
    // one card. With a list of bits, settingLayout picks the layout that draws just those.
    const bits = element.deviceValue?.bit_elements as unknown;
    return !bits || (Array.isArray(bits) && bits.length === 0);
  }

  presentWarningInfo(element: PageElement): void {
    // A failed read leaves its reason in the message; a failed write empties it, and the general
    // save text is used. The button writes the element's present value.
    const text = element.message ? element.message : this.IDS('ap_shared_error_saving_data', 'Fout bij het opslaan van de data');
    void this.messageService.presentCallbackMessage(text, 'warning', this.IDS('ap_shared_retry', 'Opnieuw'), () => {
      void this.saveDeviceValue(element, 'presentWarningInfo');
    });
  }

  toggleControlMode(element: PageElement): void {
    // A mode that was never read counts as off, so the first tap switches it on. The write follows
    // at once, as the mode has no separate save button in this flow.
    const on = !(element.controlModeBool === true);
    element.controlModeBool = on;
    if (element.field) element.field.controlModeBool = on;
    void this.saveDeviceValue(element, 'toggleControlMode');
  }

  /** Writes the element once its value has rested for the pause; each element has its own pause. */
  saveDeviceValueTimer(element: PageElement): void {
    // Each call starts the pause again, so a row of quick steps ends in one write of the last
    // value. The comparison is made as text, so 5 and '5' are equal, and a value that came back to
    // its start is not written.
    this.valueDelays.restart(element, () => {
      const field = element.field;
      if (field && String(field.value) !== String(field.lastValue)) void this.saveDeviceValue(element, 'saveDeviceValueTimer');
    });
  }

  onblur(element: PageElement): void {
    element.field?.onblur();
  }

  ontoggleInput(_owner: PageElement, input: { name?: string; field?: apField }, on: boolean): void {
    // While the page is being built the switches are set by code, and that must not be recorded as
    // an answer. After that the answer goes to three places: the field, the variable the
    // conditions can use, and the page's field values in the session record. An input without a
    // name has just the field.
    if (this.loading_data) return;
    if (input.field) input.field.value = on ? '1' : '0';
    if (!input.name) return;
    this.apStorageService.setVariableValueBool(input.name, on);
    const variable = this.apStorageService.getVariable(input.name);
    if (variable) this.wizardSessionData?.updatePageFieldValue(this.page_name, variable);
    if (input.field) this.apStorageService.updateDisplayValue(input.field);
  }

  onblur_check_max(event: Event, element: PageElement & { wizardDebits?: { min: number; max: number } }, value: unknown): void {
    const debits = element.wizardDebits;
    if (!debits) return;
    // Only the upper bound is tested, and the bound itself is allowed: with a maximum of 75, 76
    // gives the error and puts the focus back, while 75 clears the card. The minimum is used for
    // the text alone.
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
    // Fills [[arg0]] to [[arg3]] in the order label, value, minimum, maximum. For the label Debiet
    // and the value 90 the Dutch text starts with 'Debiet-waarde 90'. Numbers are turned into text
    // first.
    [label, value, min, max].forEach((v, i) => (text = fillPlaceholder(text, '[[arg' + i + ']]', String(v))));
    this.execution_error_message = text;
    this.setExecutionError();
    this.execution_error_count += 1;
  }

  updatePending(): void {
    // Counts over the full element list and not the visible one, because those are also the
    // elements a save writes. At 0 the hold on page changes after a failed save is lifted, since
    // there is nothing left that could be lost.
    this.pending_changes = (this.page?.elements ?? []).filter((e) => (e as PageElement).touched === true).length;
    this.discard_changes_label = discardChangesLabel(this.IDS('ap_shared_discard_changes', 'Ongedaan maken'), this.pending_changes);
    if (this.pending_changes === 0) this.saveFailed = false;
  }

  /** Every pending value back to what the unit holds; nothing is written. */
  oncancel(): void {
    for (const element of (this.page?.elements ?? []) as PageElement[]) {
      if (!element.touched) continue;
      const field = element.field;
      if (field) {
        // lastValue is what was last read from or written to the unit. The bits and the switch are
        // kept apart from the value, so they have to be set back as well, or the card would go on
        // showing the cancelled choice.
        field.value = field.lastValue;
        if (field.ion_control_type === DisplayTypeEnum.Bitmask) applyIntToBits(Number(field.value) || 0, field.bit_elements);
        if (field.ion_control_type === DisplayTypeEnum.Toggle) field.valueToggle = Number(field.value) !== 0;
        field.touched = false;
        this.apStorageService.updateDisplayValue(field);
      }
      element.touched = false;
    }
    this.updatePending();
  }

  // ---- footer ----------------------------------------------------------------------------------

  footer(): ReturnType<typeof footerView> {
    // Worked out anew on each call from the page's buttons and the position in the loop, so no
    // cached footer has to be kept up to date. The small methods below each pick one part of the
    // answer.
    return footerView({
      footer_prev: this.footer_prev,
      footer_next: this.footer_next,
      footer_loop: this.footer_loop,
      navigate_next: this.navigate_next,
      loop_start: (this.kzv_svc as { loop_start?: boolean }).loop_start === true,
      loop_end: (this.kzv_svc as { loop_end?: boolean }).loop_end === true,
    });
  }

  hasFooter(): boolean {
    return this.footer().hasFooter;
  }
  showFooterPrev(): boolean {
    return this.footer().prev;
  }
  showFooterNext(): boolean {
    return this.footer().next;
  }
  showLoopPrev(): boolean {
    return this.footer().loopPrev;
  }
  showLoopNext(): boolean {
    return this.footer().loopNext;
  }
  endOfLoop(): boolean {
    return this.footer().endOfLoop;
  }

  /** Which of the setting layouts the element draws. */
  settingLayout(element: PageElement): 'card' | 'bits' | 'date-time' | 'empty' {
    // Without a field the type is undefined and the answer is 'empty', which is also the answer
    // for a control type that has no layout here.
    const type = element.field?.ion_control_type;
    if (type === DisplayTypeEnum.Bitmask) return this.allBits(element) ? 'card' : 'bits';
    if (type === DisplayTypeEnum.DateTime) return 'date-time';
    if (type === DisplayTypeEnum.Input || type === DisplayTypeEnum.Select || type === DisplayTypeEnum.Slider || type === DisplayTypeEnum.Toggle) {
      return 'card';
    }
    return 'empty';
  }

  fieldBit(element: PageElement, bit: unknown): BitElement | null {
    return element.field?.bit_elements.find((b) => b.bit_index === bit) ?? null;
  }

  onBitToggle(element: PageElement, bit: BitElement, event: Event): void {
    // The bit comes from the field's own list, so setting it first lets to_device_value work out
    // the number from all bits together. A missing detail counts as off.
    bit.toggleValue = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    if (element.field) this.onchangeDeviceValue(element, element.field.to_device_value());
  }

  dateTimeText(field: apField): string {
    return pickerDisplay('date-time', field.valueDateTime);
  }

  private owner(field: apField, run: (element: PageElement) => void): void {
    // Cards know their field but not the page element around it. A field that has been replaced
    // since has no entry any more, and its event then does nothing.
    const element = this.fieldOwners.get(field);
    if (element) run(element);
  }

  /** What the shared setting cards call, turned into the page's operations on the field's element. */
  readonly settingHost: FieldCardHost = {
    toggleField: (f) => this.toggleField(f),
    onchange: (f, v) => this.owner(f, (e) => this.onchangeDeviceValue(e, v)),
    onblur: (f) => f.onblur(),
    ontoggle: (f, on) => this.owner(f, (e) => this.ontoggle(e, on)),
    // The value is computed from the whole field and not from the one bit, because the unit stores
    // the bits together as one number.
    onchangeBit: (f) => this.owner(f, (e) => this.onchangeDeviceValue(e, f.to_device_value())),
    clearAllBits: (f) => this.owner(f, (e) => this.clearAllBits(e)),
    presentWarningInfo: (f) => this.owner(f, (e) => this.presentWarningInfo(e)),
    onDateTimeChanged: (f, c) => this.owner(f, (e) => this.onDateTimeChanged(e, c)),
    setCurrentDateTime: (f) => this.owner(f, (e) => this.setCurrentDateTime(e)),
    // Does nothing in the wizard; it is here because the card's host interface asks for it.
    setCurrentDate4Byte: () => undefined,
    IDS: (k, t) => this.IDS(k, t),
    label: (f) => this.IDW(f.name, f.label),
  };

  /** The same for the manual-control cards: their changes are written at once or after a pause. */
  readonly controlHost: ControlCardHost = {
    toggleControlMode: (f) => this.owner(f, (e) => this.toggleControlMode(e)),
    IDS: (k, t) => this.IDS(k, t),
    label: (f) => this.IDW(f.name, f.label),
    presentWarningInfo: (f) => this.owner(f, (e) => this.presentWarningInfo(e)),
    onchange: (f) =>
      this.owner(f, (e) => {
        // A choice from a list is final and is written at once. Other inputs pass through many
        // values on the way, so they wait until the value has rested.
        if (f.ion_control_type === DisplayTypeEnum.Select) void this.saveDeviceValue(e, 'ngModelChange');
        else this.saveDeviceValueTimer(e);
      }),
    ontoggle: (f) => this.owner(f, (e) => void this.saveDeviceValue(e, 'ngModelChange')),
    on_field_changed: (f) => this.owner(f, (e) => this.onchangeDeviceValue(e, f.to_device_value())),
    clearAllBits: (f) => this.owner(f, (e) => this.clearAllBits(e)),
    updateTimer: (f) => this.owner(f, (e) => this.saveDeviceValueTimer(e)),
  };

  getIconSrc(element: PageElement): string {
    return navigationIconSrc(String(element.icon ?? ''));
  }

  setDirty(caller: string, changed = true): void {
    // The changed mark lives in the wizard state service and not on this page, so it lasts over
    // the pages of the run. Leaving a page and finishing the run both read it.
    this.wiz.setWizardSessionDataChanged(caller, changed);
  }

  setNavigateByAction(caller: string, on = true): void {
    this.console.log_bool(LVL_DEBUG, 'setNavigateByAction ' + caller, on);
    this.navigateByAction = on;
  }

  setLoadingData(caller: string, on = true): void {
    this.console.log_bool(LVL_DEBUG, 'setLoadingData ' + caller, on);
    this.loading_data = on;
  }

  setPresetName(name: string): void {
    this.presetName = name;
    this.apStorageService.setPresetName(name);
  }

  setPresetDescription(text: string): void {
    this.presetDescription = text;
    this.apStorageService.setPresetDescription(text);
  }

  // ---- preparing the page -------------------------------------------------------------------------

  initializeWizardPage(): void {
    // The order below matters. The wizard and the session record come first, then the airflow or
    // zone service may still change the page name, and only then is the page looked up. Conditions
    // are evaluated after that, as they can use what the services have set up. The values are read
    // once the visible elements are known, and the loading state ends last.
    this.setLoadingData('initializeWizardPage');
    // Compared before setActiveWizard is called further down; after that call the two names could
    // no longer tell that another wizard has been entered.
    if (this.apStorageService.getActiveWizard() !== this.wizard_name) {
      this.need_store = false;
      this.footer_loop = null;
    }
    this.display_set = this.apStorageService.active_software;
    this.wizard_navigation_in_footer = this.apStorageService.getWizardNavigationInFooter();
    const wizard = this.apStorageService.getWizard(this.wizard_name);
    if (!wizard) {
      this.setLoadingData('no wizard', false);
      void this.presentAlert('init', 'no wizard', [this.IDS('general_ok', 'OK')]);
      return;
    }
    this.wizard = wizard;
    this.page_name = resolvePageName(wizard, this.page_name);
    this.refresh_on = false;
    // Has to stand before the next line: stopRefresh sets the refresh time to 0, so the other way
    // round the new time would be lost and no data refresh would run.
    this.stopRefresh();
    this.refresh_time_ms = dataRefreshMs(this.display_set?.retry_timer_sec_data);

    const recorded = this.wiz.getCurrentWizardPage();
    // A recorded page that is no wizard page means the wizard was left in the meantime, and the
    // user is sent home. No record at all is accepted. The permission to leave is set first, or
    // canDeactivate would refuse the redirect.
    if (recorded !== null && recorded !== undefined && !recorded.includes('ap-wizard')) {
      void this.messageService.dismissLoader();
      this.setNavigateByAction('not opened from a wizard');
      void this.router.navigateByUrl('ap-home');
      this.setLoadingData('redirect', false);
      return;
    }
    // A new run starts without the preset name and description of the one before. This is asked
    // ahead of setActiveWizard, which supplies the session record for the run.
    if (!this.apStorageService.hasWizardSessionData()) {
      this.setPresetName('');
      this.setPresetDescription('');
    }
    this.wizard_title = this.IDW(wizard.initial_page + '_wizard_title', wizard.title);

    const primary = this.apStorageService.getPrimarySession();
    // Applies only when no wizard is active yet and a primary session is stored: the new record is
    // then filled from that session. need_init is switched off, as the record already has its
    // content. Later pages of the same run find an active wizard and take the other branch.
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
      // The default rooms are added once per run. The flag is stored in the record and not on the
      // page, so returning to this page does not add them again.
      if (record.need_init) {
        this.kvu.addDefaultRooms(wizard, record.homeValues[0]);
        record.need_init = false;
      }
      // The service may choose another page than the route named, which is why the page itself is
      // looked up only after this.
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

    // Comes after the record is set, because whether a run is kept depends on its preset mark
    // among other things.
    this.set_need_store_flag();
    // The page's own bookkeeping is no change of the run: a run left untouched is not stored.
    putVariable(this.apStorageService.variables, 'software_version', 'number', getSoftwareVersion());

    const page = findPage(wizard, this.page_name);
    if (!page) return; // a wizard with no pages stays in its loading state
    this.page = page;
    // The name of the page that was found is taken over, so that the prefix and the recorded route
    // fit it. For a wizard w and a page p the text keys start with 'w_p_'.
    this.page_name = page.name;
    this.idw_prefix = this.wizard_name + '_' + this.page_name + '_';

    const elements = (page.elements ?? []) as PageElement[];
    // Conditions are evaluated at this point for the whole list. A variable that changes later
    // does not by itself bring an element into this list; that takes a new entry of the page.
    this.page_elements = pageElements(elements, (e) => this.isVisible(e));

    this.lastPage = false;
    this.page_sub_step_name = '';
    this.page_step = null;
    this.page_sub_step = null;
    if (page.step) {
      // The numbers come from the page's step definition and go into the translated text: step 2
      // of 5 reads 'Stap 2 van 5' with the Dutch fallback.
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

    // The same page object can be entered again, so what the former showing left in these fields
    // is cleared before the new elements fill them.
    this.presetNameNotUnique = false;
    this.navigate_prev = this.navigate_next = null;
    this.navigate_big = false;
    this.footer_next = this.footer_prev = this.footer_ready = null;
    if (wizard.is_kzv && elements.some((e) => e.controlType === WEType.ConfigurationSummary)) this.kzv_svc.updateSummary();
    if (wizard.is_kvu) this.kvu.updatePage(page);

    // Searches the full list, hidden elements included, and takes the first of its type; a page
    // without one gets null.
    const first = (type: WEType) => elements.find((e) => e.controlType === type) ?? null;
    this.footer_prev = first(WEType.ButtonFooterPrev);
    this.footer_next = first(WEType.ButtonFooterNext);
    this.footer_ready = first(WEType.ButtonFooterReady);
    this.elt_select_preset = first(WEType.SelectPreset);
    this.elt_select_session = first(WEType.SelectSession);
    this.elt_include_attachments = first(WEType.IncludeAttachments);
    // The slots are made only while the record has none. Coming back to the page therefore keeps
    // the photos that were already taken.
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
      // The detail element is set up before the loop, and the loop starts at the index that
      // openDetailPage stored, so a page opened from a list begins at the chosen item.
      if (this.elt_loop_item_details) this.kzv_svc.initLoopDetails(this.elt_loop_item_details);
      if (this.footer_loop) this.kzv_svc.initLoop(this.footer_loop, null, this.kzv_svc.detail_index);
    }

    // Must come before the new counters are made: it stops and empties the list the loop below
    // fills.
    this.clearAllTimers();
    for (const element of elements) {
      if (element.controlType === WEType.ButtonAction && element.timer) {
        element.counter = new CountDownCounter(element.name);
        this.counters.push(element.counter);
      }
    }

    this.page_elements_binding = elements.filter((e) => typeof e.name === 'string' && e.name.includes('binding'));
    if (this.page_elements_binding.length > 0) {
      // The page opens with binding not running: it can be switched on, and there is nothing to
      // switch off yet. loopNavigate puts the buttons back to this same state.
      this.setElementDisabled('binding_mode_on', false);
      this.setElementDisabled('binding_mode_off', true);
    }

    // Recorded with the name that was finally chosen. The check near the top of this method reads
    // it on the next entry and sends the user home when no wizard page stands there.
    this.wiz.setCurrentWizardPage(wizardPageRoute(this.wizard_name, this.page_name), 'ApWizardPage.initializeWizardPage');
    this.prepareDeviceValues(0);
    this.apStorageService.prepareMatrixInputs(page, this.idw_prefix);
    // The default flow correction once the timers and the value fields of this showing stand.
    if (wizard.is_kvu) this.airflow.applyPageSetup(page);
    // After prepareMatrixInputs, because the calculated input needs its field and the answers of
    // the other inputs.
    this.updateMatrixResult();
    if (this.page_elements.some((e) => e.controlType === WEType.ConfigurationSummary) && !wizard.is_kvu) {
      this.buildConfigurationSummary();
    }
    this.setLoadingData('initializeWizardPage done', false);

    if (page.onLoadActions && page.onLoadActions.length > 0) {
      // Started before the actions and not after them, so the values are read again even when the
      // list takes long or breaks off. The actions are not awaited either: the page is usable
      // while they run, and a failure is logged here.
      this.startLoadReread();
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
    // Each part is filled only when the record has something for it; otherwise the summary that
    // stood there is left as it was.
    if (record.pageFieldValueArray.length > 0) this.matrixSummary = pageAnswerGroups(record.pageFieldValueArray);
    if (record.presetValueArray.length > 0)
      this.deviceValueSummary = writtenSettings(record.presetValueArray, this.display_set, (k, t) => this.IDS(k, t));
  }

  /** The summary's texts of a page answer, handed to the summary element. */
  readonly summaryText = (value: PageFieldValue, part: SummaryPart): string => this.matrixValue(value, part);
  readonly summaryIDS = (key: string, text: string): string => this.IDS(key, text);

  // ---- visibility and enabled state ----------------------------------------------------------------

  isVisible(element: WizardElement): boolean {
    // No condition means shown. The zone wizards leave the decision to their own service;
    // elsewhere the expression is evaluated with the current loop item, so the same element can
    // differ from one item to the next.
    if (!element.condition) return true;
    if (this.wizard?.is_kzv || this.wizard?.is_kzv_solvamp) return this.kzv_svc.isVisible(element);
    return holds(this.apStorageService.eval_expr(element.condition, this.kzv_svc.loop_item));
  }

  isDisabled(item: { disable_expr?: string; disabled?: boolean }): boolean {
    // The result of an expression is written into the item, so it replaces whatever was set
    // before. Without an expression the flag itself counts, which is what setElementDisabled
    // changes.
    if (item.disable_expr) item.disabled = holds(this.apStorageService.eval_expr(item.disable_expr, this.kzv_svc.loop_item));
    return item.disabled === true;
  }

  setElementDisabled(name: string | undefined, disabled: boolean): void {
    const element = this.page?.elements.find((e) => e.name === name);
    if (element) element.disabled = disabled;
  }

  bindingBlock(element: PageElement): boolean {
    return showBindingBlock(element, {
      loopDetails: this.elt_loop_item_details,
      loopItemValves: this.kzv_svc.loop_item?.['linked_to_valve_numbers'] as unknown[] | undefined,
      hasLoopItem: this.kzv_svc.loop_item !== null,
    });
  }

  typeName(element: PageElement): string {
    // Turns 'WEType.Loop' into 'Loop'; a type without the prefix stays as it is.
    return String(element.controlType).replace(/^WEType\./, '');
  }

  /** Look of an option tile; the white style is the valve tiles'. */
  buttonClasses(position: number, option: ButtonOption, selected: boolean, white = false): string[] {
    return buttonClasses(position, selected, this.isDisabled(option), white);
  }

  /** The preset and session pickers set `selected_preset_id` themselves. */
  changed_selected(): void {
    this.console.log(LVL_DEBUG, 'changed_selected', this.selected_preset_id);
  }

  slides(element: PageElement): SlideView[] {
    return ((element.slide_array ?? []) as Slide[]).map((slide, i) => ({
      title: this.IDW_slide('slides', i, 'title', slide.title),
      content: this.IDW_slide('slides', i, 'content', slide.content),
      image: slide.image ?? '',
    }));
  }

  firstSlide(element: PageElement): Slide | null {
    return ((element.slide_array ?? []) as Slide[])[0] ?? null;
  }

  // ---- sub-step buttons, loops, inputs -----------------------------------------------------------

  getKZVZoneIconSrc(iconName: string): string {
    return kzvZoneIconSrc(iconName);
  }

  getIconSrcSubstep(element: PageElement, forward = false): string {
    const fallback = forward ? ARROW_FORWARD : ARROW_BACK;
    if (element.controlType === WEType.Loop) {
      const listType = element.options?.['list_type'];
      // The neighbour in the loop: from index 2 this is item 3 going forward and item 1 going
      // back. Past either end there is no item, and the service's general icon is used.
      const next = this.kzv_svc.loop_list[this.kzv_svc.loop_index + (forward ? 1 : -1)];
      if (listType === 'Zone' && next) return kzvZoneIconSrc(next['icon_name'] as string);
      return this.kzv_svc.getIconSrcSubstep(listType);
    }
    if (element.icon === 'day') return '/assets/icon/dag.svg';
    if (element.icon === 'night') return '/assets/icon/nacht.svg';
    return neighbourChip(this.page_sub_step?.sub_steps, forward)?.img ?? fallback;
  }

  getTextSubstep(element: PageElement, forward = true): string {
    const fallback = this.IDW(element.name, element.label);
    // The footer's own previous and next buttons keep the text of the sub-step even when the page
    // has a loop; other buttons then take the loop item's text. Note that forward is the default
    // here, while the icon above defaults to back.
    if (this.footer_loop && element.controlType !== WEType.ButtonFooterPrev && element.controlType !== WEType.ButtonFooterNext) {
      return this.kzv_svc.getTextSubstep(forward);
    }
    const chip = neighbourChip(this.page_sub_step?.sub_steps, forward);
    return chip ? this.flowText(chip.zone, true) : fallback;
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
    // The binding steps are written as functions that get this page as their first argument and
    // work on its state; the methods here give the template a way to call them.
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

  readonly kzvTexts = (key: string, text: string): string => this.IDS(key, text);
  readonly kzvIconOf = (iconName: string): string => ZONE_ICONS.src(kzvZoneIconSrc(iconName));

  /** Set when a zone's valve writes failed: the error card's retry runs those again. */
  kzv_retry: (() => void) | null = null;

  bindingListStarted(): void {
    // The card belongs to the list that starts now, so the error and the retry of an earlier list
    // are dropped together. A retry left behind would run the wrong list.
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
    // Made once, and that is enough: the parts that change, such as the loading state and the
    // elements, are functions that look at the page when they are called.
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
        // Without a reason the card keeps the text that is already in it and just gets the retry.
        // Math.max makes sure that the card counts at least one error without lowering a higher
        // count: 0 becomes 1, 3 stays 3.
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
    // Timers and binding buttons belong to the item that is being left, so they are reset before
    // the loop moves on.
    this.clearAllTimers();
    if (this.page_elements_binding.length > 0) {
      this.setElementDisabled('binding_mode_on', false);
      this.setElementDisabled('binding_mode_off', true);
    }
    // The service answers true when the loop has no further item in that direction. Going back,
    // that means leaving the page; going forward, nothing more happens here.
    if (this.kzv_svc.loopNavigate(forward) === true && !forward) {
      this.page_sub_step_name = '';
      this.back();
    }
  }

  /** A number input showing 0 has its text selected, so that typing replaces it. */
  selectAll(event: Event): void {
    try {
      const target = event.target as { getInputElement?: () => Promise<HTMLInputElement>; value?: unknown } | null;
      // parseInt reads the whole part, so '0' and '0.5' are selected while '10' is not. An empty
      // input gives NaN and is left alone.
      if (parseInt(String(target?.value ?? ''), 10) !== 0) return;
      void target?.getInputElement?.().then((input) => input.select());
    } catch (error) {
      this.console.log(LVL_DEBUG, 'selectAll', String(error));
    }
  }

  onPresetFilterInput(element: PageElement & { backup_option_array?: ButtonOption[] }): void {
    // Filters the full list and not the one on screen, so that making the text shorter brings
    // options back.
    element.select_option_array = filterOptions(element.backup_option_array ?? [], this.presetFilter);
  }

  onPresetFilterClear(element: PageElement & { backup_option_array?: ButtonOption[] }): void {
    this.presetFilter = '';
    element.select_option_array = element.backup_option_array;
  }

  // ---- help, memo and serial numbers ---------------------------------------------------------------

  showInfo(): void {
    if (!this.page) return;
    const text = this.page.help_text === '' || this.page.help_text === undefined ? this.page.title : this.page.help_text;
    void this.presentAlert(this.page.title ?? '', text ?? '', [this.IDS('general_ok', 'OK')]);
  }

  onMemoInput(event: Event): void {
    if (!this.wizardSessionData) return;
    this.wizardSessionData.notes = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.setDirty('notes');
  }

  addSN(_element?: PageElement): void {
    this.wizardSessionData?.secondary_serial_numbers.push({ serial_number: '' });
    this.setDirty('addSN');
  }

  deleteSN(entry: { serial_number: string }): void {
    const list = this.wizardSessionData?.secondary_serial_numbers;
    const at = list ? list.indexOf(entry) : -1;
    // The entry is found by identity, so of two equal numbers the one that was tapped goes. The
    // test on -1 is needed because splice(-1, 1) would remove the last entry.
    if (list && at >= 0) list.splice(at, 1);
    this.setDirty('deleteSN');
  }

  onSerialInput(entry: { serial_number: string }, event: Event): void {
    entry.serial_number = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.setDirty('serial number');
  }

  // ---- option tiles -------------------------------------------------------------------------------

  onButtonSelect(element: PageElement, option: ButtonOption): void {
    if (option.disable_expr && this.isDisabled(option)) return;
    // One option at a time: the others are cleared before this one is set. The choice shows at
    // once and is taken back below if its actions fail.
    for (const o of (element.select_option_array ?? []) as ButtonOption[]) o.selected = false;
    option.selected = true;
    // The zone service learns of the choice before the actions start, so that they can already
    // work with it.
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
        // A failed choice is not left looking chosen. Tile and option are remembered together,
        // because the button alone would not tell which option the retry has to pick again.
        option.selected = false;
        option.failed = true;
        // Made the last button only when the card has an error to show; retryAction then
        // recognises the tile by comparing the two elements.
        if (this.execution_error_count > 0) this.lastButtonClicked = element;
        this.lastSelect = { element, option };
      },
    );
  }

  // ---- execution status ---------------------------------------------------------------------------

  setExecutionError(error?: unknown): void {
    execution.setExecutionError(this, this.messageService, this.errorHandler, error);
  }

  setExecutionStatus(status: string, resetCount = false): void {
    execution.setExecutionStatus(this, this.messageService, status, resetCount);
  }

  retryAction(): void {
    // A zone's own retry goes before the last button. It is taken out of the field before it runs,
    // so that a new failure can put its own retry there without being wiped afterwards.
    const kzvRetry = this.kzv_retry;
    if (kzvRetry) {
      this.kzv_retry = null;
      this.execution_error_message = '';
      this.execution_error_count = 0;
      this.execution_status = '';
      kzvRetry();
      return;
    }
    // Copied first, because onButtonSelect clears the field while the retry is being carried out.
    // If another button failed since, the elements differ and that button is run.
    const select = this.lastSelect;
    execution.retryLastButton(this, (button) =>
      select && select.element === button ? this.onButtonSelect(select.element, select.option) : this.executeButtonActions(button),
    );
  }

  /**
   * A failure that no handler has put into words yet shows its reason in the error card, so that the
   * user sees why and can run the button again.
   */
  private reportFailure(reason: unknown, button: PageElement | null): void {
    // An action that has already explained its failure keeps its own text; the general reason is
    // used only when the card has no error or no words yet.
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
      void this.presentAlert(this.wizard?.title ?? '', this.IDS('ap_wizard_handle_error_first', 'Herstel eerst de foutmelding'), [
        this.IDS('general_ok', 'OK'),
      ]);
      return Promise.resolve(false);
    }
    // A fresh button press makes earlier failures irrelevant, so the retry of a tile or a zone
    // list is forgotten before the run starts.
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

  executeAction(action: WizardAction | null | undefined, fields?: BindingFields): Promise<unknown> {
    return this.runner.runAction(action, fields);
  }

  /** One action as a button runs it: its done mark cleared, its outcome in the card. */
  runSingle(action: WizardAction): Promise<unknown> {
    return this.runner.runSingle(action);
  }

  /** The one action runner, acting on this page's state and handlers. */
  private readonly runner = new ActionRunner<PageElement, BindingFields>(
    {
      state: this,
      // Conditions see the loop item as it is at the moment the action's turn comes, not as it was
      // when the list started.
      holds: (condition) => holds(this.apStorageService.eval_expr(condition, this.kzv_svc.loop_item)),
      busyText: (action) => this.executingAction(action),
      dispatch: (action, fields) => {
        // A binding list started again meanwhile (a second quick choice) runs the same action
        // objects: its done mark must not make this run pass over the command.
        if (fields) action.executionReady = false;
        return runWithFields(this.kzv_svc, fields, () => dispatchAction(this, action, fields));
      },
      goToPage: (action) => this.act_goToPage(action),
      showLoader: () => void this.messageService.showLoader(),
      dismissLoader: () => void this.messageService.dismissLoader(),
      setLoadingData: (caller, on) => this.setLoadingData(caller, on),
      failed: (reason, button) => this.reportFailure(reason, button),
      succeeded: () => this.setExecutionStatus('success'),
      log: (message, detail) => this.console.log(LVL_DEBUG, message, detail ?? null),
    },
    { freshButtonRun: true },
  );

  executingAction(action: WizardAction): string {
    const type = String(action.type ?? WAType.ToPage);
    const text = this.dic.getMessageForAction(type);
    // The action's own show_loader wins, also when it is false; only when it is left out does the
    // type decide. A preset load without the setting shows the loader, one with false does not.
    const show = action.show_loader ?? (type === WAType.LoadSession || type === WAType.LoadPreset);
    if (show) void this.messageService.showLoader(text);
    return text;
  }

  executeButtonPrevActions(): void {
    // On a page without a back element nothing happens and the page stays. The range check of
    // executeButtonActions applies here as well.
    const element = backElement(this.navigate_prev, this.page?.elements ?? []);
    if (element) this.executeButtonActions(element);
  }

  startPageChange(action: WizardAction): void {
    // Nobody waits for this page change, so the refusal is caught here; left alone it would become
    // an unhandled rejection.
    this.act_goToPage(action).catch((reason: unknown) => this.console.log(LVL_DEBUG, 'page change refused', reason));
  }

  async act_goToPage(action: WizardAction): Promise<unknown> {
    // Refusals come first and the leaving last: missing photos, then unsaved values, then the move
    // itself. Each refusal takes navigateByAction back, so that a later back runs the page's back
    // actions.
    const record = this.wizardSessionData;
    if (this.elt_include_attachments && record) {
      // Only slots that are both required and still empty hold the page; an optional photo may be
      // left out.
      const missing = (record.attachments as PhotoAttachment[]).filter((a) => a.required && !a.added);
      if (missing.length > 0) {
        // The alert says what is missing; the card, which would stay once the photo is there, does not.
        const text = missingPhotosText(
          this.IDS('ap_wizard_err_required_photo_missing', "Kan niet naar volgende pagina: Een of meer foto's ontbreken."),
          missing,
        );
        this.setNavigateByAction('photos missing', false);
        await this.messageService.dismissLoader();
        await this.presentAlert(this.IDS('home_next', 'Volgende'), text, [this.IDS('general_ok', 'OK')]);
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
      // This call ends here with false. The save goes its own way, and when it stands, its kept
      // callback starts the same page change again; by then nothing is pending and the method runs
      // through to the navigation.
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
      // The route is recorded before the navigation, because the page being entered checks that
      // record in its own initialisation.
      this.wiz.setCurrentWizardPage(route, 'act_goToPage');
      void this.messageService.dismissLoader();
      await this.go(route);
      return true;
    }
    // Only the way home is held up by a double preset name, since finishing is what stores the
    // preset. Moving between the wizard's pages stays possible.
    if (this.presetNameNotUnique) {
      void this.messageService.dismissLoader();
      this.setNavigateByAction('preset name not unique', false);
      return false;
    }
    // Awaited, so the run has been handed over before the page that holds it is left.
    await this.finishWizardSession(this.auth.getAccountNumber(), 'ap-home');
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
    // The chain reports back at different moments: finished when the writes are done, kept when
    // the changes stand, undoChosen when the user takes them back. The page change hangs on kept,
    // so that it does not happen under a user who can still undo.
    const outcome = await this.chain.save(entriesToSave((this.page?.elements ?? []) as PageElement[]), {
      finished: ({ failed }) => {
        // Remembered beyond this save: act_goToPage refuses while it is set, and it is lifted by a
        // save without failures or when nothing is pending any more.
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
    // A null outcome counts as not saved, so true means that each value handed to the chain was
    // written.
    return outcome !== null && outcome.failed === 0;
  }

  /** Writes the marked values back to what they were before their first change. */
  async rollback(): Promise<void> {
    await this.chain.undo();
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

  /** The toast that a preset or a session has been written to the unit. */
  present_PresetOK(isPreset: boolean): void {
    if (isPreset) {
      void this.presentProgressToast(
        this.IDS('ap_wizard_apply_preset', 'Preset overnemen'),
        this.IDS('ap_wizard_apply_preset_success', 'Presets zijn succesvol ingesteld'),
      );
    } else {
      void this.presentProgressToast(
        this.IDS('ap_wizard_load_session', 'Sessie ophalen'),
        this.IDS('ap_wizard_apply_session_success', 'Sessie is succesvol opgehaald'),
      );
    }
  }

  async presentProgressToast(header: string, message: string, colour = 'dark', duration = AppConfig.toastTimeout): Promise<void> {
    // The toast is only a notice and its callers do not wait for it, so a failure is logged here
    // and goes no further.
    try {
      const toast = await this.toastController.create({
        header,
        message,
        color: colour,
        position: 'bottom',
        duration,
        cssClass: 'toast-' + colour,
        buttons: [{ text: this.IDS('general_ok', 'OK'), role: 'cancel' }],
      });
      await toast.present();
    } catch (error) {
      this.console.error('ApWizardPage toast not shown', this.errorHandler.getErrorMessage(error));
    }
  }

  /** A navigation that does not happen lets the back actions run again later. */
  private async go(route: string): Promise<void> {
    try {
      const done = await this.router.navigateByUrl(route);
      // The router answers false when a navigation is refused and rejects when it breaks. In both
      // cases the page is still here, and a permission left standing would let the next back skip
      // the back actions.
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
    // Set before the route changes: the detail page starts its loop from the service's detail
    // index. A change through act_goToPage puts that index back to 0.
    this.kzv_svc.setDetailIndex('openDetailPage', this.kzv_svc.detailIndexOf(element, index));
    const route = wizardPageRoute(this.wizard_name, String(detail));
    this.wiz.setCurrentWizardPage(route, 'openDetailPage');
    void this.messageService.dismissLoader();
    void this.go(route).catch((error: unknown) => this.console.warn('openDetailPage', String(error)));
  }

  // ---- saving and finishing -----------------------------------------------------------------------

  async act_save(_action: WizardAction): Promise<unknown> {
    // This action stores nothing itself. It marks the run as changed and prepares a preset's name;
    // the storing is done by finishWizardSession when the run ends. Anonymous users, and demo runs
    // without preset support, get 'ok' so that their action list goes on.
    if (this.auth.isAnonymous()) return 'ok';
    const record = this.wizardSessionData;
    if (this.apStorageService.isDemoConnectMode()) {
      if (this.display_set?.supported?.wizard_preset_in_demo_mode !== true) return 'ok';
      if (record) record.primary_session = true;
    }
    this.setDirty('act_save');
    if (record?.preset) {
      this.saveAsPreset = true;
      // A preset without a name is called after the product's serial number. If the wizard already
      // has one of that name, the record takes over its id and the old entry is removed from the
      // full list, so the new preset takes its place instead of standing beside it.
      if (this.presetName === '') {
        this.presetName = record.product_serial_number ?? '';
        const presets = this.apStorageService.getPresetSessionArray(this.wizard?.wizard_id) ?? [];
        const stored = presets.find((p) => p.name === this.presetName);
        if (stored) {
          record.id = stored.session_id;
          const all = this.apStorageService.getPresetSessionArray() ?? [];
          const at = all.indexOf(stored);
          if (at >= 0) all.splice(at, 1);
        }
      }
    }
    return 'ok';
  }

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
      // Kept before the check, so the dialog opens with the last answer when the question is asked
      // again. An empty name then stops the list, whereas a 'no' above lets it go on.
      this.setPresetName(name);
      if (name === '') throw NO_PRESET_NAME;
      this.saveAsPreset = true;
      await this.finishWizardSession(this.auth.getAccountNumber(), '');
      this.execution_error_count = 0;
      return 'ok';
    } finally {
      // Also runs on the early returns and on a failure, so the busy state does not stay behind
      // after the dialog.
      this.execution_status = '';
    }
  }

  present_savePreset(): Promise<string> {
    // The buttons settle this promise, not the closing of the dialog. The phone's back calls the
    // cancel button's handler in presentAlert and so ends as a 'no'.
    return new Promise<string>((resolve, reject) => {
      const inputs: AlertInput[] = [
        { name: 'preset_name', type: 'text', placeholder: this.IDS('ap_wizard_preset_name', 'Preset name'), value: this.presetName },
      ];
      void this.presentAlert(
        this.IDS('ap_wizard_save_preset_title', 'Save preset'),
        this.IDS('ap_wizard_save_preset', 'Save preset?'),
        [
          { text: this.IDS('general_no', 'Nee'), role: 'cancel', handler: () => reject('no') },
          { text: this.IDS('general_yes', 'Ja'), handler: (data: { preset_name?: string }) => resolve(String(data?.preset_name ?? '')) },
        ],
        inputs,
      ).then((shown) => {
        if (!shown) reject(DIALOG_NOT_SHOWN);
      });
    });
  }

  async act_saveMeasurements(_action: WizardAction): Promise<unknown> {
    return 'ok';
  }

  async finishWizardSession(account: string, _target: string): Promise<string> {
    const wizard = this.wizard;
    const record = this.wizardSessionData;
    if (!wizard || !record) return 'ok';
    // Only the answer 'store' leads to storing. The other answers are a normal end of the run, so
    // 'ok' is returned and the caller can leave the page.
    const outcome = finishGuard({
      wizard,
      anonymous: this.auth.isAnonymous(),
      demoConnect: this.apStorageService.isDemoConnectMode(),
      preset: record.preset === true,
      presetInDemo: this.display_set?.supported?.wizard_preset_in_demo_mode === true,
      envIsEsp: AppConfig.env === 'esp',
      need_store: this.need_store,
      changed: this.wiz.isWizardSessionDataChanged(),
    });
    if (outcome !== 'store') {
      this.console.log(LVL_DEBUG, 'finishWizardSession: nothing stored', outcome);
      return 'ok';
    }
    this.apStorageService.account_number = account;
    // The preset is an extra copy beside the run itself: the measured session below is stored
    // whether or not a preset was made.
    if (this.saveAsPreset) {
      if (wizard.is_kvu) this.kvu.createLocalWizardPresetSessionListItem(wizard, record);
      else if (wizard.is_kzv) this.kzv_svc.createLocalWizardPresetSessionListItem(wizard, record);
    }
    if (wizard.is_kvu) {
      this.kvu.createLocalWizardMeasureSessionListItem(wizard, record);
    } else {
      const stored = await this.apStorageService.addWizardSessionDataAwaitStore(record, true);
      // Only an explicit false is a failure. It is told to the user and the run still ends, as the
      // page must not be held because the phone could not store the session.
      if (stored === false) {
        void this.messageService.error(
          this.IDS('ap_wizard_store_local_failed', 'De sessie kon niet op de telefoon bewaard worden; ze wacht tot de app sluit op verzending.'),
        );
      }
    }
    // With the record gone, ionViewWillLeave has nothing to write and a second finish returns at
    // once, so the run is handed over one time.
    this.wizardSessionData = null;
    // The run is handed over: a next run starts unchanged.
    this.setDirty('finishWizardSession', false);
    return 'ok';
  }

  async disconnectWifi(): Promise<void> {
    // A 'no' leaves everything running. After a yes the refresh is stopped before the run is
    // finished, so that no new read is started on a connection that is being given up.
    const ok = await this.confirm(this.wizard?.title ?? '', this.IDS('menu_close_device_connection', 'Apparaatbediening afsluiten?'));
    if (!ok) return;
    this.stopRefresh();
    this.wiz.setCurrentWizardPage('', 'disconnectWifi');
    this.setNavigateByAction('disconnectWifi');
    if (this.wiz.isWizardSessionDataChanged()) await this.finishWizardSession(this.auth.getAccountNumber(), 'ap-connect');
    // Also after a finish: back must never lead into the unit that was left.
    this.nav.navigate_to_ap_connect();
  }

  // ---- timers -------------------------------------------------------------------------------------

  // ---- the unit actions' view of the page ----------------------------------------------------------

  get timerHost(): TimerHost {
    return this;
  }

  hasElement(name: string): boolean {
    return (this.page?.elements ?? []).some((e) => e.name === name);
  }

  /** The interval runs on across this wizard's pages and ends once the wizard is left. */
  executeTimerActions(actions: WizardAction[] | undefined, caller: string): Promise<unknown> {
    // The slash at the end matters: for a wizard w1 the start '/w1/' does not match a page of w10.
    // A tick outside the wizard ends the interval and runs none of its actions; calls from other
    // sources are not tested.
    if (caller === 'interval' && !this.router.url.startsWith('/' + this.wizard_name + '/')) {
      if (this.custom_interval !== null) clearInterval(this.custom_interval);
      this.custom_interval = null;
      return Promise.resolve(true);
    }
    return this.executeActions(null, actions, caller);
  }

  get matrixHost(): MatrixHost {
    return {
      // Looks at the visible elements, as updateMatrixResult does, so a hidden matrix does not
      // supply a row.
      matrixRow: () => this.apStorageService.get_matrix(this.page_elements),
      runSingle: (action) => this.runSingle(action),
      runSteps: (actions) => this.runner.runSteps(actions),
      goToPage: (action) => this.startPageChange(action),
      setDirty: (caller) => this.setDirty(caller),
      recordMatrixValue: (ref, value) => {
        // A matrix answer is recorded as a preset value only for an index that the display set
        // knows; the index is turned into a number first because the definition may give it as
        // text.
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
    // matrixAnswer decides by data type whether the entry is a flag, a number or a text. When it
    // gives no answer, neither the variable nor the record changes, but the calculated input and
    // the display are still brought up to date.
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
    // After the variable has been set, so that the calculation can use the new answer.
    this.updateMatrixResult();
    if (input.field) this.apStorageService.updateDisplayValue(input.field);
  }

  /** Leaving an answer's box applies its bounds; an answer changed by them is the answer. */
  onblurInput(element: PageElement, input: MatrixInput): void {
    // Compared around the field's own blur handling. If a bound turns 120 into 100, the 100 is
    // sent through the normal change path; an unchanged value causes no second recording.
    const before = input.field?.value;
    input.field?.onblur();
    if (input.field && input.field.value !== before) this.onchangeInputValue(element, input, input.field.value);
  }

  readonly matrixCardHost: MatrixElementHost = {
    toggleField: (f) => this.toggleField(f),
    onchangeInputValue: (e, i, v) => this.onchangeInputValue(e as PageElement, i, v),
    onblurInput: (e, i) => this.onblurInput(e as PageElement, i),
    ontoggleInput: (e, i, on) => this.ontoggleInput(e as PageElement, i, on),
    IDS: (k, t) => this.IDS(k, t),
  };

  updateMatrixResult(): void {
    const matrix = this.page_elements.find((e) => e.controlType === WEType.DeviceValueMatrix && e.show !== false);
    // The first calculated input of the first shown matrix is the one filled. It is set directly
    // on its field and not through onchangeInputValue, which calls this method and would start
    // over again.
    const calculated = matrix?.inputs?.find((i) => i.controlType === WEType.InputCalculate);
    if (calculated?.field) calculated.field.value = String(this.apStorageService.calculate(this.page_name, calculated as never));
    if (this.wizard?.development_mode) this.matrix_str = this.get_matrix_str();
  }

  /** The session's matrix answers grouped by page, in order of first appearance. */
  matrixPages(): { page: string; values: PageFieldValue[] }[] {
    return this.matrixSummary;
  }

  get_matrix_str(): string {
    return JSON.stringify(this.apStorageService.get_matrix(this.page_elements) ?? null);
  }

  matrixValue(input: PageFieldValue, which: string): string {
    return matrixValue((key, text) => this.dic.IDW(key, text), this.wizard_name, input, which);
  }

  get unitContext(): UnitActionContext {
    // Built once and handed to the unit actions. The display set, the demo mode and the record are
    // read through functions, so an action started on a later showing sees the values of that
    // moment.
    this.unitCtx ??= {
      link: this.wifiModule as never,
      values: this.deviceValueService as never,
      displaySet: () => this.display_set,
      demo: () => this.apStorageService.isDemoConnectMode(),
      IDS: (key, text) => this.IDS(key, text),
      // In an airflow wizard a path is looked up in the home's values; without them, and in other
      // wizards, the stored variables answer.
      evalPath: (path) =>
        this.wizard?.is_kvu && this.kvu.homeValues ? this.kvu.homeValues.getValueByPathExpr(path) : this.apStorageService.getValueByPathExpr(path),
      // null tells an unknown variable apart from one that exists with an empty or zero value.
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
        // Permission and record come before the navigation, for the same reasons as in
        // act_goToPage: the guard asks the one and the new wizard's first page checks the other.
        this.setNavigateByAction('goToWizard');
        this.wiz.setCurrentWizardPage(route, 'goToWizard');
        void this.router.navigateByUrl('/' + route);
      },
      recordSetting: (ref, value) => this.wizardSessionData?.updatePresetValueSetting(this.display_set, ref, value),
      executeActions: (actions, caller, fields) => this.executeActions(null, actions, caller, false, fields as BindingFields | undefined),
      errors: {
        // Adds to the text in the card, while replace starts it afresh. Neither raises the count:
        // that is what count is for. outOfBounds does both by itself and returns the finished
        // text.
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
      alert: (header, message, buttons) => this.presentAlert(header, message, buttons),
      showLoader: () => void this.messageService.showLoader(),
      dismissLoader: () => void this.messageService.dismissLoader(),
      toast: (text) => void this.messageService.message(text),
      log: (...args) => this.console.log(LVL_DEBUG, 'wizard action ' + String(args[0]), args.slice(1)),
    };
    return this.unitCtx;
  }

  clearBindingTimer(): void {
    // Can be called with no timer running. The countdown goes back to its full length as well, so
    // 120 seconds show as '120 sec' before the next start.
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

  // ---- presets, sessions and photos ---------------------------------------------------------------

  act_loadSession(action: WizardAction): Promise<unknown> {
    // Takes the picked id along as it is at this moment; -1 is passed when nothing was picked.
    return loadChosen(this.presetHost, action, this.selected_preset_id);
  }

  get presetHost(): PresetHost {
    // Kept after the first use, like unitContext, and built from functions for the same reason:
    // the wizard and the record can be others by the time a preset is loaded.
    this.presetCtx ??= {
      IDS: (key, text) => this.IDS(key, text),
      wizard: () => this.wizard,
      record: () => this.wizardSessionData,
      getPresetSession: (id) => this.apStorageService.getPresetSession(id),
      getMeasuredSession: (id) => this.apStorageService.getMeasuredSession(id),
      kvuApply: (stored, record, measure) => this.kvu.applySessionData(stored, record, measure),
      kzvApply: (stored, record) => this.kzv_svc.applySessionData(stored, record),
      clearErrors: () => {
        this.execution_error_count = 0;
        this.execution_error_message = '';
      },
      writeSetting: (index, value, caller) => this.deviceValueService.writeWIFISetting(this.display_set, index, value, caller),
      newBitmaskValue: (index, bits) => this.deviceValueService.calculateNewBitmaskValue(this.display_set, DVType.Setting, index, bits),
      setLoading: (on) => this.setLoadingData('applySessionData', on),
      dismissLoader: () => void this.messageService.dismissLoader(),
      askAfterFailure: (entry, error, id) => this.present_PresetFailed(entry, error, id),
      presetOK: (isPreset) => this.present_PresetOK(isPreset),
      log: (...args) => this.console.log(LVL_DEBUG, 'preset ' + String(args[0]), args.slice(1)),
    };
    return this.presetCtx;
  }

  /** Retry or cancel after a failed preset write; closing the alert otherwise cancels. */
  async present_PresetFailed(entry: StoredPresetValue, error: unknown, _id: unknown): Promise<PresetAnswer> {
    const head = this.IDS('ap_wizard_apply_preset_error', 'Fout opgetreden bij instellen presets');
    // A loader still up from the action's start would sit over the question.
    void this.messageService.dismissLoader();
    try {
      const alert = await this.alertController.create({
        header: this.IDS('ap_wizard_apply_preset', 'Preset overnemen'),
        message: ionMarkup(presetFailedMessage(head, entry, this.errorHandler.getErrorMessage(error))),
        backdropDismiss: false,
        buttons: [
          { text: this.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
          { text: this.IDS('ap_wizard_retry_apply_preset', 'Opnieuw proberen'), role: 'retry' },
        ],
      });
      // The handler is registered before the alert comes up, so the phone's back cannot slip
      // through to the page while it opens. It is released after the alert has closed, or back
      // would go on being caught.
      const release = this.platform.registerBackButton(DIALOG_BACK_PRIORITY, () => void alert.dismiss(undefined, 'cancel'));
      await alert.present();
      const { role } = await alert.onDidDismiss();
      release();
      // Only the retry button repeats the write. A question that could not be shown is answered
      // with cancel below, so a failing alert cannot make the write repeat without end.
      return role === 'retry' ? 'retry' : 'cancel';
    } catch (failure) {
      this.console.warn('ApWizardPage preset alert', String(failure));
      return 'cancel';
    }
  }

  onPickerChange(value: unknown): void {
    // The empty choices are caught before the conversion, because Number('') and Number(null) are
    // 0 and would pass for an id. '7' becomes 7.
    this.selected_preset_id = value === undefined || value === null || value === '' ? -1 : (Number(value) as number);
    this.changed_selected();
  }

  onPresetFilterText(element: PageElement, text: string): void {
    this.presetFilter = text;
    this.onPresetFilterInput(element);
  }

  pickerOptions(element: PageElement): SelectOption[] {
    return ((element as { select_option_array?: SelectOption[] }).select_option_array ?? []) as SelectOption[];
  }

  photoSlots(): PhotoAttachment[] {
    return (this.wizardSessionData?.attachments ?? []) as PhotoAttachment[];
  }

  /** Camera or photo library for a slot; the unit's link is watched again once the sheet is done. */
  async addImage(slot: PhotoAttachment): Promise<void> {
    const demo = this.apStorageService.isDemoConnectMode();
    let source: 'camera' | 'gallery' | null = null;
    try {
      const sheet = await this.actionSheetController.create({
        header: this.IDS('general_choose_camera_or_gallery', 'Gebruik camera of kies uit galerij'),
        buttons: [
          { text: this.IDS('general_camera', 'Camera'), icon: 'camera', handler: () => void (source = 'camera') },
          { text: this.IDS('general_gallery', 'Galerij'), icon: 'image', handler: () => void (source = 'gallery') },
          { text: this.IDS('general_cancel', 'Annuleren'), icon: 'close', role: 'cancel' },
        ],
      });
      await sheet.present();
      await sheet.onDidDismiss();
    } catch (failure) {
      this.console.warn('ApWizardPage photo sheet', String(failure));
    }
    if (source !== null) {
      // The watch is off while the camera or library is open, so a link that drops in that time
      // does not send the user away in the middle of taking a photo. The demo has no link to
      // watch.
      if (!demo) this.wifi.enableSessionCheck('ap-wizard', false);
      try {
        const data = await this.contentService.getImage(source === 'camera');
        // Kept twice: the bare data, and the same data with a prefix that an image can show
        // directly. The slot counts as filled only after both are set, so a cancelled photo leaves
        // an earlier one in place.
        slot.file_base64 = data;
        slot.image = 'data:image/jpeg;base64,' + data;
        slot.added = true;
        this.setDirty('addImage');
      } catch (failure) {
        this.console.log(LVL_DEBUG, 'no photo taken', this.errorHandler.getErrorMessage(failure));
      }
    }
    if (demo) return;
    try {
      // Also done when no photo was taken. A failed rejoin is only logged, because the watch is
      // switched on again in either case.
      await this.wifi.connect('ap-wizard');
    } catch (failure) {
      this.console.log(LVL_DEBUG, 'rejoin after photo failed', this.errorHandler.getErrorMessage(failure));
    } finally {
      // A lost link is then noticed by the watch, which sends the user to the connect page.
      this.wifi.enableSessionCheck('ap-wizard', true);
    }
  }

  deleteImage(slot: PhotoAttachment): void {
    slot.file_base64 = '';
    slot.image = '';
    // With this mark off, act_goToPage counts a required photo as missing again.
    slot.added = false;
    this.setDirty('deleteImage');
  }

  onchangeSaveAsPreset(): void {
    // The record's mark is what the storing rules ask, so the checkbox has to reach it before the
    // run is finished.
    if (this.wizardSessionData) this.wizardSessionData.preset = this.saveAsPreset;
    if (this.saveAsPreset) {
      void this.content?.scrollToBottom(1500);
    } else {
      // Switching off also lifts the double-name block; otherwise a name that is no longer used
      // could still keep the user from going home.
      this.setPresetName('');
      this.setPresetDescription('');
      this.presetNameNotUnique = false;
    }
  }

  onchangePresetName(): void {
    this.presetNameNotUnique = false;
    if (this.presetName === '') return;
    // A name that is taken stays in the input but is not passed to the storage service, and the
    // flag stops act_goToPage on its way home. The check covers this wizard's presets only.
    if (presetNameTaken(this.apStorageService.getPresetSessionArray(this.wizard?.wizard_id), this.presetName)) {
      this.presetNameNotUnique = true;
      return;
    }
    this.setPresetName(this.presetName);
  }

  onchangePresetDescription(): void {
    this.setPresetDescription(this.presetDescription);
  }

  sessionChanged(): boolean {
    return this.wiz.isWizardSessionDataChanged();
  }

  // ---- dialogs ------------------------------------------------------------------------------------

  /** OK or cancel; tapping beside it does nothing, the phone's back is cancel. */
  private confirm(header: string, message: string): Promise<boolean> {
    // Each way out settles the promise: either button, the phone's back through the cancel
    // handler, or a dialog that did not open. The first answer counts, as resolving again has no
    // effect.
    return new Promise<boolean>((resolve) => {
      void this.presentAlert(header, message, [
        { text: this.IDS('general_cancel', 'Annuleren'), role: 'cancel', handler: () => resolve(false) },
        { text: this.IDS('general_ok', 'OK'), handler: () => resolve(true) },
      ]).then((shown) => {
        // A question that could not be asked is answered no.
        if (!shown) resolve(false);
      });
    });
  }

  /**
   * Dialog texts come from the definition and pass the sanitiser; headers are plain text. The phone's
   * back chooses the cancel button.
   */
  private async presentAlert(header: string, message: string, buttons: (string | AlertButton)[], inputs?: AlertInput[]): Promise<boolean> {
    // True means that the dialog is on screen, not that it was answered; answers come through the
    // buttons' handlers. A caller that waits for an answer must therefore settle its own promise
    // when this gives false.
    try {
      const alert = await this.alertController.create({
        header,
        message: ionMarkup(message),
        buttons,
        backdropDismiss: false,
        ...(inputs ? { inputs } : {}),
      });
      const release = this.platform.registerBackButton(DIALOG_BACK_PRIORITY, () => {
        const cancel = buttons.find((b): b is AlertButton => typeof b !== 'string' && b.role === 'cancel');
        // Closing an alert from code does not run a button's handler, so it is called by hand;
        // without it a caller such as confirm would wait for ever. Buttons given as plain text
        // have no handler, and then the alert just closes.
        void cancel?.handler?.(undefined);
        void alert.dismiss(undefined, 'cancel');
      });
      // Attached before the alert is presented and not awaited, so the back handler is given up
      // whenever the alert closes while this method can already report that it is shown.
      void alert.onDidDismiss().then(release);
      await alert.present();
      return true;
    } catch (error) {
      this.console.warn('ApWizardPage alert', String(error));
      return false;
    }
  }
}
