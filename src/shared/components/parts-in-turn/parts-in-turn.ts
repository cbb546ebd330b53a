/**
 * A page's content drawn part after part from the top, each part in a task of its own: one long
 * first draw would block input on a slow phone, several short ones never do.
 */
export class PartsInTurn {
  /** The parts drawn so far; the template shows part n while `shown >= n`. */
  shown = 0;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly count: number) {}

  /** Draws the first part now and the others in turn; parts already drawn stay. */
  start(): void {
    this.stop();
    this.shown = Math.max(this.shown, 1);
    const next = () => {
      if (this.shown >= this.count) return;
      this.shown++;
      this.timer = setTimeout(next);
    };
    this.timer = setTimeout(next);
  }

  /** Nothing drawn, and no part follows. */
  reset(): void {
    this.stop();
    this.shown = 0;
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
