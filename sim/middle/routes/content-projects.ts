import { cloudUnitAddress } from '../cloud-units';
import type { RouteModule } from '../context';
import { badRequest, nextId, notFound, params, query } from './content-shared';

export interface ProjectRow {
  project_id: number;
  project_name: string;
  [field: string]: unknown;
}

interface AddressRow {
  address_id: string;
  street?: string;
  city?: string;
  [field: string]: unknown;
}

const ADDRESS_EXISTS_NL = 'Dit adres bestaat al, kan niet gewijzigd worden';
const ADDRESS_EXISTS_FR = 'Cette adresse existe déjà, elle ne peut pas être modifiée';

const placeKey = (a: Record<string, unknown>) =>
  [
    String(a['postal_code'] ?? '')
      .replace(/\s/g, '')
      .toUpperCase(),
    String(a['housenumber'] ?? '').trim(),
    String(a['housenumber_addon'] ?? '')
      .trim()
      .toUpperCase(),
  ].join('/');

/** Two records at the same postal code, house number and addition. */
const samePlace = (a: Record<string, unknown>, b: Record<string, unknown>) => placeKey(a) === placeKey(b);

/** Projects of a large account, for tests that set `ctx.state.projects`: ids from 1001, in that order. */
export function generatedProjects(count: number): ProjectRow[] {
  return Array.from({ length: count }, (_, i) => ({
    project_id: 1001 + i,
    project_name: 'Project ' + String(i + 1).padStart(4, '0') + (i % 7 === 3 ? ' Zonnehof' : ' Bouwveld'),
    has_address_objects: i % 2 === 0,
    has_addresses: true,
  }));
}

/**
 * Projects, addresses, address objects, locations, postal codes and pulse counters.
 * A test can put its own lists into `ctx.state.projects` / `ctx.state.addresses`
 * (for example 250 projects to page through).
 */
export const contentProjectRoutes: RouteModule = (app, ctx) => {
  const fixture = () => ctx.fixture('content-projects.json');
  const projects = (): ProjectRow[] => (ctx.state['projects'] ??= fixture().projects);
  const addresses = (): AddressRow[] => (ctx.state['addresses'] ??= fixture().addresses);
  const details = (): Record<string, AddressRow> =>
    (ctx.state['addressDetails'] ??= Object.fromEntries(
      Object.entries(fixture().address_details as Record<string, { address: AddressRow }>).map(([id, d]) => [id, d.address]),
    ));
  /** A record kept for later reads, and its row in the address list. */
  const keep = (record: AddressRow) => {
    details()[record.address_id] = record;
    const row = addresses().find((a) => a.address_id === record.address_id);
    const fields = {
      address_id: record.address_id,
      street: record.street,
      housenumber: record['housenumber'],
      housenumber_addon: record['housenumber_addon'],
      postal_code: record['postal_code'],
      city: record.city,
    };
    if (row) Object.assign(row, fields);
    else addresses().push({ projects: [], ...fields });
  };
  const page = <T>(list: T[], q: Record<string, string | undefined>) => {
    const offset = Number(q['offset'] ?? 0) || 0;
    const limit = Number(q['limit'] ?? 200) || 200;
    return list.slice(offset, offset + limit);
  };

  app.post('/api/:account/locations/search', async (request) => {
    const key = String((request.body as { key?: unknown } | undefined)?.key ?? '').toLowerCase();
    const locations = fixture().locations.filter((l: { title: string }) => l.title.toLowerCase().includes(key));
    return { locations };
  });

  app.get('/api/:account/projects/search', async (request) => {
    const q = query(request);
    const key = String(q['key'] ?? '').toLowerCase();
    const found = projects().filter((p) => p.project_name.toLowerCase().includes(key));
    return q['count'] === 'true' ? { number_of_projects: found.length } : { number_of_projects: found.length, projects: found };
  });

  app.get('/api/projects_offset', async (request) => ({
    number_of_projects: projects().length,
    projects: page(projects(), query(request)),
  }));

  app.get('/api/:account/project/:id', async (request, reply) => {
    const { id } = params<{ id: string }>(request);
    const tree = fixture().project_trees[id];
    if (tree) return tree;
    const row = projects().find((p) => String(p.project_id) === id);
    if (!row) return notFound(reply, 'project ' + id);
    return { project: { project_id: row.project_id, project_name: row.project_name, adresses: [], address_objects: [], address_object_types: [] } };
  });

  app.post('/api/:account/project', async (request, reply) => {
    const name = (request.body as { project?: { project_name?: unknown } } | undefined)?.project?.project_name;
    if (typeof name !== 'string' || name === '') return badRequest(reply, 'project.project_name missing');
    const project_id = nextId(ctx.state, 'project', 100);
    projects().push({ project_id, project_name: name, has_address_objects: false, has_addresses: false });
    return { message: 'success', project_id, project_name: name };
  });

  app.post('/api/:account/project/:id/edit', async (request, reply) => {
    const { id } = params<{ id: string }>(request);
    const row = projects().find((p) => String(p.project_id) === id);
    if (!row) return notFound(reply, 'project ' + id);
    const name = (request.body as { project_name?: unknown } | undefined)?.project_name;
    if (typeof name === 'string' && name !== '') row.project_name = name;
    return { message: 'success' };
  });

  app.delete('/api/projects/:id', async (request, reply) => {
    const { id } = params<{ id: string }>(request);
    const index = projects().findIndex((p) => String(p.project_id) === id);
    if (index < 0) return notFound(reply, 'project ' + id);
    projects().splice(index, 1);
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
    return record ? { address: record } : (cloudUnitAddress(ctx, id) ?? notFound(reply, 'address ' + id));
  });

  // Only an address it does not hold yet is made; for one it holds the answer carries no id.
  app.post('/api/:account/address', async (request, reply) => {
    const address = (request.body as { address?: Record<string, unknown> } | undefined)?.address;
    if (!address || (!address['street'] && !address['postal_code'])) return badRequest(reply, 'address missing');
    const held = Object.values(details()).find((a) => samePlace(a, address));
    if (held) return { message: 'Adres bestaat al' };
    const address_id = String(nextId(ctx.state, 'address', 100));
    keep({ ...address, address_id, product_registrations: [], pulse_counter_registrations: [] });
    return { message: 'success', address_id };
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
    return fixture().address_objects[id] ?? { id: Number(id), product_registrations: [] };
  });

  app.post('/api/address-object', async (request) => {
    const body = (request.body ?? {}) as { id?: unknown; address_id?: unknown };
    const address_id = String(body.address_id ?? body.id ?? nextId(ctx.state, 'addressObject', 100));
    return { message: 'success', address_id };
  });

  app.delete('/api/address-object/:id', async () => ({ message: 'success' }));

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

  app.delete('/api/addresses/:id/pulsecounters/:ean', async () => ({ message: 'success' }));
};
