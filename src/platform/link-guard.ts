const XLINK = 'http://www.w3.org/1999/xlink';
const WEB_ADDRESS = /^https?:\/\//i;

/** The link a click landed on, through shadow roots (a toast draws its message in one). */
function linkOf(event: Event): Element | null {
  for (const target of event.composedPath()) {
    if (!(target instanceof Element)) continue;
    if ((target.localName === 'a' || target.localName === 'area') && (target.hasAttribute('href') || target.hasAttributeNS(XLINK, 'href'))) {
      return target;
    }
  }
  return null;
}

/** A web address as the link holds it; a relative address is none, as it would lead into the app. */
function webAddress(link: Element): string | null {
  const address = (link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href') ?? '').trim();
  if (!WEB_ADDRESS.test(address)) return null;
  try {
    new URL(address);
    return address;
  } catch {
    return null;
  }
}

/**
 * Keeps every link from moving the app's window. The app moves between its pages by the router and
 * draws no link of its own, so a link is always outside markup (a news text, a document title, an
 * alert's message): a tap on one with a web address hands that address to `open`, which shows it in
 * the phone's browser; any other address (relative, javascript:, data:) leads nowhere. Returns the
 * removal of the guard.
 */
export function guardLinks(root: Document, open: (url: string) => void): () => void {
  const onClick = (event: MouseEvent): void => {
    const link = linkOf(event);
    if (!link) return;
    // The link takes the tap: the row or button it sits in does not act on it as well.
    event.preventDefault();
    event.stopPropagation();
    if (event.type !== 'click') return;
    const address = webAddress(link);
    if (address !== null) open(address);
  };
  root.addEventListener('click', onClick, true);
  root.addEventListener('auxclick', onClick, true);
  return () => {
    root.removeEventListener('click', onClick, true);
    root.removeEventListener('auxclick', onClick, true);
  };
}
