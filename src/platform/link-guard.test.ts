/*
 * Puts the guard on the test document, sends it clicks and compares the addresses handed to `open`
 * with those expected. Most of this goes through `tap`, which builds the markup, clicks in it and
 * takes a cancelled click as the sign that the window stays where it is.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { guardLinks } from './link-guard';

describe('guardLinks', () => {
  let remove: () => void = () => undefined;
  afterEach(() => {
    // The guard listens on the document all the tests share; one left in place would cancel the
    // clicks of the next test.
    remove();
    document.body.innerHTML = '';
  });

  /** Taps the innermost element of the markup, in the page or inside a shadow root; what opened, and whether the window would have moved. */
  function tap(html: string, shadow = false): { opened: string[]; moved: boolean } {
    const opened: string[] = [];
    remove = guardLinks(document, (url) => opened.push(url));
    const host = document.createElement('div');
    document.body.append(host);
    const root: ParentNode = shadow ? host.attachShadow({ mode: 'open' }) : host;
    (root as Element | ShadowRoot).innerHTML = html;
    let target: Element = root.firstElementChild as Element;
    // Goes down by first child, so the element to tap must come first at each level: in the svg
    // rows that is the `text` inside the link.
    while (target.firstElementChild) target = target.firstElementChild;
    // `composed` lets the click leave a shadow root, and without `cancelable` the guard's
    // `preventDefault` would have no effect.
    const click = new MouseEvent('click', { bubbles: true, composed: true, cancelable: true });
    target.dispatchEvent(click);
    return { opened, moved: !click.defaultPrevented };
  }

  it.each([
    ['a web address', '<a href="https://x.example/a?b=1"><b>l</b></a>', ['https://x.example/a?b=1']],
    ['an address on loopback', '<a href=" http://127.0.0.1:9/x ">l</a>', ['http://127.0.0.1:9/x']],
    ['a relative address', '<a href="landing">l</a>', []],
    ['the app root', '<a href="/">l</a>', []],
    ['a script address', '<a href="javascript:top.__ran(1)">l</a>', []],
    ['a data address', '<a href="data:text/html,x">l</a>', []],
    ['a mail address', '<a href="mailto:a@b.example">l</a>', []],
    ['an image map area', '<map name="m"><area href="https://x.example/m" alt="m"></map>', ['https://x.example/m']],
    ['a link of a diagram', '<svg><a href="https://x.example/d"><text>t</text></a></svg>', ['https://x.example/d']],
    ['an old diagram link', '<svg><a xlink:href="javascript:top.__ran(1)"><text>t</text></a></svg>', []],
  ])('a tap on %s never moves the window and opens only a web address', (_name, html, opened) => {
    // Refused addresses must be cancelled as well, hence `moved: false` for each row. The loopback
    // address has spaces around it in the link and is handed over without them.
    expect(tap(html)).toEqual({ opened, moved: false });
  });

  it('keeps the tap from the row the link sits in', () => {
    let rowTapped = 0;
    const row = document.createElement('button');
    row.addEventListener('click', () => rowTapped++);
    row.innerHTML = 'Blok A <a href="https://x.example/r">r</a>';
    document.body.append(row);
    const opened: string[] = [];
    remove = guardLinks(document, (url) => opened.push(url));
    row.querySelector('a')!.click();
    row.click();
    // The guard stops the first click on its way down, before it reaches the row; the 1 comes from
    // `row.click()`, whose path holds no link.
    expect([opened, rowTapped]).toEqual([['https://x.example/r'], 1]);
  });

  it('reaches a link inside a shadow root, as a toast draws its message', () => {
    // Seen from the document, the event's target is the host element; the link is found through
    // `composedPath`.
    expect(tap('<span><a href="https://x.example/t">t</a></span>', true)).toEqual({ opened: ['https://x.example/t'], moved: false });
  });

  it('leaves a tap beside any link alone, and opens nothing once removed', () => {
    expect(tap('<p><b>x</b></p>')).toEqual({ opened: [], moved: true });
    const opened: string[] = [];
    // The trailing call removes the guard straight after it is set.
    guardLinks(document, (url) => opened.push(url))();
    const link = document.createElement('a');
    link.href = 'https://x.example/';
    link.addEventListener('click', (event) => event.preventDefault());
    document.body.append(link);
    link.click();
    expect(opened).toEqual([]);
  });
});
