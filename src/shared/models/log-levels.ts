import { rawConsole } from './raw-console';

// Process-wide debug log levels: one bit per area, so a service engineer can switch on
// the output of one area and leave the rest quiet.

export interface LogLevel {
  /** The level's constant name; also its preference key. */
  name: string;
  description: string;
  /** Exactly one bit set. */
  value: number;
  selected: boolean;
}

export const LVL_WIZARD_KVU = 1;
export const LVL_DEBUG = 2;
export const LVL_CONTROL = 4;
export const LVL_LOOP = 8;
export const LVL_WCONTROL = 16;
export const LVL_SETDEVICEVALUE = 32;
export const LVL_EXPR = 64;
export const LVL_PRESET = 128;
export const LVL_FUNCTION = 256;
export const LVL_READDEVICEVALUE = 512;

/** In display order (not bit order); the account page binds its switches to `selected`. */
export const LOG_LEVELS: LogLevel[] = [
  { name: 'LVL_WIZARD_KVU', description: 'Wizard KVU', value: LVL_WIZARD_KVU, selected: false },
  { name: 'LVL_CONTROL', description: 'Wizard Control', value: LVL_CONTROL, selected: false },
  { name: 'LVL_LOOP', description: 'Wizard Loop', value: LVL_LOOP, selected: false },
  { name: 'LVL_PRESET', description: 'Wizard Preset', value: LVL_PRESET, selected: false },
  { name: 'LVL_WCONTROL', description: 'Wizard KZV Control', value: LVL_WCONTROL, selected: false },
  { name: 'LVL_SETDEVICEVALUE', description: 'Set Device Value', value: LVL_SETDEVICEVALUE, selected: false },
  { name: 'LVL_READDEVICEVALUE', description: 'Read Device Value', value: LVL_READDEVICEVALUE, selected: false },
  { name: 'LVL_EXPR', description: 'Expression', value: LVL_EXPR, selected: false },
  { name: 'LVL_FUNCTION', description: 'Functie', value: LVL_FUNCTION, selected: false },
  { name: 'LVL_DEBUG', description: 'Overige', value: LVL_DEBUG, selected: false },
];

let mask = 0;

export function setLogLevel(name: string, selected = true): void {
  const row = LOG_LEVELS.find((level) => level.name === name);
  if (row) row.selected = selected;
  updateLogLevelMask();
}

export function updateLogLevelMask(): void {
  mask = LOG_LEVELS.reduce((sum, level) => (level.selected ? sum + level.value : sum), 0);
  // Straight to the platform console in every build, so the active mask is always visible.
  rawConsole.log('logging', mask.toString(2));
}

/** True when any bit of `level` is on; a non-number is never enabled. */
export function isLogLevelEnabled(level: unknown): boolean {
  return typeof level === 'number' && (mask & level) !== 0;
}

/** The active mask (sum of the selected rows' values). */
export function getLogLevelMask(): number {
  return mask;
}
