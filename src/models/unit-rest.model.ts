// Records of the Wi-Fi module's REST interface: request bodies, the answers the app reads,
// and the enumerations of their text fields.

export enum DataTypeEnum {
  Number = 'Number',
  Boolean = 'Boolean',
  BitFlag = 'BitFlag',
  ONOFF = 'ON/OFF',
  ASCII = 'ASCII',
  NULL = 'NULL',
}

export enum UpdateStatusEnum {
  Idle = 'Idle',
  Updating = 'Updating',
  UpdateSuccess = 'UpdateSuccess',
  UpdateFailed = 'UpdateFailed',
}

export enum ConnectionStatusEnum {
  Disconnected = 'Disconnected',
  Connecting = 'Connecting',
  Connected = 'Connected',
  ConnectedNoInternet = 'Connected no internet',
  ConnectionFailed = 'Connection failed',
}

export enum ListVersionEnum {
  Open = 'Open',
  WEP = 'WEP',
  WPAPSK = 'WPA_PSK',
  WPA2PSK = 'WPA2_PSK',
  WPAWPA2PSK = 'WPA_WPA2_PSK',
  WPA2ENTERPRISE = 'WPA2_ENTERPRISE',
}

/** Which start-up request of the unit home page failed. */
export enum DeviceRequestType {
  Identification = 'Identification',
  Version = 'Version',
  SerialNumberHMI = 'SerialNumberHMI',
  NodeIdentification = 'NodeIdentification',
}

/** One bus frame in text form; also the reply of the bus message call. */
export interface I2cBusMessage {
  message: string;
}

export interface SettingValue {
  value: unknown;
}

export type ExternalMode = 'on' | 'off';

export interface ExternalControlValue {
  value: unknown;
  externalMode: ExternalMode | string;
}

/** Body of the appliance start-update call. */
export interface StartUpdate {
  size: number;
  hash: string;
}

export interface Password {
  password: string;
}

/** Body of the station-mode SSID write. */
export interface Ssid {
  ssid: string;
}

export interface Identification {
  serialNumber: string;
  manufacturerSubId: number | string;
  oemCode: number | string;
  manufacturerGroup: number | string;
  productType: number | string;
}

export interface Version {
  productVersion: number | string;
  softwareVersion: number | string;
  listVersion: number | string;
  buildTime: number | string;
  gitCommit: string;
  gitStatus: string;
}

export interface SettingsCount {
  settingsCount: number;
}

/** One setting: raw unit values, converted by the value field model. */
export interface Setting {
  dataType: DataTypeEnum | string;
  value: any;
  lowerbound: any;
  upperbound: any;
  step: any;
}

export interface ExternalControl extends Setting {
  controlMode: ExternalMode | string;
}

export interface DataValue {
  idx: number;
  dataType: DataTypeEnum | string;
  dataTypeValue: number | string;
  value: any;
}

export interface UpdateStatus {
  updateStatus: UpdateStatusEnum | string;
}

/** A fresh identification for demo connect mode; the caller may put the product's serial number in. */
export function demoIdentification(): Identification {
  return {
    serialNumber: 'DEMO00000001',
    manufacturerSubId: 1,
    oemCode: 1,
    manufacturerGroup: 1,
    productType: 1,
  };
}
