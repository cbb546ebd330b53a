/*
 * Holds the running airflow session and stands between the pages and the calculations in
 * airflow.rules. A page is set up with initWizardPage and updatePage; after that, typed changes
 * come in through the recalculating methods, which check for a loading page or an absent session,
 * let the rules change the session objects in place, and then warn the user or mark the session as
 * changed. Flow maxima can arrive later from the device values, and are stored only if the page or
 * session that asked is still the current one. The last methods restore stored sessions and turn
 * finished runs into list records.
 */
import { Injectable } from '@angular/core';
import { FLOW_INFLOW, FLOW_OUTFLOW, HomeValues, RoomFlow, setAirflowTrace, Zone, ZoneTotals, zoneByType } from '../../shared/models/airflow.model';
import { DisplaySet } from '../../shared/models/display-set.model';
import { WEType } from '../../shared/models/enums';
import { LVL_WIZARD_KVU } from '../../shared/models/log-levels';
import { MeasuringRecord, PresetRecord, Wizard, WizardDebits, WizardElement, WizardPage } from '../../shared/models/wizard.model';
import { QueuedSession, WizardSessionData } from '../../shared/models/wizard-session.model';
import { ApStorageService } from '../../core/storage/ap-storage.service';
import { AuthService } from '../../core/auth/auth.service';
import { ConsoleService } from '../../core/console/console.service';
import { DeviceValueService } from '../../core/unit-link/device-value.service';
import { DictionaryService } from '../../core/texts/dictionary.service';
import { MessageService } from '../../core/texts/message.service';
import { fillPlaceholder } from '../../core/storage/storage.helpers';
import { WizardStateService } from '../../core/storage/wizard-state.service';
import * as rules from './airflow.rules';

/**
 * The airflow measuring wizards: keeps the running session's figures consistent while the installer
 * types rooms, flows and corrections. The arithmetic lives in airflow.rules.
 */
@Injectable({ providedIn: 'root' })
export class KvuWizardService {
  /**
   * The same object as the first entry of the session record's homeValues, not a copy: an edit
   * made here is an edit of the record.
   */
  homeValues: HomeValues | null = null;
  display_set: DisplaySet | null = null;
  wizard: Wizard | null = null;
  /**
   * Set from the page's flow list in updatePage. A page without such a list keeps the earlier
   * value, which initWizardPage has put to false.
   */
  enter_targets = true;
  enter_measured = false;
  measured_readonly = false;
  wizard_has_zones = false;
  /** Counts the page's reads of a list's maximum: only the latest answer counts. */
  private maxRead = 0;

  constructor(
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly deviceValueService: DeviceValueService,
    private readonly dic: DictionaryService,
    private readonly messageService: MessageService,
    private readonly wiz: WizardStateService,
  ) {
    // The airflow model is plain code without injected services, so it gets its way to the log
    // from here.
    setAirflowTrace((message, object) => this.console.log(LVL_WIZARD_KVU, message, object ?? null));
  }

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  setDirty(caller: string, changed = true): void {
    this.wiz.setWizardSessionDataChanged(caller, changed);
  }

  // ---- page set-up ----

  initWizardPage(
    displaySet: DisplaySet | null,
    wizard: Wizard,
    pageName: string,
    record: WizardSessionData | null,
    presets: PresetRecord[] | undefined,
  ): string {
    // The display set and enter_targets are renewed at each call, but the wizard and its values
    // only with a record. Without one the previous session stays in place.
    this.display_set = displaySet;
    this.enter_targets = false;
    if (record) {
      this.wizard = wizard;
      this.homeValues = record.homeValues[0] ?? null;
      this.wizard_has_zones = !rules.isStandardWizard(wizard);
    }
    // The preset page needs a signed-in user and at least one preset. Otherwise 'flow_targets' is
    // returned in its place, so the caller has to go on with the returned name and not with the
    // one it passed.
    if (pageName === 'use_preset' && (this.auth.isAnonymous() || !presets || presets.length === 0)) return 'flow_targets';
    return pageName;
  }

  updatePage(page: WizardPage): void {
    // Numbers this set-up so that late answers can be told apart. If one page asked as 4 and the
    // next as 5, the answer to 4 finds maxRead at 5 and is dropped.
    const read = ++this.maxRead;
    const list = page.elements.find((e) => e.controlType === WEType.ListCustomFlowItem);
    const debits = list?.wizardDebits;
    if (debits) {
      this.enter_targets = debits.enter_targets === true;
      this.enter_measured = debits.enter_measured === true;
      if (debits['night'] === undefined) debits['night'] = false;
      // A numeric maximum is used as it stands and an absent one stays absent. Anything else has
      // to be looked up through the display set, which takes time.
      if (debits.max !== undefined && typeof debits.max !== 'number') this.readListMax(debits, read);
    }
    // Worked out afresh for each page: measured flows can be typed again as soon as a page without
    // the summary element is set up.
    this.measured_readonly = page.elements.some((e) => e.controlType === WEType.MeasureSummary);
  }

  /** A page left, or set up anew, drops the answers of its reads. */
  leavePage(): void {
    this.maxRead++;
  }

  private readListMax(debits: WizardDebits, read: number): void {
    // Read on a copy: an answer that no longer counts must not touch the definition.
    const holder: WizardDebits = { ...debits };
    void this.deviceValueService.retrieveFlowRateMax(this.display_set, holder).then((value) => {
      // Replaces the definition's own value. Once that is a number, a later updatePage finds it
      // and does not ask again.
      if (read === this.maxRead) debits.max = value;
    });
  }

  /**
   * Copies typed flows to the targets on leaving a page, but only in a standard wizard and only if
   * the page had targets to enter. Zone null selects the two records, supply and extract, that
   * belong to no zone.
   */
  navigate(_element: WizardElement): void {
    const h = this.homeValues;
    if (!h || !this.enter_targets || !rules.isStandardWizard(this.wizard)) return;
    rules.copyEnteredToTarget(h, h.getZoneTotals(FLOW_INFLOW, null, true, 'navigate')!, h.getZoneTotals(FLOW_OUTFLOW, null, true, 'navigate')!);
  }

  // ---- totals ----

  recalc_totals(
    loading: boolean,
    debits: WizardDebits | null | undefined,
    inflow: boolean,
    change: rules.ChangeType,
    zone: Zone | null | undefined,
    caller = '',
  ): void {
    const h = this.homeValues;
    if (loading || !h) return;
    const measured = change === 'measured' || change === 'measured_night';
    // In a session started from a preset the targets are given, so only measured flows may alter
    // the totals. A change 'entered' stops here, while 'measured_night' goes on.
    if (this.wiz.wizardSessionData?.preset === true && !measured) return;
    // The rules alter h directly and report what happened. The two results are handled apart: an
    // exceeded total gives a warning but does not keep a change from being marked. The zone is
    // looked up by its type, so the caller's object need not be the very one the model uses.
    const outcome = rules.recalcTotals(h, {
      debits,
      inflow,
      change,
      zone: zoneByType(zone?.type),
      defaultCorrection: this.apStorageService.enableDefaultFlowCorrection(),
    });
    this.console.log(LVL_WIZARD_KVU, 'recalc_totals ' + caller, outcome);
    if (outcome.exceeded) {
      void this.messageService.warning(this.IDS('ap_wizard_total_cannot_exceed', 'Totaal kan niet hoger zijn dan') + ' ' + h.max + ' (m³/h)');
    }
    if (outcome.changed) this.setDirty('recalc_totals');
  }

  recalc_totals_zone(
    loading: boolean,
    row: RoomFlow,
    debits: WizardDebits | null | undefined,
    inflow: boolean,
    change: rules.ChangeType,
    zone: Zone | null | undefined,
    caller = '',
  ): void {
    // Comes first, so that the typed flow is already the row's target when the totals are worked
    // out.
    row.flow_target = row.flow_target_entered;
    this.recalc_totals(loading, debits, inflow, change, zone, caller);
  }

  /**
   * Differs from recalc_totals in two ways: a preset session is not held back, since measured
   * flows are the user's own, and the session is marked as changed at each call, without comparing
   * old and new totals.
   */
  recalc_zone_totals_measured(loading: boolean, totals: ZoneTotals, day: boolean): void {
    const h = this.homeValues;
    if (loading || !h) return;
    rules.recalcZoneTotalsMeasured(h, totals, day);
    this.setDirty('recalc_zone_totals_measured');
  }

  copy_entered_to_target(inflow: ZoneTotals, outflow: ZoneTotals): void {
    if (this.homeValues) rules.copyEnteredToTarget(this.homeValues, inflow, outflow);
  }

  init_standard_measured_and_divide_difference(_debits: WizardDebits | null | undefined): void {
    if (!this.homeValues) return;
    // The rules have no dictionary of their own, so the name for a room added by the balancing is
    // passed in as finished text.
    rules.balanceStandard(this.homeValues, this.IDS('ap_wizard_unknown_room', 'onbekende ruimte'));
    this.setDirty('init_standard_measured_and_divide_difference');
  }

  measure_session_divide_remainder_flow_max(home: HomeValues): boolean {
    return rules.divideRemainderFlowMax(home);
  }

  /** Refuses, with a message, a maximum below the typed zone totals: a zone's rest would be a negative flow. */
  measure_session_multiply_flow_max_direct(home: HomeValues): boolean {
    const least = rules.leastFlowMax(home);
    // Only a lower maximum is refused. With a least value of 150, typing 140 shows the warning
    // with 150 filled in and returns false, while 150 itself is multiplied out.
    if (rules.num(home.total_flow_max) < least) {
      const text = this.IDS(
        'ap_wizard_flow_max_below_targets',
        'Het controledebiet moet minstens [[arg1]] m³/h zijn, het totaal van de woon- of slaapzone.',
      );
      void this.messageService.warning(fillPlaceholder(text, '[[arg1]]', String(least)));
      return false;
    }
    return rules.multiplyFlowMaxDirect(home);
  }

  /** A flow typed below 0 is not taken: the installer is told, and the room keeps its flow. */
  flowRefused(): void {
    void this.messageService.warning(this.IDS('ap_wizard_flow_not_negative', 'Een debiet kan niet lager zijn dan 0 m³/h.'));
  }

  measure_session_adjustRoomFlows(day: number, night: number, totals: ZoneTotals, rows: RoomFlow[]): void {
    rules.adjustRoomFlows(day, night, totals, rows);
  }

  onToggleFlowCorrection(element: WizardElement, on: boolean): void {
    const h = this.homeValues;
    const debits = element.wizardDebits;
    if (!h || !debits) return;
    const inflow = debits.is_inflow === true;
    h.getZoneTotals(inflow, rules.debitsZone(debits), true, 'onToggleFlowCorrection')!.enable_flow_correction(on);
    // A list without a zone belongs to the dwelling as a whole, so its switch sets both
    // directions. A list with a zone sets only its own: a supply list for the living zone leaves
    // extract as it is.
    if (!rules.debitsZone(debits)) h.getZoneTotals(!inflow, null, true, 'onToggleFlowCorrection other')!.enable_flow_correction(on);
    this.setDirty('onToggleFlowCorrection');
  }

  /**
   * Without a session there is nothing out of range, so the answer is true.
   */
  no_range_errors(): boolean {
    const h = this.homeValues;
    return !h || (!h.range_error_inflow && !h.range_error_outflow);
  }

  zoneFlowValues(inflow: boolean, zone: Zone | null | undefined = null): RoomFlow[] {
    return this.homeValues ? this.homeValues.getZoneFlowValues(inflow, zoneByType(zone?.type)) : [];
  }

  // ---- rooms ----

  addFlowItem(element: WizardElement): void {
    const h = this.homeValues;
    const debits = element.wizardDebits;
    if (!h || !debits) return;
    // An empty zone type stands for a list that belongs to no zone.
    rules.addNewRoomFlow((k, t) => this.IDS(k, t), h, debits.is_inflow === true, rules.debitsZone(debits)?.type ?? '');
    // The limits of the list the room is added to become the limits of the session. A minimum that
    // is not a number leaves the present one untouched.
    if (typeof debits['min'] === 'number') h.min = debits['min'];
    if (typeof debits.max === 'number') h.max = debits.max;
    else {
      // Asks on a copy, so the page definition is not altered by the read. This answer belongs to
      // the session and not to the page, hence the check on h: it still counts after a page
      // change, but not once another session has been loaded.
      void this.deviceValueService.retrieveFlowRateMax(this.display_set, { ...debits }).then((value) => {
        if (this.homeValues === h) h.max = value;
      });
    }
    this.setDirty('addItem');
  }

  deleteFlowItem(element: WizardElement, row: RoomFlow): void {
    const debits = element.wizardDebits;
    if (!this.homeValues || !debits) return;
    const zone = rules.debitsZone(debits);
    const rows = this.homeValues.getZoneFlowValues(debits.is_inflow === true, zone);
    const at = rows.indexOf(row);
    // A row that is no longer in the list gives -1, and splice(-1, 1) would then remove the last
    // room instead.
    if (at >= 0) rows.splice(at, 1);
    // Passes false for loading because a deletion comes from the user, and the remaining rooms
    // need new totals at once.
    this.recalc_totals(false, debits, debits.is_inflow === true, 'entered', zone, 'deleteFlowItem');
    // recalc_totals marks the session only if it found a change, and does nothing for the targets
    // of a preset. Removing a room is a change in itself, so it is marked here in any case.
    this.setDirty('deleteItem');
  }

  addNewRoomFlow(home: HomeValues, inflow: boolean, zoneType = '', keep = false): RoomFlow {
    return rules.addNewRoomFlow((k, t) => this.IDS(k, t), home, inflow, zoneType, keep);
  }

  addDefaultRoomFlow(home: HomeValues, inflow: boolean, zoneType = ''): RoomFlow {
    return this.addNewRoomFlow(home, inflow, zoneType, true);
  }

  addDefaultWetRooms(home: HomeValues, zoneType: string, wizardType: string): void {
    rules.addDefaultWetRooms((k, t) => this.IDS(k, t), home, zoneType, wizardType);
  }

  addDefaultRooms(wizard: Wizard, home: HomeValues | undefined): void {
    if (!home) return;
    rules.addDefaultRooms((k, t) => this.IDS(k, t), wizard, home);
    // Follows the rooms on purpose: the opening totals belong to a home that already has its
    // default rooms.
    rules.openingTotals(home, rules.isStandardWizard(wizard));
  }

  initTargetEnteredValues(home: HomeValues): void {
    rules.initTargetEnteredValues(home);
  }

  // ---- stored records ----

  applySessionData(stored: unknown, record: WizardSessionData, measurement: boolean): void {
    // Both checks are needed, as typeof null is 'object' too.
    if (!stored || typeof stored !== 'object') return;
    // Leans on this.wizard for the kind of wizard, so initWizardPage must have set it before a
    // stored session is applied.
    const fresh = rules.applySessionRecord(stored as Record<string, unknown>, record, measurement, rules.isStandardWizard(this.wizard));
    // Taken after the rules have filled the record, so that the running session works on the
    // restored values.
    this.homeValues = record.homeValues[0] ?? null;
    // Only a new measurement counts as a change. Merely opening a stored session leaves it
    // unmarked.
    if (fresh) this.setDirty('applySessionData new measurement');
  }

  /** Queues the run; a run of a wizard that measures for others is offered to the next wizard. */
  /** Queues the run for upload and lists it; false once the phone's store could not keep it. */
  createLocalWizardMeasureSessionListItem(wizard: Wizard, record: QueuedSession): Promise<boolean> {
    // A rejected write becomes false, so the caller gets one answer to test and no exception. The
    // promise is not awaited here: the list item below is made at once, and the outcome of the
    // write goes to the caller.
    const stored = this.apStorageService.addWizardSessionDataToAwaitStoreList(record).catch(() => false);
    // Only a run that is not itself a measuring run goes on the list.
    if (!wizard.is_measure_wizard) {
      const item = rules.measureSessionRecord(wizard, record as WizardSessionData, new Date(), rules.isStandardWizard(wizard));
      this.apStorageService.prependMeasuringSession(item as unknown as MeasuringRecord);
    }
    return stored;
  }

  createLocalWizardPresetSessionListItem(wizard: Wizard, record: WizardSessionData): PresetRecord {
    const item = rules.presetSessionRecord(wizard, record, new Date(), rules.isStandardWizard(wizard)) as unknown as PresetRecord;
    this.apStorageService.prependPresetSession(item);
    // The caller gets the same object that was put at the front of the stored list.
    return item;
  }
}
