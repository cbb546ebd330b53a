/*
 * Pins the sorting and active-state rules of the cloud connect page with small tables. The
 * comparison gives the second value minus the first, and the version sort builds on it after
 * parsing the version texts to numbers.
 */
import { describe, expect, it } from 'vitest';
import { isDeviceActive } from '../../../shared/models/app.model';
import { compareFn, sortSoftwareVersions } from './iot-connect.rules';

describe('cloud connect rules', () => {
  // A boolean active flag wins over the status text; null or a missing flag leaves the decision to
  // the status.
  it.each([
    [{ active: true, status: 'inactive' }, true],
    [{ active: false, status: 'active' }, false],
    [{ status: 'active' }, true],
    [{ active: null, status: 'active' }, true],
    [{ status: 'inactive' }, false],
    [{}, false],
  ])('device status %j is active: %s', (record, active) => {
    expect(isDeviceActive(record)).toBe(active);
  });

  it.each([
    [3, 12, 9],
    [12, 3, -9],
    [7, 7, 0],
    [null, 3, 0],
    [3, undefined, 0],
  ])('compareFn(%s, %s) = %s', (a, b, order) => {
    expect(compareFn(a, b)).toBe(order);
  });

  it('sorts the collection itself, highest first', () => {
    const list = [{ software_version: '3' }, { software_version: '12' }, { software_version: '7' }];
    const sorted = sortSoftwareVersions(list);
    // toBe compares identity, so a sorted copy would fail here.
    expect(sorted).toBe(list);
    expect(list.map((v) => v.software_version)).toEqual(['12', '7', '3']);
  });
});
