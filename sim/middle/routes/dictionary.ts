import type { MiddleContext, RouteModule } from '../context';

/** A dictionary fixture; a variant names the one it `extends` and holds only what differs. */
export function dictionaryFixture(ctx: Pick<MiddleContext, 'fixture'>, name: string): Record<string, any> {
  const { extends: base, ...own } = ctx.fixture(name) as Record<string, any>;
  return typeof base === 'string' ? { ...dictionaryFixture(ctx, base), ...own } : own;
}

export const dictionaryRoutes: RouteModule = (app, ctx) => {
  app.get('/api/dictionary', async () => dictionaryFixture(ctx, ctx.dictionaryFixture));
};
