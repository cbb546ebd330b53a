// What the short and the long manual control page share: building the control fields from the
// display set, reading controls one after another, and writing changes at once or on "Sla op".
import { Directive, inject, OnDestroy, OnInit } from '@angular/core';
import { confirmLeaveUnit } from '../../../../shared/components/unit-page-header/confirm-leave';
import { AlertController } from '../../../../platform/overlay-controllers';
import { apField, helpMarkup } from '../../../../shared/models/ap-field.model';
import { DisplaySet, ManualControlGroup, ManualControlItem } from '../../../../shared/models/display-set.model';
import { DVType } from '../../../../shared/models/enums';
import { LVL_DEBUG } from '../../../../shared/models/log-levels';
import { DataValue, ExternalControl, Setting } from '../../../../core/unit-link/unit-rest.model';
import { ApStorageService } from '../../../../core/storage/ap-storage.service';
import { ConsoleService } from '../../../../core/console/console.service';
import { DeviceValueService } from '../../../../core/unit-link/device-value.service';
import { DictionaryService } from '../../../../core/texts/dictionary.service';
import { MessageService } from '../../../../core/texts/message.service';
import { NavigationService } from '../../../../core/navigation/navigation.service';
import { WifiService } from '../../../../core/unit-link/wifi.service';
import { INPUT_DELAY_MS, KeyedDelay, touchedFields } from '../../../../core/unit-link/manual-control.rules';
import { SaveChain, SaveChains } from '../../../wizard';

/** The part of a pull-to-refresh or endless-scroll event the pages touch. */
export interface CompletableEvent {
  target: { complete(): void | Promise<void>; disabled?: boolean } | null;
}

const READ_FAILED_TEXT = 'Er ging iets fout bij het inlezen van deze bedieningsinstelling.';

function asNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return fallback;
}

@Directive()
export abstract class ManualControlPageBase implements OnInit, OnDestroy {
  protected readonly apStorageService = inject(ApStorageService);
  protected readonly deviceValueService = inject(DeviceValueService);
  protected readonly messageService = inject(MessageService);
  protected readonly console = inject(ConsoleService);
  protected readonly dic = inject(DictionaryService);
  readonly nav = inject(NavigationService);
  protected readonly alertController = inject(AlertController);
  readonly wifi = inject(WifiService);

  display_set: DisplaySet | null = null;
  fields: apField[] = [];
  field_0: apField | null = null;
  fields_data: apField[] = [];
  field_count = 0;
  field_last_index = 0;
  setting_0_value = 600;
  apply_changes_direct = true;
  pending_changes = 0;
  control_mode_on = true;
  loading_data = false;
  page_visible = false;
  readonly is_wifi = true;

  /** Each slider has its own input delay. */
  protected readonly input_delays = new KeyedDelay<apField>(INPUT_DELAY_MS);
  /** Controls whose write is queued or under way: a read answer must not overwrite them. */
  private readonly writing = new Set<apField>();
  /** Counts each control's changes, so that a write leaves a change made meanwhile pending. */
  private readonly changes = new WeakMap<apField, number>();
  /**
   * "Sla op" and every write of a change: the one save chain, its writes one after another, so
   * two flips of one switch reach the unit in order; its toast tells the outcome and offers no undo.
   */
  private readonly chain: SaveChain<apField> = inject(SaveChains).create<apField>({ write: (field) => this.writeControl(field) });
  private entered = false;

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  // ---- lifecycle ----

  ngOnInit(): void {
    void this.start();
  }

  ionViewWillEnter(): void {
    if (!this.entered) {
      this.entered = true;
      return;
    }
    this.page_visible = true;
    this.onReturn();
  }

  ionViewWillLeave(): void {
    this.page_visible = false;
    // A slider let go just before leaving still counts.
    this.input_delays.flush();
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.page_visible = false;
    this.input_delays.flush();
    this.onLeave();
  }

  async start(): Promise<void> {
    this.console.logFirebaseEvent('page_view', { page: 'ap_manual_control' });
    this.loading_data = true;
    this.display_set = this.apStorageService.getSoftwareDisplaySet();
    this.orderGroups(this.display_set);
    this.field_count = asNumber(this.display_set?.manual_control_count, 0);
    this.readPeriod(this.display_set);
    this.page_visible = true;
    try {
      const setting = await this.getSettingAtIndex(0);
      const max = parseFloat(String(setting?.value));
      if (Number.isFinite(max)) this.setting_0_value = max;
    } catch (error) {
      this.console.log(LVL_DEBUG, 'manual control: setting 0 not read', error);
    }
    this.prepareControls();
    void this.messageService.dismissLoader();
    this.loading_data = false;
  }

  // ---- what the two pages do differently ----

  protected abstract orderGroups(displaySet: DisplaySet | null): void;
  /** Reads what the page shows first, once the fields are built. */
  protected abstract openAtStart(): void;
  abstract doRefresh(event: CompletableEvent): void;
  protected readPeriod(_displaySet: DisplaySet | null): void {}
  protected onReturn(): void {}
  protected onLeave(): void {}
  /** The long page keeps each group's fields on the group record. */
  protected readonly keepGroupFields: boolean = false;

  // ---- building the fields ----

  get groups(): ManualControlGroup[] {
    return this.display_set?.manual_control_groups ?? [];
  }

  protected prepareControls(): void {
    this.fields = [];
    this.field_0 = null;
    let highest = -1;
    for (const group of this.groups) {
      for (const item of group.manual_control_list ?? []) {
        if (Number.isInteger(item.control_index)) highest = Math.max(highest, item.control_index);
      }
    }
    if (highest >= 0) this.field_count = highest + 1;
    for (let index = 0; index < this.field_count; index++) this.fields.push(new apField(DVType.ManualControl, index));

    for (const group of this.groups) {
      if (this.keepGroupFields) group.fields = [];
      for (const item of group.manual_control_list ?? []) {
        const field = this.fields[item.control_index];
        if (!field) continue;
        if (item.control_index === 0) this.field_0 = field;
        this.describe(field, item);
        if (this.keepGroupFields) group.fields?.push(field);
      }
    }
    this.openAtStart();
    void this.applyShowConditions();
  }

  private describe(field: apField, item: ManualControlItem): void {
    field.show = true;
    field.min = asNumber(item.min, field.min);
    field.max = item.max_from_setting_0 ? this.setting_0_value : asNumber(item.max, field.max);
    field.step = asNumber(item.step, field.step);
    field.default = item.default;
    field.expanded = false;
    field.label_bar = true;
    let label = item.display_name ?? '';
    if (item.translate_to_percentage) label += ' (%)';
    else if (item.unit != null && item.unit !== '-') label += ' (' + item.unit + ')';
    field.label = label;
    if (item.help) field.help = helpMarkup(item.help);
    field.translate_to_percentage = item.translate_to_percentage === true;
    if (item.translate_percentage_reverse !== undefined) {
      field.translate_percentage_reverse = item.translate_percentage_reverse === true;
    }
    if (item.show_condition != null) field.show_condition = item.show_condition;
    if (item.display_type) field.display_type = field.ion_control_type = item.display_type;
    field.prepare_ion_type(this.apStorageService.sort_and_show(item.select_options));
    field.update_range();
    this.field_last_index = Math.max(this.field_last_index, field.index);
  }

  /** Hides the controls whose show condition does not hold; unreadable data values hide nothing. */
  private async applyShowConditions(): Promise<void> {
    const conditional = this.fields.filter((f) => f.show_condition != null);
    if (conditional.length === 0) return;
    let values: DataValue[] | undefined;
    try {
      values = await this.readDataValues();
    } catch (error) {
      this.console.log(LVL_DEBUG, 'manual control: data values not read', error);
      return;
    }
    if (!Array.isArray(values)) return;
    this.fields_data = values.map((entry) => {
      const data = new apField(DVType.Data, entry.idx);
      data.value = entry.value;
      return data;
    });
    for (const field of conditional) {
      field.show = this.apStorageService.eval_expr_show_condition(field.show_condition, this.fields_data, null, null) > 0;
    }
  }

  // ---- reading ----

  /** The user's change of this control has not reached the unit yet, so a read must leave it be. */
  protected editPending(field: apField): boolean {
    return this.input_delays.has(field) || this.writing.has(field) || (field.touched && !this.apply_changes_direct);
  }

  /** Reads one control; false when the read failed or answered nothing. */
  protected async loadControl(field: apField | null | undefined, statuses: boolean): Promise<boolean> {
    if (!field || !field.show) return true;
    if (statuses) field.loadStatus = 'loading';
    let answer: ExternalControl | undefined;
    try {
      answer = await this.getManualControlAtIndex(field.index);
    } catch (error) {
      this.console.log(LVL_DEBUG, 'manual control: control ' + field.index + ' not read', error);
    }
    if (!answer) {
      if (statuses) field.loadStatus = 'error';
      return false;
    }
    // The user changed the control while the read was under way: the change wins.
    if (this.editPending(field)) return true;
    field.dataType = answer.dataType;
    field.setDeviceStep(answer.step);
    field.from_device_value(answer.value, answer.lowerbound, answer.upperbound);
    field.controlModeBool = answer.controlMode === 'on';
    field.controlMode = answer.controlMode;
    field.disabled = !field.controlModeBool;
    if (field.index > 0) field.expanded = field.controlModeBool;
    this.apStorageService.updateDisplayValue(field);
    field.loadStatus = 'success';
    // A change whose direct write failed is replaced by what the unit holds.
    field.touched = false;
    return true;
  }

  /** Reads the fields one after another, passing over those with a change on its way. */
  protected async readChain(fields: readonly (apField | undefined)[], statuses: boolean): Promise<boolean> {
    for (const field of fields) {
      if (!this.page_visible) return false;
      if (field && this.editPending(field)) continue;
      await this.loadControl(field, statuses);
    }
    return true;
  }

  // ---- edits ----

  toggleControlMode(field: apField): void {
    field.controlModeBool = !field.controlModeBool;
    this.changed(field);
    if (this.apply_changes_direct) {
      void this.save(field);
    } else {
      field.expanded = field.controlModeBool;
      field.touched = true;
      this.updatePending();
    }
  }

  onchange(field: apField, value: number | string | boolean | null): void {
    field.onchange(value);
    if (field.touched) this.on_field_changed(field);
  }

  ontoggle(field: apField, on: boolean): void {
    field.value = on ? '1' : '0';
    this.on_field_changed(field);
  }

  on_field_changed(field: apField): void {
    this.changed(field);
    if (this.apply_changes_direct) {
      void this.save(field);
    } else {
      field.touched = true;
      this.updatePending();
    }
  }

  clearAllBits(field: apField): void {
    for (const bit of field.bit_elements) bit.toggleValue = false;
    field.value = '0';
    this.onchange(field, '0');
  }

  /** Sliders and their number boxes: the change counts once this slider has rested. */
  updateTimer(field: apField, value: number | string | null): void {
    this.input_delays.restart(field, () => {
      if (field.value != field.lastValue) this.onchange(field, value);
    });
  }

  on_toggle_apply_changes_direct(): void {
    if (this.apply_changes_direct && this.pending_changes > 0) void this.writePending();
  }

  apply_changes(): void {
    this.input_delays.flush();
    void this.writePending();
  }

  updatePending(): void {
    this.pending_changes = touchedFields(this.fields).length;
  }

  private changed(field: apField): void {
    this.changes.set(field, (this.changes.get(field) ?? 0) + 1);
  }

  // ---- writing ----

  /** A run of pending writes is under way; "Sla op" starts no second one meanwhile. */
  get saving(): boolean {
    return this.chain.saving;
  }

  /** Writes one control, value and mode, in turn with the page's other writes; false when nothing was written. */
  save(field: apField): Promise<boolean> {
    // The control shows its mode at once; the write waits its turn.
    this.showMode(field);
    return this.chain.write(field);
  }

  private showMode(field: apField): void {
    field.controlMode = field.controlModeBool ? 'on' : 'off';
    field.disabled = !field.controlModeBool;
    if (field.index !== 0) this.apStorageService.updateDisplayValue(field);
  }

  private async writeControl(field: apField): Promise<boolean> {
    this.showMode(field);
    if (field.value === null) return false;
    const deviceValue = field.to_device_value();
    if (deviceValue === 'NaN') return false;
    const sent = String(field.value);
    const change = this.changes.get(field);
    this.writing.add(field);
    try {
      await this.writeWIFIExternalControl(field.index, deviceValue, field.controlMode);
      field.expanded = field.controlModeBool;
      field.lastValue = sent;
      // A change made while the write was on its way is still to be written.
      if (this.changes.get(field) === change) field.touched = false;
      field.loadStatus = 'success';
      return true;
    } catch (error) {
      this.console.log(LVL_DEBUG, 'manual control: control ' + field.index + ' not written', error);
      field.loadStatus = 'error';
      return false;
    } finally {
      this.writing.delete(field);
    }
  }

  /** Writes the touched controls one after another through the chain; only a run with no failure reports success. */
  protected async writePending(): Promise<void> {
    await this.chain.save(touchedFields(this.fields), { finished: () => this.updatePending() });
  }

  // ---- leaving and messages ----

  back(): void {
    this.nav.navigateByUrl('ap-home');
  }

  async disconnectWifi(): Promise<void> {
    try {
      await confirmLeaveUnit(this.alertController, this.dic, this.IDS('ap_home_manual_control', 'Handbediening'), () =>
        this.nav.navigate_to_ap_connect(),
      );
    } catch {
      // feedback that cannot be shown is dropped
    }
  }

  presentWarningInfo(field: apField): void {
    void this.messageService.presentCallbackMessage(
      READ_FAILED_TEXT,
      'warning',
      this.IDS('ap_shared_retry', 'Opnieuw'),
      () => void this.loadControl(field, false),
    );
  }

  // ---- the unit's values (the demo store's in demo connect mode) ----

  getSettingAtIndex(index: number): Promise<Setting | undefined> {
    return this.deviceValueService.getSettingAtIndex(this.display_set, index);
  }

  getManualControlAtIndex(index: number): Promise<ExternalControl | undefined> {
    return this.deviceValueService.getExternalControlAtIndex(this.display_set, index, 'ApManualControlPage::getManualControlAtIndex()');
  }

  writeWIFIExternalControl(index: number, value: string, mode: string, retry = 0): Promise<unknown> {
    return this.deviceValueService.writeWIFIExternalControl(this.display_set, index, value, mode, 'apManualControl', retry);
  }

  protected abstract readonly dataValuesCaller: string;

  readDataValues(): Promise<DataValue[] | undefined> {
    return this.deviceValueService.readDataValues(this.display_set, true, this.dataValuesCaller) as Promise<DataValue[] | undefined>;
  }

  // ---- for the templates ----

  onRefresh(event: Event): void {
    this.doRefresh(event as unknown as CompletableEvent);
  }
}
