/**
 * Injection contract for event logging, which platform-specific classes extend.
 */
export abstract class AnalyticsPort {
  abstract logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}
