import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../testing/memory-store';
import { AppPlatform } from '../../platform/app-platform.port';
import { AlertController } from '../../platform/overlay-controllers';
import { AuthService } from '../auth.service';
import { ConsoleService } from '../console.service';
import { ContentService } from '../content.service';
import { DictionaryService } from '../dictionary.service';
import { ErrorHandlerService } from '../error-handler.service';
import { MessageService } from '../message.service';
import { isUnknownOutcome, OutboxEntry, OutboxStep } from './outbox.model';
import { OutboxService } from './outbox.service';

const serverError = new HttpErrorResponse({ status: 500 });
const timeout = new TimeoutError();

function setup(options: { account?: string; choices?: string[]; failingStore?: boolean } = {}) {
  const store = new MemoryStore();
  if (options.failingStore) store.set = () => Promise.reject(new Error('quota'));
  const calls: { call: string; args: unknown[]; storedBefore: string[] }[] = [];
  const outcomes: Record<string, unknown[]> = {};
  const answer =
    (call: string) =>
    (...args: unknown[]) => {
      calls.push({ call, args, storedBefore: [...store.entries.keys()] });
      const next = outcomes[call]?.shift();
      if (next instanceof Error || next instanceof HttpErrorResponse) return Promise.reject(next);
      return Promise.resolve(next ?? { id: calls.length });
    };
  const content = {
    sendFeedback: answer('sendFeedback'),
    addServiceRequest: answer('addServiceRequest'),
    addServiceRequestAttachment: answer('addServiceRequestAttachment'),
    addProductRegistration: answer('addProductRegistration'),
  };
  const account = { value: options.account ?? '10000001' };
  const auth = { isDemoUserMode: () => false, isAnonymous: () => false, getAccountNumber: () => account.value };
  const choices = [...(options.choices ?? [])];
  const asked: string[] = [];
  const alerts = {
    create: vi.fn(async (o: { message: unknown }) => {
      asked.push((o.message as { value: string }).value);
      return { present: async () => undefined, dismiss: async () => true, onDidDismiss: async () => ({ role: choices.shift() }) };
    }),
  };
  const messages = { dismissLoader: vi.fn(async () => undefined), success: vi.fn(async () => undefined) };
  const errorHandler = { getErrorMessage: (e: unknown) => String((e as { status?: number })?.status ?? e) };
  const platform = { registerBackButton: () => () => undefined };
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
  );
  return { outbox, store, calls, outcomes, asked, messages, account, alerts };
}

const request: OutboxStep = { key: 'request', call: 'addServiceRequest', args: ['10000001', { remarks: 'x' }] };
const file: OutboxStep = { key: 'file', call: 'addServiceRequestAttachment', args: [{ $from: 'request', field: 'id' }, 'AAAA', 'a.pdf'] };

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
    expect(calls[0].storedBefore).toHaveLength(1);
    expect(calls[1].args[0]).toBe(77);
    expect(store.entries.size).toBe(0);
  });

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
    expect((await later.outbox.retry(kept.id)).outcome).toBe('done');
    expect(later.calls.map((c) => c.call)).toEqual(['addServiceRequest', 'addServiceRequestAttachment', 'addServiceRequestAttachment']);
    expect(later.calls[2].args[0]).toBe(5);
    expect(later.store.entries.size).toBe(0);
  });

  it.each([
    ['again', 'done', 2, 0],
    ['discard', 'discarded', 1, 0],
  ])('a request that timed out is never sent again unasked: %s', async (choice, outcome, sends, left) => {
    const { outbox, store, calls, outcomes, asked } = setup({ choices: [choice] });
    outcomes['sendFeedback'] = [timeout];
    const result = await outbox.submit('Feedback', [{ key: 'feedback', call: 'sendFeedback', args: [{}] }]);
    expect(result.outcome).toBe(outcome);
    expect(asked[0]).toContain('Mogelijk al verstuurd: Feedback');
    expect(calls).toHaveLength(sends);
    expect(store.entries.size).toBe(left);
  });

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
    alerts.create.mockImplementationOnce(async (o: { message: unknown }) => {
      asked.push((o.message as { value: string }).value);
      account.value = '20000002';
      void outbox.resume();
      return { present: async () => undefined, dismiss: async () => true, onDidDismiss: async () => ({ role: 'later' }) };
    });
    await outbox.resume();
    expect(asked).toHaveLength(1);
    expect(calls.map((c) => c.args[0])).toEqual([{ text: 'b1' }]);
    expect([...store.entries.keys()].sort()).toEqual(['ob_a1', 'ob_a2']);
  });

  it('one product refused among several is noted and the others still go out; a refusing store does not stop the send', async () => {
    const { outbox, calls, outcomes } = setup({ failingStore: true });
    outcomes['addProductRegistration'] = [{ id: 1 }, serverError, { id: 3 }];
    const steps = [0, 1, 2].map((i): OutboxStep => ({ key: 'p' + i, call: 'addProductRegistration', args: ['10000001', { i }], goOn: true }));
    const result = await outbox.submit('Productregistratie', steps);
    expect(result.outcome).toBe('done');
    expect(calls).toHaveLength(3);
    expect(Object.keys(result.answers)).toEqual(['p0', 'p2']);
    expect(result.failed).toEqual({ p1: '500' });
  });

  it('an entry the store refused is held for this run of the app: the next resume asks about it again', async () => {
    const { outbox, calls, outcomes, asked } = setup({ failingStore: true, choices: ['later', 'again'] });
    outcomes['sendFeedback'] = [timeout];
    expect((await outbox.submit('Feedback', [{ key: 'feedback', call: 'sendFeedback', args: [{}] }])).outcome).toBe('kept');
    await outbox.resume();
    expect([asked.length, calls.length]).toEqual([2, 2]);
  });

  it('letting go of one product whose answer never came still registers the products after it', async () => {
    const { outbox, calls, outcomes, store } = setup({ choices: ['discard'] });
    outcomes['addProductRegistration'] = [{ id: 1 }, timeout, { id: 3 }];
    const steps = [0, 1, 2].map((i): OutboxStep => ({ key: 'p' + i, call: 'addProductRegistration', args: ['10000001', { i }], goOn: true }));
    const result = await outbox.submit('Productregistratie', steps);
    expect([result.outcome, calls.length, Object.keys(result.answers), Object.keys(result.failed)]).toEqual(['done', 3, ['p0', 'p2'], ['p1']]);
    expect(store.entries.size).toBe(0);
  });
});
