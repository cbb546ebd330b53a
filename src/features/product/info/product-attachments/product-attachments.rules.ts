import { Attachment, AttachmentRecord, AttachmentTypeRecord } from '../../../../shared/models/app.model';

/** One group of the documents answer: its kind and its documents. */
export interface DownloadGroup {
  download_type?: string;
  content?: AttachmentRecord[];
}

/** What the list rules ask of the app configuration (the storage service answers them). */
export interface AttachmentLookups {
  download_type_permitted(group: DownloadGroup): boolean;
  attachment_permitted(attachment: AttachmentRecord): boolean;
  getAttachmentTypeByDesc(description: string): AttachmentTypeRecord | null;
}

export interface AttachmentListResult {
  att_download_types: DownloadGroup[];
  list: Attachment[];
  /** Some document, listed or not, had a known attachment type. */
  knownType: boolean;
  results_found: boolean;
}

/** Shown by their own pages, not in the document list. */
const OWN_PAGE_GROUPS = new Set(['spare_parts', 'energy_label']);

export const groupsOf = (downloads: unknown): DownloadGroup[] =>
  Array.isArray(downloads) ? downloads.filter((g): g is DownloadGroup => typeof g === 'object' && g !== null) : [];

export const contentOf = (group: DownloadGroup): AttachmentRecord[] =>
  Array.isArray(group.content) ? group.content.filter((a) => typeof a === 'object' && a !== null) : [];

export function buildAttachmentList(downloads: unknown, lookups: AttachmentLookups): AttachmentListResult {
  const att_download_types = groupsOf(downloads).filter((g) => lookups.download_type_permitted(g));
  const list: Attachment[] = [];
  let knownType = false;
  for (const group of att_download_types) {
    if (OWN_PAGE_GROUPS.has(String(group.download_type))) continue;
    for (const attachment of contentOf(group)) {
      const type = lookups.getAttachmentTypeByDesc(attachment.type_description as string);
      // Counted before the exclusion: a left-out document still asks for the standard order.
      if (type) knownType = true;
      if (lookups.attachment_permitted(attachment)) list.push(new Attachment(attachment, type));
    }
  }
  // The groups decide, not the list: only "image" groups (or none) mean nothing was found.
  return { att_download_types, list, knownType, results_found: att_download_types.length > 0 };
}

export type SortKey = 'type_description' | 'title' | 'sort_index';

/** The direction flag of a key: title 1, standard 2, anything else 0. */
export function sortFlagIndex(key: string): 0 | 1 | 2 {
  return key === 'title' ? 1 : key === 'sort_index' ? 2 : 0;
}

// Character codes, no locale: upper case sorts before lower case.
const compareText = (a: unknown, b: unknown) => {
  const x = String(a ?? '');
  const y = String(b ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
};

function compareBy(key: SortKey): (a: Attachment, b: Attachment) => number {
  if (key === 'sort_index') return (a, b) => Number(a.sort_index) - Number(b.sort_index);
  return (a, b) => compareText(a[key], b[key]);
}

/** Sorts in place and stably; descending reverses the comparison, so ties keep their order. */
export function sortByKey(list: Attachment[], key: SortKey, ascending: boolean): Attachment[] {
  const compare = compareBy(key);
  return list.sort(ascending ? compare : (a, b) => compare(b, a));
}
