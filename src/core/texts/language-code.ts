import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { rawConsole } from '../../shared/models/raw-console';

/** The languages the app serves. */
export const SERVED_LANGUAGES = ['en-US', 'nl-NL', 'nl-BE', 'fr-BE'];

const IOS_TWO_LETTER: Record<string, string> = { nl: 'nl-NL', fr: 'fr-BE', en: 'en-US', de: 'en-US' };

/** The app language from the device language; anything not served becomes "en-US". */
export function getLanguageCode(platform: AppPlatform): string {
  const tag = platform.languageTag() ?? '';
  rawConsole.log('language_code=' + tag);
  let code = tag;
  if (platform.is('ios')) {
    // iOS reports bare languages and lower-case regions that Android does not.
    if (code.length === 2) {
      code = IOS_TWO_LETTER[code] ?? code;
    } else if (code.includes('-')) {
      const [language, region] = code.split('-');
      code = language + '-' + region.toUpperCase();
    }
  }
  if (code === 'fr-FR') code = 'fr-BE';
  if (!SERVED_LANGUAGES.includes(code)) code = 'en-US';
  rawConsole.log('language_code=' + code);
  return code;
}
