import { Injectable, NgZone, Optional } from '@angular/core';
import { AppConfig } from '../../config/app-config';
import {
  assertReplyTo,
  assertWholeFrame,
  bindingReportFrame,
  commandMessageClass,
  CmtMessage,
  dateTimeFrame,
  deleteBindingFrame,
  getReplyContent,
  I2cCommand,
  I2cFrameError,
  resetBindingLocationFrame,
  setBindingLocationFrame,
  setOperationCountersFrame,
  ssid6NumbersFrame,
  ssidNewFrame,
  ssidSerialNumberFrame,
} from './i2c-command.model';
import { LVL_DEBUG, LVL_READDEVICEVALUE } from '../../shared/models/log-levels';
import {
  assertUnitAnswer,
  DataValue,
  ExternalControl,
  I2cBusMessage,
  Identification,
  Setting,
  SettingsCount,
  StartUpdate,
  UnitAnswerKind,
  UpdateStatusEnum,
  Version,
} from './unit-rest.model';
import { FirmwareFile } from './firmware-file.model';
import { delay } from '../../shared/models/value-helpers';
import {
  BindingReport,
  bindingReportOf,
  DemoHmiInfo,
  demoHmiInfo,
  OperationCounters,
  operationCountersOf,
  StartUpdateOutcome,
  StartUpdateReport,
  ZoneDeviceCommand,
} from './wifi-module.model';
import { markUnitFailure } from '../failure/failure-texts';
import { ConsoleService } from '../console/console.service';
import { MessageService } from '../texts/message.service';
import { ApModeService } from './ap-mode.service';
import { BaseCallsService } from './base-calls.service';
import { I2cBusService } from './i2c-bus.service';
import { StationModeService } from './station-mode.service';
import { UnitCallTurns } from './unit-call-turns';
import { WifiModuleService } from './module-firmware.service';

/** The module's error texts after which a repeat cannot help. */
export const FATAL_ERROR_TEXTS: readonly string[] = [
  'bad syntax',
  'Transmit queue full',
  'value out of bounds',
  'value out of range',
  'failed to save setting',
  'Appliance with address 82 does not support message class 0x2400/0x2401',
];

type Pause = 'always' | 'setting' | 'never';

export const UPDATE_IN_PROGRESS = 'Update already in progress';
export const UPLOAD_RUNNING = 'Another firmware upload is still running';
export const EMPTY_IMAGE = 'The firmware image is empty';
/** Pause before the start-update request of an appliance upload is sent again after a failure. */
export const START_UPDATE_REPEAT_MS = 8000;
/** The upload's progress fields are redrawn at most this often. */
export const PROGRESS_REDRAW_MS = 100;

const isEmpty = (answer: unknown) => answer === null || answer === undefined;

/**
 * Every call to a connected unit: one at a time whoever sends it, a short pause before most calls,
 * a bounded number of repeats on an empty answer or a passing failure, and an immediate failure on
 * the module's fatal error texts.
 */
@Injectable({ providedIn: 'root' })
export class WifiModule {
  wait_between_calls = false;
  standardAppliance = '82';
  msBetweenCalls = AppConfig.wifiModuleWaitBetweenCalls;
  autoRetry = AppConfig.wifiModuleAutoRetry;
  uploadSize = 8192;
  progress = 0;
  block = 0;
  total = 0;
  /** The start-update requests of the last appliance upload that sent all its blocks. */
  startUpdateReport: StartUpdateReport | null = null;
  /** Firmware went to the unit: the unit home reads the unit's versions again when it shows next. */
  firmwareSent = false;
  private uploading = false;
  private progressRedraw: ReturnType<typeof setTimeout> | undefined;
  private lastProgressRedraw = 0;

  constructor(
    readonly apModeService: ApModeService,
    readonly baseCallsService: BaseCallsService,
    readonly stationModeService: StationModeService,
    readonly i2cBusService: I2cBusService,
    readonly wifiModuleService: WifiModuleService,
    private readonly messageService: MessageService,
    private readonly console: ConsoleService,
    private readonly turns: UnitCallTurns,
    @Optional() private readonly zone: NgZone | null = null,
  ) {}

  /** One call in the unit's turn. A failure is marked as the unit's, so that the installer reads of the unit. */
  private inTurn<T>(send: () => Promise<T>, pause = false): Promise<T> {
    return this.turns.run(this.paced(send, pause)).catch((failure: unknown) => Promise.reject(markUnitFailure(failure)));
  }

  /**
   * The call with its pause before it, to run as one turn: the pause is part of the turn, so calls keep
   * their distance. Promise steps rather than async functions: the build makes each of those a
   * generator of its own, which a list of a few hundred reads feels.
   */
  private paced<T>(send: () => Promise<T>, pause: boolean): () => Promise<T> {
    return pause ? () => delay(this.msBetweenCalls).then(send) : send;
  }

  set_wait_between_calls(flag: boolean): void {
    this.console.log_bool(LVL_DEBUG, 'set_wait_between_calls', flag);
    this.wait_between_calls = flag;
  }

  /** True for the module's fatal texts, found at any depth of nested `error` members. */
  fatal_error(failure: unknown): boolean {
    const inner = (failure as { error?: unknown } | null | undefined)?.error;
    if (inner !== null && typeof inner === 'object' && 'error' in inner) return this.fatal_error(inner);
    if (typeof inner === 'string' && FATAL_ERROR_TEXTS.includes(inner)) return true;
    this.console.log(LVL_DEBUG, 'NOT fatal_error', failure);
    return false;
  }

  // ---- reads and writes over the REST paths ----

  getIdentification(retry = 0): Promise<Identification | undefined> {
    return this.read('QWMS::getIdentification', 'always', retry, 'identification', () => this.baseCallsService.identification());
  }

  getVersion(retry = 0): Promise<Version | undefined> {
    return this.read('getVersion', 'always', retry, 'version', () => this.baseCallsService.version());
  }

  getExternalControlAtIndex(caller: string, applianceAddress: string, index: number | string, retry = 0): Promise<ExternalControl | undefined> {
    return this.read(caller + ' => getExternalControlAtIndex ' + index, 'always', retry, 'external control', () =>
      this.i2cBusService.get_i2cExternalControlAtIndex(applianceAddress, index),
    );
  }

  putExternalControl(
    caller: string,
    applianceAddress: string,
    index: number | string,
    value: unknown,
    externalMode: string,
    retry = 0,
  ): Promise<unknown> {
    return this.write(caller + ' => putExternalControl ' + index, 'always', retry, () =>
      this.i2cBusService.setExternalControlAtIndex(applianceAddress, index, { value, externalMode }),
    );
  }

  getSettingsCount(applianceAddress: string, retry = 0): Promise<SettingsCount | undefined> {
    return this.read('getSettingsCount', 'always', retry, 'settings count', () => this.i2cBusService.getSettingsCount(applianceAddress));
  }

  getSettingAtIndex(applianceAddress: string, index: number | string, retry = 0): Promise<Setting | undefined> {
    return this.read('getSettingAtIndex ' + index, 'setting', retry, 'setting', () => this.i2cBusService.getSettingAtIndex(applianceAddress, index));
  }

  putSetting(applianceAddress: string, index: number | string, value: unknown, retry = 0): Promise<unknown> {
    return this.write('putSetting ' + index, 'setting', retry, () => this.i2cBusService.setSettingAtIndex(applianceAddress, index, value));
  }

  putSettingAtStandardAppliance(index: number | string, value: unknown, retry = 0): Promise<unknown> {
    return this.write('putSettingAtStandardAppliance ' + index, 'always', retry, () =>
      this.i2cBusService.setSettingAtIndex(this.standardAppliance, index, value),
    );
  }

  getDataValues(applianceAddress: string, retry = 0): Promise<DataValue[] | undefined> {
    return this.read('getDataValues', 'always', retry, 'data values', () => this.i2cBusService.getDataValues(applianceAddress));
  }

  getDataValuesFromStandardAppliance(caller: string): Promise<DataValue[] | undefined> {
    this.console.log(LVL_READDEVICEVALUE, caller + ' => getDataValues');
    return this.getDataValues(this.standardAppliance);
  }

  /**
   * A frame that is not whole (frame text form, a length byte that counts its data, its checksum) is
   * refused with the frame error and nothing is sent. A reply that does not answer it (another class,
   * a wrong length byte or checksum) fails the attempt with a frame error.
   */
  async sendCustomI2cMessage(frame: string, retry = 0): Promise<I2cBusMessage | undefined> {
    assertWholeFrame(frame);
    return this.read('sendCustomI2cMessage ' + frame, 'never', retry, null, () => this.busMessage(frame));
  }

  // Plain forwards: no pause, no repeat.

  putAccessPointPassword(password: string): Promise<unknown> {
    this.console.log(LVL_DEBUG, 'putAccessPointPassword');
    return this.inTurn(() => this.apModeService.putAccessPointPassword({ password }));
  }

  getSSID(): Promise<unknown> {
    return this.inTurn(() => this.stationModeService.getSSID());
  }

  putSSID(ssid: string): Promise<unknown> {
    return this.inTurn(() => this.stationModeService.putSSID({ ssid }));
  }

  // ---- frame operations ----

  async getOperationCounters(): Promise<OperationCounters> {
    const reply = await this.sendCustomI2cMessage(I2cCommand.OperationCounters);
    if (!reply) throw new Error('getOperationCounters: no answer');
    return operationCountersOf(getReplyContent(reply.message));
  }

  setOperationCounters(content: string): Promise<string> {
    return this.oneShot('setOperationCounters', () => setOperationCountersFrame(content));
  }

  async KZV_GetBindingReport(command: ZoneDeviceCommand, demo: boolean): Promise<BindingReport> {
    const frame = bindingReportFrame(commandMessageClass(command));
    if (demo) return { count: 1, total_count: 1, addresses: ['AB CD EF'] };
    let reply: I2cBusMessage | undefined;
    try {
      reply = await this.sendCustomI2cMessage(frame, 3);
    } catch (failure) {
      if (this.fatal_error(failure)) this.console.error('KZV_GetBindingReport error', failure);
      throw failure;
    }
    if (!reply) throw new Error('KZV_GetBindingReport: no answer');
    return bindingReportOf(reply.message);
  }

  KZV_SetBindingLocation(command: ZoneDeviceCommand, rfAddress: string, location: string, demo: boolean): Promise<string> {
    const build = () => setBindingLocationFrame(commandMessageClass(command), rfAddress, command.area_type ?? '', location);
    return demo ? this.demoFrame('SetBindingLocation', build) : this.oneShot('KZV_SetBindingLocation', build, true);
  }

  KZV_ResetBindingLocation(command: ZoneDeviceCommand, rfAddress: string, demo: boolean): Promise<string> {
    const build = () => resetBindingLocationFrame(commandMessageClass(command), rfAddress);
    return demo ? this.demoFrame('ResetBindingLocation', build) : this.oneShot('KZV_ResetBindingLocation', build, true);
  }

  KZV_DeleteBinding(command: ZoneDeviceCommand, rfAddress: string, demo: boolean): Promise<string> {
    const build = () => deleteBindingFrame(commandMessageClass(command), rfAddress);
    return demo ? this.demoFrame('DeleteBinding', build) : this.oneShot('KZV_DeleteBinding', build, true);
  }

  // The zone structure commands have no frames on this appliance: they answer 1 with no bus traffic.
  async KZV_ReadResidence(_message: CmtMessage, _demo: boolean): Promise<number> {
    return 1;
  }
  async KZV_AddResidence(_message: CmtMessage, _demo: boolean): Promise<number> {
    return 1;
  }
  async KZV_DeleteResidence(_message: CmtMessage, _demo: boolean): Promise<number> {
    return 1;
  }
  async KZV_ReadZone(_message: CmtMessage, _demo: boolean): Promise<number> {
    return 1;
  }
  async KZV_AddZone(_message: CmtMessage, _demo: boolean): Promise<number> {
    return 1;
  }
  async KZV_DeleteZone(_message: CmtMessage, _demo: boolean): Promise<number> {
    return 1;
  }
  async KZV_ReadRoom(_message: CmtMessage, _demo: boolean): Promise<number> {
    return 1;
  }
  async KZV_AddRoom(_message: CmtMessage, _demo: boolean): Promise<number> {
    return 1;
  }
  async KZV_DeleteRoom(_message: CmtMessage, _demo: boolean): Promise<number> {
    return 1;
  }

  /** The phone's clock: Unix seconds and the offset in minutes east of UTC. */
  async sendCustomI2cMessageDateTime(prefix: string, demo: boolean): Promise<I2cBusMessage | string | undefined> {
    const now = new Date();
    const seconds = Math.round(now.getTime() / 1000);
    const offset = -now.getTimezoneOffset();
    const frame = dateTimeFrame(prefix, seconds, offset);
    this.console.log(LVL_DEBUG, 'checksum=', frame.slice(-2));
    this.console.log(LVL_DEBUG, 'message=', frame);
    if (demo) return frame;
    return this.sendCustomI2cMessage(frame);
  }

  sendCustomI2cMessageChangeSSID_6numbers(prefix: string, ssid: string, retry = 0): Promise<I2cBusMessage | undefined> {
    return this.ssidWrite('sendCustomI2cMessageChangeSSID_6numbers', retry, () => ssid6NumbersFrame(prefix, ssid));
  }

  sendCustomI2cMessageChangeSSID_serial_number(prefix: string, serialNumber: string, retry = 0): Promise<I2cBusMessage | undefined> {
    return this.ssidWrite('sendCustomI2cMessageChangeSSID_serial_number', retry, () => {
      this.console.log(LVL_DEBUG, 'new serial_number=[' + serialNumber + ']');
      return ssidSerialNumberFrame(prefix, serialNumber);
    });
  }

  sendCustomI2cMessageChangeSSIDNew(prefix: string, ssid: string, retry = 0): Promise<I2cBusMessage | undefined> {
    return this.ssidWrite('sendCustomI2cMessageChangeSSIDNew', retry, () => ssidNewFrame(prefix, ssid));
  }

  /** The module version shown in demo connect mode. */
  demoHmiInfo(version: number): DemoHmiInfo {
    return demoHmiInfo(version);
  }

  // ---- firmware upload: blocks of `uploadSize`, no pause, no repeat ----

  /** Resolves with the module's answer to apply-update; fails with the first failure of the upload. */
  async updateWifiModuleFirmware(file: FirmwareFile, dummy = false): Promise<unknown> {
    const image = this.claimUpload(file);
    try {
      if (dummy) {
        await this.sendWifiFirmwareUpdateFilePartsD(0, image, file.getContent());
        return await this.dummy('wifiModuleService.wifiModuleFirmwareStartUpdate');
      }
      this.total = Math.ceil(image.byteLength / this.uploadSize);
      let failure: unknown;
      try {
        await this.sendWifiFirmwareUpdateParts(0, image, file.getContent());
        return await this.inTurn(() => this.wifiModuleService.wifiModuleFirmwareApplyUpdate());
      } catch (error) {
        failure = error;
      }
      // The module is told to apply all the same; the caller gets the first failure.
      try {
        this.console.log(
          LVL_DEBUG,
          'wifiModuleFirmwareApplyUpdate after a failure',
          await this.inTurn(() => this.wifiModuleService.wifiModuleFirmwareApplyUpdate()),
        );
      } catch (again) {
        this.console.warn('wifiModuleFirmwareApplyUpdate after a failure failed', again);
      }
      throw failure;
    } finally {
      this.uploading = false;
    }
  }

  /**
   * Resolves as soon as the last block has been accepted (true in a dummy run); the start-update
   * request then runs on and is kept in `startUpdateReport`.
   */
  async updateApplianceFirmware(file: FirmwareFile, applianceAddress = this.standardAppliance, eeprom = false, dummy = false): Promise<true | void> {
    const image = this.claimUpload(file);
    try {
      const body: StartUpdate = { size: image.byteLength, hash: file.getHash() ?? '' };
      if (dummy) return true;
      // The firmware status also stands for an EEPROM image.
      const status = await this.inTurn(() => this.i2cBusService.getUpdateStatusAppliance(applianceAddress, false));
      if (status?.updateStatus === UpdateStatusEnum.Updating) throw new Error(UPDATE_IN_PROGRESS);
      this.total = Math.ceil(image.byteLength / this.uploadSize);
      try {
        await this.sendApplicanceFirmwareUpdateParts(0, image, applianceAddress, eeprom);
      } catch (failure) {
        await this.startUpdate(applianceAddress, eeprom, body);
        throw failure;
      }
      this.console.log(LVL_DEBUG, 'FINISHED sendApplicanceFirmwareUpdateParts');
      this.startUpdateReport = this.startUpdateOnce(applianceAddress, eeprom, body);
    } finally {
      this.uploading = false;
    }
  }

  sendWifiFirmwareUpdateParts(offset: number, image: ArrayBuffer, content?: string): Promise<void> {
    return this.sendBlocks(offset, image, (at, size) => this.wifiModuleService.wifimoduleFirmwareBlock(at, size, image, content));
  }

  sendApplicanceFirmwareUpdateParts(offset: number, image: ArrayBuffer, applianceAddress: string, eeprom: boolean): Promise<void> {
    return this.sendBlocks(offset, image, (at, size) => this.i2cBusService.sendFirmwareToAppliance(applianceAddress, eeprom, at, size, image));
  }

  /** The walk of a dummy run: no request, the progress fields untouched. */
  async sendWifiFirmwareUpdateFilePartsD(offset: number, image: ArrayBuffer, _content?: string): Promise<void> {
    for (let at = offset; ; at += this.uploadSize) {
      await this.dummy('wifiModuleService.wifimodulefirmware');
      if (image.byteLength - at <= this.uploadSize) return;
    }
  }

  async dummy(text = 'output of dummy'): Promise<string> {
    this.console.log(LVL_DEBUG, text);
    return text;
  }

  async dummy_write(_a?: unknown, _b?: unknown): Promise<boolean> {
    return true;
  }

  /** One upload at a time, and never an empty image: both are refused before anything is sent. */
  private claimUpload(file: FirmwareFile): ArrayBuffer {
    if (this.uploading) throw new Error(UPLOAD_RUNNING);
    const image = file?.getArrayBuffer();
    if (!image || image.byteLength === 0) throw new Error(EMPTY_IMAGE);
    this.uploading = true;
    return image;
  }

  private sendBlocks(offset: number, image: ArrayBuffer, send: (offset: number, size: number) => Promise<unknown>): Promise<void> {
    // The progress bar needs a few redraws a second (`showProgress`), not one a block.
    return this.outside(() => this.blockLoop(offset, image, send));
  }

  private async blockLoop(offset: number, image: ArrayBuffer, send: (offset: number, size: number) => Promise<unknown>): Promise<void> {
    const size = image.byteLength;
    for (let at = offset; ; at += this.uploadSize) {
      const remaining = size - at;
      if (remaining > this.uploadSize) {
        this.block = at / this.uploadSize;
        this.progress = at / size;
        this.showProgress();
        await this.inTurn(() => send(at, this.uploadSize));
      } else {
        this.progress = 1;
        this.block = this.total;
        this.showProgress();
        await this.inTurn(() => send(at, remaining));
        return;
      }
    }
  }

  /**
   * A redraw of the progress fields at most every `PROGRESS_REDRAW_MS`, with the values as they are
   * then, however many blocks go out meanwhile: each redraw checks the whole page, which on a fast
   * link costs more than the blocks it shows. A pending redraw always shows the last block.
   */
  private showProgress(): void {
    const zone = this.zone;
    if (!zone || this.progressRedraw !== undefined) return;
    const wait = Math.max(0, this.lastProgressRedraw + PROGRESS_REDRAW_MS - Date.now());
    this.progressRedraw = setTimeout(() => {
      this.progressRedraw = undefined;
      this.lastProgressRedraw = Date.now();
      zone.run(() => undefined);
    }, wait);
  }

  private async startUpdate(applianceAddress: string, eeprom: boolean, body: StartUpdate): Promise<StartUpdateOutcome> {
    try {
      const answer = await this.inTurn(() => this.i2cBusService.applianceStartUpdate(applianceAddress, eeprom, body));
      this.console.log(LVL_DEBUG, 'applianceStartUpdate', answer);
      return { ok: true, answer };
    } catch (failure) {
      this.console.warn('applianceStartUpdate failed', failure);
      return { ok: false, failure };
    }
  }

  /**
   * One start of the update; only a start the unit did not take goes out once more, 8 s later: a
   * second start of an update under way would only make the unit begin again.
   */
  private startUpdateOnce(applianceAddress: string, eeprom: boolean, body: StartUpdate): StartUpdateReport {
    const outcomes: StartUpdateOutcome[] = [];
    const done = (async () => {
      outcomes.push(await this.startUpdate(applianceAddress, eeprom, body));
      if (outcomes[0].ok) return outcomes;
      await delay(START_UPDATE_REPEAT_MS);
      outcomes.push(await this.startUpdate(applianceAddress, eeprom, body));
      if (!outcomes[1].ok) this.console.error('applianceStartUpdate failed twice', applianceAddress);
      return outcomes;
    })();
    return { applianceAddress, eeprom, outcomes, done };
  }

  // ---- the call discipline ----

  private pauses(pause: Pause): boolean {
    return pause === 'always' || (pause === 'setting' && this.wait_between_calls);
  }

  /**
   * Repeats on an empty answer and on a non-fatal failure; an empty last answer resolves with no value.
   * An answer without the shape of its kind counts as such a failure (`null`: `send` checks it itself).
   */
  private read<T>(name: string, pause: Pause, retry: number, kind: UnitAnswerKind | null, send: () => Promise<T | null>): Promise<T | undefined> {
    return this.outside(() => this.attempt(name, pause, retry, true, send, kind)) as Promise<T | undefined>;
  }

  /** Any answer, empty or not, is success; repeats only on a non-fatal failure. */
  private write<T>(name: string, pause: Pause, retry: number, send: () => Promise<T>): Promise<T> {
    return this.outside(() => this.attempt(name, pause, retry, false, send)) as Promise<T>;
  }

  /**
   * The call's own steps (its turn, pause, checks and repeats) out of Angular's zone: in the zone each
   * answer would redraw the page before the caller has it, and the caller redraws once it goes on,
   * as its `await` resumes in its own zone.
   */
  private outside<T>(work: () => Promise<T>): Promise<T> {
    return this.zone ? this.zone.runOutsideAngular(work) : work();
  }

  // Promise steps, as in `paced`: a settings page makes a few hundred of these calls in a row.
  private attempt<T>(
    name: string,
    pause: Pause,
    retry: number,
    repeatEmpty: boolean,
    send: () => Promise<T | null>,
    kind: UnitAnswerKind | null = null,
  ): Promise<T | null | undefined> {
    const failed = (failure: unknown, count: number): Promise<T | null | undefined> => {
      markUnitFailure(failure);
      if (this.fatal_error(failure)) {
        this.console.log(LVL_DEBUG, name + ' fatal error', failure);
        throw failure;
      }
      if (count < this.autoRetry) return once(count + 1);
      this.console.log(LVL_DEBUG, name + ' failed', failure);
      throw failure;
    };
    const answered = (answer: T | null, count: number): T | null | undefined | Promise<T | null | undefined> => {
      if (isEmpty(answer)) {
        if (!repeatEmpty) return answer;
        if (count < this.autoRetry) return once(count + 1);
        this.console.log(LVL_DEBUG, name + ' empty answer');
        return undefined;
      }
      if (kind !== null) {
        try {
          assertUnitAnswer(kind, answer);
        } catch (failure) {
          return failed(failure, count);
        }
      }
      return answer;
    };
    const once = (count: number): Promise<T | null | undefined> => {
      this.console.log(LVL_DEBUG, name + ' retry=' + count);
      return this.turns.run(this.paced(send, this.pauses(pause))).then(
        (answer) => answered(answer, count),
        (failure) => failed(failure, count),
      );
    };
    return once(retry);
  }

  /** One pause, one attempt of its own; every repeat goes out as a raw bus message. */
  private async ssidWrite(name: string, retry: number, build: () => string): Promise<I2cBusMessage | undefined> {
    this.console.log(LVL_DEBUG, name + ' retry=' + retry);
    const frame = build();
    let reply: I2cBusMessage | null;
    try {
      reply = await this.inTurn(() => this.busMessage(frame), true);
    } catch (failure) {
      if (this.fatal_error(failure) || retry >= this.autoRetry) throw failure;
      return this.sendCustomI2cMessage(frame, retry + 1);
    }
    if (!isEmpty(reply)) return reply as I2cBusMessage;
    if (retry >= this.autoRetry) return undefined;
    return this.sendCustomI2cMessage(frame, retry + 1);
  }

  /** The reply to one bus frame, refused unless it is a bus message answering that frame. */
  private async busMessage(frame: string): Promise<I2cBusMessage | null> {
    const reply = await this.i2cBusService.sendi2cMessage({ message: frame });
    if (isEmpty(reply)) return reply;
    assertUnitAnswer('bus message', reply);
    assertReplyTo(frame, reply.message);
    return reply;
  }

  /**
   * One attempt; a fatal failure fails the call, any other failure still counts as success
   * but goes to the error log, so a lost write can be traced.
   */
  /** With `refusals`, any error the module answers fails the write too: a device is never taken as bound when it was not. */
  private async oneShot(name: string, build: () => string, refusals = false): Promise<string> {
    const frame = build();
    try {
      await this.sendCustomI2cMessage(frame, 3);
    } catch (failure) {
      if (failure instanceof I2cFrameError || this.fatal_error(failure) || (refusals && moduleRefusal(failure))) {
        this.console.error(name + ' error', failure);
        throw failure;
      }
      this.console.error(name + ' failed, taken as success', failure);
    }
    return 'success';
  }

  private async demoFrame(header: string, build: () => string): Promise<string> {
    const frame = build();
    await this.messageService.presentAlert(header, frame);
    return 'success';
  }
}

/** The module answered with an error text of its own (not a time-out or a lost link). */
function moduleRefusal(failure: unknown): boolean {
  let inner = (failure as { error?: unknown } | null | undefined)?.error;
  while (inner !== null && typeof inner === 'object' && 'error' in inner) inner = (inner as { error?: unknown }).error;
  return typeof inner === 'string' && inner !== '';
}
