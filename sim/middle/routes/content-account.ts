import type { RouteModule } from '../context';
import { badRequest, nextId, notFound, query, withSelf } from './content-shared';
import { ssoState } from './sso';
import { userSettingsState } from './storage';

const PICTURE = (label: string, colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160" viewBox="0 0 320 160">` +
  `<rect width="320" height="160" fill="${colour}"/><text x="160" y="90" font-size="28" text-anchor="middle" fill="#fff">${label}</text></svg>`;

/** The pictures and the page that news items and release notes point to, served here. */
const MEDIA: Record<string, { type: string; body: string }> = {
  'news-firmware.svg': { type: 'image/svg+xml', body: PICTURE('Firmware 14', '#1d5c8c') },
  'release-favorites.svg': { type: 'image/svg+xml', body: PICTURE('Favorieten', '#2d7a3e') },
  'product-wtw.svg': { type: 'image/svg+xml', body: PICTURE('WTW', '#4a6b8a') },
  'firmware-14.html': {
    type: 'text/html; charset=utf-8',
    body: '<!doctype html><html lang="nl"><title>Firmware 14</title><h1>Firmware 14</h1></html>',
  },
};

interface NewsItem {
  id: number;
  [field: string]: unknown;
}

/** `count` news items: the fixture's first, then numbered fillers. */
function newsItems(fixed: NewsItem[], count: number | undefined): NewsItem[] {
  if (count === undefined) return fixed;
  const items = fixed.slice(0, count);
  for (let id = items.length + 1; id <= count; id++) {
    items.push({ id, title: 'Bericht ' + id, type: 'update', updated_at: '2024-06-01 09:00', content: '<p>Bericht ' + id + '</p>' });
  }
  return items;
}

interface FavoriteRecord {
  id?: number;
  action?: string;
  order?: number;
  [field: string]: unknown;
}

/**
 * News (and the pictures and page they point to), favorites, feedback, account deletion and logs. The app's writes are kept in
 * `ctx.state` (`favorites`, `favoriteOrders`, `feedback`, `accountRemovals`, `logs`) for tests to read.
 * A created favorite gets an id and joins the user settings' favorites; a deleted one leaves them.
 */
export const contentAccountRoutes: RouteModule = (app, ctx) => {
  const fixture = () => ctx.fixture('content-account.json');
  const keep = (key: string, value: unknown) => (ctx.state[key] ??= []).push(value);

  // `notificationCount` (a test's setting) makes that many items; limit and offset page through them.
  app.get('/api/notifications', async (request) => {
    const all = newsItems(ctx.state['notifications'] ?? fixture().notifications, ctx.state['notificationCount']);
    const offset = Math.max(0, Number(query(request).offset ?? 0) || 0);
    const limit = Math.max(0, Number(query(request).limit ?? all.length) || 0);
    return { count: all.length, notifications_col: withSelf(request, all.slice(offset, offset + limit)) };
  });

  app.get('/media/:name', async (request, reply) => {
    const media = MEDIA[(request.params as { name: string }).name];
    if (!media) return notFound(reply, 'media');
    return reply.type(media.type).send(media.body);
  });

  app.get('/api/consumer-app/push-notifications', async () => {
    const notifications = fixture().push_notifications;
    return { count: notifications.length, notifications };
  });

  app.post('/api/update_favorite', async (request, reply) => {
    const favorite = (request.body as { favorite?: FavoriteRecord } | undefined)?.favorite;
    if (!favorite || typeof favorite !== 'object') return badRequest(reply, 'favorite missing');
    keep('favorites', favorite);
    const stored: FavoriteRecord[] = (userSettingsState(ctx).favorites ??= []);
    if (favorite.action === 'CREATE') {
      const { action: _a, ...record } = favorite;
      const created = { ...record, id: nextId(ctx.state, 'favorite', 100) };
      stored.push(created);
      return created;
    }
    if (favorite.action === 'DELETE') {
      const at = stored.findIndex((f) => f.id === favorite.id);
      if (at < 0) return notFound(reply, 'favorite ' + favorite.id);
      stored.splice(at, 1);
      return { message: 'success' };
    }
    return badRequest(reply, 'action must be CREATE or DELETE');
  });

  app.post('/api/update_favorite_order', async (request, reply) => {
    const favorites = (request.body as { favorites?: unknown } | undefined)?.favorites;
    if (!Array.isArray(favorites)) return badRequest(reply, 'favorites missing');
    keep('favoriteOrders', favorites);
    // The next read of the user settings shows the new order.
    const stored: FavoriteRecord[] = userSettingsState(ctx).favorites ?? [];
    for (const sent of favorites as FavoriteRecord[]) {
      const held = stored.find((f) => f.id === sent?.id);
      if (held && typeof sent.order === 'number') held.order = sent.order;
    }
    return { message: 'success' };
  });

  app.post('/api/feedback', async (request, reply) => {
    const feedback = (request.body as { feedback?: unknown } | undefined)?.feedback;
    if (!feedback) return badRequest(reply, 'feedback missing');
    keep('feedback', feedback);
    return { message: 'success' };
  });

  // Only a live sign-on session removes its account; the sign-on then refuses that account's sessions.
  app.post('/api/remove_user_account', async (request, reply) => {
    const sso = ssoState(ctx);
    const session = sso.sessions.get(String(request.headers['authorization'] ?? ''));
    if (!session) return reply.code(401).send({ message: 'no session' });
    const form = (request.body as { feedback?: unknown } | undefined)?.feedback;
    if (!form) return badRequest(reply, 'feedback missing');
    keep('accountRemovals', form);
    sso.removedAccounts.add(session.identity.account.account_number);
    return { message: 'success' };
  });

  app.post('/api/log', async (request, reply) => {
    const log = (request.body as { log?: unknown } | undefined)?.log;
    if (!log) return badRequest(reply, 'log missing');
    keep('logs', log);
    return { message: 'success' };
  });
};
