/*
 * Checks how the account request address is put together and that the portal's configured id is
 * well formed and its own.
 */
import { AppConfig } from '../../../config/app-config';
import { accountRequestURL } from './bulk-registration.rules';

describe('bulk registration', () => {
  // The second id holds a space and an ampersand: they become %20 and %26, so the id stays one
  // query value instead of starting another parameter.
  it.each([
    [
      'https://middle.example/sso/',
      '00000000-0000-4000-8000-00000000000c',
      'https://middle.example/sso/register?language_code=nl-NL&application_id=00000000-0000-4000-8000-00000000000c',
    ],
    ['http://127.0.0.1:3200/sso/', 'a b&c', 'http://127.0.0.1:3200/sso/register?language_code=nl-NL&application_id=a%20b%26c'],
  ])('from %s with %s: %s', (sso, id, url) => expect(accountRequestURL(sso, id)).toBe(url));

  it('the build carries a portal id in UUID form apart from the edition ids', () => {
    expect(AppConfig.applicationID_portal).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect([AppConfig.applicationID_NL, AppConfig.applicationID_BE]).not.toContain(AppConfig.applicationID_portal);
  });
});
