/*
 * Feeds hostile and ordinary markup to the sanitiser and checks both sides: nothing that could run
 * or move the window is left, and the text and tags the app uses survive. For the hostile samples
 * `dangers` parses the result again and lists what is still live, so an empty list is a pass; the
 * other tests look at the resulting text itself. Texts and diagrams are tested apart, as their
 * rules for style sheets and in-page references differ.
 */
import { IonicSafeString } from '@ionic/core/components';
import { describe, expect, it } from 'vitest';
import { hostile, PAYLOAD_KINDS } from '../testing/hostile-payloads';
import { escapeHtml, ionMarkup, isMarkup, sanitizeDiagram, sanitizeMarkup, textLines } from './markup-sanitiser';

/**
 * Used as a selector by `matches`. `foreignObject` keeps its capital, as selectors compare the
 * names of SVG elements by case.
 */
const LIVE_TAGS = 'script, iframe, object, embed, base, meta, form, input, button, video, audio, source, details, marquee, noscript, foreignObject';

/**
 * What of a sanitised text could still run or take the window: handlers, live tags, addresses other
 * than web ones, targets. A diagram may keep its style sheet.
 */
function dangers(html: string, live = LIVE_TAGS + ', style'): string[] {
  // A template's content is inert: parsing the sample here runs no script and loads no image, even
  // if something got through.
  const template = document.createElement('template');
  template.innerHTML = html;
  const found: string[] = [];
  for (const element of Array.from(template.content.querySelectorAll('*'))) {
    if (element.matches(live)) found.push(element.localName);
    for (const attribute of Array.from(element.attributes)) {
      if (/^on/i.test(attribute.name) || attribute.name === 'target' || attribute.name === 'srcdoc') found.push(attribute.name);
      const link = element.matches('a, area');
      // The name test also covers `xlink:href`. On a link just http(s) passes, on other elements
      // an in-page reference too: "#pijl" is fine on `use` but reported on `a`.
      if (/href$/i.test(attribute.name) && !(link ? /^https?:\/\//i : /^(#|https?:\/\/)/i).test(attribute.value)) {
        found.push(`${attribute.name}=${attribute.value}`);
      }
      if (attribute.name === 'src' && /^\s*(javascript|data):/i.test(attribute.value)) found.push(`src=${attribute.value}`);
    }
  }
  return found;
}

describe('sanitizeMarkup', () => {
  it.each(PAYLOAD_KINDS.map((p, i) => [p.kind, i] as const))('leaves nothing live of %s and keeps the text', (_kind, i) => {
    const clean = sanitizeMarkup(hostile('<b>Tekst</b> ', i, i));
    expect(dangers(clean)).toEqual([]);
    // Without this, a sanitiser that returned an empty text would pass.
    expect(clean).toContain('<b>Tekst</b>');
  });

  it('keeps an escaped text escaped', () => {
    // Decoding the entities without escaping them again would turn this text into a live image.
    expect(sanitizeMarkup('a &lt;img src=x onerror=x()&gt;')).toBe('a &lt;img src=x onerror=x()&gt;');
  });

  it('keeps the app tags and web links', () => {
    const html = '<p><strong>Huidige versie:</strong> 1.0<br><em>let op</em></p><ul><li>a</li></ul><a href="https://x.example/a?b=1&amp;c=2">web</a>';
    expect(sanitizeMarkup(html)).toBe(html);
  });

  it.each([
    ['a relative link', '<a href="landing">x</a>'],
    ['a link to the app root', '<a href="/">x</a>'],
    ['a fragment', '<a href="#top">x</a>'],
    ['a link that opens elsewhere', '<a href="ftp://a.example/x" target="_blank">x</a>'],
    // The phone's browser opens neither: a dead link would be worse than its text.
    ['a mail link', '<a href="mailto:a@b.example">x</a>'],
    ['a phone link', '<a href="tel:+31">x</a>'],
  ])('draws %s as text', (_name, html) => {
    // The `a` stays without its attributes, `target` included, so the words are kept and a tap
    // leads nowhere.
    expect(sanitizeMarkup(html)).toBe('<a>x</a>');
  });

  it.each([
    ['an id and a data attribute', '<span id="location" data-x="1">z</span>', '<span>z</span>'],
    ['a style', '<p style="color:red">y</p>', '<p>y</p>'],
    ['an image of the app', '<img src="assets/images/x.png">', '<img src="assets/images/x.png">'],
  ])('removes the attributes of %s that the texts do not use', (_name, html, expected) => {
    expect(sanitizeMarkup(html)).toBe(expected);
  });

  it.each([
    ['plain text', 'Verbonden met QM-Gateway-12AB34.', 'Verbonden met QM-Gateway-12AB34.'],
    ['a number', 42, '42'],
    ['nothing', undefined, ''],
    ['a record', { content: '<b>x</b>' }, ''],
    ['text with line breaks only', 'Bekijk deze app<br>in demo-modus', 'Bekijk deze app<br>in demo-modus'],
    ['line breaks around a script', 'a<br><script>window.__ran=1</script><br>b', 'a<br><br>b'],
    ['a line break with a handler', 'a<br onclick="window.__ran=1">b', 'a<br>b'],
  ])('takes %s', (_name, value, expected) => {
    // A script goes together with its content, while the breaks on both sides of it stay. A number
    // is taken as its digits, but a plain record gives an empty text.
    expect(sanitizeMarkup(value)).toBe(expected);
  });
});

describe('Markup', () => {
  it('is made only by the sanitiser and the text helpers, and passes Ionic by as it is', () => {
    const safe = ionMarkup('<b>a</b><img src=x onerror=alert(1)>');
    expect(safe).toBeInstanceOf(IonicSafeString);
    expect(safe.value).toBe('<b>a</b><img src="x">');
    expect(isMarkup(safe)).toBe(true);
    // Neither the class nor a `value` field makes something Markup: this object was built outside
    // the helpers, so its text never went through the sanitiser.
    expect(isMarkup(new IonicSafeString('<img src=x onerror=alert(1)>'))).toBe(false);
    expect(isMarkup({ value: 'x' })).toBe(false);
    // Markup is not sanitised twice.
    expect(ionMarkup(safe)).toBe(safe);
    // The Markup's own text is taken over, so the ampersand is escaped once, by `textLines`.
    expect(sanitizeMarkup(textLines('a & b'))).toBe('a &amp; b');
  });

  it('textLines escapes each plain text and breaks the lines', () => {
    const lines = textLines('Niet beschikbaar:\nreden', '<img src=x onerror=alert(1)> & co');
    expect(isMarkup(lines)).toBe(true);
    // The line break inside the first argument and the border between the two arguments each give
    // one `br`; the tag in the second argument is shown as text.
    expect(lines.value).toBe('Niet beschikbaar:<br>reden<br>&lt;img src=x onerror=alert(1)&gt; &amp; co');
  });

  it('escapeHtml escapes for content and quoted attributes', () => {
    // Both kinds of quote are escaped, so the result fits an attribute quoted either way. The
    // ampersand must not be replaced after the others, or their entities would be escaped again.
    expect(escapeHtml(`<a href="x" title='y'>&`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;');
  });
});

describe('sanitizeDiagram', () => {
  it('keeps the drawing and removes scripts, handlers, foreign content and links into the app', () => {
    const svg =
      '<svg viewBox="0 0 10 10" onload="window.__ran=1"><script>window.__ran=1</script>' +
      '<path d="M0 0L10 10" stroke="#000"></path><foreignObject><img src=x onerror="window.__ran=1"></foreignObject>' +
      '<a href="javascript:window.__ran=1" target="_top"><text x="1" y="2">t</text></a><a href="/landing"><text>u</text></a></svg>';
    const clean = sanitizeDiagram(svg);
    expect(clean).toContain('<path d="M0 0L10 10" stroke="#000"></path>');
    expect(clean).toContain('<text x="1" y="2">t</text>');
    expect(clean).not.toMatch(/onload|onerror|script|foreignObject|javascript|target|landing/i);
  });

  it("keeps a diagram's in-page references; its links follow the link rule", () => {
    const svg =
      '<svg><defs><linearGradient id="g"><stop offset="0"></stop></linearGradient><linearGradient id="h" href="#g"></linearGradient>' +
      '<g id="pijl"><path d="M0 0"></path></g></defs><use href="#pijl"></use><use xlink:href="#pijl"></use>' +
      '<use href="https://x.example/s.svg#p"></use><a href="#pijl"><text>in</text></a><a href="mailto:a@b.example"><text>m</text></a></svg>';
    const clean = sanitizeDiagram(svg);
    // Six references go in and three come out. The `use` of another site's file loses its
    // reference although that is a web address, and "#pijl" is kept on `use` but not on `a`.
    expect(clean.match(/(?:xlink:)?href="[^"]*"/g)).toEqual(['href="#g"', 'href="#pijl"', 'xlink:href="#pijl"']);
  });

  it.each(PAYLOAD_KINDS.map((p, i) => [p.kind, i] as const))('leaves nothing live of %s in a diagram', (_kind, i) => {
    // The list is passed without `style`, which the default would add.
    expect(dangers(sanitizeDiagram(`<svg>${hostile('', i, i)}</svg>`), LIVE_TAGS)).toEqual([]);
  });
});
