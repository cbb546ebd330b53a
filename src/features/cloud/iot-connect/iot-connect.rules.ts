// Plain rules of the cloud connect page.
import { DisplaySet } from '../../../shared/models/display-set.model';

/** Attempts 0 to 5: six status requests before the alert. */
export const LAST_ATTEMPT = 5;
export const ATTEMPT_WAIT_MS = 5000;

/** Highest first; 0 when either side is missing. */
export function compareFn(a: number | null | undefined, b: number | null | undefined): number {
  if (a === null || a === undefined || b === null || b === undefined || Number.isNaN(a) || Number.isNaN(b)) return 0;
  return b - a;
}

export const versionNumber = (entry: Pick<DisplaySet, 'software_version'>): number => parseInt(String(entry.software_version), 10);

/** Sorts the collection's own list in place, highest version first, and gives it. */
export function sortSoftwareVersions<T extends Pick<DisplaySet, 'software_version'>>(versions: T[]): T[] {
  return versions.sort((a, b) => compareFn(versionNumber(a), versionNumber(b)));
}
