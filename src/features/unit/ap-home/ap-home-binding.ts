// Binding newly fitted parts: the module's SSID is written into the appliance (by its six digits
// or by the product's serial number), the access point's password is set, the module is reset,
// and the next join uses the resulting credentials.
import { DVType, WAType } from '../../../shared/models/enums';
import { I2cCommand } from '../../../core/unit-link/i2c-command.model';
import { I2cBusMessage } from '../../../core/unit-link/unit-rest.model';
import { WizardAction } from '../../../shared/models/wizard.model';
import { escapeHtml } from '../../../core/texts/markup';
import { ActionSteps } from '../../wizard';
import { holds } from '../../../shared/wizard-rules/wizard.rules';
import { fillPlaceholder } from '../../../core/storage/storage.helpers';
import { bindingScheme, ssidForSerialNumber } from './ap-home.rules';
import { Log } from './ap-home-backup';

/** A bind action of the display collection; only setting writes reach the unit. */
export interface BindAction {
  type?: string;
  condition?: string;
  deviceValue?: { type: string; index?: number | string; value?: string | number };
}

export interface BindingUnit {
  sendCustomI2cMessageChangeSSID_6numbers(prefix: string, ssid: string): Promise<I2cBusMessage | undefined>;
  sendCustomI2cMessageChangeSSID_serial_number(prefix: string, serialNumber: string): Promise<I2cBusMessage | undefined>;
  sendCustomI2cMessage(frame: string): Promise<I2cBusMessage | undefined>;
  putAccessPointPassword(password: string): Promise<unknown>;
  writeWIFISetting(index: number, value: string): Promise<unknown>;
}

/** The binding marks and the credentials of the current and the next join. */
export interface BindingStore {
  bind_new_components: boolean;
  bind_new_serial_number: string;
  getWifiSSID(): string;
  getWifiPassword(): string;
  setWifi(ssid: string, password: string): void;
  setQRHasWifiCredentials(flag: boolean): void;
  isDemoConnectMode(): boolean;
  /** The value of a bind action's condition. */
  eval_expr(condition: string): unknown;
}

export interface BindingUi {
  IDS(key: string, text: string): string;
  message(text: string): void;
  error(text: string): void;
  /** Leaves the unit for the connect page, which joins again. */
  toConnect(): void;
}

export class ApHomeBinding {
  constructor(
    private readonly unit: BindingUnit,
    private readonly store: BindingStore,
    private readonly ui: BindingUi,
    private readonly log: Log,
  ) {}

  /** Chooses the scheme by the SSID of the current join and runs it; resolves when it has ended. */
  async bindNewParts(onbindcomponent: BindAction[] | null | undefined): Promise<void> {
    if (this.store.isDemoConnectMode()) return;
    const ssid = this.store.getWifiSSID();
    const password = this.store.getWifiPassword();
    const serialNumber = this.store.bind_new_serial_number;
    const scheme = bindingScheme(ssid);
    if (scheme === 'none') {
      this.ui.error(this.ui.IDS('ap_home_bind_no_ssid', 'Het netwerk van de module is niet bekend; koppelen is niet mogelijk.'));
      return;
    }
    if (scheme === 'older') return this.resetSSID_Old(ssid, password);
    // The newer scheme names the module after the product; without its serial number it cannot.
    if (!serialNumber) {
      this.ui.error(this.ui.IDS('ap_home_bind_no_serial_number', 'Het serienummer van het product is niet bekend; koppelen is niet mogelijk.'));
      return;
    }
    if (onbindcomponent && onbindcomponent.length > 0) {
      // Through the one runner, one after another: a module refuses a call that comes during another.
      const steps = new ActionSteps({
        holds: (condition) => holds(this.store.eval_expr(condition)),
        dispatch: (action) => this.executeAction(action),
      });
      try {
        await steps.runSteps(onbindcomponent as WizardAction[]);
      } catch (error) {
        this.log('binding: a bind action failed', error);
        this.ui.error(this.ui.IDS('ap_home_bind_set_device_values_failed', 'Bind-acties: Zetten apparaatwaarden mislukt'));
        return;
      }
    }
    return this.resetSSID_New(serialNumber, password);
  }

  async executeAction(action: BindAction | null | undefined): Promise<unknown> {
    const value = action?.deviceValue;
    if (action?.type === WAType.SetDeviceValue && value?.type === DVType.Setting) {
      return this.unit.writeWIFISetting(Number(value.index), String(value.value));
    }
    return true;
  }

  async resetSSID_Old(ssid: string, password: string): Promise<void> {
    try {
      await this.unit.sendCustomI2cMessageChangeSSID_6numbers(I2cCommand.SetSSID, ssid);
    } catch (error) {
      this.log('binding: SSID write failed', error);
      this.ui.error(this.ui.IDS('ap_home_binding_failed', 'Binding failed'));
      return;
    }
    this.ssidSet(ssid);
    return this.writePassword(ssid, password);
  }

  async resetSSID_New(serialNumber: string, password: string): Promise<void> {
    try {
      await this.unit.sendCustomI2cMessageChangeSSID_serial_number(I2cCommand.SetSSIDNew, serialNumber);
    } catch (error) {
      this.log('binding: SSID write failed', error);
      this.ui.error(this.ui.IDS('ap_home_binding_failed', 'Binding failed'));
      this.ui.toConnect();
      return;
    }
    const ssid = ssidForSerialNumber(serialNumber);
    this.ssidSet(ssid);
    if (password) return this.writePassword(ssid, password);
    return this.finishResetSSID(ssid, password);
  }

  /**
   * A password the module refuses ends the binding here: resetting the module would leave it
   * with a password the next join does not know, so neither the reset nor the credentials follow.
   */
  async writePassword(ssid: string, password: string): Promise<void> {
    try {
      await this.unit.putAccessPointPassword(password);
    } catch (error) {
      this.log('binding: password refused', error);
      this.ui.error(this.ui.IDS('ap_home_password_refused', 'De module heeft het wachtwoord niet aangenomen; koppelen is gestopt.'));
      return;
    }
    this.ui.message(this.ui.IDS('ap_home_password_set', 'Wachtwoord gewijzigd'));
    return this.finishResetSSID(ssid, password);
  }

  async finishResetSSID(ssid: string, password: string): Promise<void> {
    try {
      await this.unit.sendCustomI2cMessage(I2cCommand.ResetSSID);
    } catch (error) {
      // The appliance holds the new name already; the credentials are kept all the same.
      this.log('binding: module reset failed', error);
    }
    this.store.setWifi(ssid, password);
    this.store.setQRHasWifiCredentials(!!password);
    this.store.bind_new_components = false;
    this.store.bind_new_serial_number = '';
    this.ui.toConnect();
  }

  private ssidSet(ssid: string): void {
    const text = this.ui.IDS('ap_home_ssid_set', 'SSID gewijzigd in [[arg1]]');
    this.ui.message(fillPlaceholder(text, '[[arg1]]', escapeHtml(ssid)));
  }
}
