import { Environment } from './environment.model';
import { TEST_PEERS } from './build-settings.generated';
import { localPeersEnvironment } from './environment.base';

// A browser test may name other loopback ports before the app loads (window.__E2E_PEERS__),
// so several runs can share a machine.
const asked = (globalThis as { __E2E_PEERS__?: { middle?: string; unit?: string } }).__E2E_PEERS__ ?? {};
const loopback = (url: string | undefined, fallback: string) => (url && /^http:\/\/127\.0\.0\.1:\d+\/?$/.test(url) ? url : fallback);

export const environment: Environment = localPeersEnvironment('test', false, {
  middle: loopback(asked.middle, TEST_PEERS.middle),
  unit: loopback(asked.unit, TEST_PEERS.unit),
});
