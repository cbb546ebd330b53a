// The control arrangement a cloud wizard run chose, with the targets it steps.

export const WVS_TYPE_3_1 = 'WVS 3.1';
export const WVS_TYPE_3_2 = 'WVS 3.2';

const DEFAULT_TARGETS: Record<string, { low: number; high: number }> = {
  underpressure: { low: 70, high: 100 },
  rpm: { low: 600, high: 800 },
  external: { low: 50, high: 80 },
};

/** The unit settings that hold the high and low targets of each arrangement. */
export const TARGET_SETTINGS: Readonly<Record<string, { high: string; low: string }>> = {
  rpm: { high: 'f_fan_day', low: 'f_fan_night' },
  underpressure: { high: 'dp_day', low: 'dp_night' },
  external: { high: 'u_max_day', low: 'u_max_night' },
};

export class Setpoint {
  type: string;
  actual: number;
  target_low: number;
  target_high: number;

  constructor(type: string) {
    this.type = type;
    this.actual = 0;
    const targets = Object.hasOwn(DEFAULT_TARGETS, type) ? DEFAULT_TARGETS[type] : { low: 0, high: 0 };
    this.target_low = targets.low;
    this.target_high = targets.high;
  }
}
