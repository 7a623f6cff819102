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

  private readonly refusalListeners = new Set<() => void>();

  /** Calls `listener` each time the server refuses the session's token; returns the remover. */
  onRefused(listener: () => void): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  /**
   * The server refused the session's token: the listeners end the session (the session store),
   * then the token and what was kept of the session are removed. A request sent without a token
   * is refused too; there was no session then, and no listener hears of it.
   */
  async refused(): Promise<void> {
    if ((await this.getToken()) !== '') this.refusalListeners.forEach((listener) => listener());
    await this.logout();
  }
}
