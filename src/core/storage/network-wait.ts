// The internet checks of the app storage service: the middle layer's small lookup, the public
// test address, and the wait for the internet after a unit's access point was left.
import { AppConfig } from '../../config/app-config';
import { delay } from '../../shared/models/value-helpers';
import { NetworkInfoPort, ProbeResponse } from '../../platform/network-info/network-info.port';
import { ContentService } from '../middle-layer/content.service';

/** Tests of the network wait after a unit's access point was left: the first one and the repeats. */
export function networkWaitLimit(development: boolean): number {
  return development ? 15 : 25;
}

/** The state of the app storage service that this part reads and writes. */
export interface NetworkWaitState {
  internetTest(): Promise<unknown>;
  waitForNetworking(retry?: number): Promise<void>;
}

export interface NetworkWaitDeps {
  contentService: ContentService;
  networkInfo: NetworkInfoPort;
}

export class NetworkWait {
  constructor(
    private readonly state: NetworkWaitState,
    private readonly deps: NetworkWaitDeps,
  ) {}

  /** Resolves when the middle layer answers a small lookup. */
  async internetTest(): Promise<unknown> {
    return this.deps.contentService.getAddressByPostalCode(AppConfig.internetTestPostalCode, AppConfig.internetTestHouseNumber);
  }

  /** Resolves on a 2xx answer of the public test address; rejects with the answer otherwise. */
  async checkConnection(): Promise<ProbeResponse> {
    const response = await this.deps.networkInfo.probe(AppConfig.connectionTestUrl, AppConfig.httpTimeout);
    if (response.status >= 200 && response.status <= 299) return response;
    throw response;
  }

  /** Waits for the internet after leaving a unit's access point: one test a second, a limited number of times. */
  async waitForNetworking(retry = 0): Promise<void> {
    await delay(1000);
    try {
      await this.state.internetTest();
    } catch (error) {
      if (retry < networkWaitLimit(AppConfig.development)) return this.state.waitForNetworking(retry + 1);
      throw error;
    }
  }
}
