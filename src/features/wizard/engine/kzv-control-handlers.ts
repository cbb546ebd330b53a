// The wizard page's side of a zone's controls: each change runs its control's actions, and the
// valve, nominal ventilation and humidity-sensor changes re-link and write the valves at once.
import { WAType, WizardValveTypeEnum } from '../../../shared/models/enums';
import { ControlDefinition, LoopItem } from '../../../shared/models/kzv-loop-item.model';
import { WizardAction } from '../../../shared/models/wizard.model';
import { KzvWizardService } from '../../zones';
import { loopWrites } from './kzv-loop';

export interface ControlElement {
  name?: string;
  options?: Record<string, unknown> | null;
}

export interface KzvControlPage {
  loading(): boolean;
  kzv_svc: KzvWizardService;
  pageElements(): readonly ControlElement[];
  /** A control's change actions: a list the page starts itself, whose failure goes to the log. */
  startPageList(actions: WizardAction[] | undefined, caller: string): Promise<unknown>;
  /**
   * The actions through the one runner with their formulas filled for the item, every one in turn,
   * a failure not stopping the next; a failed write shows in the card as its handler words it.
   */
  runForItem(actions: readonly WizardAction[], item: LoopItem | null): Promise<void>;
  setVariableInt(name: string, value: number): void;
  /** Shows a failure no handler has worded (when given) in the card, and offers the retry when given. */
  kzvFailed(reason: unknown, retry: (() => void) | null): void;
  warn(text: string): void;
  IDS(key: string, text: string): string;
  log(message: string, object?: unknown): void;
}

const VALVE_TYPES = new Set<string>([WizardValveTypeEnum.TV_R, WizardValveTypeEnum.TVR_100, WizardValveTypeEnum.TVR_160]);

function definitionsOf(element: ControlElement | null | undefined): ControlDefinition[] {
  const controls = element?.options?.['controls'];
  return Array.isArray(controls) ? (controls as ControlDefinition[]) : [];
}

export function getControlActionDefinition(page: KzvControlPage, elementName: string, controlName: string): ControlDefinition | undefined {
  const element = page.pageElements().find((e) => e.name === elementName);
  return definitionsOf(element).find((definition) => definition.name === controlName);
}

function actionsOf(definition: ControlDefinition | undefined): WizardAction[] {
  return Array.isArray(definition?.onChangeActions) ? (definition.onChangeActions as WizardAction[]) : [];
}

/** A control of the current loop item changed; resolves once its own writes have settled. */
export async function onControlChanged(page: KzvControlPage, element: ControlElement, name: string, value?: unknown): Promise<void> {
  if (page.loading()) return;
  const svc = page.kzv_svc;
  const zone = svc.loop_item;
  // The sensor is linked first, so the sensor's own actions see the link.
  if (name === 'rh_index' && zone) linkChosenSensor(svc, zone);
  if (name !== 'selected_valves' && name !== 'valve_nominal_ventilation') {
    const definition = definitionsOf(element).find((d) => d.name === name);
    if (definition) {
      const control = zone?.getControl(name);
      if (control) control.initialised = true;
      else page.log('onControlChanged: the item lacks ' + name);
      void page.startPageList(actionsOf(definition), 'onChange ' + name);
    } else {
      page.log('onControlChanged: no definition for ' + name);
    }
  }
  switch (name) {
    case 'zone_nominal_ventilation':
      svc.on_changed_zone_nominal_ventilation();
      return valveNominalChanged(page, null);
    case 'valve_nominal_ventilation':
      return valveNominalChanged(page, (value as LoopItem | null | undefined) ?? null);
    case 'selected_valves':
      return selectedValvesChanged(page);
  }
}

/** The sensor whose index the zone now holds serves the zone; -1 is none. */
function linkChosenSensor(svc: KzvWizardService, zone: LoopItem): void {
  const chosen = zone.getControl('rh_index')?.value;
  if (chosen === null || chosen === undefined || chosen < 0) return;
  const sensor = svc.kzv_data?.rh_sensors.find((s) => s.item_index === chosen);
  if (!sensor) return;
  sensor.linked_to_zone_number = zone.item_number;
  sensor.setSensorControlMode(zone);
}

async function valveNominalChanged(page: KzvControlPage, valve: LoopItem | null): Promise<void> {
  const svc = page.kzv_svc;
  const zone = svc.loop_item;
  if (svc.on_changed_valve_nominal_ventilation(valve)) {
    page.warn(page.IDS('ap_wizard_kzv_valves_exceed_zone', 'De kleppen samen geven meer dan het totaal van de zone.'));
  }
  const definition = getControlActionDefinition(page, 'item_details', 'valve_nominal_ventilation');
  if (definition && zone) await nextValveChangeActions(page, definition, [...zone.linked_to_valves], 0);
}

/**
 * The zone as a valve's formulas see it: the valve's own controls first. The zone holds an unset
 * control of every definition's name, which would otherwise hide the valve's value.
 */
function valveView(zone: LoopItem | null, valve: LoopItem): LoopItem | null {
  if (!zone) return null;
  const own = valve.wcontrols.filter((control) => control.name.startsWith('valve_'));
  return Object.assign(Object.create(zone) as LoopItem, { wcontrols: [...own, ...zone.wcontrols] });
}

/** The nominal ventilation of each valve, one after another; a failure does not stop the next. */
export async function nextValveChangeActions(page: KzvControlPage, definition: ControlDefinition, valves: LoopItem[], index = 0): Promise<number> {
  const failed: LoopItem[] = [];
  for (let i = index; i < valves.length; i++) {
    const valve = valves[i];
    if (!valve) break;
    page.setVariableInt('valve_index', valve.item_index);
    page.setVariableInt('valve_nominal_ventilation', Number(valve.getControl('valve_nominal_ventilation')?.value ?? 0));
    try {
      await page.runForItem(loopWrites(actionsOf(definition)), valveView(page.kzv_svc.loop_item, valve));
    } catch {
      failed.push(valve);
    }
  }
  if (failed.length > 0) page.kzvFailed(null, () => void nextValveChangeActions(page, definition, failed, 0));
  return 1;
}

/** Re-links the zone's valves, then writes the linked valves and after them the dropped ones with zone 0. */
async function selectedValvesChanged(page: KzvControlPage): Promise<void> {
  const svc = page.kzv_svc;
  const zone = svc.loop_item;
  if (!zone) return;
  let dropped: LoopItem[];
  try {
    dropped = await svc.on_changed_selected_valves(zone);
  } catch (failure) {
    page.kzvFailed(failure, null);
    return;
  }
  const action = actionsOf(getControlActionDefinition(page, 'item_details', 'selected_valves'))[0];
  if (!action || action.type !== WAType.SetDeviceValue) return;
  // A dropped valve's formulas see zone number 0; the zone itself keeps its number.
  const noZone = Object.assign(Object.create(zone) as LoopItem, { item_number: 0 });
  const writes: [LoopItem, LoopItem][] = [
    ...zone.linked_to_valves.map((v): [LoopItem, LoopItem] => [v, zone]),
    ...dropped.map((v): [LoopItem, LoopItem] => [v, noZone]),
  ];
  await writeValves(page, action, writes);
}

async function writeValves(page: KzvControlPage, action: WizardAction, writes: [LoopItem, LoopItem][]): Promise<void> {
  const failed: [LoopItem, LoopItem][] = [];
  for (const write of writes) {
    page.setVariableInt('valve_index', write[0].item_index);
    try {
      await page.runForItem([action], write[1]);
    } catch {
      failed.push(write);
    }
  }
  if (failed.length > 0) page.kzvFailed(null, () => void writeValves(page, action, failed));
}

/** A valve type tile: the zone's type and its control, then the valves as for a new selection. */
export function onSelectedValveType(page: KzvControlPage, element: ControlElement, option: { value?: unknown; display?: unknown }): Promise<void> {
  const zone = page.kzv_svc.loop_item;
  const control = zone?.getControl('valve_type');
  if (zone && control) {
    control.setValue(option.value, 'onSelectedValveType');
    const display = String(option.display ?? '');
    if (VALVE_TYPES.has(display)) zone.valve_type = display;
    else page.log('onSelectedValveType: unknown valve type ' + display);
  }
  return onControlChanged(page, element, 'selected_valves');
}
