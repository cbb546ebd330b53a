// Finished wizard sessions wait here, in memory and in the phone's key-value store, until the middle
// layer has confirmed their upload. One upload run at a time: a start while a run is under way joins
// it, and the run goes round once more when records were left after the joined start.
import { ToastPosition } from '../../shared/models/app.model';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { formatDateTime } from '../../shared/models/value-helpers';
import { MeasuringRecord } from '../../shared/models/wizard.model';
import { QueuedSession, WizardSessionData } from '../../shared/models/wizard-session.model';
import { Answer, ContentService, SessionAttachment } from '../middle-layer/content.service';
import { ConsoleService } from '../console/console.service';
import { DictionaryService } from '../texts/dictionary.service';
import { ErrorHandlerService } from '../failure/error-handler.service';
import { MessageService } from '../texts/message.service';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store.port';
import { withTabLock } from '../../platform/tab-lock';
import { fillPlaceholder } from './storage.helpers';

export const SESSION_KEY_LIST = 'WizardSessionKeyArray';
export const SESSION_KEY_PREFIX = 'ws_';

export function sessionKey(record: QueuedSession): string {
  return SESSION_KEY_PREFIX + record.wizard_session_id;
}

// Kept on each stored record: the account it was made under (null: an anonymous run) and when it
// was first written, which orders entries the key list lost. Neither goes out with the upload.
export const SESSION_ACCOUNT = 'queued_account_number';
export const SESSION_QUEUED_AT = 'queued_at';
// Set on a run kept while its page was open and cleared by its finish: a restart that finds it tells
// the user a run was left open. It does not go out with the upload either.
export const SESSION_LEFT_OPEN = 'queued_left_open';

const ANONYMOUS = 'ANONYMOUS';

// Photos whose separate upload failed wait as an entry of their own, naming the session the middle
// layer stored; they keep the session's account and go out first in the next run.
export const PHOTOS_FOR_SESSION = 'photos_for_session_id';
const PHOTOS_SUFFIX = '-photos';

export function isPhotoEntry(record: QueuedSession): boolean {
  return Object.hasOwn(record, PHOTOS_FOR_SESSION);
}

/** The queue entry of a stored session's photos that did not go out. */
export function photoEntry(session: QueuedSession, storedId: unknown, photos: SessionAttachment[], account: unknown): QueuedSession {
  return {
    wizard_session_id: session.wizard_session_id + PHOTOS_SUFFIX,
    wizard_id: session.wizard_id,
    [PHOTOS_FOR_SESSION]: storedId,
    attachments: photos,
    [SESSION_ACCOUNT]: Object.hasOwn(session, SESSION_ACCOUNT) ? session[SESSION_ACCOUNT] : sessionOwner(account),
    [SESSION_QUEUED_AT]: Date.now(),
  };
}

/** The account a session is kept to: null for none or the anonymous user. */
export function sessionOwner(account: unknown): string | null {
  if (account === null || account === undefined) return null;
  const text = String(account);
  return text === '' || text === ANONYMOUS ? null : text;
}

/** Whether a run under `account` may send the record: its own account's and anonymous sessions. */
export function uploadsUnder(record: QueuedSession, account: unknown): boolean {
  const owner = sessionOwner(record[SESSION_ACCOUNT]);
  return owner === null || owner === sessionOwner(account);
}

function queuedAt(record: QueuedSession): number {
  const at = Number(record[SESSION_QUEUED_AT]);
  return Number.isFinite(at) ? at : 0;
}

/** The record as the middle layer gets it: without the queue's own fields. */
function forUpload(record: QueuedSession): QueuedSession {
  const { [SESSION_ACCOUNT]: _account, [SESSION_QUEUED_AT]: _at, [SESSION_LEFT_OPEN]: _open, ...upload } = record;
  return upload as QueuedSession;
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
  // Photo entries that failed again in this run: they wait for the next one.
  private tried = new Set<QueuedSession>();
  // Records known to be in the store: one whose entry is gone there was sent by another tab.
  private stored = new Set<string>();

  constructor(
    private readonly state: SessionQueueState,
    private readonly deps: SessionQueueDeps,
  ) {}

  // ---- the store ----

  // Gives false when the write failed (logged); later writes still go out.
  private write(what: string, step: () => Promise<void>): Promise<boolean> {
    const done = this.writes.then(step).then(
      () => true,
      (error: unknown) => {
        this.deps.console.error('wizard session store: ' + what + ' failed', this.deps.errorHandler.getErrorMessage(error));
        return false;
      },
    );
    this.writes = done.then(() => undefined);
    return done;
  }

  private writeKeyList(): Promise<boolean> {
    return this.write('key list', () => this.deps.keyValueStore.set(SESSION_KEY_LIST, JSON.stringify(this.state.wizard_session_key_array)));
  }

  /**
   * Persists the run under its own key, then the key list (which keeps the order in which records
   * were first written). Resolves true once both are written. The record keeps the account it was
   * made under.
   */
  updateWizardSessionLocalStore(record: QueuedSession): Promise<boolean> {
    if (!(SESSION_ACCOUNT in record)) record[SESSION_ACCOUNT] = sessionOwner(this.state.account_number);
    if (!(SESSION_QUEUED_AT in record)) record[SESSION_QUEUED_AT] = Date.now();
    const key = sessionKey(record);
    const text = JSON.stringify(record);
    const entry = this.write(key, () => this.deps.keyValueStore.set(key, text)).then((ok) => {
      if (ok) this.stored.add(record.wizard_session_id);
      return ok;
    });
    if (this.state.wizard_session_key_array.includes(key)) return entry;
    this.state.wizard_session_key_array.push(key);
    const keys = this.writeKeyList();
    return Promise.all([entry, keys]).then(([a, b]) => a && b);
  }

  /**
   * Forgets the record in the store, and in the queue when that very record is queued. The entry
   * goes first: a restart in between finds a key without an entry, which the restore drops, never
   * an entry without a key that would go out again.
   */
  deleteWizardSessionFromLocalStore(record: QueuedSession): Promise<boolean> {
    const key = sessionKey(record);
    const queue = this.state.wizard_session_data_await_store_col;
    const at = queue.indexOf(record);
    if (at >= 0) queue.splice(at, 1);
    this.stored.delete(record.wizard_session_id);
    const removed = this.write(key, () => this.deps.keyValueStore.remove(key));
    const keys = this.state.wizard_session_key_array;
    if (!keys.includes(key)) return removed;
    keys.splice(keys.indexOf(key), 1);
    return Promise.all([removed, this.writeKeyList()]).then(([a, b]) => a && b);
  }

  // ---- the queue ----

  /**
   * Queues a finished run. Resolves true once its entry and the key list are written (a record
   * already queued: once the writes before have landed), false when a write failed.
   */
  addWizardSessionDataAwaitStore(record: QueuedSession | null | undefined, dropCurrent = false): Promise<boolean> {
    if (!record) return Promise.resolve(true);
    const written = this.addWizardSessionDataToAwaitStoreList(record);
    if (dropCurrent) this.state.wizardSessionData = null;
    return written;
  }

  addWizardSessionDataToAwaitStoreList(record: QueuedSession): Promise<boolean> {
    const queue = this.state.wizard_session_data_await_store_col;
    if (queue.some((queued) => queued.wizard_session_id === record.wizard_session_id)) return this.writes.then(() => true);
    // The time the run ended goes with it: its report says when it ran, not when it reached the middle layer.
    if (typeof record['created_at'] !== 'string' || record['created_at'] === '') record['created_at'] = formatDateTime(new Date());
    queue.push(record);
    return this.updateWizardSessionLocalStore(record);
  }

  isWizardSessionDataAwaitStore(): boolean {
    return this.state.wizard_session_data_await_store_col.length > 0;
  }

  /**
   * Start-up: every record the store holds is queued again, those of the key list in its order,
   * then entries it lacks (a restart between entry and key list, or another instance's write),
   * oldest first. The key list is written back whole: keys without an entry leave it; an entry that
   * cannot be read is logged and kept, with its key.
   */
  loadWizardSessionArray(): Promise<void> {
    this.restored = this.restore();
    return this.restored;
  }

  private async restore(): Promise<void> {
    const store = this.deps.keyValueStore;
    let listed: string[] = [];
    try {
      const text = await store.get(SESSION_KEY_LIST);
      const keys: unknown = text === null || text === undefined || text === '' ? [] : JSON.parse(text);
      if (Array.isArray(keys)) listed = [...new Set(keys.map(String))];
    } catch (error) {
      this.deps.console.error('wizard session store: key list unreadable', this.deps.errorHandler.getErrorMessage(error));
    }
    let all: string[] = [];
    try {
      all = (await store.keys()).filter((key) => key.startsWith(SESSION_KEY_PREFIX));
    } catch (error) {
      this.deps.console.error('wizard session store: keys unreadable', this.deps.errorHandler.getErrorMessage(error));
    }
    const kept: string[] = [];
    for (const key of listed) {
      const read = await this.readEntry(key);
      if (read === 'missing') continue;
      kept.push(key);
      if (read !== 'unreadable') this.addRestored(read);
    }
    const orphans: QueuedSession[] = [];
    for (const key of all.filter((k) => !listed.includes(k))) {
      const read = await this.readEntry(key);
      if (read === 'missing') continue;
      if (read === 'unreadable') kept.push(key);
      else orphans.push(read);
    }
    orphans.sort((a, b) => queuedAt(a) - queuedAt(b));
    for (const record of orphans) {
      kept.push(sessionKey(record));
      this.addRestored(record);
    }
    const open = this.state.wizard_session_data_await_store_col.filter((record) => record[SESSION_LEFT_OPEN] === true).length;
    if (open > 0) {
      this.presentSessionToast(
        this.countText(
          open,
          ['ap_wizard_session_left_open', 'Een wizard is niet afgerond: wat ervan bewaard was, wordt als sessie verstuurd.'],
          ['ap_wizard_sessions_left_open', '[[arg1]] wizards zijn niet afgerond: wat ervan bewaard was, wordt als sessie verstuurd.'],
        ),
      );
    }
    // Keys written while the store was read stay, after the restored ones.
    const before = this.state.wizard_session_key_array;
    this.state.wizard_session_key_array = [...new Set([...kept, ...before])];
    if (JSON.stringify(listed) !== JSON.stringify(this.state.wizard_session_key_array)) await this.writeKeyList();
  }

  private addRestored(record: QueuedSession): void {
    const queue = this.state.wizard_session_data_await_store_col;
    if (queue.some((queued) => queued.wizard_session_id === record.wizard_session_id)) return;
    queue.push(record);
    this.stored.add(record.wizard_session_id);
  }

  /** A record this tab stored whose entry is gone: another tab's run sent it. It leaves this queue. */
  private async sentElsewhere(record: QueuedSession): Promise<boolean> {
    if (!this.stored.has(record.wizard_session_id)) return false;
    await this.writes;
    let text: string | null;
    try {
      text = await this.deps.keyValueStore.get(sessionKey(record));
    } catch {
      return false;
    }
    if (text) return false;
    this.stored.delete(record.wizard_session_id);
    const queue = this.state.wizard_session_data_await_store_col;
    if (queue.includes(record)) queue.splice(queue.indexOf(record), 1);
    const keys = this.state.wizard_session_key_array;
    if (keys.includes(sessionKey(record))) keys.splice(keys.indexOf(sessionKey(record)), 1);
    return true;
  }

  private async readEntry(key: string): Promise<QueuedSession | 'missing' | 'unreadable'> {
    try {
      const text = await this.deps.keyValueStore.get(key);
      if (text === null || text === undefined || text === '') return 'missing';
      const record = JSON.parse(text) as QueuedSession;
      if (!record || typeof record !== 'object' || typeof record.wizard_session_id !== 'string' || sessionKey(record) !== key) {
        throw new Error('not a wizard session');
      }
      return record;
    } catch (error) {
      this.deps.console.error('wizard session store: ' + key + ' skipped', this.deps.errorHandler.getErrorMessage(error));
      return 'unreadable';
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
    // One run across the app's tabs too: each would send the same stored records.
    this.run = this.tail
      .then(() => withTabLock('wizard-session-upload', () => this.runUploads()))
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
    this.tried.clear();
    for (;;) {
      this.joined = false;
      const completed = await this.uploadQueue();
      // A start that came during a run that went through asks for the records queued meanwhile.
      if (!completed || !this.joined || this.pending().length === 0) return;
    }
  }

  // The queued records this run may send: waiting photos first, then the sessions, oldest first.
  private sendable(): QueuedSession[] {
    const mine = this.state.wizard_session_data_await_store_col.filter((record) => uploadsUnder(record, this.state.account_number));
    return [...mine.filter(isPhotoEntry), ...mine.filter((record) => !isPhotoEntry(record))];
  }

  private pending(): QueuedSession[] {
    return this.sendable().filter((record) => !this.tried.has(record));
  }

  /** Photos of stored sessions that wait for the next run, under the account signed in. */
  waitingPhotos(): number {
    return this.sendable()
      .filter(isPhotoEntry)
      .reduce((sum, record) => sum + (record.attachments?.length ?? 0), 0);
  }

  private photosText(count: number): string {
    return this.countText(
      count,
      ['ap_wizard_photo_waits', '1 foto wacht op verzending.'],
      ['ap_wizard_photos_wait', "[[arg1]] foto's wachten op verzending."],
    );
  }

  /** The text of one, or the text of several with the count filled in. */
  private countText(count: number, one: [string, string], several: [string, string]): string {
    const text = count === 1 ? this.deps.dic.IDS(...one) : this.deps.dic.IDS(...several);
    return fillPlaceholder(text, '[[arg1]]', String(count));
  }

  /** Sends the waiting photos one by one; those that fail again stay queued. Never fails the run. */
  private async processPhotos(record: QueuedSession): Promise<void> {
    const failed: SessionAttachment[] = [];
    for (const photo of record.attachments ?? []) {
      try {
        await this.deps.contentService.processAttachment(this.state.account_number, record[PHOTOS_FOR_SESSION] as string, photo);
      } catch (error) {
        this.deps.console.log(LVL_DEBUG, 'waiting photo not uploaded', this.deps.errorHandler.getErrorMessage(error));
        failed.push(photo);
      }
    }
    if (failed.length === 0) {
      await this.deleteWizardSessionFromLocalStore(record);
      return;
    }
    record.attachments = failed;
    this.tried.add(record);
    await this.updateWizardSessionLocalStore(record);
  }

  // True when the queue was worked off; false after a failure.
  private async uploadQueue(): Promise<boolean> {
    for (;;) {
      const record = this.pending()[0];
      if (!record) {
        this.deps.messageService.dismissToast();
        const waiting = this.waitingForOtherAccount();
        const photos = this.waitingPhotos();
        const texts = [waiting > 0 ? this.waitingText(waiting) : '', photos > 0 ? this.photosText(photos) : ''].filter((t) => t !== '');
        if (texts.length > 0) this.presentSessionToast(texts.join(' '));
        return true;
      }
      if (await this.sentElsewhere(record)) continue;
      if (isPhotoEntry(record)) {
        await this.processPhotos(record);
        continue;
      }
      const more = await this.processSession(record, this.reload);
      if (more === null) return false;
      if (!more) return true;
    }
  }

  /** Queued sessions of another account than the one signed in: they wait for its sign-in. */
  waitingForOtherAccount(): number {
    return this.state.wizard_session_data_await_store_col.length - this.sendable().length;
  }

  private waitingText(count: number): string {
    return this.countText(
      count,
      ['ap_wizard_session_waits_for_account', '1 sessie wacht op het inloggen van een ander account.'],
      ['ap_wizard_sessions_wait_for_account', '[[arg1]] sessies wachten op het inloggen van een ander account.'],
    );
  }

  private presentSessionToast(text: string): void {
    const { dic, messageService } = this.deps;
    void messageService.presentMessage(dic.IDS('ap_wizard_session', 'Wizardsessie'), text, 'dark', true, 6000, ToastPosition.Bottom);
  }

  /**
   * Uploads one record under the account signed in. Gives true when records remain to upload,
   * false when it was the last one this run may send (the success toast is shown, with the number
   * of sessions left for another account), null after a failure (the record stays queued and stored).
   */
  async processSession(record: QueuedSession, reload: boolean): Promise<boolean | null> {
    const last = this.pending().filter((queued) => queued !== record).length === 0;
    const preset = record.preset === true;
    const measurement = record.measureResult === true;
    let answer: Answer;
    try {
      answer = await this.deps.contentService.processWizardSession(this.state.account_number, forUpload(record));
    } catch (error) {
      this.reportFailure(error);
      return null;
    }
    await this.handleProcessWizardSessionResult(record, answer);
    if (!last) return true;
    const { dic } = this.deps;
    let text = preset
      ? dic.IDS('ap_wizard_session_saved_as_preset', 'Preset opgeslagen')
      : measurement
        ? dic.IDS('ap_wizard_measurement_saved', 'Metingen opgeslagen')
        : dic.IDS('ap_wizard_session_saved', 'Sessie opgeslagen');
    const waiting = this.waitingForOtherAccount();
    if (waiting > 0) text += ' ' + this.waitingText(waiting);
    const photos = this.waitingPhotos();
    if (photos > 0) text += ' ' + this.photosText(photos);
    this.presentSessionToast(text);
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
  async handleProcessWizardSessionResult(record: QueuedSession, answer: Answer): Promise<void> {
    if (answer?.session_data) this.state.session_data_for_measuring_col = answer.session_data;
    const photos = (Array.isArray(answer?.failed_photos) ? answer.failed_photos : []) as SessionAttachment[];
    // The photos are queued before the session leaves, so a restart in between loses neither.
    if (photos.length > 0) {
      const entry = photoEntry(record, answer.id, photos, this.state.account_number);
      this.tried.add(entry);
      await this.addWizardSessionDataToAwaitStoreList(entry);
    }
    await this.deleteWizardSessionFromLocalStore(record);
  }

  async handleProcessWizardSessionResultIOT(record: QueuedSession, _answer: Answer): Promise<void> {
    await this.deleteWizardSessionFromLocalStore(record);
  }
}
