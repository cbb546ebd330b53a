// Unit simulator: the Wi-Fi module's REST paths and the appliance's bus frames, on loopback only.
import Fastify, { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import { createHash } from 'node:crypto';
import { LOOPBACK, portFrom } from '../shared/settings';
import { handleFrame } from './bus';
import { advanceDataValues, DriftReads } from './data-values';
import { gatewayRoutes } from './gateway';
import {
  applianceFirmware,
  cloneProfile,
  ExternalControlRecord,
  FirmwareTarget,
  ProfileSource,
  readProfile,
  SettingRecord,
  UnitProfile,
  withParent,
} from './profile';

export type { ProfileSource, UnitProfile } from './profile';

/** The module's error texts that the app gives up on at once. */
export const FATAL_TEXTS = [
  'bad syntax',
  'Transmit queue full',
  'value out of bounds',
  'value out of range',
  'failed to save setting',
  'Appliance with address 82 does not support message class 0x2400/0x2401',
] as const;
export type FatalText = (typeof FATAL_TEXTS)[number];

export const DEFAULT_ERROR_TEXT = 'appliance not responding';

/** The refusal of a call that came while the module handled another (profile `oneCallAtATime`). */
export const QUEUE_FULL = 'Transmit queue full';
const ONE_CALL_HOLD_MS = 5;

export type InjectionKind = 'empty' | 'null' | 'fatal' | 'error' | 'timeout' | 'disconnect' | 'reply';

export interface InjectionRule {
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  method?: string;
  /** Bus path only: the request frame starts with this text (case and blanks do not matter). */
  frame?: string;
  /** Only the nth matching calls (1-based, counted from when the rule was added). */
  nth?: number | number[];
  /** Without `nth`: the next this many matching calls; every one when absent. */
  times?: number;
  /**
   * empty: 200 with no body; null: 200 with JSON null; fatal: a fatal text (default "bad syntax");
   * error: a non-fatal error; timeout: no answer at all, or the normal answer after `delayMs`;
   * disconnect: the connection is dropped; reply: `body` (or `{ message }` on the bus path) as given.
   */
  kind: InjectionKind;
  text?: string;
  status?: number;
  /** fatal and error: body `{ error: { error: text } }` instead of `{ error: text }`. */
  nested?: boolean;
  /** fatal and error: the text alone as a plain text body. */
  plain?: boolean;
  body?: unknown;
  message?: string;
  delayMs?: number;
}

export interface LoggedRequest {
  /** Arrival, ms since 1970. */
  t: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** JSON body (passwords masked), or the text when it is no JSON; undefined for none or raw bytes. */
  body: unknown;
  /** Byte count of a raw (octet-stream) body. */
  bytes?: number;
  headers: { accept?: string; 'content-type'?: string; 'accept-language'?: string };
  /** Answer status once answered; absent while pending or when no answer was given. */
  status?: number;
  /** Which injection answered, "unjoined", or "overlap" for a call refused while another was handled. */
  injected?: string;
}

/**
 * The units the simulator can answer as (profiles of profiles/): a join to the access point of
 * another of them than the one answering makes the simulator that unit, as a phone that joins
 * another unit's network reaches that unit.
 */
export const KNOWN_UNITS = ['default', 'airflow', 'kzv-details', 'wizard'] as const;

export interface UnitSimOptions {
  port?: number;
  host?: '127.0.0.1';
  profile?: ProfileSource | string;
  latencyMs?: number;
  /** Profile names of the units a join may switch to; `KNOWN_UNITS` when absent. */
  units?: readonly string[];
}

export type FirmwareKind = 'wifi' | 'firmware' | 'eeprom';

export interface UnitSim {
  readonly url: string;
  readonly port: number;
  readonly requests: LoggedRequest[];
  /** The live state; writes of the app show here. */
  readonly profile: UnitProfile;
  stop(): Promise<void>;
  clearLog(): void;
  /** Returns the rule's id. */
  inject(rule: InjectionRule): number;
  clearInjections(): void;
  setLatency(ms: number): void;
  setJoined(joined: boolean): void;
  /**
   * The phone joins the access point `ssid`: when it is another known unit's, the simulator answers
   * as that unit from then on (each unit keeps its own state while another answers). False when the
   * access point refuses the password; a unit whose access point has no password takes any.
   */
  join(ssid: string, password: unknown): boolean;
  /**
   * Replaces the live state (and the state that reset() returns to is still the start profile);
   * a profile with `extends` holds only what differs from the profile it names.
   */
  loadProfile(profile: ProfileSource | string): void;
  /** Start profile, empty log, no injections, start latency, joined. */
  reset(): void;
  /** The image bytes received so far for that target. */
  firmwareImage(kind: FirmwareKind, address?: string): Buffer;
  /** The same bytes block by block, as they arrived. */
  firmwareBlocks(kind: FirmwareKind, address?: string): Buffer[];
  /**
   * The calls refused since the last reset because another was being handled (profile
   * `oneCallAtATime`); clearing the log keeps them.
   */
  readonly overlaps: LoggedRequest[];
}

interface Answer {
  status: number;
  /** undefined: no body at all. */
  body?: unknown;
  plain?: boolean;
}

interface Call {
  params: Record<string, string>;
  query: Record<string, unknown>;
  json: unknown;
  raw: Buffer | undefined;
}

class ModuleError extends Error {
  constructor(
    readonly error: string,
    readonly status = 400,
  ) {
    super(error);
  }
}

const badSyntax = () => new ModuleError('bad syntax');
const ok = (body: unknown = {}): Answer => ({ status: 200, body });

function errorAnswer(text: string, status: number, nested = false, plain = false): Answer {
  if (plain) return { status, body: text, plain: true };
  return { status, body: nested ? { error: { error: text } } : { error: text } };
}

function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, /password/i.test(k) && v ? '***' : maskSecrets(v)]));
  }
  return value;
}

function normaliseFrame(text: string): string {
  return text.toUpperCase().replace(/\s+/g, ' ').trim();
}

function decimal(value: unknown): number {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) throw badSyntax();
  return Number(value);
}

function settingAnswer(s: SettingRecord): Record<string, string> {
  return {
    dataType: s.dataType,
    value: String(s.value),
    lowerbound: String(s.lowerbound),
    upperbound: String(s.upperbound),
    step: String(s.step),
  };
}

/** The text to store, or the module's refusal. */
function checkedValue(record: SettingRecord, value: unknown): string {
  if (value === undefined || value === null || typeof value === 'object') throw badSyntax();
  const text = String(value);
  if (record.dataType !== 'ASCII') {
    const n = Number(text);
    if (text.trim() === '' || !Number.isFinite(n)) throw badSyntax();
    if (n < Number(record.lowerbound) || n > Number(record.upperbound)) throw new ModuleError('value out of bounds');
  }
  if (record.readOnly) throw new ModuleError('failed to save setting', 500);
  return text;
}

interface Pending {
  timer?: NodeJS.Timeout;
  done: (completed: boolean) => void;
}

class UnitSimServer implements UnitSim {
  readonly requests: LoggedRequest[] = [];
  private app: FastifyInstance | null = null;
  private actualPort = 0;
  private startProfile: UnitProfile;
  private live: UnitProfile;
  private latencyMs: number;
  private joined = true;
  private injections: Array<{ id: number; rule: InjectionRule; calls: number; applied: number }> = [];
  private nextId = 1;
  private pending = new Set<Pending>();
  private images = new Map<string, Buffer[]>();
  // Per record of the live profile, so a new profile starts its values afresh.
  private dataValueReads: DriftReads = new WeakMap();
  private stopping = false;
  /** Module calls being handled: from their arrival until they are answered or their caller gives up. */
  private handling = 0;
  readonly overlaps: LoggedRequest[] = [];
  /** Known units not answering now, by access point, with the state they had. */
  private held = new Map<string, UnitProfile>();
  private unitNames: Map<string, string> | null = null;

  constructor(private readonly options: UnitSimOptions) {
    this.startProfile = UnitSimServer.resolve(options.profile ?? 'default');
    this.live = cloneProfile(this.startProfile);
    this.latencyMs = options.latencyMs ?? 0;
  }

  private static resolve(profile: ProfileSource | string): UnitProfile {
    return typeof profile === 'string' ? readProfile(profile) : cloneProfile(withParent(profile));
  }

  get url(): string {
    return `http://${LOOPBACK}:${this.actualPort}`;
  }

  get port(): number {
    return this.actualPort;
  }

  get profile(): UnitProfile {
    return this.live;
  }

  async start(): Promise<this> {
    const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 1024 * 1024 });
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    app.addHook('onRequest', async (request, reply) => {
      reply.header('Access-Control-Allow-Origin', request.headers.origin ?? '*');
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? 'Content-Type, Accept, Accept-Language');
      if (request.headers['access-control-request-private-network']) {
        reply.header('Access-Control-Allow-Private-Network', 'true');
      }
      if (request.method === 'OPTIONS') {
        reply.code(204).send();
        return reply;
      }
      return undefined;
    });
    this.controlRoutes(app);
    this.moduleRoutes(app);
    app.setNotFoundHandler((request, reply) => this.serve(request, reply, () => ({ status: 404, body: { error: 'not found' } })));
    const host = this.options.host ?? LOOPBACK;
    await app.listen({ host, port: this.options.port ?? portFrom('UNIT_PORT', 3101) });
    const address = app.server.address();
    this.actualPort = typeof address === 'object' && address ? address.port : 0;
    this.app = app;
    return this;
  }

  async stop(): Promise<void> {
    const app = this.app;
    this.app = null;
    this.stopping = true;
    for (const p of this.pending) {
      if (p.timer) clearTimeout(p.timer);
      p.done(false);
    }
    this.pending.clear();
    if (app) await app.close();
  }

  clearLog(): void {
    this.requests.length = 0;
  }

  inject(rule: InjectionRule): number {
    const id = this.nextId++;
    this.injections.push({ id, rule, calls: 0, applied: 0 });
    return id;
  }

  clearInjections(): void {
    this.injections = [];
  }

  setLatency(ms: number): void {
    this.latencyMs = Math.max(0, ms);
  }

  setJoined(joined: boolean): void {
    this.joined = joined;
  }

  join(ssid: string, password: unknown): boolean {
    const unit = this.unitAt(ssid) ?? this.live;
    const ap = unit.accessPoint;
    if (ap.password !== '' && (ssid !== ap.ssid || password !== ap.password)) {
      this.setJoined(false);
      return false;
    }
    if (unit !== this.live) {
      this.held.set(this.live.accessPoint.ssid, this.live);
      this.held.delete(ssid);
      this.live = unit;
      this.images.clear();
    }
    this.setJoined(true);
    return true;
  }

  /** The answering unit, a held one or a known one made afresh, whose access point is `ssid`. */
  private unitAt(ssid: string): UnitProfile | undefined {
    if (ssid === this.live.accessPoint.ssid) return this.live;
    const held = this.held.get(ssid);
    if (held) return held;
    this.unitNames ??= new Map((this.options.units ?? KNOWN_UNITS).map((name) => [readProfile(name).accessPoint.ssid, name]));
    const name = this.unitNames.get(ssid);
    return name === undefined ? undefined : readProfile(name);
  }

  loadProfile(profile: ProfileSource | string): void {
    this.live = UnitSimServer.resolve(profile);
    this.held.clear();
    this.images.clear();
  }

  reset(): void {
    this.live = cloneProfile(this.startProfile);
    this.held.clear();
    this.images.clear();
    this.clearLog();
    this.clearInjections();
    this.latencyMs = this.options.latencyMs ?? 0;
    this.joined = true;
    this.overlaps.length = 0;
  }

  firmwareImage(kind: FirmwareKind, address = this.live.applianceAddress): Buffer {
    return Buffer.concat(this.firmwareBlocks(kind, address));
  }

  firmwareBlocks(kind: FirmwareKind, address = this.live.applianceAddress): Buffer[] {
    return [...(this.images.get(this.imageKey(kind, address)) ?? [])];
  }

  // ---- request pipeline ----

  /** Resolves true after `ms`, false when the server stops first. */
  private sleep(ms: number | null): Promise<boolean> {
    if (this.stopping) return Promise.resolve(false);
    return new Promise((resolve) => {
      const entry: Pending = {
        done: (completed) => {
          this.pending.delete(entry);
          resolve(completed);
        },
      };
      if (ms !== null) entry.timer = setTimeout(() => entry.done(true), ms);
      this.pending.add(entry);
    });
  }

  private drop(request: FastifyRequest, reply: FastifyReply): void {
    reply.hijack();
    request.raw.socket.destroy();
  }

  private readCall(request: FastifyRequest): { call: Call; entry: LoggedRequest } {
    const raw = Buffer.isBuffer(request.body) ? request.body : undefined;
    const type = String(request.headers['content-type'] ?? '');
    const binary = type.includes('octet-stream');
    let json: unknown;
    if (raw && !binary && raw.length > 0) {
      const text = raw.toString('utf8');
      try {
        json = JSON.parse(text);
      } catch {
        json = text;
      }
    }
    const query = { ...(request.query as Record<string, unknown>) };
    const entry: LoggedRequest = {
      t: Date.now(),
      method: request.method,
      path: request.url.split('?')[0],
      query,
      body: maskSecrets(json),
      headers: {
        accept: request.headers.accept,
        'content-type': request.headers['content-type'],
        'accept-language': request.headers['accept-language'],
      },
    };
    if (binary) entry.bytes = raw?.length ?? 0;
    this.requests.push(entry);
    return { call: { params: request.params as Record<string, string>, query, json, raw: binary ? raw : undefined }, entry };
  }

  private matchInjection(entry: LoggedRequest, call: Call): InjectionRule | undefined {
    for (const inj of this.injections) {
      const { rule } = inj;
      const path = rule.path.endsWith('*') ? entry.path.startsWith(rule.path.slice(0, -1)) : entry.path === rule.path;
      if (!path) continue;
      if (rule.method && rule.method.toUpperCase() !== entry.method) continue;
      if (rule.frame) {
        const message = (call.json as { message?: unknown } | undefined)?.message;
        if (typeof message !== 'string' || !normaliseFrame(message).startsWith(normaliseFrame(rule.frame))) continue;
      }
      inj.calls++;
      const nth = rule.nth === undefined ? undefined : ([] as number[]).concat(rule.nth);
      const applies = nth ? nth.includes(inj.calls) : rule.times === undefined || inj.applied < rule.times;
      if (!applies) continue;
      inj.applied++;
      return rule;
    }
    return undefined;
  }

  /** The minimum handling time of a call while the module takes one at a time; null when it takes any. */
  private oneCallHold(): number | null {
    const rule = this.live.oneCallAtATime;
    if (!rule) return null;
    return typeof rule === 'object' && typeof rule.holdMs === 'number' ? Math.max(0, rule.holdMs) : ONE_CALL_HOLD_MS;
  }

  private async serve(request: FastifyRequest, reply: FastifyReply, handler: (call: Call) => Answer): Promise<void> {
    const { call, entry } = this.readCall(request);
    if (!this.joined) {
      entry.injected = 'unjoined';
      return this.drop(request, reply);
    }
    const hold = this.oneCallHold();
    if (hold !== null && this.handling > 0) {
      entry.injected = 'overlap';
      this.overlaps.push(entry);
      const answer = errorAnswer(QUEUE_FULL, 400);
      entry.status = answer.status;
      return void reply.code(answer.status).type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
    }
    this.handling++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.handling--;
    };
    // A caller that gives up (its time-out) frees the module too.
    reply.raw.once('close', release);
    try {
      await this.answer(request, reply, handler, call, entry, hold ?? 0);
    } finally {
      release();
    }
  }

  private async answer(
    request: FastifyRequest,
    reply: FastifyReply,
    handler: (call: Call) => Answer,
    call: Call,
    entry: LoggedRequest,
    hold: number,
  ) {
    const rule = this.matchInjection(entry, call);
    const wait = Math.max(this.latencyMs, hold);
    if (wait > 0 && !(await this.sleep(wait))) return this.drop(request, reply);
    let answer: Answer;
    if (rule) {
      entry.injected = rule.kind;
      answer = await this.injected(rule, call, handler);
      if (answer.status < 0) return this.drop(request, reply);
    } else {
      answer = this.run(handler, call);
    }
    entry.status = answer.status;
    reply.code(answer.status);
    if (answer.body === undefined) return void reply.send();
    if (answer.plain) return void reply.type('text/plain; charset=utf-8').send(String(answer.body));
    return void reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
  }

  /** Status -1: give no answer. */
  private async injected(rule: InjectionRule, call: Call, handler: (call: Call) => Answer): Promise<Answer> {
    switch (rule.kind) {
      case 'empty':
        return { status: rule.status ?? 200 };
      case 'null':
        return { status: rule.status ?? 200, body: null };
      case 'fatal':
        return errorAnswer(rule.text ?? 'bad syntax', rule.status ?? 400, rule.nested, rule.plain);
      case 'error':
        return errorAnswer(rule.text ?? DEFAULT_ERROR_TEXT, rule.status ?? 500, rule.nested, rule.plain);
      case 'reply':
        return { status: rule.status ?? 200, body: rule.message !== undefined ? { message: rule.message } : rule.body };
      case 'disconnect':
        return { status: -1 };
      case 'timeout': {
        const answered = await this.sleep(rule.delayMs ?? null);
        return answered ? this.run(handler, call) : { status: -1 };
      }
    }
  }

  private run(handler: (call: Call) => Answer, call: Call): Answer {
    try {
      return handler(call);
    } catch (e) {
      if (e instanceof ModuleError) return errorAnswer(e.error, e.status);
      return errorAnswer(e instanceof Error ? e.message : String(e), 500);
    }
  }

  // ---- the module's paths ----

  private moduleRoutes(app: FastifyInstance): void {
    const route = (method: HTTPMethods, url: string, handler: (call: Call) => Answer) =>
      app.route({ method, url, handler: (request, reply) => this.serve(request, reply, handler) });
    const p = () => this.live;

    route('GET', '/identification', () => ok(p().identification));
    route('GET', '/version', () => ok(p().version));

    const appliance = '/i2c-appliance/:address';
    route('GET', `${appliance}/settings/count`, (c) => {
      this.checkAppliance(c);
      return ok({ settingsCount: p().settings.length });
    });
    route('GET', `${appliance}/settings/:index`, (c) => ok(settingAnswer(this.record(c, p().settings))));
    route('POST', `${appliance}/settings/:index`, (c) => {
      const s = this.record(c, p().settings);
      s.value = checkedValue(s, (c.json as { value?: unknown } | undefined)?.value);
      return ok(settingAnswer(s));
    });
    route('GET', `${appliance}/externalcontrol/:index`, (c) => {
      const x = this.record(c, p().externalControls);
      return ok({ ...settingAnswer(x), controlMode: x.controlMode });
    });
    route('POST', `${appliance}/externalcontrol/:index`, (c) => {
      const x = this.record(c, p().externalControls);
      const body = c.json as { value?: unknown; externalMode?: unknown } | undefined;
      if (body?.externalMode !== 'on' && body?.externalMode !== 'off') throw badSyntax();
      x.value = checkedValue(x, body.value);
      x.controlMode = body.externalMode;
      return ok({ ...settingAnswer(x), controlMode: x.controlMode });
    });
    route('GET', `${appliance}/data-values`, (c) => {
      this.checkAppliance(c);
      advanceDataValues(p().dataValues, this.dataValueReads);
      return ok(
        p().dataValues.map((d) => ({
          idx: d.idx,
          dataType: d.dataType,
          dataTypeValue: String(d.dataTypeValue),
          value: String(d.dataTypeValue),
        })),
      );
    });

    route('POST', '/i2c-bus/message', (c) => {
      const message = (c.json as { message?: unknown } | undefined)?.message;
      if (typeof message !== 'string') throw badSyntax();
      const result = handleFrame(p(), message);
      if ('error' in result) throw new ModuleError(result.error, result.status);
      return ok({ message: result.message });
    });

    for (const kind of ['firmware', 'eeprom'] as const) {
      route('GET', `${appliance}/${kind}/status`, (c) => ok({ updateStatus: this.target(c, kind).updateStatus }));
      route('POST', `${appliance}/${kind}`, (c) => this.block(this.target(c, kind), this.imageKey(kind, c.params['address']), c));
      route('POST', `${appliance}/${kind}/start-update`, (c) =>
        this.startUpdate(
          this.target(c, kind),
          this.imageKey(kind, c.params['address']),
          c,
          kind === 'firmware' && String(c.params['address']).toUpperCase() === this.live.applianceAddress.toUpperCase(),
        ),
      );
    }

    route('POST', '/wifi-module/firmware/block', (c) => this.block(p().firmware.wifiModule, this.imageKey('wifi'), c));
    route('POST', '/wifi-module/firmware/apply-update', () => {
      const target = p().firmware.wifiModule;
      if (target.receivedBytes === 0) throw new ModuleError('no firmware received');
      target.applied++;
      target.size = target.receivedBytes;
      target.sha256 = this.digest(this.imageKey('wifi'));
      target.updateStatus = 'UpdateSuccess';
      this.installed('wifi', target);
      return ok({ updateStatus: target.updateStatus });
    });

    route('POST', '/station-mode/enable', () => {
      p().stationMode.enabled = true;
      return ok({ enabled: true });
    });
    route('POST', '/station-mode/disable', () => {
      p().stationMode.enabled = false;
      return ok({ enabled: false });
    });
    route('GET', '/station-mode/ssid', () => ok({ ssid: p().stationMode.ssid }));
    route('PUT', '/station-mode/ssid', (c) => {
      const ssid = (c.json as { ssid?: unknown } | undefined)?.ssid;
      if (typeof ssid !== 'string' || ssid.length > 32) throw badSyntax();
      p().stationMode.ssid = ssid;
      return ok();
    });
    route('PUT', '/station-mode/password', (c) => {
      p().stationMode.password = this.password(c, 0);
      return ok();
    });
    route('GET', '/station-mode/status', () => {
      const sm = p().stationMode;
      return ok({ status: sm.enabled && sm.ssid ? 'Connected' : 'Disconnected' });
    });

    route('PUT', '/access-point/password', (c) => {
      p().accessPoint.password = this.password(c, 8);
      return ok();
    });
  }

  private password(c: Call, minLength: number): string {
    const password = (c.json as { password?: unknown } | undefined)?.password;
    if (typeof password !== 'string') throw badSyntax();
    if (password.length < minLength || password.length > 63) throw new ModuleError('value out of range');
    return password;
  }

  private checkAppliance(c: Call): void {
    const address = String(c.params['address']).toUpperCase();
    if (address !== this.live.applianceAddress.toUpperCase()) {
      throw new ModuleError(`Appliance with address ${address} not found`, 404);
    }
  }

  private record<T extends SettingRecord | ExternalControlRecord>(c: Call, list: T[]): T {
    this.checkAppliance(c);
    const index = decimal(c.params['index']);
    if (index >= list.length) throw new ModuleError('value out of range');
    return list[index];
  }

  private target(c: Call, kind: 'firmware' | 'eeprom'): FirmwareTarget {
    return applianceFirmware(this.live, String(c.params['address']))[kind];
  }

  private imageKey(kind: FirmwareKind, address = ''): string {
    return kind === 'wifi' ? 'wifi' : `${address.toUpperCase()}/${kind}`;
  }

  private digest(key: string): string {
    const hash = createHash('sha256');
    for (const chunk of this.images.get(key) ?? []) hash.update(chunk);
    return hash.digest('hex');
  }

  private block(target: FirmwareTarget, key: string, c: Call): Answer {
    const offset = decimal(c.query['blockOffset']);
    const size = decimal(c.query['blockSize']);
    const bytes = c.raw;
    if (!bytes || bytes.length > size) throw badSyntax();
    if (offset === 0) {
      this.images.set(key, []);
      target.receivedBytes = 0;
      target.blocks = 0;
      if (target.updateStatus !== 'Updating') target.updateStatus = 'Idle';
    } else if (offset !== target.receivedBytes) {
      throw badSyntax();
    }
    this.images.get(key)?.push(Buffer.from(bytes));
    target.receivedBytes += bytes.length;
    target.blocks++;
    return ok({ receivedBytes: target.receivedBytes });
  }

  /** The unit runs the firmware it took: it reports the image's version from now on. */
  private installed(kind: 'wifi' | 'appliance', target: FirmwareTarget): void {
    if (!target.installs) return;
    const [version, release = '0'] = target.installs.split('.');
    if (kind === 'wifi') {
      this.live.version.productVersion = Number(version);
      this.live.version.softwareVersion = Number(release);
    } else {
      this.live.nodeIdentification.softwareVersion = Number(version);
      this.live.nodeIdentification.softwareRelease = Number(release);
    }
  }

  private startUpdate(target: FirmwareTarget, key: string, c: Call, main = false): Answer {
    const body = c.json as { size?: unknown; hash?: unknown } | undefined;
    if (!Number.isInteger(body?.size) || (body?.hash !== undefined && typeof body.hash !== 'string')) throw badSyntax();
    target.applied++;
    target.size = body!.size as number;
    target.hash = body!.hash as string | undefined;
    if (target.size !== target.receivedBytes) {
      target.updateStatus = 'UpdateFailed';
      throw new ModuleError('image size mismatch');
    }
    target.sha256 = this.digest(key);
    const duration = target.updateDurationMs ?? 0;
    const taken = () => {
      target.updateStatus = 'UpdateSuccess';
      if (main) this.installed('appliance', target);
    };
    if (duration > 0) {
      target.updateStatus = 'Updating';
      void this.sleep(duration).then((done) => {
        if (done) taken();
      });
    } else {
      taken();
    }
    return ok({ updateStatus: target.updateStatus });
  }

  // ---- control routes, for the browser tests and npm start ----

  private controlRoutes(app: FastifyInstance): void {
    const body = (request: FastifyRequest): Record<string, unknown> => {
      const raw = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '';
      if (raw === '') return {};
      const parsed: unknown = JSON.parse(raw);
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    };
    app.get('/__sim/log', async () => this.requests);
    app.post('/__sim/log/clear', async () => {
      this.clearLog();
      return { ok: true };
    });
    app.post('/__sim/inject', async (request) => ({ id: this.inject(body(request) as unknown as InjectionRule) }));
    app.post('/__sim/clear', async () => {
      this.clearInjections();
      return { ok: true };
    });
    app.post('/__sim/latency', async (request) => {
      this.setLatency(Number(body(request)['ms'] ?? 0));
      return { ok: true };
    });
    // A join that names the network reaches the unit of that access point, which refuses a wrong password.
    app.post('/__sim/joined', async (request, reply) => {
      const b = body(request);
      const joined = b['joined'] !== false;
      if (joined && typeof b['ssid'] === 'string') {
        if (!this.join(b['ssid'], b['password'])) return reply.code(401).send({ error: 'wrong credentials' });
        return { ok: true };
      }
      this.setJoined(joined);
      return { ok: true };
    });
    gatewayRoutes(
      app,
      () => this.live,
      (request) => body(request as FastifyRequest),
    );
    app.post('/__sim/reset', async () => {
      this.reset();
      return { ok: true };
    });
    app.get('/__sim/profile', async () => maskSecrets(this.live));
    app.post('/__sim/profile', async (request, reply) => {
      const b = body(request);
      try {
        if (typeof b['name'] === 'string' && /^[\w-]+$/.test(b['name'])) this.loadProfile(b['name']);
        else if (b['profile'] && typeof b['profile'] === 'object') this.loadProfile(b['profile'] as ProfileSource);
        else return reply.code(400).send({ error: 'give "name" of a profile in profiles/ or a whole "profile"' });
      } catch (e) {
        return reply.code(400).send({ error: e instanceof Error ? e.message : String(e) });
      }
      return { ok: true };
    });
  }
}

export async function startUnitSim(opts: UnitSimOptions = {}): Promise<UnitSim> {
  return new UnitSimServer(opts).start();
}
