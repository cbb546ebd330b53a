import { Injectable } from '@angular/core';
import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import { ConnectionType, NetworkInfoPort, NetworkStatus, ProbeResponse } from './network-info.port';

interface NetworkPlugin {
  getStatus(): Promise<{ connected: boolean; connectionType: string }>;
}

// The plugin of @capacitor/network, reached by its registered name.
const Network = registerPlugin<NetworkPlugin>('Network');

const KNOWN: readonly ConnectionType[] = ['wifi', 'cellular', 'none', 'unknown'];

@Injectable()
export class CapacitorNetworkInfo extends NetworkInfoPort {
  async getStatus(): Promise<NetworkStatus> {
    const status = await Network.getStatus();
    const type = KNOWN.find((k) => k === status.connectionType) ?? 'unknown';
    return { connected: status.connected, connectionType: type };
  }

  // The native client: no CORS, and it goes out over whatever network the phone is on.
  async probe(url: string, timeoutMs: number): Promise<ProbeResponse> {
    const response = await CapacitorHttp.get({ url, connectTimeout: timeoutMs, readTimeout: timeoutMs });
    return { url, status: response.status };
  }
}
