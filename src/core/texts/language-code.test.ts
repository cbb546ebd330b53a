/*
 * Runs device language tags through getLanguageCode for both platforms and checks which served
 * language comes out. The fake platform answers only the two calls the function makes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { getLanguageCode } from './language-code';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function platform(kind: 'ios' | 'android', tag: string): AppPlatform {
  return { is: (name: string) => name === kind, languageTag: () => tag } as unknown as AppPlatform;
}

describe('getLanguageCode', () => {
  // Bare and lower-case tags are repaired on iOS only: 'nl-be' becomes 'nl-BE' there but falls to
  // 'en-US' on Android. For 'fr-be-x' only the first two parts are kept, giving 'fr-BE'.
  it.each<['ios' | 'android', string, string]>([
    ['ios', 'nl', 'nl-NL'],
    ['ios', 'fr', 'fr-BE'],
    ['ios', 'en', 'en-US'],
    ['ios', 'de', 'en-US'],
    ['ios', 'fr-FR', 'fr-BE'],
    ['ios', 'nl-be', 'nl-BE'],
    ['ios', 'es', 'en-US'],
    ['ios', 'fr-be-x', 'fr-BE'],
    ['ios', 'nl-NL', 'nl-NL'],
    ['ios', '', 'en-US'],
    ['android', 'nl-NL', 'nl-NL'],
    ['android', 'nl', 'en-US'],
    ['android', 'fr-FR', 'fr-BE'],
    ['android', 'nl-be', 'en-US'],
    ['android', 'de-DE', 'en-US'],
    ['android', 'fr-BE', 'fr-BE'],
  ])('%s %j gives %j', (kind, tag, expected) => {
    expect(getLanguageCode(platform(kind, tag))).toBe(expected);
  });
});
