// Which sign-on tokens the app takes: read at every redirect and every renewal.

/**
 * Whether a token's claims can sign a user in: an object (not an array) whose `session.state` is a
 * non-empty text, and whose `exp`, where present, lies after `nowMs`. The signature is not checked
 * here: the middle layer checks it when it validates the session.
 */
export function canSignIn(claims: unknown, nowMs = Date.now()): boolean {
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) return false;
  const { session, exp } = claims as { session?: unknown; exp?: unknown };
  const state = session !== null && typeof session === 'object' ? (session as { state?: unknown }).state : undefined;
  if (typeof state !== 'string' || state === '') return false;
  if (exp === undefined) return true;
  return typeof exp === 'number' && Number.isFinite(exp) && exp * 1000 > nowMs;
}
