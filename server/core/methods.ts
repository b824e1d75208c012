// Remote methods and cloud functions are declared as data: an input schema, an
// access level, whether the method writes, and a handler. The dispatcher does
// the rest (validation, identity, access, transaction, errors), so every rule
// about who may call what is visible in one table per object. The tables keep
// each method's input and reply types, so the app's client is typed from them
// (server/objects/contract.ts).
import type { FastifyBaseLogger } from 'fastify';
import { z } from 'zod';
import type { Caller } from './identity';
import type { Services } from './context';
import type { Db } from '../db/schema';

/**
 * `public`: anyone; the handler sees a signed-out caller and no token is read
 * (unless the method `readsCaller`). `user`: a valid sign-in (401 without).
 * `manage`: a valid sign-in whose server-side roles include "manage" (403
 * otherwise).
 */
export type Access = 'public' | 'user' | 'manage';

export type Writes = 'none' | 'transaction' | 'grouped' | 'handler';
export const WRITES: readonly Writes[] = ['none', 'transaction', 'grouped', 'handler'];
export const ACCESS_LEVELS: readonly Access[] = ['public', 'user', 'manage'];

export interface CallContext {
  /** The open transaction when the method writes, else the database. */
  db: Db;
  caller: Caller;
  /** The caller's `_id` ("" when signed out). */
  uid: string;
  role: string[];
  isManager: boolean;
  services: Services;
  log: FastifyBaseLogger;
}

/**
 * The caller's own user id as the app sends it. Identity always comes from the
 * token; the sent id may only repeat it (absent or "" is taken as the caller).
 */
export interface SelfRule {
  /** The field that holds it, or "arg" when the argument is the bare id. */
  in: 'yonghuid' | 'id' | 'userid' | '_id' | 'arg';
  /**
   * Another user's id: `refuse` answers 403 (reads); `ignore` answers the
   * method's `signedOut` reply and does nothing (fire-and-forget writes).
   */
  other: 'refuse' | 'ignore';
}

interface Declared<S extends z.ZodType> {
  access: Access;
  /**
   * Who opens the transaction of what the method writes:
   * - `none`: the method only reads (the handler gets the database);
   * - `transaction`: the dispatcher runs the handler in one transaction;
   * - `grouped`: a small write sent very often (a record call per answer tap)
   *   shares one transaction with the others arriving at the same moment
   *   (group commit, db/batch.ts); the reply still waits for its commit;
   * - `handler`: the method writes through a service that keeps its own
   *   transactions (the examination's store, the outbox), or writes apart from
   *   a read it answers with; the handler gets the database.
   */
  writes: Writes;
  /**
   * `grouped` only: the rows the write locks, as a key ("table|owner|row").
   * A batch runs its writes in key order, so that two server processes lock
   * rows in one order (db/batch.ts).
   */
  lockKey?: (arg: z.output<S>, uid: string) => string;
  input: S;
  self?: SelfRule;
  /**
   * Public methods that answer a signed-in caller differently: the caller of
   * a valid token is read (a missing or bad token is a signed-out caller).
   */
  readsCaller?: boolean;
  /** A typical argument; the access tests call the method with it and expect it to be served. */
  example?: z.input<S>;
  /**
   * Makes what `example` refers to and an empty database lacks (a stored
   * picture, a record to change); the access tests run it before the call.
   */
  exampleNeeds?: (db: Db) => Promise<unknown>;
  /**
   * The handler's own refusal that the example meets where nothing was set up
   * (a withdrawal for one who is no agent): the access tests then expect that
   * 422 from a handler that ran, and nothing changed.
   */
  exampleRefusal?: string;
}

/**
 * One declared method. `R` is the reply as the app receives it: the output
 * schema's result when one is declared, else what the handler returns, or
 * the signed-out reply.
 */
export interface MethodSpec<S extends z.ZodType = z.ZodType, R = unknown> extends Declared<S> {
  /** When declared, the reply is read through it: fields it does not name are dropped. */
  output?: z.ZodType<R>;
  /**
   * For `user` methods the app also calls signed out: the reply given to a
   * caller without a token (no handler runs) instead of 401.
   */
  signedOut?: () => R;
  handler(ctx: CallContext, arg: z.output<S>): unknown;
  /** Type only, never set: the reply's type for the app's client. */
  readonly reply?: R;
}

/** Declares one method with an output schema: the handler returns what the schema reads. */
export function method<S extends z.ZodType, O extends z.ZodType>(
  spec: Declared<S> & {
    output: O;
    signedOut?: () => z.output<O>;
    handler: (ctx: CallContext, arg: z.output<S>) => z.input<O> | Promise<z.input<O>>;
  },
): MethodSpec<S, z.output<O>>;
/** Declares one method; its reply is what the handler returns (or the signed-out reply). */
export function method<S extends z.ZodType, R, X = never>(
  spec: Declared<S> & {
    output?: undefined;
    signedOut?: () => X;
    handler: (ctx: CallContext, arg: z.output<S>) => R;
  },
): MethodSpec<S, Awaited<R> | X>;
export function method(spec: MethodSpec): MethodSpec {
  return spec;
}

/**
 * What every declared method has, whatever its own types. It names nothing a
 * reply type could be read from, so a table keeps each method as declared.
 */
export interface AnyMethod {
  access: Access;
  writes: Writes;
  lockKey?: (arg: never, uid: string) => string;
  input: z.ZodType;
  output?: unknown;
  self?: SelfRule;
  readsCaller?: boolean;
  signedOut?: unknown;
  example?: unknown;
  exampleNeeds?: (db: Db) => Promise<unknown>;
  exampleRefusal?: string;
  handler(ctx: CallContext, arg: never): unknown;
}
export type MethodMap = Record<string, AnyMethod>;

export interface MethodTable<N extends string = string, M extends MethodMap = MethodMap> {
  /** Object or cloud-function name as the app calls it. */
  name: N;
  methods: M;
}

export function defineObject<const N extends string, const M extends MethodMap>(name: N, methods: M): MethodTable<N, M> {
  return { name, methods };
}

/** A cloud function is a table with one method, "run". */
export function defineFunction<const N extends string, S extends z.ZodType, R>(
  name: N,
  spec: MethodSpec<S, R>,
): MethodTable<N, { run: MethodSpec<S, R> }> {
  return { name, methods: { run: spec } };
}

/** Checks every declaration; the server refuses to start on a faulty one (deny by default). */
export function indexTables(tables: readonly MethodTable[], kind: string): Map<string, Map<string, MethodSpec>> {
  const index = new Map<string, Map<string, MethodSpec>>();
  for (const t of tables) {
    if (index.has(t.name)) throw new Error(`${kind} ${t.name} is declared twice`);
    const methods = new Map<string, MethodSpec>();
    for (const [name, spec] of Object.entries(t.methods) as unknown as Array<[string, MethodSpec | undefined]>) {
      const where = `${kind} ${t.name}.${name}`;
      if (!spec || !ACCESS_LEVELS.includes(spec.access)) throw new Error(`${where} has no access level`);
      if (!WRITES.includes(spec.writes)) throw new Error(`${where} does not say who opens its transaction`);
      if ((spec.writes === 'grouped') !== (typeof spec.lockKey === 'function')) throw new Error(`${where}: a grouped write, and only one, names the rows it locks`);
      if (!(spec.input instanceof z.ZodType)) throw new Error(`${where} has no input schema`);
      if (spec.output !== undefined && !(spec.output instanceof z.ZodType)) throw new Error(`${where}: output is not a schema`);
      if (typeof spec.handler !== 'function') throw new Error(`${where} has no handler`);
      if (spec.signedOut && spec.access !== 'user') throw new Error(`${where}: a signed-out reply needs access "user"`);
      if (spec.self && spec.access === 'public') throw new Error(`${where}: a self rule needs a sign-in`);
      if (spec.readsCaller && spec.access !== 'public') throw new Error(`${where}: only a public method may ask to read its caller`);
      if (spec.self?.other === 'ignore' && !spec.signedOut) throw new Error(`${where}: "ignore" needs a signed-out reply`);
      methods.set(name, spec);
    }
    index.set(t.name, methods);
  }
  return index;
}
