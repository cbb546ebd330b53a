/** Numbers the loads of a page, so that an older answer arriving after a newer load started is dropped. */
export class LoadRuns {
  private last = 0;

  start(): number {
    return ++this.last;
  }

  isCurrent(run: number): boolean {
    return run === this.last;
  }
}

/** The refresher of a pull-to-refresh, or 0 for a load that came from no pull. */
export type RefresherEvent = { target?: { complete?: () => unknown } | null } | 0 | null | undefined;

export function completeRefresher(event: RefresherEvent): void {
  if (event) void event.target?.complete?.();
}
