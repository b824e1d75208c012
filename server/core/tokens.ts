// HS256 tokens carrying uid, role, token version and expiry. The app reads the
// payload without verifying it; the server verifies signature, expiry and the
// user's current token version on every call.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { errors, jwtVerify, SignJWT } from 'jose';
import type { TokenClaims } from '../../model/api';

export interface IssuedToken {
  token: string;
  /** ms since 1970 */
  tokenExpired: number;
}

/** How many checked tokens are remembered (the oldest is forgotten first). */
const REMEMBERED = 10_000;

export class TokenService {
  /** The signing key, imported once (importing it is most of the cost of a check). */
  private readonly cryptoKey: Promise<CryptoKey>;
  /** Tokens whose signature was checked, with their claims; their expiry is still checked on each use. */
  private readonly checked = new Map<string, TokenClaims>();

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
  ) {
    this.cryptoKey = crypto.subtle.importKey('raw', new TextEncoder().encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
  }

  async issue(claims: { uid: string; role: string[]; ver: number }, ttlSeconds = this.ttlSeconds): Promise<IssuedToken> {
    const now = Math.floor(Date.now() / 1000);
    const exp = now + ttlSeconds;
    const token = await new SignJWT({ uid: claims.uid, role: claims.role, ver: claims.ver })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(exp)
      .sign(await this.cryptoKey);
    return { token, tokenExpired: exp * 1000 };
  }

  /** The claims of a well-signed, unexpired token, or null. */
  async verify(token: string): Promise<TokenClaims | null> {
    const known = this.checked.get(token);
    if (known) return known.exp * 1000 > Date.now() ? known : null;
    const claims = await this.check(token);
    if (claims) {
      if (this.checked.size >= REMEMBERED) this.checked.delete(this.checked.keys().next().value!);
      this.checked.set(token, claims);
    }
    return claims;
  }

  private async check(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, await this.cryptoKey, { algorithms: ['HS256'] });
      const { uid, role, ver, exp } = payload as Record<string, unknown>;
      if (typeof uid !== 'string' || typeof ver !== 'number' || typeof exp !== 'number') return null;
      if (!Array.isArray(role) || !role.every((r) => typeof r === 'string')) return null;
      return { uid, role, ver, exp };
    } catch (err) {
      if (err instanceof errors.JOSEError || err instanceof TypeError) return null;
      throw err;
    }
  }
}

/** TOKEN_SECRET, or a secret generated once into the data directory (readable by the owner only). */
export function resolveTokenSecret(configured: string | undefined, dataDir: string): string {
  if (configured) return configured;
  const file = path.join(dataDir, 'token-secret');
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  fs.chmodSync(file, 0o600);
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${file} holds too short a token secret`);
  return secret;
}
