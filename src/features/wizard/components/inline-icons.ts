// Icons that change with every loop step (the zone's own icon) are read once and then drawn from a
// data URL: a new src of a file URL makes the web view fetch and parse the SVG again on each step
// when the assets are served without caching, and that work delays the step's unit answers.

export type IconReader = (url: string) => Promise<string>;

/** Reads an SVG asset as text; rejects on a failed answer. */
export const readIcon: IconReader = async (url) => {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error('icon ' + url + ': ' + answer.status);
  return answer.text();
};

export class InlineIcons {
  private readonly inline = new Map<string, string>();
  private readonly asked = new Set<string>();

  constructor(private readonly read: IconReader = readIcon) {}

  /** The icon as a data URL once read, its own URL until then (and for good when it cannot be read). */
  src(url: string): string {
    const inline = this.inline.get(url);
    if (inline !== undefined) return inline;
    if (!this.asked.has(url)) {
      this.asked.add(url);
      this.read(url).then(
        (text) => {
          // A missing file comes back as the app's own page: only an SVG is inlined.
          if (/^\s*(<\?xml[^>]*>\s*)?<svg[\s>]/.test(text)) this.inline.set(url, 'data:image/svg+xml,' + encodeURIComponent(text));
        },
        () => undefined,
      );
    }
    return url;
  }
}
