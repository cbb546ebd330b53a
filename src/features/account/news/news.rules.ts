import { NotificationRecord } from '../../../shared/models/app.model';

/** A news item of the middle layer's "notifications_col"; `read` is the app's own mark. */
export interface NewsItem extends NotificationRecord {
  title?: string;
  type?: string;
  updated_at?: string;
  /** HTML. */
  content?: string;
}

/** Appends a read id unless it is there already (a number and its decimal text count as one); true when appended. */
export function appendReadId(readIds: (number | string)[], id: number | string): boolean {
  if (readIds.some((known) => String(known) === String(id))) return false;
  readIds.push(id);
  return true;
}

/** The dictionary key of an item's type line. */
export function newsTypeKey(item: NewsItem): string {
  return 'news_' + (item.type ?? '');
}
