import { describe, expect, it } from 'vitest';
import { FanMatrix } from './display-set.model';
import { _calculate_flow, _calculate_resistance_volumeflow_rpm } from './fan-curve';

const m = (fa: number[], fb: number[], fc: number[], subtract?: number): FanMatrix => ({ fa, fb, fc, subtract });

describe('_calculate_flow', () => {
  const falling = m([0, 0, -1], [0, 0, 0], [0, 0, 100]);

  it.each([
    [falling, 0, 36, 8],
    [falling, 1234, 36, 8],
    // No real root: D is taken as 0, giving the vertex.
    [falling, 500, 200, 0],
    // Speed terms: a = -w², c = 100w² - P at w = 2 → -4Q² + 400 - 256 = 0 → Q = 6.
    [m([-1, 0, 0], [0, 0, 0], [100, 0, 0]), 2, 256, 6],
    // Linear term: -Q² - 2Q + 99 - 0 = 0 → Q = 9 (the root that is positive for a < 0).
    [m([0, 0, -1], [0, 0, -2], [0, 0, 99]), 7, 0, 9],
    // Q = 2.5 rounds up; Q = -2.5 rounds towards +infinity.
    [m([0, 0, -1], [0, 0, 0], [0, 0, 6.25]), 1, 0, 3],
    [m([0, 0, 1], [0, 0, 5], [0, 0, 6.25]), 1, 0, -2],
  ])('matrix %o at w=%d, P=%d gives %d', (matrix, w, P, expected) => {
    expect(_calculate_flow(matrix, w, P)).toBe(expected);
  });

  it('gives NaN when the squared-flow coefficient is 0', () => {
    expect(_calculate_flow(m([0, 0, 0], [0, 0, 1], [0, 0, 100]), 3, 10)).toBeNaN();
    // a cancels at this speed: -w² + 4w with w = 4.
    expect(_calculate_flow(m([-1, 4, 0], [0, 0, 0], [0, 0, 100]), 4, 10)).toBeNaN();
  });
});

describe('_calculate_resistance_volumeflow_rpm', () => {
  const square = m([1, 0, 0], [0, 0, 0], [0, 0, 0]);

  it.each([
    [{ min: 0, max: 2 }, square, 50, 1000, 0.9995],
    [{ min: 0, max: 2 }, square, 1, 0, 0.9995],
    [{ min: 0, max: 0.5 }, square, 50, 1000, 0.5],
    [{ min: 2, max: 5 }, square, 50, 1000, 2],
    [{}, m([50, 0, 0], [0, 0, 0], [0, 0, 0]), 10, 0, 49.9995],
    [{ min: 0, max: 1 }, m([0, 0, 0], [0, 0, 0], [50, 0, 0]), 100, 0, 0.0045],
    [{ min: 0, max: 1 }, m([0, 0, 0], [0, 0, 0], [50, 0, 0], 0), 100, 0, 0.005],
    [null, m([0, 0, 0], [0, 0, 0], [50, 0, 0], 0.001), 100, 0, 0.004],
    // Speed terms read position 2 as the squared speed: P = 2·Q²·n² + 3·Q·n + 4·n² at Q = 10, n = 2.
    [null, m([0, 0, 2], [0, 3, 0], [0, 0, 4], 0), 10, 2, 8.76],
  ])('limits %o, matrix %o, Q=%s, n=%s gives %d', (limits, matrix, Q, n, expected) => {
    expect(_calculate_resistance_volumeflow_rpm(limits, matrix, Q, n)).toBe(expected);
  });

  it('rounds to 4 decimals', () => {
    expect(_calculate_resistance_volumeflow_rpm(null, m([0, 0, 0], [0, 0, 0], [3, 0, 0], 0), 3, 0)).toBe(0.3333);
  });

  it.each([0, '0', ''])('a volume flow of %o gives 0 before any limit', (Q) => {
    expect(_calculate_resistance_volumeflow_rpm({ min: 1, max: 2 }, square, Q, 1000)).toBe(0);
  });
});
