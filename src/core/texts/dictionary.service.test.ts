/*
 * Pins down how texts are found by key and what is shown when a key has none. Most tests build a
 * service through the helper, optionally with app entries, and call one lookup on it. The app and
 * wizard lists are held apart, each setter rebuilding its own index, so a test must fill the list
 * that its lookup reads. The link, busy, zone and failure texts all go through IDS, which is why
 * entries given to the helper can replace their defaults.
 */
import { describe, expect, it } from 'vitest';
import { WAType } from '../../shared/models/enums';
import { DictionaryService } from './dictionary.service';

/**
 * Setting debug_strings explicitly keeps the expected texts independent of the app configuration;
 * without entries the index stays empty and each lookup falls back to its default.
 */
function service(entries?: { ids: string; content: string }[], debug = false): DictionaryService {
  const dic = new DictionaryService();
  dic.debug_strings = debug;
  if (entries) dic.setDictionary(entries);
  return dic;
}

describe('DictionaryService', () => {
  it('gives the default before the dictionary arrives, with the key when debug strings are on', () => {
    expect(service().IDS('menu_main', 'Hoofdmenu')).toBe('Hoofdmenu');
    expect(service(undefined, true).IDS('menu_main', 'Hoofdmenu')).toBe('Hoofdmenu [menu_main]');
  });

  it('takes the first entry of a key and keeps an empty content', () => {
    const dic = service([
      { ids: 'a', content: 'first' },
      { ids: 'a', content: 'second' },
      { ids: 'empty', content: '' },
    ]);
    expect(dic.IDS('a', 'x')).toBe('first');
    // Empty content is still a string, so it is returned instead of the default 'x'.
    expect(dic.IDS('empty', 'x')).toBe('');
    // Keys are matched by exact case: 'A' does not find the entry 'a'.
    expect(dic.IDS('A', 'x')).toBe('x');
  });

  it.each([
    ['a number', 7],
    ['a record', { nl: 'tekst' }],
    ['a list', ['a']],
    ['null', null],
  ])('gives the default, as text, for content that is %s', (_name, content) => {
    const entries = [{ ids: 'k', content }] as unknown as { ids: string; content: string }[];
    const dic = service(entries);
    // The same entries go into both lists, because IDS and IDW each read only their own index.
    dic.setWizardDictionary(entries);
    expect(dic.IDS('k', 'Standaard')).toBe('Standaard');
    expect(dic.IDW('k', 'Standaard')).toBe('Standaard');
  });

  it('replaces a list as a whole; an absent list counts as empty', () => {
    const dic = service([{ ids: 'a', content: 'one' }]);
    dic.setDictionary([{ ids: 'b', content: 'two' }]);
    expect(dic.IDS('a', 'x')).toBe('x');
    dic.setDictionary(null);
    expect(dic.IDS('b', 'x')).toBe('x');
  });

  it('looks wizard texts up in the wizard dictionary only, never appending the key', () => {
    const dic = service([{ ids: 'app_only', content: 'app' }], true);
    dic.setWizardDictionary([{ ids: 'page_title', content: 'Titel' }]);
    expect(dic.IDW('page_title', 'x')).toBe('Titel');
    // Debug strings are on and the key exists in the app list, yet IDW returns the bare default:
    // it consults neither.
    expect(dic.IDW('app_only', 'Standaard')).toBe('Standaard');
    dic.setWizardDictionary(undefined);
    expect(dic.IDW('page_title', 'x')).toBe('x');
  });

  it.each([
    ['login', 'login_login', 'Login'],
    ['favorites', 'menu_favorites', 'favorites'],
    ['news', 'menu_news', 'news'],
  ])('link text of %s uses %s with default %s', (target, key, text) => {
    expect(service().getLinkText(target)).toBe(text);
    expect(service([{ ids: key, content: 'T' }]).getLinkText(target)).toBe('T');
  });

  it.each([
    [WAType.ToPage, 'Pagina wordt geopend'],
    [WAType.AssignVariable, 'AssignVariable wordt uitgevoerd'],
    [WAType.LaunchWizard, 'LaunchWizard wordt uitgevoerd'],
    [WAType.ResetPrograms, "Klokprogramma's worden hersteld"],
    [WAType.CalcShaft, 'Bezig met WAType.CalcShaft'],
    [WAType.SyncDateTime, 'Bezig met WAType.SyncDateTime'],
    ['anything', 'Bezig met anything'],
    ['constructor', 'Bezig met constructor'],
  ])('busy text of %s', (type, text) => {
    // For 'constructor' a plain property read on the message table would find the inherited Object
    // function; the own-key check sends it to the general text instead.
    expect(service().getMessageForAction(type)).toBe(text);
  });

  it('gives AssignVariable and LaunchWizard the same text once the shared key is known', () => {
    const dic = service([
      { ids: 'ap_wizard_executing_function_call', content: 'Functie' },
      { ids: 'ap_shared_busy_executing', content: 'Busy' },
    ]);
    // Both types look up ap_wizard_executing_function_call, so one entry replaces two different
    // defaults. CalcShaft has no text of its own and gets the shared word followed by its type.
    expect(dic.getMessageForAction(WAType.AssignVariable)).toBe('Functie');
    expect(dic.getMessageForAction(WAType.LaunchWizard)).toBe('Functie');
    expect(dic.getMessageForAction(WAType.CalcShaft)).toBe('Busy WAType.CalcShaft');
  });

  it.each([
    ['sleeping', 'Slaapzone'],
    ['wet', 'Natte zone'],
    ['cooking', 'Kookzone'],
    ['living', 'Woonzone'],
    ['attic', 'Woonzone'],
  ])('zone name of %s', (zone, text) => {
    // 'attic' matches no case and ends in the default branch, which names the living zone.
    expect(service().zoneName(zone)).toBe(text);
  });

  it('names the living zone when no zone is given', () => {
    expect(service([{ ids: 'ap_wizard_zone_living', content: 'Living' }]).zoneName()).toBe('Living');
  });

  it('counts failures in one family of keys, with a default in the app language until the dictionary has the key', () => {
    const dic = service();
    // The language is read at each call, so one service gives three languages in turn; 'nl-BE'
    // gets Dutch because only codes starting with 'en' or 'fr' are singled out.
    const texts = (['nl-BE', 'en-US', 'fr-BE'] as const).map((code) => {
      dic.language_code = code;
      return dic.failedCount('changes_saved', 1, 3);
    });
    expect(texts).toEqual([
      '1 van 3 wijzigingen konden niet worden opgeslagen.',
      '1 of 3 changes could not be saved.',
      "1 modification(s) sur 3 n'ont pas pu être enregistrées.",
    ]);
    // Once the dictionary holds the key its text wins over the defaults in every language, and the
    // placeholders are filled in the same way: 2 and 7 give 'Nog 2/7 open'.
    dic.setDictionary([{ ids: 'ap_shared_count_not_put_back', content: 'Nog [[arg1]]/[[arg2]] open' }]);
    expect(dic.failedCount('settings_put_back', 2, 7)).toBe('Nog 2/7 open');
  });
});
