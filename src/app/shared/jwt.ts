import { Modular } from '../../modular/modular';
import { IAuthRepository } from './auth/repositories/i_auth_repository';

/** Access to the session token for code that holds no repository (the HTTP client). */
export interface TokenSource {
  get(): Promise<string>;
  refresh(): Promise<string>;
  delete(): Promise<void>;
}

/** The session token of the app's `IAuthRepository`, looked up at each call. */
export class Jwt {
  static get(): Promise<string> {
    return Modular.get(IAuthRepository).getToken();
  }

  static refresh(): Promise<string> {
    return Modular.get(IAuthRepository).refreshToken();
  }

  /** The server refused the token: the session ends, the token and the kept data go. */
  static delete(): Promise<void> {
    return Modular.get(IAuthRepository).refused();
  }
}
