/*
 * Asks the appliance for its malfunction history and keeps the parsed records for the template to
 * list. The reading at start and a pull both go through retrieveMalfunctionHistory, which empties
 * the list, sends one frame, parses the reply and then closes the pull. Readings may overlap, so
 * each takes a number from a shared counter, and its result counts only while that number is still
 * the latest. A failed or missing reply leaves an empty list, with no message to the user from
 * this class.
 */
import { Component, OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { AlertController } from '../../../platform/overlay-controllers';
import { confirmLeaveUnit } from '../../../shared/components/unit-page-header/confirm-leave';
import { UnitPageHeaderComponent } from '../../../shared/components/unit-page-header/unit-page-header.component';
import { completeRefresher, UnitPageRefresherComponent } from '../../../shared/components/unit-page-header/unit-page-refresher.component';
import { I2cCommand } from '../../../core/unit-link/i2c-command.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { ConsoleService } from '../../../core/console/console.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { WifiModule } from '../../../core/unit-link/wifi-module.service';
import { MalfunctionRecord, parseMalfunctionHistory } from './malfunction-history.rules';

/** The pull-to-refresh event, or 0 for the reading at start. */
type Refresher = { target?: { complete?: () => void } | null } | 0;

/** The faults the appliance recorded, each with its moment in the phone's local time. */
@Component({
  selector: 'app-ap-malfunction-history',
  standalone: true,
  imports: [
    UnitPageHeaderComponent,
    UnitPageRefresherComponent,
    IonContent,
    IonProgressBar,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './ap-malfunction-history.page.html',
  styleUrl: './ap-malfunction-history.page.scss',
})
export class ApMalfunctionHistoryPage implements OnInit {
  fields: MalfunctionRecord[] = [];
  loading_data = false;
  // Only the last reading started fills the list.
  private reading = 0;

  constructor(
    private readonly wifiModule: WifiModule,
    private readonly apStorageService: ApStorageService,
    private readonly console: ConsoleService,
    readonly dic: DictionaryService,
    readonly nav: NavigationService,
    private readonly alertController: AlertController,
  ) {}

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  /** What the product's fault list says the recorded code means; "" when it holds none for it. */
  faultTitle(record: MalfunctionRecord): string {
    return this.apStorageService.getFaultInformation(record.fault)?.title ?? '';
  }

  ngOnInit(): void {
    // Not awaited: the page view is logged while the reading is still under way. Errors of the
    // send and the parsing are caught inside the method.
    void this.retrieveMalfunctionHistory();
    this.console.logFirebaseEvent('page_view', { page: 'ap_malfunction_history' });
  }

  doRefresh(event: Refresher): Promise<void> {
    return this.retrieveMalfunctionHistory(event);
  }

  async retrieveMalfunctionHistory(refresher: Refresher = 0): Promise<void> {
    // Taken before the first await and before the demo check, so any earlier reading still waiting
    // is outdated from here on.
    const reading = ++this.reading;
    this.loading_data = true;
    // The old records go at once, so a reading that fails does not leave them on screen as if they
    // were current.
    this.fields = [];
    // The demo unit keeps no history, and no frame goes out in demo connect mode.
    if (this.apStorageService.isDemoConnectMode()) {
      this.loading_data = false;
      this.dismissRefresher(refresher);
      return;
    }
    // Stays empty when the send or the parsing throws, and that empty list is then shown.
    let records: MalfunctionRecord[] = [];
    try {
      const reply = await this.wifiModule.sendCustomI2cMessage(I2cCommand.MalfunctionHistory);
      records = parseMalfunctionHistory(reply?.message, (date) => date.toLocaleString());
    } catch (error) {
      this.console.error('retrieveMalfunctionHistory error:', error);
    }
    // Example: the start takes 1 and a pull takes 2. When answer 1 comes in, this.reading is 2, so
    // neither the list nor the progress flag changes; reading 2 settles both.
    if (reading === this.reading) {
      this.fields = records;
      this.loading_data = false;
    }
    // Outside the check above, because an outdated reading may have its own pull to close, which
    // would otherwise keep spinning.
    this.dismissRefresher(refresher);
  }

  dismissRefresher(refresher: Refresher): void {
    completeRefresher(refresher);
  }

  disconnectWifi(): Promise<void> {
    // The callback that leaves the unit is handed to the confirmation, so navigation waits for the
    // user's answer.
    return confirmLeaveUnit(this.alertController, this.dic, this.IDS('ap_home_malfunction_history', 'Storingshistorie'), () =>
      this.nav.navigate_to_ap_connect(),
    );
  }
}
