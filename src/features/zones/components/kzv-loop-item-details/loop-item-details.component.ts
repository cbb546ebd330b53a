/*
 * Backs the detail screen for the item the service currently holds. Handlers take the value out of
 * an Ionic event, write it to the item or one of its controls, and then, for most fields, emit a
 * report, so a listener finds the new value already in the model. Control fields and the valve
 * choice report only a real difference. Valve choices are the exception in drawing: the old set
 * stays on screen until valvesClosed() is called, while the model already has the new one.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { WizardLoopTypeEnum as T } from '../../../../shared/models/enums';
import { LoopItem, SelectOption, WControl } from '../../../../shared/models/kzv-loop-item.model';
import { listType } from '../../kzv-lists';
import { KzvWizardService } from '../../kzv-wizard.service';
import { CO2_ROWS, ICON_LABEL, sliderRange, SliderRow, slidersFor, ZONE_ICONS } from './loop-item-details.rules';
import { EscapeHtmlPipe } from '../../../../shared/components/markup/markup.pipe';

export interface DetailsElement {
  name?: string;
  options?: Record<string, unknown> | null;
}

/**
 * The name is not always that of a control: "selected_valves" and the weighting factors are
 * reported this way too. A value is sent just for valve fields; otherwise the listener reads the
 * new state from the item.
 */
export interface ControlChange {
  name: string;
  value?: unknown;
}

/** The detail screen of the loop's current zone, room or ROZ motor. */
@Component({
  selector: 'app-loop-item-details',
  standalone: true,
  imports: [
    EscapeHtmlPipe,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonRange,
    IonSelect,
    IonSelectOption,
    IonToggle,
  ],
  templateUrl: './loop-item-details.component.html',
  styleUrl: './loop-item-details.component.scss',
})
export class LoopItemDetailsComponent {
  @Input({ required: true }) element!: DetailsElement;
  @Input({ required: true }) svc!: KzvWizardService;
  @Input({ required: true }) texts!: (key: string, text: string) => string;
  /** The icon of a zone by its icon name, as the list and the loop show it. */
  @Input({ required: true }) iconOf!: (iconName: string) => string;
  /** A control of the item (or of a valve, then given as the value) changed. */
  @Output() readonly changed = new EventEmitter<ControlChange>();
  @Output() readonly valveType = new EventEmitter<SelectOption>();
  /** A number field got the focus: a 0 in it is selected. */
  @Output() readonly numberFocus = new EventEmitter<Event>();

  /**
   * Templates reach only members of the class, so the imported constants are exposed as fields
   * here and below.
   */
  readonly icons = ZONE_ICONS;
  readonly iconLabel = ICON_LABEL;
  readonly co2Rows = CO2_ROWS;
  /**
   * The valves as drawn while the valves' alert closes: the cards a new choice brings are drawn once
   * it has gone. Drawn under the closing alert they took the main thread just as the unit answered
   * the choice's first write, and held the writes after it.
   */
  private shownValves: { item: LoopItem; numbers: readonly number[]; valves: readonly LoopItem[] } | null = null;
  /**
   * Holds one entry per distinct header for the life of the component. The same object must come
   * back for the same header, so entries should not be copied on the way out.
   */
  private sheets = new Map<string, { header: string; htmlAttributes: Record<string, string> }>();

  /**
   * Read from the service on each access, so the screen follows when the loop moves to another
   * item without any input changing. Null means there is no current item.
   */
  get item(): LoopItem | null {
    return this.svc.loop_item;
  }

  view(): 'zone' | 'room' | 'roz' | 'none' {
    const type = listType(this.element.options?.['list_type']);
    if (type === T.Zone) return 'zone';
    if (type === T.URoom) return 'room';
    if (type === T.ROZ) return 'roz';
    return 'none';
  }

  /** One options object per header, so the select does not rebuild its sheet on every check. */
  sheet(header: string): { header: string; htmlAttributes: Record<string, string> } {
    let options = this.sheets.get(header);
    if (!options) this.sheets.set(header, (options = { header, htmlAttributes: { 'aria-label': header } }));
    return options;
  }

  iconSrc(item: LoopItem): string {
    return this.iconOf(item.icon_name);
  }

  /**
   * A missing item and a missing control both give null, which setNumber() accepts and ignores, so
   * a template can pass the result straight on.
   */
  control(item: LoopItem | null | undefined, name: string): WControl | null {
    return item?.getControl(name) ?? null;
  }

  private valueOf(event: Event): unknown {
    return (event as CustomEvent<{ value: unknown }>).detail?.value;
  }

  /**
   * A missing value falls back to the "living" icon. The change is written to the item without a
   * report through changed.
   */
  chooseIcon(item: LoopItem, event: Event): void {
    item.icon_name = String(this.valueOf(event) ?? 'living');
  }

  chooseFunction(item: LoopItem, event: Event): void {
    const value = Number(this.valueOf(event));
    if (Number.isNaN(value) || value === Number(item.zone_function)) return;
    // Kept before the service call, which may turn the flow as a consequence of the new function;
    // afterwards there would be nothing to compare with.
    const flow = item.flow;
    // Must be set before the service call, which gets the item but not the new number.
    item.zone_function = value as never;
    this.svc.on_changed_zone_function(this.element, item);
    // The flow radios report a turned direction, as their change event would.
    if (item.flow !== flow) this.changed.emit({ name: 'inflow' });
  }

  /**
   * An item's valve_type holds the display text of the option, so that text acts as the key here
   * and cannot be reworded or translated freely.
   */
  isChosenTile(item: LoopItem, option: SelectOption): boolean {
    return option.display === item.valve_type;
  }

  tileImage(option: SelectOption): string {
    return option.display === 'TV-R' ? 'assets/images/kzv/valve_tvr.png' : 'assets/images/kzv/valve.png';
  }

  /**
   * The kept copy applies only to the very item it was taken from. Any other item shown in the
   * meantime draws its live numbers.
   */
  valveNumbers(item: LoopItem): readonly number[] {
    return this.shownValves?.item === item ? this.shownValves.numbers : item.linked_to_valve_numbers;
  }

  linkedValves(item: LoopItem): readonly LoopItem[] {
    return this.shownValves?.item === item ? this.shownValves.valves : item.linked_to_valves;
  }

  chooseValves(item: LoopItem, event: Event): void {
    const value = this.valueOf(event);
    // Anything other than an array counts as no valves chosen. Values are made numbers so that "1"
    // and 1 compare and store alike.
    const numbers = Array.isArray(value) ? value.map((v) => Number(v)) : [];
    // The comparison depends on order: 1,2 against 2,1 counts as a change, while confirming the
    // same list in the same order ends here without a report.
    if (numbers.join(',') === item.linked_to_valve_numbers.join(',')) return;
    // Must be taken before the numbers are overwritten. The arrays are copied so later changes in
    // place cannot reach the drawn set, and a second choice before the alert closes keeps the
    // first copy, which is what is still on screen.
    this.shownValves ??= { item, numbers: [...item.linked_to_valve_numbers], valves: [...item.linked_to_valves] };
    item.linked_to_valve_numbers = numbers;
    this.changed.emit({ name: 'selected_valves' });
  }

  /** An emptied field writes null; the value is not clamped here. */
  setNumber(control: WControl | null, name: string, event: Event, valve?: LoopItem): void {
    if (!control) return;
    const raw = this.valueOf(event);
    // Emptiness is tested first because Number("") would give 0 and an emptied field could not be
    // told from a typed zero. Only the first comma is replaced: "7,5" becomes 7.5, while "1,000,5"
    // is not a number and leaves the control as it was.
    const value = raw === '' || raw === null || raw === undefined ? null : Number(String(raw).replace(',', '.'));
    if (value !== null && Number.isNaN(value)) return;
    if (value === control.value) return;
    control.value = value;
    this.changed.emit(valve ? { name, value: valve } : { name });
  }

  chooseSensor(item: LoopItem, event: Event): void {
    const control = item.getControl('rh_index');
    if (!control) return;
    const value = Number(this.valueOf(event));
    if (value === control.value) return;
    control.value = value;
    this.changed.emit({ name: 'rh_index' });
  }

  /**
   * A missing control or a null value reads as 0; a stored -1 is passed on unchanged.
   */
  sensorIndex(item: LoopItem): number {
    return Number(item.getControl('rh_index')?.value ?? 0);
  }

  /**
   * Has to be called once the valves' alert has gone. Until then the zone keeps showing its former
   * valves, even though the model and the listener already have the new ones.
   */
  valvesClosed(): void {
    this.shownValves = null;
  }

  /**
   * Asks valveNumbers() instead of the item, so the humidity card waits for the alert as well. A
   * zone going from no valves to 1 and 2 gives false until valvesClosed(), then true.
   */
  showHumidity(item: LoopItem): boolean {
    return item.flow === 'outflow' && this.valveNumbers(item).length > 0;
  }

  sliders(item: LoopItem): SliderRow[] {
    return slidersFor(item.rh_type);
  }

  range(item: LoopItem, row: SliderRow): { min: number; max: number; step: number } {
    return sliderRange(item, row);
  }

  /**
   * The row's name doubles as the control's name and as the name reported. A row without a
   * matching control on the item is ignored.
   */
  setSlider(item: LoopItem, row: SliderRow, event: Event): void {
    const control = item.getControl(row.name);
    const value = Number(this.valueOf(event));
    if (!control || Number.isNaN(value) || value === control.value) return;
    control.value = value;
    this.changed.emit({ name: row.name });
  }

  chooseRoomType(item: LoopItem, event: Event): void {
    item.room_type = Number(this.valueOf(event));
  }

  /**
   * Compared with true so that a missing detail switches the setting off instead of storing
   * undefined. Unlike the control fields, this reports on every event.
   */
  toggleAuto(item: LoopItem, event: Event): void {
    item.weighting_factor_auto = (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
    this.changed.emit({ name: 'weighting_factor_auto' });
  }

  /**
   * Writes a field of the item itself, not a control. An emptied field is stored as null, which
   * needs the cast because the field is typed as a number; "0,8" is stored as 0.8.
   */
  setPlain(item: LoopItem, name: 'weighting_factor' | 'weighting_factor_offset', event: Event): void {
    const raw = this.valueOf(event);
    item[name] = raw === '' || raw === null || raw === undefined ? (null as never) : Number(String(raw).replace(',', '.'));
    this.changed.emit({ name });
  }

  reset(): void {
    this.svc.reset_loop_item(this.element as never);
  }
}
