import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { MiddleContext, RouteModule } from '../context';

/** The identity a sign-on gives (the claims the app reads besides the session). */
export interface SsoIdentity {
  user: { mailaddress: string; name: string };
  account: { account_number: string; name: string; dealer_points: number; loyalty_program_participant: boolean };
}

export interface SsoSession {
  state: string;
  refresh_token: string;
  identity: SsoIdentity;
}

export interface SsoFlow {
  application_id: string;
  language: string;
}

/**
 * How "sso/session/validate" answers a known session:
 * "renew" a new token (the old session ends), "empty" an empty answer (the session goes on),
 * "refuse" 401 whatever the session.
 */
export type ValidateMode = 'renew' | 'empty' | 'refuse';

/**
 * What token the login page hands out: a whole one, or one the app must refuse (no session claim,
 * a payload that is an array, an `exp` long past).
 */
export type TokenMode = 'whole' | 'no-session' | 'array' | 'expired';

export interface SsoSimState {
  flows: Map<string, SsoFlow>;
  /** Live sessions by session state. */
  sessions: Map<string, SsoSession>;
  /** Session states ended through "sso/session/end", in order. */
  ended: string[];
  identity: SsoIdentity;
  validateMode: ValidateMode;
  tokenMode: TokenMode;
  /** Account numbers whose account was removed: their sessions are refused. */
  removedAccounts: Set<string>;
}

export const DEFAULT_SSO_IDENTITY: SsoIdentity = {
  user: { mailaddress: 'installateur@installer.example.test', name: 'Test Installateur' },
  account: {
    account_number: '10004242',
    name: 'Installatiebedrijf Voorbeeld',
    dealer_points: 120,
    loyalty_program_participant: true,
  },
};

/** A second account, for a test that signs in again as someone else (`ssoState(ctx).identity`). */
export const OTHER_SSO_IDENTITY: SsoIdentity = {
  user: { mailaddress: 'monteur@service.example.test', name: 'Tweede Monteur' },
  account: { account_number: '20005353', name: 'Servicebedrijf Ander', dealer_points: 0, loyalty_program_participant: false },
};

/** The sign-on part of the stand-in's per-run state (made on first use, gone with reset()). */
export function ssoState(ctx: MiddleContext): SsoSimState {
  return (ctx.state['sso'] ??= {
    flows: new Map(),
    sessions: new Map(),
    ended: [],
    identity: structuredClone(DEFAULT_SSO_IDENTITY),
    validateMode: 'renew',
    tokenMode: 'whole',
    removedAccounts: new Set(),
  } satisfies SsoSimState);
}

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const secret = () => randomBytes(16).toString('hex');

/** An unsigned test token (alg "none"): the app only decodes it. */
export function testToken(session: SsoSession): string {
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: 'middle-layer-sim',
    iat: now,
    exp: now + 3600,
    session: { state: session.state, refresh_token: session.refresh_token },
    ...structuredClone(session.identity),
  };
  return base64url({ alg: 'none', typ: 'JWT' }) + '.' + base64url(payload) + '.';
}

/** A token of the given broken kind for a session (the session itself is live on the stand-in). */
export function brokenToken(session: SsoSession, mode: Exclude<TokenMode, 'whole'>): string {
  const whole = JSON.parse(Buffer.from(testToken(session).split('.')[1], 'base64url').toString()) as Record<string, unknown>;
  const header = base64url({ alg: 'none', typ: 'JWT' });
  if (mode === 'array') return header + '.' + base64url([whole]) + '.';
  if (mode === 'expired') return header + '.' + base64url({ ...whole, iat: 978_307_200, exp: 978_310_800 }) + '.';
  const { session: _dropped, ...rest } = whole;
  return header + '.' + base64url(rest) + '.';
}

/** Starts a session for the current identity and gives its token. */
export function openSession(ctx: MiddleContext): { session: SsoSession; token: string } {
  const sim = ssoState(ctx);
  const session: SsoSession = { state: secret(), refresh_token: secret(), identity: structuredClone(sim.identity) };
  sim.sessions.set(session.state, session);
  return { session, token: testToken(session) };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

// The page protocol of the app's in-app browser stand-in: a page reports its own load and, before it
// leaves for the app's redirect address, that address. Only to the embedding app's origin.
const REPORT_SCRIPT = `
function report(url) {
  var origins = window.location.ancestorOrigins;
  if (window.parent === window || !origins || !origins.length) return;
  window.parent.postMessage({ type: 'sso-loadstart', url: url }, origins[0]);
}
report(window.location.href);
`;

function page(reply: FastifyReply, title: string, body: string, script = ''): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(
      `<!doctype html><html lang="nl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:16px">` +
        `${body}<script>${REPORT_SCRIPT}${script}</script></body></html>`,
    );
}

/** Leaves for the redirect address: reported first, since a frame cannot follow an app scheme. */
function redirectPage(reply: FastifyReply, target: string): FastifyReply {
  const json = JSON.stringify(target).replace(/</g, '\\u003c');
  return page(reply, 'Doorsturen', '<p>Terug naar de app…</p>', `report(${json}); window.location.replace(${json});`);
}

/** The middle layer's sign-on: initiate, the login pages, session validation and end. */
export const ssoRoutes: RouteModule = (app, ctx) => {
  const redirect = () => String(ctx.settings['ssoRedirectUrl'] ?? '');
  // Only ever a loopback address of this stand-in.
  const selfBase = (host: string | undefined) => `http://${host && /^127\.0\.0\.1:\d+$/.test(host) ? host : '127.0.0.1'}/`;

  app.get('/sso/initiate', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const ids = [ctx.settings.applicationID_NL, ctx.settings.applicationID_BE];
    if (!query.application_id || !ids.includes(query.application_id)) {
      return reply.code(400).send({ message: 'unknown application_id' });
    }
    const flow = secret();
    ssoState(ctx).flows.set(flow, { application_id: query.application_id, language: query.language ?? 'en-US' });
    return { sso: selfBase(request.headers.host) + 'sso/login?flow=' + flow };
  });

  app.get('/sso/login', async (request, reply) => {
    const flow = String((request.query as Record<string, unknown>).flow ?? '');
    if (!ssoState(ctx).flows.has(flow)) return page(reply.code(404), 'Inloggen', '<p>Onbekende aanmelding.</p>');
    const who = ssoState(ctx).identity;
    return page(
      reply,
      'Inloggen',
      `<h1>Inloggen</h1>` +
        `<form method="get" action="/sso/login/complete">` +
        `<input type="hidden" name="flow" value="${escapeHtml(flow)}">` +
        `<p>${escapeHtml(who.user.name)} (${escapeHtml(who.user.mailaddress)})</p>` +
        `<button type="submit" name="action" value="login">Inloggen</button> ` +
        `<button type="submit" name="action" value="cancel">Annuleren</button>` +
        `</form>`,
    );
  });

  app.get('/sso/login/complete', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const sim = ssoState(ctx);
    const flow = query.flow ?? '';
    if (!sim.flows.delete(flow)) return page(reply.code(404), 'Inloggen', '<p>Onbekende aanmelding.</p>');
    if (query.action !== 'login') return redirectPage(reply, redirect());
    const { session, token } = openSession(ctx);
    const handed = sim.tokenMode === 'whole' ? token : brokenToken(session, sim.tokenMode);
    return redirectPage(reply, redirect() + '?token=' + handed);
  });

  app.get('/sso/session/validate', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const sim = ssoState(ctx);
    const session = sim.sessions.get(query.state ?? '');
    const removed = session && sim.removedAccounts.has(session.identity.account.account_number);
    if (sim.validateMode === 'refuse' || !session || removed || session.refresh_token !== query.refresh_token) {
      return reply.code(401).type('application/json').send({ message: 'session not valid' });
    }
    if (sim.validateMode === 'empty') return reply.code(200).type('text/plain').send('');
    sim.sessions.delete(session.state);
    const renewed: SsoSession = { state: secret(), refresh_token: secret(), identity: session.identity };
    sim.sessions.set(renewed.state, renewed);
    return reply.type('text/plain').send(testToken(renewed));
  });

  app.put('/sso/session/end', async (request, reply) => {
    const body = (request.body ?? {}) as { state?: unknown; application_id?: unknown };
    const sim = ssoState(ctx);
    const state = typeof body.state === 'string' ? body.state : '';
    if (!sim.sessions.delete(state)) return reply.code(404).send({ message: 'no such session' });
    sim.ended.push(state);
    return { ended: true };
  });
};
