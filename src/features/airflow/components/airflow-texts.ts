// Texts and icons of the airflow cards, shared by the flow lists, the measurement views and the
// configuration summary.
import { Zone } from '../../../shared/models/airflow.model';
import { WizardDebits, WizardElement } from '../../../shared/models/wizard.model';
import { KvuWizardService } from '../kvu-wizard.service';

export type Texts = (key: string, text: string) => string;

export function zoneText(ids: Texts, mode: string, zone: Pick<Zone, 'type' | 'label'> | null | undefined): string {
  const text = zone ? ids('ap_wizard_zone_' + zone.type, zone.label) : '';
  return mode === 'totals' ? ids('ap_wizard_totals', 'Totalen') + ' ' + text : text;
}

export function labelTotal(ids: Texts, zone: unknown, inflow: boolean): string {
  if (zone) return ids('ap_wizard_total', 'Totaal');
  return inflow ? ids('ap_wizard_total_inflow', 'Totaal toevoer') : ids('ap_wizard_total_outflow', 'Totaal afvoer');
}

const ZONE_ICONS: Record<string, string> = {
  living: '/assets/icon/zone-wonen.svg',
  sleeping: '/assets/icon/zone-slapen.svg',
  wet: '/assets/icon/zone-nat.svg',
};

export function getZoneIconSrc(zone: Pick<Zone, 'type'> | null | undefined, inflow: boolean): string {
  if (!zone) return inflow ? '/assets/icon/flow-invoer.svg' : '/assets/icon/flow-uitvoer.svg';
  return ZONE_ICONS[zone.type] ?? '/assets/icon/zone-koken.svg';
}

export function flowText(ids: Texts, zone: Pick<Zone, 'type' | 'label'> | null | undefined, inflow: boolean): string {
  if (zone) return ids('ap_wizard_zone_' + zone.type, zone.label);
  return inflow ? ids('ap_wizard_inflow', 'Toevoer') : ids('ap_wizard_outflow', 'Afvoer');
}

export function getRoomPlaceholder(ids: Texts, inflow: boolean): string {
  return inflow
    ? ids('ap_wizard_placeholder_room_inflow', 'Ruimte bijv. "Woonkamer"')
    : ids('ap_wizard_placeholder_room_outflow', 'Ruimte bijv. "Keuken"');
}

export function get_min(debits: WizardDebits | null | undefined): number {
  return typeof debits?.['min'] === 'number' ? debits['min'] : 0;
}

export function get_max(debits: WizardDebits | null | undefined): number {
  return typeof debits?.max === 'number' ? debits.max : 1000;
}

/** An input's typed text as a number; an emptied or unreadable field holds none. */
export function typedNumber(value: unknown): number | null {
  if (value === null || value === undefined || String(value).trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * A flow typed below 0 is refused: the installer is told, and the field shows the room's flow
 * again. Answers whether it was refused.
 */
export function refusedNegative(event: Event, kept: number | null | undefined, kvu: Pick<KvuWizardService, 'flowRefused'>): boolean {
  const value = typedNumber((event as CustomEvent<{ value?: unknown }>).detail?.value);
  if (value === null || value >= 0) return false;
  const input = event.target as { value?: unknown } | null;
  if (input) input.value = kept ?? null;
  kvu.flowRefused();
  return true;
}

/** What the airflow views ask of the wizard page. */
export interface AirflowViewHost {
  readonly kvu: KvuWizardService;
  readonly loading_data: boolean;
  readonly wizard: { development_mode?: boolean } | null;
  nextControl: { setFocus?: () => Promise<void> } | null;
  IDS(key: string, text: string): string;
  selectAll(event: Event): void;
  onblur_check_max(event: Event, element: WizardElement, value: unknown): void;
  flowCorrection(element: WizardElement, up: boolean): void;
  on_max_flow_keypress(event: KeyboardEvent): void;
  on_max_flow_changed(): boolean;
}
