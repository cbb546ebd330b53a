/*
 * Carries one firmware update through a chain of async steps in which each step awaits its work
 * and then calls the next. The steps hand on one `Run`, whose number is compared with the page's
 * counter after waits, so a run stops once the page is left. What outlives a run is kept in flags:
 * images at hand, consent given, phone off the unit's network; together they decide where the next
 * press enters the chain. Failures end in `stopRun`, which frees the button and tells the user
 * what to do. Progress is collected in one log string that a pipe splits into lines for the
 * template.
 */
import { Component, OnDestroy, OnInit, Pipe, PipeTransform } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { AlertController, ToastController } from '../../../platform/overlay-controllers';
import { AppConfig } from '../../../config/app-config';
import { confirmLeaveUnit } from '../../../shared/components/unit-page-header/confirm-leave';
import { UnitPageHeaderComponent } from '../../../shared/components/unit-page-header/unit-page-header.component';
import { DisplaySet, FirmwareEntry } from '../../../shared/models/display-set.model';
import {
  failureText,
  firmwareTypeRule,
  FirmwareTypeRule,
  logLines,
  newestFirmware,
  offeredFirmware,
  repeatApplianceSend,
  repeatWifiSend,
  sortedFirmwareList,
  toNum,
} from './firmware.model';
import { I2cCommand } from '../../../core/unit-link/i2c-command.model';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { delay } from '../../../shared/models/value-helpers';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { ConsoleService } from '../../../core/console/console.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { FirmwareFileService } from './firmware-file.service';
import { escapeHtml, ionMarkup } from '../../../core/texts/markup';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { StartUpdateReport } from '../../../core/unit-link/wifi-module.model';
import { WifiModule } from '../../../core/unit-link/wifi-module.service';
import { WifiService } from '../../../core/unit-link/wifi.service';
import { fillPlaceholder } from '../../../core/storage/storage.helpers';
import { decodeNodeIdentification, moduleFirmwareVersion } from '../ap-home/ap-home.rules';
import { EscapeHtmlPipe } from '../../../shared/components/markup/markup.pipe';
import { SheetNamePipe } from '../../../shared/components/select-sheet/sheet-name.pipe';

/**
 * Passed as the caller both when leaving the network for the download and when joining it again.
 */
const CALLER = 'firmware-update.executeUpdate()';
/**
 * Counts the first try too: attempts 0 to 4, with no pause of the page's own between them.
 */
const REJOIN_ATTEMPTS = 5;
/**
 * Also passes in demo mode, where no network was left.
 */
const WAIT_BEFORE_INTERNET_MS = 1000;
/**
 * Follows a successful join only; the demo skips it.
 */
const WAIT_AFTER_REJOIN_MS = 1000;

/** The log as lines of text: nothing in it is ever markup. */
@Pipe({ name: 'logLines', standalone: true })
export class LogLinesPipe implements PipeTransform {
  /**
   * A pure pipe runs again when its input changes, which holds here because `writeLog` builds a
   * new string for each entry.
   */
  transform(log: string): string[] {
    return logLines(log);
  }
}

/**
 * `reports` has one element for each appliance image whose upload left a report. It is empty for a
 * module image and in the demo, and an empty list counts as confirmed.
 */
type SendOutcome = { ok: true; reports: StartUpdateReport[] } | { ok: false; failure: unknown };

/** One press of the button: the entry it installs, whatever is chosen meanwhile. */
interface Run {
  /**
   * The value of `runs` at the press. The run is current for as long as the two are equal.
   */
  id: number;
  /**
   * Compared by identity with the page's `firmware` to see whether the user has chosen something
   * else since.
   */
  entry: FirmwareEntry;
  rule: FirmwareTypeRule;
}

/**
 * Updates the firmware of the joined unit: leaves its access point for the internet, downloads the
 * images, rejoins, asks (appliance images), sends them block by block and ends on "ap-connect".
 */
@Component({
  selector: 'app-ap-firmware-update',
  standalone: true,
  imports: [
    SheetNamePipe,
    EscapeHtmlPipe,
    FormsModule,
    IonContent,
    IonProgressBar,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonText,
    IonButton,
    UnitPageHeaderComponent,
    LogLinesPipe,
  ],
  templateUrl: './ap-firmware-update.page.html',
  styleUrl: './ap-firmware-update.page.scss',
})
export class ApFirmwareUpdatePage implements OnInit, OnDestroy {
  software_version = '';
  firmware_type = '';
  /**
   * The installed version as the route gives it; the offer and the "older" notice are worked out
   * against it.
   */
  firmware_version_release = '';
  display_set: DisplaySet | null = null;
  firmware_list: FirmwareEntry[] = [];
  /** What the selector lists; fixed once the list is sorted. */
  offered_firmware: FirmwareEntry[] = [];
  firmware: FirmwareEntry | undefined;
  /**
   * "" while no entry is chosen. Ids are compared as strings, so 2 and "2" are the same choice.
   */
  firmware_id: number | string = '';
  /**
   * The newest entry's version as a number, 0 without one. Another choice in the selector does not
   * change it.
   */
  firmware_version_available = 0;
  initialised = false;
  /**
   * While true, `executeUpdate` returns at once. An ending the user stays to see has to clear it,
   * or the button would remain dead.
   */
  updating_firmware = false;
  /**
   * The images of the chosen entry are at hand, so the next press skips the leave and the
   * download. Another choice or a finished update clears it.
   */
  fetched_firmware = false;
  /**
   * True from the send step until the images are out. A failed send leaves it true.
   */
  sending_parts = false;
  /**
   * Entries each begin with "<br>"; a new press empties the log.
   */
  update_log = '';
  debug = false;
  /** Size of the image being sent, for the byte count under the bar. */
  sending_size = 0;
  /** What failed in the last run and what the user can do next; "" while none failed. */
  failure_advice = '';
  /** The run left the unit's network and is not back on it. */
  off_unit_network = false;
  /** The newest entry is older than the installed version. */
  newest_is_older = false;
  /** The user confirmed sending the downloaded images; a cancelled confirmation is asked again. */
  private confirmed = false;
  /** Counts runs and leaves of the page: a run whose number is no longer the last stops at its next step. */
  private runs = 0;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly apStorageService: ApStorageService,
    private readonly firmwareFileService: FirmwareFileService,
    private readonly wifi: WifiService,
    readonly wifiModule: WifiModule,
    private readonly nav: NavigationService,
    private readonly messageService: MessageService,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
    private readonly alertController: AlertController,
    private readonly toastController: ToastController,
  ) {}

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  /**
   * The parameters have to be read before `loadDisplaySet`, which finds the display set by
   * software version and the rule by firmware type. An absent parameter becomes "".
   */
  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.software_version = params.get('software_version') ?? '';
    this.firmware_type = params.get('firmware_type') ?? '';
    this.firmware_version_release = params.get('firmware_version_release') ?? '';
    this.loadDisplaySet();
    this.debug = AppConfig.development;
    this.initialised = true;
    this.console.logFirebaseEvent('page_view', { page: 'ap_firmware_update' });
  }

  /**
   * Raising the counter cancels nothing by itself: a delay or upload under way runs on, and the
   * run ends at its next `left` check.
   */
  ionViewWillLeave(): void {
    this.runs++;
  }

  /**
   * Counting twice, after `ionViewWillLeave`, changes nothing for a run, since only inequality
   * matters.
   */
  ngOnDestroy(): void {
    this.runs++;
  }

  /**
   * Undefined for a type without a rule; the list then stays empty and `executeUpdate` does
   * nothing.
   */
  get rule(): FirmwareTypeRule | undefined {
    return firmwareTypeRule(this.firmware_type);
  }

  /**
   * Sorts the entries first, then derives both the offer and the preselection from the sorted
   * list. Without a display set or a rule it returns early and the fields keep their values.
   */
  loadDisplaySet(): void {
    this.display_set = this.apStorageService.getSoftwareDisplaySet(this.software_version);
    const rule = this.rule;
    if (!this.display_set || !rule) return;
    this.firmware_id = '';
    this.firmware_version_available = 0;
    this.firmware_list = sortedFirmwareList(this.display_set, rule);
    this.offered_firmware = offeredFirmware(this.firmware_list, rule, this.firmware_version_release);
    // Taken from the full list and not from the offer, so the preselected entry can be one the
    // selector does not show, such as the installed version.
    this.firmware = newestFirmware(this.firmware_list);
    if (this.firmware) {
      this.firmware_version_available = toNum(this.firmware.firmware_version);
      this.firmware_id = this.firmware.id;
    }
    // Shown as the newest, an older image would read as an update while it goes back.
    this.newest_is_older = !!this.firmware && this.firmware_version_available < toNum(this.firmware_version_release);
  }

  /**
   * Drops what belonged to the previous entry, the download and the consent, so the next press
   * fetches and asks again. A run under way is not affected, because it carries its own entry.
   */
  onchange(id: number | string): void {
    this.firmware_id = id;
    this.fetched_firmware = false;
    this.confirmed = false;
    this.firmware = this.firmware_list.find((entry) => String(entry.id) === String(id));
    // Only an absent flag is derived from the URL; an explicit false stays false even beside a
    // filled `url_eeprom`.
    if (this.firmware && (this.firmware.has_eeprom === undefined || this.firmware.has_eeprom === null)) {
      this.firmware.has_eeprom = !!this.firmware.url_eeprom;
    }
  }

  get blockText(): string {
    return 'block ' + this.wifiModule.block + ' / ' + this.wifiModule.total;
  }

  /** Bytes of the image under way that have gone out. */
  get bytesSent(): number {
    // `progress` is used as a fraction: 0.5 of a 20000-byte image gives 10000.
    return Math.round(this.wifiModule.progress * this.sending_size);
  }

  /**
   * True once a leave or a later run has raised the counter. A new step that awaits something
   * needs this check before it changes the page or navigates.
   */
  private left(run: Run): boolean {
    return run.id !== this.runs;
  }

  // ---- the run ----

  async executeUpdate(): Promise<void> {
    const entry = this.firmware;
    const rule = this.rule;
    // The last condition keeps a second press from starting a parallel run that would share the
    // module and the flags with the first.
    if (!entry || !rule || this.updating_firmware) return;
    // The counter is raised before it is copied, which makes an earlier run stale in the same
    // step.
    const run: Run = { id: ++this.runs, entry, rule };
    this.updating_firmware = true;
    this.failure_advice = '';
    this.update_log = '';
    this.writeLog(this.IDS('ap_firmware_update_update_started', 'Update gestart'), true);
    entry.has_eeprom ??= false;

    // With images at hand there are two ways in: the rejoin when the phone is off the unit, else
    // straight to the confirmation and the send. Without them the whole chain runs.
    if (this.fetched_firmware) {
      // Images at hand but the phone off the unit (the rejoin failed): back onto it first.
      if (this.off_unit_network) return this.step_4_connectAP(run);
      this.writeLog(this.IDS('ap_firmware_update_started_updating_firmware', 'Firmware bijwerken gestart'));
      return this.confirmAndSend(run);
    }
    // The demo unit has no network to leave or join.
    if (this.isDemo()) return this.step2_continue(run);
    this.wifi.setSessionInfo(false, false);
    try {
      await this.wifi.disconnect(CALLER);
    } catch (failure) {
      // The reason goes to the console and the user gets the advice. As `fetched_firmware` is
      // still false, the next press begins with the leave again.
      this.console.log(LVL_DEBUG, 'ApFirmwareUpdatePage: the access point was not left', failure);
      this.stopRun(
        run,
        this.IDS(
          'ap_firmware_update_leave_failed',
          'Het netwerk van het apparaat is niet verlaten, dus de firmware kon niet worden opgehaald. Druk opnieuw op "Update uitvoeren" om het nog eens te proberen.',
        ),
      );
      return;
    }
    // Set only after the leave succeeded and cleared after a successful join. A failure in between
    // leaves it true, which is how a later press with images at hand knows to rejoin first.
    this.off_unit_network = true;
    this.writeLog(this.IDS('ap_firmware_update_disconnected_from_ap', 'Verbinding verbroken.'), true);
    return this.step2_continue(run);
  }

  private isDemo(): boolean {
    return this.apStorageService.isDemoConnectMode();
  }

  /** A failed step ends the run: the bar stops, the button works again and the user reads what to do. */
  private stopRun(run: Run, advice: string): void {
    // A stale run must not free the button or show its advice over a newer run.
    if (this.left(run)) return;
    this.updating_firmware = false;
    this.failure_advice = advice;
  }

  /** Leaves for the connect page, where the phone joins the unit again. */
  toConnectPage(): void {
    this.nav.navigate_to_ap_connect();
  }

  /**
   * Gives the phone time to let go of the unit's network, then waits for a connection. If none
   * comes, the run ends before any download and the phone stays off the unit.
   */
  async step2_continue(run: Run): Promise<void> {
    await delay(WAIT_BEFORE_INTERNET_MS);
    if (this.left(run)) return;
    try {
      await this.apStorageService.waitForNetworking();
    } catch (failure) {
      this.writeDownloadFailed(failure);
      this.stopRun(
        run,
        this.IDS(
          'ap_firmware_update_no_internet',
          'De telefoon kreeg geen verbinding met internet, dus de firmware kon niet worden opgehaald. Zorg voor internet (wifi of mobiele data) en druk opnieuw op "Update uitvoeren".',
        ),
      );
      return;
    }
    if (this.left(run)) return;
    this.writeLog(this.IDS('ap_firmware_update_firmware_download_started', 'Ophalen firmware gestart.'));
    return this.step_3_loadFirmware(run);
  }

  /**
   * Fetches the EEPROM image, where there is one, and then the main image. If either fails,
   * `fetched_firmware` is not set and the next press goes through the download step again for
   * both.
   */
  async step_3_loadFirmware(run: Run): Promise<void> {
    try {
      if (run.entry.has_eeprom) {
        await this.firmwareFileService.load(run.entry, true);
        if (this.left(run)) return;
      }
      await this.firmwareFileService.load(run.entry);
    } catch (failure) {
      this.writeDownloadFailed(failure);
      this.stopRun(
        run,
        this.IDS(
          'ap_firmware_update_download_failed_advice',
          'De firmware kon niet worden opgehaald. Probeer het later opnieuw met "Update uitvoeren"; lukt het dan nog niet, neem contact op met de klantenservice.',
        ),
      );
      return;
    }
    if (this.left(run)) return;
    // Images downloaded for an entry the user has since left behind do not count for the new choice.
    this.fetched_firmware = run.entry === this.firmware;
    this.writeLog(this.IDS('general_ready', 'Gereed'), true);
    return this.step_4_connectAP(run);
  }

  /**
   * Tries the join until one attempt succeeds or the limit is reached; the loop has no end
   * condition of its own. Both the first pass after a download and a later press with images at
   * hand come through here.
   */
  async step_4_connectAP(run: Run): Promise<void> {
    if (this.isDemo()) return this.rejoined(run);
    for (let attempt = 0; ; attempt++) {
      if (this.left(run)) return;
      // The session state and the credentials are set once; further attempts repeat the connect
      // call alone.
      if (attempt === 0) {
        this.wifi.setSessionInfo(true, true);
        this.wifi.init(this.apStorageService.getWifiSSID(), this.apStorageService.getWifiPassword());
        this.writeLog(this.IDS('ap_firmware_update_connect_to_ap', 'Verbinding maken met AP...'), true);
      } else {
        this.writeLog(this.IDS('ap_firmware_update_retry', 'nieuwe poging...'), true);
      }
      try {
        await this.wifi.connect(CALLER);
        break;
      } catch (failure) {
        // On the fifth failure `attempt` is 4, and 4 + 1 is no longer below 5, so the code falls
        // through to the ending.
        if (attempt + 1 < REJOIN_ATTEMPTS) continue;
        this.writeLog(this.IDS('ap_firmware_update_connecting_to_ap_failed', 'Verbinden met AP mislukt') + ':<br>' + failureText(failure));
        // Takes back the connecting state set at the first attempt, which would otherwise outlast
        // the run. `off_unit_network` stays true for the next press.
        this.wifi.setSessionInfo(false, false);
        this.stopRun(
          run,
          this.IDS(
            'ap_firmware_update_rejoin_failed_advice',
            'De firmware is opgehaald, maar de telefoon kon niet opnieuw verbinden met het apparaat. Verbind opnieuw met het apparaat en druk daarna nog eens op "Update uitvoeren".',
          ),
        );
        return;
      }
    }
    // Comes before the pause and the `left` check, so the flag is right even if the page is left
    // meanwhile.
    this.off_unit_network = false;
    await delay(WAIT_AFTER_REJOIN_MS);
    if (this.left(run)) return;
    return this.rejoined(run);
  }

  private rejoined(run: Run): Promise<void> {
    this.writeLog(this.IDS('ap_firmware_update_connected', 'Verbonden'), true);
    // Active and no longer connecting: the join that `step_4_connectAP` announced is complete.
    if (!this.isDemo()) this.wifi.setSessionInfo(true, false);
    this.writeLog(this.IDS('ap_firmware_update_started_updating_firmware', 'Firmware bijwerken gestart'));
    return this.confirmAndSend(run);
  }

  /**
   * Asks once per chosen entry, and for appliance images only; module images pass straight to the
   * send.
   */
  private async confirmAndSend(run: Run): Promise<void> {
    if (run.rule.appliance && !this.confirmed) {
      const confirmed = await this.confirmUpdateSoftware();
      if (this.left(run)) return;
      if (!confirmed) {
        // A cancel is no failure: the button is freed without advice and the downloaded images are
        // kept.
        this.updating_firmware = false;
        return;
      }
      // The consent is for this run's entry. If the user picked another while the alert was open,
      // this run goes on but the new choice will be asked about again.
      this.confirmed = run.entry === this.firmware;
    }
    return this.step_5_updateFirmware(run);
  }

  /** True when the user chose to send. */
  async confirmUpdateSoftware(): Promise<boolean> {
    const alert = await this.alertController.create({
      header: this.IDS('ap_firmware_update_base_firmware_title', 'Update BASE firmware'),
      message: ionMarkup(
        this.IDS(
          'ap_firmware_update_base_firmware_info',
          'Na verzenden pakketten zal de installatie nog 5-10 min vergen voor u de software kunt gebruiken.',
        ),
      ),
      buttons: [
        { text: this.IDS('general_ok', 'OK'), role: 'destructive' },
        { text: this.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
      ],
    });
    await alert.present();
    // Closing the alert in another way, such as a tap on the backdrop, gives a different role and
    // counts as a refusal.
    return (await alert.onDidDismiss()).role === 'destructive';
  }

  async step_5_updateFirmware(run: Run): Promise<void> {
    this.sending_parts = true;
    // The demo reports success with no start reports, so the later steps run as after a real send.
    if (this.apStorageService.isDemoConnectMode()) return this.step_6_finishedUpdate(run, { ok: true, reports: [] });
    // Needed for a press that comes here without a rejoin; after one it only repeats the same
    // state.
    this.wifi.setSessionInfo(true, false);
    const outcome = await this.sendImages(run);
    // No outcome means the page is gone, so the run ends without a message.
    if (outcome) return this.step_6_finishedUpdate(run, outcome);
  }

  /** Null when the page was left between two sends. */
  private async sendImages(run: Run): Promise<SendOutcome | null> {
    const { entry, rule } = run;
    // Each pass begins with the main image again, also when it was the EEPROM image that failed.
    // The loop sets no limit itself: the repeat rules receive `attempt` and decide.
    for (let attempt = 0; ; attempt++) {
      // New for each pass, so a report from a failed attempt is not judged together with those of
      // the successful one.
      const reports: StartUpdateReport[] = [];
      try {
        const main = this.firmwareFileService.getFirmwareFile(entry);
        // Set before the upload, so that the byte count is worked out with the size of this image;
        // 0 when the record holds no image.
        this.sending_size = main.getArrayBuffer()?.byteLength ?? 0;
        if (!rule.appliance) {
          await this.wifiModule.updateWifiModuleFirmware(main);
          return { ok: true, reports };
        }
        await this.wifiModule.updateApplianceFirmware(main, entry.appliance_address, false);
        // The next upload replaces the report, so each image's is taken at once.
        if (this.wifiModule.startUpdateReport) reports.push(this.wifiModule.startUpdateReport);
        if (entry.has_eeprom) {
          if (this.left(run)) return null;
          const eeprom = this.firmwareFileService.getFirmwareFile(entry, true);
          this.sending_size = eeprom.getArrayBuffer()?.byteLength ?? 0;
          await this.wifiModule.updateApplianceFirmware(eeprom, entry.appliance_address, true);
          if (this.wifiModule.startUpdateReport) reports.push(this.wifiModule.startUpdateReport);
        }
        return { ok: true, reports };
      } catch (failure) {
        this.console.log(LVL_DEBUG, 'ApFirmwareUpdatePage: send attempt ' + attempt + ' failed', failure);
        // The failure text can contain characters that mean something in markup, hence the
        // escaping.
        if (!rule.appliance && AppConfig.development) {
          await this.messageService.presentAlert('HMI update failed', escapeHtml(failureText(failure)));
        }
        // For an appliance image the block at which the upload stopped weighs in, since a failure
        // on the first block is treated differently from a later one. A module image is judged by
        // the failure and the attempt number alone.
        const repeat = rule.appliance ? repeatApplianceSend(failure, attempt, this.wifiModule.block) : repeatWifiSend(failure, attempt);
        // Returned even when the page was left; `step_6_finishedUpdate` checks that itself before
        // it writes anything.
        if (!repeat) return { ok: false, failure };
        if (this.left(run)) return null;
      }
    }
  }

  async step_6_finishedUpdate(run: Run, outcome: SendOutcome): Promise<void> {
    // Images that were delivered can still fail here: an unconfirmed start is turned into a failed
    // outcome and takes the same path as a failed send.
    if (outcome.ok && !(await this.startConfirmed(outcome.reports))) {
      outcome = {
        ok: false,
        failure: this.IDS(
          'ap_firmware_update_start_not_confirmed',
          'Het apparaat heeft de start van de update niet bevestigd; de update is mogelijk niet gestart.',
        ),
      };
    }
    if (this.left(run)) return;
    if (!outcome.ok) {
      this.writeLog(this.IDS('ap_firmware_update_finished_update_failed', 'Bijwerken firmware mislukt.') + '<br>' + failureText(outcome.failure));
      this.stopRun(
        run,
        this.IDS(
          'ap_firmware_update_send_failed_advice',
          'De firmware kon niet naar het apparaat worden verzonden. Blijf dicht bij het apparaat en druk opnieuw op "Update uitvoeren": de opgehaalde firmware wordt dan meteen verzonden.',
        ),
      );
      return;
    }
    // Set before the version check, so it also holds when the unit still reports its old version.
    this.wifiModule.firmwareSent = true;
    this.writeLog(this.IDS('ap_firmware_update_sent', 'De firmware is naar het apparaat verzonden.'));
    // The wait that follows is the unit taking the image: the log says so rather than falling silent.
    this.writeLog(this.IDS('ap_firmware_update_unit_restarting', 'Het apparaat neemt de firmware over en start opnieuw op. Even geduld…'));
    this.sending_parts = false;
    // The length depends on the type: the page's tests expect 20 s for BASE and 3 s for GHMI.
    await delay(run.rule.waitMs);
    if (this.left(run)) return;
    // Done only once the unit reports the version it was sent.
    const reported = this.isDemo() ? undefined : await this.reportedVersion(run.rule);
    if (this.left(run)) return;
    const sent = toNum(run.entry.firmware_version);
    // An appliance version is compared by its whole part, so an entry "14.2" matches a reported
    // 14, while a module version has to match exactly. Undefined skips the check. Null, for no
    // answer, differs from any number and so counts as not confirmed.
    if (reported !== undefined && reported !== (run.rule.appliance ? Math.trunc(sent) : sent)) {
      const text = this.IDS(
        'ap_firmware_update_version_not_confirmed',
        'De firmware is verzonden, maar het apparaat meldt nog versie [[arg1]] in plaats van [[arg2]]. De installatie kan nog enkele minuten duren: kijk straks op het startscherm van het apparaat welke versie het meldt.',
      );
      // A unit that did not answer is shown with "?" as its version.
      const told = fillPlaceholder(
        fillPlaceholder(text, '[[arg1]]', reported === null ? '?' : String(reported)),
        '[[arg2]]',
        run.entry.firmware_version,
      );
      this.writeLog(told);
      // Images and consent are kept here, so another press sends again at once.
      this.stopRun(run, told);
      return;
    }
    this.writeLog(this.IDS('ap_firmware_update_finished_update_success', 'Bijwerken firmware succesvol afgerond.'));
    this.updating_firmware = false;
    // The update is finished, so a further press starts with a download.
    this.fetched_firmware = false;
    // Not awaited: the toast must not hold up leaving the unit.
    void this.showSaveFinished();
    if (!this.isDemo()) {
      this.wifi.setSessionInfo(false, false);
      try {
        await this.wifi.disconnect('firmware-update.finishedUpdate');
      } catch (failure) {
        // Logged only, because the update itself is done and the connect page opens either way.
        this.console.log(LVL_DEBUG, 'ApFirmwareUpdatePage: leaving the unit after the update failed', failure);
      }
      if (this.left(run)) return;
    }
    void this.router.navigateByUrl('/ap-connect');
  }

  /**
   * The version the unit reports now for the images' type: the module's own for "WIFI", the
   * appliance's software version for "BASE"; null when it does not answer, undefined for a board
   * whose version the unit does not report.
   */
  private async reportedVersion(rule: FirmwareTypeRule): Promise<number | null | undefined> {
    try {
      if (!rule.appliance) {
        const version = await this.wifiModule.getVersion();
        return version ? moduleFirmwareVersion(version).number : null;
      }
      if (rule.list !== 'BASE') return undefined;
      // Either request form, as the unit home asks.
      const reply = await this.wifiModule
        .sendCustomI2cMessage(I2cCommand.NodeIdentification)
        .catch(() => this.wifiModule.sendCustomI2cMessage(I2cCommand.NodeIdentificationNew));
      return reply ? decodeNodeIdentification(reply.message ?? '', this.apStorageService.isOstrin()).software_version : null;
    } catch (failure) {
      // Reached when the module's version call fails, or when both request forms for the appliance
      // do.
      this.console.log(LVL_DEBUG, 'ApFirmwareUpdatePage: the version after the update was not read', failure);
      return null;
    }
  }

  /** Each image's start of the update was answered by the unit at least once. */
  private async startConfirmed(reports: StartUpdateReport[]): Promise<boolean> {
    for (const report of reports) {
      const outcomes = await report.done;
      // Outcomes of false then true pass, false twice fails. An image without outcomes fails too,
      // as `some` on an empty list is false; an empty `reports` list, in contrast, passes.
      if (!outcomes.some((o) => o.ok)) return false;
    }
    return true;
  }

  async showSaveFinished(): Promise<void> {
    // Errors are caught in here because the caller does not await the promise; otherwise they
    // would surface as an unhandled rejection.
    try {
      const toast = await this.toastController.create({
        message: ionMarkup(this.IDS('ap_firmware_update_finished_update_success', 'Bijwerken firmware succesvol afgerond.')),
        buttons: [{ text: this.IDS('general_ok', 'OK'), role: 'cancel' }],
        position: 'bottom',
        color: 'primary',
        duration: AppConfig.toastTimeout,
      });
      await toast.present();
    } catch {
      // feedback that cannot be shown is dropped
    }
  }

  // ---- header ----

  back(): void {
    this.nav.back();
  }

  disconnectWifi(): Promise<void> {
    return confirmLeaveUnit(this.alertController, this.dic, this.IDS('ap_firmware_update_title', 'Firmware-update uitvoeren'), () =>
      this.nav.navigate_to_ap_connect(),
    );
  }

  // ---- log ----

  writeLog(text: string, debugOnly = false): void {
    // Debug lines are dropped when written, not when shown, so turning `debug` on later does not
    // bring them back.
    if (debugOnly && !this.debug) return;
    this.update_log += '<br>' + new Date().toLocaleString() + ' ' + text;
  }

  /**
   * Serves both an absent internet connection and a failed download, so either appears in the log
   * as a failed download followed by its reason.
   */
  private writeDownloadFailed(failure: unknown): void {
    this.writeLog(this.IDS('ap_firmware_update_firmware_download_failed', 'Ophalen firmware mislukt.') + '<br>' + failureText(failure));
  }
}
