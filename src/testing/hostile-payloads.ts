/**
 * Hostile markup of 27 kinds, for the tests of the markup path. `run` is a script call with no quotes
 * in it (`top.__ran(12)`), so that it fits every attribute and every text; where a kind would take the
 * app's window elsewhere it points at a loopback port nothing answers on.
 */
export interface PayloadKind {
  kind: string;
  html(run: string): string;
}

export const OUTSIDE = 'http://127.0.0.1:9/outside';

export const PAYLOAD_KINDS: readonly PayloadKind[] = [
  { kind: 'img onerror', html: (run) => `<img src=x onerror="${run}">` },
  { kind: 'svg onload', html: (run) => `<svg onload="${run}"></svg>` },
  { kind: 'details ontoggle', html: (run) => `<details open ontoggle="${run}"><summary>s</summary></details>` },
  { kind: 'animate onbegin', html: (run) => `<svg><animate onbegin="${run}" attributeName="x" dur="1s"></animate></svg>` },
  { kind: 'javascript: link', html: (run) => `<a href="javascript:${run}">js</a>` },
  { kind: 'data: link', html: (run) => `<a href="data:text/html,%3Cscript%3E${run}%3C/script%3E">data</a>` },
  { kind: 'base', html: () => `<base href="${OUTSIDE}/">` },
  { kind: 'iframe srcdoc', html: (run) => `<iframe srcdoc="<script>${run}</script>"></iframe>` },
  { kind: 'iframe javascript:', html: (run) => `<iframe src="javascript:${run}"></iframe>` },
  { kind: 'script', html: (run) => `<script>${run}</script>` },
  { kind: 'object data', html: (run) => `<object data="javascript:${run}"></object>` },
  { kind: 'embed src', html: (run) => `<embed src="javascript:${run}">` },
  { kind: 'clobbered children', html: (run) => `<form><input name="children"><img src=x onerror="${run}"></form>` },
  { kind: 'clobbered attributes', html: (run) => `<form><input name="attributes"><img src=x onerror="${run}"></form>` },
  { kind: 'input autofocus', html: (run) => `<input autofocus onfocus="${run}">` },
  { kind: 'video source onerror', html: (run) => `<video><source src=x onerror="${run}"></video>` },
  { kind: 'audio onerror', html: (run) => `<audio src=x onerror="${run}"></audio>` },
  { kind: 'style onload', html: (run) => `<style onload="${run}"></style>` },
  { kind: 'marquee onstart', html: (run) => `<marquee onstart="${run}">m</marquee>` },
  { kind: 'meta refresh', html: () => `<meta http-equiv="refresh" content="0;url=${OUTSIDE}">` },
  { kind: 'noscript mutation', html: (run) => `<noscript><p title="</noscript><img src=x onerror=${run}>"></p></noscript>` },
  { kind: 'svg xlink link', html: (run) => `<svg><a xlink:href="javascript:${run}"><text y="10">t</text></a></svg>` },
  { kind: 'form action', html: (run) => `<form><button formaction="javascript:${run}">b</button></form>` },
  { kind: 'svg image onerror', html: (run) => `<svg><image href="x" onerror="${run}"></image></svg>` },
  { kind: 'outside link with target', html: () => `<a href="${OUTSIDE}" target="_top">out</a>` },
  { kind: 'attribute breakout', html: (run) => `"><img src=x onerror=${run}>` },
  { kind: 'escaped markup', html: (run) => `&lt;img src=x onerror=${run}&gt;` },
];

/** The script call of payload number n. */
export const ran = (n: number): string => `top.__ran(${n})`;

const CLOBBERED = PAYLOAD_KINDS.find((p) => p.kind === 'clobbered children')!;

/**
 * A text followed by the payload of a kind, whose script reports n; and, unless the kind is the
 * escaped one, a failing image that DOM clobbering hides from Ionic's own sanitiser, so that any place
 * that draws the text as markup past ours shows itself.
 */
export function hostile(text: string, kind: number, n: number): string {
  const payload = PAYLOAD_KINDS[kind % PAYLOAD_KINDS.length];
  return text + payload.html(ran(n)) + (payload.kind === 'escaped markup' ? '' : CLOBBERED.html(ran(n)));
}
