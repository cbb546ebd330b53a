/*
 * Builds the development environment on the generated local peer addresses, with the development
 * flag on.
 */
import { Environment } from './environment.model';
import { LOCAL_PEERS } from './build-settings.generated';
import { localPeersEnvironment } from './environment.base';

export const environment: Environment = localPeersEnvironment('dev', true, LOCAL_PEERS);
