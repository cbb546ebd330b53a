// The app's preferences in the key-value store, for the app storage service: JSON texts under
// fixed keys, with the held copies of the terms, the manual connect choice and the wizard layout.
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store.port';
import { ConsoleService } from '../console/console.service';

export const PREF_TERMS = 'terms_and_conditions';
export const PREF_MANUAL_CONNECT = 'manual_connect';
export const PREF_WIZARD_TITLE_IN_HEADER = 'wizard_title_in_header';
export const PREF_WIZARD_NAVIGATION_IN_FOOTER = 'wizard_navigation_in_footer';
export const PREF_LAST_SEEN_RELEASE_NOTE = 'last_seen_release_note_version_code';
export const PREF_WAIT_BETWEEN_CALLS = 'wait_between_calls';

/** The state of the app storage service that this part reads and writes. */
export interface PreferencesState {
  manual_connect: boolean | null;
  terms_accepted: boolean | null;
  wizard_navigation_in_footer: boolean | null;
  wizard_title_in_header: boolean | null;
  getPreference<T = unknown>(key: string): Promise<T | null>;
  storePreference(key: string, value: unknown): Promise<void>;
}

export interface PreferencesDeps {
  keyValueStore: KeyValueStore;
  console: ConsoleService;
}

export class Preferences {
  constructor(
    private readonly state: PreferencesState,
    private readonly deps: PreferencesDeps,
  ) {}

  /** The stored value, none when the key was never written. */
  async getPreference<T = unknown>(key: string): Promise<T | null> {
    const text = await this.deps.keyValueStore.get(key);
    if (text === null || text === undefined) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return text as unknown as T;
    }
  }

  storePreference(key: string, value: unknown): Promise<void> {
    return this.deps.keyValueStore.set(key, JSON.stringify(value ?? null));
  }

  get_terms_accepted(): boolean {
    return this.state.terms_accepted === true;
  }

  set_terms_accepted(flag: boolean): Promise<void> {
    this.state.terms_accepted = flag;
    return this.state.storePreference(PREF_TERMS, flag);
  }

  async getManualConnect(): Promise<boolean | null> {
    try {
      this.state.manual_connect = await this.state.getPreference<boolean>(PREF_MANUAL_CONNECT);
    } catch {
      this.state.manual_connect = false;
    }
    return this.state.manual_connect;
  }

  setManualConnect(flag: boolean): void {
    this.state.manual_connect = flag;
    this.storeQuietly(PREF_MANUAL_CONNECT, flag);
  }

  getWizardTitleInHeader(): boolean {
    return this.state.wizard_title_in_header === true;
  }

  getWizardNavigationInFooter(): boolean {
    return this.state.wizard_navigation_in_footer === true;
  }

  setWizardTitleInHeader(flag: boolean): void {
    this.state.wizard_title_in_header = flag;
    this.storeQuietly(PREF_WIZARD_TITLE_IN_HEADER, flag);
  }

  setWizardNavigationInFooter(flag: boolean): void {
    this.state.wizard_navigation_in_footer = flag;
    this.storeQuietly(PREF_WIZARD_NAVIGATION_IN_FOOTER, flag);
  }

  async readWizardTitleInHeader(): Promise<boolean | null> {
    try {
      this.state.wizard_title_in_header = await this.state.getPreference<boolean>(PREF_WIZARD_TITLE_IN_HEADER);
    } catch {
      this.state.wizard_title_in_header = true;
    }
    return this.state.wizard_title_in_header;
  }

  async readWizardNavigationInFooter(): Promise<boolean | null> {
    try {
      this.state.wizard_navigation_in_footer = await this.state.getPreference<boolean>(PREF_WIZARD_NAVIGATION_IN_FOOTER);
    } catch {
      this.state.wizard_navigation_in_footer = true;
    }
    return this.state.wizard_navigation_in_footer;
  }

  storeQuietly(key: string, value: unknown): void {
    this.state
      .storePreference(key, value)
      .catch((error: unknown) => this.deps.console.log(LVL_DEBUG, 'ApStorageService store ' + key + ' failed', String(error)));
  }
}
