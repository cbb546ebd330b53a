import { Component, OnDestroy, OnInit } from '@angular/core';
import { completeRefresher, UnitPageRefresherComponent } from '../../../shared/components/unit-page-header/unit-page-refresher.component';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRow } from '@ionic/angular/ion-row';
import { AppConfig } from '../../../config/app-config';
import { AlertController } from '../../../platform/overlay-controllers';
import { confirmLeaveUnit } from '../../../shared/components/unit-page-header/confirm-leave';
import { ProductSummaryComponent } from '../../../shared/components/product-summary/product-summary.component';
import { UnitPageHeaderComponent } from '../../../shared/components/unit-page-header/unit-page-header.component';
import { apField } from '../../../shared/models/ap-field.model';
import { DiagramContent, DisplaySet } from '../../../shared/models/display-set.model';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { DataValue } from '../../../core/unit-link/unit-rest.model';
import { numberDiff } from '../../../shared/models/value-helpers';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { ConsoleService } from '../../../core/console/console.service';
import { DeviceValueService } from '../../../core/unit-link/device-value.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { ProductRecord } from '../../../core/storage/storage.model';
import { WifiModule } from '../../../core/unit-link/wifi-module.service';
import { applyDataValues, counterText, DataGroupView, prepareDataFields, refreshPeriodMs } from './ap-data.rules';
import { DiagramDirective } from '../../../shared/components/markup/diagram.directive';
import { buildDiagramList, compareFn, DiagramView, legendPicture, valuePicture } from './diagram.rules';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';

/** The pull-to-refresh event, or 0 for a pass that no pull started. */
export type Refresher = { target?: { complete?: () => void } | null } | 0;

/** How long the legend stays on by itself. */
export const LEGEND_MS = 10000;

/** The live data values of a unit, on its access point ("wifi") or through the middle layer. */
@Component({
  selector: 'app-ap-data',
  standalone: true,
  imports: [
    MarkupDirective,
    UnitPageHeaderComponent,
    ProductSummaryComponent,
    DiagramDirective,
    IonContent,
    UnitPageRefresherComponent,
    IonProgressBar,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
  ],
  templateUrl: './ap-data.page.html',
  styleUrl: './ap-data.page.scss',
})
export class ApDataPage implements OnInit, OnDestroy {
  is_wifi = false;
  loading_data = false;
  page_visible = false;
  readonly debug = AppConfig.debug;
  display_set: DisplaySet | null = null;
  pr: ProductRecord | null = null;
  fields: apField[] = [];
  wifi_dataValues: DataValue[] = [];
  counters: number[] = [];
  counters_expanded = false;
  data_diagrams: DiagramView[] = [];
  diagram: DiagramView | null = null;
  svg: string | null = null;
  svg_saved: string | null = null;
  timeout_labels: ReturnType<typeof setTimeout> | 0 = 0;
  refresh_time_ms = 0;
  refresh_on = false;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly apStorageService: ApStorageService,
    private readonly wifiModule: WifiModule,
    private readonly messageService: MessageService,
    private readonly console: ConsoleService,
    readonly dic: DictionaryService,
    private readonly nav: NavigationService,
    private readonly alertController: AlertController,
    private readonly deviceValueService: DeviceValueService,
  ) {}

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  get groups(): DataGroupView[] {
    return (this.display_set?.data_groups ?? []) as DataGroupView[];
  }

  ngOnInit(): void {
    this.loading_data = true;
    this.is_wifi = this.route.snapshot.paramMap.get('type') === 'wifi';
    this.display_set = this.apStorageService.getSoftwareDisplaySet();
    const set = this.display_set;
    set?.data_diagrams?.sort(compareFn);
    set?.data_groups?.sort((a, b) => numberDiff(a.group_index, b.group_index));
    this.pr = this.apStorageService.getProductDetails();
    this.refresh_time_ms = refreshPeriodMs(set?.retry_timer_sec_data);
    this.page_visible = true;
    void this.messageService.dismissLoader();
    if (set?.supported?.counters) this.readCounters();
    void this.retrieveDataValues(0, true);
    this.console.logFirebaseEvent('page_view', { page: 'ap_data' });
  }

  ionViewWillEnter(): void {
    // The first showing follows init, which has run its pass already.
    if (this.page_visible) return;
    this.page_visible = true;
    void this.retrieveDataValues(0, false);
  }

  ionViewWillLeave(): void {
    this.page_visible = false;
    this.stopRefresh();
  }

  ngOnDestroy(): void {
    this.page_visible = false;
    this.stopRefresh();
    clearTimeout(this.timeout_labels);
  }

  // ---- leaving ----

  back(): void {
    this.nav.navigateByUrl(this.is_wifi ? 'ap-home' : 'iot-home');
  }

  disconnectWifi(): Promise<void> {
    return confirmLeaveUnit(this.alertController, this.dic, this.IDS('ap_home_data', 'Data'), () => {
      if (this.is_wifi) this.nav.navigate_to_ap_connect();
      else this.nav.back();
    });
  }

  // ---- passes ----

  doRefresh(event: Refresher): Promise<void> {
    return this.retrieveDataValues(event, false);
  }

  /** One pass: read, prepare, show; a clearing pass starts the rows afresh behind the progress bar. */
  async retrieveDataValues(refresher: Refresher = 0, clear = true): Promise<void> {
    this.loading_data = clear;
    if (clear) {
      this.fields = [];
      for (const group of this.groups) group.fields = [];
    }
    if (this.is_wifi) {
      await this.wifiPass(clear);
      this.loading_data = false;
      this.dismissRefresher(refresher);
      this.setRefresh(refresher);
    } else {
      this.update_map();
      this.prepareDataFields(clear);
      this.dismissRefresher(refresher);
      this.setRefresh(refresher);
      this.loading_data = false;
    }
  }

  private async wifiPass(clear: boolean): Promise<void> {
    let answer: DataValue[] | undefined;
    try {
      answer = await this.readDataValues();
    } catch (error) {
      return this.readFailed(clear, error);
    }
    if (!Array.isArray(answer)) return this.readFailed(clear);
    if (this.debug) this.console.log(LVL_DEBUG, 'getDataValuesFromStandardAppliance RESPONSE', answer.length);
    this.wifi_dataValues = answer;
    this.update_map();
    applyDataValues(this.fields, answer);
    this.prepareDataFields(clear);
  }

  private readFailed(clear: boolean, error?: unknown): void {
    this.console.error('Ophalen data WIFI error', error ?? null);
    if (clear) void this.messageService.error(this.IDS('ap_shared_error_reading_data', 'Fout bij het ophalen van de data'));
  }

  readDataValues(): Promise<DataValue[] | undefined> {
    return this.deviceValueService.readDataValues(this.display_set, true, 'ap-data.readDataValues()') as Promise<DataValue[] | undefined>;
  }

  prepareDataFields(buildDiagrams = false): void {
    const set = this.display_set;
    if (!set) return;
    prepareDataFields({
      isWifi: this.is_wifi,
      displaySet: set,
      fields: this.fields,
      metricValue: (name) => this.apStorageService.getIoTMetricByName(name)?.value,
      showCondition: (condition, fields) => this.apStorageService.eval_expr_show_condition(condition, fields, null, null),
      debug: (line) => this.console.log(LVL_DEBUG, line),
    });
    if (buildDiagrams && set.data_diagrams) {
      this.data_diagrams = buildDiagramList(
        set.data_diagrams,
        (condition) => this.apStorageService.eval_expr_show_condition(condition, this.fields, null, null) > 0,
      );
      this.diagram = this.data_diagrams[0] ?? null;
    }
  }

  dismissRefresher(refresher: Refresher): void {
    completeRefresher(refresher);
  }

  /** One timer at a time, set only by passes that no pull started, and only while the page shows. */
  private setRefresh(refresher: Refresher): void {
    if (!this.page_visible || refresher !== 0 || this.refresh_time_ms === 0 || this.refresh_on) return;
    this.refresh_on = true;
    if (!this.is_wifi) this.console.log(LVL_DEBUG, 'retrieveDataValues setRefresh(sec)', this.refresh_time_ms / 1000);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.refresh_on = false;
      if (this.page_visible) void this.retrieveDataValues(0, false);
    }, this.refresh_time_ms);
  }

  private stopRefresh(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    this.refresh_on = false;
  }

  // ---- counters and groups ----

  private readCounters(): void {
    // A cloud unit is not on the phone's network, and the demo unit has no bus: neither is asked.
    if (!this.is_wifi || this.apStorageService.isDemoConnectMode()) return;
    this.wifiModule.getOperationCounters().then(
      (answer) => (this.counters = answer.counters),
      (error: unknown) => this.console.log(LVL_DEBUG, 'ap-data getOperationCounters failed', error),
    );
  }

  getCounter(index: number, unit?: string | null): string {
    return counterText(this.counters, index, unit, this.IDS('ap_shared_no_value', 'Geen waarde'));
  }

  toggleGroup(name: string): void {
    if (name === 'counters') {
      this.counters_expanded = !this.counters_expanded;
      return;
    }
    const group = this.groups.find((g) => g.group_display_name === name);
    if (group) group.expanded = !group.expanded;
  }

  // ---- diagrams ----

  getDiagramImage(d: DiagramView): string {
    return d.button ?? '';
  }

  /** Opens or closes a tile; its picture comes with the next pass, or at once when no pass is due. */
  toggleDiagram(d: DiagramView): void {
    if (d !== this.diagram) this.svg = this.svg_saved = null;
    this.diagram = d;
    d.selected = !d.selected;
    if (!d.selected) this.svg = this.svg_saved = null;
    for (const other of this.data_diagrams) if (other !== d) other.selected = false;
    // Without a refresh period only a pull would bring the picture: draw it from the values already read.
    if (d.selected && this.refresh_time_ms === 0) this.update_map();
  }

  toggleDiagramLabels(): void {
    const d = this.diagram;
    if (!d) return;
    d.show_labels = !d.show_labels;
    this.svg = d.show_labels ? this.update_labels(d) : this.svg_saved;
    clearTimeout(this.timeout_labels);
    this.timeout_labels = 0;
    if (!d.show_labels) return;
    this.timeout_labels = setTimeout(() => {
      this.timeout_labels = 0;
      const current = this.diagram;
      if (current?.show_labels) {
        current.show_labels = false;
        this.svg = this.svg_saved;
      }
    }, LEGEND_MS);
  }

  /** Redraws the open diagram from the values of this pass; the legend is left as it is. */
  update_map(): void {
    const d = this.diagram;
    if (!d?.selected) return;
    if (d.show_labels) {
      this.svg = this.update_labels(d);
      return;
    }
    this.console.log(LVL_DEBUG, 'update_map');
    const atHand = this.is_wifi ? this.wifi_dataValues.length > 0 : this.apStorageService.iotMetricsData.length > 0;
    const texts = { on: this.IDS('general_toggle_on', 'Aan'), off: this.IDS('general_toggle_off', 'Uit') };
    this.svg = this.svg_saved = valuePicture(d, this.fields, atHand ? (item) => this.rawValue(item) : null, texts);
  }

  /** The legend picture, made once per visit. */
  update_labels(d: DiagramView): string {
    if (!d.diagram_labels_processed) d.diagram_labels_processed = legendPicture(d, this.fields);
    return d.diagram_labels_processed;
  }

  /** The content items that the last value picture found a field for, for the legend list. */
  legendItems(d: DiagramView): { field: apField }[] {
    return (d.content ?? []).filter((item): item is { field: apField } & DiagramContent => !!item.field);
  }

  private rawValue(item: DiagramContent): string | number | undefined {
    if (this.is_wifi) {
      const index = Number(item.index);
      return this.wifi_dataValues.find((v) => Number(v.idx) === index)?.dataTypeValue;
    }
    return item.name ? this.apStorageService.getIoTMetricByName(item.name)?.value : undefined;
  }
}
