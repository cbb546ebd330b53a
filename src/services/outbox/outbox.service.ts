import { Injectable } from '@angular/core';
import { AppPlatform } from '../../platform/app-platform.port';
import { KeyValueStore } from '../../platform/key-value-store.port';
import { escapeHtml } from '../../platform/markup';
import { AlertController } from '../../platform/overlay-controllers';
import { withTabLock } from '../../platform/tab-lock';
import { errorMessage } from '../../models/app.model';
import { ANONYMOUS_ACCOUNT, AuthService } from '../auth.service';
import { ConsoleService } from '../console.service';
import { ContentService } from '../content.service';
import { DictionaryService } from '../dictionary.service';
import { ErrorHandlerService } from '../error-handler.service';
import { ionMarkup } from '../markup';
import { MessageService } from '../message.service';
import {
  entriesOf,
  entryKey,
  isUnknownOutcome,
  OUTBOX_KEY_PREFIX,
  OutboxCall,
  OutboxEntry,
  OutboxStep,
  OutboxStopped,
  parseEntry,
  resolvedArgs,
  stepsLeft,
} from './outbox.model';

export interface OutboxResult {
  /** `kept`: still in the outbox, it goes on at the next start or sign-in. */
  outcome: 'done' | 'failed' | 'discarded' | 'kept';
  id: string;
  answers: Record<string, unknown>;
  failed: Record<string, string>;
  error?: unknown;
}

type Choice = 'again' | 'discard' | 'later';

type Drive = { outcome: 'done' | 'gone' } | { outcome: 'failed' | 'unknown'; error: unknown };

const LOCK = 'outbox';

// A copy that later edits of the page's records do not reach; what cannot be copied is kept as it is.
function copyOf(entry: OutboxEntry): OutboxEntry {
  try {
    return JSON.parse(JSON.stringify(entry)) as OutboxEntry;
  } catch {
    return { ...entry, answers: { ...entry.answers }, failed: { ...entry.failed } };
  }
}
const DIALOG_BACK_PRIORITY = 110;

/**
 * Every submission to the middle layer goes through here: written to the phone before its first
 * request, each step's answer kept as it comes, removed once the whole chain is answered. A request
 * that carries nothing the middle layer could tell a repeat by is never sent twice without asking.
 */
@Injectable({ providedIn: 'root' })
export class OutboxService {
  // Entries this tab is driving: a resume leaves them to their page.
  private readonly active = new Set<string>();
  private readonly written = new Set<string>();
  private resuming: Promise<void> | null = null;
  // The account the pass under way is for.
  private resumingFor = '';
  private resumeAgain = false;
  // Entries whose store write failed: held for this run of the app only.
  private readonly kept = new Map<string, OutboxEntry>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly contentService: ContentService,
    private readonly auth: AuthService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    private readonly alertController: AlertController,
    private readonly platform: AppPlatform,
    private readonly console: ConsoleService,
  ) {}

  /**
   * Sends a submission from its page. A failure comes back for the page to tell (an entry with steps
   * done stays, so that `retry` or the next start goes on from there); an unknown outcome is asked.
   */
  submit(label: string, steps: OutboxStep[]): Promise<OutboxResult> {
    const entry: OutboxEntry = {
      id: crypto.randomUUID(),
      account: this.account(),
      label,
      created: Date.now(),
      steps,
      answers: {},
      failed: {},
      sending: null,
    };
    return this.settle(entry, false);
  }

  /** One request through the outbox: its answer, its failure, or `OutboxStopped` when the user let it go. */
  async send<T = unknown>(label: string, call: OutboxCall, args: unknown[]): Promise<T> {
    const result = await this.submit(label, [{ key: 'request', call, args }]);
    if (result.outcome === 'done') return result.answers['request'] as T;
    if (result.outcome === 'failed') throw result.error;
    throw new OutboxStopped(result.outcome);
  }

  /** Drives a kept entry again (a page's second tap); steps may be replaced from the first not done. */
  async retry(id: string, steps?: OutboxStep[]): Promise<OutboxResult> {
    const entry = parseEntry(await this.store.get(OUTBOX_KEY_PREFIX + id).catch(() => null)) ?? this.kept.get(id);
    if (!entry) return { outcome: 'done', id, answers: {}, failed: {} };
    if (steps)
      entry.steps = [...entry.steps.filter((s) => Object.hasOwn(entry.answers, s.key)), ...steps.filter((s) => !Object.hasOwn(entry.answers, s.key))];
    return this.settle(entry, false);
  }

  async discard(id: string): Promise<void> {
    this.kept.delete(id);
    await this.removeKey(OUTBOX_KEY_PREFIX + id);
  }

  /** Goes on with every entry of the signed-in account, oldest first; one resume at a time. */
  resume(): Promise<void> {
    if (this.auth.isDemoUserMode()) return Promise.resolve();
    // A sign-in to another account during a pass goes round once more, for the account now signed in.
    // The same account asking again (the start's navigations each do) is the pass under way: a second
    // pass would ask again about what was just left for later.
    if (this.resuming) {
      if (this.account() !== this.resumingFor) this.resumeAgain = true;
      return this.resuming;
    }
    this.resuming = (async () => {
      do {
        this.resumeAgain = false;
        this.resumingFor = this.account();
        await this.resumeAll(this.resumingFor);
      } while (this.resumeAgain);
    })().finally(() => (this.resuming = null));
    return this.resuming;
  }

  private async resumeAll(account: string): Promise<void> {
    let keys: string[];
    try {
      keys = (await this.store.keys()).filter((k) => k.startsWith(OUTBOX_KEY_PREFIX));
    } catch (error) {
      this.console.warn('outbox: the store cannot be listed', errorMessage(error));
      return;
    }
    const entries: OutboxEntry[] = [];
    for (const key of keys) {
      const entry = parseEntry(await this.store.get(key).catch(() => null));
      if (entry) entries.push(entry);
    }
    for (const entry of this.kept.values()) if (!entries.some((e) => e.id === entry.id)) entries.push(copyOf(entry));
    for (const entry of entriesOf(entries, account)) {
      // Signed out or over to another account meanwhile: its pass follows.
      if (this.account() !== account) return;
      if (this.active.has(entry.id)) continue;
      this.written.add(entry.id);
      const result = await this.settle(entry, true);
      if (result.outcome === 'done') {
        void this.messageService.success(this.text('outbox_sent', '[[arg0]] is verstuurd.', entry.label));
      }
    }
  }

  private async settle(entry: OutboxEntry, resumed: boolean): Promise<OutboxResult> {
    this.active.add(entry.id);
    let resend = false;
    try {
      for (;;) {
        const run = await this.drive(entry, resend);
        resend = false;
        if (run.outcome === 'done' || run.outcome === 'gone') return this.result('done', entry);
        const { outcome, error } = run as Extract<Drive, { error: unknown }>;
        if (outcome === 'failed' && !resumed) {
          // Nothing done yet: the page still holds what was typed, so nothing is kept here.
          if (Object.keys(entry.answers).length === 0) await this.forget(entry);
          return this.result(Object.keys(entry.answers).length === 0 ? 'failed' : 'kept', entry, error);
        }
        const choice = await this.ask(entry, outcome, error, resumed);
        const step = entry.steps.find((s) => s.key === entry.sending);
        if (choice === 'discard' && outcome === 'unknown' && step?.goOn) {
          // One product of several: that one is let go, the others still go out.
          entry.failed[step.key] = this.dic.IDS('outbox_not_confirmed', 'Niet bevestigd door de server.');
          entry.sending = null;
          await this.write(entry);
          continue;
        }
        if (choice === 'discard') {
          await this.forget(entry);
          return this.result('discarded', entry);
        }
        if (choice === 'later') return this.result('kept', entry);
        resend = outcome === 'unknown';
        entry.sending = null;
      }
    } finally {
      this.active.delete(entry.id);
    }
  }

  private result(outcome: OutboxResult['outcome'], entry: OutboxEntry, error?: unknown): OutboxResult {
    return { outcome, id: entry.id, answers: entry.answers, failed: entry.failed, error };
  }

  /** One pass over the steps left, under the lock, so that two tabs never send one entry. */
  private drive(entry: OutboxEntry, resend: boolean): Promise<Drive> {
    return withTabLock(LOCK, async (): Promise<Drive> => {
      if (this.written.has(entry.id)) {
        const stored = parseEntry(await this.store.get(entryKey(entry)).catch(() => null)) ?? this.kept.get(entry.id) ?? null;
        // Another tab answered it meanwhile.
        if (!stored) return { outcome: 'gone' };
        entry.answers = stored.answers;
        entry.failed = stored.failed;
        if (stored.sending && !resend) {
          entry.sending = stored.sending;
          return { outcome: 'unknown', error: null };
        }
      }
      for (const step of stepsLeft(entry)) {
        const args = resolvedArgs(step, entry.answers);
        if (!args) return { outcome: 'failed', error: new Error('outbox: an earlier answer lacks what ' + step.key + ' needs') };
        entry.sending = step.key;
        await this.write(entry);
        let answer: unknown;
        try {
          answer = await this.call(step.call, args);
        } catch (error) {
          if (isUnknownOutcome(error)) return { outcome: 'unknown', error };
          entry.sending = null;
          if (!step.goOn) {
            await this.write(entry);
            return { outcome: 'failed', error };
          }
          entry.failed[step.key] = this.errorHandler.getErrorMessage(error);
          continue;
        }
        entry.answers[step.key] = answer ?? {};
        entry.sending = null;
      }
      await this.forget(entry);
      return { outcome: 'done' };
    });
  }

  private call(call: OutboxCall, args: unknown[]): Promise<unknown> {
    const method = this.contentService[call] as (...a: unknown[]) => Promise<unknown>;
    return method.apply(this.contentService, args);
  }

  /** Before a request leaves; a store that refuses leaves the entry in memory and the send goes on. */
  private async write(entry: OutboxEntry): Promise<void> {
    if (this.auth.isDemoUserMode()) return;
    this.written.add(entry.id);
    try {
      await this.store.set(entryKey(entry), JSON.stringify(entry));
      this.kept.delete(entry.id);
    } catch (error) {
      this.kept.set(entry.id, copyOf(entry));
      this.console.warn('outbox: the entry could not be stored', errorMessage(error));
    }
  }

  private async forget(entry: OutboxEntry): Promise<void> {
    this.kept.delete(entry.id);
    if (!this.written.has(entry.id)) return;
    this.written.delete(entry.id);
    await this.removeKey(entryKey(entry));
  }

  private async removeKey(key: string): Promise<void> {
    try {
      await this.store.remove(key);
    } catch (error) {
      this.console.warn('outbox: an entry could not be removed', errorMessage(error));
    }
  }

  /** Send again, discard or (after a restart) later; an alert that cannot be shown keeps the entry. */
  private async ask(entry: OutboxEntry, outcome: 'failed' | 'unknown', error: unknown, resumed: boolean): Promise<Choice> {
    void this.messageService.dismissLoader();
    const label = escapeHtml(entry.label);
    const message =
      outcome === 'unknown'
        ? this.text(
            'outbox_maybe_sent',
            'Mogelijk al verstuurd: [[arg0]]. Het antwoord van de server is niet aangekomen. Opnieuw versturen kan het een tweede keer opslaan; weggooien laat het zoals het op de server staat.',
            label,
          )
        : this.text('outbox_not_sent', '[[arg0]] is niet verstuurd: [[arg1]]', label).replace(
            '[[arg1]]',
            escapeHtml(this.errorHandler.getErrorMessage(error)),
          );
    const buttons = [
      { text: this.dic.IDS('outbox_discard', 'Weggooien'), role: 'discard' },
      ...(resumed ? [{ text: this.dic.IDS('outbox_later', 'Later'), role: 'later' }] : []),
      { text: this.dic.IDS('outbox_send_again', 'Opnieuw versturen'), role: 'again' },
    ];
    try {
      const alert = await this.alertController.create({
        header: this.dic.IDS('outbox_header', 'Nog te versturen'),
        message: ionMarkup(message),
        backdropDismiss: false,
        cssClass: 'outbox-alert',
        buttons,
      });
      const release = this.platform.registerBackButton(DIALOG_BACK_PRIORITY, () => void alert.dismiss(undefined, 'later'));
      await alert.present();
      const { role } = await alert.onDidDismiss();
      release();
      if (role === 'again' || role === 'discard') return role;
      return 'later';
    } catch (failure) {
      this.console.warn('outbox question', errorMessage(failure));
      return 'later';
    }
  }

  private text(key: string, text: string, label: string): string {
    return this.dic.IDS(key, text).replace('[[arg0]]', label);
  }

  // No account (anonymous use, or no one signed in) is one owner: ''.
  private account(): string {
    const account = String(this.auth.getAccountNumber() ?? '');
    return this.auth.isAnonymous() || account === ANONYMOUS_ACCOUNT ? '' : account;
  }
}
