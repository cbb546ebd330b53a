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

/** One list load of an information page: what it asks, where its list is, and what the page does with it. */
export interface ListLoad<T, A> {
  request(): Promise<A>;
  /** The list in the answer; anything but an array counts as a failed load. */
  pick(answer: A): unknown;
  /** The failure when the answer holds no list. */
  missing: string;
  show(list: T[]): void;
  failed(): void;
}

export interface ListLoadDeps {
  errorHandler: { handleErrors(error: unknown): unknown };
  messageService: { dismissLoader(): Promise<unknown> };
}

/**
 * Runs one load: only the newest run shows its list or reports its failure; every run then closes the
 * loader and lets its refresher go.
 */
export async function loadList<T, A = unknown>(runs: LoadRuns, deps: ListLoadDeps, load: ListLoad<T, A>, refresher: RefresherEvent): Promise<void> {
  const run = runs.start();
  try {
    const list = load.pick(await load.request());
    if (!Array.isArray(list)) throw new Error(load.missing);
    if (runs.isCurrent(run)) load.show(list as T[]);
  } catch (error) {
    if (runs.isCurrent(run)) {
      deps.errorHandler.handleErrors(error);
      load.failed();
    }
  }
  void deps.messageService.dismissLoader();
  completeRefresher(refresher);
}
