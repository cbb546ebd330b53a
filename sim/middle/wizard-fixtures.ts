import { readdirSync } from 'node:fs';
import { FIXTURES_DIR, type MiddleContext } from './context';

// Stand-in wizards of their own live in "wizard-data-<topic>.json" beside the main file, keyed by
// article number like it; their lists join the article's lists.
const EXTRA = /^wizard-data-[a-z0-9-]+\.json$/;

/** The wizard data of every article: wizard-data.json with the lists of the extra files appended. */
export function wizardDataFixture(ctx: MiddleContext): Record<string, Record<string, unknown[]>> {
  const all = ctx.fixture('wizard-data.json');
  for (const file of readdirSync(FIXTURES_DIR)
    .filter((name) => EXTRA.test(name))
    .sort()) {
    for (const [article, lists] of Object.entries<Record<string, unknown>>(ctx.fixture(file))) {
      if (article.startsWith('_')) continue;
      const target = (all[article] ??= {});
      for (const [key, list] of Object.entries(lists)) {
        if (Array.isArray(list)) target[key] = [...(target[key] ?? []), ...list];
      }
    }
  }
  return all;
}
