/*
 * Checks that project trees in the simulated middle layer keep what is sent to them. Edits go in
 * through the object, address, project and registration routes, and the tree is then loaded again
 * to see where things ended up. Most tests work on project 21 of the fixtures, which the reset
 * before each test restores, so edits do not carry over. Ids of new objects come from the answers
 * and are passed on to the next request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiCall } from '../api-call';
import { MiddleLayerSim } from '../server';
import { largeProject } from './content-projects';

const sim = new MiddleLayerSim({ port: 0 });

beforeAll(() => sim.start());
afterAll(() => sim.stop());
beforeEach(() => sim.reset());

const A = '10000001';
const call = (method: string, path: string, body?: unknown) => apiCall(sim, method, path, body);
/**
 * Loads the tree anew on each call, so a result held from before an edit does not show that edit.
 */
const tree = async (id: number) => (await call('GET', `${A}/project/${id}`)).json.project;

describe('project trees of the middle-layer stand-in', () => {
  it('keeps what the app sends for the next load: objects, addresses, edits, renames, deletions', async () => {
    // An object directly under the project names the project's own id, 21, as its parent. The id
    // of the new object comes back as `address_id`.
    const made = (
      await call('POST', 'address-object', {
        project_id: 21,
        parent_address_object_id: 21,
        address: {},
        address_object: { address_object_type_id: 1, name: 'Blok D', street: '', housenumbers: '', postal_code: '', city: '', id: 0 },
      })
    ).json;
    // The parent is now the object just made, which puts 'S9' one level deeper, under 'Blok D'.
    const under = (
      await call('POST', 'address-object', {
        project_id: 21,
        parent_address_object_id: made.address_id,
        address: {},
        address_object: { address_object_type_id: 2, name: 'S9', id: 0 },
      })
    ).json;
    await call('POST', `${A}/address`, {
      address: { project_id: 21, address_object_id: under.address_id, street: 'Kade', housenumber: 3, postal_code: '4444AA', city: 'X' },
    });
    // An `address_object_id` of -1 hangs the address on the project itself, so it appears in
    // `adresses` and not under an object.
    await call('POST', `${A}/address`, {
      address: { project_id: 21, address_object_id: -1, street: 'Plein', housenumber: 1, postal_code: '4444AB', city: 'X' },
    });
    // With an `id` at the top level and no nested `address_object`, the same route renames an
    // existing object. What lies under it must stay, as the checks on 'S9' and 'Kade' show.
    await call('POST', 'address-object', { address_object_type_id: 1, name: 'Blok E', id: made.address_id });
    await call('POST', `${A}/project/21/edit`, { project: { project_name: 'Hernoemd', target_project_id: 0, move_addresses: false } });
    let p = await tree(21);
    const d = p.address_objects.find((o: { id: number }) => o.id === made.address_id);
    expect([p.project_name, d.name, d.address_objects[0].name, d.address_objects[0].addresses[0].street]).toEqual([
      'Hernoemd',
      'Blok E',
      'S9',
      'Kade',
    ]);
    expect(p.adresses.map((a: { street: string }) => a.street)).toContain('Plein');
    // Deleting 'S9' must leave its parent in the tree with an empty list, not a missing one.
    expect((await call('DELETE', `address-object/${under.address_id}`)).status).toBe(200);
    p = await tree(21);
    expect(p.address_objects.find((o: { id: number }) => o.id === made.address_id).address_objects).toEqual([]);
  });

  it('takes an address it holds into the project named once, answering no id for it', async () => {
    const add = (postal_code: string, housenumber: number) =>
      call('POST', `${A}/address`, { address: { project_id: 21, address_object_id: -1, street: 'S', housenumber, postal_code, city: 'X' } });
    // The first two differ only in the space in the postal code and must count as the same
    // address. Three posts therefore leave two ids.
    for (const [code, number] of [
      ['5678 CD', 3],
      ['5678CD', 3],
      ['1234AB', 12],
    ] as const) {
      expect((await add(code, number)).json).not.toHaveProperty('address_id');
    }
    const ids = (await tree(21)).adresses.map((a: { address_id: string }) => a.address_id);
    // The filter keeps repeats, so an address added twice would show up here as a third entry.
    expect(ids.filter((id: string) => id === '13' || id === '11')).toEqual(['11', '13']);
  });

  it('refuses bodies without name, id or target, and unknown ids', async () => {
    const cases: [string, string, unknown, number][] = [
      ['POST', 'address-object', { address_object_type_id: 1, name: 'x' }, 400],
      ['POST', 'address-object', { id: 999999, name: 'x' }, 404],
      ['POST', 'address-object', { project_id: 21, parent_address_object_id: 21, address_object: { name: '' } }, 400],
      ['POST', `${A}/project/21/edit`, { project: { project_name: '' } }, 400],
      ['POST', `${A}/project/21/edit`, { project: { project_name: 'P', move_addresses: true, address_ids: [1] } }, 400],
      ['POST', `${A}/project/9999/edit`, { project: { project_name: 'P' } }, 404],
      ['DELETE', 'address-object/999999', undefined, 404],
    ];
    // The path serves as the failure message, since all cases run in one test. The edit with
    // `move_addresses` but no target project is refused although its name is valid.
    for (const [method, path, body, status] of cases) expect((await call(method, path, body)).status, path).toBe(status);
  });

  it('moves addresses between projects and registrations between objects', async () => {
    const before = await tree(21);
    // The tree gives address ids as text while the edit sends numbers, so both sides are converted
    // before they are compared.
    const ids = before.adresses.map((a: { address_id: string }) => Number(a.address_id));
    await call('POST', `${A}/project/21/edit`, {
      project: { project_name: before.project_name, target_project_id: 22, address_ids: ids, move_addresses: true },
    });
    expect((await tree(21)).adresses).toEqual([]);
    // Equality with the moved ids also means that project 22 held no addresses of its own and that
    // the order is kept.
    expect((await tree(22)).adresses.map((a: { address_id: string }) => Number(a.address_id))).toEqual(ids);
    // The target here is an object, given in the query. Both objects are read afterwards, because
    // a move that only copied the registration would leave 7021 under 82 as well.
    await call('PUT', `${A}/product-registration/7021/move?address_object_id=83`, {});
    expect(
      (await call('GET', 'address-object/82')).json.product_registrations.map((r: { registration_id: number }) => r.registration_id),
    ).not.toContain(7021);
    expect((await call('GET', 'address-object/83')).json.product_registrations.map((r: { registration_id: number }) => r.registration_id)).toEqual([
      7021,
    ]);
  });

  it('serves a large project put into the run', async () => {
    // `largeProject` wraps the tree in an answer, and the state holds the bare tree by project id,
    // hence `.project`.
    sim.ctx.state['projectTrees'] = { 77: largeProject(77, 40, 25).project };
    const p = await tree(77);
    expect(p.address_objects.length).toBe(40);
    const shafts = p.address_objects.flatMap((b: { address_objects: { addresses: unknown[] }[] }) => b.address_objects);
    // Adds up the addresses two levels down: 3000 under 40 top objects, an average of 75 each, so
    // nothing may be cut off on the way.
    expect(shafts.reduce((n: number, s: { addresses: unknown[] }) => n + s.addresses.length, 0)).toBe(3000);
  });
});
