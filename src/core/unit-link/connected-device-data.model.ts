import { DataValue } from './unit-rest.model';

type Field = number | string | null;

/** The appliance's node identification and how its software compares with the display set. */
export class ConnectedProduct {
  manufacturer_group: Field = null;
  manufacturer_sub_id: Field = null;
  product_id: Field = null;
  list_version: Field = null;
  oem_code: Field = null;
  software_version: Field = null;
  software_release: Field = null;
  software_release_patch: Field = null;
  checksum: Field = null;
  software_version_release: Field = null;
  software_version_available: Field = null;
  update_available = false;
  downgrade_available = false;
}

/** The module's version answer, its serial number and its firmware comparison. */
export class ConnectedHmi {
  serial_number: Field = null;
  productVersion: Field = null;
  gitCommit: Field = null;
  listVersion: Field = null;
  buildTime: Field = null;
  gitStatus: Field = null;
  softwareVersion: Field = null;
  firmware_version: number = -1;
  firmware_version_full = '-1';
  firmware_version_available: number = -1;
  update_available = false;
  downgrade_available = false;
}

/** The module's identification answer. */
export class ConnectedIdentification {
  serialNumber: Field = null;
  manufacturerSubId: Field = null;
  oemCode: Field = null;
  manufacturerGroup: Field = null;
  productType: Field = null;
}

/** What the unit offers beyond settings and data values. */
export class ConnectedAvailable {
  malfunction_history = false;
  manual_control = false;
}

/**
 * The unit on the access point, one for the app. Filled by the unit home page and read by the
 * unit pages and wizards; a new unit overwrites it field by field, nothing clears it.
 */
export class ConnectedDeviceData {
  product = new ConnectedProduct();
  hmi = new ConnectedHmi();
  identification = new ConnectedIdentification();
  available = new ConnectedAvailable();
  ssid = '';
  data_values: DataValue[] = [];
}
