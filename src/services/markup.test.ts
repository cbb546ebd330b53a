import { IonicSafeString } from '@ionic/core/components';
import { describe, expect, it } from 'vitest';
import { ionMarkup, sanitizeDiagram, sanitizeMarkup, textLines } from './markup';

describe('sanitizeMarkup', () => {
  it.each([
    ['a form clobbering "children"', '<form><input name="children"><img src=x onerror="window.__ran=1"></form>', '<img src="x">'],
    ['a form clobbering "attributes"', '<form><input name="attributes"><img src=x onerror="window.__ran=1"></form>', '<img src="x">'],
    ['an svg onload', 'a<svg onload="window.__ran=1"><circle r="1"></circle></svg>b', 'ab'],
    ['a javascript: link', '<a href="javascript:window.__ran=1">klik</a>', '<a>klik</a>'],
    ['a javascript: link in mixed case and with blanks', '<a href=" JaVaScRiPt:x()">klik</a>', '<a>klik</a>'],
    ['a script', '<p>x<script>window.__ran=1</script></p>', '<p>x</p>'],
    ['an iframe and a style', '<iframe src="https://a.example"></iframe><p style="color:red" onclick="x()">y</p>', '<p>y</p>'],
    ['an id and a data attribute', '<span id="location" data-x="1">z</span>', '<span>z</span>'],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeMarkup(html)).toBe(expected);
  });

  it('keeps the app tags and web, mail and phone links', () => {
    const html =
      '<p><strong>Huidige versie:</strong> 1.0<br><em>let op</em></p><ul><li>a</li></ul>' +
      '<a href="https://x.example/a?b=1&amp;c=2">web</a><a href="mailto:a@b.example">mail</a><a href="tel:+31">bel</a>';
    expect(sanitizeMarkup(html)).toBe(html);
  });

  it.each([
    ['plain text', 'Verbonden met QM-Gateway-12AB34.', 'Verbonden met QM-Gateway-12AB34.'],
    ['a number', 42, '42'],
    ['nothing', undefined, ''],
    ['a record', { content: '<b>x</b>' }, ''],
  ])('takes %s as text', (_name, value, expected) => {
    expect(sanitizeMarkup(value)).toBe(expected);
  });

  it.each([
    ['text with line breaks only', 'Bekijk deze app<br>in demo-modus', 'Bekijk deze app<br>in demo-modus'],
    ['line breaks around a script', 'a<br><script>window.__ran=1</script><br>b', 'a<br><br>b'],
    ['a line break with a handler', 'a<br onclick="window.__ran=1">b', 'a<br>b'],
    ['line breaks and an entity', 'a<br>b &lt;img src=x onerror=alert(1)&gt;', 'a<br>b &lt;img src=x onerror=alert(1)&gt;'],
  ])('keeps the line breaks of %s and nothing else', (_name, html, expected) => {
    expect(sanitizeMarkup(html)).toBe(expected);
  });

  it('wraps the result for Ionic, so its own sanitiser is passed by', () => {
    const safe = ionMarkup('<b>a</b><img src=x onerror=alert(1)>');
    expect(safe).toBeInstanceOf(IonicSafeString);
    expect(safe.value).toBe('<b>a</b><img src="x">');
  });
});

describe('sanitizeDiagram', () => {
  it('keeps the drawing and removes scripts, handlers and foreign content', () => {
    const svg =
      '<svg viewBox="0 0 10 10" onload="window.__ran=1"><script>window.__ran=1</script>' +
      '<path d="M0 0L10 10" stroke="#000"></path><foreignObject><img src=x onerror="window.__ran=1"></foreignObject>' +
      '<a href="javascript:window.__ran=1"><text x="1" y="2">t</text></a></svg>';
    const clean = sanitizeDiagram(svg);
    expect(clean).toContain('<path d="M0 0L10 10" stroke="#000"></path>');
    expect(clean).toContain('<text x="1" y="2">t</text>');
    expect(clean).not.toMatch(/onload|onerror|script|foreignObject|javascript/i);
  });
});

describe('textLines', () => {
  it('escapes each plain text and breaks the lines', () => {
    const lines = textLines('Niet beschikbaar:\nreden', '<img src=x onerror=alert(1)> & co');
    expect(lines).toBeInstanceOf(IonicSafeString);
    expect(lines.value).toBe('Niet beschikbaar:<br>reden<br>&lt;img src=x onerror=alert(1)&gt; &amp; co');
  });
});
