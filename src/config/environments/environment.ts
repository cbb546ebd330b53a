import { Environment } from './environment.model';
import { BASE_ENVIRONMENT } from './environment.base';
import { RELEASE_CHECK } from './build-settings.generated';

// Where the example settings were only the fallback, RELEASE_CHECK is a message saying what to
// do, and this line stops the release build with it.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- its type is the check
const releaseCheck: 'ok' = RELEASE_CHECK;

// Release build. Secrets and addresses come from the build-settings file.
export const environment: Environment = {
  ...BASE_ENVIRONMENT,
  production: true,
  development: false,
  env: 'prod',
  // The module's own address on its access point; only a release build ever uses it.
  wifiModuleBasepath: 'http://192.168.4.1',
};
