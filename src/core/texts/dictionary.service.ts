import { Injectable } from '@angular/core';
import { AppConfig } from '../../config/app-config';
// Types only: the enums' module is large and stays out of the first bundle.
import type { WAType, WizardZoneTypeEnum } from '../../shared/models/enums';

export interface DictionaryEntry {
  ids: string;
  content: string;
}

/** Busy texts of the wizard action types that have their own; two types share a key, each with its own default. */
const ACTION_MESSAGES: Partial<Record<`${WAType}`, [key: string, text: string]>> = {
  'WAType.ToPage': ['ap_wizard_executing_to_page', 'Pagina wordt geopend'],
  'WAType.AssignVariable': ['ap_wizard_executing_function_call', 'AssignVariable wordt uitgevoerd'],
  'WAType.SetDeviceValue': ['ap_wizard_executing_set_device_value', 'Apparaatwaarde wordt gezet'],
  'WAType.SendDeviceCommand': ['ap_wizard_executing_send_command', 'Opdracht wordt verzonden'],
  'WAType.EnableElement': ['ap_wizard_executing_activate_field', 'Veld wordt geactiveerd'],
  'WAType.DisableElement': ['ap_wizard_executing_deactivate_field', 'Veld wordt gedeactiveerd'],
  'WAType.LaunchWizard': ['ap_wizard_executing_function_call', 'LaunchWizard wordt uitgevoerd'],
  'WAType.SetTimer': ['ap_wizard_executing_start_timer', 'Timer wordt gestart'],
  'WAType.KillTimer': ['ap_wizard_executing_stop_timer', 'Timer wordt gestopt'],
  'WAType.SetInterval': ['ap_wizard_executing_start_interval', 'Interval gestart'],
  'WAType.KillInterval': ['ap_wizard_executing_stop_interval', 'Interval gestopt'],
  'WAType.SavePreset': ['ap_wizard_executing_save_preset', 'Preset wordt opgeslagen'],
  'WAType.LoadPreset': ['ap_wizard_executing_load_preset', 'Preset wordt geladen'],
  'WAType.LoadSession': ['ap_wizard_executing_load_session', 'Sessie wordt geladen'],
  'WAType.SaveMeasurements': ['ap_wizard_executing_save_measurements', 'Meting wordt opgeslagen'],
  'WAType.SetArrangement': ['wvs_executing_set_arrangement', 'Regeling wordt gezet'],
  'WAType.ResetPrograms': ['wvs_executing_reset_programs', "Klokprogramma's worden hersteld"],
  'WAType.ResetClockProgram': ['wvs_executing_reset_program', 'Klokprogramma wordt hersteld'],
  'WAType.SaveClockProgram': ['wvs_executing_save_clock_program', 'Klokprogramma wordt opgeslagen'],
};

/** What a count of failures is about: changes saved or undone, settings put back or read. */
export type FailedCountKind = 'changes_saved' | 'changes_undone' | 'settings_put_back' | 'settings_read';

type DefaultLanguage = 'nl' | 'en' | 'fr';

/** "n of m could not be …": one key per kind for every page, with a default in each language the app serves. */
const FAILED_COUNT: Record<FailedCountKind, { key: string; texts: Record<DefaultLanguage, string> }> = {
  changes_saved: {
    key: 'ap_shared_count_not_saved',
    texts: {
      nl: '[[arg1]] van [[arg2]] wijzigingen konden niet worden opgeslagen.',
      en: '[[arg1]] of [[arg2]] changes could not be saved.',
      fr: "[[arg1]] modification(s) sur [[arg2]] n'ont pas pu être enregistrées.",
    },
  },
  changes_undone: {
    key: 'ap_shared_count_not_undone',
    texts: {
      nl: '[[arg1]] van [[arg2]] wijzigingen konden niet worden teruggedraaid.',
      en: '[[arg1]] of [[arg2]] changes could not be undone.',
      fr: "[[arg1]] modification(s) sur [[arg2]] n'ont pas pu être annulées.",
    },
  },
  settings_put_back: {
    key: 'ap_shared_count_not_put_back',
    texts: {
      nl: '[[arg1]] van [[arg2]] instellingen konden niet worden teruggezet.',
      en: '[[arg1]] of [[arg2]] settings could not be put back.',
      fr: "[[arg1]] paramètre(s) sur [[arg2]] n'ont pas pu être rétablis.",
    },
  },
  settings_read: {
    key: 'ap_shared_count_not_read',
    texts: {
      nl: '[[arg1]] van [[arg2]] instellingen konden niet worden gelezen.',
      en: '[[arg1]] of [[arg2]] settings could not be read.',
      fr: "[[arg1]] paramètre(s) sur [[arg2]] n'ont pas pu être lus.",
    },
  },
};

function defaultLanguage(code: string): DefaultLanguage {
  if (code.startsWith('en')) return 'en';
  if (code.startsWith('fr')) return 'fr';
  return 'nl';
}

// Views look texts up on every refresh, so each list gets an index once, when it is set.
// The first entry of a key wins, as a search in list order would find it; content that is no
// text is kept as missing (null), so the lookups give their default instead.
function indexOf(entries: DictionaryEntry[]): Map<string, string | null> {
  const index = new Map<string, string | null>();
  for (const entry of entries) {
    if (entry && typeof entry.ids === 'string' && !index.has(entry.ids)) {
      index.set(entry.ids, typeof entry.content === 'string' ? entry.content : null);
    }
  }
  return index;
}

/** Texts by key: the app dictionary of the middle layer and the wizard dictionary of the product at hand. */
@Injectable({ providedIn: 'root' })
export class DictionaryService {
  dictionary: DictionaryEntry[] = [];
  wizardDictionary: DictionaryEntry[] = [];
  debug_strings: boolean = AppConfig.debug_strings;
  /** The app language ("nl-NL", "nl-BE", "fr-BE", "en-US"), for the defaults that come in each of them. */
  language_code = 'nl-NL';
  private appIndex = new Map<string, string | null>();
  private wizardIndex = new Map<string, string | null>();

  setDictionary(entries: DictionaryEntry[] | null | undefined): void {
    this.dictionary = Array.isArray(entries) ? entries : [];
    this.appIndex = indexOf(this.dictionary);
  }

  setWizardDictionary(entries: DictionaryEntry[] | null | undefined): void {
    this.wizardDictionary = Array.isArray(entries) ? entries : [];
    this.wizardIndex = indexOf(this.wizardDictionary);
  }

  /** The app text of a key; an entry with empty content still counts as found. Always a text. */
  IDS(key: string, defaultText: string): string {
    const content = this.appIndex.get(key);
    if (typeof content === 'string') return content;
    return this.debug_strings ? defaultText + ' [' + key + ']' : defaultText;
  }

  /** The wizard text of a key; the default never carries the key. Always a text. */
  IDW(key: string, defaultText: string): string {
    const content = this.wizardIndex.get(key);
    return typeof content === 'string' ? content : defaultText;
  }

  /** "failed of total could not be …" in the app language, through the kind's dictionary key. */
  failedCount(kind: FailedCountKind, failed: number, total: number): string {
    const entry = FAILED_COUNT[kind];
    const text = this.IDS(entry.key, entry.texts[defaultLanguage(this.language_code)]);
    return text.split('[[arg1]]').join(String(failed)).split('[[arg2]]').join(String(total));
  }

  getLinkText(target: string): string {
    if (target === 'login') return this.IDS('login_login', 'Login');
    return this.IDS('menu_' + target, target);
  }

  /** The loader text while a wizard action runs. */
  getMessageForAction(actionType: string): string {
    // Own keys only: a text such as "constructor" must not reach Object.prototype.
    const own = Object.hasOwn(ACTION_MESSAGES, actionType) ? ACTION_MESSAGES[actionType as WAType] : undefined;
    if (own) return this.IDS(own[0], own[1]);
    return this.IDS('ap_shared_busy_executing', 'Bezig met') + ' ' + actionType;
  }

  zoneName(zoneType: string = ''): string {
    switch (zoneType as `${WizardZoneTypeEnum}`) {
      case 'sleeping':
        return this.IDS('ap_wizard_zone_sleeping', 'Slaapzone');
      case 'wet':
        return this.IDS('ap_wizard_zone_wet', 'Natte zone');
      case 'cooking':
        return this.IDS('ap_wizard_zone_cooking', 'Kookzone');
      default:
        return this.IDS('ap_wizard_zone_living', 'Woonzone');
    }
  }
}
