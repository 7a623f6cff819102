import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

/**
 * Session tokens: HS256 JSON Web Tokens signed with the server's secret. A token is valid until
 * "exp"; after that it can still be exchanged for a new one until "refresh_exp". A token that was
 * exchanged is blacklisted, after a grace period in which it still counts as not exchanged: two
 * requests that meet the same expired token at once can then both refresh it.
 */

/** Texts the API sends in "message" for each rejected token. */
export const TOKEN_TEXTS = {
  badSignature: 'Token Signature could not be verified',
  expired: 'Token has expired',
  notRefreshable: 'Token has expired and can no longer be refreshed',
  unparseable: 'The token could not be parsed from the request',
  blacklisted: 'The token has been blacklisted',
} as const;

export type TokenClaims = { sub: string; iat: number; exp: number; refresh_exp: number; jti: string };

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
    ['iat', 'exp', 'refresh_exp'].every((key) => Number.isFinite(claims[key]))
  );
}

export type TokenAuthorityOptions = {
  secret: string;
  lifetimeSeconds: number;
  refreshWindowSeconds: number;
  blacklistGraceSeconds: number;
  issuer: string;
};

export class TokenAuthority {
  private readonly live = new Set<string>();
  private readonly forcedExpired = new Set<string>();
  /** Exchanged tokens and when they were exchanged (ms). */
  private readonly blacklist = new Map<string, number>();

  constructor(private readonly options: TokenAuthorityOptions) {
    if (options.refreshWindowSeconds < options.lifetimeSeconds) {
      throw new Error('The refresh window must be at least as long as the token lifetime.');
    }
  }

  /** Issues a token for `subject` (a student's registration number). */
  issue(subject: string): string {
    const now = Date.now() / 1000;
    const iat = Math.floor(now);
    const claims: TokenClaims & { iss: string } = {
      iss: this.options.issuer,
      sub: subject,
      iat,
      // Rounded up, so a token lives at least its whole lifetime.
      exp: Math.ceil(now + this.options.lifetimeSeconds),
      refresh_exp: Math.ceil(now + this.options.refreshWindowSeconds),
      jti: randomUUID(),
    };
    const unsigned = `${base64url(Buffer.from(JSON.stringify({ typ: 'JWT', alg: 'HS256' })))}.${base64url(
      Buffer.from(JSON.stringify(claims)),
    )}`;
    this.live.add(claims.jti);
    return `${unsigned}.${this.sign(unsigned)}`;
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
    const expected = Buffer.from(this.sign(`${headerPart}.${payloadPart}`), 'ascii');
    const given = Buffer.from(signaturePart, 'ascii');
    if (header.alg !== 'HS256' || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { ok: false, message: TOKEN_TEXTS.badSignature };
    }
    const exchangedAt = this.blacklist.get(claims.jti);
    if (exchangedAt !== undefined && Date.now() - exchangedAt >= this.options.blacklistGraceSeconds * 1000) {
      return { ok: false, claims, message: TOKEN_TEXTS.blacklisted };
    }
    const now = Date.now() / 1000;
    if (now >= claims.exp || this.forcedExpired.has(claims.jti)) {
      const message = now < claims.refresh_exp ? TOKEN_TEXTS.expired : TOKEN_TEXTS.notRefreshable;
      return { ok: false, claims, message };
    }
    return { ok: true, claims };
  }

  /**
   * Exchanges a valid token, or one expired within its refresh window, for a new token; the old
   * one is blacklisted. Any other token gets the text that rejects it.
   */
  refresh(authorization: string | undefined): { token: string; subject: string } | { message: string } {
    const checked = this.check(authorization);
    if (!checked.ok && checked.message !== TOKEN_TEXTS.expired) return { message: checked.message };
    const claims = checked.claims as TokenClaims;
    this.retire(claims.jti);
    return { token: this.issue(claims.sub), subject: claims.sub };
  }

  /** Makes every token issued so far count as expired (still refreshable within its window). */
  expireAll(): number {
    for (const jti of this.live) this.forcedExpired.add(jti);
    return this.live.size;
  }

  private retire(jti: string): void {
    if (this.blacklist.has(jti)) return; // exchanged again within the grace period: the first time counts
    this.live.delete(jti);
    this.blacklist.set(jti, Date.now());
  }

  private sign(unsigned: string): string {
    return createHmac('sha256', this.options.secret).update(unsigned).digest('base64url');
  }
}

export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}
