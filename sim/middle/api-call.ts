import type { MiddleLayerSim } from './server';

/** One API request to the stand-in with the headers the app sends (read or write key by method), for sim tests. */
export async function apiCall(sim: MiddleLayerSim, method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const s = sim.ctx.settings;
  const read = method === 'GET' || method === 'DELETE';
  const res = await fetch(sim.url + 'api/' + path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      'api-key': read ? s.website_public_api_key : s.website_api_key,
      'application-id': s.applicationID_NL,
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : undefined };
}
