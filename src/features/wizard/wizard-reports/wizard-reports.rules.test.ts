/*
 * Table-driven checks of the functions that decide how a report entry behaves: whether it opens,
 * which icons it ends with, whether a fetched file has attachments, and how the session list is
 * read and trimmed. The inputs are plain objects, so nothing is rendered and no state passes
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { canOpenReport, hasAttachments, reportIcons, ReportSession, sessionsOf, withoutSession } from './wizard-reports.rules';

/**
 * Leaving out the second argument gives has_attachments undefined, which has to count as no
 * attachments.
 */
const entry = (report: unknown, has_attachments?: boolean): ReportSession => ({ session_id: 1, report: report as string, has_attachments });

describe('wizard report entries', () => {
  it.each<[string, ReportSession, boolean, string[]]>([
    ['a report with attachments', entry('r.pdf', true), true, ['attach', 'chevron-forward']],
    ['a report without attachments', entry('r.pdf', false), true, ['download-outline']],
    ['a report, attachments not said', entry('r.pdf'), true, ['download-outline']],
    ['no report yet', entry('', false), false, ['download-outline']],
    ['no report yet, attachments said', entry('', true), false, ['download-outline']],
    ['a missing report', entry(undefined, true), false, ['download-outline']],
    ['a null report', entry(null), false, ['download-outline']],
  ])('%s: opens %s, icons %j', (_case, session, opens, icons) => {
    // Checking both results as a pair shows that the icons depend on the report too: with an empty
    // report and has_attachments true, the entry still gets only the download icon.
    expect([canOpenReport(session), reportIcons(session)]).toEqual([opens, icons]);
  });

  it.each([
    [{ content_base64: 'x', attachments: [{ url: 'u' }] }, true],
    [{ content_base64: 'x', attachments: [] }, false],
    [{ content_base64: 'x', attachments: null }, false],
    [{ content_base64: 'x' }, false],
    [null, false],
  ])('a report file %j has attachments: %s', (file, expected) => {
    expect(hasAttachments(file)).toBe(expected);
  });

  it('drops a deleted session by id as number or text, and refuses an answer without a list', () => {
    // The ids mix numbers and text because both sides are compared through String(): '901' removes
    // the number 901, and 902 removes the text '902'.
    const list = [{ session_id: 901 }, { session_id: '902' }, { session_id: 903 }];
    expect(withoutSession(list, '901').map((s) => s.session_id)).toEqual(['902', 903]);
    expect(withoutSession(list, 902).map((s) => s.session_id)).toEqual([901, 903]);
    expect(sessionsOf({ wizardSessions: [] })).toEqual([]);
    for (const answer of [{}, null, { wizardSessions: 'x' }]) expect(() => sessionsOf(answer)).toThrow();
  });
});
