/**
 * Declares the session and sign-on actions, told apart by their static type strings; only
 * LoginSuccess carries data, its token.
 */
export class ValidateSession {
  static readonly type = '[Auth] Validate session';
}

export class InitiateSsoLogin {
  static readonly type = '[Auth] Initiate SSO login';
}

export class LoginSuccess {
  static readonly type = '[Auth] Login success';
  constructor(public readonly jwt_token: string) {}
}

export class Logout {
  static readonly type = '[Auth] Logout';
}

export class LoginFailure {
  static readonly type = '[Auth] Login failure';
}
