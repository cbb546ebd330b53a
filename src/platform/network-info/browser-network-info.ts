/*
 * Answers the network port with what a browser offers: its online flag and events for the state,
 * and a recorded fetch for the probe.
 */
import { Injectable } from '@angular/core';
import { fromEvent, map, merge, Observable } from 'rxjs';
import { NetworkInfoPort, NetworkStatus, ProbeResponse } from './network-info.port';
import { recordPlatform } from '../browser-recorder';

/** Browser stand-in: the browser's online flag, and fetch for the probe. */
@Injectable()
export class BrowserNetworkInfo extends NetworkInfoPort {
  getStatus(): Promise<NetworkStatus> {
    // Without a navigator the answer is connected. The flag names no kind of network, so being
    // online counts as wifi.
    const connected = typeof navigator === 'undefined' ? true : navigator.onLine;
    return Promise.resolve({ connected, connectionType: connected ? 'wifi' : 'none' });
  }

  changes(): Observable<NetworkStatus> {
    return merge(fromEvent(window, 'online'), fromEvent(window, 'offline')).pipe(
      map((event) => {
        const connected = event.type === 'online';
        return { connected, connectionType: connected ? 'wifi' : 'none' } as NetworkStatus;
      }),
    );
  }

  async probe(url: string, timeoutMs: number): Promise<ProbeResponse> {
    recordPlatform('network', 'probe', { url });
    // A 404 or 500 resolves with its status; a network failure, a CORS refusal or the timeout's
    // abort rejects.
    const response = await fetch(url, { method: 'GET', cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
    return { url, status: response.status };
  }
}
