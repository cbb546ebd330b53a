/** The portal's account request page: always in Dutch of the Netherlands, whatever the app's language. */
export function accountRequestURL(ssoUrl: string, portalApplicationId: string): string {
  return ssoUrl + 'register?language_code=nl-NL&application_id=' + encodeURIComponent(portalApplicationId);
}
