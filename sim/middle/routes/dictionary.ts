import type { RouteModule } from '../context';

export const dictionaryRoutes: RouteModule = (app, ctx) => {
  app.get('/api/dictionary', async () => ctx.fixture(ctx.dictionaryFixture));
};
