/*
 * Drives the preset engine against an in-memory unit and checks the exact order of its reads and
 * writes, along with questions, toasts and loading flags. A factory builds a host whose settings
 * are a plain record and which can refuse chosen writes or fail its reads. The load cases run the
 * engine on that host and then compare what its arrays recorded, so the expected logs spell out
 * retry, cancel and failure paths step by step. The later groups need no unit: they call the
 * helpers for entry kinds, messages, filtering, names and offered presets directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { WAType } from '../../../shared/models/enums';
import { Wizard, WizardAction } from '../../../shared/models/wizard.model';
import { WordedFailure } from '../../../core/failure/failure-texts';
import { WizardSessionData } from '../../../shared/models/wizard-session.model';
import {
  applyNextPresetSetting,
  isBitEntry,
  loadChosen,
  offeredPresets,
  PresetAnswer,
  PresetHost,
  presetFailedMessage,
  presetNameTaken,
  StoredPresetValue,
} from './presets';
import { filterOptions } from '../../../shared/wizard-rules/wizard.rules';

const device = { uuid: 'd', platform: 'android', manufacturer: 'm', model: 'x', osVersion: '14' };

interface Fake {
  host: PresetHost;
  log: string[];
  asked: unknown[];
  loading: boolean[];
  toasts: boolean[];
}

/** Setting values live in `unit`; `refuse` names writes (by "index=value") that fail, once each. */
function fake(
  opts: { unit?: Record<number, number>; refuse?: string[]; answers?: PresetAnswer[]; readFails?: boolean; wizard?: Partial<Wizard> } = {},
): Fake {
  // Setting 7 starts at 5, binary 101, so that setting bit 1 must give 7 and a write that ignored
  // the old bits would show up as 2.
  const unit: Record<number, number> = { 7: 5, ...opts.unit };
  // Copied because the fake takes items out of both lists as it goes; the arrays belong to the
  // case tables and must stay whole.
  const refuse = [...(opts.refuse ?? [])];
  const answers = [...(opts.answers ?? [])];
  const log: string[] = [];
  const asked: unknown[] = [];
  const loading: boolean[] = [];
  const toasts: boolean[] = [];
  const w = { name: 'w', title: 'W', wizard_id: 1, initial_page: 'p', entry_page_follow_up_session: 'p', pages: [], ...opts.wizard } as Wizard;
  // One record for the whole fake, so a case can read after the load what the engine set on it.
  const record = new WizardSessionData(w, true, device, '1');
  // One entry of each kind that matters: a plain value, a value of 0 that still has to be written,
  // and a bit entry that needs its setting read first.
  const preset = {
    session_id: 851,
    wizard_id: 1,
    preset_values: [
      { idx: 3, value: 80 },
      { idx: 5, value: 0 },
      { idx: 7, bit: 1, toggleValue: true },
    ],
  };
  const host: PresetHost = {
    // Gives back the fallback text, which is why the cases expect the Dutch wording and not a key.
    IDS: (_k, t) => t,
    wizard: () => w,
    record: () => record,
    // Compared as text, so 851 and '851' both find the preset; any other id gives null and leads
    // to the not-found failure.
    getPresetSession: (id) => (String(id) === '851' ? preset : null),
    // Carries no preset_values: the engine then works with an empty list, its last index is -1 and
    // nothing is written.
    getMeasuredSession: (id) => (String(id) === '951' ? { session_id: 951, wizard_id: 1 } : null),
    kvuApply: vi.fn(),
    kzvApply: vi.fn(() => {
      // Reached only for a wizard with is_kzv and without is_kvu. The engine has no catch around
      // the take-over, so this string comes out of the load unchanged.
      throw 'zones not taken';
    }),
    clearErrors: vi.fn(),
    writeSetting: async (index, value) => {
      const key = index + '=' + value;
      // Logged before the refusal is looked up, so a refused attempt shows in the log as well.
      log.push('write ' + key);
      const at = refuse.indexOf(key);
      if (at >= 0) {
        // Each refusal counts once. Left in the list, it would also refuse the same write after a
        // retry.
        refuse.splice(at, 1);
        throw { error: '<b>refused</b>' };
      }
      unit[index] = Number(value);
    },
    newBitmaskValue: async (index, bits) => {
      log.push('read ' + index);
      if (opts.readFails) throw 'no answer';
      // A setting that was never given a value counts as 0, with all bits clear.
      let v = unit[index] ?? 0;
      // Sets or clears just the bits named and keeps the others: 5 | 2 gives 7 for bit 1 switched
      // on.
      for (const b of bits) v = b.toggleValue ? v | b.value : v & ~b.value;
      return v;
    },
    setLoading: (on) => loading.push(on),
    dismissLoader: vi.fn(),
    askAfterFailure: async (entry, error) => {
      asked.push([entry.idx, error]);
      // Once the prepared answers run out the reply is cancel, so a run cannot keep retrying
      // without end.
      return answers.shift() ?? 'cancel';
    },
    presetOK: (isPreset) => toasts.push(isPreset),
    log: vi.fn(),
  };
  return { host, log, asked, loading, toasts };
}

const load = (type: WAType): WizardAction => ({ type });

describe('applying a stored preset', () => {
  // Columns after the name: the fake's options, the expected log, the number of questions and the
  // outcome, where null means the load rejects. In the retry case 3=80 is written twice, because a
  // retry goes back to index 0 and not to the value that failed.
  it.each<[string, { refuse?: string[]; answers?: PresetAnswer[]; readFails?: boolean }, string[], number, string | null]>([
    ['all writes go through: 3, 5, then 7 read and written', {}, ['write 3=80', 'write 5=0', 'read 7', 'write 7=7'], 0, 'ok'],
    [
      'a refused second write, retried: starts again from the first value',
      { refuse: ['5=0'], answers: ['retry'] },
      ['write 3=80', 'write 5=0', 'write 3=80', 'write 5=0', 'read 7', 'write 7=7'],
      1,
      'ok',
    ],
    ['a refused second write, cancelled: nothing more is written', { refuse: ['5=0'], answers: ['cancel'] }, ['write 3=80', 'write 5=0'], 1, null],
    ['a failed read of the bit entry: fails at once, no question', { readFails: true }, ['write 3=80', 'write 5=0', 'read 7'], 0, null],
  ])('%s', async (_name, opts, writes, questions, outcome) => {
    const f = fake(opts);
    const result = loadChosen(f.host, load(WAType.LoadPreset), '851');
    // A cancelled write and a failed bit read end in the same worded failure, since the engine
    // replaces whatever reason stopped the writing.
    if (outcome) await expect(result).resolves.toBe(outcome);
    else await expect(result).rejects.toEqual(new WordedFailure('Actie geannuleerd'));
    expect(f.log).toEqual(writes);
    expect(f.asked).toHaveLength(questions);
    expect(f.toasts).toEqual(outcome ? [true] : []);
    // The flag goes off after the take-over and before the first value is written, so the pair is
    // the same whether the writes succeed or not.
    expect(f.loading).toEqual([true, false]);
  });

  // No choice, as number or text, resolves with a reason; an id that is not found rejects. 851
  // exists as a preset only, so asking for it as a session fails.
  it.each<[string, WAType, unknown, string, 'resolves' | 'rejects']>([
    ['no preset chosen', WAType.LoadPreset, -1, 'no preset specified', 'resolves'],
    ['no session chosen', WAType.LoadSession, '-1', 'no session specified', 'resolves'],
    ['an unknown preset', WAType.LoadPreset, 999, 'Preset niet gevonden', 'rejects'],
    ['a preset id as text of a number', WAType.LoadSession, 851, 'Sessie niet gevonden', 'rejects'],
    ['a session with no values', WAType.LoadSession, '951', 'ok', 'resolves'],
  ])('%s', async (_name, type, id, text, how) => {
    const f = fake();
    // The last column picks the matcher: a rejection is compared with a worded failure, a
    // resolution with the bare text.
    await expect(loadChosen(f.host, load(type), id))[how].toEqual(how === 'rejects' ? new WordedFailure(text) : text);
  });

  it('a session marks the record a measurement and gives the session toast; a failed zone take-over fails the load, loader closed', async () => {
    const f = fake();
    await loadChosen(f.host, load(WAType.LoadSession), 951);
    // The engine sets this from the action type during the take-over, so it holds even though this
    // session has no values to write.
    expect(f.host.record()?.measureResult).toBe(true);
    expect(f.toasts).toEqual([false]);

    const zones = fake({ wizard: { is_kzv: true } });
    await expect(loadChosen(zones.host, load(WAType.LoadPreset), 851)).rejects.toBe('zones not taken');
    // The finally block switches the flag off even though the take-over threw.
    expect(zones.loading).toEqual([true, false]);
    expect(zones.host.dismissLoader).toHaveBeenCalled();
    // The take-over comes before the writing, so its failure leaves the unit untouched.
    expect(zones.log).toEqual([]);
  });
});

describe('preset entries', () => {
  // Both parts are needed: an integer bit and a toggle that is not missing. Bit 0 and a toggle of
  // false count, because clearing bit 0 is a real change.
  it.each<[string, StoredPresetValue, boolean]>([
    ['bit 0 with a toggle', { idx: 7, bit: 0, toggleValue: false }, true],
    ['bit as text', { idx: 7, bit: '2', toggleValue: true }, true],
    ['a bit without toggle', { idx: 7, bit: 1 }, false],
    ['a plain value', { idx: 3, value: 0 }, false],
  ])('%s: bit entry %s', (_name, entry, bit) => expect(isBitEntry(entry)).toBe(bit));

  it('text-only entries and gaps are passed over; value 0 is written', async () => {
    const f = fake();
    // Index 11 has neither bit nor value, the second place is a gap and index 6 holds an empty
    // text; only the 0 at index 4 counts as a value.
    const values = [{ idx: 11, valueString: 'Flat 3' }, undefined, { idx: 4, value: 0 }, { idx: 6, value: '' }] as StoredPresetValue[];
    // The last argument is inclusive, hence length - 1. The id 1 plays no part here, as it is only
    // passed on with a question after a failed write.
    await expect(applyNextPresetSetting(f.host, 1, values, 0, values.length - 1)).resolves.toBe('ok');
    expect(f.log).toEqual(['write 4=0']);
  });

  it('the failure message shows what failed as text, never as markup', () => {
    // The line breaks are the message's own markup and stay; the tags inside the failure text are
    // escaped.
    expect(presetFailedMessage('Fout', { idx: 5 }, '<b>Het apparaat weigert</b>')).toBe(
      'Fout<br>index 5:<br>&lt;b&gt;Het apparaat weigert&lt;/b&gt;',
    );
  });
});

describe('the preset filter and name', () => {
  // The last two options each lack one of the two texts, so the filter has to cope with either one
  // missing.
  const options = [
    { display: 'Standaard woning', description: 'Hoog' },
    { display: 'Appartement', description: 'Kleine WoNing' },
    { display: 'Kantoor' },
    { description: 'alleen woning omschrijving' },
  ];
  it.each<[string, string, string[]]>([
    ['capitals find small letters and mixed case', 'WONING', ['Standaard woning', 'Appartement', '']],
    ['a missing description matches on the name', 'kant', ['Kantoor']],
    ['cleared: everything', '', ['Standaard woning', 'Appartement', 'Kantoor', '']],
    ['no match', 'zzz', []],
  ])('%s', (_name, filter, shown) => {
    // An option without a display name is listed as '', which is how the fourth option appears in
    // the expected lists.
    expect(filterOptions(options, filter).map((o) => o.display ?? '')).toEqual(shown);
  });

  // Names match exactly, case included, and an empty name never counts as taken.
  it.each<[string, string, boolean]>([
    ['the same name', 'Kantoor', true],
    ['another case', 'kantoor', false],
    ['empty', '', false],
    ['a new name', 'Nieuw', false],
  ])('%s is taken: %s', (_name, name, taken) => {
    expect(presetNameTaken([{ session_id: 1, wizard_id: 1, name: 'Kantoor' }], name)).toBe(taken);
  });
});

describe('the presets a picker offers', () => {
  const wizards: Record<string, Partial<Wizard>> = { 3: {}, 12: {}, 22: { is_kvu: true }, 7101: { is_kzv: true } };
  // An id outside the table gives null, as for a preset whose wizard is not known.
  const of = (id: unknown) => (Object.hasOwn(wizards, String(id)) ? ({ wizard_id: id, ...wizards[String(id)] } as Wizard) : null);
  // Session ids follow the position: wizard 3 gets 100, 12 gets 101 and 104, 22 gets 102, 7101
  // gets 103 and the unknown 99 gets 105.
  const all = [3, 12, 22, 7101, 12, 99].map((wizard_id, i) => ({ session_id: 100 + i, wizard_id }));
  // For wizard 12 its own 101 and 104 come first, then 100 from plain wizard 3. 102 and 103 come
  // from wizards that are not plain, and 105 drops out because its wizard is not found.
  it.each<[string, number, number[]]>([
    ['a plain wizard: its own first, then those of the product’s other plain wizards', 12, [101, 104, 100]],
    ['an airflow wizard: its own only', 22, [102]],
    ['a multi-zone wizard: its own only', 7101, [103]],
  ])('%s', (_name, id, offered) => {
    expect(offeredPresets(all, of(id)!, of).map((p) => p.session_id)).toEqual(offered);
  });
});
