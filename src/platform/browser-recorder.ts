import { AppConfig } from '../config/app-config';

/**
 * What the browser stand-ins did, kept on `window.__platformLog` so browser tests can read it.
 * Entries never carry secrets: callers record names and outcomes, not values.
 */
export interface PlatformLogEntry {
  port: string;
  action: string;
  detail?: unknown;
  t: number;
}

interface RecorderWindow {
  __platformLog?: PlatformLogEntry[];
}

export function recordPlatform(port: string, action: string, detail?: unknown): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as RecorderWindow;
  (w.__platformLog ??= []).push({ port, action, detail, t: Date.now() });
}

/** Reads a browser stand-in setting: from the URL query first (and remembers it for reloads), else from session storage. */
export function browserSetting(name: string): string | null {
  if (typeof window === 'undefined') return null;
  const key = 'platform-setting:' + name;
  try {
    const fromUrl = new URLSearchParams(window.location.search).get(name);
    if (fromUrl !== null) {
      window.sessionStorage.setItem(key, fromUrl);
      return fromUrl;
    }
    return window.sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The unit simulator's address when the module address is on loopback; a real module is never told anything. */
export function loopbackSimulatorBase(): string | null {
  const base = AppConfig.wifiModuleBasepath.replace(/\/$/, '');
  if (typeof fetch === 'undefined') return null;
  try {
    const host = new URL(base).hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]' ? base : null;
  } catch {
    return null;
  }
}
