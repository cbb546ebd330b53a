// Fan characteristic arithmetic. The two functions read the coefficient lists in opposite
// order (position 0 is the squared-speed term for the flow, the constant for the
// resistance); each function's matrices are written for its own order.
import { FanMatrix } from './display-set.model';
import { roundTo } from './value-helpers';

/** Limits of the setting a resistance coefficient is written to; an absent limit does not clamp. */
export interface ResistanceLimits {
  min?: number | string | null;
  max?: number | string | null;
}

const DEFAULT_SUBTRACT = 0.0005;

/** Air volume flow at fan speed w against pressure P, a whole number, or NaN when the curve is flat. */
export function _calculate_flow(matrix: FanMatrix, w: number, P: number): number {
  const { fa, fb, fc } = matrix;
  const a = fa[0] * w * w + fa[1] * w + fa[2];
  const b = fb[0] * w * w + fb[1] * w + fb[2];
  const c = fc[0] * w * w + fc[1] * w + fc[2] - P;
  if (a === 0) return NaN;
  // No real root: take the vertex of the parabola.
  const D = Math.max(0, b * b - 4 * a * c);
  // The positive root for a falling fan curve (a < 0).
  const Q = (-b - Math.sqrt(D)) / (2 * a);
  const rounded = Math.round(Q);
  return rounded === 0 ? 0 : rounded;
}

/** Resistance coefficient of a duct system from volume flow Q and fan speed n, at most 4 decimals. */
export function _calculate_resistance_volumeflow_rpm(
  limits: ResistanceLimits | null | undefined,
  matrix: FanMatrix,
  Q: number | string,
  n: number | string,
): number {
  const q = Number(Q);
  if (q === 0) return 0;
  const rpm = Number(n);
  const { fa, fb, fc } = matrix;
  const q2 = q * q;
  const n2 = rpm * rpm;
  const P = fa[2] * q2 * n2 + fa[1] * q2 * rpm + fa[0] * q2 + fb[2] * q * n2 + fb[1] * q * rpm + fb[0] * q + fc[2] * n2 + fc[1] * rpm + fc[0];
  let coefficient = P / q2 - (matrix.subtract ?? DEFAULT_SUBTRACT);
  if (limits?.min != null && coefficient < Number(limits.min)) coefficient = Number(limits.min);
  if (limits?.max != null && coefficient > Number(limits.max)) coefficient = Number(limits.max);
  return roundTo(coefficient, 4);
}
