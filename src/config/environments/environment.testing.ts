import { Environment } from './environment.model';
import { localPeersEnvironment } from './environment.base';

// The test build carries no peer ports: the server that serves it names the peers started beside it
// (window.__E2E_PEERS__, set before the app's scripts run), so each browser-test worker has its own.
const named = (globalThis as { __E2E_PEERS__?: { middle?: string; unit?: string } }).__E2E_PEERS__ ?? {};
const loopback = (url: string | undefined) => (url && /^http:\/\/127\.0\.0\.1:\d+\/?$/.test(url) ? url : undefined);
const middle = loopback(named.middle);
const unit = loopback(named.unit);
if (!middle || !unit) {
  console.error('The test build was served without its peers: serve it with scripts/serve-static.mjs and the peers\u2019 addresses.');
}

// Port 0 is no address: without named peers nothing is reached at all.
export const environment: Environment = localPeersEnvironment('test', false, {
  middle: middle ?? 'http://127.0.0.1:0/',
  unit: unit ?? 'http://127.0.0.1:0',
});
