// The wizard page's airflow handlers: correction steps with their delayed actions, the flow
// maximum field, and the default correction of a page's set-up.
import { FLOW_INFLOW, FLOW_OUTFLOW, HomeValues } from '../../../shared/models/airflow.model';
import { WAType, WEType } from '../../../shared/models/enums';
import { roundTo } from '../../../shared/models/value-helpers';
import { WizardAction, WizardElement, WizardPage } from '../../../shared/models/wizard.model';
import { debitsZone, hasNoZone } from '../../airflow';
import { KvuWizardService } from '../../airflow';

export const CORRECTION_STEP = 5;
export const CORRECTION_DELAY_MS = 250;

/** What the handlers need of the wizard page. */
export interface AirflowPageHost {
  readonly kvu: KvuWizardService;
  readonly loading_data: boolean;
  readonly wizard: { development_mode?: boolean } | null;
  readonly page_elements: WizardElement[];
  execution_error_count: number;
  execution_error_message: string;
  IDS(key: string, text: string): string;
  /** Fills the card with the bound message of a value out of its bounds. */
  out_of_bounds_error(label: string, value: unknown, min: unknown, max: unknown): void;
  act_goToPage(action: WizardAction): Promise<unknown>;
  /** One action as the runner runs a single one: its outcome in the execution state. */
  runSingle(action: WizardAction): Promise<unknown>;
  executeActions(element: WizardElement | null, actions: WizardAction[] | undefined, caller: string): Promise<unknown>;
  setDirty(caller: string, changed?: boolean): void;
  enableDefaultFlowCorrection(): boolean;
}

const isMove = (action: WizardAction) => !action.type || action.type === WAType.ToPage;

/** A percentage of a total, to the nearest multiple of 5 (halves upward). */
export function defaultCorrection(target: number, perc: number): number {
  return roundTo((target * perc) / CORRECTION_STEP, 0) * CORRECTION_STEP;
}

/** The airflow hooks of a page's run, and the host of its airflow views. */
export class AirflowHandlers {
  debit_correction_timer: ReturnType<typeof setTimeout> | null = null;
  /** The measured input that Enter in the flow maximum field moves to. */
  nextControl: { setFocus?: () => Promise<void>; focus?: () => void; isConnected?: boolean } | null = null;
  private pending: WizardElement | null = null;
  /** The maximum last applied: an empty or non-numeric entry falls back to it. */
  private appliedFlowMax = 0;

  constructor(private readonly host: AirflowPageHost) {}

  get kvu(): KvuWizardService {
    return this.host.kvu;
  }

  get loading_data(): boolean {
    return this.host.loading_data;
  }

  get wizard(): { development_mode?: boolean } | null {
    return this.host.wizard;
  }

  IDS(key: string, text: string): string {
    return this.host.IDS(key, text);
  }

  /** A number input showing 0 has its text selected, so that typing replaces it. */
  selectAll(event: Event): void {
    const target = event.target as { getInputElement?: () => Promise<HTMLInputElement>; value?: unknown } | null;
    if (parseInt(String(target?.value ?? ''), 10) !== 0) return;
    void target
      ?.getInputElement?.()
      .then((input) => input.select())
      .catch(() => undefined);
  }

  /** A flow value above its maximum fills the card when its field is left; one within clears it. */
  onblur_check_max(event: Event, element: WizardElement, value: unknown): void {
    const debits = element.wizardDebits as { min: number; max: number } | undefined;
    if (!debits) return;
    if (debits.max < Number(value)) {
      this.host.out_of_bounds_error(this.host.IDS('wvs_flow', 'Debiet'), value, debits.min, debits.max);
      (event.target as HTMLElement | null)?.focus?.();
      return;
    }
    this.host.execution_error_message = '';
    this.host.execution_error_count = 0;
  }

  /** One step of a correction card; the card's actions run once, 250 ms after the last step. */
  flowCorrection(element: WizardElement, up: boolean): void {
    const h = this.host.kvu.homeValues;
    const debits = element.wizardDebits;
    if (!h || !debits) return;
    const inflow = debits.is_inflow === true;
    const totals = h.getZoneTotals(inflow, debitsZone(debits), true, 'flowCorrection')!;
    const other = hasNoZone(debits) ? h.getZoneTotals(!inflow, null, true, 'flowCorrection other')! : null;
    // A step down that would take a corrected total below 0 is refused: no flow is negative.
    if (!up && [totals, other].some((t) => t !== null && t.total - CORRECTION_STEP < 0)) {
      this.host.kvu.flowRefused();
      return;
    }
    totals.debit_correction_value += up ? CORRECTION_STEP : -CORRECTION_STEP;
    totals.set_flow_correction(totals.debit_correction_value);
    if (other) {
      other.set_flow_correction(totals.debit_correction_value);
      h.setFlowMax(totals.total, 'flowCorrection');
    }
    this.host.setDirty('flowCorrection');
    this.cancel();
    this.pending = element;
    this.debit_correction_timer = setTimeout(() => this.flush(), CORRECTION_DELAY_MS);
  }

  /** Runs a pending correction now: a page that is left still sends the installer's change. */
  flush(): void {
    const element = this.pending;
    this.cancel();
    if (element) this.onFlowCorrection(element);
  }

  private cancel(): void {
    if (this.debit_correction_timer !== null) clearTimeout(this.debit_correction_timer);
    this.debit_correction_timer = null;
    this.pending = null;
  }

  onFlowCorrection(element: WizardElement): void {
    const debits = element.wizardDebits;
    this.host.execution_error_count = 0;
    this.host.execution_error_message = '';
    const single = debits?.['onCorrectionAction'] as WizardAction | undefined;
    const list = debits?.['onCorrectionActions'] as WizardAction[] | undefined;
    if (single) this.runOne(single);
    else if (list && list.length > 0) void this.host.executeActions(element, list, 'Wizard::onFlowCorrection').catch(() => undefined);
  }

  private runOne(action: WizardAction): void {
    if (isMove(action)) {
      void this.host.act_goToPage(action).catch(() => undefined);
      return;
    }
    // The runner shows a failure; nothing else waits for it.
    this.host.runSingle(action).catch(() => undefined);
  }

  on_max_flow_keypress(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    if (!this.on_max_flow_changed()) return;
    const next = this.nextControl;
    if (next && next.isConnected !== false) {
      if (next.setFocus) void next.setFocus();
      else next.focus?.();
    }
  }

  /** Rescales every room to the maximum in the field; an entry that is no number leaves the last one in force. */
  on_max_flow_changed(): boolean {
    const h = this.host.kvu.homeValues;
    if (this.host.loading_data || !h) return false;
    const typed = h.total_flow_max as unknown;
    if (typeof typed !== 'number' || !Number.isFinite(typed)) {
      h.total_flow_max = this.appliedFlowMax;
      return false;
    }
    const done = this.host.kvu.measure_session_multiply_flow_max_direct(h);
    if (!done) {
      // Refused: the maximum in force stays, in the field too.
      h.total_flow_max = this.appliedFlowMax;
      return false;
    }
    this.appliedFlowMax = h.total_flow_max;
    this.onFlowControlChanged();
    this.host.setDirty('recalc_zone_totals_measured');
    return true;
  }

  onFlowControlChanged(): void {
    if (this.host.loading_data) return;
    const list = this.host.page_elements.find((e) => e.controlType === WEType.ListMeasure);
    if (!list) return;
    this.host.execution_error_count = 0;
    this.host.execution_error_message = '';
    const single = list['onFlowControlChangedAction' as keyof WizardElement] as WizardAction | undefined;
    const actions = list['onFlowControlChangedActions' as keyof WizardElement] as WizardAction[] | undefined;
    if (single) this.runOne(single);
    else if (actions && actions.length > 0) void this.host.executeActions(list, actions, 'Wizard::onFlowControlChanged').catch(() => undefined);
  }

  /** The default correction of a page with a correction card, and the standard wizard's balancing. */
  applyPageSetup(page: WizardPage): void {
    const h = this.host.kvu.homeValues;
    // A correction still waiting from this page's last showing goes out before the page starts again.
    this.flush();
    if (!h) return;
    this.appliedFlowMax = Number.isFinite(h.total_flow_max) ? h.total_flow_max : 0;
    const lists = page.elements.filter((e) => e.controlType === WEType.ListCustomFlowItem && e.wizardDebits);
    const first = lists[0]?.wizardDebits;
    if (page.name === 'flow_targets' && first && hasNoZone(first) && first.enter_targets) {
      const outflow = h.getZoneTotals(FLOW_OUTFLOW, debitsZone(first), true, 'setup')!;
      const inflow = h.getZoneTotals(FLOW_INFLOW, debitsZone(first), true, 'setup')!;
      if (outflow.total_target_entered !== inflow.total_target_entered) {
        outflow.set_targets_entered_changed('setup', true);
        inflow.set_targets_entered_changed('setup', true);
      }
    }
    const element = lists.find((e) => e.wizardDebits!.set_flow_correction || e.wizardDebits!.set_flow_correction_standard);
    if (!element) return;
    const d = element.wizardDebits!;
    const side = d.is_inflow === true;
    const zoneless = hasNoZone(d);
    const totals = h.getZoneTotals(side, debitsZone(d), true, 'setup')!;
    if (zoneless && d.enter_measured && totals.targets_entered_changed) {
      this.host.kvu.init_standard_measured_and_divide_difference(d);
    }
    if (this.host.enableDefaultFlowCorrection()) {
      if (d.enter_targets) {
        totals.flow_correction_initialised = false;
        if (zoneless) h.getZoneTotals(!side, null, true, 'setup')!.flow_correction_initialised = false;
      } else if (d.enter_measured && typeof d.default_flow_correction_perc === 'number') {
        if (totals.flow_correction_initialised) {
          if (zoneless) this.onFlowCorrection(element);
        } else {
          this.applyDefault(h, element, lists, d.default_flow_correction_perc);
        }
      }
    }
    if (d.enter_measured && totals.targets_entered_changed) {
      if (zoneless && d.set_flow_correction_standard) {
        h.setFlowMax(totals.total, 'setup');
        this.onFlowCorrection(element);
      } else if (!zoneless && d.set_flow_correction) {
        this.onFlowCorrection(element);
      }
      totals.set_targets_entered_changed('setup', false);
    }
  }

  private applyDefault(h: HomeValues, element: WizardElement, lists: WizardElement[], perc: number): void {
    const d = element.wizardDebits!;
    const side = d.is_inflow === true;
    const totals = h.getZoneTotals(side, debitsZone(d), true, 'default correction')!;
    totals.enable_flow_correction(true);
    const value = defaultCorrection(totals.total_target, perc);
    totals.set_flow_correction(value);
    if (hasNoZone(d)) {
      const other = h.getZoneTotals(!side, null, true, 'default correction other')!;
      other.enable_flow_correction(true);
      other.set_flow_correction(value);
      h.setFlowMax(Math.max(totals.total, other.total), 'default correction');
      this.onFlowCorrection(element);
      const otherList = lists.find((e) => (e.wizardDebits!.is_inflow === true) === !side && e.wizardDebits!.set_flow_correction);
      if (otherList) this.onFlowCorrection(otherList);
    } else {
      this.onFlowCorrection(element);
    }
    totals.flow_correction_initialised = true;
    totals.set_targets_entered_changed('default correction', false);
  }
}
