import type { RouteModule } from '../context';
import { badRequest } from './content-shared';

/**
 * News, favorites, feedback, account deletion and logs. The app's writes are kept in
 * `ctx.state` (`favorites`, `favoriteOrders`, `feedback`, `accountRemovals`, `logs`) for tests to read.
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
    const favorite = (request.body as { favorite?: unknown } | undefined)?.favorite;
    if (!favorite) return badRequest(reply, 'favorite missing');
    keep('favorites', favorite);
    return { message: 'success' };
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
