// Who may be served: one rule for the dispatcher and for every route outside
// it (documents, uploads, the account service). A refusal is 401 without a
// valid sign-in and 403 without the role "manage".
import type { FastifyRequest } from 'fastify';
import { ANONYMOUS, identify, isManager, type Caller, type Identity } from './identity';
import type { Services } from './context';
import { authInvalid, forbidden } from './errors';
import type { Access } from './methods';

/** A caller held to an access level: the same caller, or the refusal. */
export function allow(caller: Caller, access: Access): Caller {
  if (access === 'public') return caller;
  if (caller.uid === '') throw authInvalid();
  if (access === 'manage' && !isManager(caller)) throw forbidden();
  return caller;
}

/** The caller an identity gives at an access level, or the refusal. */
export function admit(id: Identity, access: Access): Caller {
  if (access === 'public') return ANONYMOUS;
  return allow(id.kind === 'user' ? id.caller : ANONYMOUS, access);
}

/**
 * The caller of a request that needs `access`. Public access reads no token
 * and no user record: the caller is signed out.
 */
export async function requireCaller(req: FastifyRequest, services: Services, access: Access): Promise<Caller> {
  if (access === 'public') return ANONYMOUS;
  return admit(await identify(req, services), access);
}
