import type { User } from '../../models/user';

/** Identity requests and the session token. */
export abstract class IAuthRepository {
  /** Signs in; stores the session token and returns the user. */
  abstract login(user: string, password: string, tokenFirebase?: string): Promise<User>;
  /** The user of the stored session token. */
  abstract getUser(tokenFirebase?: string): Promise<User>;
  /** Asks the server for a new token for the current one, stores it and returns it. */
  abstract refreshToken(): Promise<string>;
  /** Removes the stored session token. */
  abstract logout(): Promise<void>;
  /** The stored session token, or "" when there is none. */
  abstract getToken(): Promise<string>;
}
