// The module's Bluetooth LE gateway, reached by the browser's Bluetooth stand-in over loopback:
// its advertisement, the SSID characteristic, the phone's public key and the encrypted password.
import type { FastifyInstance } from 'fastify';
import { webcrypto } from 'node:crypto';
import type { UnitProfile } from './profile';

const OAEP = { name: 'RSA-OAEP', hash: 'SHA-256' } as const;

/** RSA-OAEP with SHA-256 for an SPKI public key given as base64; the answer is base64. */
export async function encryptForPublicKey(publicKeyB64: string, text: string): Promise<string> {
  const key = await webcrypto.subtle.importKey('spki', Buffer.from(publicKeyB64, 'base64'), OAEP, false, ['encrypt']);
  const cipher = await webcrypto.subtle.encrypt(OAEP, key, new TextEncoder().encode(text));
  return Buffer.from(cipher).toString('base64');
}

/**
 * Registers the gateway routes. Nothing here is logged; the password leaves only encrypted, and
 * only after a public key was written.
 */
export function gatewayRoutes(app: FastifyInstance, profile: () => UnitProfile, body: (r: unknown) => Record<string, unknown>): void {
  let publicKey: string | null = null;
  const noGateway = { error: 'no gateway' };

  app.get('/__sim/gateway', async (_request, reply) => {
    const gateway = profile().gateway;
    if (!gateway) return reply.code(404).send(noGateway);
    publicKey = null;
    return { name: gateway.name, address: gateway.address };
  });
  app.get('/__sim/gateway/ssid', async (_request, reply) => {
    if (!profile().gateway) return reply.code(404).send(noGateway);
    return { value: Buffer.from(profile().accessPoint.ssid, 'latin1').toString('base64') };
  });
  app.post('/__sim/gateway/public-key', async (request, reply) => {
    const key = body(request)['publicKey'];
    if (!profile().gateway) return reply.code(404).send(noGateway);
    if (typeof key !== 'string' || key === '') return reply.code(400).send({ error: 'publicKey missing' });
    publicKey = key;
    return { ok: true };
  });
  app.get('/__sim/gateway/password', async (_request, reply) => {
    if (!profile().gateway) return reply.code(404).send(noGateway);
    if (!publicKey) return reply.code(400).send({ error: 'no public key written' });
    try {
      return { value: await encryptForPublicKey(publicKey, profile().accessPoint.password) };
    } catch {
      return reply.code(400).send({ error: 'public key unusable' });
    }
  });
}
