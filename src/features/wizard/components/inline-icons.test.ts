/*
 * Checks with a fake reader that an icon keeps its file URL until its SVG text has arrived and
 * becomes a data URL after that. A rejected read, or an HTML page in place of an SVG, leaves the
 * file URL standing without a second read.
 */
import { describe, expect, it, vi } from 'vitest';
import { InlineIcons } from './inline-icons';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M3 11l9-7"/></svg>';
/**
 * A zero timer fires after the waiting promise callbacks, so the read and the handler that stores
 * its result are done once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('InlineIcons', () => {
  it('gives the file URL until the icon is read, then its data URL, reading each icon once', async () => {
    const read = vi.fn(async () => SVG);
    const icons = new InlineIcons(read);
    expect(icons.src('/assets/icon/zone-wonen.svg')).toBe('/assets/icon/zone-wonen.svg');
    // Asked again while the first read is still pending: the call list at the end proves that no
    // second read was started.
    expect(icons.src('/assets/icon/zone-wonen.svg')).toBe('/assets/icon/zone-wonen.svg');
    await settle();
    const inline = icons.src('/assets/icon/zone-wonen.svg');
    expect(inline.startsWith('data:image/svg+xml,')).toBe(true);
    expect(decodeURIComponent(inline.slice('data:image/svg+xml,'.length))).toBe(SVG);
    icons.src('/assets/icon/zone-nat.svg');
    expect(read.mock.calls.map((call) => (call as unknown[])[0])).toEqual(['/assets/icon/zone-wonen.svg', '/assets/icon/zone-nat.svg']);
  });

  it.each([
    ['a failed read', () => Promise.reject(new Error('404'))],
    ['the app page served for a missing file', async () => '<!doctype html><html><body></body></html>'],
  ])('keeps the file URL after %s and does not read again', async (_case, answer) => {
    const read = vi.fn(answer);
    const icons = new InlineIcons(read);
    icons.src('/assets/icon/zone-gone.svg');
    await settle();
    expect(icons.src('/assets/icon/zone-gone.svg')).toBe('/assets/icon/zone-gone.svg');
    expect(read).toHaveBeenCalledTimes(1);
  });
});
