// Answers to a form's create or send that cannot be taken as done, and the walk of a form through them.
import type { Page } from '@playwright/test';
import type { RawAnswer } from '../sim/middle/server';
import { expect, Peers } from './fixtures';

export const UNREADABLE = /Het antwoord kon niet worden gelezen/;
export const REFUSED = /De server heeft dit niet verwerkt/;

export type Kind = [name: string, answer: RawAnswer, told: RegExp];

/** A 200 whose body is no record, or a record with an `error` field. */
export const NOT_A_RECORD: Kind[] = [
  ['an empty body', {}, UNREADABLE],
  ['null', { body: null }, UNREADABLE],
  ['a string', { body: '"gelukt"' }, UNREADABLE],
  ['an error field', { body: { error: 'Niet verwerkt', message: 'Niet verwerkt' } }, REFUSED],
];

/**
 * Each kind in turn: the answer laid over the path's next POST (a page's reads of the same path go
 * on as they are), the form sent, the message read and closed.
 */
export async function eachKind(
  page: Page,
  peers: Peers,
  path: string,
  kinds: Kind[],
  send: () => Promise<void>,
  kept: () => Promise<void>,
): Promise<void> {
  for (const [name, answer, told] of kinds) {
    peers.middle.answerPath(path, answer, 1, 0, 'POST');
    await send();
    await expect(page.locator('ion-toast').filter({ hasText: told }).last(), name).toBeVisible();
    await expect(page.locator('ion-loading'), name).toHaveCount(0);
    await kept();
    await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())));
    await expect(page.locator('ion-toast'), name).toHaveCount(0);
  }
}
