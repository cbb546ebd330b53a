/** One question as the middle layer answers it. */
export interface Faq {
  question?: string;
  answer?: string;
  answer_html?: string | null;
}

/** The HTML answer when there is one, even an empty one; else the plain answer. */
export function faqAnswer(faq: Faq): { html: string } | { text: string } {
  if (faq.answer_html !== undefined && faq.answer_html !== null) return { html: String(faq.answer_html) };
  return { text: String(faq.answer ?? '') };
}
