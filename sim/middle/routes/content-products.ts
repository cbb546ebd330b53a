/*
 * Answers product lookups, documents, firmware, service requests and registrations from JSON
 * fixtures, and keeps what is posted in `ctx.state`. Products come from one list that joins the
 * fixture's serial entries with the cloud units; lookups by serial and by article both start
 * there, and the language routes blank or empty their answer for an untranslated language. Filed
 * service requests are stored raw and reshaped only when listed. A registration passes the
 * refusals first, then gets a place, and only then an id and its stored records, so a refused one
 * leaves no row behind. The registration search is separate: it filters a generated set of records
 * and does not see registrations made in this run.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { firmwareAnswer, FirmwareImageSizes } from '../firmware-images';
import { cloudUnitProducts } from '../cloud-units';
import { addressAt, heldAddresses, makeAddress, moveRegistration, Place, placedRegistrations, registrationOf } from '../places';
import { absolute, badRequest, bareSerial, nextId, notFound, params, query, withSelf } from './content-shared';

/**
 * One product with a serial number, as the fixture's `by_serial` and the cloud units supply it.
 * Lookups compare `serial_number` through `bareSerial`, so the stored spelling may differ from the
 * one asked for.
 */
interface SerialEntry {
  product: Record<string, unknown> & { serial_number: string; article_number: string };
  address: unknown;
  address_object?: unknown;
  consumer: unknown;
  /** Languages without a translation: the product comes back with an empty type and name. */
  untranslated: string[];
}

// YYYY-MM-DD, or the "dd-mm-yyyy" of the empty from date's default, for comparing.
const dayOf = (text: unknown) => {
  // Empty or missing text splits into one part that becomes 0, so the result is NaN, which the
  // search takes as no bound.
  const parts = String(text ?? '')
    .split('-')
    .map(Number);
  // A ten-character text whose first dash is at index 2 has the day in front, so its parts are
  // turned round. Day 5 of month 3 in 2024 gives 2024 * 10000 + 3 * 100 + 5 = 20240305 in either
  // notation, and such numbers compare in calendar order. A zero or non-numeric part gives NaN.
  const [y, m, d] = String(text ?? '').length === 10 && String(text).indexOf('-') === 2 ? [parts[2], parts[1], parts[0]] : parts;
  return y && m && d ? y * 10000 + m * 100 + d : NaN;
};

/**
 * Counts back in steps of 24 hours (86400000 ms) and takes the UTC day. Being relative to now, the
 * generated installation dates keep their distance from today whenever the simulator runs.
 */
const isoDaysAgo = (days: number) => new Date(Date.now() - days * 86400000).toISOString().slice(0, 10);

// "YYYY-MM-DD HH:MM", as the listed requests carry their time.
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local time of the process, unlike `isoDaysAgo`, which is in UTC. `getMonth()` counts
 * from 0, hence the + 1.
 */
const listTime = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * Display names by the request type the app sends; `listedRequest` shows a type that is not listed
 * here under its own key.
 */
const REQUEST_TYPE_NAMES: Record<string, string> = { 'storing_melden[installateur]': 'Storing', 'retour[installateur]': 'Retour' };

/** A filed request as the list of a product's requests shows it. */
function listedRequest(kept: Record<string, any>): Record<string, unknown> {
  // `kept` is the stored record: the id and time given on filing, with the request body spread
  // beside them. Missing parts become empty texts, so a sparse request can still be listed.
  const r = kept['service_request'] ?? {};
  const c = r.consumer ?? {};
  // Drops only undefined, null and empty parts, so a house number 0 stays and a missing addition
  // leaves no trailing space: "Dorpsweg", 3 and "" give "Dorpsweg 3".
  const street = [c.street, c.housenumber, c.housenumber_addon].filter((part) => part !== undefined && part !== null && part !== '').join(' ');
  return {
    id: kept['id'],
    serial_number: r.serial_number ?? '',
    type: { name: REQUEST_TYPE_NAMES[r.return_request_type] ?? r.return_request_type ?? '' },
    created_at: kept['created_at'],
    description: r.description ?? '',
    device_error_code: r.device_error_code ?? '',
    relation: { name: r.online_web_user?.company?.company_name ?? '' },
    consumer: { name: c.name ?? '', product_address: { address: street, city: [c.postal_code, c.city].filter(Boolean).join(' ') } },
  };
}

/**
 * The search filters on `installation_date` and `address.postal_code`; the index signature lets
 * the other fields pass through to the answer unchecked.
 */
interface SearchRecord {
  installation_date: string;
  address: { street: string; house_number: string; house_number_addon: string; postal_code: string; city: string };
  [key: string]: unknown;
}

/**
 * Builds an address from a postal code alone; records that share a code but need to differ pass
 * their own street and number.
 */
const at = (postal_code: string, street = 'Simulatiestraat', house_number = '12') => ({
  street,
  house_number,
  house_number_addon: '',
  postal_code,
  city: 'Teststad',
});

// The registrations the search finds: a few of every kind, 100 at "1000AA" and 150 at "9999ZY".
function searchRecords(): SearchRecord[] {
  // `fields` is spread last, so it overrides any default. The serial is padded to four digits: n =
  // 1 gives "SIM400000001", n = 1000 gives "SIM400001000". Without an own date a record counts as
  // installed 3 days ago.
  const record = (n: number, fields: Partial<SearchRecord>): SearchRecord => ({
    product_name: 'WTW 400 Wifi',
    alias: '',
    product_image: '{{self}}media/product-wtw.svg',
    article_code: '07-30210',
    serial_number: 'SIM40000' + String(n).padStart(4, '0'),
    installation_date: isoDaysAgo(3),
    address: at('1234AB'),
    has_com_device: false,
    shaft_address: false,
    ...fields,
  });
  // These six cover the variations in a row: with, without or with empty projects, an empty
  // serial, "MISSING", a serial with a leading "#", no picture, and ages from 3 to 400 days. All
  // but the second are at "1234AB", so changing a date or address here changes what a filtered
  // search returns.
  const few = [
    record(1, { alias: 'Zolder', projects: [{ project_name: 'Nieuwbouw Oost' }, { project_name: 'Blok A' }], installation_date: isoDaysAgo(10) }),
    record(2, {
      article_code: '07-40000',
      product_name: 'Dakventilator',
      serial_number: '',
      projects: [{ project_name: 'Blok A' }],
      address: at('5678CD', 'Dorpsweg', '3'),
    }),
    record(3, { serial_number: 'MISSING', projects: [], installation_date: isoDaysAgo(20) }),
    record(4, { serial_number: '#2101000123', has_com_device: true, shaft_address: true, product_name: 'Cloud-unit' }),
    record(5, { serial_number: '2101000777', has_com_device: true, shaft_address: true, product_name: 'Cloud-unit offline' }),
    record(6, { serial_number: '2101000555', has_com_device: true, shaft_address: false, product_image: '', installation_date: isoDaysAgo(400) }),
  ];
  // `base` keeps the serials of the groups apart: 100 from base 1000 use 1000 to 1099, 150 from
  // base 2000 use 2000 to 2149, and the few above use 1 to 6. House numbers run from 1 to `count`.
  const many = (count: number, postal_code: string, base: number) =>
    Array.from({ length: count }, (_, i) => record(base + i, { address: at(postal_code, 'Lange Laan', String(i + 1)) }));
  // An unfiltered search finds 6 + 100 + 150 = 256 records, in this order.
  return [...few, ...many(100, '1000AA', 1000), ...many(150, '9999ZY', 2000)];
}

// Registrations of these serials are refused with their message (once per run).
const ALREADY_REGISTERED = 'Dit product is al geregistreerd';
/**
 * Keyed by the serial exactly as the registration carries it; `bareSerial` is not applied before
 * this lookup. The second message contains markup, which goes out unchanged.
 */
const REFUSED_SERIALS: Record<string, string> = {
  '2201000422': ALREADY_REGISTERED,
  '2201000423': 'Serienummer <b>onbekend</b>',
};

/** Products, their documents, registrations and service requests. */
export const contentProductRoutes: RouteModule = (app, ctx) => {
  const fixture = () => ctx.fixture('content-products.json');
  // The cloud units of their own fixture are products too.
  const entries = (): SerialEntry[] => [...fixture().by_serial, ...cloudUnitProducts(ctx)];
  // Both sides go through `bareSerial`, so a prefixed and a plain spelling that reduce to the same
  // serial match. The first match wins, which puts the fixture's entries before the cloud units.
  const bySerial = (serial: string): SerialEntry | undefined => entries().find((e) => bareSerial(e.product.serial_number) === bareSerial(serial));
  // Finds an article through any unit that has it, and falls back to the fixture's `articles` for
  // those without a unit. The result may carry `untranslated`, which callers must take out before
  // answering.
  const byArticle = (article: string): Record<string, unknown> | undefined => {
    const unit = entries().find((e) => e.product.article_number === article);
    if (unit) {
      // Serial number, registration id and alias belong to one unit, not to the article, so they
      // are left out here.
      const { serial_number: _s, product_registration_id: _r, alias: _a, ...product } = unit.product;
      return { ...product, untranslated: unit.untranslated };
    }
    return fixture().articles.find((p: { article_number: string }) => p.article_number === article);
  };
  // Returns a changed copy, because the product passed in may be the fixture's own object. A list
  // that is no array counts as translated everywhere.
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
    // `untranslated` only serves the language check and is not part of the product the app
    // receives.
    const { untranslated, ...product } = found;
    return { product: untranslatedIn(lang, product, untranslated) };
  });

  // An untranslated language has no documents or features: the app asks again in "nl-NL".
  const translated = (lang: string, article: string) => {
    // An unknown article has no such list and so counts as translated; the table lookup that
    // follows then finds nothing and the answer is an empty list, not a 404.
    const untranslated = byArticle(article)?.['untranslated'];
    return !(Array.isArray(untranslated) && untranslated.includes(lang));
  };
  // The article comes from the path, so `Object.hasOwn` keeps a name such as "constructor" from
  // finding an inherited property.
  const byArticleOf = (table: string, article: string) => (Object.hasOwn(fixture()[table], article) ? fixture()[table][article] : undefined);

  app.get('/api/:lang/product/:article/downloads', async (request) => {
    const { lang, article } = params<{ lang: string; article: string }>(request);
    const groups: { content?: { url?: string }[] }[] = translated(lang, article) ? (byArticleOf('downloads', article) ?? []) : [];
    // Groups and documents are copied before their `url` is made absolute for this request, which
    // leaves the fixture's own entries as they were.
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
    // Unlike downloads and features, this ignores the language and answers 404 when the article
    // has no entry.
    return byArticleOf('service', article) ?? notFound(reply, 'service information of ' + article);
  });

  // Flattens the lists of all articles so that a question can be found by id alone; `_comment` is
  // skipped because it is no list of questions.
  const questions = () =>
    Object.entries(fixture().faq)
      .filter(([article]) => article !== '_comment')
      .flatMap(([, list]) => list as { faq_id: number; question: string }[]);

  app.get('/api/product/:article/faq', async (request) => {
    const list: { faq_id: number; question: string }[] = byArticleOf('faq', params<{ article: string }>(request).article) ?? [];
    // The list gives only ids and questions; the rest of a record comes from the route by id.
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
    // Taken after the checks, so a refused request uses up no id.
    const id = nextId(ctx.state, 'serviceRequest', 600);
    (ctx.state['serviceRequests'] ??= []).push({
      id,
      account_number: q['account_number'],
      created_at: listTime(new Date()),
      ...(request.body as object),
    });
    return { message: 'success', id };
  });

  app.put('/api/service-request/:id/attachment', async (request, reply) => {
    const attachment = (request.body as { attachment?: { file_base64?: unknown; file_name?: unknown } } | undefined)?.attachment;
    if (typeof attachment?.file_base64 !== 'string' || attachment.file_base64 === '') return badRequest(reply, 'attachment missing');
    // The id is stored as sent, without checking that such a request was filed. `size` is the
    // length of the base64 text, not of the decoded file: 3 bytes count as 4.
    (ctx.state['serviceRequestAttachments'] ??= []).push({
      id: params<{ id: string }>(request).id,
      file_name: attachment.file_name,
      size: attachment.file_base64.length,
    });
    return { message: 'success' };
  });

  // Requests filed in this run come first, newest first, as the middle layer lists them.
  app.get('/api/service_requests/:account/serial_number/:serial', async (request) => {
    const serial = bareSerial(params<{ serial: string }>(request).serial);
    // `map` makes a new array, so `reverse` does not disturb the filing order kept in the state.
    const filed = (ctx.state['serviceRequests'] ?? []).map(listedRequest).reverse();
    return {
      service_requests: [...filed, ...fixture().service_requests].filter((r: { serial_number: string }) => bareSerial(r.serial_number) === serial),
    };
  });

  app.get('/api/:account/product-registration/search', async (request) => {
    const q = query(request);
    const from = dayOf(q['installation_date_from']);
    const to = dayOf(q['installation_date_to']);
    // The postal code as sent: no trimming, no upper-casing.
    const postal = String(q['postal_code'] ?? '');
    // Both bounds are inclusive, and a NaN bound is open. With a from date 7 days back and
    // "1234AB", the records of 10, 20 and 400 days drop out and the two cloud units installed 3
    // days ago remain.
    const found = searchRecords().filter((r) => {
      const day = dayOf(r.installation_date);
      return (Number.isNaN(from) || day >= from) && (Number.isNaN(to) || day <= to) && (postal === '' || r.address.postal_code === postal);
    });
    return q['count'] === 'true' ? { product_registrations_count: found.length } : { product_registrations: withSelf(request, found) };
  });

  /**
   * Where a registration lands: the address object of its path, the address it names, or the address of
   * its consumer (made for the account when none is held there); null when it names none.
   */
  const placeOf = (address_object_id: string | null, registration: Record<string, any>): Place | null | 'unknown address' => {
    // An address object in the path wins over any `address_id` or consumer in the body.
    if (address_object_id !== null) return { address_object_id };
    const address_id = Number(registration['address_id']);
    // A missing id becomes NaN and fails this test, so the consumer's address is tried next. An id
    // that is given but not held is an error and does not fall back to the consumer.
    if (address_id > 0) return heldAddresses(ctx)[String(address_id)] ? { address_id: String(address_id) } : 'unknown address';
    const c = registration['consumer'];
    if (!c || !String(c.postal_code ?? '').trim()) return null;
    const fields = {
      street: c.street,
      housenumber: c.housenumber,
      housenumber_addon: c.housenumber_addon ?? '',
      postal_code: c.postal_code,
      city: c.city,
    };
    // Looks for a held address first, so a second product for the same consumer does not create a
    // duplicate. This can add an address to the state, so call it only once the registration can
    // no longer be refused as a duplicate.
    return { address_id: (addressAt(ctx, fields) ?? makeAddress(ctx, { ...fields, project_id: null })).address_id };
  };

  /** The registration as its place lists it, with the product's own name and picture. */
  const listed = (product_registration_id: number, registration: Record<string, any>): Record<string, unknown> => {
    // A serial that matches no known product leaves this undefined; the row then uses the
    // registration's own `product_type` as name and has no picture.
    const product = bySerial(String(registration['serial_number'] ?? ''))?.product;
    return {
      registration_id: product_registration_id,
      product_name: product?.['name'] ?? registration['product_type'] ?? '',
      article_code: registration['article_number'] ?? '',
      serial_number: registration['serial_number'] ?? '',
      // The middle layer keeps the day.
      installation_date: String(registration['installation_date'] ?? '').slice(0, 10) || null,
      product_image: product?.['image_url'] ?? null,
      has_com_device: product?.['has_com_module'] === true,
      shaft_address: registration['shaft_address'] === true,
      alias: registration['alias'] || null,
    };
  };

  const register = (address_object_id: string | null) => async (request: FastifyRequest, reply: FastifyReply) => {
    const registration = (request.body as { registration?: Record<string, unknown> } | undefined)?.registration;
    if (!registration) return badRequest(reply, 'registration missing');
    // Chosen serials are refused once per run, so a second try goes through.
    const refusal = REFUSED_SERIALS[String(registration['serial_number'] ?? '')];
    const refusedBefore: string[] = (ctx.state['refusedSerials'] ??= []);
    // The serial is noted on its first refusal, so the next attempt passes this test and goes on
    // to the duplicate check below.
    if (refusal && !refusedBefore.includes(String(registration['serial_number']))) {
      refusedBefore.push(String(registration['serial_number']));
      (ctx.state['refusedRegistrations'] ??= []).push(registration);
      return reply.code(422).send({ message: refusal });
    }
    // A product is registered once, wherever that was.
    if (registrationOf(ctx, registration['serial_number'])) {
      (ctx.state['refusedRegistrations'] ??= []).push(registration);
      return reply.code(422).send({ message: ALREADY_REGISTERED });
    }
    const place = placeOf(address_object_id, registration);
    if (place === 'unknown address') return notFound(reply, 'address ' + registration['address_id']);
    const product_registration_id = nextId(ctx.state, 'registration', 7100);
    // The registration is kept as sent here and as a list row with its place on the next line,
    // both under the same id.
    (ctx.state['registrations'] ??= []).push({ product_registration_id, address_object_id, ...registration });
    placedRegistrations(ctx).push({ row: listed(product_registration_id, registration), place });
    return { message: 'success', product_registration_id };
  };
  // The path id is a text, never null, so `placeOf` takes the address object branch.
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

  // The registration goes over to the address or the address object named, which must be held.
  app.put('/api/:account/product-registration/:id/move', async (request, reply) => {
    const q = query(request);
    const id = params<{ id: string }>(request).id;
    // An address takes precedence when both targets are given, and an empty value counts as not
    // given.
    const to: Place | null = q['address_id']
      ? { address_id: q['address_id'] }
      : q['address_object_id']
        ? { address_object_id: q['address_object_id'] }
        : null;
    if (!to) return badRequest(reply, 'no target to move to');
    // Checked before the move, so an unknown address leaves the registration where it is.
    if ('address_id' in to && !heldAddresses(ctx)[to.address_id]) return notFound(reply, 'address ' + to.address_id);
    if (!moveRegistration(ctx, id, to)) return notFound(reply, 'registration ' + id);
    // Recorded only after the move succeeded, so `moves` holds no failed attempts.
    (ctx.state['moves'] ??= []).push({ id, ...q });
    return { message: 'success' };
  });
};
