/*
 * Exercises OutboxService with an in-memory store and stubbed neighbours, checking what it sends,
 * asks, keeps and tells when answers are refused, come late or never arrive. A test first queues
 * answers per call and dialog choices, then runs submit, send, retry or resume, and last reads the
 * recorded calls, the questions asked and the entries left in the store. Queued answers and
 * choices are used up one by one, so their order in a test is the order of events. Entries planted
 * straight in the store play what an earlier run of the app left behind.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Subject, TimeoutError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../testing/memory-store';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { NetworkInfoPort } from '../../platform/network-info/network-info.port';
import { AlertController } from '../../platform/overlay-controllers';
import { AuthService } from '../auth/auth.service';
import { ConsoleService } from '../console/console.service';
import { ContentService } from '../middle-layer/content.service';
import { DictionaryService } from '../texts/dictionary.service';
import { ErrorHandlerService } from '../failure/error-handler.service';
import { MessageService } from '../texts/message.service';
import { isUnknownOutcome, OutboxEntry, OutboxStep, OutboxStopped } from './outbox.model';
import { OutboxService } from './outbox.service';

/**
 * A status other than 0 means the request was handled, so both count as refusals, not as unknown
 * outcomes. They differ so that the noted texts, '500' and '422', show which refusal belongs to
 * which step.
 */
const serverError = new HttpErrorResponse({ status: 500 });
const unprocessable = new HttpErrorResponse({ status: 422 });
/**
 * Recognised by its name in isUnknownOutcome, as it carries no status; it is also an Error, so the
 * stub below throws it.
 */
const timeout = new TimeoutError();

interface Setup {
  account?: string;
  /**
   * Roles the dialogs close with, in order. An undefined one is a question left without an answer,
   * and so is every dialog after the list has run out.
   */
  choices?: (string | undefined)[];
  /**
   * Only writing fails; reading and removing still work as MemoryStore does them.
   */
  failingStore?: boolean;
  /**
   * Handed in when two services must share one store, as two tabs do.
   */
  store?: MemoryStore;
  online?: boolean;
}

/**
 * Builds one service with its own fakes and hands back the parts a test steers (outcomes, account,
 * network) and those it reads (calls, asked, messages, store). Nothing is shared between two
 * setups unless a store is passed in.
 */
function setup(options: Setup = {}) {
  const store = options.store ?? new MemoryStore();
  // Replaces the method on this one store object, before the service gets it. Tests that plant
  // entries write to `store.entries` directly and so do not pass through here.
  if (options.failingStore) store.set = () => Promise.reject(new Error('quota'));
  const calls: { call: string; args: unknown[]; storedBefore: string[] }[] = [];
  const outcomes: Record<string, unknown[]> = {};
  // What a call is answered with: a reason to reject with, a function run as it is called, or a record.
  const answer =
    (call: string) =>
    async (...args: unknown[]) => {
      // The keys are copied at the moment of the call: the map goes on changing, and a test needs
      // to see what was stored before the request left.
      calls.push({ call, args, storedBefore: [...store.entries.keys()] });
      // Each call takes the next queued answer of its own method, so [timeout] means that the
      // first send times out and a second one is answered normally.
      let next = outcomes[call]?.shift();
      // Run while the request is out, which lets a test sign out or cut the network at that point.
      // Its result then goes through the same check as a queued value, so it may return an error
      // to have it thrown.
      if (typeof next === 'function') next = await (next as () => unknown)();
      // HttpErrorResponse is named apart because Angular's class does not extend Error; without it
      // a refusal would be returned as if it were an answer.
      if (next instanceof Error || next instanceof HttpErrorResponse) throw next;
      // With nothing queued the answer is the number of calls so far, over all methods: the third
      // call gets { id: 3 }. A look answered this way holds no list, so its judgement would be
      // 'unknown'.
      return next ?? { id: calls.length };
    };
  // Submissions and the reads that lookups make, side by side. A method not named here does not
  // exist on the stub, so a test that reaches a new call must add it.
  const calling = [
    'sendFeedback',
    'addServiceRequest',
    'addServiceRequestAttachment',
    'addProductRegistration',
    'addProject',
    'projects_all',
    'address',
    'addressObject',
    'getServiceRequests',
    'getAppUserSettings',
    'updateFavorite',
  ];
  const content = Object.fromEntries(calling.map((c) => [c, answer(c)]));
  // Held in an object so that getAccountNumber reads the present value each time; a test can
  // change the account halfway through a send.
  const account = { value: options.account ?? '10000001' };
  const auth = { isDemoUserMode: () => false, isAnonymous: () => false, getAccountNumber: () => account.value };
  // A copy, since the roles are shifted off and the caller's array must stay whole.
  const choices = [...(options.choices ?? [])];
  const asked: string[] = [];
  const alerts = {
    create: vi.fn(async (o: { message: unknown }) => {
      asked.push((o.message as { value: string }).value);
      // The role is taken when onDidDismiss is called, not when the dialog is made, so a dialog
      // nobody waits on uses up no choice.
      return { present: async () => undefined, dismiss: async () => true, onDidDismiss: async () => ({ role: choices.shift() }) };
    }),
  };
  const messages = {
    dismissLoader: vi.fn(async () => undefined),
    success: vi.fn(async () => undefined),
    warning: vi.fn(async () => undefined),
    message: vi.fn(async () => undefined),
  };
  // The status itself serves as the user's text, which is why failed steps read '500' or '422' in
  // the expectations.
  const errorHandler = { getErrorMessage: (e: unknown) => String((e as { status?: number })?.status ?? e) };
  const platform = { registerBackButton: () => () => undefined };
  // Two separate things: `connected` answers a status request, `changes` announces a change.
  // Setting the first tells nobody, so a test that brings the network back must also push to the
  // second.
  const network = { connected: options.online ?? true, changes: new Subject<{ connected: boolean }>() };
  const networkPort = { getStatus: async () => ({ connected: network.connected }), changes: () => network.changes };
  // The casts through unknown switch off type checking for these partial stubs: a member the
  // service newly uses shows up as a failure at run time, not when compiling.
  const outbox = new OutboxService(
    store,
    content as unknown as ContentService,
    auth as unknown as AuthService,
    new DictionaryService(),
    errorHandler as unknown as ErrorHandlerService,
    messages as unknown as MessageService,
    alerts as unknown as AlertController,
    platform as unknown as AppPlatform,
    { warn: vi.fn(), log: vi.fn() } as unknown as ConsoleService,
    networkPort as unknown as NetworkInfoPort,
  );
  return { outbox, store, calls, outcomes, asked, messages, account, alerts, network };
}

/**
 * Has no service_request part, so serviceRequest in the lookups finds no serial and gives no look
 * for it.
 */
const request: OutboxStep = { key: 'request', call: 'addServiceRequest', args: ['10000001', { remarks: 'x' }] };
/**
 * Its first argument is filled from the `id` in the answer of the step keyed 'request'; the two
 * keys must stay the same.
 */
const file: OutboxStep = { key: 'file', call: 'addServiceRequestAttachment', args: [{ $from: 'request', field: 'id' }, 'AAAA', 'a.pdf'] };

/**
 * Steps keyed p0, p1 and so on, each passing over its own refusal. Without `at` a registration has
 * no address to look at, so an answer that never came leads to a question; with {
 * address_object_id: 81 } it is looked for there first.
 */
const products = (serials: string[], at: Record<string, number> = {}): OutboxStep[] =>
  serials.map((serial_number, i) => ({
    key: 'p' + i,
    call: 'addProductRegistration',
    args: ['10000001', { registration: { serial_number, ...at } }],
    label: serial_number,
    goOn: true,
  }));

/**
 * Gives the store key and the text of an entry. By default it belongs to the account of setup and
 * has nothing out; set `sending` to a step's key to play an app that stopped before the answer
 * came. The prefix is written out here, so a changed OUTBOX_KEY_PREFIX makes these tests fail.
 */
function stored(entry: Partial<OutboxEntry>): [string, string] {
  const full: OutboxEntry = {
    id: 'e1',
    account: '10000001',
    label: 'Feedback',
    created: 1,
    steps: [],
    answers: {},
    failed: {},
    sending: null,
    ...entry,
  };
  return ['ob_' + full.id, JSON.stringify(full)];
}

describe('the outbox', () => {
  // Status 0 and a timeout leave open whether the request arrived. The plain Error has neither the
  // name nor a status, so it counts as handled.
  it.each([
    [timeout, true],
    [new HttpErrorResponse({ status: 0 }), true],
    [serverError, false],
    [new Error('no record'), false],
  ])('takes %s as an unknown outcome: %s', (reason, unknown) => {
    expect(isUnknownOutcome(reason)).toBe(unknown);
  });

  it('stores the entry before the first request, hands the first answer to the next step and removes it when all is answered', async () => {
    const { outbox, store, calls, outcomes } = setup();
    outcomes['addServiceRequest'] = [{ id: 77 }];
    const result = await outbox.submit('Serviceverzoek', [request, file]);
    expect(result.outcome).toBe('done');
    expect(calls.map((c) => c.call)).toEqual(['addServiceRequest', 'addServiceRequestAttachment']);
    // One key was there as the first call was made: the entry came before the request.
    expect(calls[0].storedBefore).toHaveLength(1);
    expect(calls[1].args[0]).toBe(77);
    expect(store.entries.size).toBe(0);
  });

  // The two halves differ in what is already done. A refused first step leaves nothing to finish,
  // so the entry goes. A refused second step comes after a filed request, and dropping the entry
  // would lose the way to its id.
  it('a failure of the first step is the page’s to tell and keeps nothing; after a step done the entry stays and a retry sends only what is left', async () => {
    const first = setup();
    first.outcomes['addServiceRequest'] = [serverError];
    expect((await first.outbox.submit('Serviceverzoek', [request, file])).outcome).toBe('failed');
    expect(first.store.entries.size).toBe(0);

    const later = setup();
    later.outcomes['addServiceRequest'] = [{ id: 5 }];
    later.outcomes['addServiceRequestAttachment'] = [serverError];
    const kept = await later.outbox.submit('Serviceverzoek', [request, file]);
    expect(kept.outcome).toBe('kept');
    expect(later.store.entries.size).toBe(1);
    // No answer is queued any more, so the file goes through with the stub's default one.
    expect((await later.outbox.retry(kept.id)).outcome).toBe('done');
    expect(later.calls.map((c) => c.call)).toEqual(['addServiceRequest', 'addServiceRequestAttachment', 'addServiceRequestAttachment']);
    // The id comes from the answer kept in the entry, as the request itself is not sent a second
    // time.
    expect(later.calls[2].args[0]).toBe(5);
    expect(later.store.entries.size).toBe(0);
  });

  // Columns: the dialog's role, the outcome, how often the request goes out, and the entries left.
  // With 'again' it goes twice, the second time answered by default.
  it.each([
    ['again', 'done', 2, 0],
    ['discard', 'discarded', 1, 0],
  ])('a request that timed out is never sent again unasked: %s', async (choice, outcome, sends, left) => {
    const { outbox, store, calls, outcomes, asked } = setup({ choices: [choice] });
    outcomes['sendFeedback'] = [timeout];
    // sendFeedback has no lookup, so the timeout leads straight to the question.
    const result = await outbox.submit('Feedback', [{ key: 'feedback', call: 'sendFeedback', args: [{}] }]);
    expect(result.outcome).toBe(outcome);
    expect(asked[0]).toContain('Mogelijk al verstuurd: Feedback');
    expect(calls).toHaveLength(sends);
    expect(store.entries.size).toBe(left);
  });

  // One entry for each state: 'sent' has a request out and is asked about, 'half' only lacks its
  // file and goes at once, 'other' belongs to another account and must not be touched.
  it('at a start it asks about a request that went out unanswered, sends what never left, and leaves other accounts’ entries alone', async () => {
    const { outbox, store, calls, asked, messages } = setup({ choices: ['later'] });
    const feedback: OutboxStep = { key: 'feedback', call: 'sendFeedback', args: [{}] };
    for (const [k, v] of [
      stored({ id: 'sent', steps: [feedback], sending: 'feedback', created: 1 }),
      stored({ id: 'half', steps: [request, file], answers: { request: { id: 9 } }, created: 2 }),
      stored({ id: 'other', account: '20000002', steps: [feedback], created: 3 }),
    ])
      store.entries.set(k, v);
    // The start's navigations each ask for a resume; what is left for later is asked about once.
    await Promise.all([outbox.resume(), outbox.resume(), outbox.resume()]);
    // A resume after the first pass has ended asks anew, which makes two questions in all: one for
    // the three calls made together and one for this. The choices have run out by then, so it
    // stays unanswered and the entry is kept.
    await outbox.resume();
    expect(asked).toHaveLength(2);
    expect(calls.map((c) => [c.call, c.args[0]])).toEqual([['addServiceRequestAttachment', 9]]);
    expect([...store.entries.keys()].sort()).toEqual(['ob_other', 'ob_sent']);
    expect(messages.success).toHaveBeenCalledWith('Feedback is verstuurd.');
  });

  it('another account signed in during a pass gets a pass of its own, and the first account’s entries wait for it', async () => {
    const { outbox, store, calls, asked, account, alerts } = setup();
    const feedback = (text: string): OutboxStep => ({ key: 'feedback', call: 'sendFeedback', args: [{ text }] });
    for (const [k, v] of [
      stored({ id: 'a1', steps: [feedback('a1')], sending: 'feedback', created: 1 }),
      stored({ id: 'a2', steps: [feedback('a2')], created: 2 }),
      stored({ id: 'b1', account: '20000002', steps: [feedback('b1')], created: 3 }),
    ])
      store.entries.set(k, v);
    // Only for the first dialog. The account changes while the question about a1 is open. The new
    // resume is not awaited, because the running pass is itself waiting for this dialog to close.
    alerts.create.mockImplementationOnce(async (o: { message: unknown }) => {
      asked.push((o.message as { value: string }).value);
      account.value = '20000002';
      void outbox.resume();
      return { present: async () => undefined, dismiss: async () => true, onDidDismiss: async () => ({ role: 'later' }) };
    });
    await outbox.resume();
    expect(asked).toHaveLength(1);
    // a2 was next in the first pass but never left: the account had changed before its turn. That
    // b1 has gone shows the awaited resume also covers the second account's pass.
    expect(calls.map((c) => c.args[0])).toEqual([{ text: 'b1' }]);
    expect([...store.entries.keys()].sort()).toEqual(['ob_a1', 'ob_a2']);
  });

  // Each write to the store is rejected here, so the three calls also show that sending does not
  // depend on the entry being stored.
  it('one product refused among several is noted and the others still go out, and the entry is kept for the page to tell; a refusing store does not stop the send', async () => {
    const { outbox, calls, outcomes } = setup({ failingStore: true });
    outcomes['addProductRegistration'] = [{ id: 1 }, serverError, { id: 3 }];
    const steps = [0, 1, 2].map((i): OutboxStep => ({ key: 'p' + i, call: 'addProductRegistration', args: ['10000001', { i }], goOn: true }));
    const result = await outbox.submit('Productregistratie', steps);
    expect(result.outcome).toBe('kept');
    expect(calls).toHaveLength(3);
    // The refused step is found under `failed` only; the keys of `answers` and `failed` do not
    // overlap.
    expect(Object.keys(result.answers)).toEqual(['p0', 'p2']);
    expect(result.failed).toEqual({ p1: '500' });
  });

  // Two questions and two sends: the timeout asks and gets 'later', the resume asks and gets
  // 'again', and the second send is answered by default. As nothing could be written, the entry
  // can only have come from memory.
  it('an entry the store refused is held for this run of the app: the next resume asks about it again', async () => {
    const { outbox, calls, outcomes, asked } = setup({ failingStore: true, choices: ['later', 'again'] });
    outcomes['sendFeedback'] = [timeout];
    expect((await outbox.submit('Feedback', [{ key: 'feedback', call: 'sendFeedback', args: [{}] }])).outcome).toBe('waiting');
    await outbox.resume();
    expect([asked.length, calls.length]).toEqual([2, 2]);
  });

  // These arguments hold no registration, so there is no look and p1 is asked about at once. The
  // answer queued for p2 stays unused, since the discard ends the whole entry.
  it('letting go of one product whose answer never came lets go of all that is left, and names for the page what never went', async () => {
    const { outbox, calls, outcomes, store } = setup({ choices: ['discard'] });
    outcomes['addProductRegistration'] = [{ id: 1 }, timeout, { id: 3 }];
    const steps = [0, 1, 2].map((i): OutboxStep => ({ key: 'p' + i, call: 'addProductRegistration', args: ['10000001', { i }], goOn: true }));
    const result = await outbox.submit('Productregistratie', steps);
    // `doubt` names the one step that may have arrived; `waiting` lists it together with p2, which
    // never left.
    expect([result.outcome, calls.length, Object.keys(result.answers), result.doubt, result.waiting]).toEqual([
      'discarded',
      2,
      ['p0'],
      'p1',
      ['p1', 'p2'],
    ]);
    expect(store.entries.size).toBe(0);
  });

  it('a resumed entry whose steps were all refused is not told as sent: the user reads which products failed, and it stays until seen', async () => {
    const { outbox, store, calls, outcomes, asked, messages } = setup({ choices: ['later', 'discard'] });
    const steps = products(['K1', 'K2']);
    // Nothing is marked as out, so the resume sends both steps without asking first.
    store.entries.set(...stored({ id: 'reg', label: 'Producten registreren', steps }));
    outcomes['addProductRegistration'] = [unprocessable, serverError];
    await outbox.resume();
    expect(calls).toHaveLength(2);
    expect(messages.success).not.toHaveBeenCalled();
    expect(asked[0]).toContain('Producten registreren is niet verstuurd: K1: 422; K2: 500');
    // The refusals are written back to the store, so they outlast this run and can be told again.
    expect(JSON.parse(store.entries.get('ob_reg')!).failed).toEqual({ p0: '422', p1: '500' });

    // At the next start the refused steps go again (a refusal left nothing); refused again and seen, it is let go.
    outcomes['addProductRegistration'] = [unprocessable, unprocessable];
    // stepsLeft passes over steps noted as failed, so four calls in all prove that a resume does
    // not let the old refusals hold them back. The second dialog gets 'discard', which removes the
    // entry.
    await outbox.resume();
    expect([calls.length, asked.length, store.entries.size]).toEqual([4, 2, 0]);
    expect(messages.success).not.toHaveBeenCalled();
  });

  it('a sign-out during an entry stops its steps; they wait for that account and go at its next sign-in', async () => {
    const { outbox, store, calls, outcomes, account, messages } = setup();
    // The sign-out happens while K1 is out. Its answer still arrives and must be kept under the
    // entry's own account, or K1 would be registered again later.
    outcomes['addProductRegistration'] = [
      () => {
        account.value = '';
        return { id: 1 };
      },
    ];
    const result = await outbox.submit('Producten registreren', products(['K1', 'K2', 'K3']));
    expect([result.outcome, calls.length, result.waiting]).toEqual(['waiting', 1, ['p1', 'p2']]);
    // `sending` is null because p0 was answered; a key left there would mark a request in doubt at
    // the next sign-in.
    expect(JSON.parse(store.entries.get('ob_' + result.id)!)).toMatchObject({ account: '10000001', answers: { p0: { id: 1 } }, sending: null });

    // Signed out, a resume sends nothing and leaves the entry where it is.
    await outbox.resume();
    expect(calls).toHaveLength(1);
    account.value = '10000001';
    await outbox.resume();
    // Each serial is there once: p0 was skipped by its kept answer, and p1 and p2 went in their
    // order.
    expect(calls.map((c) => (c.args[1] as { registration: { serial_number: string } }).registration.serial_number)).toEqual(['K1', 'K2', 'K3']);
    expect(store.entries.size).toBe(0);
    expect(messages.success).toHaveBeenCalledWith('Producten registreren is verstuurd.');
  });

  // The choices run through three moments: the question at the submit is left open, the one at the
  // retry is put off, and the one at the resume is discarded.
  it('a question left without an answer keeps the entry waiting: nothing goes again until it is answered, it comes back at the next start, and Weggooien discards all that is left', async () => {
    const { outbox, store, calls, outcomes, asked, messages } = setup({ choices: [undefined, 'later', 'discard'] });
    outcomes['addProductRegistration'] = [{ id: 1 }, timeout];
    const steps = products(['K1', 'K2', 'K3']);
    const result = await outbox.submit('Producten registreren', steps);
    expect([result.outcome, result.doubt, result.waiting, calls.length]).toEqual(['waiting', 'p1', ['p1', 'p2'], 2]);
    expect(asked[0]).toContain('Mogelijk al verstuurd: Producten registreren (K2)');

    // A visit asks again and sends nothing.
    expect((await outbox.retry(result.id)).outcome).toBe('waiting');
    expect([asked.length, calls.length]).toEqual([2, 2]);

    await outbox.resume();
    expect([asked.length, calls.length, store.entries.size]).toEqual([3, 2, 0]);
    // Only K3 is named, as it certainly never left. K2 may have arrived, so calling it not sent
    // could be untrue.
    expect(messages.warning).toHaveBeenCalledWith('Producten registreren: niet verstuurd: K3.');
  });

  // The second submit has the same label and steps as the waiting entry. One call and an empty
  // store show that it took up that entry instead of adding its own.
  it('the same form sent again while its question waits asks that question again instead of sending it twice', async () => {
    const { outbox, calls, outcomes, asked, store } = setup({ choices: [undefined, 'discard'] });
    outcomes['sendFeedback'] = [timeout];
    const steps: OutboxStep[] = [{ key: 'feedback', call: 'sendFeedback', args: [{ text: 'x' }] }];
    expect((await outbox.submit('Feedback', steps)).outcome).toBe('waiting');
    expect((await outbox.submit('Feedback', steps)).outcome).toBe('discarded');
    expect([asked.length, calls.length, store.entries.size]).toEqual([2, 1, 0]);
  });

  // Columns: the name, the step that times out, the read that looks for it, what that read gives,
  // the sends, the questions and, where it matters, the answer taken over. One send and no
  // question means found, two sends means absent, one send with a question means it cannot be
  // told. So project 9 is taken over 3 as the highest id of that name, 'k1' matches 'K1', '#SIM1'
  // matches 'SIM1', and { address: null } holds no list to judge by.
  const unknownCases: [name: string, step: OutboxStep, lookup: string, looked: unknown, sends: number, asks: number, answer?: unknown][] = [
    [
      'a new project found in the project list',
      { key: 'request', call: 'addProject', args: ['10000001', { project: { project_name: 'Buitenwijk' } }] },
      'projects_all',
      {
        projects: [
          { project_id: 3, project_name: 'Buitenwijk' },
          { project_id: 9, project_name: 'Buitenwijk' },
          { project_id: 12, project_name: 'Anders' },
        ],
      },
      1,
      0,
      { message: 'success', project_id: 9, project_name: 'Buitenwijk' },
    ],
    [
      'a new project clearly absent',
      { key: 'request', call: 'addProject', args: ['10000001', { project: { project_name: 'Buitenwijk' } }] },
      'projects_all',
      { projects: [{ project_id: 3, project_name: 'Binnenwijk' }] },
      2,
      0,
    ],
    [
      'a product at an address object',
      products(['K1'], { address_object_id: 81 })[0],
      'addressObject',
      { product_registrations: [{ serial_number: 'k1', registration_id: 5 }] },
      1,
      0,
    ],
    ['a product at an address', products(['K1'], { address_id: 11 })[0], 'address', { address: { product_registrations: [] } }, 2, 0],
    ['a product with only an end user', products(['K1'])[0], '', null, 1, 1],
    ['a look that cannot be read', products(['K1'], { address_id: 11 })[0], 'address', { address: null }, 1, 1],
    [
      'a service request found among its serial’s requests',
      { key: 'request', call: 'addServiceRequest', args: ['10000001', { service_request: { description: 'Lekt', serial_number: '#SIM1' } }] },
      'getServiceRequests',
      { service_requests: [{ id: 601, serial_number: 'SIM1', description: 'Lekt' }] },
      1,
      0,
      { message: 'success', id: 601 },
    ],
    [
      'a favorite found among the user settings',
      { key: 'request', call: 'updateFavorite', args: [{ fav_type: 'address', object_id: 11, action: 'CREATE' }] },
      'getAppUserSettings',
      { favorites: [{ id: 7, fav_type: 'address', object_id: 11 }] },
      1,
      0,
      { id: 7, fav_type: 'address', object_id: 11 },
    ],
    ['feedback, which nothing shows', { key: 'request', call: 'sendFeedback', args: [{}] }, '', null, 1, 1],
  ];
  // The single choice is 'discard', so a case that does ask ends as discarded and one that does
  // not ends as done.
  it.each(unknownCases)('an answer that never came is looked for first: %s', async (_name, step, lookup, looked, sends, asks, answer) => {
    const { outbox, calls, outcomes, asked } = setup({ choices: ['discard'] });
    // Only the first send times out; where the look finds nothing, the second is answered by
    // default.
    outcomes[step.call] = [timeout];
    // An empty name means there is no look for that step, so nothing is queued.
    if (lookup) outcomes[lookup] = [looked];
    const result = await outbox.submit('Inzending', [step]);
    expect([calls.filter((c) => c.call === step.call).length, asked.length]).toEqual([sends, asks]);
    expect(result.outcome).toBe(asks ? 'discarded' : 'done');
    if (answer) expect(result.answers['request']).toEqual(answer);
  });

  it('an entry killed while its request was out is looked for at the start, and its next step takes the found id', async () => {
    const { outbox, store, calls, outcomes, asked } = setup();
    const filed: OutboxStep = {
      key: 'request',
      call: 'addServiceRequest',
      args: ['10000001', { service_request: { description: 'Lekt', serial_number: 'SIM1' } }],
    };
    // Marked as out but without an answer, as an app that was stopped halfway leaves it.
    store.entries.set(...stored({ id: 'sr', steps: [filed, file], sending: 'request' }));
    outcomes['getServiceRequests'] = [{ service_requests: [{ id: 602, serial_number: 'SIM1', description: 'Lekt' }] }];
    await outbox.resume();
    expect(asked).toEqual([]);
    // The request is not sent again: the read finds it as 602, and that id fills the file's first
    // argument just as a direct answer would.
    expect(calls.map((c) => [c.call, c.args[0]])).toEqual([
      ['getServiceRequests', '10000001'],
      ['addServiceRequestAttachment', 602],
    ]);
    expect(store.entries.size).toBe(0);
  });

  // No call was made at all, so there is no doubt to ask about; the user is only told that it
  // waits.
  it('a request that never left the phone is kept, not asked about, and sent when the network returns', async () => {
    const { outbox, store, calls, asked, messages, network } = setup({ online: false });
    const result = await outbox.submit('Feedback', [{ key: 'feedback', call: 'sendFeedback', args: [{ text: 'x' }] }]);
    expect([result.outcome, calls.length, asked.length, store.entries.size]).toEqual(['waiting', 0, 0, 1]);
    expect(messages.message).toHaveBeenCalledWith('Geen internetverbinding: Feedback wordt verstuurd zodra er weer verbinding is.');
    // Both lines are needed: the service must hear of the change, and must find the network up if
    // it checks the status again.
    network.connected = true;
    network.changes.next({ connected: true });
    // The send is set off by the network event and no promise of it reaches the test, so the test
    // polls for the message.
    await vi.waitFor(() => expect(messages.success).toHaveBeenCalledWith('Feedback is verstuurd.'));
    expect([calls.length, asked.length, store.entries.size]).toEqual([1, 0, 0]);
  });

  it('a request whose connection broke as the network went is looked for once the network is back, not asked about meanwhile', async () => {
    const { outbox, store, calls, outcomes, asked, messages, network } = setup();
    // The network drops during the call, and the returned status 0 is thrown by the stub. That
    // leaves the outcome unknown while no look can be made yet.
    outcomes['addProject'] = [
      () => {
        network.connected = false;
        return new HttpErrorResponse({ status: 0 });
      },
    ];
    outcomes['projects_all'] = [{ projects: [{ project_id: 4, project_name: 'Buitenwijk' }] }];
    const result = await outbox.submit('Nieuw project', [
      { key: 'request', call: 'addProject', args: ['10000001', { project: { project_name: 'Buitenwijk' } }] },
    ]);
    // Unlike a submission that never left, this one has a step in doubt, yet no question is put
    // while the phone is offline.
    expect([result.outcome, result.doubt, asked.length]).toEqual(['waiting', 'request', 0]);
    network.connected = true;
    network.changes.next({ connected: true });
    await vi.waitFor(() => expect(messages.success).toHaveBeenCalledWith('Nieuw project is verstuurd.'));
    // One addProject and one read: the project was found, so it is not made twice.
    expect([calls.map((c) => c.call), asked.length, store.entries.size]).toEqual([['addProject', 'projects_all'], 0, 0]);
  });

  // Two services over one store, each with its own calls, so the sum of both counts how often the
  // entry really went out.
  it('two tabs: an entry resumed in both goes out once, and a refusal is cleared under the lock of its send', async () => {
    const store = new MemoryStore();
    const a = setup({ store });
    const b = setup({ store });
    store.entries.set(...stored({ id: 'both', steps: [{ key: 'feedback', call: 'sendFeedback', args: [{}] }] }));
    await Promise.all([a.outbox.resume(), b.outbox.resume()]);
    expect(a.calls.length + b.calls.length).toBe(1);
    expect(store.entries.size).toBe(0);

    // Tab b resumes while tab a's send is out; a's refusal removes the entry (a store that lands its
    // removal a moment later, as the phone's does) before b may look at it.
    const remove = store.remove.bind(store);
    // Puts off each removal by a timer turn, which opens a gap in which the other tab could still
    // read the refused entry. The original was bound beforehand, so this does not call itself.
    store.remove = (key) => new Promise((done) => setTimeout(() => void remove(key).then(done)));
    // Tab b starts its resume while a's request is out, and the timer gives it a turn before a is
    // refused. It is not awaited, as it may have to wait for this very send to end.
    a.outcomes['sendFeedback'] = [
      async () => {
        void b.outbox.resume();
        await new Promise((r) => setTimeout(r, 0));
        return serverError;
      },
    ];
    // The first half of the test has already recorded a call, so only the difference counts.
    const before = a.calls.length + b.calls.length;
    const result = await a.outbox.submit('Feedback', [{ key: 'feedback', call: 'sendFeedback', args: [{ text: 'y' }] }]);
    // Gives b a full pass after the refusal; had the entry still been there, b would have sent it
    // a second time.
    await b.outbox.resume();
    expect(result.outcome).toBe('failed');
    expect([a.calls.length + b.calls.length - before, store.entries.size]).toEqual([1, 0]);
  });

  // The question is left open and the entry exists only in memory, so closing the app would lose
  // it; the warning has to say so.
  it('an entry the store refused is told in Dutch when it cannot go at once: it waits on this screen', async () => {
    const { outbox, messages, outcomes } = setup({ failingStore: true, choices: [undefined] });
    outcomes['sendFeedback'] = [timeout];
    // The rejection is caught into a value so that its class can be checked; a send that resolved
    // would give an answer record and fail the next expectation.
    const result = await outbox.send('Feedback', 'sendFeedback', [{}]).catch((e: unknown) => e);
    expect(result).toBeInstanceOf(OutboxStopped);
    expect(messages.warning).toHaveBeenCalledWith('Feedback kon niet op de telefoon bewaard worden en wacht op dit scherm. Sluit de app niet af.');
  });
});
