import type { RouteModule } from '../context';

export const dictionaryRoutes: RouteModule = (app, ctx) => {
  // A test's own texts (`ctx.state.dictionaryTexts`, key to text) replace or join the fixture's.
  app.get('/api/dictionary', async () => {
    const answer = ctx.fixture(ctx.dictionaryFixture);
    const own = ctx.state['dictionaryTexts'] as Record<string, string> | undefined;
    if (!own) return answer;
    const kept = (answer.dictionary as { ids: string }[]).filter((entry) => !(entry.ids in own));
    return { ...answer, dictionary: [...kept, ...Object.entries(own).map(([ids, content]) => ({ ids, content }))] };
  });
};
