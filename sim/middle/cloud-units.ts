import type { MiddleContext } from './context';
import { bareSerial } from './routes/content-shared';
import { displayCollections } from './routes/storage';

const FIXTURE = 'content-cloud-units.json';
// "A4100613", the value in eight hexadecimal digits, 26 zeros, the position in two, "00".
const FRAME = /^A4100613([0-9A-F]{8})0{26}([0-9A-F]{2})00$/;

interface Setting {
  current: number | null;
  desired: number | null;
  /** Reads until a written value becomes current. */
  pending: number;
}

export interface CloudUnitLog {
  /** Status requests with the connect flag, which take the unit's answers in turn. */
  status: number;
  /** Status requests without it: the unit answers active. */
  statusChecks: number;
  intervals: number[];
  writes: unknown[][];
  reboots: number;
  uploads: number;
}

interface CloudUnit {
  serial: string;
  article: string;
  statusAnswers: Record<string, unknown>[];
  settings: Map<string, Setting>;
  metrics: Record<string, number>;
}

/** The request log of one serial number (kept for every serial, fixture units or not). */
export function cloudLog(ctx: MiddleContext, serial: string): CloudUnitLog {
  const all: Record<string, CloudUnitLog> = (ctx.state['cloudLog'] ??= {});
  return (all[bareSerial(serial)] ??= { status: 0, statusChecks: 0, intervals: [], writes: [], reboots: 0, uploads: 0 });
}

/** The product entries of the cloud units, in the form of the products fixture's `by_serial`. */
export function cloudUnitProducts(ctx: MiddleContext): { product: Record<string, any>; address: unknown; consumer: null; untranslated: string[] }[] {
  const fixture = ctx.fixture(FIXTURE);
  return Object.entries<Record<string, any>>(fixture.units).map(([serial, unit]) => ({
    product: { ...fixture.product_base, ...unit['product'], serial_number: serial },
    address: unit['address_id'] ? { address_id: Number(unit['address_id']) } : null,
    consumer: null,
    untranslated: [],
  }));
}

export function cloudUnitAddress(ctx: MiddleContext, id: string): unknown {
  return ctx.fixture(FIXTURE).addresses[id];
}

/** The state of a fixture unit for this run; undefined for other serial numbers. */
export function cloudUnit(ctx: MiddleContext, serialText: string): CloudUnit | undefined {
  const serial = bareSerial(serialText);
  const units: Record<string, CloudUnit> = (ctx.state['cloudUnits'] ??= {});
  if (units[serial]) return units[serial];
  const fixture = ctx.fixture(FIXTURE);
  const spec = fixture.units[serial];
  if (!spec) return undefined;
  const values: Record<string, number> = { ...fixture.settings_base, ...spec.settings };
  const settings = new Map<string, Setting>(Object.entries(values).map(([name, value]) => [name, { current: value, desired: null, pending: 0 }]));
  units[serial] = {
    serial,
    article: spec.product?.article_number ?? fixture.product_base.article_number,
    statusAnswers: spec.status,
    settings,
    metrics: { ...fixture.metrics_base, ...spec.metrics },
  };
  return units[serial];
}

/** Asked to connect, the unit answers its statuses in turn; only asked, it is active (online). */
export function deviceStatus(ctx: MiddleContext, unit: CloudUnit, connect: boolean): Record<string, unknown> {
  const log = cloudLog(ctx, unit.serial);
  if (!connect) {
    log.statusChecks++;
    return { active: true, status: 'active' };
  }
  const answer = unit.statusAnswers[Math.min(log.status, unit.statusAnswers.length - 1)];
  log.status++;
  return { ...answer };
}

const value = (unit: CloudUnit, name: string) => unit.settings.get(name)?.current ?? NaN;

/** The metrics now; then each measurement moves half-way towards the setpoint of the unit's control mode. */
export function readMetrics(unit: CloudUnit): { name: string; value: number; timestamp: string }[] {
  const m = unit.metrics;
  const mode = value(unit, 'control_mode');
  if (mode === 0) m['Fan_RPM_Setpoint'] = value(unit, 'f_fan_day');
  if (mode === 1) m['Pressure_Difference_Setpoint'] = value(unit, 'dp_day');
  const timestamp = new Date().toISOString().slice(0, 16).replace('T', ' ');
  const answer = Object.entries(m).map(([name, v]) => ({ name, value: v, timestamp }));
  const towards = (name: string, target: string) => {
    if (Number.isFinite(m[target])) m[name] += Math.round((m[target] - m[name]) / 2);
  };
  towards('Fan_RPM', 'Fan_RPM_Setpoint');
  towards('Pressure_Difference', 'Pressure_Difference_Setpoint');
  return answer;
}

/** Every setting as the middle layer holds it; a written value becomes current after its reads. */
export function readSettings(
  unit: CloudUnit,
): { name: string; currentValue: { key: number | null; value: number | null }; desiredValue: number | null }[] {
  const answer = [...unit.settings.entries()].map(([name, s]) => ({
    name,
    currentValue: { key: s.current, value: s.current },
    desiredValue: s.desired,
  }));
  for (const s of unit.settings.values()) {
    if (s.pending > 0 && --s.pending === 0) s.current = s.desired;
  }
  return answer;
}

// The setting index of a name in the display set of the unit's article (its first software version).
function settingIndexOf(ctx: MiddleContext, article: string, name: string): number | null | undefined {
  const version = displayCollections(ctx)[article]?.product?.software_versions?.[0];
  if (!version) return undefined;
  const all = [...(version.settings_hidden ?? []), ...(version.settings_groups ?? []).flatMap((g: any) => g.settings_list ?? [])];
  return all.find((s: { name: string }) => s.name === name)?.setting_index ?? null;
}

/** Why a write item is refused: its bus text must agree with its name, position and value; null when it does. */
export function refusedItem(ctx: MiddleContext, article: string, item: Record<string, any>): string | null {
  const { name, position, desiredValue, i2c } = item ?? {};
  if (typeof name !== 'string' || !Number.isInteger(position) || !Number.isInteger(desiredValue))
    return 'name, position or whole desiredValue missing';
  const index = settingIndexOf(ctx, article, name);
  if (position === -1) {
    if (i2c !== undefined) return name + ': i2c for position -1';
    return index === undefined || index === null ? null : name + ': position -1, display set has ' + index;
  }
  const match = FRAME.exec(String(i2c ?? ''));
  if (!match) return name + ': i2c is no setting frame';
  if (parseInt(match[1], 16) !== desiredValue >>> 0) return name + ': i2c value differs from desiredValue';
  if (parseInt(match[2], 16) !== position) return name + ': i2c position differs from position';
  if (index !== undefined && index !== position) return name + ': position ' + position + ', display set has ' + index;
  return null;
}

export function applyWrite(ctx: MiddleContext, unit: CloudUnit, items: Record<string, any>[]): void {
  const reads = Number(ctx.state['cloudApplyAfterReads'] ?? 1);
  for (const item of items) {
    const s = unit.settings.get(item['name']) ?? { current: null, desired: null, pending: 0 };
    s.desired = item['desiredValue'];
    s.pending = Math.max(1, reads);
    unit.settings.set(item['name'], s);
  }
}
