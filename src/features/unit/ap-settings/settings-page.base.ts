import { Directive, inject, NgZone, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, ToastController } from '../../../platform/overlay-controllers';
import { FieldCardHost } from '../../../shared/components/field-card/field-card.host';
import { inputText } from '../../../shared/components/field-card/field-card.helpers';
import { confirmLeaveUnit } from '../../../shared/components/unit-page-header/confirm-leave';
import { completeRefresher, RefresherEvent } from '../../../shared/components/unit-page-header/unit-page-refresher.component';
import { apField, helpMarkup } from '../../../shared/models/ap-field.model';
import { DisplaySet, SelectOption, SettingItem, SettingsGroup } from '../../../shared/models/display-set.model';
import { defaultForProductCode, isReadOnly } from '../../../shared/models/display-set.helpers';
import { DisplayTypeEnum, DVType } from '../../../shared/models/enums';
import { I2cCommand } from '../../../core/unit-link/i2c-command.model';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { SetpointI2cCommand } from '../../../shared/models/cloud-wizard.model';
import { DataValue, Setting, SettingsCount } from '../../../core/unit-link/unit-rest.model';
import { isSet } from '../../../shared/models/value-helpers';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { ConsoleService } from '../../../core/console/console.service';
import { DeviceValueService } from '../../../core/unit-link/device-value.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { ionMarkup } from '../../../core/texts/markup';
import { fillPlaceholder } from '../../../core/storage/storage.helpers';
import { WifiModule } from '../../../core/unit-link/wifi-module.service';
import { cancelPending, countPending, entriesToSave, SaveChain, SaveChains, valueChain } from '../../wizard';
import { ReadTokens, settingLabel } from './settings.rules';

/** A settings group with the view state the pages keep on the display set between visits. */
export type SettingsGroupView = SettingsGroup & { expanded?: boolean; fields?: apField[] };

/** The pull-to-refresh or endless-scroll event a step completes; 0 for none. */
export type PageEvent = RefresherEvent;

const STATUS_DELAY_MS = 300;
/** Values falling due this close together show in one redraw. */
const SHOW_TOGETHER_MS = 16;

/** A value the field model can read as a number. */
function convertible(value: unknown): boolean {
  const text = String(value ?? '').trim();
  return text !== '' && Number.isFinite(Number(text));
}

function reading(value: unknown): number {
  return typeof value === 'number' ? value : parseFloat(String(value));
}

/**
 * The logic the short and the long settings page share: the fields built from the unit's count
 * and the display set, their reads, the edits as pending changes, save and undo, discard, the
 * reset to defaults and the clock copy. Each page adds how it opens groups and filters.
 */
@Directive()
export abstract class SettingsPageBase implements OnInit, FieldCardHost {
  protected readonly zone = inject(NgZone);
  protected readonly route = inject(ActivatedRoute);
  protected readonly apStorageService = inject(ApStorageService);
  protected readonly wifiModule = inject(WifiModule);
  protected readonly messageService = inject(MessageService);
  protected readonly nav = inject(NavigationService);
  protected readonly console = inject(ConsoleService);
  protected readonly dic = inject(DictionaryService);
  protected readonly deviceValueService = inject(DeviceValueService);
  protected readonly toastController = inject(ToastController);
  protected readonly alertController = inject(AlertController);

  is_wifi = true;
  display_set: (DisplaySet & { settings_initialised?: boolean }) | null = null;
  fields: apField[] = [];
  backupList: apField[] = [];
  fields_data: apField[] = [];
  field_count = 0;
  field_last_index = 0;
  setting_0_value = 600;
  pending_changes = 0;
  discard_changes_label = '';
  loading_data = false;
  page_visible = false;
  filter = '';
  date_time_copy_from_phone_supported = false;
  date_time_expanded = false;

  /** Which answer may still land on a field: the last read, unless an edit or a write came after it. */
  protected readonly tokens = new ReadTokens<apField>();
  private readonly dueToShow: { field: apField; token: number; at: number }[] = [];
  private showTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly writing = new Set<apField>();

  /** "Sla op" and its undo: the one save chain, writing the fields of this page. */
  protected readonly chain: SaveChain<apField> = inject(SaveChains).create<apField>(
    valueChain(
      () => this.fields,
      (field) => field,
      (field) => this.save(field),
      (field) => this.apStorageService.updateDisplayValue(field),
    ),
  );

  /** "settings-page-long" or "settings-page", for the log. */
  protected abstract readonly logName: string;

  protected abstract sortGroups(groups: SettingsGroupView[]): void;
  /** Opens the group or groups to show, and reads them. */
  protected abstract loadExpandedGroups(pull: PageEvent, init: boolean): void;
  abstract onfilterInput(): void;
  abstract onfilterClear(): void;

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  groups(): SettingsGroupView[] {
    return (this.display_set?.settings_groups ?? []) as SettingsGroupView[];
  }

  // ---- lifecycle ----

  ngOnInit(): void {
    void this.start();
  }

  ionViewWillEnter(): void {
    if (this.page_visible) return;
    this.page_visible = true;
    this.loadExpandedGroups(0, false);
  }

  ionViewWillLeave(): void {
    this.page_visible = false;
  }

  protected async start(): Promise<void> {
    this.is_wifi = this.route.snapshot.paramMap.get('type') === 'wifi';
    this.loading_data = true;
    this.beforeStart();
    this.display_set = this.apStorageService.getSoftwareDisplaySet();
    const copyTime = this.display_set?.supported?.copy_time_from_phone;
    // The phone's clock goes to the unit over the unit link: a cloud unit has none.
    if (isSet(copyTime)) this.date_time_copy_from_phone_supported = !!copyTime && this.is_wifi;
    this.sortGroups(this.groups());
    this.afterSort();
    this.page_visible = true;
    this.field_count = 0;
    this.console.logFirebaseEvent('page_view', { page: 'ap_settings' });
    if (this.is_wifi) {
      try {
        const zero = await this.getWIFISettingAtIndex(0);
        if (zero) this.setting_0_value = reading(zero.value);
      } catch (error) {
        this.console.log(LVL_DEBUG, this.logName + ' setting 0 not read', error);
      }
    }
    await this.prepareSettings('start', 0, true);
  }

  /** Page state set before the display set is read. */
  protected beforeStart(): void {}

  /** Page state that follows the sorted groups; the long page picks its first group here. */
  protected afterSort(): void {}

  // ---- building the fields ----

  async prepareSettings(source: string, pull: PageEvent, init: boolean): Promise<void> {
    this.console.log(LVL_DEBUG, this.logName + '.prepareSettings ' + source);
    this.loading_data = true;
    if (this.is_wifi) {
      let count: SettingsCount | undefined;
      try {
        count = await this.getSettingsCount();
      } catch (error) {
        this.console.log(LVL_DEBUG, this.logName + ' settings count failed', error);
      }
      if (!count) {
        void this.messageService.error(this.IDS('ap_shared_error_reading_data', 'Fout bij het ophalen van de data'));
        completeRefresher(pull);
        return;
      }
      this.field_count = Number(count.settingsCount) || 0;
    } else {
      this.field_count = 0;
    }
    this.prepareSettingFields(pull, init);
  }

  protected prepareSettingFields(pull: PageEvent, init: boolean): void {
    this.fields = this.emptiedFields();
    this.field_last_index = 0;
    const article = this.apStorageService.getActiveProductArticleNumber();
    if (this.is_wifi) {
      for (let i = 0; i < this.field_count; i++) this.fields.push(new apField(DVType.Setting, i));
    }
    for (const group of this.groups()) {
      this.beginGroup(group);
      for (const item of group.settings_list ?? []) {
        let field: apField | undefined;
        if (this.is_wifi) {
          field = isSet(item.setting_index) ? this.fields[item.setting_index] : undefined;
          if (!field) continue;
        } else {
          field = new apField(DVType.Setting, item.setting_index);
          field.name = item.name;
          this.fields.push(field);
          this.field_count = this.fields.length;
        }
        this.configureField(field, item, article);
        this.addedToGroup(group, field);
      }
    }
    this.backupList = this.fields;
    this.afterBuild();
    this.loadExpandedGroups(pull, init);
    completeRefresher(pull);
  }

  /** The list the build fills: the long page starts a new one, the short page empties its own. */
  protected emptiedFields(): apField[] {
    return [];
  }

  /** Called for each group before its items are configured, and for each field it lists. */
  protected beginGroup(_group: SettingsGroupView): void {}
  protected addedToGroup(_group: SettingsGroupView, _field: apField): void {}

  protected afterBuild(): void {}

  protected configureField(field: apField, item: SettingItem, article: string): void {
    field.translate_to_percentage = !!item.translate_to_percentage;
    field.label = settingLabel(item);
    if (item.help) field.help = helpMarkup(item.help);
    if (isSet(item.min)) field.min = reading(item.min);
    if (item.max_from_setting_0) field.max = this.setting_0_value;
    else if (isSet(item.max)) field.max = reading(item.max);
    if (isSet(item.step)) field.step = reading(item.step);
    field.default = reading(defaultForProductCode(item, article));
    field.data_type = item.data_type;
    field.disabled = isReadOnly(item);
    field.show = item.hidden !== true;
    if (isSet(item.show_condition)) field.show_condition = item.show_condition;
    if (isSet(item.translate_percentage_reverse)) field.translate_percentage_reverse = !!item.translate_percentage_reverse;
    if (isSet(item.precision)) field.setPrecision('prepareSettingFields', Number(item.precision), true);
    field.expanded = false;
    field.label_bar = false;
    field.display_type = field.ion_control_type = item.display_type ?? DisplayTypeEnum.Input;
    // Sorts the entry's own list in place: the short page's select card lists it in this order.
    field.prepare_ion_type(this.apStorageService.sort_and_show(item.select_options) as SelectOption[]);
    field.update_range();
    if (field.index > this.field_last_index) this.field_last_index = field.index;
  }

  /** Data values read once, for the fields shown only on a condition. */
  protected async applyShowConditions(): Promise<void> {
    const conditioned = this.fields.filter((f) => f.show_condition !== null && f.show_condition !== undefined);
    if (conditioned.length === 0) return;
    let values: unknown;
    try {
      values = await this.readDataValues();
    } catch (error) {
      this.console.log(LVL_DEBUG, this.logName + ' data values not read; show conditions not applied', error);
      return;
    }
    if (!Array.isArray(values)) return;
    for (const entry of values as (DataValue & { name?: string })[]) {
      const data = new apField(DVType.Data, entry.idx);
      data.value = entry.value;
      if (entry.name) data.name = entry.name;
      this.fields_data.push(data);
    }
    for (const field of conditioned) {
      field.show = this.apStorageService.eval_expr_show_condition(field.show_condition, this.fields_data, null, null) > 0;
    }
  }

  // ---- reading ----

  /**
   * Runs a read chain outside Angular's zone, so that an answer alone redraws nothing: the status
   * changes that show it come back into the zone, and the page is drawn once for each of them
   * instead of after every call.
   */
  protected detach(chain: () => Promise<void>): void {
    this.zone.runOutsideAngular(() => void chain());
  }

  /** One read of a field; only the answer of its last read lands, and never over an edit. */
  protected async readField(field: apField, init: boolean): Promise<void> {
    if (this.is_wifi) await this.readWifiField(field, init);
    else this.readCloudField(field);
  }

  private async readWifiField(field: apField, init: boolean): Promise<void> {
    if (init) field.loadStatus = 'loading';
    const token = this.tokens.take(field);
    let answer: Setting | undefined;
    try {
      answer = await this.getWIFISettingAtIndex(field.index);
    } catch (error) {
      this.console.log(LVL_DEBUG, this.logName + ' setting ' + field.index + ' not read', error);
    }
    if (!this.tokens.isCurrent(field, token)) return;
    if (answer && convertible(answer.value)) {
      field.dataType = answer.dataType;
      field.setDeviceStep(answer.step);
      field.from_device_value(answer.value, answer.lowerbound, answer.upperbound);
      field.initialised = true;
      this.apStorageService.updateDisplayValue(field);
      this.showSuccessLater(field, token);
    } else if (init || field.loadStatus === 'loading') {
      // A field that shows "loading" would otherwise wait for ever.
      this.zone.run(() => (field.loadStatus = 'error'));
    }
  }

  private readCloudField(field: apField): void {
    field.loadStatus = 'loading';
    const token = this.tokens.take(field);
    const value = this.apStorageService.getIOTSettingValue(field.name, undefined, true);
    if (value === undefined || value === null || !convertible(value)) {
      field.loadStatus = 'error';
      return;
    }
    field.dataType = 'Number';
    field.from_device_value(String(value), String(field.min), String(field.max));
    field.initialised = true;
    this.apStorageService.updateDisplayValue(field);
    this.showSuccessLater(field, token);
  }

  /**
   * A read value shows after the status delay. Those that fall due within one frame show together,
   * so a chain of quick reads redraws the page a few times instead of once for every field.
   */
  private showSuccessLater(field: apField, token: number): void {
    this.dueToShow.push({ field, token, at: Date.now() + STATUS_DELAY_MS });
    this.scheduleShow();
  }

  private scheduleShow(): void {
    if (this.showTimer !== null || this.dueToShow.length === 0) return;
    const wait = Math.max(0, this.dueToShow[0].at - Date.now()) + SHOW_TOGETHER_MS;
    this.showTimer = setTimeout(() => {
      this.showTimer = null;
      const now = Date.now();
      let n = 0;
      while (n < this.dueToShow.length && this.dueToShow[n].at <= now) n++;
      const ready = this.dueToShow.splice(0, n);
      this.zone.run(() => {
        for (const { field, token } of ready) {
          if (!this.tokens.isCurrent(field, token)) continue;
          field.loadStatus = 'success';
          field.message = '';
        }
      });
      this.scheduleShow();
    }, wait);
  }

  /** A single read (the filter, the retry toast, the cloud page); hidden and touched fields are not read. */
  async loadSetting(field: apField | null | undefined, _pull: PageEvent = 0, init = true): Promise<void> {
    if (!field || !field.show || field.touched) return;
    await this.zone.runOutsideAngular(() => this.readField(field, init));
    this.afterSingleRead();
  }

  protected afterSingleRead(): void {}

  // ---- the unit's values (the demo store's in demo connect mode) ----

  getWIFISettingAtIndex(index: number): Promise<Setting | undefined> {
    return this.deviceValueService.getSettingAtIndex(this.display_set, index);
  }

  getSettingsCount(): Promise<SettingsCount | undefined> {
    return this.deviceValueService.getSettingsCount(this.groups());
  }

  readDataValues(): Promise<unknown> {
    return this.deviceValueService.readDataValues(this.display_set, this.is_wifi, this.logName + '.readDataValues()');
  }

  writeWIFISetting(index: number, value: string): Promise<unknown> {
    return this.deviceValueService.writeWIFISetting(this.display_set, index, value, this.logName);
  }

  // ---- edits ----

  onchange(field: apField, value: string | number | null): void {
    this.takeUserValue(field);
    field.onchange(value);
    this.apStorageService.updateDisplayValue(field);
    this.updatePending();
  }

  ontoggle(field: apField, on: boolean): void {
    field.value = on ? '1' : '0';
    this.onchange(field, field.value);
  }

  onchangeBit(field: apField): void {
    this.onchange(field, field.to_device_value());
  }

  clearAllBits(field: apField): void {
    for (const bit of field.bit_elements) bit.toggleValue = false;
    field.value = '0';
    this.onchange(field, '0');
  }

  onblur(field: apField): void {
    field.onblur();
  }

  onDateTimeChanged(field: apField, change: unknown): void {
    if (!field.initialised || !change) return;
    field.value = field.to_device_value_from_datetime();
    this.onchange(field, field.value);
  }

  setCurrentDateTime(field: apField): void {
    const now = new Date();
    field.valueDateTime = now.toISOString();
    field.value = String(Math.floor(now.getTime() / 1000));
    this.onchange(field, field.value);
  }

  setCurrentDate4Byte(field: apField): void {
    const today = new Date();
    today.setHours(12, 0, 0, 0);
    field.valueDateTime = today.toISOString();
    field.value = field.to_device_value_from_datetime();
    this.onchange(field, field.value);
  }

  toggleField(field: apField): void {
    field.expanded = !field.expanded;
  }

  toggleSetDateTime(): void {
    this.date_time_expanded = !this.date_time_expanded;
  }

  /** The user's value wins over any read still under way; a field that was loading shows it. */
  private takeUserValue(field: apField): void {
    this.tokens.take(field);
    if (field.loadStatus === 'loading' && !this.writing.has(field)) field.loadStatus = 'success';
  }

  updatePending(): void {
    countPending(this, this.fields, this.IDS('ap_shared_discard_changes', 'Ongedaan maken'));
  }

  presentWarningInfo(field: apField): void {
    const text = field.message ? field.message : this.IDS('ap_shared_error_reading_data', 'Fout bij het ophalen van de data');
    void this.messageService.presentCallbackMessage(text, 'warning', this.IDS('ap_shared_retry', 'Opnieuw'), () => {
      void this.loadSetting(field, 0, true);
    });
  }

  // ---- save, undo, discard ----

  /** The writes of "Sla op" are under way. */
  get saving(): boolean {
    return this.chain.saving;
  }

  async onsave(): Promise<void> {
    await this.chain.save(entriesToSave(this.fields));
  }

  /** Writes one field; true when the unit or the middle layer took it. */
  protected async save(field: apField): Promise<boolean> {
    field.loadStatus = 'loading';
    field.message = '';
    const device = field.to_device_value();
    if (device === 'NaN') {
      // Nothing sensible to write: the field stays pending and says so.
      field.loadStatus = 'error';
      return false;
    }
    const written = field.value;
    this.tokens.take(field);
    this.writing.add(field);
    let ok: boolean;
    try {
      if (this.is_wifi) await this.writeWIFISetting(field.index, device);
      else await this.deviceValueService.writeIOTSettings([new SetpointI2cCommand(field.name, parseFloat(device), field.index)]);
      ok = true;
    } catch (error) {
      this.console.log(LVL_DEBUG, this.logName + ' setting ' + field.index + ' not written', error);
      ok = false;
    } finally {
      this.writing.delete(field);
    }
    if (!ok) {
      field.loadStatus = 'error';
      return false;
    }
    field.loadStatus = 'success';
    field.lastValue = written ?? '';
    // An edit made while the write was under way stays pending.
    if (field.value === written) field.touched = false;
    field.expanded = false;
    this.updatePending();
    return true;
  }

  /** Writes every changed field back to its value from before its first change. */
  async rollback(): Promise<void> {
    await this.chain.undo();
  }

  /** Every pending field back to its last value read or written; nothing is written. */
  oncancel(): void {
    cancelPending(
      this.fields,
      (field) => field,
      (field) => this.apStorageService.updateDisplayValue(field),
    );
    this.updatePending();
  }

  // ---- reset to defaults and the clock ----

  async onbackto(toDefaults: boolean): Promise<void> {
    if (!toDefaults) return;
    const alert = await this.alertController.create({
      header: 'Terugzetten',
      message: ionMarkup(this.IDS('ap_settings_confirm_reset_to_defaults', 'Weet u zeker dat u standaardinstellingen wilt terugzetten?')),
      buttons: [
        { text: this.IDS('general_continue', 'Continue'), role: 'ok', handler: () => this.reset_to_defaults() },
        { text: this.IDS('general_cancel', 'Cancel'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  reset_to_defaults(): void {
    if (!this.display_set) return;
    // The service writes the defaults one after another and reports the outcome itself.
    void this.deviceValueService.resetToDefaults(this.display_set, this.apStorageService.getActiveProductArticleNumber(), this.is_wifi);
    for (const field of this.fields) {
      const fallback = reading(field.default);
      if (!(fallback >= field.min)) continue;
      this.takeUserValue(field);
      field.from_device_value(String(fallback), String(field.min), String(field.max));
      field.touched = false;
      this.apStorageService.updateDisplayValue(field);
    }
    this.updatePending();
  }

  async sync_date_time(): Promise<void> {
    const message = fillPlaceholder(this.IDS('settings_date_time_set', 'Datum/Tijd gezet: [[arg1]]'), '[[arg1]]', new Date().toLocaleString());
    const demo = this.apStorageService.isDemoConnectMode();
    try {
      const answer = await this.wifiModule.sendCustomI2cMessageDateTime(I2cCommand.SetDateTime, demo);
      void this.messageService.message(demo ? message + '<br><br>msg = ' + String(answer) : message);
    } catch (error) {
      this.console.log(LVL_DEBUG, this.logName + ' clock not set', error);
    }
  }

  // ---- leaving ----

  /** To the home page the settings were opened from, taking it off the page stack. */
  back(): void {
    this.nav.navigateByUrl(this.is_wifi ? 'ap-home' : 'iot-home');
  }

  async disconnectWifi(): Promise<void> {
    if (this.apStorageService.isDemoConnectMode()) {
      this.leave();
      return;
    }
    return confirmLeaveUnit(this.alertController, this.dic, this.IDS('ap_home_settings', 'Instellingen'), () => this.leave());
  }

  private leave(): void {
    if (this.is_wifi) this.nav.navigate_to_ap_connect();
    else this.nav.back();
  }

  // ---- search bar ----

  /**
   * One keystroke: one filter run. A text the filter empties again is emptied in the bar too.
   */
  searchInput(event: Event): void {
    const text = inputText(event);
    if (text === this.filter) return;
    this.filter = text;
    this.onfilterInput();
    const bar = event.target as { value?: string | null } | null;
    if (bar && bar.value !== this.filter) bar.value = this.filter;
  }

  searchClear(): void {
    if (this.filter !== '') this.onfilterClear();
  }

  // ---- pull ----

  onRefresh(event: Event): void {
    this.doRefresh(event);
  }

  doRefresh(event: PageEvent): void {
    void this.prepareSettings('doRefresh', event, false);
  }

  protected completePull(event: PageEvent): void {
    completeRefresher(event);
  }
}
