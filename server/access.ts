// Who may be served: one rule for the dispatcher and for every route outside
// it (documents, uploads, the account service). A refusal is 401 without a
// valid sign-in and 403 without the role "manage".
import type { FastifyRequest } from 'fastify';
import { ANONYMOUS, identify, isManager, type Caller, type Identity } from './account/identity';
import type { Services } from './context';
import { authInvalid, forbidden } from './errors';
import type { Access } from './methods';

/** The caller an identity gives at an access level, or the refusal. */
export function admit(id: Identity, access: Access): Caller {
  if (access === 'public') return ANONYMOUS;
  if (id.kind !== 'user') throw authInvalid();
  if (access === 'manage' && !isManager(id.caller)) throw forbidden();
  return id.caller;
}

/**
 * The caller of a request that needs `access`. Public access reads no token
 * and no user record: the caller is signed out.
 */
export async function requireCaller(req: FastifyRequest, services: Services, access: Access): Promise<Caller> {
  if (access === 'public') return ANONYMOUS;
  return admit(await identify(req, services), access);
}
