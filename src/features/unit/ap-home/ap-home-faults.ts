// The unit home's fault: the code its data values report (in demo connect mode one drawn from the
// display set's list), what the display set says of it, and the card that shows it.
import { ConsoleService } from '../../../core/console/console.service';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { FaultRecord } from '../../../core/storage/storage.model';
import { MessageService } from '../../../core/texts/message.service';
import { RandomSource } from '../../../core/unit-link/demo-device-value-store.service';
import { DataValue } from '../../../core/unit-link/unit-rest.model';
import { WifiService } from '../../../core/unit-link/wifi.service';
import { ErrorCode } from '../../../shared/models/display-set.model';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { demoFaultCode, faultCodeOf, isFault } from './ap-home.rules';

/** What the fault sees of the unit home. */
export interface UnitFaultsHost {
  /**
   * May reject or resolve with undefined; getErrorFromDataValues turns both into an error message.
   */
  readDataValues(): Promise<DataValue[] | undefined>;
  isDemo(): boolean;
  errorCodes(): ErrorCode[];
}

/**
 * Holds the fault state the page shows. fault_information is filled only for a found fault, so
 * read it together with fault_found.
 */
export class UnitFaults {
  fault = 0;
  fault_found = false;
  fault_show = false;
  fault_information: FaultRecord | null = null;

  constructor(
    private readonly apStorageService: ApStorageService,
    private readonly console: ConsoleService,
    private readonly messageService: MessageService,
    private readonly wifi: WifiService,
    private readonly random: RandomSource,
    private readonly host: UnitFaultsHost,
  ) {}

  /**
   * A failed, missing or empty read shows an error and returns early, leaving the earlier fault
   * and the stored data values as they were.
   */
  async getErrorFromDataValues(): Promise<void> {
    let values: DataValue[] | undefined;
    try {
      values = await this.host.readDataValues();
    } catch (error) {
      this.console.log(LVL_DEBUG, 'ApHomePage data values failed', error);
      void this.messageService.error('Fout bij het ophalen van de Data');
      return;
    }
    if (values === null || values === undefined) {
      void this.messageService.error('Fout bij het ophalen van de data: data leeg');
      return;
    }
    if (!Array.isArray(values) || values.length === 0) {
      void this.messageService.error('Fout bij het ophalen van de Data');
      return;
    }
    // Stored before the code is worked out, so the values stay available whether or not they
    // report a fault.
    this.wifi.data.data_values = values;
    let code = faultCodeOf(values);
    // In demo mode the drawn code replaces the one from the values, but only if the display set
    // lists codes. A draw of 0.5 from two codes gives 1.
    if (this.host.isDemo() && this.host.errorCodes().length > 0) code = demoFaultCode(this.random.next(), this.host.errorCodes().length);
    this.setFault(code);
  }

  setFault(code: number): void {
    this.fault = code;
    // A code without an entry in the list still counts as a fault; an entry marked no_errors does
    // not.
    this.fault_found = isFault(code, this.host.errorCodes());
    // Without a fault nothing is looked up and no product_fault event is logged.
    if (!this.fault_found) return;
    this.fault_information = this.apStorageService.getFaultInformation(code);
    this.console.logFirebaseEvent('product_fault', {
      page: 'ap_home',
      article_number: this.apStorageService.getActiveProductArticleNumber(),
      serial_number: this.apStorageService.getActiveProductSerialNumber(),
      fault_code: code,
    });
  }

  showFaultDetails(): void {
    this.fault_show = !this.fault_show;
  }
}
