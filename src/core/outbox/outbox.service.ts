import { Injectable } from '@angular/core';
import { filter, Subject, Subscription } from 'rxjs';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store.port';
import { escapeHtml } from '../../platform/markup-sanitiser';
import { NetworkInfoPort } from '../../platform/network-info/network-info.port';
import { AlertController } from '../../platform/overlay-controllers';
import { withTabLock } from '../../platform/tab-lock';
import { errorMessage } from '../../shared/models/app.model';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { ANONYMOUS_ACCOUNT, AuthService } from '../auth/auth.service';
import { ConsoleService } from '../console/console.service';
import { ContentService } from '../middle-layer/content.service';
import { DictionaryService } from '../texts/dictionary.service';
import { ErrorHandlerService } from '../failure/error-handler.service';
import { ionMarkup } from '../texts/markup';
import { MessageService } from '../texts/message.service';
import { lookupFor } from './outbox-lookups';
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
  /**
   * `done`: every step answered as done. `failed`: its first step was refused, nothing is kept (the
   * page still holds it). `kept`: a step was refused after others went, or one of several; the entry
   * stays until the page has told it (`discard`) or a retry gets through. `waiting`: it waits for the
   * question's answer, the network or its account's sign-in, and goes on by itself. `discarded`: let go.
   */
  outcome: 'done' | 'failed' | 'kept' | 'waiting' | 'discarded';
  id: string;
  answers: Record<string, unknown>;
  failed: Record<string, string>;
  /** The steps not done, in order: waiting, or let go with a discard. */
  waiting: string[];
  /** The step whose request went out and whose answer never came. */
  doubt: string | null;
  error?: unknown;
}

/** A step not yet answered of a stored entry of the signed-in account. */
export interface PendingStep {
  id: string;
  step: OutboxStep;
}

type Choice = 'again' | 'discard' | 'later';

type Drive =
  | { outcome: 'done' | 'gone' | 'offline' | 'account' }
  | { outcome: 'unknown'; error: unknown }
  | { outcome: 'refused'; error: unknown; forgotten: boolean };

type Sent = { answer: unknown } | { refused: unknown } | { unknown: unknown } | { offline: true };

const LOCK = 'outbox';

// A copy that later edits of the page's records do not reach; what cannot be copied is kept as it is.
function copyOf(entry: OutboxEntry): OutboxEntry {
  try {
    return JSON.parse(JSON.stringify(entry)) as OutboxEntry;
  } catch {
    return { ...entry, answers: { ...entry.answers }, failed: { ...entry.failed } };
  }
}

function sameSteps(a: OutboxStep[], b: OutboxStep[]): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

const DIALOG_BACK_PRIORITY = 110;

/**
 * Every submission to the middle layer goes through here: written to the phone before its first
 * request, each step's answer kept as it comes, removed once the whole chain is answered. A request
 * that carries nothing the middle layer could tell a repeat by is never sent twice without asking,
 * and is looked for first where the middle layer can show it.
 */
@Injectable({ providedIn: 'root' })
export class OutboxService {
  /** The end of every entry this tab drove, whoever started it: a page follows its own here. */
  readonly results = new Subject<OutboxResult>();
  // Entries this tab is driving: a resume leaves them to their page.
  private readonly active = new Set<string>();
  private readonly written = new Set<string>();
  private resuming: Promise<void> | null = null;
  // The account the pass under way is for.
  private resumingFor = '';
  private resumeAgain = false;
  // Entries whose store write failed: held for this run of the app only, and told.
  private readonly kept = new Map<string, OutboxEntry>();
  private readonly toldUnstored = new Set<string>();
  // Entries that wait for the network, and the one watch of it.
  private readonly held = new Set<string>();
  private readonly toldOffline = new Set<string>();
  private watch: Subscription | null = null;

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
    private readonly network: NetworkInfoPort,
  ) {}

  /**
   * Sends a submission from its page. A failure comes back for the page to tell (an entry with steps
   * done stays, so that `retry` or the next start goes on from there); an unknown outcome is looked
   * for, then asked. The same submission while one waits for its question asks that question again.
   */
  async submit(label: string, steps: OutboxStep[]): Promise<OutboxResult> {
    const waiting = (await this.entriesOfAccount()).find(
      (e) => !this.active.has(e.id) && Object.keys(e.answers).length === 0 && sameSteps(e.steps, steps),
    );
    if (waiting) return this.retry(waiting.id);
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

  /** One request through the outbox: its answer, its failure, or `OutboxStopped` when it was let go or waits. */
  async send<T = unknown>(label: string, call: OutboxCall, args: unknown[]): Promise<T> {
    const result = await this.submit(label, [{ key: 'request', call, args }]);
    if (result.outcome === 'done') return result.answers['request'] as T;
    if (result.outcome === 'failed' || result.outcome === 'kept') throw result.error;
    throw new OutboxStopped(result.outcome);
  }

  /** Drives a kept entry again (a page's second tap, a visit); steps may be replaced from the first not done. */
  async retry(id: string, steps?: OutboxStep[]): Promise<OutboxResult> {
    // Being driven here already (a resume asking its question): that drive tells its end.
    if (this.active.has(id)) return { outcome: 'waiting', id, answers: {}, failed: {}, waiting: [], doubt: null };
    const entry = (await this.read(id)) ?? (this.kept.has(id) ? copyOf(this.kept.get(id)!) : null);
    if (!entry) return { outcome: 'done', id, answers: {}, failed: {}, waiting: [], doubt: null };
    this.written.add(id);
    if (steps)
      entry.steps = [...entry.steps.filter((s) => Object.hasOwn(entry.answers, s.key)), ...steps.filter((s) => !Object.hasOwn(entry.answers, s.key))];
    return this.settle(entry, false);
  }

  /** Lets an entry go: the user discarded it, or its page has told what failed. */
  discard(id: string): Promise<void> {
    return withTabLock(LOCK, async () => {
      this.kept.delete(id);
      this.held.delete(id);
      await this.removeKey(OUTBOX_KEY_PREFIX + id);
    });
  }

  /** The steps of `call` that the signed-in account's entries have still to send. */
  async pending(call: OutboxCall): Promise<PendingStep[]> {
    return (await this.entriesOfAccount()).flatMap((entry) =>
      stepsLeft(entry).flatMap((step) => (step.call === call ? [{ id: entry.id, step }] : [])),
    );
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

  private async resumeAll(account: string, only?: ReadonlySet<string>): Promise<void> {
    let entries: OutboxEntry[];
    try {
      entries = await this.allEntries();
    } catch (error) {
      this.console.warn('outbox: the store cannot be listed', errorMessage(error));
      return;
    }
    for (const entry of entriesOf(entries, account)) {
      // Signed out or over to another account meanwhile: its pass follows.
      if (this.account() !== account) return;
      if (this.active.has(entry.id) || (only && !only.has(entry.id))) continue;
      this.written.add(entry.id);
      await this.settle(entry, true);
    }
  }

  private async settle(entry: OutboxEntry, resumed: boolean): Promise<OutboxResult> {
    this.active.add(entry.id);
    let result: OutboxResult | null = null;
    try {
      result = await this.run(entry, resumed);
      return result;
    } finally {
      this.active.delete(entry.id);
      if (result) {
        if ((result.outcome === 'kept' || result.outcome === 'waiting') && this.kept.has(entry.id)) this.tellUnstored(entry);
        this.results.next(result);
      }
    }
  }

  private async run(entry: OutboxEntry, resumed: boolean): Promise<OutboxResult> {
    let resend = false;
    for (;;) {
      const drive = await this.drive(entry, resend, resumed);
      resend = false;
      switch (drive.outcome) {
        case 'done':
          if (resumed) void this.messageService.success(this.text('outbox_sent', '[[arg0]] is verstuurd.', entry.label));
          return this.result('done', entry);
        case 'gone':
          // Another tab ended it; its own word stands.
          return this.result('done', entry);
        case 'offline':
          this.holdForNetwork(entry);
          return this.result('waiting', entry);
        case 'account':
          this.console.log(LVL_DEBUG, 'outbox: an entry waits for its account to sign in again');
          return this.result('waiting', entry);
        case 'refused': {
          if (drive.forgotten) return this.result('failed', entry, drive.error);
          if (!resumed) return this.result('kept', entry, drive.error);
          const choice = await this.ask(entry, 'failed', resumed);
          if (choice === 'later') return this.result('kept', entry, drive.error);
          if (choice === 'discard') return this.letGo(entry, resumed);
          continue;
        }
        case 'unknown': {
          const choice = await this.ask(entry, 'unknown', resumed);
          // Left without an answer: it waits for one, and nothing of it goes again until then.
          if (choice === 'later') return this.result('waiting', entry, drive.error);
          if (choice === 'discard') return this.letGo(entry, resumed);
          resend = true;
          continue;
        }
      }
    }
  }

  private result(outcome: OutboxResult['outcome'], entry: OutboxEntry, error?: unknown): OutboxResult {
    const waiting = outcome === 'done' ? [] : stepsLeft(entry).map((s) => s.key);
    return { outcome, id: entry.id, answers: entry.answers, failed: entry.failed, waiting, doubt: entry.sending, error };
  }

  /** Discards all that is left of it; after a restart, the steps that had never gone are named. */
  private async letGo(entry: OutboxEntry, resumed: boolean): Promise<OutboxResult> {
    await withTabLock(LOCK, () => this.forget(entry));
    const result = this.result('discarded', entry);
    const unsent = stepsLeft(entry).filter((s) => s.key !== entry.sending && !Object.hasOwn(entry.failed, s.key));
    if (resumed && unsent.length > 0) {
      const names = unsent.map((s) => s.label || entry.label).join(', ');
      void this.messageService.warning(this.text('outbox_let_go', '[[arg0]]: niet verstuurd: [[arg1]].', entry.label).replace('[[arg1]]', names));
    }
    return result;
  }

  /** One pass over the steps left, under the lock, so that two tabs never send one entry. */
  private drive(entry: OutboxEntry, resend: boolean, resumed: boolean): Promise<Drive> {
    return withTabLock(LOCK, async (): Promise<Drive> => {
      if (this.written.has(entry.id)) {
        const stored = (await this.read(entry.id)) ?? this.kept.get(entry.id) ?? null;
        // Another tab answered it meanwhile.
        if (!stored) return { outcome: 'gone' };
        entry.answers = stored.answers;
        entry.sending = stored.sending;
      }
      // Every step not done goes (again): a refused request left nothing at the middle layer.
      entry.failed = {};
      if (entry.sending && !resend) {
        const looked = await this.look(entry);
        if (looked === 'offline') return this.stop(entry, 'offline');
        if (looked === 'unknown') return { outcome: 'unknown', error: null };
      }
      entry.sending = null;
      let refusal: unknown = null;
      for (const step of stepsLeft(entry)) {
        if (this.account() !== entry.account) return this.stop(entry, 'account');
        const args = resolvedArgs(step, entry.answers);
        const sent: Sent = args
          ? await this.sendStep(entry, step, args)
          : { refused: new Error('outbox: an earlier answer lacks what ' + step.key + ' needs') };
        if ('offline' in sent) return this.stop(entry, 'offline');
        if ('unknown' in sent) return { outcome: 'unknown', error: sent.unknown };
        entry.sending = null;
        if ('answer' in sent) {
          entry.answers[step.key] = sent.answer ?? {};
          continue;
        }
        refusal = sent.refused;
        entry.failed[step.key] = this.errorHandler.getErrorMessage(sent.refused);
        if (step.goOn) continue;
        // Nothing done yet: the page still holds what was typed, so nothing is kept here.
        if (!resumed && Object.keys(entry.answers).length === 0) {
          await this.forget(entry);
          return { outcome: 'refused', error: refusal, forgotten: true };
        }
        break;
      }
      if (Object.keys(entry.failed).length > 0) {
        await this.write(entry);
        return { outcome: 'refused', error: refusal, forgotten: false };
      }
      await this.forget(entry);
      return { outcome: 'done' };
    });
  }

  private async stop(entry: OutboxEntry, outcome: 'offline' | 'account'): Promise<Drive> {
    await this.write(entry);
    return { outcome };
  }

  /**
   * One step's request. With no network it does not leave; an answer that never came is looked for
   * where the middle layer shows it, and a submission clearly not there goes once more.
   */
  private async sendStep(entry: OutboxEntry, step: OutboxStep, args: unknown[]): Promise<Sent> {
    for (let attempt = 0; ; attempt++) {
      if (!(await this.online())) return { offline: true };
      entry.sending = step.key;
      await this.write(entry);
      try {
        return { answer: await this.call(step.call, args) };
      } catch (error) {
        if (!isUnknownOutcome(error)) return { refused: error };
        // The network went: whether it left is looked for, or asked, once the network is back.
        if (!(await this.online())) return { offline: true };
        const looked = attempt === 0 ? await this.look(entry) : 'unknown';
        if (looked === 'found') return { answer: entry.answers[step.key] };
        if (looked !== 'absent') return { unknown: error };
      }
    }
  }

  /** Where the middle layer shows the step's submission: found, clearly absent, or no way to tell. */
  private async look(entry: OutboxEntry): Promise<'found' | 'absent' | 'unknown' | 'offline'> {
    const step = entry.steps.find((s) => s.key === entry.sending);
    const args = step ? resolvedArgs(step, entry.answers) : null;
    const lookup = step && args ? lookupFor(step.call, args) : null;
    if (!step || !lookup) return 'unknown';
    if (!(await this.online())) return 'offline';
    try {
      const read = this.contentService[lookup.read.method] as (...a: unknown[]) => Promise<unknown>;
      const judged = lookup.judge(await read.apply(this.contentService, lookup.read.args));
      if (judged === 'absent' || judged === 'unknown') return judged;
      entry.answers[step.key] = judged.found;
      entry.sending = null;
      return 'found';
    } catch (error) {
      this.console.warn('outbox: the look for ' + step.key + ' failed', errorMessage(error));
      return 'unknown';
    }
  }

  private call(call: OutboxCall, args: unknown[]): Promise<unknown> {
    const method = this.contentService[call] as (...a: unknown[]) => Promise<unknown>;
    return method.apply(this.contentService, args);
  }

  private async online(): Promise<boolean> {
    try {
      return (await this.network.getStatus()).connected !== false;
    } catch {
      return true;
    }
  }

  /** Kept until the network is back, then sent with no question; told once. */
  private holdForNetwork(entry: OutboxEntry): void {
    this.held.add(entry.id);
    if (!this.toldOffline.has(entry.id)) {
      this.toldOffline.add(entry.id);
      void this.messageService.message(
        entry.sending
          ? this.text(
              'outbox_offline_doubt',
              'Geen internetverbinding: of [[arg0]] is aangekomen, wordt nagegaan zodra er weer verbinding is.',
              entry.label,
            )
          : this.text('outbox_offline', 'Geen internetverbinding: [[arg0]] wordt verstuurd zodra er weer verbinding is.', entry.label),
      );
    }
    this.watch ??= this.network
      .changes()
      .pipe(filter((status) => status.connected))
      .subscribe(() => void this.sendHeld());
  }

  private async sendHeld(): Promise<void> {
    await this.resuming?.catch(() => undefined);
    const ids = new Set(this.held);
    this.held.clear();
    if (ids.size > 0 && !this.auth.isDemoUserMode()) await this.resumeAll(this.account(), ids);
  }

  /** Before a request leaves; a store that refuses leaves the entry in memory, which is told. */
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

  private tellUnstored(entry: OutboxEntry): void {
    if (this.toldUnstored.has(entry.id)) return;
    this.toldUnstored.add(entry.id);
    void this.messageService.warning(
      this.text('outbox_not_stored', '[[arg0]] kon niet op de telefoon bewaard worden en wacht op dit scherm. Sluit de app niet af.', entry.label),
    );
  }

  private async forget(entry: OutboxEntry): Promise<void> {
    this.kept.delete(entry.id);
    this.held.delete(entry.id);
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

  private async read(id: string): Promise<OutboxEntry | null> {
    return parseEntry(await this.store.get(OUTBOX_KEY_PREFIX + id).catch(() => null));
  }

  /** Every entry: the stored ones and those only this run holds. */
  private async allEntries(): Promise<OutboxEntry[]> {
    const keys = (await this.store.keys()).filter((k) => k.startsWith(OUTBOX_KEY_PREFIX));
    const entries: OutboxEntry[] = [];
    for (const key of keys) {
      const entry = parseEntry(await this.store.get(key).catch(() => null));
      if (entry) entries.push(entry);
    }
    for (const entry of this.kept.values()) if (!entries.some((e) => e.id === entry.id)) entries.push(copyOf(entry));
    return entries;
  }

  private async entriesOfAccount(): Promise<OutboxEntry[]> {
    if (this.auth.isDemoUserMode()) return [];
    try {
      return entriesOf(await this.allEntries(), this.account());
    } catch {
      return [];
    }
  }

  /** Send again, discard or (after a restart) later; an alert that cannot be shown keeps the entry. */
  private async ask(entry: OutboxEntry, outcome: 'failed' | 'unknown', resumed: boolean): Promise<Choice> {
    void this.messageService.dismissLoader();
    const step = entry.steps.find((s) => s.key === entry.sending);
    const label = escapeHtml(entry.label + (step?.label ? ' (' + step.label + ')' : ''));
    const message =
      outcome === 'unknown'
        ? this.text(
            'outbox_maybe_sent',
            'Mogelijk al verstuurd: [[arg0]]. Het antwoord van de server is niet aangekomen. Opnieuw versturen kan het een tweede keer opslaan; weggooien laat het zoals het op de server staat.',
            label,
          )
        : this.text('outbox_not_sent', '[[arg0]] is niet verstuurd: [[arg1]]', label).replace('[[arg1]]', escapeHtml(this.failures(entry)));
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

  // What failed, step by step: "K2: the reason; K3: the reason", or the one reason.
  private failures(entry: OutboxEntry): string {
    const keys = Object.keys(entry.failed);
    if (keys.length === 1 && !entry.steps.find((s) => s.key === keys[0])?.label) return entry.failed[keys[0]];
    return keys
      .map((key) => {
        const step = entry.steps.find((s) => s.key === key);
        return (step?.label ? step.label + ': ' : '') + entry.failed[key];
      })
      .join('; ');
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
