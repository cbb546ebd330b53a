/*
 * Pins down the pure rules a wizard page relies on and the table that dispatches its actions,
 * mostly as rows of input and expected answer. The rule functions get plain object literals, so
 * they run without a component or a service. The storing rules share one base input, and a row
 * states only how it differs from that. The dispatcher runs against a hand-made host that logs
 * page changes and disabled elements, so a test can compare what was called and in which order.
 */
import { describe, expect, it } from 'vitest';
import { WAType, WEType } from '../../../shared/models/enums';
import { WizardAction, WizardElement } from '../../../shared/models/wizard.model';
import { dispatchAction, WizardActionHost } from './action-handlers';
import {
  filterOptions,
  kzvZoneIconSrc,
  missingPhotosText,
  neighbourChip,
  fillStepText,
  finishGuard,
  holds,
  idwKey,
  isFirstPage,
  needStore,
  NeedStoreInput,
  pageNavigation,
  rowClass,
  showBindingBlock,
  slideKey,
  subStepZone,
} from '../../../shared/wizard-rules/wizard.rules';

/**
 * By itself this input makes `needStore` answer true. Rows are spread over it one level deep, so a
 * row that brings its own `wizard` replaces the whole object and `is_installation` is gone with
 * it.
 */
const base: NeedStoreInput = {
  wizard: { is_installation: true },
  anonymous: false,
  demoConnect: false,
  preset: false,
  presetInDemo: false,
  envIsEsp: false,
};

describe('the need-store rule', () => {
  // Being anonymous or in demo takes storing away from an installation, but a measure wizard keeps
  // it when anonymous and a primary wizard keeps it in demo. A demo installation needs `preset`
  // and `presetInDemo` together, so the two rows with just one of them expect false; `envIsEsp` is
  // enough alone.
  it.each<[string, Partial<NeedStoreInput>, boolean]>([
    ['signed-in installation', {}, true],
    ['a wizard with no store flag', { wizard: {} }, false],
    ['anonymous installation', { anonymous: true }, false],
    ['anonymous measure wizard', { anonymous: true, wizard: { is_measure_wizard: true } }, true],
    ['demo installation, preset, flag on', { demoConnect: true, preset: true, presetInDemo: true }, true],
    ['demo installation, preset, flag off', { demoConnect: true, preset: true }, false],
    ['demo installation, no preset, flag on', { demoConnect: true, presetInDemo: true }, false],
    ['demo installation, esp build', { demoConnect: true, envIsEsp: true }, true],
    ['demo primary wizard', { demoConnect: true, wizard: { is_primary_wizard: true } }, true],
  ])('%s', (_name, change, expected) => {
    expect(needStore({ ...base, ...change })).toBe(expected);
  });
});

describe('the finishing guards', () => {
  // The answer is 'store' or the reason for not storing. In the anonymous and demo rows
  // `need_store` is still true, so those two answers follow from the run's own state and not from
  // that flag.
  it.each<[string, Partial<Parameters<typeof finishGuard>[0]>, string]>([
    ['a changed run', {}, 'store'],
    ['unchanged', { changed: false }, 'unchanged'],
    ['unchanged, saved as preset', { changed: false, preset: true }, 'unchanged'],
    ['anonymous installation', { anonymous: true }, 'anonymous'],
    ['anonymous measure run', { anonymous: true, wizard: { is_measure_wizard: true } }, 'store'],
    ['demo, not primary', { demoConnect: true }, 'demo'],
    ['demo primary', { demoConnect: true, wizard: { is_primary_wizard: true } }, 'store'],
    ['not to be stored', { need_store: false }, 'not-needed'],
  ])('%s', (_name, change, expected) => {
    // `change` is spread last so that a row can switch off `need_store` or `changed`. The flag is
    // handed in and not worked out from `base`, which lets 'not-needed' be tried on an
    // installation that `needStore` would accept.
    expect(finishGuard({ ...base, need_store: true, changed: true, ...change })).toBe(expected);
  });
});

describe('condition truth', () => {
  // Strings and numbers follow different rules: the number 0 fails while the string '0' holds, and
  // 'abc' fails although JavaScript calls it truthy. Neither `Boolean(value)` nor
  // `Boolean(Number(value))` could replace the rule, since the first lets 'abc' through and the
  // second refuses '0'.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [0, false],
    [1, true],
    [-2.5, true],
    [NaN, false],
    ['0', true],
    ['', true],
    ['12', true],
    ['abc', false],
    [null, false],
    [undefined, false],
  ])('%s holds: %s', (value, expected) => {
    expect(holds(value)).toBe(expected);
  });
});

describe('text keys', () => {
  it('an empty key gives no lookup; others carry the page prefix', () => {
    // An empty array counts as no key, just like null and undefined. The answer is null and not
    // the bare prefix, so a caller can tell that there is nothing to look up.
    for (const key of [null, undefined, '', []]) expect(idwKey('w1_p1_', key)).toBeNull();
    expect(idwKey('w1_p1_', 'title')).toBe('w1_p1_title');
    // Slide indexes count from 0 and the text keys from 1: index 0 reads `slides_1`, index 2 reads
    // `slides_3`.
    expect(slideKey('w1_p1_', 'slides', 0, 'title')).toBe('w1_p1_slides_1_title');
    expect(slideKey('w1_p1_', 'slides', 2, 'content')).toBe('w1_p1_slides_3_content');
  });

  it('step texts and sub-step zones', () => {
    expect(fillStepText('Stap [[arg1]] van [[arg2]]', 3, 4)).toBe('Stap 3 van 4');
    // The zone is found whatever the prefix and with or without an extension: 'x_cooking' gives
    // 'cooking'. As `map` also passes the index and the array, a second parameter on `subStepZone`
    // would receive 0, 1, 2 and 3 here.
    expect(['bivo_zone_living.svg', 'tetro_zone_sleeping.svg', 'x_cooking', 'tetro_zone_wet.svg'].map(subStepZone)).toEqual([
      'living',
      'sleeping',
      'cooking',
      'wet',
    ]);
  });
});

describe('rows and the binding block', () => {
  // The last row has no name at all, so the rule must cope with an undefined name instead of
  // calling a string method on it.
  it.each<[Partial<WizardElement>, string]>([
    [{ name: 'binding_mode_on' }, 'control-block'],
    [{ name: 'start_binding_x' }, 'control-block'],
    [{ name: 'kop' }, ''],
    [{}, ''],
  ])('%o gets class "%s"', (element, expected) => {
    expect(rowClass(element as WizardElement)).toBe(expected);
  });

  // Only the zone rows depend on the loop item: a zone needs an item with at least one valve. The
  // room row shows the block although `hasLoopItem` keeps its default of false.
  it.each<[string, Partial<Parameters<typeof showBindingBlock>[1]>, boolean]>([
    ['no loop details', {}, true],
    ['a room loop', { loopDetails: { options: { list_type: 'URoom' } } as never }, true],
    ['a zone with valves', { loopDetails: { options: { list_type: 'Zone' } } as never, hasLoopItem: true, loopItemValves: [1] }, true],
    ['a zone without valves', { loopDetails: { options: { list_type: 'Zone' } } as never, hasLoopItem: true, loopItemValves: [] }, false],
    ['a zone loop with no item', { loopDetails: { options: { list_type: 'Zone' } } as never, hasLoopItem: false }, false],
  ])('binding_mode_on with %s', (_name, state, expected) => {
    expect(showBindingBlock({ name: 'binding_mode_on' }, { loopDetails: null, loopItemValves: null, hasLoopItem: false, ...state })).toBe(expected);
    // The same loop state is tried under another element name and must give false, even in the
    // rows where `binding_mode_on` is shown. The name therefore counts as well as the loop.
    expect(showBindingBlock({ name: 'binding_reset' }, { loopDetails: null, loopItemValves: null, hasLoopItem: false, ...state })).toBe(false);
  });

  it('navigation buttons: one alone is big, a pair is not, none keeps it false', () => {
    const nav = (backButton: boolean, page = 'x') => ({ controlType: WEType.ButtonNavigate, name: 'n', backButton, wizardAction: { page } });
    expect(pageNavigation([nav(false)]).navigate_big).toBe(true);
    // A back button counts towards the pair, so `navigate_big` is false here. `toMatchObject`
    // compares just the two named fields and lets the result carry more.
    expect(pageNavigation([nav(true), nav(false, 'ap-home')])).toMatchObject({ navigate_big: false, lastPage: true });
    expect(pageNavigation([{ controlType: WEType.Header, name: 'h' }]).navigate_big).toBe(false);
  });
});

describe('the action table', () => {
  // Calls become visible through the log or through the value they return. The three save actions
  // all answer 'ok', so that answer doesn't tell which of them ran, while `loadSession` puts the
  // type it received into its answer.
  const host = (): WizardActionHost & { log: string[] } => {
    const log: string[] = [];
    return {
      log,
      kzv_svc: { act_detectROZMotors: (a: WizardAction) => Promise.reject('unknown action type ' + a.type) } as never,
      startPageChange: (a) => log.push('page ' + a.page),
      setElementDisabled: (name, disabled) => log.push(name + ' ' + disabled),
      act_save: async () => 'ok',
      act_savePreset: async () => 'ok',
      act_saveMeasurements: async () => 'ok',
      loadSession: async (a) => 'load ' + a.type,
      unitContext: {} as never,
      loopContext: () => ({}) as never,
      timerHost: {} as never,
      matrixHost: {} as never,
      kzv: { kzv_svc: {} as never, kzv_rf_address: '', kzv_location_number: 0 },
    };
  };

  it('runs the types of the page and refuses the others by name', async () => {
    const h = host();
    // An action without a type is taken as a page change, which ends in `startPageChange` and the
    // log entry 'page p2'.
    await expect(dispatchAction('unit', h, { page: 'p2' })).resolves.toBe(true);
    // The action carries no flag; the `true` in the log entry 'b true' comes from the dispatcher.
    await expect(dispatchAction('unit', h, { type: WAType.DisableElement, targetName: 'b' })).resolves.toBe(true);
    await expect(dispatchAction('unit', h, { type: WAType.SaveMeasurements })).resolves.toBe('ok');
    await expect(dispatchAction('unit', h, { type: WAType.LoadSession })).resolves.toBe('load WAType.LoadSession');
    expect(h.log).toEqual(['page p2', 'b true']);
    // `CalcShaft` is a member of `WAType` and is still refused for 'unit': being a known type is
    // not enough, the page at hand must offer it. The rejection is a plain string, which is why
    // `toBe` can compare it.
    await expect(dispatchAction('unit', h, { type: WAType.CalcShaft })).rejects.toBe('unknown action type WAType.CalcShaft');
    // Plain objects inherit `constructor` from `Object.prototype`, so a bare `table[type]` lookup
    // would find a function and call it. The dispatcher must look at own entries only.
    await expect(dispatchAction('unit', h, { type: 'constructor' })).rejects.toBe('unknown action type constructor');
    await expect(dispatchAction('unit', h, { type: WAType.DetectROZMotors })).rejects.toBe('unknown action type WAType.DetectROZMotors');
  });
});

describe('small page rules', () => {
  // 'constructor' must fall back to the default icon for the same reason as in the action table:
  // an inherited property is not a zone. An undefined name gets that default too.
  it.each<[string | undefined, string]>([
    ['living', '/assets/icon/zone-wonen.svg'],
    ['sleep', '/assets/icon/zone-slapen.svg'],
    ['wash', '/assets/icon/zone-wasruimte.svg'],
    ['constructor', '/assets/icon/zone-wonen.svg'],
    [undefined, '/assets/icon/zone-wonen.svg'],
  ])('zone icon of %s', (name, expected) => {
    expect(kzvZoneIconSrc(name)).toBe(expected);
  });

  it('the chip next to the selected one', () => {
    const chips = [
      { selected: false, n: 1 },
      { selected: true, n: 2 },
      { selected: false, n: 3 },
    ];
    expect(neighbourChip(chips, true)?.n).toBe(3);
    expect(neighbourChip(chips, false)?.n).toBe(1);
    // There is no wrap-around: the first chip has no previous neighbour.
    expect(neighbourChip([{ selected: true, n: 1 }], false)).toBeNull();
    // With nothing selected `findIndex` would give -1, and -1 + 1 = 0 would wrongly point at the
    // first chip, so the rule has to test for this case.
    expect(neighbourChip([{ selected: false, n: 1 }], true)).toBeNull();
  });

  it('the preset filter matches description or display in lower case; a missing one does not match', () => {
    const options = [{ display: 'Rijwoning', description: 'Voor 300' }, { display: 'Appartement' }, { description: 'rij' }, {}];
    // Both sides are compared in lower case: 'RIJ' finds 'Rijwoning' by its display and 'rij' by
    // its description. The empty option neither matches nor throws, and the original order stays.
    expect(filterOptions(options, 'RIJ')).toEqual([options[0], options[2]]);
  });

  it.each<[string, boolean]>([
    ['start', true],
    ['vervolg', true],
    ['midden', false],
    ['', false],
  ])('a run starts on page "%s": %s', (name, first) => {
    // Both the initial page and the entry page of a follow-up session count as a first page.
    expect(isFirstPage({ initial_page: 'start', entry_page_follow_up_session: 'vervolg' }, name)).toBe(first);
    expect(isFirstPage(null, name)).toBe(false);
  });

  it('missing photos are listed by description', () => {
    // Each photo line ends in its own break, the last one included, and a double break sets the
    // list apart from the message.
    expect(missingPhotosText('Kan niet.', [{ description: 'Unit' }, { description: 'Plaatje' }])).toBe('Kan niet.<br><br>- Unit<br>- Plaatje<br>');
  });
});
