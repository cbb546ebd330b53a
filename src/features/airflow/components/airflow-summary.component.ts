/*
 * Prints the airflow figures as one card per totals record, without changing them. The template
 * loops over the records that the service's figures hold, and a record's inflow flag and zone then
 * select its heading, icon, rooms and total label. Nothing is stored here: service and texts are
 * reached through the host at each read. A side or zone without a record gets no card; the flow
 * list makes its own record when it is set up.
 */
import { Component, Input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { RoomFlow, ZoneTotals } from '../../../shared/models/airflow.model';
import { KvuWizardService } from '../kvu-wizard.service';
import { flowText, getZoneIconSrc, labelTotal, Texts } from './airflow-texts';

/** The airflow block of the configuration summary: per side or zone its rooms and totals, read-only. */
@Component({
  selector: 'app-airflow-summary',
  standalone: true,
  imports: [IonCard, IonCardContent],
  styleUrl: './airflow.scss',
  template: `
    @for (totals of records(); track totals) {
      <div class="flow-heading">
        <img [src]="icon(totals)" alt="" />
        <h2>{{ heading(totals) }}</h2>
      </div>
      <ion-card class="summary-card" color="light">
        <ion-card-content>
          <table class="flow-table">
            <thead>
              <tr>
                <th scope="col" class="wide">{{ ids('ap_wizard_debit_m3_h', 'Debiet (m³/h)') }}</th>
                <th scope="col">{{ ids('ap_wizard_desired', 'Gewenst') }}</th>
                <th scope="col">{{ ids('ap_wizard_measured', 'Gemeten') }}</th>
              </tr>
            </thead>
            <tbody>
              @for (row of rows(totals); track row) {
                <tr class="room-row">
                  <td class="wide">{{ row.room }}</td>
                  <td class="target">{{ row.flow_target }}</td>
                  <td class="measured">{{ row.flow_measured }}</td>
                </tr>
              }
              <tr class="totals-row">
                <th scope="row" class="wide">{{ totalLabel(totals) }}</th>
                <td class="total-target">{{ totals.total_target }}</td>
                <td class="total-measured">{{ totals.total_measured }}</td>
              </tr>
              @if (totals.debit_correction) {
                <tr class="correction-row">
                  <th scope="row" class="wide">{{ ids('ap_wizard_debit_correction', 'Debietcorrectie') }}</th>
                  <td>{{ totals.debit_correction_value }}</td>
                  <td></td>
                </tr>
                <tr class="correction-row">
                  <th scope="row" class="wide">{{ ids('ap_wizard_total_flow_corrected', 'Totaal (gecorrigeerd)') }}</th>
                  <td>{{ totals.total }}</td>
                  <td></td>
                </tr>
              }
            </tbody>
          </table>
        </ion-card-content>
      </ion-card>
    }
  `,
})
export class AirflowSummaryComponent {
  /** The wizard page: `<app-airflow-summary [host]="this">` in its configuration summary. */
  @Input({ required: true }) host!: { readonly kvu: KvuWizardService; IDS(key: string, text: string): string };

  /**
   * Reads the service through the host on each access, because the input is not set yet while the
   * class is being constructed.
   */
  private get kvu(): KvuWizardService {
    return this.host.kvu;
  }

  /**
   * The arrow looks up the host only when a text is asked for; reading its method directly here
   * would fail, since fields are initialised before Angular sets the input.
   */
  private readonly texts: Texts = (key, text) => this.host.IDS(key, text);

  ids(key: string, text: string): string {
    return this.host.IDS(key, text);
  }

  records(): ZoneTotals[] {
    // Without figures the list is empty, so the template renders no card instead of failing on
    // null.
    return this.kvu.homeValues?.totalValues ?? [];
  }

  rows(totals: ZoneTotals): RoomFlow[] {
    return this.kvu.zoneFlowValues(totals.inflow, totals.zone);
  }

  /**
   * A zone of type wet gives the key ap_wizard_zone_wet, with the zone's label passed along as
   * text; without a zone the inflow flag picks Toevoer or Afvoer.
   */
  heading(totals: ZoneTotals): string {
    return flowText(this.texts, totals.zone, totals.inflow);
  }

  icon(totals: ZoneTotals): string {
    return getZoneIconSrc(totals.zone, totals.inflow);
  }

  totalLabel(totals: ZoneTotals): string {
    return labelTotal(this.texts, totals.zone, totals.inflow);
  }
}
