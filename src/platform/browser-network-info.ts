import { Injectable } from '@angular/core';
import { NetworkInfoPort, NetworkStatus, ProbeResponse } from './network-info.port';
import { recordPlatform } from './browser-recorder';

/** Browser stand-in: the browser's online flag, and fetch for the probe. */
@Injectable()
export class BrowserNetworkInfo extends NetworkInfoPort {
  getStatus(): Promise<NetworkStatus> {
    const connected = typeof navigator === 'undefined' ? true : navigator.onLine;
    return Promise.resolve({ connected, connectionType: connected ? 'wifi' : 'none' });
  }

  async probe(url: string, timeoutMs: number): Promise<ProbeResponse> {
    recordPlatform('network', 'probe', { url });
    const response = await fetch(url, { method: 'GET', cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
    return { url, status: response.status };
  }
}
