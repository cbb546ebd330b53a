/*
 * Holds the state the multi-zone pages share and passes most of the work to plain functions and
 * two helper classes, which get the service itself or a context built from it. initWizardPage has
 * to come first: it makes the session's lists current and fills them when the session is new. From
 * then on the current loop item steers which choices, formulas and valves a page gets, and edits
 * go back into the same lists. Valve re-linkings wait for each other on one lock, and
 * updateSummary turns the lists into the session's cards.
 */
import { Injectable } from '@angular/core';
import { DisplaySet } from '../../shared/models/display-set.model';
import { WizardBindingTypeEnum as B, WizardLoopTypeEnum as T, WizardSupplyChannelEnum } from '../../shared/models/enums';
import { KzvData } from '../../shared/models/kzv-data.model';
import { LoopItem, rhTypeOfZoneFunction, setKzvModelLog, WControl, ZoneFunctionOption } from '../../shared/models/kzv-loop-item.model';
import { LVL_DEBUG, LVL_LOOP, LVL_SETDEVICEVALUE } from '../../shared/models/log-levels';
import { Wizard, WizardAction, WizardElement, WizardPage } from '../../shared/models/wizard.model';
import { WizardSessionData } from '../../shared/models/wizard-session.model';
import { AlertController } from '../../platform/overlay-controllers';
import { ApStorageService } from '../../core/storage/ap-storage.service';
import { ConsoleService } from '../../core/console/console.service';
import { DeviceValueService } from '../../core/unit-link/device-value.service';
import { DictionaryService } from '../../core/texts/dictionary.service';
import { MessageService } from '../../core/texts/message.service';
import { WizardStateService } from '../../core/storage/wizard-state.service';
import { addZoneDefaults, getURoomTypeDesc, getZoneName, makeUZone, makeURoom, uroomTypeArray, zoneFunctionArray } from './kzv-defaults';
import { FormulaContext, FormulaValue, getValueByPathExpr, LoopDeviceValue, updateDeviceValueVars } from './kzv-formula';
import * as binding from './kzv-binding';
import * as lists from './kzv-lists';
import * as valves from './kzv-valves';
import { loadStoredSession, localPreset } from './kzv-sessions';
import { solvampSummary, SummaryContext, zoneSummary } from './kzv-summary';
import { KzvListEdits } from './kzv-list-edits';
import { KzvPlaces } from './kzv-places';

type Element = WizardElement & { options?: Record<string, unknown> | null };

/** The walk of the page at hand, as the service reads it. */
export interface LoopAtHand {
  loop_item: LoopItem | null;
}

/**
 * The multi-zone wizards: the session's lists of zones, valves, sensors, residences, rooms and
 * devices, the walk through a list one item at a time with its first writes, the location choices,
 * and loading stored runs. The list rules, defaults and formulas are plain functions it calls; adding
 * and deleting items is `KzvListEdits`, where devices are placed is `KzvPlaces` (`places`).
 */
@Injectable({ providedIn: 'root' })
export class KzvWizardService {
  display_set: DisplaySet | null = null;
  wizard: Wizard | null = null;
  wizard_page: WizardPage | null = null;
  wizardSessionData: WizardSessionData | null = null;
  kzv_data: KzvData | null = null;
  /** The walk of the multi-zone page at hand, which its run sets; its item is the one the lists and formulas read. */
  walk: LoopAtHand = { loop_item: null };
  /**
   * Filled by setDeviceItem when it is told the item was detected, and emptied at every page
   * start.
   */
  detected_device_items: LoopItem[] = [];
  device_item: LoopItem | null = null;
  device_item_number = -1;
  action_device_number = 0;
  action_location_number = 0;
  private zoneFunctions: ZoneFunctionOption[] = [];
  private roomTypes: { type: number; label: string }[] = [];
  /**
   * The dictionary object the cached labels were made from.
   */
  private labelsFor: unknown = undefined;
  selected_residence = 0;
  selected_zone = 0;
  selected_zones: number[] = [];
  selected_room = 0;
  detail_index = -1;
  /**
   * The binding type whose device chooser is open. There is one value for the whole page, so
   * opening a chooser closes the one before it.
   */
  show_select_device: B | string = B.none;
  /**
   * Shared by the valve re-linking and the TBX zone change, so the two cannot overlap.
   */
  readonly valve_map_lock = new valves.ValveMapLock();
  private readonly edits: KzvListEdits;
  /** The places of the devices and the texts that name them. */
  readonly places: KzvPlaces;

  constructor(
    alertController: AlertController,
    private readonly console: ConsoleService,
    private readonly deviceValueService: DeviceValueService,
    private readonly apStorageService: ApStorageService,
    private readonly dic: DictionaryService,
    private readonly messageService: MessageService,
    private readonly wiz: WizardStateService,
  ) {
    // Routes the log calls of the model classes to this console; a call without an object is
    // logged with null.
    setKzvModelLog((level, message, object) => this.console.log(level, message, object ?? null));
    this.show_select_device = B.none;
    // `places` is still unset while this constructor runs, so KzvListEdits may keep the service
    // here but cannot use its places yet.
    this.edits = new KzvListEdits(alertController, apStorageService, messageService, this);
    this.places = new KzvPlaces(apStorageService, console, this);
  }

  // ---- plumbing --------------------------------------------------------------------------------

  get loop_item(): LoopItem | null {
    // The item lives on `walk`, not on the service. When a page run puts its own walk there, the
    // lists and formulas that read loop_item follow at once.
    return this.walk.loop_item;
  }

  set loop_item(item: LoopItem | null) {
    this.walk.loop_item = item;
  }

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  /**
   * An arrow function, so it keeps its `this` when it is handed to the plain functions as a bare
   * lookup.
   */
  private readonly texts = (key: string, text: string): string => this.IDS(key, text);

  setDirty(caller: string, changed = true): void {
    this.wiz.setWizardSessionDataChanged(caller, changed);
  }

  /** The option labels follow the dictionary: looked up again whenever it has been replaced. */
  private refreshLabels(): void {
    // Compares the object itself, not its contents: a dictionary edited in place would leave the
    // old labels standing.
    if (this.labelsFor === this.dic.dictionary) return;
    this.labelsFor = this.dic.dictionary;
    this.zoneFunctions = zoneFunctionArray(this.texts);
    this.roomTypes = uroomTypeArray(this.texts);
  }

  get zone_function_array(): ZoneFunctionOption[] {
    this.refreshLabels();
    return this.zoneFunctions;
  }

  get uroom_type_array(): { type: number; label: string }[] {
    this.refreshLabels();
    return this.roomTypes;
  }

  /**
   * Read from this.wizard, so the wizard has to be set before the defaults or the summary ask for
   * the variant. With no wizard it is false.
   */
  private get solvamp(): boolean {
    return this.wizard?.is_kzv_solvamp === true;
  }

  /**
   * A snapshot made for each call, so the list functions see the selection of that moment and
   * cannot change it.
   */
  private listState(): lists.ListState {
    return { loopItem: this.loop_item, selectedResidence: this.selected_residence, selectedZone: this.selected_zone };
  }

  private formulaContext(item: LoopItem | null = this.loop_item): FormulaContext {
    return {
      loopItem: item,
      deviceNumber: this.action_device_number,
      locationNumber: this.action_location_number,
      // A string variable gives its text and other types give their value. An unknown name gives
      // undefined, which the formula can tell apart from a 0.
      variable: (name) => {
        const variable = this.apStorageService.getVariable(name);
        if (!variable) return undefined;
        return variable.type === 'string' ? variable.valueString : variable.value;
      },
      log: (message, object) => this.console.log(LVL_DEBUG, message, object ?? null),
    };
  }

  initWizardPage(displaySet: DisplaySet | null, wizard: Wizard, pageName: string, session: WizardSessionData | null): void {
    // Also sets enable_commit to 0, so a device chosen on the page before cannot be committed on
    // this one.
    this.setDeviceItem(null);
    this.detected_device_items = [];
    this.action_device_number = 0;
    this.action_location_number = 0;
    this.display_set = displaySet;
    // Must be read before the session is replaced below, since takeOverZones compares the two.
    const previous = this.wizardSessionData;
    // With no session the wizard, page and lists of the last call stay in place; just the device
    // state above is reset.
    if (session) {
      this.wizard = wizard;
      this.wizardSessionData = session;
      this.wizard_page = wizard.pages.find((page) => page.name === pageName) ?? null;
      this.kzv_data = session.kzv_data;
    }
    // Runs once per session. Clearing need_init keeps a return to the page from adding the
    // defaults to lists that are already filled.
    if (session?.need_init) {
      if (!this.takeOverZones(previous, session, wizard)) this.addKZVDefaults(wizard);
      session.need_init = false;
    }
    // With a single residence there is nothing to choose, so it is selected here. With none or
    // several the earlier selection stays.
    if (this.kzv_data?.uresidences.length === 1) this.selected_residence = this.kzv_data.uresidences[0].item_number;
  }

  /**
   * A new run of the zone variant on a unit goes on from the zones, valves and sensors the last run
   * of that variant on the same unit left (a copy), so that what one wizard set the next one shows.
   */
  private takeOverZones(previous: WizardSessionData | null, session: WizardSessionData, wizard: Wizard): boolean {
    const last = previous?.kzv_data;
    // The same session must not be copied onto itself. A previous run without zones is refused
    // too, so the caller adds the defaults instead of leaving the new session empty.
    if (wizard.is_kzv_solvamp || !previous || previous === session || !last || last.zones.length === 0 || !session.kzv_data) return false;
    // An empty serial number never counts as a match, otherwise two unknown units would pass for
    // the same one.
    if (!previous.product_serial_number || previous.product_serial_number !== session.product_serial_number) return false;
    // The JSON round trip cuts the ties to the old run: renaming a zone in the new session leaves
    // the previous record as it was.
    session.kzv_data.load(JSON.parse(JSON.stringify(last)), wizard);
    return true;
  }

  isVisible(element: WizardElement): boolean {
    if (!element.condition) return true;
    // A fixed condition word that is answered from the loop item and not evaluated as an
    // expression.
    if (element.condition === 'no_device') return binding.hasNoDevice(this.loop_item);
    const result = this.apStorageService.eval_expr(element.condition, this.loop_item);
    // These results hide the element. Anything else shows it, including the text "0", which is not
    // the number 0.
    return !(result === 0 || result === false || result === '' || result === null || result === undefined || Number.isNaN(result));
  }

  // ---- lists ----------------------------------------------------------------------------------

  /** Device lists of a binding report in a wizard with no multi-zone data of its own. */
  private readonly spare = new KzvData();

  private get data(): KzvData {
    // Lets device items be added and listed while kzv_data is null. The filtered lists below are
    // given kzv_data itself and do not see the spare ones.
    return this.kzv_data ?? this.spare;
  }

  getLoopList(listType: unknown): LoopItem[] | null {
    return lists.getLoopList(this.data, listType);
  }

  getLoopListMax(listType: unknown): number {
    return lists.getLoopListMax(listType);
  }

  getList(element: Element, all = true): LoopItem[] {
    return lists.getList(this.kzv_data, element, this.listState(), all);
  }

  getListFiltered(element: Element, all = false): LoopItem[] {
    return lists.getListFiltered(this.kzv_data, element, this.listState(), all);
  }

  isListFilteredEmpty(element: Element, all = false): boolean {
    return this.getListFiltered(element, all).length === 0;
  }

  showDelete(element: Element): boolean {
    return lists.showDelete(this.kzv_data, element, this.listState(), this.solvamp);
  }

  isDevice(element: Element): boolean {
    return [T.TQU, T.TBX, T.KQ27, T.ROZ].includes(lists.listType(element.options?.['list_type']) as T);
  }

  getLocationListNoDevice(element: Element): LoopItem[] {
    const binding = lists.listType(element.options?.['binding_type']);
    // Of the four device types just the TQU narrows the list: a zone with utqu_item_number 1 is
    // offered to TQU 1 but not to TQU 2. A binding type outside the four gets an empty list.
    if (binding === B.TQU) {
      // A TQU at hand keeps its own zone on offer.
      const own = this.loop_item?.item_type === T.TQU ? this.loop_item.item_number : -1;
      return this.getList(element).filter((item) => item.utqu_item_number === 0 || item.utqu_item_number === own);
    }
    if (binding === B.TBX || binding === B.KQ27 || binding === B.ROZ) return this.getList(element);
    return [];
  }

  loop_item_add_device_allowed(bindingType: unknown): boolean {
    const binding = lists.listType(bindingType);
    // A number below 1 means the place has no such device yet. With no loop item the number counts
    // as 0, so adding is allowed.
    if (binding === B.TQU) return (this.loop_item?.utqu_item_number ?? 0) < 1;
    if (binding === B.TBX) return (this.loop_item?.utbx_item_number ?? 0) < 1;
    return true;
  }

  getNextItemNumber(list: LoopItem[], from = 1): number {
    return lists.getNextItemNumber(list, from);
  }

  getDetectedItems(): LoopItem[] {
    return this.detected_device_items;
  }

  addListItem(element: Element): LoopItem | null {
    return this.addListItemType(element.options?.['list_type'] as string);
  }

  /** One item with the lowest free number, or null when a limit refuses it (the user is told). */
  addListItemType(listTypeValue: string, placeholderAddress = false): LoopItem | null {
    return this.edits.addListItemType(listTypeValue, placeholderAddress);
  }

  getNextDummyAddress(list: LoopItem[], prefix: string, start = 0): string {
    return this.edits.getNextDummyAddress(list, prefix, start);
  }

  removeEmpty(listType: unknown): void {
    // Just the zone list is thinned. The result is assigned back to the session's data, so fetch
    // the list again after this call.
    if (lists.listType(listType) !== T.Zone || !this.kzv_data) return;
    this.kzv_data.zones = lists.named(this.kzv_data.zones);
  }

  // ---- descriptions and links -----------------------------------------------------------------

  zone_description_long(zone: LoopItem | null | undefined, separator = ' '): string {
    return this.places.zone_description_long(zone, separator);
  }

  room_description_long(room: LoopItem | null | undefined): string {
    return this.places.room_description_long(room);
  }

  update_linked_to_description(device: LoopItem): void {
    this.places.update_linked_to_description(device);
  }

  linkDevice(device: LoopItem, number: number): void {
    this.places.linkDevice(device, number);
  }

  linkTbxZones(tbx: LoopItem, zones: readonly number[]): void {
    this.places.linkTbxZones(tbx, zones);
  }

  clearZone(_zone: LoopItem, device: LoopItem): void {
    // Number 0 means no place. The zone itself is not read; the device's own link decides what is
    // undone.
    this.linkDevice(device, 0);
  }

  get_func(type: unknown): ZoneFunctionOption | undefined {
    // Converts before comparing, so the text "2" finds the option with type 2. A value that is not
    // a number becomes NaN and finds nothing.
    return this.zone_function_array.find((option) => option.type === Number(type));
  }

  getZoneName(suffix: string, roomType: number): string {
    return getZoneName(suffix, roomType, this.texts);
  }

  get_uroom_type_desc(type: number): string {
    return getURoomTypeDesc(type, this.texts);
  }

  rh_type_name(item: LoopItem): string {
    if (item.rh_type === 'bathroom') return this.IDS('ap_wizard_kzv_rh_type_bathroom', 'Badkamer');
    if (item.rh_type === 'kitchen') return this.IDS('ap_wizard_kzv_rh_type_kitchen', 'Keuken');
    if (item.rh_type === 'laundry_room') return this.IDS('ap_wizard_kzv_rh_type_laundry_room', 'Wasruimte');
    return '';
  }

  getSupplyType(value: unknown): WizardSupplyChannelEnum {
    // Accepts just the exact enum values. Missing or unknown input becomes none, so a bad option
    // cannot reach the stored data.
    const found = Object.values(WizardSupplyChannelEnum).find((v) => v !== WizardSupplyChannelEnum.none && v === value);
    return found ?? WizardSupplyChannelEnum.none;
  }

  setOption(name: string, option: { value?: unknown } | null | undefined): void {
    // Marks the session as changed before the name or the data is looked at, so an unknown name
    // counts as a change too.
    this.setDirty('setOption ' + name);
    if (!this.kzv_data) return;
    if (name === 'supply_channel_in') this.kzv_data.supply_channel_in = this.getSupplyType(option?.value);
    if (name === 'supply_channel_out') this.kzv_data.supply_channel_out = this.getSupplyType(option?.value);
  }

  set_tqu_connection_type(value: string): void {
    // The variable is what a newly added TQU takes its type from; the marks on the options below
    // just keep the page in step with it.
    this.apStorageService.setVariableValueString('tqu_connection_type', value);
    const select = this.wizard_page?.elements?.find((element) => element.name === 'select_type') as
      { options?: { value?: unknown; selected?: boolean }[] } | undefined;
    // Touches the first two options at most and leaves later ones as they are. A page without
    // select_type, or with options that are not an array, is skipped.
    for (const option of (Array.isArray(select?.options) ? select.options : []).slice(0, 2)) option.selected = option.value === value;
  }

  // ---- deleting -------------------------------------------------------------------------------

  deleteListItem(element: Element, item: LoopItem, confirm = true): void {
    this.edits.deleteListItem(element, item, confirm);
  }

  confirmDelete(element: Element, item: LoopItem): Promise<void> {
    return this.edits.confirmDelete(element, item);
  }

  deleteListItemType(item: LoopItem): void {
    this.edits.deleteListItemType(item);
  }

  doReorder(element: Element, event: { detail?: { from: number; to: number; complete?: (data?: unknown) => unknown } }): void {
    this.edits.doReorder(element, event);
  }

  toggleExpandCollapse(record: { collapsed?: boolean }): void {
    record.collapsed = !record.collapsed;
  }

  toggleCollapse(record: { collapsed?: boolean }): void {
    record.collapsed = !(record.collapsed ?? false);
  }

  toggleExpand(record: { expanded?: boolean }): void {
    record.expanded = !record.expanded;
  }

  on_changed_item(_element: unknown, _item: unknown, _what?: unknown): void {}

  updateSelected(): void {
    this.wizard_page?.elements?.find((element) => element.controlType === 'WEType.SelectLoopItem');
  }

  // ---- defaults -------------------------------------------------------------------------------

  addKZVDefaults(_wizard: Wizard): void {
    const data = this.kzv_data;
    if (!data) return;
    // Goes by the wizard held on the service, not by the argument. This variant starts with
    // residence 1 and one zone in it; the other gets the fixed set of zones, valves and sensors.
    if (this.solvamp) {
      const residence = new LoopItem(T.UResidence, 0, 'Residence 1');
      data.uresidences.push(residence);
      this.initUZones(residence.item_number, 'addKZVDefaults');
      const session = this.wizardSessionData;
      // One empty row gives the page something to fill in. Serial numbers that are already there
      // are kept.
      if (session && session.secondary_serial_numbers.length === 0) session.secondary_serial_numbers.push({ serial_number: '' });
      return;
    }
    this.initKZVZones();
  }

  initKZVZones(): void {
    if (this.kzv_data) addZoneDefaults(this.kzv_data, this.texts);
  }

  initUZones(residence: number, caller = ''): void {
    if (!this.kzv_data) return;
    const zone = makeUZone(this.kzv_data, residence, this.texts);
    // The zone can be null when none was made, and the log line then carries null.
    this.console.log(LVL_LOOP, 'initUZones ' + caller, zone?.item_number ?? null);
  }

  initRooms(residence: number, zone: number): void {
    if (this.kzv_data) makeURoom(this.kzv_data, residence, zone, this.texts);
  }

  // ---- locations ------------------------------------------------------------------------------

  on_changed_location_item(element: Element, number: number): void {
    this.places.on_changed_location_item(element, number);
  }

  setDeviceItem(item: LoopItem | null, detected = false): void {
    // The variable follows the item: 1 while a device is chosen, 0 once it is cleared.
    this.apStorageService.setVariableValueInt('enable_commit', item ? 1 : 0);
    this.device_item = item;
    // Appends without looking for the item first, so report a detected device once.
    if (detected && item) this.detected_device_items.push(item);
  }

  // ---- sessions and presets -------------------------------------------------------------------

  applySessionData(stored: unknown, session: WizardSessionData): void {
    // When there are no lists to load this gives nothing, and the lists at hand stay current.
    const data = loadStoredSession(stored, session, this.wizard, (message) => this.console.log(LVL_DEBUG, message));
    if (!data) return;
    this.kzv_data = data;
    // Adding and deleting TQUs keep this count up to date, but loading goes past them, so it is
    // counted afresh here.
    this.apStorageService.setVariableValueInt('has_tqu_ot', data.utqus.filter((tqu) => tqu.tqu_connection_type === 'ot_tqu').length);
  }

  createLocalWizardPresetSessionListItem(_wizard: Wizard, session: WizardSessionData): void {
    this.apStorageService.prependPresetSession(localPreset(session, new Date()));
  }

  // ---- valves, sensors and nominal ventilation -------------------------------------------------

  selectableValves(): LoopItem[] {
    // Without a loop item just the free valves are given, and without data the list is empty.
    return valves.selectable(this.kzv_data?.valves, this.loop_item);
  }

  selectableRHSensors(): LoopItem[] {
    return valves.selectable(this.kzv_data?.rh_sensors, this.loop_item);
  }

  /**
   * Re-links the zone's valves under the valve-map lock, then shares its nominal ventilation; gives
   * the dropped valves. The zone and its selection are taken now, so a later step cannot re-link
   * another zone. A failure is logged and passed on once the lock is released.
   */
  on_changed_selected_valves(
    zone: LoopItem | null = this.loop_item,
    selection: readonly number[] = zone?.linked_to_valve_numbers ?? [],
  ): Promise<LoopItem[]> {
    // Marked at the call and not after the grant, so the change is known while it still waits for
    // the lock.
    this.setDirty('on_changed_selected_valves');
    // The default selection is the zone's own array, which may change while this waits, so a copy
    // is taken.
    const chosen = [...selection];
    return this.valve_map_lock.run(() => {
      // Unlike the zone and the selection, the data is read once the lock is granted.
      if (!zone || !this.kzv_data) return [];
      try {
        // Re-linking goes first because it stores the chosen numbers on the zone, and the sharing
        // reads them there. For 100 over valves 1, 2 and 3 the shares become 33, 33 and 34.
        const dropped = valves.relinkValves(this.kzv_data, zone, chosen);
        valves.shareZoneNominal(this.kzv_data, zone);
        return dropped;
      } catch (failure) {
        this.console.log(LVL_DEBUG, 'on_changed_selected_valves failed', failure);
        throw failure;
      }
    });
  }

  on_changed_zone_nominal_ventilation(): void {
    // Splits the new total over the numbers last stored on the zone. A total of 0 or less changes
    // no share.
    valves.shareZoneNominal(this.kzv_data, this.loop_item);
  }

  /** Gives true when a share had to be held at 0 (the caller warns). */
  on_changed_valve_nominal_ventilation(valve?: LoopItem | null): boolean {
    this.setDirty('on_changed_valve_nominal_ventilation');
    // The new share must already be in the valve's control. If no valve is given, or it is not
    // linked to the zone, and there are two or more, the first linked one takes up the difference.
    return valves.rebalanceValves(this.loop_item, valve);
  }

  on_changed_selected_zones_tbx(_element: unknown): Promise<void> {
    // The first chosen zone stands for the selection, so [2, 1] gives 2 and an empty choice gives
    // 0. It is set before the wait below, so readers see it at once.
    this.selected_zone = this.selected_zones[0] ?? 0;
    this.apStorageService.setVariableValueInt('selected_zone', this.selected_zone);
    this.setDirty('on_changed_selected_zones_tbx');
    return this.secured_changed_selected_zones();
  }

  secured_changed_selected_zones(): Promise<void> {
    // The empty body is there for the waiting: the lock is granted in the order asked, so this
    // resolves after the re-linkings requested before it have ended.
    return this.valve_map_lock.run(() => undefined);
  }

  /** Rebuilds the session's summary cards; the residence variant also sets "incomplete". */
  updateSummary(): void {
    const session = this.wizardSessionData;
    if (!session) return;
    // Cleared before the data is checked, so a session without lists ends with no cards instead of
    // the old ones.
    session.summary = [];
    const data = this.kzv_data;
    if (!data) return;
    const ctx: SummaryContext = {
      data,
      texts: this.texts,
      wizardText: (key, text) => this.dic.IDW(key, text),
      wizardName: this.wizard?.name ?? '',
      // Wrapped so that just the zone is passed on and the separator keeps its default.
      zoneDescription: (zone) => this.zone_description_long(zone),
      func: (type) => this.get_func(type),
      rhTypeName: (zone) => this.rh_type_name(zone),
      roomTypeDesc: (type) => this.get_uroom_type_desc(type),
    };
    // Asked first because a wizard of this variant may have is_kzv set as well. The other branch
    // leaves the "incomplete" variable untouched.
    if (this.solvamp) {
      const summary = solvampSummary(ctx);
      session.summary = summary.sections;
      this.apStorageService.setVariableValueInt('incomplete', summary.incomplete ? 1 : 0);
    } else if (this.wizard?.is_kzv) {
      session.summary = zoneSummary(ctx);
    }
  }

  // ---- the walk's places ---------------------------------------------------------------------

  setDetailIndex(caller: string, index: number): void {
    this.console.log(LVL_LOOP, 'setDetailIndex ' + caller, index);
    this.detail_index = index;
  }

  /** The items a loop of the type walks, as `initLoop` takes them: named zones; zones and rooms of the residence. */
  loopWalkList(type: unknown): LoopItem[] {
    const walk = lists.listType(type);
    const list = this.getLoopList(walk) ?? [];
    if (walk === T.Zone) return lists.named(list);
    // Compares with the selected residence, so while the selection is 0 just the items linked to
    // no residence pass.
    if (walk === T.UZone || walk === T.URoom) return list.filter((item) => item.linked_to_uresidence_number === this.selected_residence);
    return list;
  }

  /**
   * The loop position a list row's detail page opens at: where that page's loop finds the row's item,
   * so a reordered, narrowed or thinned list opens the item tapped. The row index when there is none.
   */
  detailIndexOf(element: Element, index: number): number {
    const item = this.getListFiltered(element, true)[index];
    // Looks for the same object, not the same number. If the rows are A, an unnamed zone and B,
    // row 2 is B, which is position 1 in a walk that skips the unnamed one.
    const position = item ? this.loopWalkList(element.options?.['list_type']).indexOf(item) : -1;
    return position >= 0 ? position : index;
  }

  on_changed_zone_function(_element: unknown, item: LoopItem): void {
    // Function 0 counts as inflow whatever sensor type belongs to it. Otherwise a function with a
    // sensor type means outflow, and one with none means inflow.
    const outflow = Number(item.zone_function) !== 0 && rhTypeOfZoneFunction(item.zone_function) !== 'none';
    item.flow = outflow ? 'outflow' : 'inflow';
    item.rh_type = rhTypeOfZoneFunction(item.zone_function);
    // The item may not have the control yet, and the two lines below need it. It ends at 0 for
    // outflow and 1 for inflow.
    if (!item.getControl('inflow')) item.set_control(new WControl('inflow', 0));
    const inflow = item.getControl('inflow') as WControl;
    inflow.setValue(outflow ? 0 : 1, 'on_changed_zone_function');
    inflow.initialised = true;
  }

  getValueByPathExpr(formula: unknown): FormulaValue {
    return getValueByPathExpr(formula, this.formulaContext());
  }

  /** Fills the device value for the item (the current one unless given: a write may outlast the step). */
  updateDeviceValueVars(dv: LoopDeviceValue, item: LoopItem | null = this.loop_item): boolean {
    const ctx = this.formulaContext(item);
    // The same context with the log sent to the level for device values, so these lines can be
    // told apart from other formula logging.
    return updateDeviceValueVars(dv, { ...ctx, log: (message, object) => this.console.log(LVL_SETDEVICEVALUE, message, object ?? null) });
  }

  reset_loop_item(element: Element): void {
    this.loop_item?.reset(element as never);
  }

  toggle_kzv_detail(which: string): void {
    if (!this.loop_item) return;
    if (which === 'co2') this.loop_item.co2_collapsed = !this.loop_item.co2_collapsed;
    if (which === 'rh') this.loop_item.rh_collapsed = !this.loop_item.rh_collapsed;
  }

  // ---- binding ---------------------------------------------------------------------------------

  private bindingEnv(): binding.BindingEnv {
    // These are functions and not values, so demo mode and the display set are looked up when the
    // binding step needs them, even after a long wait.
    return {
      demo: () => this.apStorageService.isDemoConnectMode(),
      setVariableInt: (name, value) => this.apStorageService.setVariableValueInt(name, value),
      // The promise is dropped on purpose: a binding step goes on without waiting for the toast.
      errorToast: (text) => void this.messageService.error(text),
      messageToast: (text) => void this.messageService.message(text),
      readDataValues: () => this.deviceValueService.readDataValues(this.display_set, true),
    };
  }

  act_showLinkedDevices(action: WizardAction): Promise<unknown> {
    return binding.showLinkedDevices(this, this.bindingEnv(), action);
  }
  act_resetLinkedDevices(action: WizardAction): Promise<unknown> {
    return binding.resetLinkedDevices(this, this.bindingEnv(), action);
  }
  act_commitLinkedDevice(action: WizardAction): Promise<unknown> {
    return binding.commitLinkedDevice(this, this.bindingEnv(), action);
  }
  act_commitLinkedDeviceItem(action: WizardAction, _item?: LoopItem): void {
    // The type comes from the action and the device from the service's own state; the item
    // argument is not read.
    binding.commitDeviceItem(this, this.bindingEnv(), binding.bindingTypeOf(action));
  }
  act_detectROZMotors(action: WizardAction): Promise<unknown> {
    return binding.detectROZMotors(this, this.bindingEnv(), action);
  }

  getRozByItemIndex(index: number): LoopItem | null {
    return this.kzv_data ? binding.getRozByItemIndex(this.kzv_data, index) : null;
  }

  get_device_items_of_type(place: LoopItem | null, bindingType: unknown): LoopItem[] {
    return binding.deviceItemsOfType(this.kzv_data, place, bindingType);
  }

  get_devices_to_link(element: Element): LoopItem[] {
    return this.get_devices_to_link_by_binding_type(element.options?.['binding_type']);
  }

  get_devices_to_link_by_binding_type(bindingType: unknown): LoopItem[] {
    return binding.devicesToLink(this.kzv_data, this.loop_item, bindingType);
  }

  selectDeviceVisible(_bindingType: unknown): void {}

  showSelectDevice(bindingType: B | string): void {
    // Asking for the chooser that is already open closes it; asking for another type switches to
    // that one.
    this.show_select_device = this.show_select_device === bindingType ? B.none : bindingType;
  }

  hideSelectDevice(): void {
    this.show_select_device = B.none;
  }

  enable_commit_device(flag: boolean): void {
    binding.enableCommitDevice(this.wizard_page, flag);
  }
}
