import { Observable } from 'rxjs';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

/** What answered a connectivity probe. */
export interface ProbeResponse {
  url: string;
  status: number;
}

/** The phone's network state, and a plain fetch that reports the HTTP status of a test address. */
export abstract class NetworkInfoPort {
  abstract getStatus(): Promise<NetworkStatus>;
  /** Each change of the phone's connection, from the subscription on. */
  abstract changes(): Observable<NetworkStatus>;
  /** Resolves with the answer's status, whatever it is; rejects when nothing answered in time. */
  abstract probe(url: string, timeoutMs: number): Promise<ProbeResponse>;
}
