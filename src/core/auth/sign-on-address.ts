// The sign-on pages: which address the app opens, and what an address in the sign-on browser means.
import { AppConfig } from '../../config/app-config';

export const IN_APP_BROWSER_TARGET = '_blank';
export const IN_APP_BROWSER_OPTIONS = 'hidden=no,clearsessioncache=yes';

export type RedirectOutcome = { kind: 'ignore' } | { kind: 'token'; token: string } | { kind: 'cancelled' };

const BOUNDARY = ['?', '#', '/'];

/**
 * What a page load in the sign-on browser means. Only the app's own redirect address counts, up to a
 * boundary ("?", "#", "/" or the end), so a page of anyone else that merely starts with it, or
 * mentions ".nl", "token" or "Ravlen", changes nothing. The token is the value of the query
 * parameter named "token" (so "refresh_token=" is not it).
 */
export function readRedirect(url: string, redirect: string): RedirectOutcome {
  if (!redirect || !url.startsWith(redirect) || !url.includes('.nl')) return { kind: 'ignore' };
  const rest = url.slice(redirect.length);
  if (rest !== '' && !BOUNDARY.includes(rest[0])) return { kind: 'ignore' };
  if (url.includes('token')) return { kind: 'token', token: queryParameter(rest, 'token') };
  return url.includes('Ravlen') ? { kind: 'cancelled' } : { kind: 'ignore' };
}

function queryParameter(rest: string, name: string): string {
  const start = rest.indexOf('?');
  if (start < 0) return '';
  const hash = rest.indexOf('#', start);
  const query = rest.slice(start + 1, hash < 0 ? undefined : hash);
  return new URLSearchParams(query).get(name) ?? '';
}

const LOOPBACK_HOSTS = ['127.0.0.1', '[::1]', 'localhost'];

/**
 * Whether the app may open a sign-on address: https only; plain http to loopback too in a
 * development or test build, where the sign-on pages are the local stand-in. Any other scheme
 * (javascript:, data:, file:, an app scheme) would run or open something in the app's place.
 */
export function isSignOnAddress(url: unknown, production = AppConfig.production): url is string {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && !production && LOOPBACK_HOSTS.includes(parsed.hostname);
}
