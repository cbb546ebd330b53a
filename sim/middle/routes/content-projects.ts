import { cloudUnitAddress } from '../cloud-units';
import type { RouteModule } from '../context';
import {
  addressAt,
  AddressRow,
  addressList,
  heldAddresses,
  keepAddress,
  makeAddress,
  moveAddressRegistrations,
  registrationsAt,
  samePlace,
} from '../places';
import { badRequest, nextId, notFound, params, query } from './content-shared';

export type { AddressRow } from '../places';

export interface ProjectRow {
  project_id: number;
  project_name: string;
  [field: string]: unknown;
}

const ADDRESS_EXISTS_NL = 'Dit adres bestaat al, kan niet gewijzigd worden';
const ADDRESS_EXISTS_FR = 'Cette adresse existe déjà, elle ne peut pas être modifiée';

interface TreeNode {
  id: number;
  address_object_type_id: number;
  name: string;
  addresses?: Record<string, unknown>[];
  address_objects?: TreeNode[];
  [field: string]: unknown;
}

interface TreeRecord {
  project_id: number;
  project_name: string;
  adresses?: Record<string, unknown>[];
  address_objects?: TreeNode[];
  address_object_types?: unknown[];
  [field: string]: unknown;
}

interface EditBody {
  project_name?: unknown;
  target_project_id?: number;
  address_ids?: (number | string)[];
  move_addresses?: boolean;
}

/** The type list of a project made in the run. */
const TYPES = [
  { id: 1, name: 'Gebouw', assign_addresses: true, address_object_types_extra: [{ id: 2 }, { id: 3 }] },
  { id: 2, name: 'Schacht', assign_addresses: true, address_object_types_extra: [] },
];

function findNode(list: TreeNode[] | undefined, id: number): TreeNode | undefined {
  for (const n of list ?? []) {
    if (Number(n.id) === id) return n;
    const below = findNode(n.address_objects, id);
    if (below) return below;
  }
  return undefined;
}

function removeNode(list: TreeNode[] | undefined, id: number): boolean {
  if (!list) return false;
  const at = list.findIndex((n) => Number(n.id) === id);
  if (at >= 0) {
    list.splice(at, 1);
    return true;
  }
  return list.some((n) => removeNode(n.address_objects, id));
}

/** Every address of the tree, at the project and under its address objects. */
function treeAddresses(tree: TreeRecord): Record<string, unknown>[] {
  const below = (nodes: TreeNode[] | undefined): Record<string, unknown>[] =>
    (nodes ?? []).flatMap((n) => [...(n.addresses ?? []), ...below(n.address_objects)]);
  return [...(tree.adresses ?? []), ...below(tree.address_objects)];
}

/** Takes the addresses with those ids out of the whole tree. */
function takeAddresses(tree: TreeRecord, ids: Set<string>): Record<string, unknown>[] {
  const taken: Record<string, unknown>[] = [];
  const sift = (list: Record<string, unknown>[] | undefined) => {
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) if (ids.has(String(list[i]['address_id']))) taken.unshift(...list.splice(i, 1));
  };
  sift(tree.adresses);
  const walk = (nodes: TreeNode[] | undefined) => (nodes ?? []).forEach((n) => (sift(n.addresses), walk(n.address_objects)));
  walk(tree.address_objects);
  return taken;
}

const treeAddress = (a: Record<string, unknown>) => ({
  street: a['street'],
  housenumber: a['housenumber'],
  housenumber_addon: a['housenumber_addon'] ?? '',
  postal_code: a['postal_code'],
  city: a['city'],
  address_sort_string: [a['city'], a['street'], String(a['housenumber'] ?? '').padStart(5, '0'), a['housenumber_addon'] ?? ''].join(' '),
});

/** Projects of a large account, for tests that set `ctx.state.projects`: ids from 1001, in that order. */
export function generatedProjects(count: number): ProjectRow[] {
  return Array.from({ length: count }, (_, i) => ({
    project_id: 1001 + i,
    project_name: 'Project ' + String(i + 1).padStart(4, '0') + (i % 7 === 3 ? ' Zonnehof' : ' Bouwveld'),
    has_address_objects: i % 2 === 0,
    has_addresses: true,
  }));
}

const CITIES = ['Teststad', 'amstelveen', 'Breda', 'zaandam', 'Utrecht', 'ede'];
const STREETS = ['Dorpsstraat', 'Kerkweg', 'Molenlaan', 'Beukenhof'];

/** `count` address rows with cities in upper and lower case; every fifth belongs to a project. */
export function generatedAddresses(count: number): AddressRow[] {
  return Array.from({ length: count }, (_, i) => {
    const postal_code = String(1000 + ((i * 37) % 9000)) + ' ' + (i % 2 ? 'LL' : 'AB');
    const street = STREETS[i % STREETS.length];
    const housenumber = String(i + 1);
    return {
      address_id: String(50000 + i),
      street,
      housenumber,
      housenumber_addon: i % 9 === 4 ? 'B' : '',
      postal_code,
      city: CITIES[i % CITIES.length],
      address_sort_string: postal_code.replace(' ', '') + '/' + street + '/' + housenumber.padStart(6, ' '),
      projects: i % 5 === 0 ? [{ project_name: 'Nieuwbouw Teststad' }, { project_name: 'Blok ' + (i % 3) }] : [],
    };
  });
}

/**
 * Projects, addresses, address objects, locations, postal codes and pulse counters.
 * A test can put its own lists into `ctx.state.projects` / `ctx.state.addresses`
 * (for example 250 projects to page through).
 */
export const contentProjectRoutes: RouteModule = (app, ctx) => {
  const fixture = () => ctx.fixture('content-projects.json');
  const projects = (): ProjectRow[] => (ctx.state['projects'] ??= fixture().projects);
  const addresses = () => addressList(ctx);
  const details = () => heldAddresses(ctx);
  const keep = (record: AddressRow) => keepAddress(ctx, record);
  /** Project trees of the run: the fixture's, else an empty tree made for a listed project. */
  const trees = (): Record<string, TreeRecord> =>
    (ctx.state['projectTrees'] ??= Object.fromEntries(
      Object.entries(fixture().project_trees as Record<string, { project: TreeRecord }>).map(([id, t]) => [id, t.project]),
    ));
  const treeOf = (id: string): TreeRecord | undefined => {
    const held = trees()[id];
    if (held) return held;
    const row = projects().find((p) => String(p.project_id) === id);
    if (!row) return undefined;
    return (trees()[id] = {
      project_id: row.project_id,
      project_name: row.project_name,
      adresses: [],
      address_objects: [],
      address_object_types: TYPES,
    });
  };
  const allTrees = () => Object.values(trees());
  const page = <T>(list: T[], q: Record<string, string | undefined>) => {
    const offset = Number(q['offset'] ?? 0) || 0;
    const limit = Number(q['limit'] ?? 200) || 200;
    return list.slice(offset, offset + limit);
  };

  // Addresses whose search key, street or city holds the key, in the list's order.
  app.post('/api/:account/locations/search', async (request) => {
    const key = String((request.body as { key?: unknown } | undefined)?.key ?? '').toLowerCase();
    const found = addresses().filter((a) =>
      [a['address_sort_string'], a.street, a.city].some((f) =>
        String(f ?? '')
          .toLowerCase()
          .includes(key),
      ),
    );
    return { number_of_addresses: found.length, addresses: found };
  });

  app.get('/api/:account/projects/search', async (request) => {
    const q = query(request);
    const key = String(q['key'] ?? '').toLowerCase();
    const found = projects().filter((p) => p.project_name.toLowerCase().includes(key));
    // With the count flag a long result is answered by its number alone, a short one with the list.
    if (q['count'] === 'true' && found.length > 100) return { number_of_projects: found.length };
    return { number_of_projects: found.length, projects: found };
  });

  app.get('/api/projects_offset', async (request) => ({
    number_of_projects: projects().length,
    projects: page(projects(), query(request)),
  }));

  app.get('/api/:account/project/:id', async (request, reply) => {
    const { id } = params<{ id: string }>(request);
    const tree = treeOf(id);
    return tree ? { project: tree } : notFound(reply, 'project ' + id);
  });

  app.post('/api/:account/project', async (request, reply) => {
    const name = (request.body as { project?: { project_name?: unknown } } | undefined)?.project?.project_name;
    if (typeof name !== 'string' || name === '') return badRequest(reply, 'project.project_name missing');
    const project_id = nextId(ctx.state, 'project', 100);
    projects().push({ project_id, project_name: name, has_address_objects: false, has_addresses: false });
    return { message: 'success', project_id, project_name: name };
  });

  // A rename, or a move of addresses to another project (which also carries the name).
  app.post('/api/:account/project/:id/edit', async (request, reply) => {
    const { id } = params<{ id: string }>(request);
    const row = projects().find((p) => String(p.project_id) === id);
    const tree = treeOf(id);
    if (!row || !tree) return notFound(reply, 'project ' + id);
    const body = (request.body as { project?: EditBody } | undefined)?.project;
    if (!body || typeof body.project_name !== 'string' || body.project_name === '') return badRequest(reply, 'project.project_name missing');
    if (body.move_addresses) {
      const target = treeOf(String(body.target_project_id ?? ''));
      if (!body.target_project_id) return badRequest(reply, 'target_project_id missing');
      if (!target) return notFound(reply, 'project ' + body.target_project_id);
      const ids = new Set((body.address_ids ?? []).map(String));
      const moved = takeAddresses(tree, ids);
      (target.adresses ??= []).push(...moved);
    }
    row.project_name = body.project_name;
    tree.project_name = body.project_name;
    return { message: 'success' };
  });

  app.delete('/api/projects/:id', async (request, reply) => {
    const { id } = params<{ id: string }>(request);
    const index = projects().findIndex((p) => String(p.project_id) === id);
    if (index < 0) return notFound(reply, 'project ' + id);
    projects().splice(index, 1);
    delete trees()[id];
    return { message: 'success' };
  });

  app.get('/api/:account/addresses', async () => ({ number_of_addresses: addresses().length, addresses: addresses() }));

  app.get('/api/addresses_offset', async (request) => ({
    number_of_addresses: addresses().length,
    addresses: page(addresses(), query(request)),
  }));

  app.get('/api/:account/address/:id', async (request, reply) => {
    const { id } = params<{ id: string }>(request);
    const record = details()[id];
    if (!record) return cloudUnitAddress(ctx, id) ?? notFound(reply, 'address ' + id);
    // The products listed are those registered here or moved here in the run.
    const product_registrations = registrationsAt(ctx, { address_id: id });
    return { address: { ...record, product_registrations_count: product_registrations.length, product_registrations } };
  });

  // Only an address it does not hold yet is made; for one it holds the answer carries no id. Either
  // way a project named takes the address into its tree: under the address object, or at the project for -1.
  app.post('/api/:account/address', async (request, reply) => {
    const address = (request.body as { address?: Record<string, unknown> } | undefined)?.address;
    if (!address || (!address['street'] && !address['postal_code'])) return badRequest(reply, 'address missing');
    const held = addressAt(ctx, address);
    const { address_id } = held ?? makeAddress(ctx, address);
    const tree = address['project_id'] !== undefined ? treeOf(String(address['project_id'])) : undefined;
    if (tree && !treeAddresses(tree).some((a) => a['address_id'] === address_id)) {
      const row = { ...treeAddress(held ?? address), address_id };
      const under = Number(address['address_object_id']);
      const holder = under > 0 ? findNode(tree.address_objects, under) : undefined;
      if (holder) (holder.addresses ??= []).push(row);
      else (tree.adresses ??= []).push(row);
    }
    return held ? { message: 'Adres bestaat al' } : { message: 'success', address_id };
  });

  // Another record at the same place is refused; a record moved to a new place is stored under a new id.
  app.post('/api/:account/address/:id/edit', async (request, reply) => {
    const { id } = params<{ id: string }>(request);
    const row = details()[id];
    if (!row) return notFound(reply, 'address ' + id);
    const edited = (request.body as { address?: Record<string, unknown> } | undefined)?.address;
    if (!edited) return badRequest(reply, 'address missing');
    if (Object.values(details()).some((a) => a.address_id !== id && samePlace(a, edited))) {
      const french = String(request.headers['accept-language'] ?? '').startsWith('fr');
      return { message: french ? ADDRESS_EXISTS_FR : ADDRESS_EXISTS_NL, code: 'address_exists' };
    }
    if (samePlace(row, edited)) {
      keep({ ...row, ...edited, address_id: id });
      return { message: 'success' };
    }
    const address_id = nextId(ctx.state, 'address', 100);
    keep({ ...row, ...edited, address_id: String(address_id) });
    moveAddressRegistrations(ctx, id, String(address_id));
    return { message: 'success', address_id };
  });

  app.delete('/api/addresses/:id', async (request, reply) => {
    const { id } = params<{ id: string }>(request);
    const index = addresses().findIndex((a) => a.address_id === id);
    if (index < 0) return notFound(reply, 'address ' + id);
    addresses().splice(index, 1);
    return { message: 'success', project_id: query(request)['project_id'] ?? null };
  });

  app.get('/api/address-object/:id', async (request) => {
    const { id } = params<{ id: string }>(request);
    return { id: Number(id), product_registrations: registrationsAt(ctx, { address_object_id: id }) };
  });

  // With an `address_object` member a new object (under `parent_address_object_id`, the project's own id
  // for the top level); else the body is the edited object itself, named by `id`.
  app.post('/api/address-object', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, any>;
    if (body['address_object']) {
      const tree = treeOf(String(body['project_id'] ?? ''));
      if (!tree) return notFound(reply, 'project ' + body['project_id']);
      const fields = body['address_object'] as Record<string, unknown>;
      if (!fields['name']) return badRequest(reply, 'address_object.name missing');
      const parentId = Number(body['parent_address_object_id']);
      const parent = parentId === Number(tree.project_id) ? undefined : findNode(tree.address_objects, parentId);
      if (parentId !== Number(tree.project_id) && !parent) return notFound(reply, 'address object ' + parentId);
      const id = nextId(ctx.state, 'addressObject', 500);
      const made = { ...fields, id, addresses: [], address_objects: [] };
      ((parent ? parent.address_objects : tree.address_objects) ?? []).push(made as never);
      return { message: 'success', address_id: id };
    }
    if (body['id'] === undefined || body['id'] === null || body['id'] === 0) return badRequest(reply, 'id missing');
    const found = allTrees()
      .map((t) => findNode(t.address_objects, Number(body['id'])))
      .find(Boolean);
    if (!found) return notFound(reply, 'address object ' + body['id']);
    for (const key of ['name', 'street', 'housenumbers', 'postal_code', 'city', 'address_object_type_id']) {
      if (body[key] !== undefined) (found as Record<string, unknown>)[key] = body[key];
    }
    return { message: 'success', address_id: found.id };
  });

  app.delete('/api/address-object/:id', async (request, reply) => {
    const { id } = params<{ id: string }>(request);
    const removed = allTrees().some((t) => removeNode(t.address_objects, Number(id)));
    return removed ? { message: 'success' } : notFound(reply, 'address object ' + id);
  });

  // Found: street and city; not found: an answer without street; a refused code: {error "401", message}.
  app.get('/api/postal-code/:code/:number', async (request) => {
    const { code, number } = params<{ code: string; number: string }>(request);
    const postal = code.replace(/\s/g, '').toUpperCase();
    const refusal = fixture().postal_code_refusals[postal];
    if (refusal) return refusal;
    return fixture().postal_codes[postal + '/' + number] ?? { message: 'geen adres gevonden' };
  });

  app.post('/api/:account/addresses/:id/pulsecounters', async (request, reply) => {
    const module = (request.body as { com_module?: unknown } | undefined)?.com_module;
    if (!module) return badRequest(reply, 'com_module missing');
    (ctx.state['pulseCounters'] ??= []).push({ address_id: params<{ id: string }>(request).id, module });
    return { message: 'success' };
  });

  app.delete('/api/addresses/:id/pulsecounters/:ean', async (request, reply) => {
    const { id, ean } = params<{ id: string; ean: string }>(request);
    const counters = details()[id]?.['pulse_counter_registrations'] as { ean_code?: string }[] | undefined;
    const index = counters?.findIndex((c) => c.ean_code === ean) ?? -1;
    if (!counters || index < 0) return notFound(reply, 'pulse counter ' + ean);
    counters.splice(index, 1);
    return { message: 'success' };
  });
};

/**
 * One large project for tests that put it into `ctx.state.projectTrees`: buildings with shafts and
 * technical rooms down to level 5 and `addressesPer` addresses at each shaft.
 */
export function largeProject(project_id: number, buildings = 40, addressesPer = 25): { project: Record<string, unknown> } {
  let id = 100000;
  const address = (b: number, s: number, n: number) => ({
    address_id: String(project_id * 100000 + b * 1000 + s * 100 + n),
    street: 'Bouwstraat ' + b,
    housenumber: String(n + 1),
    housenumber_addon: '',
    postal_code: '1234AB',
    city: 'Teststad',
    address_sort_string: 'Teststad Bouwstraat ' + String(b).padStart(3, '0') + ' ' + String(n + 1).padStart(5, '0'),
  });
  const chain = (type: number, depth: number, name: string): Record<string, unknown> => ({
    id: ++id,
    address_object_type_id: type,
    name,
    addresses: [],
    address_objects: depth < 5 ? [chain(Math.min(type + 1, 5), depth + 1, name + '.' + (depth + 1))] : [],
  });
  const address_objects = Array.from({ length: buildings }, (_, b) => ({
    id: ++id,
    address_object_type_id: 1,
    name: 'Gebouw ' + String(b + 1).padStart(2, '0'),
    addresses: [],
    address_objects: [1, 2, 3].map((s) => ({
      id: ++id,
      address_object_type_id: 2,
      name: 'Schacht ' + s,
      addresses: Array.from({ length: addressesPer }, (_, n) => address(b, s, n)),
      address_objects: [chain(3, 3, 'Technische ruimte ' + s)],
    })),
  }));
  return {
    project: {
      project_id,
      project_name: 'Groot project',
      adresses: [],
      address_objects,
      address_object_types: TYPES,
    },
  };
}
