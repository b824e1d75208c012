// Passwords are kept as scrypt hashes with a random salt; the parameters travel
// with the hash, so the cost can be raised later (or lowered for a test run)
// without breaking hashes made before.
//
// A hash at this cost holds 32 MB while it runs, so at most HASH_AT_ONCE run
// at a time and the others wait their turn; one that waits longer than
// HASH_WAIT_MS is answered 503 (the service is busy) instead of piling up.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { unavailable } from '../core/errors';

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

export const HASH_AT_ONCE = 2;
export const HASH_WAIT_MS = 5000;

/** Runs at most `limit` tasks at once, first come first served; a task that waits past `maxWaitMs` fails with 503. */
export class Gate {
  private running = 0;
  private readonly waiting: Array<{ start: () => void; timer: NodeJS.Timeout }> = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaitMs: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      await new Promise<void>((resolve, reject) => {
        const entry = {
          start: resolve,
          timer: setTimeout(() => {
            this.waiting.splice(this.waiting.indexOf(entry), 1);
            reject(unavailable());
          }, this.maxWaitMs),
        };
        this.waiting.push(entry);
      });
    }
    this.running++;
    try {
      return await task();
    } finally {
      this.running--;
      const next = this.waiting.shift();
      if (next) {
        clearTimeout(next.timer);
        next.start();
      }
    }
  }
}

/** Hashing at one cost, a few at a time; unknown user names cost the same time as wrong passwords. */
export class PasswordHasher {
  private dummy: Promise<string> | undefined;
  private readonly gate: Gate;

  constructor(
    readonly cost: HashCost = PRODUCTION_COST,
    limits: { atOnce?: number; maxWaitMs?: number } = {},
  ) {
    this.gate = new Gate(limits.atOnce ?? HASH_AT_ONCE, limits.maxWaitMs ?? HASH_WAIT_MS);
  }

  hash(password: string): Promise<string> {
    return this.gate.run(() => hashPassword(password, this.cost));
  }

  verify(password: string, stored: string): Promise<boolean> {
    return this.gate.run(() => verifyPassword(password, stored));
  }

  /** Unknown user names cost the same time as wrong passwords (and never match). */
  async burnCheck(password: string): Promise<false> {
    this.dummy ??= hashPassword('not-a-real-password', this.cost);
    const dummy = await this.dummy;
    await this.gate.run(() => verifyPassword(password, dummy));
    return false;
  }
}

declare module '../core/context' {
  interface Services {
    passwords: PasswordHasher;
  }
}
