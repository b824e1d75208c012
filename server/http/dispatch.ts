// POST /api/obj/:object/:method  {arg}  → the method's reply as it is
// POST /api/fn/:name             {data} → {result}
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ANONYMOUS, identify, isManager, type Caller } from '../core/identity';
import { admit } from '../core/access';
import { batcherFor } from '../db/batch';
import { writeTransaction } from '../db/changes';
import { badRequest, forbidden, fromZod, invalid, notFound } from '../core/errors';
import { indexTables, type CallContext, type MethodSpec, type MethodTable } from '../core/methods';
import { RawJson } from '../core/raw-json';
import { joinedReply, keepCompressed } from './compress';

/** The body must be a JSON object holding at most the one envelope key. */
function envelope(body: unknown, key: 'arg' | 'data'): unknown {
  // A missing body counts as no argument, so the method's own input schema decides whether that is
  // acceptable.
  if (body === undefined || body === null) return undefined;
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest();
  for (const k of Object.keys(body)) if (k !== key) throw invalid(k, `unknown field ${k}`);
  return (body as Record<string, unknown>)[key];
}

/**
 * Reads the raw argument, not the parsed one, so an id is compared as the client sent it, before
 * the schema can drop or transform it.
 */
function sentId(spec: MethodSpec, arg: unknown): unknown {
  if (!spec.self) return undefined;
  if (spec.self.in === 'arg') return arg;
  return arg && typeof arg === 'object' ? (arg as Record<string, unknown>)[spec.self.in] : undefined;
}

/** A reply that does not fit its declared output is the server's fault (500), never the caller's. */
function trimmed(spec: MethodSpec, name: string, result: unknown): unknown {
  // With a declared output the parsed copy goes out, so keys that a plain `z.object` doesn't
  // declare are dropped from the reply.
  if (!spec.output) return result;
  const parsed = spec.output.safeParse(result);
  if (!parsed.success) throw new Error(`the reply of ${name} does not fit its output: ${parsed.error.message}`);
  return parsed.data;
}

/** Identity, access, validation and the self rule, then the handler (in a transaction when it writes). */
async function call(
  app: FastifyInstance,
  req: FastifyRequest,
  name: string,
  spec: MethodSpec,
  key: 'arg' | 'data',
  rawArg: unknown,
): Promise<unknown> {
  const services = app.services;
  const validate = () => {
    const parsed = spec.input.safeParse(rawArg);
    if (!parsed.success) throw fromZod(parsed.error, key);
    return parsed.data;
  };
  let caller: Caller = ANONYMOUS;
  // This branch never reaches `admit`: a request without a user goes on as ANONYMOUS, and the
  // handler must cope with that caller.
  if (spec.readsCaller) {
    const id = await identify(req, services);
    if (id.kind === 'user') caller = id.caller;
  } else if (spec.access !== 'public') {
    const id = await identify(req, services);
    if (id.kind === 'none' && spec.signedOut) {
      // Input is still checked here, so a malformed request gets its field error even when the
      // signed-out reply would ignore the argument.
      validate();
      return spec.signedOut();
    }
    caller = admit(id, spec.access);
  }
  // Runs after `admit`, so a caller without access gets that refusal rather than a field error.
  const arg = validate();

  if (spec.self) {
    const sent = sentId(spec, rawArg);
    // An absent, null or empty id means the caller's own. The comparison is strict: a number 7
    // does not match uid "7".
    if (sent !== undefined && sent !== null && sent !== '' && sent !== caller.uid) {
      if (spec.self.other === 'refuse') throw forbidden();
      // Without `signedOut` this yields undefined, which goes out as `null` from an object method
      // and as `{}` from a function.
      return spec.signedOut?.();
    }
  }

  services.handlerRan?.(name);
  // The database handle is a parameter so one closure serves all three write modes. The output
  // check sits inside it, so a reply that doesn't fit throws within the transaction or batch.
  const run = async (db: CallContext['db']) =>
    trimmed(
      spec,
      name,
      await spec.handler(
        { db, caller, uid: caller.uid, role: caller.role, isManager: isManager(caller), services, log: req.log },
        arg,
      ),
    );
  // A grouped method must declare `lockKey`; the `!` only silences the type checker.
  if (spec.writes === 'grouped') return batcherFor(services.db).run(run, spec.lockKey!(arg, caller.uid));
  return spec.writes === 'transaction' ? writeTransaction(services.db, run) : run(services.db);
}

/** JSON of replies kept frozen in memory (each domain's cache.ts), made once for each (and compressed once, compress.ts). */
const serialized = new WeakMap<object, Buffer>();

function json(result: unknown): string | Buffer {
  if (result instanceof RawJson) return Array.isArray(result.text) ? Buffer.concat(result.text) : (result.text as string | Buffer);
  // Only frozen objects are cached, since a later change would not reach the stored bytes.
  // `isFrozen` looks at the top level alone, so nested values must stay unchanged too.
  if (result === null || typeof result !== 'object' || !Object.isFrozen(result)) return JSON.stringify(result ?? null);
  let bytes = serialized.get(result);
  if (bytes === undefined) {
    // The same Buffer must be stored and sent: the compression hook finds its kept encodings by
    // that object's identity.
    bytes = keepCompressed(Buffer.from(JSON.stringify(result)));
    serialized.set(result, bytes);
  }
  return bytes;
}

function send(req: FastifyRequest, reply: FastifyReply, result: unknown) {
  reply.type('application/json; charset=utf-8');
  if (result instanceof RawJson && Array.isArray(result.text)) return reply.send(joinedReply(req, reply, result.text));
  return reply.send(json(result));
}

export function registerDispatch(app: FastifyInstance, objects: readonly MethodTable[], functions: readonly MethodTable[]) {
  const objectIndex = indexTables(objects, 'object');
  const functionIndex = indexTables(functions, 'function');

  app.post<{ Params: { object: string; method: string } }>('/api/obj/:object/:method', async (req, reply) => {
    const { object, method } = req.params;
    const spec = objectIndex.get(object)?.get(method);
    // The reply never repeats the address.
    if (!spec) throw notFound();
    // `envelope` is evaluated before `call` starts, so a malformed body is refused before the
    // caller is identified.
    return send(req, reply, await call(app, req, `obj ${object}.${method}`, spec, 'arg', envelope(req.body, 'arg')));
  });

  app.post<{ Params: { name: string } }>('/api/fn/:name', async (req, reply) => {
    const spec = functionIndex.get(req.params.name)?.get('run');
    if (!spec) throw notFound();
    // The wrapper is a new, unfrozen object, so function replies are serialized on every call even
    // when the result inside is frozen.
    return send(req, reply, { result: await call(app, req, `fn ${req.params.name}`, spec, 'data', envelope(req.body, 'data')) });
  });
}
