import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { firmwareAnswer, FirmwareImageSizes } from '../firmware-images';
import { cloudUnitProducts } from '../cloud-units';
import { absolute, addressObjectRegistrations, badRequest, bareSerial, nextId, notFound, params, query } from './content-shared';

interface SerialEntry {
  product: Record<string, unknown> & { serial_number: string; article_number: string };
  address: unknown;
  address_object?: unknown;
  consumer: unknown;
  /** Languages without a translation: the product comes back with an empty type and name. */
  untranslated: string[];
}

// "dd-mm-yyyy" as the app sends installation dates, for comparing.
const dayOf = (text: unknown) => {
  const [d, m, y] = String(text ?? '')
    .split('-')
    .map(Number);
  return y && m && d ? y * 10000 + m * 100 + d : NaN;
};

/** Products, their documents, registrations and service requests. */
export const contentProductRoutes: RouteModule = (app, ctx) => {
  const fixture = () => ctx.fixture('content-products.json');
  // The cloud units of their own fixture are products too.
  const entries = (): SerialEntry[] => [...fixture().by_serial, ...cloudUnitProducts(ctx)];
  const bySerial = (serial: string): SerialEntry | undefined => entries().find((e) => bareSerial(e.product.serial_number) === bareSerial(serial));
  const byArticle = (article: string): Record<string, unknown> | undefined => {
    const unit = entries().find((e) => e.product.article_number === article);
    if (unit) {
      const { serial_number: _s, product_registration_id: _r, alias: _a, ...product } = unit.product;
      return { ...product, untranslated: unit.untranslated };
    }
    return fixture().articles.find((p: { article_number: string }) => p.article_number === article);
  };
  const untranslatedIn = (lang: string, product: Record<string, unknown>, list: unknown) =>
    Array.isArray(list) && list.includes(lang) ? { ...product, product_type: '', name: '' } : product;

  app.get('/api/:lang/product/serialnumber/:serial', async (request, reply) => {
    const { lang, serial } = params<{ lang: string; serial: string }>(request);
    const entry = bySerial(serial);
    if (!entry) return notFound(reply, 'product ' + serial);
    return {
      product: untranslatedIn(lang, entry.product, entry.untranslated),
      address: entry.address,
      address_object: entry.address_object ?? null,
      consumer: entry.consumer,
    };
  });

  app.get('/api/:lang/product/:article', async (request, reply) => {
    const { lang, article } = params<{ lang: string; article: string }>(request);
    if (!query(request)['application_id']) return badRequest(reply, 'application_id missing');
    const found = byArticle(article);
    if (!found) return notFound(reply, 'product ' + article);
    const { untranslated, ...product } = found;
    return { product: untranslatedIn(lang, product, untranslated) };
  });

  // An untranslated language has no documents or features: the app asks again in "nl-NL".
  const translated = (lang: string, article: string) => {
    const untranslated = byArticle(article)?.['untranslated'];
    return !(Array.isArray(untranslated) && untranslated.includes(lang));
  };
  const byArticleOf = (table: string, article: string) => (Object.hasOwn(fixture()[table], article) ? fixture()[table][article] : undefined);

  app.get('/api/:lang/product/:article/downloads', async (request) => {
    const { lang, article } = params<{ lang: string; article: string }>(request);
    const groups: { content?: { url?: string }[] }[] = translated(lang, article) ? (byArticleOf('downloads', article) ?? []) : [];
    return {
      downloads: groups.map((g) => ({ ...g, content: (g.content ?? []).map((d) => ({ ...d, url: absolute(request, d.url) })) })),
    };
  });

  app.get('/api/:lang/product/:article/features', async (request) => {
    const { lang, article } = params<{ lang: string; article: string }>(request);
    return { properties: translated(lang, article) ? (byArticleOf('features', article) ?? []) : [] };
  });

  app.get('/api/:lang/product/:article/service', async (request, reply) => {
    const { article } = params<{ article: string }>(request);
    return byArticleOf('service', article) ?? notFound(reply, 'service information of ' + article);
  });

  const questions = () =>
    Object.entries(fixture().faq)
      .filter(([article]) => article !== '_comment')
      .flatMap(([, list]) => list as { faq_id: number; question: string }[]);

  app.get('/api/product/:article/faq', async (request) => {
    const list: { faq_id: number; question: string }[] = byArticleOf('faq', params<{ article: string }>(request).article) ?? [];
    return { faqs: list.map(({ faq_id, question }) => ({ faq_id, question })) };
  });

  app.get('/api/product/faq/:id', async (request, reply) => {
    const { id } = params<{ id: string }>(request);
    const faq = questions().find((f) => String(f.faq_id) === id);
    if (!faq) return notFound(reply, 'faq ' + id);
    const { faq_id: _id, ...record } = faq;
    return { faq: record };
  });

  // A test may put its own image sizes under `ctx.state.firmware` (id → FirmwareImageSizes).
  app.get('/api/firmware/:id', async (request, reply) => {
    const { id } = params<{ id: string }>(request);
    const images: Record<string, FirmwareImageSizes> = ctx.state['firmware'] ?? ctx.fixture('content-firmware.json');
    const sizes = Object.hasOwn(images, id) ? images[id] : undefined;
    return sizes ? firmwareAnswer(id, sizes) : notFound(reply, 'firmware ' + id);
  });

  // Filed requests are kept in order, their attachments by id, file name and size.
  app.post('/api/product/service-request', async (request, reply) => {
    const q = query(request);
    if (!q['account_number'] || !q['application_id']) return badRequest(reply, 'account_number or application_id missing');
    const body = (request.body as { service_request?: Record<string, unknown> } | undefined)?.service_request;
    if (!body || typeof body !== 'object') return badRequest(reply, 'service_request missing');
    if (typeof body['description'] !== 'string' || body['description'] === '') return badRequest(reply, 'description missing');
    const id = nextId(ctx.state, 'serviceRequest', 600);
    (ctx.state['serviceRequests'] ??= []).push({ id, account_number: q['account_number'], ...(request.body as object) });
    return { message: 'success', id };
  });

  app.put('/api/service-request/:id/attachment', async (request, reply) => {
    const attachment = (request.body as { attachment?: { file_base64?: unknown; file_name?: unknown } } | undefined)?.attachment;
    if (typeof attachment?.file_base64 !== 'string' || attachment.file_base64 === '') return badRequest(reply, 'attachment missing');
    (ctx.state['serviceRequestAttachments'] ??= []).push({
      id: params<{ id: string }>(request).id,
      file_name: attachment.file_name,
      size: attachment.file_base64.length,
    });
    return { message: 'success' };
  });

  app.get('/api/service_requests/:account/serial_number/:serial', async (request) => {
    const serial = bareSerial(params<{ serial: string }>(request).serial);
    return {
      service_requests: fixture().service_requests.filter((r: { serial_number: string }) => bareSerial(r.serial_number) === serial),
    };
  });

  app.get('/api/:account/product-registration/search', async (request) => {
    const q = query(request);
    const from = dayOf(q['installation_date_from']);
    const to = dayOf(q['installation_date_to']);
    const postal = String(q['postal_code'] ?? '')
      .replace(/\s/g, '')
      .toUpperCase();
    const found = fixture().registrations.filter((r: { installation_date: string; postal_code: string }) => {
      const day = dayOf(r.installation_date);
      return (
        (Number.isNaN(from) || day >= from) &&
        (Number.isNaN(to) || day <= to) &&
        (postal === '' || r.postal_code.replace(/\s/g, '').toUpperCase() === postal)
      );
    });
    return q['count'] === 'true' ? { count: found.length } : { count: found.length, product_registrations: found };
  });

  const register = (address_object_id: string | null) => async (request: FastifyRequest, reply: FastifyReply) => {
    const registration = (request.body as { registration?: Record<string, unknown> } | undefined)?.registration;
    if (!registration) return badRequest(reply, 'registration missing');
    const product_registration_id = nextId(ctx.state, 'registration', 7100);
    (ctx.state['registrations'] ??= []).push({ product_registration_id, address_object_id, ...registration });
    return { message: 'success', product_registration_id };
  };
  app.post('/api/address-object/:id/product-registration', async (request, reply) => register(params<{ id: string }>(request).id)(request, reply));
  app.post('/api/product/registration', async (request, reply) => {
    const q = query(request);
    if (!q['account_number'] || !q['application_id']) return badRequest(reply, 'account_number or application_id missing');
    return register(null)(request, reply);
  });

  app.put('/api/:account/product-registration/:id/update_alias', async (request) => {
    (ctx.state['aliases'] ??= {})[params<{ id: string }>(request).id] = query(request)['alias'] ?? '';
    return { message: 'success' };
  });

  app.put('/api/:account/product-registration/:id/move', async (request, reply) => {
    const q = query(request);
    if (!q['address_id'] && !q['address_object_id']) return badRequest(reply, 'no target to move to');
    const id = params<{ id: string }>(request).id;
    (ctx.state['moves'] ??= []).push({ id, ...q });
    // A registration held at an address object goes over to the chosen one.
    if (q['address_object_id']) {
      const held = addressObjectRegistrations(ctx);
      for (const at of Object.values(held)) {
        const i = at.product_registrations.findIndex((r) => String(r['registration_id']) === id);
        if (i < 0) continue;
        const [moved] = at.product_registrations.splice(i, 1);
        const target = (held[String(q['address_object_id'])] ??= { id: Number(q['address_object_id']), product_registrations: [] });
        target.product_registrations.push(moved);
        break;
      }
    }
    return { message: 'success' };
  });
};
