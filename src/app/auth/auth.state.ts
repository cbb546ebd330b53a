import { Injectable } from '@angular/core';
import { Selector, State } from '@ngxs/store';

export interface AuthStateModel {
  sso_login: boolean;
  sessionValidating: boolean;
  jwt_token?: string;
  jwt_token_decoded?: Record<string, unknown>;
}

export const AUTH_STATE_DEFAULTS: AuthStateModel = {
  sso_login: false,
  sessionValidating: false,
};

/** The "auth" slice: the persisted sign-on login. */
@State<AuthStateModel>({
  name: 'auth',
  defaults: AUTH_STATE_DEFAULTS,
})
@Injectable()
export class AuthState {
  @Selector()
  static jwtToken(state: AuthStateModel): string | undefined {
    return state.jwt_token;
  }

  @Selector()
  static sessionValidating(state: AuthStateModel): boolean {
    return state.sessionValidating;
  }
}
