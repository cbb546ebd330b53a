import { FaultRecord } from '../../../../core/storage/storage.model';

/** The list as first shown: entries with a code. */
export function faultsWithCode(list: FaultRecord[]): FaultRecord[] {
  return list.filter((f) => f.fault_code !== '');
}

/** Entries of the whole list (empty codes too) whose code or title holds the text, ignoring case. */
export function searchFaults(list: FaultRecord[], filter: string): FaultRecord[] {
  const text = filter.toLowerCase();
  return list.filter(
    (f) =>
      String(f.fault_code ?? '')
        .toLowerCase()
        .includes(text) ||
      String(f.title ?? '')
        .toLowerCase()
        .includes(text),
  );
}

/** Searching starts at two characters. */
export const SEARCH_FROM = 2;
