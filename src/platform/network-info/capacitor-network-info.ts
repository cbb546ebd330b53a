/*
 * Answers the network port from the native shell. The state and the change events both come from
 * the Network plugin and pass through one mapping to the port's types, while the probe goes
 * through Capacitor's HTTP client.
 */
import { Injectable } from '@angular/core';
import { CapacitorHttp, PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { Observable } from 'rxjs';
import { ConnectionType, NetworkInfoPort, NetworkStatus, ProbeResponse } from './network-info.port';

interface PluginStatus {
  connected: boolean;
  connectionType: string;
}

interface NetworkPlugin {
  getStatus(): Promise<PluginStatus>;
  addListener(event: 'networkStatusChange', listener: (status: PluginStatus) => void): Promise<PluginListenerHandle>;
}

// The plugin of @capacitor/network, reached by its registered name.
const Network = registerPlugin<NetworkPlugin>('Network');

const KNOWN: readonly ConnectionType[] = ['wifi', 'cellular', 'none', 'unknown'];

function statusOf(status: PluginStatus): NetworkStatus {
  // The plugin's type is an open string: "ethernet", say, becomes "unknown", while `connected`
  // stays as reported.
  const type = KNOWN.find((k) => k === status.connectionType) ?? 'unknown';
  return { connected: status.connected, connectionType: type };
}

@Injectable()
export class CapacitorNetworkInfo extends NetworkInfoPort {
  async getStatus(): Promise<NetworkStatus> {
    return statusOf(await Network.getStatus());
  }

  changes(): Observable<NetworkStatus> {
    return new Observable<NetworkStatus>((subscriber) => {
      const handle = Network.addListener('networkStatusChange', (status) => subscriber.next(statusOf(status)));
      // The handle arrives later, so the teardown waits for it: an unsubscribe during registration
      // still removes the listener. A failure of either step is swallowed here.
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    });
  }

  // The native client: no CORS, and it goes out over whatever network the phone is on.
  async probe(url: string, timeoutMs: number): Promise<ProbeResponse> {
    const response = await CapacitorHttp.get({ url, connectTimeout: timeoutMs, readTimeout: timeoutMs });
    return { url, status: response.status };
  }
}
