/*
 * Draws the measuring tables of an airflow session: per view a card for each zone totals record,
 * with the wanted and the measured flow of its rooms and a totals row beneath. The template reads
 * the figures straight from host.kvu, and typed values go into the same room and totals objects,
 * after which the service recalculates. Nothing is kept in the component itself, so a change made
 * elsewhere in the session shows up at the next check. The element of one chosen input is handed
 * to the host as nextControl and taken back when the component goes.
 */
import { AfterViewChecked, Component, ElementRef, Input, OnDestroy, ViewChild } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonInput } from '@ionic/angular/ion-input';
import { RoomFlow, ZoneTotals } from '../../../shared/models/airflow.model';
import { AirflowViewHost, flowText, getZoneIconSrc, labelTotal, refusedNegative, typedNumber, zoneText } from './airflow-texts';

/**
 * 'summary' is no third set of figures: views() turns it into the day tables followed by the night
 * tables.
 */
export type MeasureMode = 'day' | 'night' | 'summary';

/** Measured room flows per zone, by day or by night, with the dwelling's flow maximum above the living zone. */
@Component({
  selector: 'app-measure-view',
  standalone: true,
  imports: [IonCard, IonCardContent, IonInput],
  styleUrl: './airflow.scss',
  // The long measuring lists scroll: the region itself takes the keyboard focus for scrolling.
  host: { role: 'region', tabindex: '0', '[attr.aria-label]': "host.IDS('ap_wizard_measured', 'Gemeten')" },
  template: `
    @for (view of views(); track view) {
      @for (totals of records(); track totals; let first = $first) {
        @if (hasFlowMaxCard(totals)) {
          <ion-card class="flow-max-card">
            <ion-card-content>
              <span class="flow-max-label">{{ host.IDS('ap_wizard_check_debit_m3_h', 'Controledebiet (m³/h)') }}</span>
              <ion-input
                class="flow-max"
                type="number"
                inputmode="numeric"
                [attr.aria-label]="host.IDS('ap_wizard_check_debit_m3_h', 'Controledebiet (m³/h)')"
                [value]="host.kvu.homeValues?.total_flow_max"
                [readonly]="host.kvu.measured_readonly"
                (ionFocus)="host.selectAll($event)"
                (ionInput)="flowMax($event)"
                (keydown)="host.on_max_flow_keypress($event)"
                (ionBlur)="host.on_max_flow_changed()"
              ></ion-input>
            </ion-card-content>
          </ion-card>
        }
        <div class="flow-heading measure-heading">
          <img [src]="icon(totals)" alt="" />
          <h2>{{ heading(totals) }}</h2>
          <span class="situation">
            <img [src]="view === 'day' ? 'assets/icon/dag.svg' : 'assets/icon/nacht.svg'" alt="" />
            {{
              view === 'day'
                ? host.IDS('ap_wizard_situation_day', 'Situatie zone-wonen')
                : host.IDS('ap_wizard_situation_night', 'Situatie zone-slapen')
            }}
          </span>
        </div>
        <ion-card class="measure-card" [attr.data-view]="view">
          <ion-card-content>
            <table class="flow-table">
              <thead>
                <tr>
                  <th scope="col" class="wide">{{ host.IDS('ap_wizard_debit_m3_h', 'Debiet (m³/h)') }}</th>
                  <th scope="col">{{ host.IDS('ap_wizard_desired', 'Gewenst') }}</th>
                  <th scope="col">{{ host.IDS('ap_wizard_measured', 'Gemeten') }}</th>
                </tr>
              </thead>
              <tbody>
                @for (row of rows(totals); track row; let firstRow = $first) {
                  <tr class="room-row">
                    <td class="wide">{{ row.room }}</td>
                    <td class="target">{{ view === 'day' ? row.flow_target : row.flow_target_night }}</td>
                    <td>
                      @if (view === 'day' && firstRow && isNextControl(totals)) {
                        <ion-input
                          #nextControl
                          class="measured"
                          type="number"
                          inputmode="decimal"
                          [attr.aria-label]="(row.room ?? '') + ' ' + host.IDS('ap_wizard_measured', 'Gemeten')"
                          [value]="row.flow_measured"
                          [readonly]="host.kvu.measured_readonly"
                          (ionFocus)="host.selectAll($event)"
                          (ionInput)="measured(totals, row, true, $event)"
                        ></ion-input>
                      } @else {
                        <ion-input
                          class="measured"
                          type="number"
                          inputmode="decimal"
                          [attr.aria-label]="(row.room ?? '') + ' ' + host.IDS('ap_wizard_measured', 'Gemeten')"
                          [value]="view === 'day' ? row.flow_measured : row.flow_measured_night"
                          [readonly]="host.kvu.measured_readonly"
                          (ionFocus)="host.selectAll($event)"
                          (ionInput)="measured(totals, row, view === 'day', $event)"
                        ></ion-input>
                      }
                    </td>
                  </tr>
                }
                <tr class="totals-row">
                  <th scope="row" class="wide">{{ totalLabel(totals) }}</th>
                  <td class="total-target">{{ view === 'day' ? totals.total_target : totals.total_target_night }}</td>
                  <td class="total-measured">{{ view === 'day' ? totals.total_measured : totals.total_measured_night }}</td>
                </tr>
                @if (host.wizard?.development_mode && totals.debit_correction) {
                  <tr class="development-row">
                    <th scope="row" class="wide">{{ host.IDS('ap_wizard_debit_correction', 'Debietcorrectie') }}</th>
                    <td>{{ totals.debit_correction_value }}</td>
                    <td></td>
                  </tr>
                  <tr class="development-row">
                    <th scope="row" class="wide">{{ host.IDS('ap_wizard_total_flow_corrected', 'Totaal (gecorrigeerd)') }}</th>
                    <td>{{ totals.total }}</td>
                    <td></td>
                  </tr>
                }
              </tbody>
            </table>
          </ion-card-content>
        </ion-card>
      }
    }
  `,
})
export class MeasureViewComponent implements AfterViewChecked, OnDestroy {
  @Input({ required: true }) host!: AirflowViewHost;
  @Input({ required: true }) mode: MeasureMode = 'day';
  /**
   * Without read: ElementRef the query would give the IonInput instance instead of its element.
   * The template marks the input only in the day view, on the first row of the record
   * isNextControl() picks, so this stays undefined in 'night' mode.
   */
  @ViewChild('nextControl', { read: ElementRef }) private next?: ElementRef<HTMLIonInputElement>;

  /**
   * The array is new at each call, but the template tracks its strings, so the tables are not
   * rebuilt at each check.
   */
  views(): ('day' | 'night')[] {
    return this.mode === 'summary' ? ['day', 'night'] : [this.mode];
  }

  /**
   * Without a running session the list is empty and the template draws nothing, which spares the
   * template its own null check.
   */
  records(): ZoneTotals[] {
    return this.host.kvu.homeValues?.totalValues ?? [];
  }

  /** With no living zone the flow maximum has no card; the first supply record's first room takes the focus then. */
  hasFlowMaxCard(totals: ZoneTotals): boolean {
    // A record without a zone compares undefined with 'living' and gets no card.
    return totals.zone?.type === 'living';
  }

  /**
   * Picks one record by identity, so one input at most is marked. A living record wins wherever it
   * stands: with [sleeping, living] the second is chosen. Without one, the first record with
   * inflow set is taken, so [outflow, inflow] also gives the second. If neither exists, the result
   * is false throughout.
   */
  isNextControl(totals: ZoneTotals): boolean {
    const records = this.records();
    const living = records.find((t) => t.zone?.type === 'living');
    return living ? totals === living : totals === records.find((t) => t.inflow);
  }

  /**
   * measured() writes the typed flow into these same row objects, and the template tracks them by
   * identity.
   */
  rows(totals: ZoneTotals): RoomFlow[] {
    return this.host.kvu.zoneFlowValues(totals.inflow, totals.zone);
  }

  heading(totals: ZoneTotals): string {
    // The wrapper keeps host as the receiver: host.IDS passed on bare would lose its this.
    const ids = (k: string, t: string) => this.host.IDS(k, t);
    return totals.zone ? zoneText(ids, totals.zone.type, totals.zone) : flowText(ids, null, totals.inflow);
  }

  icon(totals: ZoneTotals): string {
    return getZoneIconSrc(totals.zone, totals.inflow);
  }

  totalLabel(totals: ZoneTotals): string {
    return labelTotal((k, t) => this.host.IDS(k, t), totals.zone, totals.inflow);
  }

  /**
   * Runs at each keystroke, so typing 150 stores 1, then 15, then 150. The value is therefore
   * unfinished until the blur, when the template calls host.on_max_flow_changed().
   */
  flowMax(event: Event): void {
    const h = this.host.kvu.homeValues;
    if (h) h.total_flow_max = typedNumber((event as CustomEvent<{ value?: unknown }>).detail?.value) as number;
  }

  measured(totals: ZoneTotals, row: RoomFlow, day: boolean, event: Event): void {
    // Comes before any write: a refused entry leaves the stored flow and the totals as they were.
    // The flow passed along is the one of the view being typed in, as day and night have separate
    // values.
    if (refusedNegative(event, day ? row.flow_measured : row.flow_measured_night, this.host.kvu)) return;
    const value = typedNumber((event as CustomEvent<{ value?: unknown }>).detail?.value) as number;
    // Typing 40 in a night table sets flow_measured_night to 40 and leaves flow_measured alone.
    if (day) row.flow_measured = value;
    else row.flow_measured_night = value;
    // Has to follow the assignment, since the totals are worked out from the rows. The service
    // returns at once while the host is still loading.
    this.host.kvu.recalc_zone_totals_measured(this.host.loading_data, totals, day);
  }

  ngAfterViewChecked(): void {
    if (this.next) this.host.nextControl = this.next.nativeElement;
  }

  /**
   * Clears the host's reference only if it is still this component's element. Another measuring
   * view may already have put its own there, and that one must stay.
   */
  ngOnDestroy(): void {
    if (this.next && this.host.nextControl === this.next.nativeElement) this.host.nextControl = null;
  }
}
