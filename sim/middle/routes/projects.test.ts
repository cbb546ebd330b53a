import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiCall } from '../api-call';
import { MiddleLayerSim } from '../server';
import { generatedProjects } from './content-projects';

const sim = new MiddleLayerSim({ port: 0 });

beforeAll(() => sim.start());
afterAll(() => sim.stop());
beforeEach(() => sim.reset());

const A = '10000001';
const call = (method: string, path: string, body?: unknown, headers?: Record<string, string>) => apiCall(sim, method, path, body, headers);
const place = (postal_code: string, housenumber: unknown, housenumber_addon = '') => ({
  project_id: -1,
  street: 'Nieuwstraat',
  housenumber,
  housenumber_addon,
  postal_code,
  city: 'Nieuwdorp',
  name: '',
  email_address: '',
  phonenumber: '',
});

describe('projects and addresses of the middle-layer stand-in', () => {
  it('pages a generated list of projects and adds a project at its end from the project member of the body', async () => {
    sim.ctx.state['projects'] = generatedProjects(300);
    expect((await call('GET', 'projects_offset?offset=0&limit=1')).json.number_of_projects).toBe(300);
    expect((await call('POST', `${A}/project`, { project: { project_id: 0, project_name: '' } })).status).toBe(400);
    expect((await call('POST', `${A}/project`, { project_name: 'Oud' })).status).toBe(400);
    const made = (await call('POST', `${A}/project`, { project: { project_id: 0, project_name: '  ' } })).json;
    expect(made).toMatchObject({ project_name: '  ' });
    const last = (await call('GET', 'projects_offset?offset=300&limit=100')).json.projects;
    expect(last).toEqual([{ project_id: made.project_id, project_name: '  ', has_address_objects: false, has_addresses: false }]);
  });

  it('answers a new address with its id, an address it holds without one, and reads both back', async () => {
    const made = (await call('POST', `${A}/address`, { address: place('9876 zx', 5) })).json;
    expect(made.address_id).toMatch(/^\d+$/);
    expect((await call('GET', `${A}/address/${made.address_id}`)).json.address).toMatchObject({ street: 'Nieuwstraat', housenumber: 5 });
    const again = (await call('POST', `${A}/address`, { address: place('9876ZX', '5') })).json;
    expect(again).not.toHaveProperty('address_id');
    expect((await call('POST', `${A}/address`, { address: place('1234 AB', 12) })).json).not.toHaveProperty('address_id');
    expect((await call('POST', `${A}/address`, { address: place('1234 AB', 12, 'B') })).json).toHaveProperty('address_id');
  });

  it('refuses an edit onto another address in the language asked, keeps an edit in place and moves one to a new place', async () => {
    const onto12 = { address: { ...(await call('GET', `${A}/address/11`)).json.address, housenumber: '14' } };
    for (const [language, text] of [
      ['nl-NL', 'Dit adres bestaat al, kan niet gewijzigd worden'],
      ['fr-BE', 'Cette adresse existe déjà, elle ne peut pas être modifiée'],
    ]) {
      const refused = await call('POST', `${A}/address/11/edit`, onto12, { 'Accept-Language': language });
      expect(refused).toEqual({ status: 200, json: { message: text, code: 'address_exists' } });
    }
    const kept = (await call('POST', `${A}/address/11/edit`, { address: { ...onto12.address, housenumber: 12, street: 'Andersweg' } })).json;
    expect(kept).toEqual({ message: 'success' });
    expect((await call('GET', `${A}/address/11`)).json.address).toMatchObject({
      street: 'Andersweg',
      housenumber: 12,
      product_registrations: expect.arrayContaining([expect.objectContaining({ registration_id: 7001 })]),
    });
    const moved = (await call('POST', `${A}/address/11/edit`, { address: { ...onto12.address, housenumber: 99 } })).json;
    expect(typeof moved.address_id).toBe('number');
    expect((await call('GET', `${A}/address/${moved.address_id}`)).json.address).toMatchObject({
      address_id: String(moved.address_id),
      housenumber: 99,
    });
  });

  it('looks up a postal code: found, not found and refused', async () => {
    expect((await call('GET', 'postal-code/1234AB/12')).json).toMatchObject({ street: 'Simulatiestraat', city: 'Teststad' });
    const missing = await call('GET', 'postal-code/1234AB/999');
    expect(missing.status).toBe(200);
    expect(missing.json).not.toHaveProperty('street');
    expect((await call('GET', 'postal-code/9999ZZ/1')).json).toMatchObject({ error: '401', message: expect.any(String) });
  });

  it('serves a project tree five node levels deep with a node of a type it does not list', async () => {
    const { project } = (await call('GET', `${A}/project/21`)).json;
    const depth = (nodes: { address_objects: unknown[] }[]): number =>
      nodes.length ? 1 + Math.max(...nodes.map((n) => depth(n.address_objects as never))) : 0;
    expect(depth(project.address_objects)).toBeGreaterThan(5);
    const types = new Set(project.address_object_types.map((t: { id: number }) => t.id));
    expect(project.address_objects.some((n: { address_object_type_id: number }) => !types.has(n.address_object_type_id))).toBe(true);
  });
});
