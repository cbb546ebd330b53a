/*
 * Tables of cases and short sequences pin down the plain setting rules: label building, the search
 * threshold and match, the paging arithmetic, and which read token counts as current. Each
 * function gets what it needs as arguments and ReadTokens holds its own state, so no TestBed is
 * set up.
 */
import { fieldsMatching, filterApplies, nextPage, ReadTokens, settingLabel } from './settings.rules';

describe('settingLabel', () => {
  it.each([
    ['display name with unit', { name: 'speed', display_name: 'Speed', unit: 'rpm' }, 'Speed (rpm)'],
    ['percentage wins over the unit', { name: 'speed', display_name: 'Speed', unit: 'rpm', translate_to_percentage: true }, 'Speed (%)'],
    ['empty display name falls back to the name', { name: 'speed', display_name: '', unit: 'rpm' }, 'speed (rpm)'],
    ['null display name falls back to the name', { name: 'speed', display_name: null }, 'speed'],
    ['unit "-" is no unit', { name: 'x', display_name: 'Mode', unit: '-' }, 'Mode'],
    ['null unit', { name: 'x', display_name: 'Mode', unit: null }, 'Mode'],
    ['no unit', { name: 'x', display_name: 'Mode' }, 'Mode'],
  ])('%s', (_case, item, label) => {
    expect(settingLabel(item)).toBe(label);
  });
});

describe('filter', () => {
  it.each([
    ['', false],
    ['ab', false],
    ['abc', true],
    [null, false],
  ])('"%s" applies: %s', (text, applies) => {
    expect(filterApplies(text)).toBe(applies);
  });

  it('matches labels in any case and passes over fields with no label', () => {
    // The text becomes "hoo" and is sought in the lowered labels, which finds "stand hoog (%)" and
    // "hoogte"; the entry {} is dropped before toLowerCase could fail on its missing label.
    const fields = [{ label: 'Stand Hoog (%)' }, { label: 'Bypass' }, {}, { label: 'hoogte' }];
    expect(fieldsMatching(fields, 'HOO')).toEqual([{ label: 'Stand Hoog (%)' }, { label: 'hoogte' }]);
  });
});

describe('nextPage', () => {
  it('shows a group of 45 as 20, 40 and 45, each step reading from where the last one ended', () => {
    const steps = [];
    let shown = 0;
    for (let i = 0; i < 3; i++) {
      // displayed is not clamped to the total: the third step gives 40 + 20 = 60 for 45 entries,
      // and is complete because 60 >= 45.
      const step = nextPage(shown, 20, 45);
      steps.push(step);
      shown = step.displayed;
    }
    expect(steps).toEqual([
      { start: 0, displayed: 20, complete: false },
      { start: 20, displayed: 40, complete: false },
      { start: 40, displayed: 60, complete: true },
    ]);
  });

  it('completes at once for a group that fits in one step, and for an empty one', () => {
    expect(nextPage(0, 20, 20).complete).toBe(true);
    expect(nextPage(0, 20, 0).complete).toBe(true);
  });
});

describe('ReadTokens', () => {
  it('lets only the newest token of a field land, and keeps fields apart', () => {
    const tokens = new ReadTokens<object>();
    const a = {};
    const b = {};
    // One counter serves both fields, so a gets 1, b gets 2 and a then gets 3; the two empty
    // objects are told apart by identity.
    const first = tokens.take(a);
    const other = tokens.take(b);
    const second = tokens.take(a);
    expect(tokens.isCurrent(a, first)).toBe(false);
    expect(tokens.isCurrent(a, second)).toBe(true);
    expect(tokens.isCurrent(b, other)).toBe(true);
    // An edit takes a token too: the read in flight no longer lands.
    tokens.take(a);
    expect(tokens.isCurrent(a, second)).toBe(false);
    // An object that never took a token has no entry, so even 1, a number handed out above, does
    // not match.
    expect(tokens.isCurrent({}, 1)).toBe(false);
  });
});
