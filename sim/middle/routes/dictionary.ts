import type { MiddleContext, RouteModule } from '../context';

/** A dictionary fixture; a variant names the one it `extends` and holds only what differs. */
export function dictionaryFixture(ctx: Pick<MiddleContext, 'fixture'>, name: string): Record<string, any> {
  const { extends: base, ...own } = ctx.fixture(name) as Record<string, any>;
  return typeof base === 'string' ? { ...dictionaryFixture(ctx, base), ...own } : own;
}

export const dictionaryRoutes: RouteModule = (app, ctx) => {
  // A test's own texts (`ctx.state.dictionaryTexts`, key to text) replace or join the fixture's.
  app.get('/api/dictionary', async () => {
    const answer = dictionaryFixture(ctx, ctx.dictionaryFixture);
    const own = ctx.state['dictionaryTexts'] as Record<string, string> | undefined;
    if (!own) return answer;
    const kept = (answer.dictionary as { ids: string }[]).filter((entry) => !(entry.ids in own));
    return { ...answer, dictionary: [...kept, ...Object.entries(own).map(([ids, content]) => ({ ids, content }))] };
  });
};
