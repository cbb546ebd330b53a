/* eslint-disable @typescript-eslint/no-explicit-any -- the module's raw values, converted by the value field model */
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

// ---- what the app reads of an answer ----

/** Thrown when a unit answer lacks what the app reads of it. */
export class UnitAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnitAnswerError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isScalar = (value: unknown) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
const hasScalars = (value: unknown, fields: readonly string[]) => isRecord(value) && fields.every((f) => isScalar(value[f]));
const isSetting = (value: unknown) =>
  isRecord(value) && value['value'] !== undefined && value['value'] !== null && typeof value['dataType'] === 'string';

const IDENTIFICATION_FIELDS = ['serialNumber', 'manufacturerSubId', 'oemCode', 'manufacturerGroup', 'productType'] as const;
const VERSION_FIELDS = ['productVersion', 'softwareVersion', 'listVersion', 'buildTime', 'gitCommit', 'gitStatus'] as const;

/** The shape of each answer the app reads: the fields it takes from it. */
export const UNIT_ANSWER_SHAPES = {
  identification: (answer: unknown) => hasScalars(answer, IDENTIFICATION_FIELDS),
  version: (answer: unknown) => hasScalars(answer, VERSION_FIELDS),
  'settings count': (answer: unknown) =>
    isRecord(answer) && Number.isSafeInteger(answer['settingsCount']) && (answer['settingsCount'] as number) >= 0,
  setting: isSetting,
  'external control': isSetting,
  'data values': (answer: unknown) => Array.isArray(answer) && answer.every(isRecord),
  'bus message': (answer: unknown) => isRecord(answer) && typeof answer['message'] === 'string',
} satisfies Record<string, (answer: unknown) => boolean>;

export type UnitAnswerKind = keyof typeof UNIT_ANSWER_SHAPES;

/** Throws unless the answer has the shape of its kind. */
export function assertUnitAnswer(kind: UnitAnswerKind, answer: unknown): void {
  if (!UNIT_ANSWER_SHAPES[kind](answer)) throw new UnitAnswerError(`the unit's ${kind} answer lacks what the app reads`);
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
