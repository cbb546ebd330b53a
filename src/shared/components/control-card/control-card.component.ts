import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { apField, FieldOption } from '../../models/ap-field.model';
import { BitElement } from '../../models/device-value-field.model';
import { DisplayTypeEnum } from '../../models/enums';
import { bitLabel, cardLabel, inputText, plainText, sameOptionValue } from '../field-card/field-card.helpers';
import { FieldStatusHost } from '../field-card/field-card.host';
import { FieldHelpComponent } from '../field-card/field-help.component';
import { FieldStatusComponent } from '../field-card/field-status.component';
import { sliderEnds } from '../field-card/slider-card.component';
import { ControlPowerComponent, ControlPowerHost } from './control-power.component';
import { MarkupDirective } from '../markup/markup.directive';
import { EscapeHtmlPipe } from '../markup/markup.pipe';
import { SheetNamePipe } from '../select-sheet/sheet-name.pipe';

/** The page operations a control card calls; the card first stores the new value on its field. */
export interface ControlCardHost extends ControlPowerHost, FieldStatusHost {
  onchange(field: apField, value: number | string | boolean | null): void;
  ontoggle(field: apField, on: boolean): void;
  on_field_changed(field: apField): void;
  clearAllBits(field: apField): void;
  updateTimer(field: apField, value: number | string | null): void;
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
  imports: [
    SheetNamePipe,
    EscapeHtmlPipe,
    MarkupDirective,
    IonButton,
    IonCard,
    IonInput,
    IonItem,
    IonLabel,
    IonRange,
    IonSelect,
    IonSelectOption,
    IonToggle,
    ControlPowerComponent,
    FieldHelpComponent,
    FieldStatusComponent,
  ],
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
  readonly sameOption = sameOptionValue;

  get kind(): string {
    return this.field.ion_control_type;
  }

  /** A slider in mode "on" shows its number box in the header instead of the read-only value. */
  get activeSlider(): boolean {
    return this.kind === DisplayTypeEnum.Slider && this.field.controlModeBool;
  }

  get choices(): readonly FieldOption[] {
    return this.options ?? this.field.select_options;
  }

  /** The range's two ends, smaller first. */
  get ends(): [number, number] {
    return sliderEnds(this.field);
  }

  get numberValue(): number {
    return Number(this.field.value);
  }

  label(): string {
    return cardLabel(this.host, this.field);
  }

  plainLabel(): string {
    return plainText(this.activeSlider ? this.field.label : this.label());
  }

  bitLabel(bit: BitElement): string {
    return bitLabel(this.label(), bit);
  }

  // Each editor stores what it shows on the field, then tells the page.

  slide(event: Event): void {
    const value = (event as CustomEvent<{ value?: number }>).detail?.value ?? null;
    this.field.value = value;
    this.host.updateTimer(this.field, value);
  }

  typeNumber(event: Event, slider: boolean): void {
    const value = inputText(event);
    this.field.value = value;
    if (slider) this.host.updateTimer(this.field, value);
    else this.host.onchange(this.field, value);
  }

  choose(event: Event): void {
    const value = inputText(event);
    this.field.value = value;
    this.host.onchange(this.field, value);
  }

  switchToggle(event: Event): void {
    const on = eventChecked(event);
    this.field.valueToggle = on;
    this.host.ontoggle(this.field, on);
  }

  switchBit(bit: BitElement, event: Event): void {
    const on = eventChecked(event);
    bit.toggleValue = on;
    this.host.on_field_changed(this.field);
  }

  clearBits(): void {
    this.host.clearAllBits(this.field);
  }
}
