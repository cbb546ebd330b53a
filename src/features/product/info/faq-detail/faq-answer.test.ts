/*
 * Checks that the HTML answer wins unless it is null or undefined, so even an empty one keeps the
 * plain text from being shown.
 */
import { describe, expect, it } from 'vitest';
import { faqAnswer } from './faq-answer';

describe('the answer shown', () => {
  it.each([
    [{ answer: 'a\nb', answer_html: '<p>x</p>' }, { html: '<p>x</p>' }],
    [{ answer: 'a\nb', answer_html: '' }, { html: '' }],
    [{ answer: 'a\nb', answer_html: null }, { text: 'a\nb' }],
    [{ answer: 'a\nb' }, { text: 'a\nb' }],
    [{}, { text: '' }],
  ])('%j shows %j', (faq, shown) => expect(faqAnswer(faq)).toEqual(shown));
});
