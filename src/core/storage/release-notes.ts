// The release notes of the app, for the app storage service: loaded from a version code on,
// shown until seen, and the last version seen kept in the preferences and the user's settings.
import type { UserSettingChange } from './user-setting-change';
import { ContentService } from '../middle-layer/content.service';
import { releaseNotesAvailable } from './storage.helpers';
import { ReleaseNote, ReleaseNotesAnswer, UserSettings } from './storage.model';
import { PREF_LAST_SEEN_RELEASE_NOTE, Preferences } from './preferences';

/** The state of the app storage service that this part reads and writes. */
export interface ReleaseNotesStoreState {
  anonymousMode: boolean;
  app_version_code: number;
  last_seen_release_note_version_code: number;
  release_notes: ReleaseNote[];
  release_notes_from: number;
  release_notes_seen: boolean;
  getPreference<T = unknown>(key: string): Promise<T | null>;
  getUserSettings(): Promise<UserSettings>;
  writeUserSettingChange(change: UserSettingChange): Promise<unknown>;
}

export interface ReleaseNotesStoreDeps {
  contentService: ContentService;
  preferences: Preferences;
}

export class ReleaseNotesStore {
  constructor(
    private readonly state: ReleaseNotesStoreState,
    private readonly deps: ReleaseNotesStoreDeps,
  ) {}

  async loadReleaseNotes(versionCode = 0): Promise<boolean> {
    this.state.release_notes_from = versionCode;
    const answer: ReleaseNotesAnswer = await this.deps.contentService.getReleaseNotes(versionCode);
    if (Array.isArray(answer?.release_notes)) this.state.release_notes = answer.release_notes;
    return this.state.release_notes.length > 0;
  }

  releaseNotesAvailable(): boolean {
    return releaseNotesAvailable({
      seen: this.state.release_notes_seen,
      notes: this.state.release_notes,
      lastSeen: Number(this.state.last_seen_release_note_version_code),
      appCode: Number(this.state.app_version_code),
      loadedFrom: this.state.release_notes_from,
    });
  }

  async getReleaseNoteVersionCode(): Promise<number> {
    let code = 0;
    try {
      code = parseInt(String(await this.state.getPreference(PREF_LAST_SEEN_RELEASE_NOTE)), 10);
    } catch {
      code = 0;
    }
    this.state.last_seen_release_note_version_code = Number.isFinite(code) ? code : 0;
    return this.state.last_seen_release_note_version_code;
  }

  get_last_seen_release_note_version_code(): number {
    const code = Number(this.state.last_seen_release_note_version_code);
    return Number.isFinite(code) ? code : 0;
  }

  setReleaseNotesSeen(versionCode: number = this.state.app_version_code): void {
    this.state.release_notes_seen = true;
    this.deps.preferences.storeQuietly(PREF_LAST_SEEN_RELEASE_NOTE, versionCode);
    if (this.state.anonymousMode) return;
    this.state
      .getUserSettings()
      .then((settings) => {
        settings.last_seen_release_note_version_code = versionCode;
        return this.state.writeUserSettingChange({ key: 'last_seen_release_note_version_code', value: versionCode });
      })
      .catch(() => undefined);
  }
}
