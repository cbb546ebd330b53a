/*
 * Feeds saveProject answers that do not confirm a save and checks that each ends as one reported
 * failure without a success message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UnusableAnswerError } from '../../../core/failure/answer-rules';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { contentOverHttp } from '../../../testing/content-over-http';
import { directOutbox } from '../../../testing/direct-outbox';
import { ProjectMovesService } from './project-moves.service';

describe('ProjectMovesService: renaming a project', () => {
  // Does nothing until a test puts its own HTTP check here, so that afterEach can call it in every
  // case.
  let verify = () => undefined as void;
  afterEach(() => verify());

  it.each<[string, unknown]>([
    ['an error field', { error: 'Opslaan mislukt', message: 'Opslaan mislukt' }],
    ['null', null],
    ['a bare text', 'OK'],
  ])('an answer with %s is told as a failure, never as "Opslaan geslaagd"', async (_what, body) => {
    const { service, http, answered } = contentOverHttp();
    verify = () => http.verify();
    const told: string[] = [];
    const failures: unknown[] = [];
    const messages = {
      showLoader: async () => undefined,
      dismissLoader: async () => undefined,
      success: async (text: string) => void told.push(text),
    };
    // The empty objects fill places this path should not use: calling a method on one would throw
    // a TypeError, and the check on the failure's class would then not hold.
    const moves = new ProjectMovesService(
      {} as never,
      {} as never,
      service,
      { getAccountNumber: () => '10000001' } as never,
      messages as never,
      { handleErrors: (failure: unknown) => void failures.push(failure) } as never,
      new DictionaryService(),
      {} as never,
      directOutbox(service),
    );
    expect(await answered(() => moves.saveProject(21, { project_name: 'Hof' } as never), body)).toEqual(['taken', false]);
    expect(told).toEqual([]);
    // The whole list is compared, so a second report of the same failure would fail the test too.
    expect(failures).toEqual([expect.any(UnusableAnswerError)]);
  });
});
