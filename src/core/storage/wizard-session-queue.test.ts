/*
 * Exercises the queue that keeps finished wizard sessions on the phone until they are uploaded.
 * Each test builds a queue over an in-memory store and a stubbed content service, queues or
 * restores sessions, starts a run and compares four things: what was sent, what is left in the
 * state's list, what is left in the store and what the user was told. The first groups cover
 * uploading and restoring, the later ones accounts, the order of store writes and photos that have
 * to be sent again. The list in the state and the entries in the store are separate copies, so
 * many tests check both.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueuedSession } from '../../shared/models/wizard-session.model';
import { MemoryStore } from '../../testing/memory-store';
import { ContentService } from '../middle-layer/content.service';
import { ConsoleService } from '../console/console.service';
import { DictionaryService } from '../texts/dictionary.service';
import { ErrorHandlerService } from '../failure/error-handler.service';
import { MessageService } from '../texts/message.service';
import {
  SESSION_ACCOUNT,
  SESSION_KEY_LIST,
  SESSION_LEFT_OPEN,
  SESSION_QUEUED_AT,
  SessionQueueState,
  uploadsUnder,
  WizardSessionQueue,
} from './wizard-session-queue';

/**
 * The two ends of an upload promise, kept so that a test can settle the upload when it chooses.
 */
interface Deferred {
  resolve: (answer?: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * The extra fields are spread last, so a test can override the wizard id as well as add the
 * queue's own fields.
 */
const session = (id: string, extra: Partial<QueuedSession> = {}): QueuedSession => ({ wizard_session_id: id, wizard_id: 3, ...extra });

/**
 * Builds a fresh queue with everything it depends on. The stored entries are in place before the
 * queue exists, as after an app restart; startUp is already resolved unless a test holds it back;
 * manual leaves uploads pending; passing a store lets two queues share one.
 */
function setup(options: { stored?: Record<string, string>; startUp?: Promise<unknown>; manual?: boolean; store?: MemoryStore } = {}) {
  const store = options.store ?? new MemoryStore();
  for (const [k, v] of Object.entries(options.stored ?? {})) store.entries.set(k, v);
  const sent: string[] = [];
  const pending: Deferred[] = [];
  // Looked up at the moment of each upload, so clearing the map between two runs lets the same
  // session succeed the second time.
  const failures = new Map<string, unknown>();
  const content = {
    processWizardSession: vi.fn((_account: string, record: QueuedSession) => {
      // Noted when the upload is called, before its outcome is known, so a failed attempt counts
      // as sent too.
      sent.push(record.wizard_session_id);
      // Comes before the failure lookup: in manual mode the test alone decides how an upload ends,
      // and the failures map has no effect.
      if (options.manual) return new Promise((resolve, reject) => pending.push({ resolve, reject }));
      const failure = failures.get(record.wizard_session_id);
      return failure ? Promise.reject(failure) : Promise.resolve({ message: 'success', id: sent.length });
    }),
  };
  const messages = { presentMessage: vi.fn(async () => undefined), dismissToast: vi.fn(), error: vi.fn(async () => undefined) };
  const console = { log: vi.fn(), error: vi.fn() };
  const errorHandler = { getErrorMessage: (e: unknown) => (e instanceof Error ? e.message : String(e)) };
  // The queue works on this very object, so a test signs in another account by assigning
  // account_number between two calls.
  const state: SessionQueueState = {
    account_number: '10000001',
    wizard_session_data_await_store_col: [],
    wizard_session_key_array: [],
    wizardSessionData: null,
    session_data_for_measuring_col: [],
    loadWizardSessionsForMeasuring: vi.fn(async () => true),
  };
  const dic = new DictionaryService();
  const queue = new WizardSessionQueue(state, {
    startUp: options.startUp ?? Promise.resolve(),
    contentService: content as unknown as ContentService,
    keyValueStore: store,
    messageService: messages as unknown as MessageService,
    dic,
    errorHandler: errorHandler as unknown as ErrorHandlerService,
    console: console as unknown as ConsoleService,
  });
  // Gives null when no key list was ever written, which keeps that case apart from a list written
  // back as empty.
  const storedKeys = () => JSON.parse(store.entries.get(SESSION_KEY_LIST) ?? 'null');
  // Takes the second argument of presentMessage, the text; the first one is the title.
  const toasts = () => messages.presentMessage.mock.calls.map((c) => (c as unknown[])[1]);
  return { queue, state, store, content, messages, console, sent, pending, failures, storedKeys, toasts, dic };
}

const ids = (list: QueuedSession[]) => list.map((s) => s.wizard_session_id);
/**
 * A zero timer fires after the promise callbacks already waiting, so steps chained on resolved
 * promises are done by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the wizard session queue', () => {
  it('queues and persists a record once; the key list keeps the order of first writing', async () => {
    const { queue, state, store, storedKeys } = setup();
    const a = session('a', { name: 'first' });
    queue.addWizardSessionDataAwaitStore(a);
    queue.addWizardSessionDataAwaitStore(session('b'));
    // The second 'a' comes in through the other entry point with a different name. The first
    // record wins: the stored name stays 'first', and the id holds its place before 'b'.
    queue.addWizardSessionDataToAwaitStoreList(session('a', { name: 'again' }));
    // The calls above were not awaited, so their store writes need a moment before the store can
    // be read.
    await flush();
    expect(ids(state.wizard_session_data_await_store_col)).toEqual(['a', 'b']);
    expect(JSON.parse(store.entries.get('ws_a')!).name).toBe('first');
    expect(storedKeys()).toEqual(['ws_a', 'ws_b']);
    expect(queue.isWizardSessionDataAwaitStore()).toBe(true);
  });

  it('a queued run carries the local time it ended, which goes out with it; a time it has stays', async () => {
    // Months count from zero, so 2 is March and the expected text is '2026-03-05 09:07'. Both the
    // date and the text are in local time, which keeps the result the same in every time zone.
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 9, 7) });
    try {
      const { queue, content } = setup();
      queue.addWizardSessionDataAwaitStore(session('a'));
      queue.addWizardSessionDataAwaitStore(session('b', { created_at: '2026-01-02 03:04' }));
      await queue.storeNextWizardSession();
      const sentRecords = content.processWizardSession.mock.calls.map((c) => (c as unknown[])[1] as QueuedSession);
      expect(sentRecords.map((r) => r['created_at'])).toEqual(['2026-03-05 09:07', '2026-01-02 03:04']);
    } finally {
      // In a finally, because a failed expectation would otherwise leave the fake clock to the
      // tests after it.
      vi.useRealTimers();
    }
  });

  it('dropping the current record on queueing leaves the run under way to the next wizard start', () => {
    const { queue, state } = setup();
    state.wizardSessionData = { wizard_session_id: 'x' } as never;
    // With no record to queue, the request to drop the current one is ignored; otherwise a run not
    // yet saved anywhere would be lost.
    queue.addWizardSessionDataAwaitStore(null, true);
    expect(state.wizardSessionData).not.toBeNull();
    queue.addWizardSessionDataAwaitStore(session('x'), true);
    // Checked without awaiting the call: the current record is let go at once, not when the store
    // write has landed.
    expect(state.wizardSessionData).toBeNull();
  });

  it('one run uploads three sessions in queue order and shows one toast, after the third', async () => {
    const { queue, state, store, sent, toasts, storedKeys, messages } = setup();
    for (const id of ['a', 'b', 'c']) queue.addWizardSessionDataAwaitStore(session(id));
    await queue.storeNextWizardSession();
    expect(sent).toEqual(['a', 'b', 'c']);
    expect(toasts()).toEqual(['Sessie opgeslagen']);
    expect(messages.presentMessage).toHaveBeenCalledWith('Wizardsessie', 'Sessie opgeslagen', 'dark', true, 6000, 'bottom');
    expect(state.wizard_session_data_await_store_col).toEqual([]);
    // An empty list, not null: the key list itself stays in the store after its last key is gone.
    expect(storedKeys()).toEqual([]);
    expect([...store.entries.keys()].filter((k) => k.startsWith('ws_'))).toEqual([]);
  });

  it('a failed upload keeps it and all after it, in order, for the next run', async () => {
    const { queue, state, store, sent, toasts, failures, messages, storedKeys } = setup();
    for (const id of ['a', 'b', 'c']) queue.addWizardSessionDataAwaitStore(session(id));
    failures.set('b', new Error('Bad Gateway'));
    await queue.storeNextWizardSession();
    // The run stops at 'b'. Going on to 'c' would break the queue order, so 'c' is not even tried.
    expect(sent).toEqual(['a', 'b']);
    expect(ids(state.wizard_session_data_await_store_col)).toEqual(['b', 'c']);
    expect(storedKeys()).toEqual(['ws_b', 'ws_c']);
    expect(store.entries.has('ws_a')).toBe(false);
    expect(store.entries.has('ws_b') && store.entries.has('ws_c')).toBe(true);
    // The built-in text has no place for a reason, so 'Bad Gateway' does not show up in it.
    expect(messages.error).toHaveBeenCalledWith('Sessie opslaan mislukt.');
    expect(messages.dismissToast).toHaveBeenCalled();
    // 'a' did land, yet there is no success toast: that one belongs to a run that reaches its end.
    expect(toasts()).toEqual([]);

    failures.clear();
    await queue.storeNextWizardSession();
    // The second run begins with 'b'; 'a' left the queue as soon as its own upload was confirmed
    // and does not go out twice.
    expect(sent).toEqual(['a', 'b', 'b', 'c']);
    expect(toasts()).toEqual(['Sessie opgeslagen']);
    expect(state.wizard_session_data_await_store_col).toEqual([]);
  });

  it('the failure text takes the reason where the dictionary text asks for it', async () => {
    const { queue, failures, messages, dic } = setup();
    // The [[arg1]] mark is where the error message goes, here 'Time-out'.
    dic.setDictionary([{ ids: 'ap_wizard_store_session_failed', content: 'Niet opgeslagen: [[arg1]]' }]);
    queue.addWizardSessionDataAwaitStore(session('a'));
    failures.set('a', new Error('Time-out'));
    await queue.storeNextWizardSession();
    expect(messages.error).toHaveBeenCalledWith('Niet opgeslagen: Time-out');
  });

  it('an empty queue only dismisses the current toast', async () => {
    const { queue, content, messages } = setup();
    await queue.storeNextWizardSession();
    expect(messages.dismissToast).toHaveBeenCalledTimes(1);
    expect(content.processWizardSession).not.toHaveBeenCalled();
    expect(messages.presentMessage).not.toHaveBeenCalled();
  });

  // The first row sets both flags to fix the order of the checks: preset is looked at before
  // measurement.
  it.each<[string, Partial<QueuedSession>, string]>([
    ['a preset that is also a measurement', { preset: true, measureResult: true }, 'Preset opgeslagen'],
    ['a measurement', { measureResult: true }, 'Metingen opgeslagen'],
  ])('the toast of %s', async (_name, flags, text) => {
    const { queue, toasts } = setup();
    queue.addWizardSessionDataAwaitStore(session('a', flags));
    await queue.storeNextWizardSession();
    expect(toasts()).toEqual([text]);
  });

  it('with reload the measuring sessions are read again after the last upload; an answer with measurements is taken', async () => {
    const { queue, state, content } = setup();
    // Replaces the stub for a single call, so the upload of 'a' answers with a measuring list
    // instead of the usual success message.
    content.processWizardSession.mockResolvedValueOnce({ session_data: [{ session_id: 1, wizard_id: 4 }] });
    queue.addWizardSessionDataAwaitStore(session('a'));
    await queue.storeNextWizardSession(true);
    // The reload stub changes nothing in the state, so this list can only have come from the
    // upload's answer.
    expect(state.session_data_for_measuring_col).toEqual([{ session_id: 1, wizard_id: 4 }]);
    expect(state.loadWizardSessionsForMeasuring).toHaveBeenCalledTimes(1);
  });

  it('two runs started together send each session exactly once', async () => {
    const { queue, sent, toasts, state } = setup();
    for (const id of ['a', 'b', 'c']) queue.addWizardSessionDataAwaitStore(session(id));
    // The second start joins the run of the first and is the one that asks for a reload. That wish
    // must survive the joining, and still lead to one reload and one toast.
    await Promise.all([queue.storeNextWizardSession(), queue.storeNextWizardSession(true)]);
    expect(sent).toEqual(['a', 'b', 'c']);
    expect(toasts()).toEqual(['Sessie opgeslagen']);
    expect(state.loadWizardSessionsForMeasuring).toHaveBeenCalledTimes(1);
  });

  it('a start that joins a run gets the sessions queued meanwhile sent too, after the run', async () => {
    const { queue, sent, pending, state } = setup({ manual: true });
    queue.addWizardSessionDataAwaitStore(session('a'));
    const first = queue.storeNextWizardSession();
    // Lets the run reach its upload, so that 'b' is queued while 'a' is really on its way.
    await flush();
    queue.addWizardSessionDataAwaitStore(session('b'));
    const second = queue.storeNextWizardSession();
    // The caller who joins gets the same promise, which therefore must not settle before 'b' has
    // gone out too.
    expect(second).toBe(first);
    // Answering 'a' takes it out of the pending list; after the flush the next entry there is the
    // upload of 'b'.
    pending.shift()!.resolve({});
    await flush();
    expect(sent).toEqual(['a', 'b']);
    pending.shift()!.resolve({});
    await first;
    expect(sent).toEqual(['a', 'b']);
    expect(state.wizard_session_data_await_store_col).toEqual([]);
  });

  it('an upload in the turn waits for the run under way, and a run started during it waits for it: each session goes once', async () => {
    const { queue, sent, pending, state } = setup({ manual: true });
    queue.addWizardSessionDataAwaitStore(session('a'));
    const run = queue.storeNextWizardSession();
    await flush();
    // The cloud unit home takes the first queued session in its own turn.
    const own: string[] = [];
    // Asked for while 'a' is still uploading. If the callback ran right away it would find 'a' at
    // the head of the queue and handle it a second time.
    const turn = queue.inUploadTurn(async () => {
      const first = state.wizard_session_data_await_store_col[0];
      own.push(first?.wizard_session_id ?? 'none');
      if (first) await queue.handleProcessWizardSessionResultIOT(first, {});
    });
    pending.shift()!.resolve({});
    await run;
    await turn;
    // By the time the turn comes, the run has removed 'a', so the callback sees an empty queue and
    // notes 'none'.
    expect([sent, own]).toEqual([['a'], ['none']]);

    queue.addWizardSessionDataAwaitStore(session('b'));
    let release!: () => void;
    // The callback returns a promise that stays open until release is called, so this turn lasts
    // as long as the test wants. The variable is set when the callback runs, which the flush below
    // makes sure of.
    const held = queue.inUploadTurn(() => new Promise<void>((resolve) => (release = resolve)));
    const later = queue.storeNextWizardSession();
    await flush();
    // The run was started but 'b' is not sent, because the turn is still held.
    expect(sent).toEqual(['a']);
    // The turn's own upload of b removes it from the queue; the run then has nothing left.
    await queue.handleProcessWizardSessionResultIOT(state.wizard_session_data_await_store_col[0], {});
    release();
    await held;
    await later;
    expect(sent).toEqual(['a']);
  });

  it('a failing upload in the turn does not block the next run', async () => {
    const { queue, sent } = setup();
    // The caller sees the error, but the waiting line must swallow it: if the rejection were
    // passed on, the run below would fail or not start.
    await expect(queue.inUploadTurn(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    queue.addWizardSessionDataAwaitStore(session('c'));
    await queue.storeNextWizardSession();
    expect(sent).toEqual(['c']);
  });

  it('a run started before start-up has restored the queue sends what the store held', async () => {
    let started!: () => void;
    const startUp = new Promise<void>((resolve) => (started = resolve));
    const stored = { [SESSION_KEY_LIST]: '["ws_a"]', ws_a: JSON.stringify(session('a')) };
    const { queue, sent } = setup({ startUp, stored });
    // At this point 'a' exists in the store alone and the list in the state is empty. A run that
    // did not wait for startUp would find nothing and finish.
    const run = queue.storeNextWizardSession();
    // Not awaited on purpose: the restore and the run have to sort out their order themselves.
    void queue.loadWizardSessionArray();
    started();
    await run;
    expect(sent).toEqual(['a']);
  });
});

describe('restoring the queue at start-up', () => {
  it('queues the stored sessions in key order, drops keys without an entry, keeps an unreadable entry and its key', async () => {
    // Four cases in one list: 'ws_a' appears twice, 'ws_gone' has no entry, 'ws_bad' is not valid
    // JSON and 'ws_c' is in order.
    const stored = {
      [SESSION_KEY_LIST]: JSON.stringify(['ws_a', 'ws_gone', 'ws_bad', 'ws_c', 'ws_a']),
      ws_a: JSON.stringify(session('a', { name: 'A' })),
      ws_bad: '{not json',
      ws_c: JSON.stringify(session('c')),
    };
    const { queue, state, store, console, storedKeys } = setup({ stored });
    await queue.loadWizardSessionArray();
    expect(ids(state.wizard_session_data_await_store_col)).toEqual(['a', 'c']);
    expect(state.wizard_session_data_await_store_col[0]['name']).toBe('A');
    expect(console.error).toHaveBeenCalledWith('wizard session store: ws_bad skipped', expect.any(String));
    // The unreadable text is left exactly as it was; dropping it would throw away a session that
    // could not be looked into.
    expect(store.entries.get('ws_bad')).toBe('{not json');
    // The repeated key and the one without an entry are gone, while 'ws_bad' keeps its place
    // between the others.
    expect(storedKeys()).toEqual(['ws_a', 'ws_bad', 'ws_c']);

    // Uploading the others leaves the unreadable entry and its key in place.
    await queue.storeNextWizardSession();
    await flush();
    expect(store.entries.get('ws_bad')).toBe('{not json');
    expect(storedKeys()).toEqual(['ws_bad']);
  });

  // Each row gives the title, the store's content, the ids expected in the queue and the key list
  // expected afterwards. In the first row 'b' leads despite its time of 300, because listed keys
  // go first; the unlisted ones follow by time, 100 before 200. In the second, 'y' has no time and
  // sorts before the 2 of 'x'. In the last, key and id disagree, so nothing is queued but the key
  // is kept.
  it.each<[string, Record<string, string>, string[], string[]]>([
    [
      'entries the key list lacks come after it, oldest first by their own time',
      {
        [SESSION_KEY_LIST]: '["ws_b"]',
        ws_b: JSON.stringify(session('b', { [SESSION_QUEUED_AT]: 300 })),
        ws_late: JSON.stringify(session('late', { [SESSION_QUEUED_AT]: 200 })),
        ws_early: JSON.stringify(session('early', { [SESSION_QUEUED_AT]: 100 })),
      },
      ['b', 'early', 'late'],
      ['ws_b', 'ws_early', 'ws_late'],
    ],
    [
      'no key list at all',
      { ws_x: JSON.stringify(session('x', { [SESSION_QUEUED_AT]: 2 })), ws_y: JSON.stringify(session('y')) },
      ['y', 'x'],
      ['ws_y', 'ws_x'],
    ],
    ['an unreadable key list', { [SESSION_KEY_LIST]: '{', ws_x: JSON.stringify(session('x')) }, ['x'], ['ws_x']],
    ['an entry under another id than its key is not taken, and kept', { ws_x: JSON.stringify(session('other')) }, [], ['ws_x']],
  ])('%s; the key list is written back whole', async (_name, stored, queued, keys) => {
    const { queue, state, storedKeys } = setup({ stored });
    await queue.loadWizardSessionArray();
    expect(ids(state.wizard_session_data_await_store_col)).toEqual(queued);
    // Keys the old list lacked are now in it, so the next start finds the same order without
    // sorting again.
    expect(storedKeys()).toEqual(keys);
  });

  it('a session queued while the store is read keeps its key after the restored ones', async () => {
    const stored = { [SESSION_KEY_LIST]: '["ws_a"]', ws_a: JSON.stringify(session('a')) };
    const { queue, state, storedKeys } = setup({ stored });
    const restoring = queue.loadWizardSessionArray();
    await queue.addWizardSessionDataAwaitStore(session('n'));
    await restoring;
    await flush();
    // The two orders differ: the list in the state follows arrival, and 'n' came in before the
    // restore was through, while the key list puts the restored 'ws_a' first.
    expect(ids(state.wizard_session_data_await_store_col)).toEqual(['n', 'a']);
    expect(storedKeys()).toEqual(['ws_a', 'ws_n']);
  });

  it('two tabs over one store send each stored session once, and the second forgets what the first sent', async () => {
    const stored = { [SESSION_KEY_LIST]: '["ws_a","ws_b"]', ws_a: JSON.stringify(session('a')), ws_b: JSON.stringify(session('b')) };
    const one = setup({ stored });
    // Same store, but a state and a queue of its own, as a second tab has.
    const two = setup({ store: one.store });
    await Promise.all([one.queue.loadWizardSessionArray(), two.queue.loadWizardSessionArray()]);
    await Promise.all([one.queue.storeNextWizardSession(), two.queue.storeNextWizardSession()]);
    // Sorted, because it does not matter which tab sends which session, just that the two together
    // send each one once.
    expect([...one.sent, ...two.sent].sort()).toEqual(['a', 'b']);
    // Both lists end empty, also for sessions the other tab uploaded; otherwise a later run would
    // send them again.
    expect([one.state, two.state].map((s) => s.wizard_session_data_await_store_col.length)).toEqual([0, 0]);
  });

  it('a run left open on its page is told at the start, and goes out without its mark', async () => {
    const stored = {
      [SESSION_KEY_LIST]: '["ws_a","ws_b"]',
      ws_a: JSON.stringify(session('a', { [SESSION_LEFT_OPEN]: true })),
      ws_b: JSON.stringify(session('b')),
    };
    const { queue, content, toasts } = setup({ stored });
    await queue.loadWizardSessionArray();
    // Shown by the restore itself, before any upload has started.
    expect(toasts()).toEqual(['Een wizard is niet afgerond: wat ervan bewaard was, wordt als sessie verstuurd.']);
    await queue.storeNextWizardSession();
    // Asks whether the field exists at all: a mark set to false or undefined would still fail
    // here.
    expect(content.processWizardSession.mock.calls.map((c) => Object.hasOwn(c[1], SESSION_LEFT_OPEN))).toEqual([false, false]);
  });

  it('an empty store queues nothing', async () => {
    const { queue, state } = setup();
    await queue.loadWizardSessionArray();
    expect(state.wizard_session_data_await_store_col).toEqual([]);
  });

  it('removal works on the record itself: a record no longer queued leaves the queue alone', async () => {
    const { queue, state } = setup();
    const a = session('a');
    queue.addWizardSessionDataAwaitStore(a);
    // A different object with the same id. Removal goes by identity, so a copy does not take the
    // queued record with it.
    await queue.deleteWizardSessionFromLocalStore(session('a'));
    expect(state.wizard_session_data_await_store_col).toEqual([a]);
  });
});

describe('sessions kept to their account', () => {
  // The owner has three forms: an account number, null for a run made without an account, and
  // undefined for an entry that lacks the field. The last two go out under the account signed in,
  // but a session with an account needs exactly that account, so neither 'ANONYMOUS' nor an empty
  // account will do.
  it.each<[string, unknown, string, boolean]>([
    ['its own account', '4711', '4711', true],
    ['another account', '4711', '5000', false],
    ['an account, with the anonymous user', '4711', 'ANONYMOUS', false],
    ['an account, with none signed in', '4711', '', false],
    ['an anonymous run, with an account', null, '4711', true],
    ['an anonymous run, anonymous', null, 'ANONYMOUS', true],
    ['an entry from before accounts were kept', undefined, '4711', true],
  ])('%s: sent %#', (_name, owner, signedIn, sent) => {
    // For undefined the field is left out altogether, as in an older entry, not set to undefined.
    const record = session('a', owner === undefined ? {} : { [SESSION_ACCOUNT]: owner });
    expect(uploadsUnder(record, signedIn)).toBe(sent);
  });

  it('a run sends the signed-in account’s and anonymous sessions; the toast counts those left for another account', async () => {
    const { queue, state, sent, toasts, content, storedKeys } = setup();
    state.account_number = '4711';
    await queue.addWizardSessionDataAwaitStore(session('mine'));
    state.account_number = 'ANONYMOUS';
    await queue.addWizardSessionDataAwaitStore(session('anon'));
    state.account_number = '5000';
    await queue.addWizardSessionDataAwaitStore(session('theirs'));
    // The owner is stamped when a session is queued and does not follow later sign-ins;
    // 'ANONYMOUS' is kept as null.
    expect(state.wizard_session_data_await_store_col.map((r) => r[SESSION_ACCOUNT])).toEqual(['4711', null, '5000']);

    state.account_number = '4711';
    await queue.storeNextWizardSession();
    expect(sent).toEqual(['mine', 'anon']);
    // The anonymous session goes out under the account signed in at the time of the upload.
    expect(content.processWizardSession.mock.calls.map((c) => c[0])).toEqual(['4711', '4711']);
    // The queue's own fields stay on the phone.
    const body = content.processWizardSession.mock.calls[0][1] as QueuedSession;
    expect(Object.keys(body)).not.toContain(SESSION_ACCOUNT);
    expect(Object.keys(body)).not.toContain(SESSION_QUEUED_AT);
    // Success and remainder share one toast. Here one session, 'theirs', is left, so the text is
    // in the singular.
    expect(toasts()).toEqual(['Sessie opgeslagen 1 sessie wacht op het inloggen van een ander account.']);
    expect(ids(state.wizard_session_data_await_store_col)).toEqual(['theirs']);
    expect(storedKeys()).toEqual(['ws_theirs']);

    // Nothing this account may send: only the count.
    await queue.storeNextWizardSession();
    expect(sent).toEqual(['mine', 'anon']);
    // With nothing to send for this account there is no success text, but the user still hears
    // that a session is waiting.
    expect(toasts().at(-1)).toBe('1 sessie wacht op het inloggen van een ander account.');

    state.account_number = '5000';
    await queue.storeNextWizardSession();
    expect(sent).toEqual(['mine', 'anon', 'theirs']);
    expect(toasts().at(-1)).toBe('Sessie opgeslagen');
  });
});

describe('store writes', () => {
  // A store whose writes take 10 ms, with two logs: order notes when a write is asked for, landed
  // when it is done. Comparing them shows whether the queue really waits for a write.
  function recording() {
    const store = new MemoryStore();
    const order: string[] = [];
    const landed: string[] = [];
    const slow = (op: string, key: string, step: () => void) => {
      order.push(op + ' ' + key);
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          step();
          landed.push(op + ' ' + key);
          resolve();
        }, 10),
      );
    };
    store.set = (key, value) => slow('set', key, () => store.entries.set(key, value));
    store.remove = (key) => slow('remove', key, () => store.entries.delete(key));
    return { store, order, landed };
  }

  it('queueing resolves once entry and key list have landed, entry first; removal takes the entry before the key list', async () => {
    const { store, order, landed } = recording();
    const { queue, state } = setup();
    // Swapped in after setup, which works because the queue looks the store up in its deps at each
    // use. The store made by setup stays out of this test.
    (queue as unknown as { deps: { keyValueStore: MemoryStore } }).deps.keyValueStore = store;
    const record = session('a');
    const written = await queue.addWizardSessionDataAwaitStore(record, true);
    expect(written).toBe(true);
    // Read right after the await, so both writes were complete when the call resolved. Entry first
    // matters: if the app stops between the two, the restore still finds an entry without a key,
    // whereas a key without an entry is dropped.
    expect(landed).toEqual(['set ws_a', 'set ' + SESSION_KEY_LIST]);
    expect(state.wizardSessionData).toBeNull();

    // Empties the array in place, because the slow writes keep pushing to this same one.
    order.length = 0;
    await queue.deleteWizardSessionFromLocalStore(record);
    // Here too the entry goes first. A stop in between leaves a key without an entry, which the
    // restore drops; the other way round, the leftover entry would be queued and sent again.
    expect(order).toEqual(['remove ws_a', 'set ' + SESSION_KEY_LIST]);
    expect(store.entries.get(SESSION_KEY_LIST)).toBe('[]');
  });

  it('a failed write resolves false and later writes still go out', async () => {
    const { queue, store, console } = setup();
    // Bound before it is replaced, so that the stub can pass the other keys on to the real method.
    const set = store.set.bind(store);
    store.set = vi.fn((key: string, value: string) => (key === 'ws_a' ? Promise.reject(new Error('full')) : set(key, value)));
    // The failure shows in the result and not as a rejection, so a caller that does not await the
    // call gets no unhandled error.
    await expect(queue.addWizardSessionDataAwaitStore(session('a'))).resolves.toBe(false);
    await expect(queue.addWizardSessionDataAwaitStore(session('b'))).resolves.toBe(true);
    expect(console.error).toHaveBeenCalledWith('wizard session store: ws_a failed', 'full');
  });
});

describe('photos whose separate upload failed', () => {
  const photo = (name: string) => ({ name, added: true });

  // Extends the setup with an attachment upload. Names in refuse fail on their first attempt and
  // succeed after that.
  function withPhotos(refuse: string[]) {
    const t = setup();
    // Session 'a' is stored under id 41 but comes back with two photos that did not make it; other
    // sessions answer with id 50 and none.
    const answers = new Map<string, unknown>([['a', { message: 'success', id: 41, failed_photos: [photo('p1'), photo('p2')] }]]);
    t.content.processWizardSession.mockImplementation((_account: string, record: QueuedSession) => {
      t.sent.push(record.wizard_session_id);
      return Promise.resolve(answers.get(record.wizard_session_id) ?? { message: 'success', id: 50 });
    });
    const photos: string[] = [];
    const refused = [...refuse];
    // The basic content stub has no such method, hence the cast that lets one be added.
    (t.content as Record<string, unknown>)['processAttachment'] = vi.fn((account: string, id: unknown, p: { name: string }) => {
      // Noted before the outcome, with account, session id and name, so a refused photo is listed
      // as well.
      photos.push(account + ' ' + String(id) + ' ' + p.name);
      const at = refused.indexOf(p.name);
      if (at < 0) return Promise.resolve({});
      // Takes the name off the copied list, so the table's own array stays as it was.
      refused.splice(at, 1);
      return Promise.reject(new Error('500'));
    });
    return { ...t, photos };
  }

  // Each row gives the photos refused, the attempts expected in the second run, what is left in
  // the queue and the text the last toast must contain; an empty text means it must not mention
  // photos at all.
  it.each<[string, string[], string[], string[], string]>([
    ['all go out in the next run, before the sessions', [], ['10000001 41 p1', '10000001 41 p2'], [], ''],
    [
      'one fails again: it alone waits, and the toast counts it',
      ['p2'],
      ['10000001 41 p1', '10000001 41 p2'],
      ['a-photos'],
      '1 foto wacht op verzending.',
    ],
  ])('%s', async (_name, refuse, sentPhotos, left, toast) => {
    const t = withPhotos(refuse);
    t.queue.addWizardSessionDataAwaitStore(session('a'));
    await t.queue.storeNextWizardSession();
    // The session left the queue; its photos wait under the same account, on the phone.
    expect(ids(t.state.wizard_session_data_await_store_col)).toEqual(['a-photos']);
    // The waiting photos form a queue entry of their own. It carries 41, the id from the upload's
    // answer, because the photos must be attached to that stored session.
    expect(JSON.parse(t.store.entries.get('ws_a-photos')!)).toMatchObject({ photos_for_session_id: 41, [SESSION_ACCOUNT]: '10000001' });
    // The first run merely sets the photos aside; they are not tried again until the next one.
    expect(t.photos).toEqual([]);
    expect(t.toasts().at(-1)).toContain("2 foto's wachten op verzending.");

    t.queue.addWizardSessionDataAwaitStore(session('b'));
    await t.queue.storeNextWizardSession();
    expect(t.photos).toEqual(sentPhotos);
    // The entry 'a-photos' does not go through the session upload: the photos take the attachment
    // call, and 'a' itself is not sent a second time.
    expect(t.sent).toEqual(['a', 'b']);
    expect(ids(t.state.wizard_session_data_await_store_col)).toEqual(left);
    // The store must agree with the list: the entry is gone once all its photos are through and
    // stays while one is waiting.
    expect(t.store.entries.has('ws_a-photos')).toBe(left.length > 0);
    if (toast) expect(t.toasts().at(-1)).toContain(toast);
    else expect(t.toasts().at(-1)).not.toContain('foto');
  });

  it('photos of another account wait for its sign-in', async () => {
    const t = withPhotos([]);
    t.queue.addWizardSessionDataAwaitStore(session('a'));
    await t.queue.storeNextWizardSession();
    // Another account signs in between the two runs, so the photos stamped with the first one have
    // to stay behind.
    t.state.account_number = '20000002';
    await t.queue.storeNextWizardSession();
    expect(t.photos).toEqual([]);
    // The entry is still queued and would go out as soon as its own account is back.
    expect(uploadsUnder(t.state.wizard_session_data_await_store_col[0], '10000001')).toBe(true);
  });
});
