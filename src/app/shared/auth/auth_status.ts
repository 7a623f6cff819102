/** Where the session stands. */
export enum AuthStatus {
  /** Nothing decided yet. */
  loading = 'loading',
  /** A user is set. */
  login = 'login',
  /** Signed out, or no user. */
  logoff = 'logoff',
  /** The last login attempt failed. */
  error = 'error',
}
