// What the wizard reports page makes of the middle layer's session list.

/** One uploaded session as the middle layer lists it for a product. */
export interface ReportSession {
  session_id: number | string;
  wizard?: { name?: string } | null;
  product?: { serial_number?: string } | null;
  created_at?: string;
  preset_name?: string | null;
  /** The empty text while no report exists yet. */
  report?: string | null;
  has_attachments?: boolean;
}

export interface ReportAttachment {
  url: string;
  type_description?: string;
}

export interface ReportFile {
  content_base64?: string;
  attachments?: ReportAttachment[] | null;
}

/** An entry opens only once its report exists. */
export function canOpenReport(session: ReportSession): boolean {
  return typeof session.report === 'string' && session.report !== '';
}

/** The icons at an entry's end: an attachment icon and a forward arrow, or a download icon. */
export function reportIcons(session: ReportSession): string[] {
  return canOpenReport(session) && session.has_attachments === true ? ['attach', 'chevron-forward'] : ['download-outline'];
}

/** A report with attachments opens its attachments view rather than the PDF. */
export function hasAttachments(file: ReportFile | null | undefined): boolean {
  return Array.isArray(file?.attachments) && file.attachments.length > 0;
}

/** The list without the session the middle layer deleted. */
export function withoutSession(sessions: readonly ReportSession[], id: number | string): ReportSession[] {
  return sessions.filter((s) => String(s.session_id) !== String(id));
}

/** The session list of an answer; an answer without one is a failed fetch, not an empty list. */
export function sessionsOf(answer: unknown): ReportSession[] {
  const list = (answer as { wizardSessions?: unknown } | null)?.wizardSessions;
  if (!Array.isArray(list)) throw new Error('The answer has no list of wizard sessions');
  return list as ReportSession[];
}
