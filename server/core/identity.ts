// Who is calling: taken only from the bearer token, checked against the user's
// current record (status, token version, roles) on every call.
import type { FastifyRequest } from 'fastify';
import type { Services } from './context';
import { findCaller, userRoles, type CallerRow } from '../db/callers';

export interface Caller {
  /** The signed-in user's `_id`, or "" when signed out. */
  uid: string;
  /** Roles from the server's user record, [] when signed out. */
  role: string[];
  /** The caller's sign-in state and public fields (`CALLER_COLUMNS`), null when signed out. */
  user: CallerRow | null;
}

export const ANONYMOUS: Caller = Object.freeze({ uid: '', role: [], user: null }) as Caller;

export type Identity = { kind: 'none' } | { kind: 'invalid' } | { kind: 'user'; caller: Caller };

const cache = new WeakMap<FastifyRequest, Promise<Identity>>();

/** The caller of a request (computed once per request). */
export function identify(req: FastifyRequest, services: Services): Promise<Identity> {
  let found = cache.get(req);
  if (!found) {
    found = resolve(req.headers.authorization, services);
    cache.set(req, found);
  }
  return found;
}

async function resolve(header: string | undefined, { db, tokens }: Services): Promise<Identity> {
  if (header === undefined || header.trim() === '') return { kind: 'none' };
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!m?.[1]) return { kind: 'invalid' };
  const claims = await tokens.verify(m[1]);
  if (!claims) return { kind: 'invalid' };
  const user = await findCaller(db, claims.uid);
  if (!user || user.status !== 'active' || user.token_version !== claims.ver) return { kind: 'invalid' };
  return { kind: 'user', caller: { uid: user._id, role: userRoles(user), user } };
}

export const isManager = (c: Caller) => c.role.includes('manage');
