import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { WIZARD_FILES } from './content-cloud';
import { absolute, badRequest, bareSerial, notFound, params, query } from './content-shared';

/** A report entry as the middle layer lists it for a product. */
export interface ReportEntry {
  session_id: number;
  wizard: { name: string };
  product: { serial_number: string };
  created_at: string;
  preset_name: string;
  report: string;
  has_attachments: boolean;
}

interface FixtureReport extends ReportEntry {
  attachments?: { url: string; type_description: string }[];
}

interface UploadedPhoto {
  file_base64?: string;
  description?: string;
  type?: string;
  added?: boolean;
}

/**
 * The reports of uploaded wizard sessions: those uploaded in this run (`ctx.state.wizardSessions`)
 * first, newest first, then the fixture's of the product. A deleted session leaves the list for
 * the rest of the run (`ctx.state.deletedReports`).
 */
export const contentReportRoutes: RouteModule = (app, ctx) => {
  const fixture = (): FixtureReport[] => ctx.fixture('content-wizard-reports.json').sessions;
  const uploaded = (): Record<string, any>[] => (ctx.state['wizardSessions'] ??= []);
  const deleted = (): Set<string> => (ctx.state['deletedReports'] ??= new Set<string>());
  const account = (request: FastifyRequest) => query(request)['account_number'];

  const wizardName = (wizardId: unknown): string => {
    const files: Record<string, any>[] = ctx.state['wizardData']
      ? [ctx.state['wizardData']]
      : ['wizard-data.json', ...WIZARD_FILES].map((f) => ctx.fixture(f));
    for (const data of files.flatMap((file) => Object.values<any>(file))) {
      const wizard = (data?.wizardArray ?? []).find((w: { wizard_id?: unknown }) => String(w.wizard_id) === String(wizardId));
      if (wizard) return String(wizard.title ?? wizard.name ?? '');
    }
    return '';
  };

  const photos = (session: Record<string, any>): UploadedPhoto[] => {
    const own: UploadedPhoto[] = (session['attachments'] ?? []).filter((a: UploadedPhoto) => a?.added && a.file_base64);
    const apart: UploadedPhoto[] = (ctx.state['wizardAttachments'] ?? [])
      .filter((a: { id: unknown }) => String(a.id) === String(session['id']))
      .map((a: { attachment: UploadedPhoto }) => a.attachment)
      .filter((a: UploadedPhoto) => a?.file_base64);
    return [...own, ...apart];
  };

  const entryOf = (session: Record<string, any>): ReportEntry => ({
    session_id: session['id'],
    wizard: { name: wizardName(session['wizard_id']) },
    product: { serial_number: String(session['product_serial_number'] ?? '') },
    // The time the run was kept on the phone; a record without one is stamped at its first listing.
    created_at:
      typeof session['created_at'] === 'string' && session['created_at'] ? session['created_at'] : (session['uploaded_at'] ??= uploadTime()),
    preset_name: session['preset'] ? String(session['name'] ?? '') : '',
    report: 'report_' + session['id'] + '.pdf',
    has_attachments: photos(session).length > 0,
  });

  const find = (
    id: string,
  ): { entry: ReportEntry; attachments: { url: string; type_description: string }[]; session?: Record<string, any> } | null => {
    if (deleted().has(id)) return null;
    const session = uploaded().find((s) => String(s['id']) === id);
    if (session) {
      const attachments = photos(session).map((p, n) => ({
        url: `session-files/${id}/${n}.jpg`,
        type_description: String(p.description ?? p.type ?? ''),
      }));
      return { entry: entryOf(session), attachments, session };
    }
    const known = fixture().find((r) => String(r.session_id) === id);
    return known ? { entry: known, attachments: known.attachments ?? [] } : null;
  };

  app.get('/api/:account/session_reports', async (request, reply) => {
    const q = query(request);
    if (!q['account_number'] || !q['code']) return badRequest(reply, 'account_number or code missing');
    const serial = bareSerial(q['serial_number']);
    const ofProduct = (entry: ReportEntry) => bareSerial(entry.product.serial_number) === serial && !deleted().has(String(entry.session_id));
    const listed: ReportEntry[] = [
      ...uploaded().map(entryOf).filter(ofProduct).reverse(),
      ...fixture()
        .filter(ofProduct)
        .map(({ attachments: _a, ...entry }) => entry),
    ];
    return { wizardSessions: listed };
  });

  app.get('/api/:account/report_file/:id', async (request, reply) => {
    if (!account(request)) return badRequest(reply, 'account_number missing');
    const found = find(params<{ id: string }>(request).id);
    if (!found || !found.entry.report) return notFound(reply, 'report ' + params<{ id: string }>(request).id);
    const answer: Record<string, unknown> = { content_base64: ctx.fixture('content-cloud.json').report.content_base64 };
    if (found.attachments.length > 0) answer['attachments'] = found.attachments.map((a) => ({ ...a, url: absolute(request, a.url) }));
    return answer;
  });

  app.delete('/api/wizard_session/:id', async (request, reply) => {
    if (!account(request)) return badRequest(reply, 'account_number missing');
    const { id } = params<{ id: string }>(request);
    if (!find(id)) return notFound(reply, 'wizard session ' + id);
    deleted().add(id);
    const index = uploaded().findIndex((s) => String(s['id']) === id);
    if (index >= 0) uploaded().splice(index, 1);
    return { message: 'success' };
  });

  // The photos of a session uploaded in this run, as the report's attachments point at them.
  app.get('/session-files/:id/:file', async (request, reply) => {
    const { id, file } = params<{ id: string; file: string }>(request);
    const session = uploaded().find((s) => String(s['id']) === id);
    const photo = session ? photos(session)[Number.parseInt(file, 10)] : undefined;
    if (!photo?.file_base64) return notFound(reply, 'file ' + file);
    reply.header('Content-Type', 'image/jpeg');
    return Buffer.from(photo.file_base64.replace(/^data:[^,]*,/, ''), 'base64');
  });
};

function uploadTime(): string {
  return new Date().toISOString().slice(0, 16).replace('T', ' ');
}
