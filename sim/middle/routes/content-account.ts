import type { RouteModule } from '../context';
import { badRequest, nextId, notFound } from './content-shared';
import { userSettingsState } from './storage';

interface FavoriteRecord {
  id?: number;
  action?: string;
  [field: string]: unknown;
}

/**
 * News, favorites, feedback, account deletion and logs. The app's writes are kept in
 * `ctx.state` (`favorites`, `favoriteOrders`, `feedback`, `accountRemovals`, `logs`) for tests to read.
 * A created favorite gets an id and joins the user settings' favorites; a deleted one leaves them.
 */
export const contentAccountRoutes: RouteModule = (app, ctx) => {
  const fixture = () => ctx.fixture('content-account.json');
  const keep = (key: string, value: unknown) => (ctx.state[key] ??= []).push(value);

  app.get('/api/notifications', async () => {
    const notifications = ctx.state['notifications'] ?? fixture().notifications;
    return { count: notifications.length, notifications };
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
    return { message: 'success' };
  });

  app.post('/api/feedback', async (request, reply) => {
    const feedback = (request.body as { feedback?: unknown } | undefined)?.feedback;
    if (!feedback) return badRequest(reply, 'feedback missing');
    keep('feedback', feedback);
    return { message: 'success' };
  });

  app.post('/api/remove_user_account', async (request, reply) => {
    const form = (request.body as { feedback?: unknown } | undefined)?.feedback;
    if (!form) return badRequest(reply, 'feedback missing');
    keep('accountRemovals', form);
    return { message: 'success' };
  });

  app.post('/api/log', async (request, reply) => {
    const log = (request.body as { log?: unknown } | undefined)?.log;
    if (!log) return badRequest(reply, 'log missing');
    keep('logs', log);
    return { message: 'success' };
  });
};
