import { NgTemplateOutlet } from '@angular/common';
import { Component, Input } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonRange,
  IonSelect,
  IonSelectOption,
  IonToggle,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { apField, FieldOption } from '../../models/ap-field.model';
import { DisplayTypeEnum } from '../../models/enums';
import { MarkupPipe } from '../field-card/markup.pipe';

/** The page operations a control card calls; the card first stores the new value on its field. */
export interface ControlCardHost {
  toggleControlMode(field: apField): void;
  onchange(field: apField, value: number | string | boolean | null): void;
  ontoggle(field: apField, on: boolean): void;
  on_field_changed(field: apField): void;
  clearAllBits(field: apField): void;
  updateTimer(field: apField, value: number | string | null): void;
  presentWarningInfo(field: apField): void;
  IDS(key: string, defaultText: string): string;
}

/** The value of an Ionic change event. */
function eventValue(event: Event): unknown {
  return (event as CustomEvent<{ value?: unknown }>).detail?.value;
}

function eventChecked(event: Event): boolean {
  return (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
}

/**
 * One manual control: a header with its value and the power icon that switches its control mode,
 * its help, and while the mode is on its editor by control type.
 */
@Component({
  selector: 'app-control-card',
  standalone: true,
  imports: [NgTemplateOutlet, IonButton, IonCard, IonIcon, IonInput, IonItem, IonLabel, IonRange, IonSelect, IonSelectOption, IonToggle, MarkupPipe],
  templateUrl: './control-card.component.html',
  styleUrls: ['./control-card.component.scss'],
})
export class ControlCardComponent {
  @Input({ required: true }) field!: apField;
  @Input({ required: true }) host!: ControlCardHost;
  /** The choices of a "Select"; the field's own when not given. */
  @Input() options: readonly FieldOption[] | null = null;
  /**
   * Help under the active slider header, shown as typed; when not given the field's formatted
   * help is shown there too.
   */
  @Input() sliderHelp: string | null | undefined = undefined;

  readonly kinds = DisplayTypeEnum;

  constructor() {
    addIcons({ warning });
  }

  get kind(): string {
    return this.field.ion_control_type;
  }

  get activeSlider(): boolean {
    return this.kind === DisplayTypeEnum.Slider && this.field.controlModeBool;
  }

  get choices(): readonly FieldOption[] {
    return this.options ?? this.field.select_options;
  }

  /** The range's two ends, smaller first: a reversed percentage has its bounds the other way round. */
  get ends(): [number, number] {
    const a = Number(this.field.translated_min ?? this.field.min);
    const b = Number(this.field.translated_max ?? this.field.max);
    return [Math.min(a, b), Math.max(a, b)];
  }

  get numberValue(): number {
    return Number(this.field.value);
  }

  onOffLabel(): string {
    return (this.field.label ?? '') + ' ' + this.host.IDS('general_on_off', 'Aan/Uit');
  }

  // Each editor stores what it shows on the field, then tells the page.

  slide(event: Event): void {
    const value = eventValue(event) as number | string | null;
    this.field.value = value;
    this.host.updateTimer(this.field, value);
  }

  typeNumber(event: Event, slider: boolean): void {
    const raw = eventValue(event);
    const value = raw === null || raw === undefined ? '' : String(raw);
    this.field.value = value;
    if (slider) this.host.updateTimer(this.field, value);
    else this.host.onchange(this.field, value);
  }

  choose(event: Event): void {
    const value = eventValue(event) as string;
    this.field.value = value;
    this.host.onchange(this.field, value);
  }

  switchToggle(event: Event): void {
    const on = eventChecked(event);
    this.field.valueToggle = on;
    this.host.ontoggle(this.field, on);
  }

  switchBit(bit: { toggleValue: boolean }, event: Event): void {
    bit.toggleValue = eventChecked(event);
    this.host.on_field_changed(this.field);
  }

  sameOption = (a: unknown, b: unknown): boolean =>
    a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}
