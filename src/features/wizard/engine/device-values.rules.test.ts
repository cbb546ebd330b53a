/*
 * Checks how a value field is prepared for display and how the page derives its refresh period and
 * footer buttons. prepareValueField combines a definition, an item with bounds and a default into
 * one field; applyFlowMax and bitToggleValue then work on that field, so their tests prepare one
 * first. The refresh and footer tests need no field and map plain input to a result.
 */
import { describe, expect, it } from 'vitest';
import { DisplayTypeEnum, DVType } from '../../../shared/models/enums';
import { applyFlowMax, bitToggleValue, dataRefreshMs, footerView, FooterState, prepareValueField, valueLabel } from './device-values.rules';

describe('value fields', () => {
  it.each<[string, string | null | undefined, string]>([
    ['a unit', 'm³/h', 'Debiet (m³/h)'],
    ['unit "-"', '-', 'Debiet'],
    ['no unit', undefined, 'Debiet'],
    ['empty unit', '', 'Debiet'],
  ])('label with %s', (_name, unit, label) => {
    expect(valueLabel('Debiet', unit)).toBe(label);
  });

  // The translated bounds and unit start out equal to the item's own; they differ only once a flow
  // maximum is applied.
  it('takes bounds, unit and display type from the item (display set or the definition)', () => {
    const field = prepareValueField(
      { type: DVType.Setting, index: 60, name: 'nadraai', display_name: 'Nadraaitijd' } as never,
      { min: 0, max: 50, step: 2, unit: 's', display_type: 'Slider' },
      12,
    );
    expect(field).toMatchObject({ index: 60, name: 'nadraai', label: 'Nadraaitijd (s)', min: 0, max: 50, step: 2, default: 12 });
    expect(field).toMatchObject({ ion_control_type: DisplayTypeEnum.Slider, expanded: false, show: true, translated_unit: 's' });
    expect([field.translated_min, field.translated_max]).toEqual([0, 50]);
  });

  // The control follows from the data as well as the display type: a maximum of 10 turns an Input
  // into a slider, while a maximum of 0 counts as none. A Select without choices falls back to an
  // Input.
  it.each<[string, Record<string, unknown>, DisplayTypeEnum]>([
    ['Radio', { display_type: 'Radio', max: 1 }, DisplayTypeEnum.Toggle],
    ['Input with a maximum', { display_type: 'Input', max: 10 }, DisplayTypeEnum.Slider],
    ['Input with maximum 0', { display_type: 'Input', max: 0 }, DisplayTypeEnum.Input],
    ['Select with no choices', { display_type: 'Select', max: 3 }, DisplayTypeEnum.Input],
  ])('control type of %s', (_name, item, type) => {
    expect(prepareValueField({ type: DVType.Setting, index: 1 } as never, item, undefined).ion_control_type).toBe(type);
  });

  it('a value path "flow_max" shows the field in the flow maximum', () => {
    const field = prepareValueField({ type: DVType.Setting, index: 1 } as never, { value_path: 'flow_max', min: 20, max: 100 }, undefined);
    expect(field.translate_to_flow_max).toBe(true);
  });

  // The bounds are percentages of the flow maximum: 20 % of 300 is 60 and 100 % is 300. With a
  // maximum of 0 they stay 20 and 100 in percent.
  it.each<[number, string, number, number]>([
    [300, 'm³/h', 60, 300],
    [0, '%', 20, 100],
  ])('flow maximum %s: bounds in %s', (flowMax, unit, low, high) => {
    const field = prepareValueField(
      { type: DVType.Setting, index: 1 } as never,
      { translate_to_flow_max: true, min: 20, max: 100, step: 1 },
      undefined,
    );
    // Changes the field in place, so the checks read the same object.
    applyFlowMax(field, flowMax);
    expect([field.translated_unit, field.translated_min, field.translated_max]).toEqual([unit, low, high]);
  });

  it('bits compare strictly by number', () => {
    const field = prepareValueField(
      { type: DVType.Data, index: 9 } as never,
      {
        display_type: 'Bitmask',
        max: 255,
        select_options: [
          { value: '0', name: 'a' },
          { value: '2', name: 'c' },
        ] as never,
      },
      undefined,
    );
    // 5 is 4 + 1, so bits 0 and 2 are set. Bit 5 is not, and the string "0" gives false although
    // bit 0 is set, because the lookup does not convert it.
    field.from_device_value('5');
    expect([bitToggleValue(field, 0), bitToggleValue(field, 2), bitToggleValue(field, 5), bitToggleValue(field, '0')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('data refresh period', () => {
  // Seconds become milliseconds, and a numeric string is accepted. A positive period is raised to
  // at least 1000 ms, so 0.2 s does not give 200; zero, negative and non-numeric input gives 0.
  it.each<[unknown, number]>([
    [10, 10_000],
    ['5', 5000],
    [0.2, 1000],
    [0, 0],
    [-3, 0],
    ['soon', 0],
    [undefined, 0],
    [null, 0],
  ])('%s s gives %s ms', (seconds, ms) => {
    expect(dataRefreshMs(seconds)).toBe(ms);
  });
});

describe('footer visibility', () => {
  const el = (disabled = false) => ({ disabled });
  const base: FooterState = { footer_prev: null, footer_next: null, footer_loop: null, navigate_next: null, loop_start: false, loop_end: false };
  // A navigation button alone is not enough: beside an enabled next it stays hidden, except on the
  // last item of a loop. Inside a loop the loop buttons replace previous and next, but the first
  // item keeps the plain previous and the last the plain next. A single item is both, so it shows
  // no loop buttons.
  it.each<[string, Partial<FooterState>, string]>([
    ['only a navigation button', { navigate_next: {} }, 'nav'],
    ['nothing', {}, ''],
    ['previous and next, with a navigation button', { footer_prev: el(), footer_next: el(), navigate_next: {} }, 'prev next'],
    ['previous alone', { footer_prev: el(), navigate_next: {} }, 'prev end nav'],
    ['a disabled next', { footer_prev: el(), footer_next: el(true), navigate_next: {} }, 'prev next end nav'],
    ['only next', { footer_next: el(), navigate_next: {} }, 'next'],
    ['loop, first item', { footer_prev: el(), footer_next: el(), footer_loop: {}, loop_start: true }, 'prev loopNext'],
    ['loop, between', { footer_prev: el(), footer_next: el(), footer_loop: {} }, 'loopPrev loopNext'],
    ['loop, last item', { footer_prev: el(), footer_next: el(), footer_loop: {}, loop_end: true, navigate_next: {} }, 'next loopPrev end nav'],
    [
      'loop, single item',
      { footer_prev: el(), footer_next: el(), footer_loop: {}, loop_start: true, loop_end: true, navigate_next: {} },
      'prev next end nav',
    ],
  ])('%s', (_name, state, shown) => {
    const v = footerView({ ...base, ...state });
    // The names follow this fixed order, and joining every shown flag makes an unexpected button
    // fail the row too.
    const on = [
      v.prev && 'prev',
      v.next && 'next',
      v.loopPrev && 'loopPrev',
      v.loopNext && 'loopNext',
      v.endOfLoop && 'end',
      v.navigation && 'nav',
    ].filter(Boolean);
    expect(on.join(' ')).toBe(shown);
  });
});
