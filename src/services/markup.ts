import DOMPurify, { Config } from 'dompurify';
import { IonicSafeString } from '@ionic/core/components';

// The one place where outside text (dictionary, middle-layer and unit texts) becomes markup.
//
// - A rich text shown in a toast, alert or loader: pass `ionMarkup(text)` as the `message`. Ionic then
//   takes it as it stands, so its own sanitiser (which DOM clobbering defeats, and which prints what
//   it drops to the console) never sees it.
// - A rich text bound in a page (`[innerHTML]`, help texts, bit names): bind `sanitizeMarkup(text)`;
//   Angular's own sanitiser runs on top and finds nothing left to strip.
// - A diagram: `sanitizeDiagram(svg)` (DOMPurify's SVG profile); only its result may be written into
//   the page past Angular's sanitiser (which drops SVG), as the data page's `appDiagram` does.
// - A plain value put into a rich text (SSID, serial, name, version): `escapeHtml(value)` first.

/** The tags the app's rich texts use. */
export const MARKUP_TAGS: readonly string[] = [
  'a',
  'b',
  'br',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

/** The attributes kept on them; links and images keep only web, mail and phone addresses. */
export const MARKUP_ATTRIBUTES: readonly string[] = ['alt', 'class', 'colspan', 'height', 'href', 'rowspan', 'src', 'title', 'width'];

const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const MARKUP_CONFIG: Config = {
  ALLOWED_TAGS: [...MARKUP_TAGS],
  ALLOWED_ATTR: [...MARKUP_ATTRIBUTES],
  ALLOWED_URI_REGEXP: SAFE_URI,
  ALLOW_DATA_ATTR: false,
};

const DIAGRAM_CONFIG: Config = {
  USE_PROFILES: { svg: true, svgFilters: true },
  ALLOWED_URI_REGEXP: SAFE_URI,
};

const LINE_BREAK = /<br>/g;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** A rich text with only the app's tags and attributes left; scripts and event handlers are gone. */
export function sanitizeMarkup(html: unknown): string {
  const text = asText(html);
  // Plain text needs no parsing; "&" and "<" are what could start markup. Line breaks are the only
  // markup of most dictionary texts: kept as they are, the parser's first start is spared.
  if (!/[<&]/.test(text.replace(LINE_BREAK, ''))) return text;
  return DOMPurify.sanitize(text, MARKUP_CONFIG) as string;
}

/** A rich text for the `message` of an Ionic toast, alert or loader. */
export function ionMarkup(html: unknown): IonicSafeString {
  return new IonicSafeString(sanitizeMarkup(html));
}

/** An SVG diagram with scripts, event handlers and foreign content removed. */
export function sanitizeDiagram(svg: unknown): string {
  return DOMPurify.sanitize(asText(svg), DIAGRAM_CONFIG) as string;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** Plain texts as the lines of a rich message: each escaped, with its "\n" and the joins as line breaks. */
export function textLines(...lines: unknown[]): IonicSafeString {
  return new IonicSafeString(lines.map((line) => escapeHtml(line).replace(/\n/g, '<br>')).join('<br>'));
}

/** The address of the link a click inside a rich text landed on, which the web view is then kept from following. */
export function clickedLink(event: Event): string | null {
  const link = (event.target as Element | null)?.closest?.('a');
  if (!link) return null;
  event.preventDefault();
  return link.getAttribute('href');
}
