import { AppConfig } from '../config/app-config';

/**
 * Raw diagnostic line whose arguments may hold personal data (names, addresses, e-mail,
 * phone numbers, photos): written in development and test builds only, never in production.
 */
export function logPersonalData(...args: unknown[]): void {
  if (AppConfig.production) return;
  console.log(...args);
}
