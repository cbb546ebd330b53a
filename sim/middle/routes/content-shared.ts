import type { FastifyReply, FastifyRequest } from 'fastify';

/** Serial numbers are compared with their first "#" removed, as the app sends them. */
export const bareSerial = (serial: unknown) => String(serial ?? '').replace('#', '');

export function params<T extends Record<string, string>>(request: FastifyRequest): T {
  return request.params as T;
}

export function query(request: FastifyRequest): Record<string, string | undefined> {
  return request.query as Record<string, string | undefined>;
}

export function notFound(reply: FastifyReply, what: string): { message: string } {
  reply.code(404);
  return { message: what + ' not found' };
}

export function badRequest(reply: FastifyReply, what: string): { message: string } {
  reply.code(400);
  return { message: what };
}

/** Addresses in fixtures may be relative to the stand-in itself ("files/manual.pdf"). */
export function absolute(request: FastifyRequest, url: unknown): unknown {
  // Any address with a scheme (https:, or a hostile javascript:) goes out as it stands.
  if (typeof url !== 'string' || /^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  return `http://${request.headers.host}/${url}`;
}

/** A running number per kind, for the ids of records that the app creates. */
export function nextId(state: Record<string, any>, kind: string, start: number): number {
  const key = 'nextId:' + kind;
  state[key] = (state[key] ?? start) + 1;
  return state[key];
}

/** This stand-in's own address, from the request's loopback host (anything else falls back to 127.0.0.1). */
export function selfBase(request: FastifyRequest): string {
  const host = request.headers.host;
  return `http://${host && /^127\.0\.0\.1:\d+$/.test(host) ? host : '127.0.0.1'}/`;
}

/** Fixture texts name the stand-in's own pictures and pages as "{{self}}…". */
export function withSelf<T>(request: FastifyRequest, records: T): T {
  return JSON.parse(JSON.stringify(records).replaceAll('{{self}}', selfBase(request))) as T;
}
