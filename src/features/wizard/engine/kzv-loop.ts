// The walk of a multi-zone page through the items of its list, one at a time: it belongs to the
// page's run, which the multi-zone service reads its item at hand from. A step checks the item's
// required controls, creates the controls of a new item and writes their first values, and sets up
// what the other multi-zone parts read (the place selected, the device at hand, the variables).
import { DVType, WAType, WizardLoopTypeEnum as T } from '../../../shared/models/enums';
import { ControlDefinition, LoopItem, WControl } from '../../../shared/models/kzv-loop-item.model';
import { isSet } from '../../../shared/models/value-helpers';
import { WizardAction, WizardElement } from '../../../shared/models/wizard.model';
import { listType, named } from '../../zones';
import { KzvWizardService, LoopAtHand } from '../../zones';

type Element = WizardElement & { options?: Record<string, unknown> | null };

/** What the walk needs of its run. */
export interface LoopRun {
  readonly kzv_svc: KzvWizardService;
  /**
   * Runs the writes through the one runner with their formulas filled for the item: every one in
   * turn, a failure not stopping the next; fails after the last when one failed.
   */
  runForItem(actions: readonly WizardAction[], item: LoopItem | null): Promise<void>;
  setVariableInt(name: string, value: number): void;
  IDS(key: string, text: string): string;
  error(text: string): void;
  log(message: string, detail?: unknown): void;
}

/**
 * The writes a loop runs of a list: its SetDeviceValue actions in order, up to one of a value that
 * is neither a setting nor a manual control, which ends the list.
 */
export function loopWrites(actions: readonly (WizardAction | null | undefined)[]): WizardAction[] {
  const writes: WizardAction[] = [];
  for (const action of actions) {
    if (!action || action.type !== WAType.SetDeviceValue || !action.deviceValue) continue;
    const type = action.deviceValue.type;
    if (type !== DVType.Setting && type !== DVType.ManualControl) break;
    writes.push(action);
  }
  return writes;
}

function controlsOf(element: Element | null): ControlDefinition[] | null {
  const controls = element?.options?.['controls'];
  return Array.isArray(controls) ? (controls as ControlDefinition[]) : null;
}

/** A default (0 counts, empty text does not) with change actions: its value must reach the unit. */
function needsFirstWrite(definition: ControlDefinition): boolean {
  const hasDefault = definition.default !== undefined && definition.default !== null && definition.default !== '';
  return hasDefault && Array.isArray(definition.onChangeActions) && definition.onChangeActions.length > 0;
}

export class KzvLoop implements LoopAtHand {
  footer_loop: Element | null = null;
  loop_item_details: Element | null = null;
  loop_list: LoopItem[] = [];
  loop_index = 0;
  loop_start = true;
  loop_end = false;
  loop_item: LoopItem | null = null;
  loop_step_title = '';
  loop_step = '';
  /** The step whose first writes are running; a press meanwhile is ignored. */
  private stepping: symbol | null = null;

  constructor(private readonly run: LoopRun) {}

  private get svc(): KzvWizardService {
    return this.run.kzv_svc;
  }

  /** A page set up again starts with no walk. */
  reset(): void {
    this.footer_loop = this.loop_item_details = null;
    this.loop_list = [];
    this.loop_index = 0;
    this.loop_start = true;
    this.loop_end = false;
    this.loop_item = null;
    this.loop_step_title = this.loop_step = '';
    this.stepping = null;
  }

  initLoopDetails(element: Element): void {
    this.loop_item_details = element;
    const type = element.options?.['list_type'];
    let list = this.svc.getLoopList(type) ?? [];
    // Unnamed zones are passed over, not taken from the data: the zone list still shows them.
    if (listType(type) === T.Zone) list = named(list);
    if (listType(type) === T.RHSensor) list = list.filter((sensor) => sensor.available);
    this.loop_list = list;
    if (list.length > 0 && !list[0].initialised) for (const item of list) this.create_controls(element, item);
  }

  initLoop(element: Element, detailIndex: number): void {
    const svc = this.svc;
    this.footer_loop = element;
    this.loop_index = -1;
    const type = listType(element.options?.['list_type']);
    this.loop_list = svc.getLoopList(type) ?? [];
    if (type === T.Zone) this.loop_list = named(this.loop_list);
    if (type === T.UResidence) {
      svc.selected_residence = 0;
      svc.selected_zone = 0;
      svc.selected_room = 0;
    } else if (type === T.UZone || type === T.URoom) {
      svc.selected_zone = 0;
      this.loop_list = this.loop_list.filter((item) => item.linked_to_uresidence_number === svc.selected_residence);
    }
    if (this.loop_list.length === 0) {
      // Nothing to walk: at both ends at once, so the page offers its own buttons, not a next item there is none of.
      this.loop_item = null;
      this.loop_step = '';
      this.loop_step_title = '';
      this.loop_start = true;
      this.loop_end = true;
      return;
    }
    this.loopNavigate(true, detailIndex);
  }

  /** The first required control of the current item that is missing or out of bounds. */
  private missingRequired(): WControl | null {
    const item = this.loop_item;
    const controls = controlsOf(this.loop_item_details);
    if (!item || !this.loop_item_details?.options || !controls || this.svc.detail_index !== -1) return null;
    for (const definition of controls) {
      // A "required" entry counts whatever its value, false included.
      const required =
        'required' in definition ||
        (definition.required_formula_loopItem !== undefined && this.svc.getValueByPathExpr(definition.required_formula_loopItem) === 1);
      if (!required) continue;
      const control = item.getControl(definition.name);
      if (!control) continue;
      const value = Number(control.value);
      const bounded = control.min !== null && control.max !== null;
      if (!control.initialised || (bounded && (value < Number(control.min) || value > Number(control.max)))) return control;
    }
    return null;
  }

  /** One step: true when the walk was left backwards, false when the step was refused. */
  loopNavigate(forward = true, detailIndex = -1): boolean | undefined {
    const svc = this.svc;
    if (this.stepping) {
      this.run.log('loopNavigate: a step is still running');
      return false;
    }
    const missing = this.missingRequired();
    if (missing) {
      this.run.error(this.run.IDS('ap_wizard_value_missing', 'Waarde ontbreekt: ') + (missing.label || missing.name));
      return false;
    }
    let index: number;
    if (forward && detailIndex >= 0) index = detailIndex;
    else if (forward) index = this.loop_index + 1;
    else if (this.loop_index <= 0 && this.loop_list.length > 0) index = -1;
    else index = this.loop_index - 1;
    if (this.loop_list.length === 0 || index >= this.loop_list.length || (index < 0 && forward)) {
      this.run.log('loopNavigate: no item at ' + index);
      return false;
    }
    svc.setDeviceItem(null);
    svc.detected_device_items = [];
    svc.selected_zones = [];
    svc.selected_zone = 0;
    svc.selected_room = 0;
    if (index < 0) {
      this.loop_item = null;
      this.loop_step = '';
      this.loop_step_title = '';
      this.loop_start = false;
      this.loop_end = false;
      return true;
    }
    this.loop_index = index;
    this.loop_start = index === 0;
    this.loop_end = index === this.loop_list.length - 1;
    const item = this.loop_list[index];
    this.loop_item = item;
    const step = index + 1;
    this.loop_step = '(' + step + '/' + this.loop_list.length + ')';
    const details = this.loop_item_details;
    if (!item.initialised && details) {
      this.create_controls(details, item);
      const navigate = details.options?.['onNavigateActions'];
      if (Array.isArray(navigate) && navigate.length > 0) {
        this.run.runForItem(loopWrites(navigate as WizardAction[]), item).catch((failure: unknown) => this.run.log('navigate writes', failure));
      }
    }
    const pairs: [ControlDefinition, WControl][] = [];
    for (const definition of controlsOf(details) ?? []) {
      if (definition.item_type !== undefined && listType(definition.item_type) !== item.item_type) continue;
      const control = item.getControl(definition.name);
      if (!control || control.initialised) continue;
      // With nothing to write the control counts as set at once, so such a step stays synchronous.
      if (needsFirstWrite(definition)) pairs.push([definition, control]);
      else control.initialised = true;
    }
    if (pairs.length === 0) {
      this.loopNavigate2(step);
      return undefined;
    }
    const token = Symbol('step');
    this.stepping = token;
    void this.initNextWC(pairs, item).finally(() => {
      if (this.stepping !== token) return;
      this.stepping = null;
      if (this.loop_item === item) this.loopNavigate2(step);
    });
    return undefined;
  }

  /** True while a step's first writes run; a press in that time is ignored. */
  get stepRunning(): boolean {
    return this.stepping !== null;
  }

  /** The second half of a step: its title and what the step selects of the multi-zone data. */
  loopNavigate2(step: number): false {
    const svc = this.svc;
    const item = this.loop_item;
    if (!item) return false;
    this.loop_step_title = item.name;
    switch (listType(this.footer_loop?.options?.['list_type'])) {
      case T.Zone:
        this.loop_step_title = this.run.IDS('ap_wizard_loop_type_zone', 'Zone') + ' ' + step + ': ' + item.name;
        svc.on_changed_zone_function(null, item);
        break;
      case T.UResidence:
        svc.selected_residence = item.item_number;
        if (svc.places.get_zone_list_residence(item.item_number).length === 0 && (svc.kzv_data?.uzones.length ?? 12) < 12) {
          svc.initUZones(item.item_number, 'loopNavigate2');
        }
        break;
      case T.UZone: {
        svc.selected_zone = item.item_number;
        this.loop_step_title = svc.zone_description_long(item, ' ');
        const tqu = svc.places.get_tqu(item) ?? null;
        svc.device_item = tqu;
        const anyOt = (svc.kzv_data?.utqus ?? []).some((t) => t.tqu_connection_type === 'ot_tqu');
        svc.set_tqu_connection_type(tqu ? (tqu.tqu_connection_type ?? '') : anyOt ? 'wireless_tqu' : '');
        this.run.setVariableInt('enable_commit', 0);
        this.run.setVariableInt('selected_zone', item.item_number);
        break;
      }
      case T.URoom:
        svc.selected_room = item.item_number;
        svc.device_item = svc.places.get_kq27(item) ?? null;
        this.loop_step_title = svc.room_description_long(item);
        this.run.setVariableInt('enable_commit', 0);
        this.run.setVariableInt('selected_zone', svc.selected_zone);
        this.run.setVariableInt('selected_room', item.item_number);
        break;
      case T.TQU:
      case T.KQ27:
      case T.TBX:
      case T.ROZ:
        svc.device_item = item;
        // A device is told from others of its type, and its chooser shows where it was placed.
        this.loop_step_title = item.name + ' ' + (item.rf_address || item.item_number);
        svc.selected_zone = Number(item.linked_to_uzone_number) || 0;
        svc.selected_zones = [...(item.linked_to_uzone_numbers ?? [])];
        svc.selected_room = Number(item.linked_to_uroom_number) || 0;
        break;
    }
    svc.detail_index = -1;
    return false;
  }

  create_controls(element: Element | null, item: LoopItem): void {
    if (!element?.options) return;
    const controls = controlsOf(element);
    if (!controls || controls.length === 0) {
      item.initialised = true;
      return;
    }
    for (const definition of controls) {
      let control = item.getControl(definition.name);
      if (!control) {
        control = new WControl(definition.name, isSet(definition.default) ? definition.default : null);
        control.update(definition);
        item.set_control(control);
      } else {
        control.update(definition);
      }
    }
    item.initialised = true;
  }

  /**
   * The first writes of the (definition, control) pairs, one after another: a control whose writes
   * all went through counts as set; one with a failure stays unset and is written again next time.
   */
  async initNextWC(pairs: [ControlDefinition, WControl][], item: LoopItem | null = this.loop_item): Promise<number> {
    for (const [definition, control] of pairs) {
      if (control.initialised || !needsFirstWrite(definition)) {
        control.initialised = true;
        continue;
      }
      try {
        await this.run.runForItem(loopWrites(definition.onChangeActions as WizardAction[]), item);
        control.initialised = true;
      } catch (failure) {
        this.run.log('first write of ' + control.name + ' failed', failure);
      }
    }
    return 1;
  }

  getTextSubstep(forward: boolean): string {
    const item = this.neighbour(forward);
    return item ? item.name.slice(0, 13) : '???';
  }

  /** The item beside the current one, forward or back. */
  neighbour(forward: boolean): LoopItem | undefined {
    return this.loop_list[this.loop_index + (forward ? 1 : -1)];
  }

  getIconSrcSubstep(type: unknown): string {
    const walk = listType(type);
    if (walk === T.Zone || walk === T.UResidence || walk === T.UZone || walk === T.URoom) return '/assets/icon/zones.svg';
    if (walk === T.Valve) return '/assets/icon/kleppen.svg';
    if (walk === T.RHSensor) return '/assets/icon/zone-nat.svg';
    return '/assets/icon/apparaat.svg';
  }
}
