import { Injectable } from '@angular/core';
import { loopbackSimulatorBase, recordPlatform } from '../browser-recorder';
import { WifiControlPort, WifiSecurity } from './wifi-control.port';
import { WIFI_DISCONNECT_NET_ID_NOT_FOUND, WIFI_INFORMATION_EMPTY, WifiControlError } from './wifi-control.errors';

/** The network the made-up phone is on when it is on no unit. */
export const BROWSER_HOME_SSID = 'Thuisnetwerk';
/** A join the access point refused: wrong SSID or password. */
export const WIFI_JOIN_REFUSED = 'ERROR_AUTHENTICATING';

type Action = 'join' | 'leave' | 'read';

/** What a browser test can do to the made-up phone, on `window.__wifi`. */
export interface BrowserWifiHook {
  /** The phone drops to another network (the home network by default), as when it loses the unit. */
  switchAway(ssid?: string): Promise<void>;
  setWifiEnabled(on: boolean): void;
  /** The next call of that kind fails with the text. */
  failNext(action: Action, error: string): void;
  state(): { connected: string; known: string[]; enabled: boolean };
}

/**
 * Browser stand-in of the phone's Wi-Fi: it remembers the joined network and reports it as the one
 * the phone is on. The module is then the unit simulator at `wifiModuleBasepath`, which is told
 * whether the phone is on it, so "/version" answers only after a join, as a real module would.
 */
@Injectable()
export class BrowserWifiControl extends WifiControlPort {
  private connected = BROWSER_HOME_SSID;
  private readonly known = new Set<string>();
  private enabled = true;
  private readonly failures = new Map<Action, string>();

  constructor() {
    super();
    if (typeof window !== 'undefined') {
      const hook: BrowserWifiHook = {
        switchAway: (ssid = BROWSER_HOME_SSID) => this.moveTo(ssid, 'switchAway'),
        setWifiEnabled: (on) => {
          this.enabled = on;
          recordPlatform('wifi', 'setWifiEnabled', { on });
        },
        failNext: (action, error) => this.failures.set(action, error),
        state: () => ({ connected: this.connected, known: [...this.known], enabled: this.enabled }),
      };
      (window as unknown as { __wifi: BrowserWifiHook }).__wifi = hook;
    }
  }

  iosJoin(ssid: string, password: string): Promise<void> {
    return this.joinAs('iosJoin', ssid, password);
  }

  async iosLeave(ssid: string): Promise<void> {
    this.failIfAsked('leave');
    this.known.delete(ssid);
    await this.leaveTo('iosLeave', ssid);
  }

  join(ssid: string, bindAll: boolean, password: string, security: WifiSecurity, hidden: boolean): Promise<void> {
    return this.joinAs('join', ssid, password, { bindAll, security, hidden });
  }

  joinWithSpecifier(ssid: string, password: string, security: WifiSecurity, hidden: boolean): Promise<void> {
    return this.joinAs('joinWithSpecifier', ssid, password, { security, hidden });
  }

  async resetBinding(): Promise<void> {
    recordPlatform('wifi', 'resetBinding');
  }

  async leave(ssid: string): Promise<void> {
    this.failIfAsked('leave');
    if (!this.known.has(ssid)) {
      recordPlatform('wifi', 'leave', { ssid, failed: WIFI_DISCONNECT_NET_ID_NOT_FOUND });
      throw new WifiControlError(WIFI_DISCONNECT_NET_ID_NOT_FOUND);
    }
    await this.leaveTo('leave', ssid);
  }

  async forget(ssid: string): Promise<void> {
    this.known.delete(ssid);
    recordPlatform('wifi', 'forget', { ssid });
  }

  async connectedSsid(): Promise<string> {
    this.failIfAsked('read', 'connectedSsid');
    if (!this.enabled || !this.connected) {
      recordPlatform('wifi', 'connectedSsid', { failed: WIFI_INFORMATION_EMPTY });
      throw new WifiControlError(WIFI_INFORMATION_EMPTY);
    }
    recordPlatform('wifi', 'connectedSsid', { ssid: this.connected });
    return this.connected;
  }

  async isWifiEnabled(): Promise<boolean> {
    return this.enabled;
  }

  // The password goes to the simulator alone, which checks it as the access point would; it is never recorded.
  private async joinAs(action: string, ssid: string, password: string, detail: Record<string, unknown> = {}): Promise<void> {
    this.failIfAsked('join', action, ssid);
    if (!this.enabled) {
      recordPlatform('wifi', action, { ssid, failed: 'wifi off' });
      throw new WifiControlError('wifi off');
    }
    if (!(await this.tellSimulator(true, { ssid, password }))) {
      recordPlatform('wifi', action, { ssid, failed: WIFI_JOIN_REFUSED });
      throw new WifiControlError(WIFI_JOIN_REFUSED);
    }
    this.known.add(ssid);
    await this.moveTo(ssid, action, detail, false);
  }

  private async leaveTo(action: string, ssid: string): Promise<void> {
    if (this.connected === ssid) await this.moveTo(BROWSER_HOME_SSID, action, { ssid });
    else recordPlatform('wifi', action, { ssid });
  }

  private async moveTo(ssid: string, action: string, detail: Record<string, unknown> = {}, tell = true): Promise<void> {
    this.connected = ssid;
    recordPlatform('wifi', action, { ssid, ...detail });
    if (tell) await this.tellSimulator(ssid !== BROWSER_HOME_SSID && this.known.has(ssid));
  }

  private failIfAsked(kind: Action, action: string = kind, ssid?: string): void {
    const error = this.failures.get(kind);
    if (error === undefined) return;
    this.failures.delete(kind);
    recordPlatform('wifi', action, { ssid, failed: error });
    throw new WifiControlError(error);
  }

  /**
   * Only a simulator on loopback is ever told; a browser build aimed at a real module sends nothing.
   * False when the simulator refused the join's credentials.
   */
  private async tellSimulator(joined: boolean, credentials?: { ssid: string; password: string }): Promise<boolean> {
    const base = loopbackSimulatorBase();
    if (base === null) return true;
    try {
      const answer = await fetch(base + '/__sim/joined', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ joined, ...credentials }),
      });
      return answer.status !== 401;
    } catch {
      recordPlatform('wifi', 'simulator unreachable');
      return true;
    }
  }
}
