import { Injectable } from '@angular/core';
import { UnitRestClient } from './unit-rest-client';
import { ACCEPT_JSON, OCTETS, required, sliceBlock } from './unit-client';

/** The Wi-Fi module's own firmware. */
@Injectable({ providedIn: 'root' })
export class WifiModuleService extends UnitRestClient {
  /** `content` (the image as text) is accepted for the callers' sake and not sent. */
  // Not async: an upload of a few hundred blocks makes no extra turn a block.
  wifimoduleFirmwareBlock(blockOffset: number, blockSize: number, image: ArrayBuffer | ArrayBufferView, _content?: string): Promise<ArrayBuffer> {
    try {
      required(blockOffset, 'blockOffset', 'wifimodulefirmware');
      required(blockSize, 'blockSize', 'wifimodulefirmware');
      required(image, 'image', 'wifimodulefirmware');
      return this.http.postRaw(
        this.basePath + '/wifi-module/firmware/block',
        sliceBlock(image, blockOffset, blockSize),
        { headers: { ...ACCEPT_JSON, ...OCTETS }, query: { blockOffset, blockSize }, raw: true },
        60000,
      );
    } catch (failure) {
      return Promise.reject(failure);
    }
  }

  wifiModuleFirmwareApplyUpdate(): Promise<unknown> {
    return this.http.post(this.basePath + '/wifi-module/firmware/apply-update', null, {}, 5000);
  }
}
