import {
  discardChangesLabel,
  fieldsMatching,
  fieldsToRollBack,
  fieldsToSave,
  filterApplies,
  nextPage,
  pendingCount,
  ReadTokens,
  settingLabel,
  writeInOrder,
} from './settings.rules';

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

describe('pending changes', () => {
  const f = (touched: boolean, rollback = false, id = 0) => ({ touched, rollback, id });

  it('counts touched fields and labels the discard button with the count', () => {
    const fields = [f(true), f(false), f(true), f(true)];
    expect(pendingCount(fields)).toBe(3);
    expect(discardChangesLabel('Ongedaan maken', 3)).toBe(' Ongedaan maken (3)');
    expect(pendingCount([])).toBe(0);
  });

  it('saves touched fields and rolls back changed ones, each in list order', () => {
    const fields = [f(false, true, 1), f(true, true, 2), f(false, false, 3), f(true, true, 4)];
    expect(fieldsToSave(fields).map((x) => x.id)).toEqual([2, 4]);
    // A field whose change was discarded is still rolled back.
    expect(fieldsToRollBack(fields).map((x) => x.id)).toEqual([1, 2, 4]);
  });
});

describe('writeInOrder', () => {
  it('starts each write after the previous one settled and counts failures and rejections', async () => {
    const events: string[] = [];
    const outcome: Record<number, 'ok' | 'fail' | 'throw'> = { 1: 'ok', 2: 'throw', 3: 'fail', 4: 'ok' };
    let running = 0;
    const failed = await writeInOrder([1, 2, 3, 4], async (n) => {
      running++;
      expect(running).toBe(1);
      events.push('start ' + n);
      await new Promise((r) => setTimeout(r, 1));
      events.push('end ' + n);
      running--;
      if (outcome[n] === 'throw') throw new Error('refused');
      return outcome[n] === 'ok';
    });
    expect(failed).toBe(2);
    expect(events).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3', 'start 4', 'end 4']);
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
    const fields = [{ label: 'Stand Hoog (%)' }, { label: 'Bypass' }, {}, { label: 'hoogte' }];
    expect(fieldsMatching(fields, 'HOO')).toEqual([{ label: 'Stand Hoog (%)' }, { label: 'hoogte' }]);
  });
});

describe('nextPage', () => {
  it('shows a group of 45 as 20, 40 and 45, each step reading from where the last one ended', () => {
    const steps = [];
    let shown = 0;
    for (let i = 0; i < 3; i++) {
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
    const first = tokens.take(a);
    const other = tokens.take(b);
    const second = tokens.take(a);
    expect(tokens.isCurrent(a, first)).toBe(false);
    expect(tokens.isCurrent(a, second)).toBe(true);
    expect(tokens.isCurrent(b, other)).toBe(true);
    // An edit takes a token too: the read in flight no longer lands.
    tokens.take(a);
    expect(tokens.isCurrent(a, second)).toBe(false);
    expect(tokens.isCurrent({}, 1)).toBe(false);
  });
});
