import { Environment } from './environment.model';
import { BASE_ENVIRONMENT } from './environment.base';

// Release build. Secrets and addresses come from the build-settings file.
export const environment: Environment = {
  ...BASE_ENVIRONMENT,
  production: true,
  development: false,
  env: 'prod',
  // The module's own address on its access point; only a release build ever uses it.
  wifiModuleBasepath: 'http://192.168.4.1',
};
