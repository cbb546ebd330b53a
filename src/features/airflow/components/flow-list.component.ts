/*
 * Shows the rooms of one side or zone as an editable table, with a totals row and, if configured,
 * a correction card. The element's wizardDebits decide side, zone, day or night and which columns
 * appear, while the host supplies figures, texts and service. A typed flow is first checked for a
 * negative value, then written into the room's own row object, and only then is the service asked
 * to recalculate. Totals have two paths: the template reads them without creating anything,
 * whereas setup and changes may add a record to the figures.
 */
import { Component, Input, OnChanges } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { RoomFlow, Zone, ZoneTotals, zoneByType } from '../../../shared/models/airflow.model';
import { WizardDebits, WizardElement } from '../../../shared/models/wizard.model';
import { debitsZone } from '../airflow.rules';
import {
  AirflowViewHost,
  flowText,
  get_max,
  get_min,
  getRoomPlaceholder,
  getZoneIconSrc,
  labelTotal,
  refusedNegative,
  typedNumber,
} from './airflow-texts';

/** The rooms of one flow side or zone: names, targets, measured flows, totals and the correction card. */
@Component({
  selector: 'app-flow-list',
  standalone: true,
  imports: [IonButton, IonCard, IonCardContent, IonIcon, IonInput, IonToggle],
  styleUrl: './airflow.scss',
  template: `
    <div class="flow-heading">
      <img [src]="icon()" alt="" />
      <h2>{{ heading() }}</h2>
      @if (d.enter_targets) {
        <ion-button fill="clear" class="add-room" (click)="host.kvu.addFlowItem(element)">
          <ion-icon slot="start" name="add" aria-hidden="true"></ion-icon>
          {{ host.IDS('general_add', 'Toevoegen') }}
        </ion-button>
      }
    </div>
    <ion-card class="flow-card">
      <ion-card-content>
        <table class="flow-table">
          <thead>
            <tr>
              <th scope="col" class="wide">{{ host.IDS('ap_wizard_debit_m3_h', 'Debiet (m³/h)') }}</th>
              <th scope="col">{{ host.IDS('ap_wizard_desired', 'Gewenst') }}</th>
              @if (d.enter_targets) {
                <th scope="col">
                  <span class="hidden-text">{{ host.IDS('general_delete', 'Verwijderen') }}</span>
                </th>
              }
              @if (d.enter_measured) {
                @if (d.enter_targets) {
                  <th scope="col">
                    <span class="hidden-text">{{ host.IDS('ap_wizard_desired', 'Gewenst') }}</span>
                  </th>
                }
                <th scope="col">{{ host.IDS('ap_wizard_measured', 'Gemeten') }}</th>
              }
            </tr>
          </thead>
          <tbody>
            @for (row of rows(); track row) {
              <tr class="room-row">
                <td class="wide">
                  @if (d.enter_targets) {
                    <ion-input
                      class="room-name"
                      autocapitalize="sentences"
                      [value]="row.room ?? ''"
                      [placeholder]="placeholder()"
                      [attr.aria-label]="placeholder()"
                      (ionInput)="row.room = text($event)"
                    ></ion-input>
                  } @else {
                    <span class="room-name">{{ row.room }}</span>
                  }
                </td>
                @if (d.enter_targets) {
                  <td>
                    <ion-input
                      class="target-entered"
                      type="number"
                      inputmode="numeric"
                      [min]="zoned() ? undefined : min()"
                      [max]="zoned() ? undefined : max()"
                      [value]="row.flow_target_entered"
                      [attr.aria-label]="(row.room ?? '') + ' ' + host.IDS('ap_wizard_desired', 'Gewenst')"
                      (ionFocus)="host.selectAll($event)"
                      (ionInput)="entered(row, $event)"
                      (ionBlur)="host.onblur_check_max($event, element, zoned() ? row.flow_target : row.flow_target_entered)"
                    ></ion-input>
                  </td>
                  <td class="delete">
                    @if (!row.keep) {
                      <button
                        type="button"
                        class="delete-room"
                        [attr.aria-label]="host.IDS('general_delete', 'Verwijderen') + ' ' + (row.room ?? '')"
                        (click)="host.kvu.deleteFlowItem(element, row)"
                      >
                        <img src="assets/icon/verwijderen.svg" alt="" />
                      </button>
                    }
                  </td>
                }
                @if (d.enter_measured) {
                  <td class="target">{{ night() ? row.flow_target_night : row.flow_target }}</td>
                  <td>
                    <ion-input
                      class="measured"
                      type="number"
                      inputmode="decimal"
                      [min]="zoned() ? undefined : min()"
                      [max]="zoned() ? undefined : max()"
                      [value]="night() ? row.flow_measured_night : row.flow_measured"
                      [attr.aria-label]="(row.room ?? '') + ' ' + host.IDS('ap_wizard_measured', 'Gemeten')"
                      (ionFocus)="host.selectAll($event)"
                      (ionInput)="measured(row, $event)"
                      (ionBlur)="host.onblur_check_max($event, element, night() ? row.flow_measured_night : row.flow_measured)"
                    ></ion-input>
                  </td>
                }
              </tr>
            }
            <!-- Each total stands under the column it adds up. -->
            <tr class="totals-row">
              <th scope="row" class="wide">{{ totalLabel() }}</th>
              @if (d.enter_targets) {
                <td class="total-entered">{{ totals().total_target_entered }}</td>
                <td></td>
              }
              @if (d.enter_measured) {
                <td class="total-target">{{ night() ? totals().total_target_night : totals().total_target }}</td>
                <td class="total-measured">{{ night() ? totals().total_measured_night : totals().total_measured }}</td>
              }
            </tr>
          </tbody>
        </table>
      </ion-card-content>
    </ion-card>
    @if (d.set_flow_correction || d.set_flow_correction_standard) {
      <ion-card class="correction-card">
        <ion-card-content>
          @if (night()) {
            <p class="correction-title">{{ host.IDS('ap_wizard_debit_correction', 'Debietcorrectie') }}</p>
          } @else {
            <ion-toggle
              class="correction-toggle"
              labelPlacement="end"
              justify="start"
              [checked]="totals().debit_correction"
              (ionChange)="toggle($event)"
            >
              {{ host.IDS('ap_wizard_debit_correction', 'Debietcorrectie') }}
            </ion-toggle>
          }
          @if (totals().debit_correction) {
            <div class="correction-steps">
              <ion-button
                class="correction-down"
                fill="outline"
                [attr.aria-label]="host.IDS('ap_wizard_debit_correction_down', 'Debietcorrectie lager')"
                (click)="host.flowCorrection(element, false)"
              >
                <ion-icon slot="icon-only" name="remove" aria-hidden="true"></ion-icon>
              </ion-button>
              <span class="correction-value" aria-live="polite">{{ totals().debit_correction_value }}</span>
              <ion-button
                class="correction-up"
                fill="outline"
                [attr.aria-label]="host.IDS('ap_wizard_debit_correction_up', 'Debietcorrectie hoger')"
                (click)="host.flowCorrection(element, true)"
              >
                <ion-icon slot="icon-only" name="add" aria-hidden="true"></ion-icon>
              </ion-button>
            </div>
          }
        </ion-card-content>
      </ion-card>
    }
  `,
})
export class FlowListComponent implements OnChanges {
  @Input({ required: true }) element!: WizardElement;
  @Input({ required: true }) host!: AirflowViewHost;
  /** What the template shows while the figures hold no totals of this list yet. */
  private blank: ZoneTotals | null = null;

  /**
   * The template names its icons as plain strings, so both must be registered under those names
   * before it renders.
   */
  constructor() {
    addIcons({ add, remove });
  }

  /**
   * An element without settings yields a fresh empty object, which reads as an outflow list by day
   * with no entry columns. That object is not attached to the element, so anything written to it
   * would be lost.
   */
  get d(): WizardDebits {
    return this.element.wizardDebits ?? {};
  }

  zone(): Zone | null {
    return debitsZone(this.d);
  }

  /**
   * Decides more than the heading: with a zone the inputs carry no min or max, the blur check of a
   * target gets flow_target instead of the entered value, and a new target is recalculated per
   * zone.
   */
  zoned(): boolean {
    return this.zone() !== null;
  }

  /**
   * Only a literal true counts as inflow; a missing setting makes this an outflow list.
   */
  inflow(): boolean {
    return this.d.is_inflow === true;
  }

  /**
   * Switches the target and measured columns and their totals to the night fields, and replaces
   * the correction toggle with a plain title. The column for entered targets is the same by day
   * and night.
   */
  night(): boolean {
    return this.d['night'] === true;
  }

  /**
   * The template tracks rows by object identity and writes edits straight into them. Handing out
   * copies instead would rebuild the inputs on each check and leave the edits outside the figures.
   */
  rows(): RoomFlow[] {
    return this.host.kvu.zoneFlowValues(this.inflow(), this.zone());
  }

  /** The list's totals are made once, when it is given its element and figures, for the views that list every record. */
  ngOnChanges(): void {
    // Angular calls this again when an input is replaced; a repeat finds the existing record, so
    // no duplicate appears. The guard covers a call made before both inputs are set.
    if (this.element && this.host) this.totalsToChange();
  }

  /** Read by the template on every check: finds the totals, makes none and logs nothing. */
  totals(): ZoneTotals {
    // The last argument, false, asks for a lookup only. Creating a record here would change the
    // figures during rendering.
    const found = this.host.kvu.homeValues?.getZoneTotalsByType(this.inflow(), this.zone()?.type ?? '', false);
    if (found) return found;
    const inflow = this.inflow();
    const zone = this.zone();
    // The placeholder is kept until side or zone type changes. On the first read blank is null, so
    // undefined differs from the boolean inflow and one is built; the next read matches and
    // returns the same object. That first comparison also shields the plain access to blank.zone
    // from null. Zones are compared by type, so a different object of the same type does not
    // replace the placeholder.
    if (this.blank?.inflow !== inflow || this.blank.zone?.type !== zone?.type) this.blank = new ZoneTotals(inflow, zone);
    return this.blank;
  }

  /** For a change the installer makes: the totals of this list, made when the figures have none yet. */
  private totalsToChange(): ZoneTotals {
    const h = this.host.kvu.homeValues;
    // Callers get an object to write to in every case. When there are no figures it is the
    // placeholder, which this component holds and the figures do not, so it never shows up among
    // their records.
    return h?.getZoneTotals(this.inflow(), zoneByType(this.zone()?.type), true, 'flow list') ?? this.totals();
  }

  /**
   * The arrow calls IDS as a method of the host, which keeps its this; passing the bare function
   * would lose it.
   */
  heading(): string {
    return flowText((k, t) => this.host.IDS(k, t), this.zone(), this.inflow());
  }

  /**
   * The zone takes precedence over the direction: living, sleeping and wet have their own icon,
   * another type gets zone-koken.svg, and only a list without a zone shows the inflow or outflow
   * icon.
   */
  icon(): string {
    return getZoneIconSrc(this.zone(), this.inflow());
  }

  totalLabel(): string {
    return labelTotal((k, t) => this.host.IDS(k, t), this.zone(), this.inflow());
  }

  /**
   * Serves as the accessible name of the room input as well, so it has to make sense when read
   * aloud.
   */
  placeholder(): string {
    return getRoomPlaceholder((k, t) => this.host.IDS(k, t), this.inflow());
  }

  /**
   * A setting that is missing or not a number gives 0, so the text '25' counts as no minimum.
   */
  min(): number {
    return get_min(this.d);
  }

  /**
   * Falls back to 1000 in the same way: 300 stays 300, but the text '300' gives 1000.
   */
  max(): number {
    return get_max(this.d);
  }

  /**
   * A missing value becomes an empty string, so a cleared name is never stored as null or as the
   * word undefined.
   */
  text(event: Event): string {
    return String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
  }

  /**
   * '12.5' gives 12.5 and '0' gives 0, while an empty field or '12,5' gives null. Zero is
   * therefore a real flow, distinct from nothing entered.
   */
  private value(event: Event): number | null {
    return typedNumber((event as CustomEvent<{ value?: unknown }>).detail?.value);
  }

  entered(row: RoomFlow, event: Event): void {
    // With 50 stored and -5 typed, the field is set back to 50, the service is told, and the
    // method stops before the row or the totals change.
    if (refusedNegative(event, row.flow_target_entered, this.host.kvu)) return;
    // The cast only satisfies the compiler: an emptied field does store null, so code that adds up
    // rows must expect it.
    row.flow_target_entered = this.value(event) as number;
    const kvu = this.host.kvu;
    // The zone variant is also given the edited row; the other gets only side and zone. Neither
    // receives the typed number separately, so the row has to be updated first.
    if (this.zoned()) kvu.recalc_totals_zone(this.host.loading_data, row, this.d, this.inflow(), 'entered', this.zone(), 'flow list');
    else kvu.recalc_totals(this.host.loading_data, this.d, this.inflow(), 'entered', this.zone(), 'flow list');
  }

  measured(row: RoomFlow, event: Event): void {
    // The value to restore is chosen by the same zone-and-night test as the branch below, so a
    // refused entry puts back the field it would have overwritten. Change both conditions
    // together.
    if (refusedNegative(event, this.zoned() && this.night() ? row.flow_measured_night : row.flow_measured, this.host.kvu)) return;
    const value = this.value(event) as number;
    const kvu = this.host.kvu;
    if (this.zoned() && this.night()) {
      row.flow_measured_night = value;
      // This recalculation works on a totals record rather than on side and zone, so the record is
      // fetched through the path that can create it. The return keeps the daytime calculation from
      // running as well.
      kvu.recalc_zone_totals_measured(this.host.loading_data, this.totalsToChange(), false);
      return;
    }
    row.flow_measured = value;
    kvu.recalc_totals(this.host.loading_data, this.d, this.inflow(), 'measured', this.zone(), 'flow list');
  }

  toggle(event: Event): void {
    const on = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    // The flag goes on the record before the service is told, so the service finds the new state
    // there. The template reads the same flag to show or hide the step buttons.
    this.totalsToChange().debit_correction = on;
    this.host.kvu.onToggleFlowCorrection(this.element, on);
  }
}
