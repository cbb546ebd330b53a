import DOMPurify, { Config } from 'dompurify';
import { IonicSafeString } from '@ionic/core/components';

// The one place where outside text (dictionary, middle-layer and unit texts) becomes markup.
//
// Outside text reaches the screen as text, or as `Markup`, which only this file makes:
// - A rich text: `ionMarkup(text)` (or `sanitizeMarkup` for a string) keeps only the app's tags and
//   attributes. Ionic's overlays take `Markup` as their `message` and no other kind, so its own
//   sanitiser (which DOM clobbering defeats, and which runs images while it parses) never sees one.
// - A page binds a rich text with `[appMarkup]` (src/shared/components/markup/); `[innerHTML]` is refused by
//   npm run lint. The template inputs that Ionic draws as markup take the `markup` pipe.
// - A plain value put into a rich text (SSID, serial, name, version): `escapeHtml(value)` first;
//   plain texts shown as a rich message: `textLines(...)`.
// - A diagram: `sanitizeDiagram(svg)` (DOMPurify's SVG profile).
// - A link keeps its address only when it is a web address, which opens in the phone's browser; a
//   tap on any link is kept from moving the app's window (link-guard.ts). A mail or phone link would
//   open nothing there, so it is drawn as its text.

class SanitisedMarkup extends IonicSafeString {
  // Makes the type nominal: a plain IonicSafeString, or a record with a `value`, is not Markup.
  declare private readonly sanitised: never;
}

/** Markup that has been through the sanitiser (or is escaped text); nothing else makes one. */
export type Markup = SanitisedMarkup;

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

/** The attributes kept on them; no `target`, `style`, `id` or handler. */
export const MARKUP_ATTRIBUTES: readonly string[] = ['alt', 'class', 'colspan', 'height', 'href', 'rowspan', 'src', 'title', 'width'];

// An image may be relative (the app's assets); a data: or script address is no image of ours.
const SAFE_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// A link leads out of the app or nowhere: a relative one would move the app's own window.
const LINK_TARGET = /^https?:\/\//i;
// A diagram's in-page references ("#…" of a use or a gradient) are no links and stay; another
// address of theirs is held to the link rule, so that it fetches nothing from within the app, and a
// use takes in-page references only.
const IN_PAGE = /^#/;
const LINK_ELEMENTS = new Set(['a', 'area']);

function addressKept(element: string, address: string): boolean {
  if (LINK_ELEMENTS.has(element)) return LINK_TARGET.test(address);
  return IN_PAGE.test(address) || (element !== 'use' && LINK_TARGET.test(address));
}

const MARKUP_CONFIG: Config = {
  ALLOWED_TAGS: [...MARKUP_TAGS],
  ALLOWED_ATTR: [...MARKUP_ATTRIBUTES],
  ALLOWED_URI_REGEXP: SAFE_URI,
  ALLOW_DATA_ATTR: false,
};

const DIAGRAM_CONFIG: Config = {
  USE_PROFILES: { svg: true, svgFilters: true },
  // A repeated symbol of a diagram; its reference is held to the page (addressKept).
  ADD_TAGS: ['use'],
  ALLOWED_URI_REGEXP: SAFE_URI,
  FORBID_ATTR: ['target'],
};

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  const element = node.nodeName.toLowerCase();
  for (const name of ['href', 'xlink:href']) {
    const address = node.getAttribute(name);
    if (address !== null && !addressKept(element, address.trim())) node.removeAttribute(name);
  }
});

const LINE_BREAK = /<br>/g;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** Whether a value is markup made here. */
export function isMarkup(value: unknown): value is Markup {
  return value instanceof SanitisedMarkup;
}

/** A rich text with only the app's tags and attributes left; scripts and event handlers are gone. */
export function sanitizeMarkup(html: unknown): string {
  if (isMarkup(html)) return html.value as string;
  const text = asText(html);
  // Plain text needs no parsing; "&" and "<" are what could start markup. Line breaks are the only
  // markup of most dictionary texts: kept as they are, the parser's first start is spared.
  if (!/[<&]/.test(text.replace(LINE_BREAK, ''))) return text;
  return DOMPurify.sanitize(text, MARKUP_CONFIG) as string;
}

/** A rich text as `Markup`: for the `message` of an Ionic toast, alert or loader and for `[appMarkup]`. */
export function ionMarkup(html: unknown): Markup {
  return isMarkup(html) ? html : new SanitisedMarkup(sanitizeMarkup(html));
}

/** An SVG diagram with scripts, event handlers, foreign content and links into the app removed. */
export function sanitizeDiagram(svg: unknown): string {
  return DOMPurify.sanitize(asText(svg), DIAGRAM_CONFIG) as string;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** Plain texts as the lines of a rich message: each escaped, with its "\n" and the joins as line breaks. */
export function textLines(...lines: unknown[]): Markup {
  return new SanitisedMarkup(lines.map((line) => escapeHtml(line).replace(/\n/g, '<br>')).join('<br>'));
}
