// The record of one wizard run. It is kept on the phone and sent to the middle layer whole, as
// its JSON text: fields come into being in a fixed order, which is also the order of its keys.
import { HomeValues } from './airflow.model';
import { DeviceInfoRecord, MobileDevice } from './app.model';
import { IOTWizardData } from './cloud-wizard.model';
import { KzvData } from './kzv-data.model';
import { Wizard, WizardId } from './wizard.model';

export { VALUE_NOT_FOUND } from './value-path';
export { getSoftwareVersion, setSoftwareVersion } from './software-version';

/** A wizard variable as page inputs record it. */
export interface VariableRecord {
  name: string;
  type: string;
  value: number | null;
  valueString: string | null;
}

/** One input given on a wizard page. */
export class PageFieldValue {
  page: string;
  name: string;
  type: string;
  value: number | null;
  valueString: string | null;

  constructor(page: string, variable: VariableRecord) {
    this.page = page;
    this.name = variable.name;
    this.type = variable.type;
    this.value = variable.value;
    this.valueString = variable.valueString;
  }

  update(variable: VariableRecord): void {
    this.value = variable.value;
    this.valueString = variable.valueString;
  }
}

/** A photo or document slot of a run; `added` marks one taken in this run. */
export interface SessionAttachment {
  added?: boolean;
  [field: string]: unknown;
}

/**
 * What the upload queue needs of a session: a record made in this run or one read back from the
 * store, which is a plain object with the same fields.
 */
export interface QueuedSession {
  wizard_session_id: string;
  wizard_id: WizardId;
  preset?: boolean;
  measureResult?: boolean;
  attachments?: SessionAttachment[];
  [field: string]: unknown;
}

const UNKNOWN_DEVICE: DeviceInfoRecord = { uuid: '', platform: '', manufacturer: null, model: '', osVersion: '' };

export class WizardSessionData implements QueuedSession {
  [field: string]: unknown;
  mobileDevice: MobileDevice;
  secondary_serial_numbers: { serial_number: string }[];
  attachments: SessionAttachment[];
  homeValues: HomeValues[];
  kzv_data: KzvData | null;
  iot_data: IOTWizardData | null;
  pageFieldValueArray: PageFieldValue[];
  presetValueArray: unknown[];
  summary: unknown[];
  need_init: boolean;
  id: WizardId;
  wizard_session_id: string;
  wizard_id: WizardId;
  address_id: number;
  project_id: number;
  measureResult: boolean;
  preset: boolean;
  primary_session: boolean;
  // Set later, and only then part of the record.
  software_id?: number | string;
  product_article_number?: string;
  product_serial_number?: string;
  name?: string;
  description?: string;
  notes?: string;

  /** deviceLink: the access-point wizard; false: the cloud wizard. */
  constructor(wizard: Wizard, deviceLink: boolean, device: DeviceInfoRecord | null, appVersion: string) {
    this.mobileDevice = new MobileDevice(device ?? UNKNOWN_DEVICE, appVersion);
    this.secondary_serial_numbers = [];
    this.attachments = [];
    this.homeValues = [];
    this.kzv_data = null;
    this.iot_data = null;
    if (deviceLink) {
      if (wizard.is_kzv || wizard.is_kzv_solvamp) this.kzv_data = new KzvData();
      else if (wizard.is_kvu) this.homeValues.push(new HomeValues(0));
    } else {
      this.iot_data = new IOTWizardData();
    }
    this.pageFieldValueArray = [];
    this.presetValueArray = [];
    this.summary = [];
    this.need_init = false;
    this.id = -1;
    this.wizard_session_id = crypto.randomUUID();
    this.wizard_id = wizard.wizard_id;
    this.address_id = 0;
    this.project_id = 0;
    this.measureResult = false;
    this.preset = false;
    this.primary_session = false;
  }

  /** One entry per input name over all pages; a later page updates the first page's entry. */
  updatePageFieldValue(pageName: string, variable: VariableRecord): void {
    const entry = this.pageFieldValueArray.find((e) => e.name === variable.name);
    if (entry) entry.update(variable);
    else this.pageFieldValueArray.push(new PageFieldValue(pageName, variable));
  }
}
