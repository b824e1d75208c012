// POST /api/obj/:object/:method  {arg}  → the method's reply as it is
// POST /api/fn/:name             {data} → {result}
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ANONYMOUS, identify, isManager, type Caller } from './account/identity';
import { authInvalid, badRequest, forbidden, fromZod, invalid, notFound } from './errors';
import { indexTables, type CallContext, type MethodSpec, type MethodTable } from './methods';

/** The body must be a JSON object holding at most the one envelope key. */
function envelope(body: unknown, key: 'arg' | 'data'): unknown {
  // No body is a call without an argument, as is {}; the method's own input schema decides whether
  // that is allowed.
  if (body === undefined || body === null) return undefined;
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest();
  for (const k of Object.keys(body)) if (k !== key) throw invalid(k, `unknown field ${k}`);
  return (body as Record<string, unknown>)[key];
}

/**
 * The user id that the request claims: the whole argument, or the field of it that the spec names.
 */
function sentId(spec: MethodSpec, arg: unknown): unknown {
  if (!spec.self) return undefined;
  if (spec.self.in === 'arg') return arg;
  return arg && typeof arg === 'object' ? (arg as Record<string, unknown>)[spec.self.in] : undefined;
}

/** Identity, access, validation and the self rule, then the handler (in a transaction when it writes). */
async function call(
  app: FastifyInstance,
  req: FastifyRequest,
  spec: MethodSpec,
  key: 'arg' | 'data',
  rawArg: unknown,
): Promise<unknown> {
  const services = app.services;
  const id = await identify(req, services);
  // A function because it runs at two points: before the signed-out reply, and after the role
  // check, so a caller who is no manager is refused before any field error is told.
  const validate = () => {
    const parsed = spec.input.safeParse(rawArg);
    if (!parsed.success) throw fromZod(parsed.error, key);
    return parsed.data;
  };
  let caller: Caller = ANONYMOUS;
  if (id.kind === 'user') caller = id.caller;
  else if (spec.access !== 'public') {
    // Only a request of kind "none" gets the signed-out reply; any other kind that is not a user
    // is refused, even if the method has such a reply.
    if (id.kind === 'none' && spec.signedOut) {
      validate();
      return spec.signedOut();
    }
    throw authInvalid();
  }
  if (spec.access === 'manage' && !isManager(caller)) throw forbidden();
  const arg = validate();

  if (spec.self) {
    // Read from the raw argument, since the schema may drop or change the field.
    const sent = sentId(spec, rawArg);
    // Leaving the id out is fine: the handler is given the caller's own uid in any case.
    if (sent !== undefined && sent !== null && sent !== '' && sent !== caller.uid) {
      if (spec.self.other === 'refuse') throw forbidden();
      return spec.signedOut?.();
    }
  }

  const run = (db: CallContext['db']) =>
    spec.handler(
      { db, caller, uid: caller.uid, role: caller.role, isManager: isManager(caller), services, log: req.log },
      arg,
    );
  // A handler that throws rolls back only what it wrote through the context's db; services.db is
  // outside the transaction.
  return spec.writes ? services.db.transaction().execute(async (trx) => run(trx)) : run(services.db);
}

function send(reply: FastifyReply, result: unknown) {
  // Serialized here so that a plain string also goes out as JSON; an undefined result of an object
  // method becomes null.
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(result ?? null));
}

export function registerDispatch(app: FastifyInstance, objects: readonly MethodTable[], functions: readonly MethodTable[]) {
  const objectIndex = indexTables(objects, 'object');
  const functionIndex = indexTables(functions, 'function');

  app.post<{ Params: { object: string; method: string } }>('/api/obj/:object/:method', async (req, reply) => {
    const spec = objectIndex.get(req.params.object)?.get(req.params.method);
    // The reply never repeats the address.
    if (!spec) throw notFound();
    return send(reply, await call(app, req, spec, 'arg', envelope(req.body, 'arg')));
  });

  app.post<{ Params: { name: string } }>('/api/fn/:name', async (req, reply) => {
    // A function is indexed as a table whose method is "run".
    const spec = functionIndex.get(req.params.name)?.get('run');
    if (!spec) throw notFound();
    return send(reply, { result: await call(app, req, spec, 'data', envelope(req.body, 'data')) });
  });
}
