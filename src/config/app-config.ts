import { environment } from './environments/environment';
import { Environment } from './environments/environment.model';

/**
 * What the app reads of the build: the environment's values, the two roots derived from the
 * middle layer's address, and the edition's application id. Shared and writable: `applicationID`
 * follows the edition in use.
 */
export interface AppConfigRecord extends Omit<Environment, 'website_api_key'> {
  apiUrl: string;
  ssoUrl: string;
  applicationID: string;
  apiPostKey: string;
}

function fromEnvironment(env: Environment): AppConfigRecord {
  const { website_api_key, ...rest } = env;
  return {
    ...rest,
    apiUrl: env.tussenlaagUrl + 'api/',
    ssoUrl: env.tussenlaagUrl + 'sso/',
    applicationID: env.applicationID_NL,
    apiPostKey: website_api_key,
  };
}

export const AppConfig: AppConfigRecord = fromEnvironment(environment);
