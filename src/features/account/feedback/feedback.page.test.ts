/*
 * Runs the feedback page as a plain class over mocked services, without Angular's test bed or a
 * template. feedback() builds the page, initialises it and returns it with its mocks.
 * directOutbox(content) ties send() to the sendFeedback mock, so a test reads the outgoing record
 * back from that mock. Events are bare objects with a detail field, the one part the page's
 * handlers read.
 */
import { describe, expect, it, vi } from 'vitest';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { directOutbox } from '../../../testing/direct-outbox';
import { FeedbackPage } from './feedback.page';

function feedback(options: { anonymous?: boolean; send?: () => Promise<unknown>; photo?: () => Promise<string> } = {}) {
  const auth = { isAnonymous: () => options.anonymous ?? false, getUserName: () => 'Piet', getAccountRelationName: () => 'Firma' };
  const storage = {
    get_device: () => ({ uuid: 'u', platform: 'android', manufacturer: 'samsung', model: 'S1', osVersion: '14' }),
    get_app_version: () => '2.4.0',
  };
  // Both calls succeed by default; a test passes send or photo when it needs another outcome.
  const content = { sendFeedback: vi.fn(options.send ?? (async () => ({}))), getImage: vi.fn(options.photo ?? (async () => 'QUJD')) };
  const nav = { back: vi.fn() };
  const errors = { handleErrors: vi.fn() };
  const messages = {
    showLoader: vi.fn(async () => undefined),
    dismissLoader: vi.fn(async () => undefined),
    presentMessage: vi.fn(async () => undefined),
  };
  const page = new FeedbackPage(
    nav as any,
    auth as any,
    storage as any,
    content as any,
    { log: vi.fn() } as any,
    new DictionaryService(),
    errors as any,
    messages as any,
    {} as any,
    directOutbox(content) as any,
  );
  // Called by hand because no framework runs it here. Without it page.feedback stays null and
  // send() returns before it sends anything.
  page.ngOnInit();
  return { page, content, nav, errors, messages };
}

const sent = (content: { sendFeedback: ReturnType<typeof vi.fn> }) => content.sendFeedback.mock.calls[0][0];

describe('FeedbackPage', () => {
  it.each([
    [false, true],
    [true, false],
  ])('anonymous %s: service engineer %s', (anonymous, engineer) => {
    const { page } = feedback({ anonymous });
    expect(page.feedback).toMatchObject({ user_name: 'Piet', relation: 'Firma', user_service_engineer: engineer, problem: false });
    // The device stub says 'samsung', the record 'Samsung': the manufacturer gets its capital
    // while the record is built.
    expect(page.feedback?.mobileDevice).toMatchObject({ app_version: '2.4.0', device_manufacturer: 'Samsung', device_model: 'S1' });
  });

  it.each([
    ['feedback', false],
    ['problem', true],
  ])('sent as %s, problem is %s; the texts of both kinds go along', async (kind, problem) => {
    const { page, content, nav, messages } = feedback();
    page.typeIn('feedback_text', { detail: { value: 'beter' } } as unknown as Event);
    page.changeType({ detail: { value: kind } } as unknown as Event);
    page.typeIn('problem_scenario', { detail: { value: 'stap 1' } } as unknown as Event);
    await page.send();
    expect(sent(content)).toMatchObject({ feedback_text: 'beter', problem_scenario: 'stap 1', problem });
    // The outgoing flag is set on a copy, so the page's own record still says false after a
    // problem report.
    expect(page.feedback?.problem).toBe(false);
    expect(messages.presentMessage).toHaveBeenCalledWith('Feedback', 'Je feedback is succesvol ontvangen.');
    expect(nav.back).toHaveBeenCalled();
  });

  it('the screenshot key is absent until a picture, then holds the base64 alone; a cancel keeps the last one', async () => {
    let photo: () => Promise<string> = async () => 'QUJD';
    // The arrow reads photo anew at each call, so assigning the variable below changes what the
    // second getImage does.
    const { page, content } = feedback({ photo: () => photo() });
    // The in operator tests for the key itself; a key holding undefined would fail here.
    expect('problem_screenshot' in page.feedback!).toBe(false);
    await page.getImage(true);
    expect(content.getImage).toHaveBeenCalledWith(true, { width: 768, height: 768 });
    photo = async () => Promise.reject(new Error('User cancelled photos app'));
    await page.getImage(false);
    expect(page.image).toBe('data:image/jpeg;base64,QUJD');
    expect(page.feedback?.problem_screenshot).toBe('QUJD');
  });

  it('a failed send is reported, keeps everything and stays; one send at a time', async () => {
    // Holds the reject function once sendFeedback has been called; until then it does nothing.
    let refuse: (reason: unknown) => void = () => undefined;
    const { page, content, nav, errors, messages } = feedback({ send: () => new Promise((_ok, no) => (refuse = no)) });
    page.typeIn('feedback_text', { detail: { value: 'tekst' } } as unknown as Event);
    const first = page.send();
    // send() first awaits the loader, so sendFeedback has not run yet. One turn of the timer queue
    // gets it there; without this wait refuse would still be the empty function and first would
    // never settle.
    await new Promise((r) => setTimeout(r, 0));
    // Started while the first send still hangs, so it must stop at the sending flag; the single
    // sendFeedback call below proves that.
    void page.send();
    refuse({ status: 500 });
    await first;
    expect(content.sendFeedback).toHaveBeenCalledTimes(1);
    expect(errors.handleErrors).toHaveBeenCalledWith({ status: 500 });
    expect(nav.back).not.toHaveBeenCalled();
    expect(messages.presentMessage).not.toHaveBeenCalled();
    expect(page.feedback?.feedback_text).toBe('tekst');
  });
});
