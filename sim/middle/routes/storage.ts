import type { MiddleContext, RouteModule } from '../context';
import { withSelf } from './content-shared';

interface ReleaseNote {
  version_code: number;
}

const withoutHash = (serial: string) => serial.replace('#', '');

/** The display collections by article: a test's own, or those of the fixture files. */
export function displayCollections(ctx: MiddleContext): Record<string, any> {
  return (
    ctx.state['displaySets'] ??
    withVersions(
      {
        ...ctx.fixture('storage-display-sets.json'),
        ...ctx.fixture('storage-display-sets-settings.json'),
        ...ctx.fixture('storage-display-sets-manual-control.json'),
        ...ctx.fixture('storage-display-sets-cloud.json'),
        ...withoutComment(ctx.fixture('storage-display-sets-kzv.json')),
        ...ctx.fixture('storage-display-sets-airflow.json'),
      },
      ctx.fixture('storage-display-sets-wizard.json'),
    )
  );
}

function withoutComment(collection: Record<string, any>): Record<string, any> {
  return Object.fromEntries(Object.entries(collection).filter(([key]) => !key.startsWith('_')));
}

/** The wizard unit's display sets sit beside the settings unit's, under the same article. */
function withVersions(all: Record<string, any>, more: Record<string, any>): Record<string, any> {
  const out = { ...all };
  for (const [article, collection] of Object.entries(more)) {
    if (article.startsWith('_')) continue;
    const own = out[article];
    out[article] = own
      ? { ...own, product: { ...own.product, software_versions: [...own.product.software_versions, ...collection.product.software_versions] } }
      : collection;
  }
  return out;
}

/** The user settings of this run: the fixture until the app writes them or a test puts its own. */
export function userSettingsState(ctx: MiddleContext): Record<string, any> {
  return (ctx.state['userSettings'] ??= ctx.fixture('storage-user-settings.json'));
}

/**
 * What the app storage service reads and keeps: user settings (written back whole), release notes,
 * display collections, fault lists, device backups, and the connectivity probe outside the API.
 * A test can put its own records into `ctx.state` (`userSettings`, `releaseNotes`, `displaySets`,
 * `faults`, `deviceBackups`) before the app asks.
 */
export const storageRoutes: RouteModule = (app, ctx) => {
  app.get('/api/read_user_settings', async () => userSettingsState(ctx));

  app.post('/api/write_user_settings', async (request, reply) => {
    const settings = (request.body as { user_settings?: unknown } | undefined)?.user_settings;
    if (!settings || typeof settings !== 'object') {
      reply.code(400);
      return { message: 'user_settings missing' };
    }
    ctx.state['userSettings'] = settings;
    ctx.state['userSettingsWrites'] = (ctx.state['userSettingsWrites'] ?? 0) + 1;
    return {};
  });

  app.get('/api/release_notes', async (request) => {
    const from = Number((request.query as { version_code?: string }).version_code ?? 0) || 0;
    const notes: ReleaseNote[] = ctx.state['releaseNotes'] ?? ctx.fixture('storage-release-notes.json').release_notes;
    return {
      release_notes: withSelf(
        request,
        notes.filter((n) => n.version_code >= from),
      ),
    };
  });

  app.get('/api/product/:article/display_set', async (request, reply) => {
    const { article } = request.params as { article: string };
    // Units whose collection their profile's generator writes (settings, manual control) have a file each.
    const collections = displayCollections(ctx);
    const found = article.startsWith('_') ? undefined : collections[article];
    if (!found) {
      reply.code(404);
      return { message: 'No display set for ' + article };
    }
    return found;
  });

  app.get('/api/product/:article/fault_json/:lang', async (request) => {
    const { article } = request.params as { article: string };
    const lists = ctx.state['faults'] ?? ctx.fixture('storage-faults.json');
    return article.startsWith('_') ? [] : (lists[article] ?? []);
  });

  app.get('/api/product/:serial/device_backups', async (request) => {
    const serial = withoutHash((request.params as { serial: string }).serial);
    const answers = ctx.state['deviceBackups'] ?? ctx.fixture('storage-device-backups.json');
    return answers[serial] ?? { serial_number: serial, device_backups: [] };
  });

  // The public test address of the build points here: no API headers, an empty 204.
  app.get('/connection-test', async (_request, reply) => {
    reply.code(ctx.state['connectionTestStatus'] ?? 204);
    return '';
  });
};
