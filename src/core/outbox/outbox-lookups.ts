// Where the outbox looks before it asks about a request whose answer never came: a read the middle
// layer offers that shows whether the submission is there. Pure, so that the judgements are tested by
// tables; the outbox makes the read through the content service.
import { OutboxCall } from './outbox.model';

/** A content-service read, by method name and arguments. */
export interface LookupRead {
  method: 'projects_all' | 'address' | 'addressObject' | 'getServiceRequests' | 'getAppUserSettings';
  args: unknown[];
}

/** Found: the answer to take as the step's own; absent: it is not there, so it goes again; unknown: the read cannot tell. */
export type Looked = { found: Record<string, unknown> } | 'absent' | 'unknown';

export interface Lookup {
  read: LookupRead;
  judge(answer: unknown): Looked;
}

type Rec = Record<string, unknown>;

const record = (value: unknown): Rec | null => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : null);
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');
const serialOf = (value: unknown): string => text(value).replace('#', '').toUpperCase();
const positive = (value: unknown): number => (Number(value) > 0 ? Number(value) : 0);
const hasId = (value: unknown): boolean => text(value) !== '';

// A list at `field` of a record, or none when the answer is no such list (the read cannot tell).
function listAt(answer: unknown, ...path: string[]): Rec[] | null {
  let value: unknown = answer;
  for (const field of path) value = record(value)?.[field];
  return Array.isArray(value) ? value.filter((item): item is Rec => record(item) !== null) : null;
}

function newProject(args: unknown[]): Lookup | null {
  const name = text(record(record(args[1])?.['project'])?.['project_name']);
  if (!name) return null;
  return {
    read: { method: 'projects_all', args: [] },
    judge: (answer) => {
      const projects = listAt(answer, 'projects');
      if (!projects) return 'unknown';
      // The newest of that name: ids grow as projects are made.
      const same = projects.filter((p) => text(p['project_name']) === name && hasId(p['project_id']));
      if (same.length === 0) return 'absent';
      const newest = same.reduce((a, b) => (Number(b['project_id']) > Number(a['project_id']) ? b : a));
      return { found: { message: 'success', project_id: newest['project_id'], project_name: newest['project_name'] } };
    },
  };
}

function registration(args: unknown[]): Lookup | null {
  const sent = record(record(args[1])?.['registration']);
  const serial = serialOf(sent?.['serial_number']);
  if (!sent || !serial) return null;
  const objectId = positive(sent['address_object_id']);
  const addressId = positive(sent['address_id']);
  // A registration with only an end user's address cannot be found again: that one is asked about.
  if (!objectId && !addressId) return null;
  const read: LookupRead = objectId ? { method: 'addressObject', args: [objectId] } : { method: 'address', args: [args[0], addressId] };
  return {
    read,
    judge: (answer) => {
      const list = objectId ? listAt(answer, 'product_registrations') : listAt(answer, 'address', 'product_registrations');
      if (!list) return 'unknown';
      const held = list.find((r) => serialOf(r['serial_number']) === serial);
      if (!held) return 'absent';
      return { found: { message: 'success', product_registration_id: held['product_registration_id'] ?? held['registration_id'] } };
    },
  };
}

function serviceRequest(args: unknown[]): Lookup | null {
  const sent = record(record(args[1])?.['service_request']);
  const serial = serialOf(sent?.['serial_number']);
  const description = text(sent?.['description']);
  if (!serial || !description) return null;
  return {
    read: { method: 'getServiceRequests', args: [args[0], serial] },
    judge: (answer) => {
      const list = listAt(answer, 'service_requests');
      if (!list) return 'unknown';
      // Listed newest first; the filed request's id is what its file needs.
      const held = list.find((r) => serialOf(r['serial_number']) === serial && text(r['description']) === description);
      if (!held) return 'absent';
      return hasId(held['id']) ? { found: { message: 'success', id: held['id'] } } : 'unknown';
    },
  };
}

function favorite(args: unknown[]): Lookup | null {
  const sent = record(args[0]);
  const kind = text(sent?.['fav_type']);
  const action = text(sent?.['action']);
  if (!sent || !kind) return null;
  const same = (f: Rec) =>
    action === 'DELETE'
      ? hasId(sent['id']) && text(f['id']) === text(sent['id'])
      : text(f['fav_type']) === kind &&
        (hasId(sent['object_id'])
          ? text(f['object_id']) === text(sent['object_id'])
          : serialOf(f['serial_number']) === serialOf(sent['serial_number']));
  if (action === 'DELETE' ? !hasId(sent['id']) : !hasId(sent['object_id']) && !serialOf(sent['serial_number'])) return null;
  return {
    read: { method: 'getAppUserSettings', args: [] },
    judge: (answer) => {
      const list = listAt(answer, 'favorites');
      if (!list) return 'unknown';
      const held = list.find(same);
      // A removal is done when the favorite is gone; an addition when it is there with its id.
      if (action === 'DELETE') return held ? 'absent' : { found: { message: 'success' } };
      if (!held) return 'absent';
      return hasId(held['id']) ? { found: held } : 'unknown';
    },
  };
}

const LOOKUPS: Partial<Record<OutboxCall, (args: unknown[]) => Lookup | null>> = {
  addProject: newProject,
  addProductRegistration: registration,
  addServiceRequest: serviceRequest,
  updateFavorite: favorite,
};

/** How to find the step's submission at the middle layer; none where nothing there can show it. */
export function lookupFor(call: OutboxCall, args: unknown[]): Lookup | null {
  return LOOKUPS[call]?.(args) ?? null;
}
