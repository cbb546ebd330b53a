import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MiddleLayerSim } from '../server';

const sim = new MiddleLayerSim({ port: 3272 });

beforeAll(() => sim.start());
afterAll(() => sim.stop());
beforeEach(() => sim.reset());

function headers(write = false): Record<string, string> {
  const s = sim.ctx.settings;
  return {
    'Content-Type': 'application/json',
    'api-key': write ? s.website_api_key : s.website_public_api_key,
    'application-id': s.applicationID_NL,
  };
}

async function get(path: string) {
  const res = await fetch(sim.url + path, { headers: headers() });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : undefined };
}

describe('storage routes of the middle layer', () => {
  it('keeps written user settings for the next read', async () => {
    const before = (await get('api/read_user_settings')).json;
    expect(before.favorites.length).toBeGreaterThan(0);
    before.favorites = [];
    const write = await fetch(sim.url + 'api/write_user_settings', {
      method: 'POST',
      headers: headers(true),
      body: JSON.stringify({ user_settings: before }),
    });
    expect(write.status).toBe(200);
    expect((await get('api/read_user_settings')).json.favorites).toEqual([]);
  });

  it('answers release notes from a version code on', async () => {
    const notes = (await get('api/release_notes?version_code=2')).json.release_notes;
    expect(notes.map((n: { version_code: number }) => n.version_code)).toEqual([2, 3]);
    expect(notes[0].image).toBe(sim.url + 'media/release-favorites.svg');
  });

  it('serves display collections with several software versions and refuses unknown articles', async () => {
    const known = await get('api/product/07-30210/display_set');
    expect(known.json.product.software_versions.map((s: { software_version: string }) => s.software_version)).toEqual(['12', '13', '14']);
    expect((await get('api/product/07-99999/display_set')).status).toBe(404);
  });

  it('finds backups by serial number with or without "#"', async () => {
    const plain = (await get('api/product/SIM400000001/device_backups')).json;
    const hashed = (await get('api/product/%23SIM400000001/device_backups')).json;
    expect(plain.device_backups).toHaveLength(2);
    expect(hashed).toEqual(plain);
    expect((await get('api/product/NOPE/device_backups')).json.device_backups).toEqual([]);
  });

  it('answers the connectivity probe with 204 and needs no API headers', async () => {
    const res = await fetch(sim.url + 'connection-test');
    expect(res.status).toBe(204);
  });
});
