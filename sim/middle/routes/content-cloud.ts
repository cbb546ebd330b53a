import type { FastifyRequest } from 'fastify';
import { applyWrite, cloudLog, cloudUnit, deviceStatus, readMetrics, readSettings, refusedItem } from '../cloud-units';
import type { MiddleContext, RouteModule } from '../context';
import { absolute, badRequest, bareSerial, nextId, notFound, params, query } from './content-shared';

/**
 * Wizard data beside wizard-data.json, by article like it. Wizards for tests only (such as
 * "wizard-data-test-only.json") join only when a test names their file in `ctx.state.wizardFiles`.
 */
export const WIZARD_FILES = [
  'wizard-data-questions.json',
  'wizard-data-summary.json',
  'wizard-data-kzv.json',
  'wizard-data-presets.json',
  'wizard-data-kzv-details.json',
  'wizard-data-kzv-binding.json',
  'wizard-data-kzv-lists.json',
];

/** One article's wizard data with another's lists appended. */
export function joinWizardData(own: Record<string, unknown>, more: Record<string, unknown> | undefined): Record<string, unknown> {
  if (!more) return own;
  const joined: Record<string, unknown> = { ...own };
  for (const [key, value] of Object.entries(more)) {
    joined[key] = Array.isArray(value) && Array.isArray(own[key]) ? [...(own[key] as unknown[]), ...value] : (own[key] ?? value);
  }
  return joined;
}

/** The wizard data of an article that has none. */
export function noWizardData(): Record<string, unknown[]> {
  return { wizardArray: [], wizardDictionary: [], presets: [], config_to_process: [], wizardSessions: [], session_data: [], primary_sessions: [] };
}

/** Wizard data by article number; a test may put its own answers into `ctx.state.wizardData`. */
export function articleWizardData(ctx: MiddleContext, article: string): Record<string, any> {
  const all = ctx.state['wizardData'] ?? { ...ctx.fixture('wizard-data.json'), ...ctx.fixture('wizard-data-airflow.json') };
  const own = Object.hasOwn(all, article) ? all[article] : noWizardData();
  if (ctx.state['wizardData']) return own;
  // Stand-in wizards kept in files of their own join the article's lists; a test may add its own files.
  const files: string[] = [...WIZARD_FILES, ...(ctx.state['wizardFiles'] ?? [])];
  return files.map((name) => ctx.fixture(name)[article]).reduce(joinWizardData, own);
}

/** The cloud wizard data of an article: its own, else the stand-in's general one. */
export function cloudWizardData(ctx: MiddleContext, article: string): Record<string, any> {
  return ctx.fixture('iot-wizard-data-cloud.json')[article] ?? ctx.fixture('iot-wizard-data.json');
}

/** Registered cloud units that are offline. */
const OFFLINE_SERIALS = new Set(['2101000777']);

/**
 * Cloud-connected units, device backup uploads, wizard data and sessions (their reports: content-reports.ts), and the
 * files that answers point at (served outside /api, so without header check). Uploaded sessions
 * and photos are kept in `ctx.state.wizardSessions` and `ctx.state.wizardAttachments`.
 */
export const contentCloudRoutes: RouteModule = (app, ctx) => {
  const fixture = () => ctx.fixture('content-cloud.json');
  const account = (request: FastifyRequest) => query(request)['account_number'];
  const sessions = (): Record<string, any>[] => (ctx.state['wizardSessions'] ??= []);
  /**
   * A run uploaded as a preset is one of its article's presets from then on, newest first, as the
   * middle layer keeps it. Only plain runs: airflow and multi-zone presets carry figures of their own.
   */
  const uploadedPresets = (article: string): Record<string, unknown>[] =>
    sessions()
      .filter((s) => s['preset'] === true && String(s['product_article_number'] ?? '') === article)
      .filter((s) => !s['kzv_data'] && !(Array.isArray(s['homeValues']) && s['homeValues'].length > 0))
      .reverse()
      .map((s) => ({
        session_id: s['id'],
        wizard_id: Number(s['wizard_id']),
        name: s['name'] ?? '',
        description: s['description'] ?? '',
        wizard_sessionid: s['wizard_session_id'],
        created_at: s['created_at'] ?? '',
        preset_values: Array.isArray(s['presetValueArray']) ? s['presetValueArray'] : [],
      }));
  const wizardData = (article: string) => {
    const data = articleWizardData(ctx, article);
    const uploaded = uploadedPresets(article);
    return uploaded.length > 0 ? { ...data, presets: [...uploaded, ...(data.presets ?? [])] } : data;
  };

  const serialOf = (request: FastifyRequest) => bareSerial(params<{ serial: string }>(request).serial);

  // The units of content-cloud-units.json answer in turn from their own state; any other serial from content-cloud.json.
  app.get('/api/:serial/get_device_status', async (request, reply) => {
    if (!account(request)) return badRequest(reply, 'account_number missing');
    const serial = serialOf(request);
    const unit = cloudUnit(ctx, serial);
    const connect = query(request)['connect'] === 'true';
    const log = cloudLog(ctx, serial);
    const status = unit ? deviceStatus(ctx, unit, connect) : (connect ? log.status++ : log.statusChecks++, fixture().status);
    if (!unit && OFFLINE_SERIALS.has(serial)) return { ...status, active: false, status: 'inactive', online: false, serial_number: serial, connect };
    return { ...status, serial_number: serial, connect };
  });

  app.get('/api/:serial/set_device_metrics_refresh_interval', async (request, reply) => {
    const seconds = Number(query(request)['interval_sec']);
    if (!account(request) || !(seconds > 0)) return badRequest(reply, 'account_number or interval_sec missing');
    cloudLog(ctx, serialOf(request)).intervals.push(seconds);
    return { message: 'success', interval_sec: seconds };
  });

  // The app sends the account as the text "account_number=..." under a JSON content type.
  app.post('/api/:serial/reboot', async (request, reply) => {
    const body = request.body;
    const text = typeof body === 'string' ? body : '';
    const accountNumber = new URLSearchParams(text).get('account_number') ?? (body as { account_number?: string })?.account_number;
    if (!accountNumber) return badRequest(reply, 'account_number missing');
    (ctx.state['reboots'] ??= []).push(serialOf(request));
    cloudLog(ctx, serialOf(request)).reboots++;
    return { message: 'success' };
  });

  app.get('/api/:serial/latest_metrics', async (request, reply) => {
    if (!account(request)) return badRequest(reply, 'account_number missing');
    const unit = cloudUnit(ctx, serialOf(request));
    return { data: unit ? readMetrics(unit) : fixture().metrics };
  });

  app.get('/api/:serial/read_settings', async (request, reply) => {
    if (!account(request)) return badRequest(reply, 'account_number missing');
    const name = query(request)['name'] ?? '';
    const unit = cloudUnit(ctx, serialOf(request));
    const settings = unit ? readSettings(unit) : (ctx.state['iotSettings'] ?? fixture().settings);
    return { result: { settings: name === '' ? settings : settings.filter((s: { name: string }) => s.name === name) } };
  });

  app.post('/api/:serial/write_settings', async (request, reply) => {
    const body = (request.body ?? {}) as { account_number?: unknown; settings_array?: unknown };
    if (!body.account_number || !Array.isArray(body.settings_array)) return badRequest(reply, 'account_number or settings_array missing');
    // An account number is digits; a placeholder text such as "dummy" names no account.
    if (!/^\d+$/.test(String(body.account_number))) return badRequest(reply, 'account_number is no account number');
    const serial = serialOf(request);
    const items = body.settings_array as Record<string, any>[];
    const unit = cloudUnit(ctx, serial);
    const article =
      unit?.article ??
      ctx
        .fixture('content-products.json')
        .by_serial.find((u: { product: { serial_number: string } }) => bareSerial(u.product.serial_number) === serial)?.product.article_number;
    const refused = items.map((item) => refusedItem(ctx, article ?? '', item)).find((why) => why !== null);
    if (refused) return badRequest(reply, refused);
    (ctx.state['iotSettingWrites'] ??= []).push(body.settings_array);
    cloudLog(ctx, serial).writes.push(items);
    if (unit) applyWrite(ctx, unit, items);
    return { message: 'success' };
  });

  app.get('/api/product/:article/iot_wizard_data', async (request) => {
    const data = cloudWizardData(ctx, params<{ article: string }>(request).article);
    // Slide pictures are files of the stand-in itself.
    const wizards = (data.wizardArray ?? []).map((wizard: Record<string, any>) => ({
      ...wizard,
      pages: (wizard['pages'] ?? []).map((page: Record<string, any>) => ({
        ...page,
        elements: (page['elements'] ?? []).map((element: Record<string, any>) =>
          Array.isArray(element['slide_array'])
            ? {
                ...element,
                slide_array: element['slide_array'].map((slide: Record<string, any>) => ({ ...slide, image: absolute(request, slide['image']) })),
              }
            : element,
        ),
      })),
    }));
    return { ...data, wizardArray: wizards };
  });

  // Stored backups join those the device-backups answer gives, so the next fetch lists them first.
  app.post('/api/product/:serial/store_device_values', async (request, reply) => {
    const serial = bareSerial(params<{ serial: string }>(request).serial);
    const body = (request.body ?? {}) as Record<string, any>;
    if (!body['uuid'] || !Array.isArray(body['setting_values']) || !Array.isArray(body['counter_values'])) {
      return badRequest(reply, 'uuid, setting_values or counter_values missing');
    }
    const all = (ctx.state['deviceBackups'] ??= ctx.fixture('storage-device-backups.json'));
    const answer = (all[serial] ??= { serial_number: serial, device_backups: [] });
    // A backup sent again (its answer lost) is the one already kept: the app relies on it.
    if (answer.device_backups.some((b: { uuid?: unknown }) => b.uuid === body['uuid'])) return { message: 'success' };
    const values = [...body['setting_values'], ...body['counter_values']].map((v: { type: string; index: number; value: unknown }) => ({
      value_type: v.type,
      device_index: v.index,
      value: v.value,
    }));
    answer.device_backups.unshift({
      serial_number: serial,
      software_version: body['software_version'],
      created_at: new Date().toISOString().slice(0, 16).replace('T', ' '),
      i2c_content: body['i2c_counters'] ?? '',
      stored_device_values: values,
      uuid: body['uuid'],
    });
    return { message: 'success' };
  });

  app.get('/api/product/:article/wizard_data', async (request, reply) => {
    if (!account(request)) return badRequest(reply, 'account_number missing');
    return wizardData(params<{ article: string }>(request).article);
  });

  // The stored sessions of a unit: those uploaded in this run first, then the fixture's of its article.
  app.get('/api/:account/wizard_session_data/:key', async (request) => {
    const serial = bareSerial(params<{ key: string }>(request).key);
    const unit = ctx
      .fixture('content-products.json')
      .by_serial.find((u: { product: { serial_number: string } }) => bareSerial(u.product.serial_number) === serial);
    const data = wizardData(unit?.product.article_number ?? '');
    return { presets: data.presets, wizardSessions: [...sessions().map(summary), ...data.wizardSessions] };
  });

  app.get('/api/:account/wizard_session_by_key/:key', async (request, reply) => {
    const { key } = params<{ key: string }>(request);
    return sessions().find((s) => s['wizard_session_id'] === key) ?? notFound(reply, 'wizard session ' + key);
  });

  app.get('/api/product/:serial/wizard_sessions', async () => ({ session_data: fixture().measuring_sessions }));

  app.post('/api/:account/process_wizard_session/:wizard_id', async (request, reply) => {
    const session = (request.body as { wizard_session_data?: Record<string, unknown> } | undefined)?.wizard_session_data;
    if (!session || typeof session !== 'object') return badRequest(reply, 'wizard_session_data missing');
    const wizard_id = params<{ wizard_id: string }>(request).wizard_id;
    // A session sent again under its `wizard_session_id` (its answer lost, or the run finished after an
    // upload of it left open) replaces the first and keeps its id: the app relies on it.
    const key = session['wizard_session_id'];
    const earlier = key ? sessions().findIndex((s) => s['wizard_session_id'] === key) : -1;
    if (earlier >= 0) {
      const id = sessions()[earlier]['id'];
      sessions()[earlier] = { ...session, id, wizard_id };
      return { message: 'success', id };
    }
    const id = nextId(ctx.state, 'wizardSession', 1000);
    sessions().push({ ...session, id, wizard_id });
    if (session['product_serial_number']) cloudLog(ctx, String(session['product_serial_number'])).uploads++;
    return { message: 'success', id };
  });

  app.post('/api/:account/add_wizard_session_attachments', async (request, reply) => {
    const upload = (request.body as { process_attachments?: { id?: unknown; attachments?: unknown[] } } | undefined)?.process_attachments;
    if (!upload?.id || !Array.isArray(upload.attachments)) return badRequest(reply, 'process_attachments missing');
    // One photo per slot of a stored session: the same slot sent again replaces the first.
    const kept: { id: unknown; attachment: Record<string, unknown> }[] = (ctx.state['wizardAttachments'] ??= []);
    for (const attachment of upload.attachments as Record<string, unknown>[]) {
      const slot = attachment?.['type'] ?? attachment?.['file_name'];
      const earlier =
        slot === undefined ? -1 : kept.findIndex((k) => k.id === upload.id && (k.attachment?.['type'] ?? k.attachment?.['file_name']) === slot);
      if (earlier >= 0) kept[earlier] = { id: upload.id, attachment };
      else kept.push({ id: upload.id, attachment });
    }
    return { message: 'success' };
  });

  app.get('/files/:name', async (request, reply) => {
    const { name } = params<{ name: string }>(request);
    const lower = name.toLowerCase();
    if (lower.endsWith('.pdf')) {
      reply.header('Content-Type', 'application/pdf');
      return Buffer.from(fixture().manual_pdf_base64, 'base64');
    }
    const pictures: Record<string, string> = ctx.fixture('content-products.json').files;
    const type = lower.endsWith('.png') ? 'image/png' : /\.jpe?g$/.test(lower) ? 'image/jpeg' : '';
    if (!type || !Object.hasOwn(pictures, name) || name.startsWith('_')) return notFound(reply, 'file ' + name);
    reply.header('Content-Type', type);
    return Buffer.from(pictures[name], 'base64');
  });
};

function summary(session: Record<string, any>) {
  return { id: session['id'], wizard_id: session['wizard_id'], name: session['name'] ?? '', created_at: session['created_at'] ?? '' };
}
