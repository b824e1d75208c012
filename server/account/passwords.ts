// Passwords are kept as scrypt hashes with a random salt; the parameters travel
// with the hash, so the cost can be raised later (or lowered for a test run)
// without breaking hashes made before.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface HashCost {
  /** N = 2^logN. */
  logN: number;
  r: number;
  p: number;
}

/** What every stored hash costs unless a test server asks for less. */
export const PRODUCTION_COST: HashCost = { logN: 15, r: 8, p: 1 };
const KEY_LEN = 32;

function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFKC'), salt, KEY_LEN, { ...opts, maxmem: 256 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string, cost: HashCost = PRODUCTION_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N: 2 ** cost.logN, r: cost.r, p: cost.p });
  return `scrypt$${cost.logN}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, logN, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !logN || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), { N: 2 ** Number(logN), r: Number(r), p: Number(p) });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Hashing at one cost; unknown user names cost the same time as wrong passwords. */
export class PasswordHasher {
  private dummy: Promise<string> | undefined;

  constructor(readonly cost: HashCost = PRODUCTION_COST) {}

  hash(password: string): Promise<string> {
    return hashPassword(password, this.cost);
  }

  verify(password: string, stored: string): Promise<boolean> {
    return verifyPassword(password, stored);
  }

  /** Unknown user names cost the same time as wrong passwords (and never match). */
  async burnCheck(password: string): Promise<false> {
    this.dummy ??= this.hash('not-a-real-password');
    await verifyPassword(password, await this.dummy);
    return false;
  }
}

declare module '../core/context' {
  interface Services {
    passwords: PasswordHasher;
  }
}
