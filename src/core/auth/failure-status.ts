/** Only the status of a failed request goes into a log line, never its address or body. */
export function statusOf(reason: unknown): string {
  const status = (reason as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? 'status ' + status : reason instanceof Error ? reason.name : 'failed';
}
