// Limits on sign-in and registration. Every attempt counts toward its
// address's volume. Failed sign-ins count toward the name they tried, from
// the address that tried it: guessing from one place is slowed, while the
// account's owner, elsewhere, still signs in with the right password. The
// counts live in the database (see rate-counters.ts).
import type { FastifyRequest } from 'fastify';
import type { Services } from '../core/context';
import { clearHits, countHit, hitsOf, purgeEndedWindows } from './rate-counters-repo';
import { rateLimited } from '../core/errors';

export interface AuthLimits {
  /** Counts one attempt from the caller's address; 429 past the limit. */
  countAttempt(req: FastifyRequest, kind: 'login' | 'register'): Promise<void>;
  /** 429 while the name has had too many failed sign-ins from this address. */
  refuseWhileLocked(req: FastifyRequest, name: string): Promise<void>;
  signInFailed(req: FastifyRequest, name: string): Promise<void>;
  signedIn(req: FastifyRequest, name: string): Promise<void>;
}

export function authLimits({ db, config }: Services): AuthLimits {
  const { authRateMax: max, authFailuresMax: maxFailures, authRateWindowMs: windowMs } = config;
  const failuresKey = (req: FastifyRequest, name: string) => `login-failed:${name.toLowerCase().slice(0, 64)}@${req.ip}`;
  let purgedAt = Date.now();

  return {
    async countAttempt(req, kind) {
      const now = Date.now();
      if (now - purgedAt > windowMs) {
        purgedAt = now;
        await purgeEndedWindows(db, now);
      }
      if ((await countHit(db, `${kind}@${req.ip}`, windowMs, now)) > max) throw rateLimited();
    },
    async refuseWhileLocked(req, name) {
      if ((await hitsOf(db, failuresKey(req, name))) >= maxFailures) throw rateLimited();
    },
    async signInFailed(req, name) {
      await countHit(db, failuresKey(req, name), windowMs);
    },
    async signedIn(req, name) {
      await clearHits(db, failuresKey(req, name));
    },
  };
}
