// Finished wizard sessions wait here, in memory and in the phone's key-value store, until the middle
// layer has confirmed their upload. One upload run at a time: a start while a run is under way joins
// it, and the run goes round once more when records were left after the joined start.
import { ToastPosition } from '../../models/app.model';
import { LVL_DEBUG } from '../../models/log-levels';
import { MeasuringRecord } from '../../models/wizard.model';
import { QueuedSession, WizardSessionData } from '../../models/wizard-session.model';
import { Answer, ContentService } from '../content.service';
import { ConsoleService } from '../console.service';
import { DictionaryService } from '../dictionary.service';
import { ErrorHandlerService } from '../error-handler.service';
import { MessageService } from '../message.service';
import { KeyValueStore } from '../../platform/key-value-store.port';
import { fillPlaceholder } from './storage.helpers';

export const SESSION_KEY_LIST = 'WizardSessionKeyArray';
export const SESSION_KEY_PREFIX = 'ws_';

export function sessionKey(record: QueuedSession): string {
  return SESSION_KEY_PREFIX + record.wizard_session_id;
}

/** The state of the app storage service that the queue reads and writes. */
export interface SessionQueueState {
  account_number: string;
  wizard_session_data_await_store_col: QueuedSession[];
  wizard_session_key_array: string[];
  wizardSessionData: WizardSessionData | null;
  session_data_for_measuring_col: MeasuringRecord[] | undefined;
  loadWizardSessionsForMeasuring(): Promise<boolean>;
}

export interface SessionQueueDeps {
  /** Settles once start-up has begun restoring the queue; runs wait for it. */
  startUp: Promise<unknown>;
  contentService: ContentService;
  keyValueStore: KeyValueStore;
  messageService: MessageService;
  dic: DictionaryService;
  errorHandler: ErrorHandlerService;
  console: ConsoleService;
}

export class WizardSessionQueue {
  private run: Promise<void> | null = null;
  // Everything that uploads takes its turn after this: queue runs and single uploads alike.
  private tail: Promise<unknown> = Promise.resolve();
  // Set by a start that found a run under way.
  private joined = false;
  private reload = false;
  // Store writes land in the order they were made, so the key list is never overwritten by an older copy.
  private writes: Promise<void> = Promise.resolve();
  private restored: Promise<void> = Promise.resolve();

  constructor(
    private readonly state: SessionQueueState,
    private readonly deps: SessionQueueDeps,
  ) {}

  // ---- the store ----

  private write(what: string, step: () => Promise<void>): Promise<void> {
    this.writes = this.writes
      .then(step)
      .catch((error: unknown) => this.deps.console.error('wizard session store: ' + what + ' failed', this.deps.errorHandler.getErrorMessage(error)));
    return this.writes;
  }

  private writeKeyList(): Promise<void> {
    return this.write('key list', () => this.deps.keyValueStore.set(SESSION_KEY_LIST, JSON.stringify(this.state.wizard_session_key_array)));
  }

  /** Persists the run under its own key; the key list keeps the order in which records were first written. */
  updateWizardSessionLocalStore(record: QueuedSession): Promise<void> {
    const key = sessionKey(record);
    const text = JSON.stringify(record);
    const done = this.write(key, () => this.deps.keyValueStore.set(key, text));
    if (this.state.wizard_session_key_array.includes(key)) return done;
    this.state.wizard_session_key_array.push(key);
    return this.writeKeyList();
  }

  /** Forgets the record in the store, and in the queue when that very record is queued. */
  deleteWizardSessionFromLocalStore(record: QueuedSession): Promise<void> {
    const key = sessionKey(record);
    const queue = this.state.wizard_session_data_await_store_col;
    const at = queue.indexOf(record);
    if (at >= 0) queue.splice(at, 1);
    const keys = this.state.wizard_session_key_array;
    if (keys.includes(key)) {
      keys.splice(keys.indexOf(key), 1);
      void this.writeKeyList();
    }
    return this.write(key, () => this.deps.keyValueStore.remove(key));
  }

  // ---- the queue ----

  addWizardSessionDataAwaitStore(record: QueuedSession | null | undefined, dropCurrent = false): void {
    if (!record) return;
    this.addWizardSessionDataToAwaitStoreList(record);
    if (dropCurrent) this.state.wizardSessionData = null;
  }

  addWizardSessionDataToAwaitStoreList(record: QueuedSession): void {
    const queue = this.state.wizard_session_data_await_store_col;
    if (queue.some((queued) => queued.wizard_session_id === record.wizard_session_id)) return;
    queue.push(record);
    void this.updateWizardSessionLocalStore(record);
  }

  isWizardSessionDataAwaitStore(): boolean {
    return this.state.wizard_session_data_await_store_col.length > 0;
  }

  /** Start-up: every record the store holds is queued again. An entry that cannot be read is logged and kept. */
  loadWizardSessionArray(): Promise<void> {
    this.restored = this.restore();
    return this.restored;
  }

  private async restore(): Promise<void> {
    let keys: unknown;
    try {
      const text = await this.deps.keyValueStore.get(SESSION_KEY_LIST);
      if (text === null || text === undefined) return;
      keys = JSON.parse(text);
    } catch (error) {
      this.deps.console.error('wizard session store: key list unreadable', this.deps.errorHandler.getErrorMessage(error));
      return;
    }
    if (!Array.isArray(keys)) return;
    const stored = [...new Set(keys.map(String))];
    // Keys written while the list was read stay, after the stored ones.
    this.state.wizard_session_key_array = [...new Set([...stored, ...this.state.wizard_session_key_array])];
    for (const key of stored) await this.loadNextWizardSession(key);
  }

  private async loadNextWizardSession(key: string): Promise<void> {
    try {
      const text = await this.deps.keyValueStore.get(key);
      if (text === null || text === undefined || text === '') return;
      const record = JSON.parse(text) as QueuedSession;
      if (!record || typeof record !== 'object' || typeof record.wizard_session_id !== 'string') {
        throw new Error('not a wizard session');
      }
      this.addWizardSessionDataToAwaitStoreList(record);
    } catch (error) {
      this.deps.console.error('wizard session store: ' + key + ' skipped', this.deps.errorHandler.getErrorMessage(error));
    }
  }

  // ---- upload runs ----

  /** Starts a run, or joins the one under way. Resolves when the run has ended; reports its outcome itself. */
  storeNextWizardSession(reload = false): Promise<void> {
    this.reload ||= reload;
    if (this.run) {
      this.joined = true;
      return this.run;
    }
    this.run = this.tail
      .then(() => this.runUploads())
      .finally(() => {
        this.run = null;
        this.reload = false;
      });
    this.tail = this.run.catch(() => undefined);
    return this.run;
  }

  /**
   * Runs an upload of the caller's own (the cloud unit home's) in the upload turn: after the run
   * under way, and a run started meanwhile waits for it, so no record is sent twice.
   */
  inUploadTurn<T>(task: () => Promise<T>): Promise<T> {
    const turn = this.tail.then(task);
    this.tail = turn.catch(() => undefined);
    return turn;
  }

  private async runUploads(): Promise<void> {
    // A run started early still sends what the store holds.
    await this.deps.startUp.catch(() => undefined);
    await this.restored;
    for (;;) {
      this.joined = false;
      const completed = await this.uploadQueue();
      // A start that came during a run that went through asks for the records queued meanwhile.
      if (!completed || !this.joined || !this.isWizardSessionDataAwaitStore()) return;
    }
  }

  // True when the queue was worked off; false after a failure.
  private async uploadQueue(): Promise<boolean> {
    for (;;) {
      const record = this.state.wizard_session_data_await_store_col[0];
      if (!record) {
        this.deps.messageService.dismissToast();
        return true;
      }
      const more = await this.processSession(record, this.reload);
      if (more === null) return false;
      if (!more) return true;
    }
  }

  /**
   * Uploads one record. Gives true when records remain to upload, false when it was the last one
   * (the success toast is shown), null after a failure (the record stays queued and stored).
   */
  async processSession(record: QueuedSession, reload: boolean): Promise<boolean | null> {
    const last = this.state.wizard_session_data_await_store_col.length === 1;
    const preset = record.preset === true;
    const measurement = record.measureResult === true;
    let answer: Answer;
    try {
      answer = await this.deps.contentService.processWizardSession(this.state.account_number, record);
    } catch (error) {
      this.reportFailure(error);
      return null;
    }
    await this.handleProcessWizardSessionResult(record, answer);
    if (!last) return true;
    const { dic, messageService } = this.deps;
    const text = preset
      ? dic.IDS('ap_wizard_session_saved_as_preset', 'Preset opgeslagen')
      : measurement
        ? dic.IDS('ap_wizard_measurement_saved', 'Metingen opgeslagen')
        : dic.IDS('ap_wizard_session_saved', 'Sessie opgeslagen');
    void messageService.presentMessage(dic.IDS('ap_wizard_session', 'Wizardsessie'), text, 'dark', true, 6000, ToastPosition.Bottom);
    if (reload || this.reload) void this.state.loadWizardSessionsForMeasuring();
    return false;
  }

  private reportFailure(error: unknown): void {
    const { dic, messageService, errorHandler } = this.deps;
    messageService.dismissToast();
    let text = dic.IDS('ap_wizard_store_session_failed', 'Sessie opslaan mislukt.');
    if (text.includes('[[arg1]]')) text = fillPlaceholder(text, '[[arg1]]', errorHandler.getErrorMessage(error));
    this.deps.console.log(LVL_DEBUG, 'wizard session upload failed', errorHandler.getErrorMessage(error));
    void messageService.error(text);
  }

  /** After a confirmed upload: the record leaves store and queue; measuring sessions of the answer are taken. */
  handleProcessWizardSessionResult(record: QueuedSession, answer: Answer): Promise<void> {
    if (answer?.session_data) this.state.session_data_for_measuring_col = answer.session_data;
    return this.deleteWizardSessionFromLocalStore(record);
  }

  handleProcessWizardSessionResultIOT(record: QueuedSession, _answer: Answer): Promise<void> {
    return this.deleteWizardSessionFromLocalStore(record);
  }
}
