import Fastify, { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { LOOPBACK, portFrom, readBuildSettings } from '../shared/settings';
import { fixtureReader, LoggedRequest, MiddleContext } from './context';
import { dictionaryFixture } from './routes/dictionary';
import { ROUTE_MODULES } from './routes';

export interface MiddleLayerOptions {
  /** 0: any free port, known once started. */
  port?: number;
  /** Dictionary fixture to answer with, e.g. "dictionary-outdated.json". */
  dictionaryFixture?: string;
}

export interface MiddleMode {
  /** Answer every API request with this status (null: normal answers). */
  failStatus?: number | null;
  /** Delay every API answer by this many ms. */
  delayMs?: number;
}

interface PathRule {
  match: string;
  /** Only requests of this method; any when not given. */
  method?: string;
  /** Requests that pass before the rule applies. */
  skip: number;
  remaining: number;
}

interface PathFailure extends PathRule {
  status: number;
}

type PathErrorField = PathRule;

/** An answer a test lays over a path: any status and body, or a connection that breaks. */
export interface RawAnswer {
  /** 200 unless given. */
  status?: number;
  /** Sent as it stands when a text, else as its JSON; none sends an empty body. */
  body?: unknown;
  /** "application/json" unless given. */
  contentType?: string;
  /** The connection ends half-way through the body, short of the length it announced. */
  cut?: boolean;
  /** The connection ends with no answer at all. */
  drop?: boolean;
}

interface PathRawAnswer extends PathRule {
  answer: RawAnswer;
}

interface PathDelay extends PathRule {
  ms: number;
}

// The first rule for this path that still applies; skipped requests count down first.
function takeRule<T extends PathRule>(rules: T[], path: string, method: string): T | undefined {
  const rule = rules.find((r) => r.remaining > 0 && path.includes(r.match) && (r.method === undefined || r.method === method));
  if (!rule) return undefined;
  if (rule.skip > 0) {
    rule.skip--;
    return undefined;
  }
  rule.remaining--;
  return rule;
}

// Attachments travel as one base64 text: a file of 25 MB is some 34 MB of it.
const BODY_LIMIT = 40 * 1024 * 1024;

// The id by which the middle layer knows an upload again when it comes twice.
export function uploadIdOf(path: string, body: unknown): string | undefined {
  const record = body as Record<string, any> | undefined;
  if (path.includes('/process_wizard_session/')) {
    const id = record?.['wizard_session_data']?.['wizard_session_id'];
    return typeof id === 'string' ? id : undefined;
  }
  if (path.endsWith('/store_device_values')) return typeof record?.['uuid'] === 'string' ? record['uuid'] : undefined;
  return undefined;
}

const ALLOWED_HEADERS = ['content-type', 'accept', 'accept-language', 'x-requested-with', 'authorization', 'state', 'api-key', 'application-id'].join(
  ', ',
);

/** The middle-layer stand-in: the app's endpoints answered from fixtures, headers checked, every request logged. */
export class MiddleLayerSim {
  private listenPort: number;
  readonly requests: LoggedRequest[] = [];
  readonly ctx: MiddleContext;
  private app: FastifyInstance | null = null;
  private mode: Required<MiddleMode> = { failStatus: null, delayMs: 0 };
  private failures: PathFailure[] = [];
  private delays: PathDelay[] = [];
  private errorFields: PathErrorField[] = [];
  private rawAnswers: PathRawAnswer[] = [];
  private answerDelays: PathDelay[] = [];
  private lostAnswers: PathRule[] = [];
  private uploadsSeen = new Map<string, number>();

  constructor(options: MiddleLayerOptions = {}) {
    this.listenPort = options.port ?? portFrom('MIDDLE_PORT', 3100);
    const settings = readBuildSettings();
    const read = fixtureReader();
    this.ctx = {
      settings,
      readKeys: new Set([settings.website_public_api_key]),
      writeKeys: new Set([settings.website_api_key]),
      // A test's own copy of a fixture (`state.fixtures`) stands in for the file for its run.
      fixture: (name) => {
        const own = this.ctx.state['fixtures']?.[name];
        return own === undefined ? read(name) : structuredClone(own);
      },
      state: {},
      dictionaryFixture: options.dictionaryFixture ?? 'dictionary.json',
    };
    this.acceptDictionaryKeys();
  }

  get port(): number {
    return this.listenPort;
  }

  get url(): string {
    return `http://${LOOPBACK}:${this.port}/`;
  }

  get running(): boolean {
    return this.app !== null;
  }

  async start(): Promise<this> {
    if (this.app) return this;
    const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: BODY_LIMIT });
    const uploads = new WeakMap<FastifyRequest, { uploadId: string; repeat: number }>();
    const lost = new WeakSet<FastifyRequest>();
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const text = String(body);
      if (text === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(null, text);
      }
    });
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      reply.header('Access-Control-Allow-Origin', origin ?? '*');
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      if (request.method === 'OPTIONS') {
        reply.code(204).send();
        return reply;
      }
      return undefined;
    });
    app.addHook('preHandler', async (request, reply) => this.gate(request, reply));
    // After the handler: what it stored stays stored, whether or not the answer still reaches the app.
    app.addHook('onSend', async (request, reply, payload) => {
      if (request.method === 'OPTIONS' || request.url.startsWith('/__sim/')) return payload;
      const path = request.url.split('?')[0];
      const uploadId = uploadIdOf(path, request.body);
      if (uploadId !== undefined) {
        const repeat = this.uploadsSeen.get(uploadId) ?? 0;
        // Only an upload the middle layer took counts: a refused one stored nothing.
        if (reply.statusCode < 300) this.uploadsSeen.set(uploadId, repeat + 1);
        uploads.set(request, { uploadId, repeat });
      }
      const delay = path.startsWith('/api/') ? takeRule(this.answerDelays, path, request.method) : undefined;
      if (delay) await new Promise((r) => setTimeout(r, delay.ms));
      if (path.startsWith('/api/') && takeRule(this.lostAnswers, path, request.method)) {
        lost.add(request);
        this.logRequest(request, 0);
        // Its head and half its body, then the connection breaks: a browser does not send it again.
        const bytes = Buffer.from(typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : '');
        const broken = new Readable({ read() {} });
        broken.push(bytes.subarray(0, Math.floor(bytes.length / 2)));
        setImmediate(() => broken.destroy(new Error('answer lost')));
        reply.header('content-length', String(Math.max(bytes.length, 1)));
        return broken;
      }
      return payload;
    });
    app.addHook('onResponse', async (request, reply) => {
      if (request.method === 'OPTIONS' || request.url.startsWith('/__sim/') || lost.has(request)) return;
      this.requests.push({
        t: Date.now(),
        method: request.method,
        path: request.url.split('?')[0],
        query: { ...(request.query as Record<string, unknown>) },
        headers: { ...request.headers },
        body: request.body,
        status: reply.statusCode,
        ...uploads.get(request),
      });
    });
    this.controlRoutes(app);
    for (const register of ROUTE_MODULES) register(app, this.ctx);
    await app.listen({ host: LOOPBACK, port: this.listenPort });
    const address = app.server.address();
    if (typeof address === 'object' && address) this.listenPort = address.port;
    this.app = app;
    return this;
  }

  async stop(): Promise<void> {
    const app = this.app;
    this.app = null;
    if (app) await app.close();
  }

  setMode(mode: MiddleMode): void {
    this.mode = { ...this.mode, ...mode };
  }

  /** After `skip` requests whose path contains `match`, the next `count` answer `status`. */
  failPath(match: string, status: number, count = 1, skip = 0): void {
    this.failures.push({ match, status, remaining: count, skip });
  }

  /** After `skip` requests whose path contains `match`, the next `count` answer `ms` later. */
  delayPath(match: string, ms: number, count = 1, skip = 0): void {
    this.delays.push({ match, ms, remaining: count, skip });
  }

  /** After `skip` requests whose path contains `match`, the next `count` answer 200 with an `error` field. */
  errorFieldPath(match: string, count = 1, skip = 0): void {
    this.errorFields.push({ match, remaining: count, skip });
  }

  /**
   * After `skip` requests whose path contains `match` (and of `method`, when given), the next `count`
   * get `answer` in place of the handler's.
   */
  answerPath(match: string, answer: RawAnswer, count = 1, skip = 0, method?: string): void {
    this.rawAnswers.push({ match, answer, remaining: count, skip, method });
  }

  /** As `delayPath`, but the answer is held after the request was handled (and what it stored, stored). */
  delayAnswerPath(match: string, ms: number, count = 1, skip = 0): void {
    this.answerDelays.push({ match, ms, remaining: count, skip });
  }

  /** As `delayAnswerPath`, but the connection breaks after the request was handled: its answer never comes. */
  loseAnswerPath(match: string, count = 1, skip = 0, method?: string): void {
    this.lostAnswers.push({ match, remaining: count, skip, method });
  }

  /** The upload ids that came more than once in this run, with how often they came. */
  repeatedUploads(): Map<string, number> {
    return new Map([...this.uploadsSeen].filter(([, n]) => n > 1));
  }

  useDictionary(fixture: string): void {
    this.ctx.dictionaryFixture = fixture;
    this.acceptDictionaryKeys();
  }

  clearLog(): void {
    this.requests.length = 0;
  }

  reset(): void {
    this.clearLog();
    this.mode = { failStatus: null, delayMs: 0 };
    this.failures = [];
    this.delays = [];
    this.errorFields = [];
    this.rawAnswers = [];
    this.answerDelays = [];
    this.lostAnswers = [];
    this.uploadsSeen.clear();
    this.ctx.state = {};
    this.useDictionary('dictionary.json');
  }

  private acceptDictionaryKeys(): void {
    const dictionary = dictionaryFixture(this.ctx, this.ctx.dictionaryFixture);
    if (dictionary?.api_key) this.ctx.readKeys.add(dictionary.api_key);
    if (dictionary?.api_post_key) this.ctx.writeKeys.add(dictionary.api_post_key);
  }

  private async gate(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const path = request.url.split('?')[0];
    if (!path.startsWith('/api/')) return undefined;
    if (this.mode.delayMs > 0) await new Promise((r) => setTimeout(r, this.mode.delayMs));
    const keys = request.method === 'GET' || request.method === 'DELETE' ? this.ctx.readKeys : this.ctx.writeKeys;
    const apiKey = request.headers['api-key'];
    const appId = request.headers['application-id'];
    const ids = [this.ctx.settings.applicationID_NL, this.ctx.settings.applicationID_BE];
    if (typeof apiKey !== 'string' || !keys.has(apiKey) || typeof appId !== 'string' || !ids.includes(appId)) {
      reply.code(401).send({ message: 'Unauthorized: api-key or application-id missing or wrong' });
      return reply;
    }
    const delay = takeRule(this.delays, path, request.method);
    if (delay) await new Promise((r) => setTimeout(r, delay.ms));
    const failure = takeRule(this.failures, path, request.method);
    if (failure) {
      reply.code(failure.status).send({ message: `Injected failure ${failure.status}` });
      return reply;
    }
    if (takeRule(this.errorFields, path, request.method)) {
      reply.code(200).send({ error: 'Injected error', message: 'Injected error' });
      return reply;
    }
    const raw = takeRule(this.rawAnswers, path, request.method);
    if (raw) return this.sendRaw(request, reply, raw.answer);
    if (this.mode.failStatus) {
      reply.code(this.mode.failStatus).send({ message: `Injected failure ${this.mode.failStatus}` });
      return reply;
    }
    return undefined;
  }

  private sendRaw(request: FastifyRequest, reply: FastifyReply, answer: RawAnswer): FastifyReply {
    const body = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    const status = answer.status ?? 200;
    const contentType = answer.contentType ?? 'application/json';
    if (!answer.drop && !answer.cut) {
      reply.code(status).header('content-type', contentType).send(body);
      return reply;
    }
    // Past Fastify: the socket ends early, so the answer is logged here.
    reply.hijack();
    const socket = reply.raw.socket;
    this.logRequest(request, 0);
    if (answer.drop) {
      socket?.destroy();
      return reply;
    }
    const bytes = Buffer.from(body);
    reply.raw.writeHead(status, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': contentType,
      'content-length': String(bytes.length),
    });
    reply.raw.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => socket?.destroy());
    return reply;
  }

  // A request whose answer breaks off is logged here, as Fastify does not see its end.
  private logRequest(request: FastifyRequest, status: number): void {
    this.requests.push({
      t: Date.now(),
      method: request.method,
      path: request.url.split('?')[0],
      query: { ...(request.query as object) },
      headers: { ...request.headers },
      body: request.body,
      status,
    });
  }

  // For npm start and manual checks; tests drive the instance directly.
  private controlRoutes(app: FastifyInstance): void {
    app.get('/__sim/log', async () => this.requests.map(({ headers: _h, ...rest }) => rest));
    app.post('/__sim/mode', async (request) => {
      this.setMode((request.body ?? {}) as MiddleMode);
      return { ok: true };
    });
    app.post('/__sim/dictionary', async (request) => {
      this.useDictionary(String((request.body as { fixture?: string })?.fixture ?? 'dictionary.json'));
      return { ok: true };
    });
    app.post('/__sim/reset', async () => {
      this.reset();
      return { ok: true };
    });
  }
}

export async function startMiddleLayer(options: MiddleLayerOptions = {}): Promise<MiddleLayerSim> {
  return new MiddleLayerSim(options).start();
}
