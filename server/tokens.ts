import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

/**
 * Session tokens: HS256 JSON Web Tokens signed with the server's secret, each belonging to the
 * session that a login opened. A token is valid until "exp"; after that it can still be exchanged
 * for a new one until "refresh_exp", which is fixed at the login: refreshing renews the token, never
 * the session, so a session ends one refresh window after its login. Only a session's latest token
 * counts. The token it replaced stays usable for a grace period, in which exchanging it again gives
 * the same successor (two requests that met the same expired token may both refresh it); after
 * that it is blacklisted.
 *
 * The server keeps one small record per session, at most `maxSessionsPerSubject` per student (a
 * new login past that ends the oldest session), and forgets a session once its window has closed.
 */

/** Texts the API sends in "message" for each rejected token. */
export const TOKEN_TEXTS = {
  badSignature: 'Token Signature could not be verified',
  expired: 'Token has expired',
  notRefreshable: 'Token has expired and can no longer be refreshed',
  unparseable: 'The token could not be parsed from the request',
  blacklisted: 'The token has been blacklisted',
} as const;

export type TokenClaims = { sub: string; iat: number; exp: number; refresh_exp: number; jti: string; sid: string };

export type TokenCheck =
  | { ok: true; claims: TokenClaims }
  | { ok: false; claims?: TokenClaims; message: string };

function base64url(bytes: Buffer): string {
  return bytes.toString('base64url');
}

function parseJsonPart(part: string): unknown {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return undefined;
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

function isClaims(value: unknown): value is TokenClaims {
  if (typeof value !== 'object' || value === null) return false;
  const claims = value as Record<string, unknown>;
  return (
    typeof claims.sub === 'string' &&
    typeof claims.jti === 'string' &&
    typeof claims.sid === 'string' &&
    ['iat', 'exp', 'refresh_exp'].every((key) => Number.isFinite(claims[key]))
  );
}

export type TokenAuthorityOptions = {
  secret: string;
  lifetimeSeconds: number;
  refreshWindowSeconds: number;
  blacklistGraceSeconds: number;
  issuer: string;
  /** Sessions kept per student; a login past that ends the oldest one (default 100). */
  maxSessionsPerSubject?: number;
};

type Session = {
  subject: string;
  /** Seconds since the epoch: the session's tokens cannot be refreshed from then on. */
  refreshExp: number;
  /** The "jti" of the one token that counts. */
  current: string;
  currentForcedExpired: boolean;
  /** The token exchanged last, honoured within the grace period, and the successor it was given. */
  previous?: { jti: string; exchangedAtMs: number; forcedExpired: boolean; successor: string };
};

const DEFAULT_MAX_SESSIONS_PER_SUBJECT = 100;

export class TokenAuthority {
  /** By "sid", oldest first. */
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly options: TokenAuthorityOptions) {
    if (options.refreshWindowSeconds < options.lifetimeSeconds) {
      throw new Error('The refresh window must be at least as long as the token lifetime.');
    }
  }

  /** Opens a session for `subject` (a student's registration number) and issues its first token. */
  issue(subject: string): string {
    const now = Date.now() / 1000;
    this.forgetClosedSessions(now);
    const sid = randomUUID();
    const refreshExp = Math.ceil(now + this.options.refreshWindowSeconds);
    const { token, jti } = this.sign(subject, sid, refreshExp);
    this.sessions.set(sid, { subject, refreshExp, current: jti, currentForcedExpired: false });
    this.endSessionsBeyondLimit(subject);
    return token;
  }

  /** How many sessions are kept (for the tests of the bound). */
  get sessionCount(): number {
    return this.sessions.size;
  }

  /** Checks a token taken from an "Authorization" header value. */
  check(authorization: string | undefined): TokenCheck {
    const unparseable = { ok: false as const, message: TOKEN_TEXTS.unparseable };
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    if (!match) return unparseable;
    const parts = match[1].split('.');
    if (parts.length !== 3) return unparseable;
    const [headerPart, payloadPart, signaturePart] = parts;
    const header = parseJsonPart(headerPart) as { alg?: unknown } | undefined;
    const claims = parseJsonPart(payloadPart);
    if (typeof header !== 'object' || header === null || !isClaims(claims) || !/^[A-Za-z0-9_-]+$/.test(signaturePart)) {
      return unparseable;
    }
    // Compared as text: decoding would accept other spellings of the same bytes (unused low bits).
    const expected = Buffer.from(this.signature(`${headerPart}.${payloadPart}`), 'ascii');
    const given = Buffer.from(signaturePart, 'ascii');
    if (header.alg !== 'HS256' || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { ok: false, message: TOKEN_TEXTS.badSignature };
    }
    const now = Date.now() / 1000;
    const session = this.sessions.get(claims.sid);
    if (!session || session.subject !== claims.sub) {
      // A session that was forgotten: closed by its window, or ended by later logins.
      return { ok: false, claims, message: now >= claims.refresh_exp ? TOKEN_TEXTS.notRefreshable : TOKEN_TEXTS.blacklisted };
    }
    let forcedExpired: boolean;
    if (claims.jti === session.current) forcedExpired = session.currentForcedExpired;
    else if (claims.jti === session.previous?.jti && this.inGrace(session.previous.exchangedAtMs)) {
      forcedExpired = session.previous.forcedExpired;
    } else return { ok: false, claims, message: TOKEN_TEXTS.blacklisted };
    if (now >= claims.exp || forcedExpired) {
      const message = now < claims.refresh_exp ? TOKEN_TEXTS.expired : TOKEN_TEXTS.notRefreshable;
      return { ok: false, claims, message };
    }
    return { ok: true, claims };
  }

  /**
   * Exchanges a valid token, or one expired within its session's window, for the session's next
   * token; the old one is then blacklisted after the grace period. Exchanged again within the
   * grace period, it gives the same successor. Any other token gets the text that rejects it.
   */
  refresh(authorization: string | undefined): { token: string; subject: string } | { message: string } {
    const checked = this.check(authorization);
    if (!checked.ok && checked.message !== TOKEN_TEXTS.expired) return { message: checked.message };
    const claims = checked.claims as TokenClaims;
    const session = this.sessions.get(claims.sid) as Session;
    if (claims.jti === session.previous?.jti) return { token: session.previous.successor, subject: claims.sub };
    const { token, jti } = this.sign(claims.sub, claims.sid, session.refreshExp);
    session.previous = {
      jti: claims.jti,
      exchangedAtMs: Date.now(),
      forcedExpired: session.currentForcedExpired,
      successor: token,
    };
    session.current = jti;
    session.currentForcedExpired = false;
    return { token, subject: claims.sub };
  }

  /** Makes every token issued so far count as expired (still refreshable within its window). */
  expireAll(): number {
    for (const session of this.sessions.values()) {
      session.currentForcedExpired = true;
      if (session.previous) session.previous.forcedExpired = true;
    }
    return this.sessions.size;
  }

  private inGrace(exchangedAtMs: number): boolean {
    return Date.now() - exchangedAtMs < this.options.blacklistGraceSeconds * 1000;
  }

  private forgetClosedSessions(now: number): void {
    for (const [sid, session] of this.sessions) if (now >= session.refreshExp) this.sessions.delete(sid);
  }

  private endSessionsBeyondLimit(subject: string): void {
    const limit = this.options.maxSessionsPerSubject ?? DEFAULT_MAX_SESSIONS_PER_SUBJECT;
    const own = [...this.sessions].filter(([, session]) => session.subject === subject);
    for (const [sid] of own.slice(0, Math.max(0, own.length - limit))) this.sessions.delete(sid);
  }

  /** A new token of session `sid`; it expires after its lifetime, but never after the window. */
  private sign(subject: string, sid: string, refreshExp: number): { token: string; jti: string } {
    const now = Date.now() / 1000;
    const claims: TokenClaims & { iss: string } = {
      iss: this.options.issuer,
      sub: subject,
      iat: Math.floor(now),
      // Rounded up, so a token lives at least its whole lifetime.
      exp: Math.min(Math.ceil(now + this.options.lifetimeSeconds), refreshExp),
      refresh_exp: refreshExp,
      jti: randomUUID(),
      sid,
    };
    const unsigned = `${base64url(Buffer.from(JSON.stringify({ typ: 'JWT', alg: 'HS256' })))}.${base64url(
      Buffer.from(JSON.stringify(claims)),
    )}`;
    return { token: `${unsigned}.${this.signature(unsigned)}`, jti: claims.jti };
  }

  private signature(unsigned: string): string {
    return createHmac('sha256', this.options.secret).update(unsigned).digest('base64url');
  }
}

export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}
