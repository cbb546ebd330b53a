import { AppConfig } from '../../config/app-config';
import { rawConsole } from './raw-console';

/**
 * Raw diagnostic line whose arguments may hold personal data (names, addresses, e-mail,
 * phone numbers, photos): written in development and test builds only, never in production.
 */
export function logPersonalData(...args: unknown[]): void {
  if (AppConfig.production) return;
  rawConsole.log(...args);
}
