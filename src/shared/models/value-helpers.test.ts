import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bytesToBase64,
  bytesToUInt16,
  bytesToUInt32,
  compareValues,
  csvField,
  floatFromBits,
  formatDateTime,
  getDecimalValue,
  getSetBits,
  hexToBytes,
  hexToNumbers,
  isSet,
  lastItem,
  numberDiff,
  roundTo,
  Semaphore,
  toBool,
  toInt,
  toIntOr,
  toStr,
  valueToBool,
  valueToInt,
  valueToStr,
} from './value-helpers';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('tests and conversions', () => {
  it.each([
    [0, true],
    [false, true],
    [{}, true],
    ['x', true],
    [[1], true],
    ['', false],
    [[], false],
    [null, false],
    [undefined, false],
  ])('isSet(%j) is %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  it.each<[unknown, unknown]>([
    ['0', false],
    ['00', false],
    ['0.9', false],
    [' 0', false],
    ['-0', false],
    ['', true],
    ['abc', true],
    ['1', true],
    [0, false],
    [NaN, true],
    [2, true],
    [true, true],
    [null, null],
    [undefined, undefined],
  ])('toBool(%j) gives %j', (value, expected) => {
    expect(toBool(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    ['0x10', 16],
    ['0X1a', 26],
    ['-7px', -7],
    ['12.7', 12],
    ['  42abc', 42],
    ['1e3', 1],
    ['', NaN],
    ['abc', NaN],
    [{}, NaN],
    [null, NaN],
    [true, 1],
    [false, 0],
    [3.5, 3.5],
  ])('toInt(%j) gives %d', (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  it.each<[unknown, unknown]>([
    [1.5, '1.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [NaN, 'NaN'],
    [true, '1'],
    [false, '0'],
    ['x', 'x'],
    [null, null],
  ])('toStr(%j) gives %j', (value, expected) => {
    expect(toStr(value)).toBe(expected);
  });

  it('value record conversions default when there is no value field', () => {
    expect([valueToBool({}), valueToInt({}), valueToStr({})]).toEqual([false, 0, '']);
    expect([valueToBool({ value: '0' }), valueToInt({ value: '12' }), valueToStr({ value: 3 })]).toEqual([false, 12, '3']);
  });

  it.each<[unknown, number | undefined, number]>([
    [undefined, 5, 5],
    ['3', undefined, 3],
    [null, 7, 7],
    ['abc', 9, 9],
    ['12abc', undefined, 12],
    [undefined, undefined, 0],
  ])('toIntOr(%j, %j) gives %d', (value, fallback, expected) => {
    expect(toIntOr(value, fallback)).toBe(expected);
  });

  it.each<[unknown, unknown]>([
    ['12,5', 12.5],
    ['1,234,5', 1.234],
    [' 3.5e2x', 350],
    ['x', NaN],
    [4, 4],
    [null, null],
  ])('getDecimalValue(%j) gives %j', (value, expected) => {
    expect(getDecimalValue(value)).toBe(expected);
  });

  it.each<[string, number, string | undefined]>([
    ['a,b,c', 1, 'b'],
    [',b', 1, ''],
    ['a', 3, undefined],
    ['a, b', 1, ' b'],
  ])('csvField(%j, %d) gives %j', (line, index, expected) => {
    expect(csvField(line, index)).toBe(expected);
  });
});

describe('numbers', () => {
  it.each<[number | string, number, number]>([
    [1.005, 2, 1.01],
    [2.345, 2, 2.35],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [-1.005, 2, -1],
    [0.1 + 0.2 - 0.3, 1, 0],
    [1234.5, -2, 1200],
    [-0.5, 0, 0],
    ['2.345', 2, 2.35],
    [1e21, 2, 1e21],
    [1.23e-7, 8, 1.2e-7],
  ])('roundTo(%s, %d) gives %s', (value, decimals, expected) => {
    expect(roundTo(value, decimals)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity, 'abc', ''])('roundTo(%s) gives NaN', (value) => {
    expect(roundTo(value, 2)).toBeNaN();
  });

  it('sort comparators', () => {
    expect([numberDiff(undefined, 1), numberDiff(2, null), numberDiff(5, 3)]).toEqual([0, 0, 2]);
    expect([3, 1, 2].sort(numberDiff)).toEqual([1, 2, 3]);
    expect([compareValues(1, 2), compareValues('b', 'a'), compareValues(NaN, 1), compareValues('B', 'a')]).toEqual([-1, 1, 0, -1]);
  });
});

describe('bytes and bits', () => {
  it('hexToBytes wraps and zero-fills pieces', () => {
    expect(Array.from(hexToBytes('82 8A FF'))).toEqual([130, 138, 255]);
    expect(Array.from(hexToBytes('-1 100 zz'))).toEqual([255, 0, 0]);
    expect(Array.from(hexToBytes('01  02'))).toEqual([1, 0, 2]);
    expect(Array.from(hexToBytes(''))).toEqual([0]);
  });

  it('hexToNumbers keeps NaN and does not wrap', () => {
    expect(hexToNumbers('1G 0A')).toEqual([1, 10]);
    expect(hexToNumbers('100 x')).toEqual([256, NaN]);
  });

  it.each<[number[], number]>([
    [[128, 0, 0, 1], -(2 ** 31) + 1],
    [[0, 0, 1, 0], 256],
    [[255, 255, 255, 255], -1],
    [[0x12, 0x34, 0x56, 0x78], 0x12345678],
  ])('bytesToUInt32(%j) gives %d', (bytes, expected) => {
    expect(bytesToUInt32(bytes[0], bytes[1], bytes[2], bytes[3])).toBe(expected);
  });

  it('bytesToUInt16 masks each byte', () => {
    expect(bytesToUInt16(1, 2)).toBe(258);
    expect(bytesToUInt16(0x1ff, -1)).toBe(65535);
  });

  it.each<[number, [number, number][]]>([
    [
      10,
      [
        [3, 8],
        [1, 2],
      ],
    ],
    [0, []],
    [
      -5,
      [
        [2, 4],
        [0, 1],
      ],
    ],
    [2 ** 40, [[40, 2 ** 40]]],
  ])('getSetBits(%d)', (value, expected) => {
    expect(getSetBits(value)).toEqual(expected.map(([bit, v]) => ({ bit, value: v })));
  });

  it.each<[number, number]>([
    [0, 0],
    [0x80000000, -0],
    [0x3f800000, 1],
    [0xc0000000, -2],
    [0x7f800000, Infinity],
    [0xff800000, -Infinity],
    [0x00000001, 2 ** -149],
    [0x7fc00000, NaN],
  ])('floatFromBits(%d) gives %d', (pattern, expected) => {
    expect(floatFromBits(pattern)).toBe(expected);
  });

  it('bytesToBase64 pads', () => {
    expect(bytesToBase64(new Uint8Array([0x4d, 0x61]))).toBe('TWE=');
    expect(bytesToBase64([255, 254, 253])).toBe('//79');
    expect(bytesToBase64(new Uint8Array(70000).fill(65))).toBe(btoa('A'.repeat(70000)));
  });
});

describe('lists and dates', () => {
  it('lastItem', () => {
    expect(lastItem([1, 2, 3])).toBe(3);
    expect(lastItem([])).toBeUndefined();
  });

  it.each<[Date, boolean, string]>([
    [new Date(2025, 0, 1, 0, 5), false, '2025-01-01 00:05'],
    [new Date(2024, 2, 5, 9, 7, 59), true, '2024-03-05T09:07'],
    [new Date(2024, 11, 31, 23, 59), false, '2024-12-31 23:59'],
  ])('formatDateTime(%s, %s)', (date, isoLike, expected) => {
    expect(formatDateTime(date, isoLike)).toBe(expected);
  });
});

describe('Semaphore', () => {
  it('refuses a max below 1', () => {
    expect(() => new Semaphore('valve_map_semaphore', 0)).toThrow(
      'The valve_map_semaphore semaphore was created with a max value of 0 but the max value cannot be less than 1',
    );
  });

  it('grants places first-in first-out and never to a newcomer while someone waits', async () => {
    const lock = new Semaphore('test', 1);
    const order: string[] = [];
    const first = await lock.acquire();
    const second = lock.acquire().then((g) => (order.push('second'), g));
    const third = lock.acquire().then((g) => (order.push('third'), g));
    await Promise.resolve();
    expect(order).toEqual([]);

    first.release();
    const late = lock.acquire().then((g) => (order.push('late'), g));
    (await second).release();
    (await third).release();
    (await late).release();
    expect(order).toEqual(['second', 'third', 'late']);
    expect(lock.running).toBe(0);
  });

  it('lets max holders in at once', async () => {
    const lock = new Semaphore('two', 2);
    await lock.acquire();
    await lock.acquire();
    expect(lock.running).toBe(2);
    let granted = false;
    void lock.acquire().then(() => (granted = true));
    await Promise.resolve();
    expect(granted).toBe(false);
    lock.release();
    await Promise.resolve();
    expect(granted).toBe(true);
  });

  it('purge cancels the waiting callers and resets the count', async () => {
    const lock = new Semaphore('p', 1);
    await lock.acquire();
    const waiting = [lock.acquire(), lock.acquire()];
    lock.purge();
    for (const w of waiting) {
      await expect(w).rejects.toThrow('The semaphore was purged and as a result this task has been cancelled');
    }
    expect(lock.running).toBe(0);
    expect(lock.waiting).toEqual([]);
    expect(console.info).toHaveBeenCalledWith('Purge requested on the p semaphore, 2 pending tasks will be cancelled.');
  });

  it('writes its diagnostic lines only with debugLogging on', async () => {
    const lock = new Semaphore('quiet', 1);
    lock.debugLogging = false;
    await lock.acquire();
    void lock.acquire();
    expect(console.log).not.toHaveBeenCalled();
    lock.debugLogging = true;
    void lock.acquire();
    expect(console.log).toHaveBeenCalledWith('Lock requested for the quiet resource - 1 active, 1 waiting');
    expect(console.log).toHaveBeenCalledWith('Max active locks hit for the quiet resource - there are 1 tasks running and 1 waiting.');
  });
});
