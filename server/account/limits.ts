// Limits on sign-in and registration. Every attempt counts toward its
// address's volume. Failed sign-ins count toward the name they tried, from
// the address that tried it: guessing from one place is stopped, while the
// account's owner, elsewhere, still signs in with the right password. Failed
// sign-ins also count toward the name alone, from every address: past as many
// as one address may make, each further attempt on that name waits a delay
// that doubles with the failures, so guessing one account from many addresses
// slows down; the right password still signs in (after the delay), and
// clears the count. An IPv6 address counts by its /64. The counts live in the
// database (see rate-counters-repo.ts).
import type { FastifyRequest } from 'fastify';
import type { Services } from '../core/context';
import { addressKey } from '../core/address';
import { clearHits, countHit, hitsOf, purgeEndedWindows } from './rate-counters-repo';
import { rateLimited } from '../core/errors';

/** Failures on one name from every address are counted over this long. */
const ACCOUNT_WINDOW_MS = 15 * 60_000;
/** The first delay past the free failures, doubled with each further failure, up to the most. */
const FIRST_DELAY_MS = 250;
export const MOST_DELAY_MS = 4000;

export interface AuthLimits {
  /** Counts one attempt from the caller's address; 429 past the limit. */
  countAttempt(req: FastifyRequest, kind: 'login' | 'register'): Promise<void>;
  /** 429 while the name has had too many failed sign-ins from this address. */
  refuseWhileLocked(req: FastifyRequest, name: string): Promise<void>;
  /** Waits the delay that the name's failures from every address call for. */
  slowDownGuesses(name: string): Promise<void>;
  signInFailed(req: FastifyRequest, name: string): Promise<void>;
  signedIn(req: FastifyRequest, name: string): Promise<void>;
}

/** The counter keys of one sign-in name, whatever its spelling. */
const nameOf = (name: string) => name.toLowerCase().slice(0, 64);
/** The sign-in names whose failures from every address are counted (see rate-counters-repo.ts). */
export const accountFailuresKey = (name: string) => `login-failed-account:${nameOf(name)}`;

/** The counters kept under a sign-in name (its failures, from each address and from all): they go when its account closes. */
export const nameCounters = (name: string) => ({ keys: [accountFailuresKey(name)], prefixes: [`login-failed:${nameOf(name)}@`] });

export function authLimits({ db, config }: Services): AuthLimits {
  const { authRateMax: max, authFailuresMax: maxFailures, authRateWindowMs: windowMs } = config;
  const failuresKey = (req: FastifyRequest, name: string) => `${nameCounters(name).prefixes[0]}${addressKey(req.ip)}`;
  let purgedAt = Date.now();

  return {
    async countAttempt(req, kind) {
      const now = Date.now();
      if (now - purgedAt > windowMs) {
        purgedAt = now;
        await purgeEndedWindows(db, now);
      }
      if ((await countHit(db, `${kind}@${addressKey(req.ip)}`, windowMs, now)) > max) throw rateLimited();
    },
    async refuseWhileLocked(req, name) {
      if ((await hitsOf(db, failuresKey(req, name))) >= maxFailures) throw rateLimited();
    },
    async slowDownGuesses(name) {
      const over = (await hitsOf(db, accountFailuresKey(name))) - maxFailures;
      if (over <= 0) return;
      const delay = Math.min(MOST_DELAY_MS, FIRST_DELAY_MS * 2 ** (over - 1));
      await new Promise((resolve) => setTimeout(resolve, delay));
    },
    async signInFailed(req, name) {
      await countHit(db, failuresKey(req, name), windowMs);
      await countHit(db, accountFailuresKey(name), ACCOUNT_WINDOW_MS);
    },
    async signedIn(req, name) {
      await clearHits(db, failuresKey(req, name));
      await clearHits(db, accountFailuresKey(name));
    },
  };
}
