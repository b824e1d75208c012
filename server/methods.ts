// Remote methods and cloud functions are declared as data: an input schema, an
// access level, whether the method writes, and a handler. The dispatcher does
// the rest (validation, identity, access, transaction, errors), so every rule
// about who may call what is visible in one table per object.
import type { FastifyBaseLogger } from 'fastify';
import { z } from 'zod';
import type { Caller } from './account/identity';
import type { Services } from './context';
import type { Db } from './db/schema';

/**
 * `public`: anyone. `user`: a valid sign-in (401 without). `manage`: a valid
 * sign-in whose server-side roles include "manage" (403 otherwise).
 */
export type Access = 'public' | 'user' | 'manage';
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

export interface MethodSpec<S extends z.ZodType = z.ZodType> {
  access: Access;
  /** Writing methods run in one transaction. */
  writes: boolean;
  input: S;
  self?: SelfRule;
  /**
   * For `user` methods the app also calls signed out: the reply given to a
   * caller without a token (no handler runs) instead of 401.
   */
  signedOut?: () => unknown;
  /** A typical argument; the access tests call the method with it. */
  example?: unknown;
  handler: (ctx: CallContext, arg: z.output<S>) => unknown;
}

/** Declares one method (keeps the handler's argument typed by its schema). */
export function method<S extends z.ZodType>(spec: MethodSpec<S>): MethodSpec<S> {
  return spec;
}

export interface MethodTable {
  /** Object or cloud-function name as the app calls it. */
  name: string;
  methods: Record<string, MethodSpec>;
}

export function defineObject(name: string, methods: Record<string, MethodSpec<z.ZodType>>): MethodTable {
  return { name, methods };
}

/** A cloud function is a table with one method, "run". */
export function defineFunction<S extends z.ZodType>(name: string, spec: MethodSpec<S>): MethodTable {
  return { name, methods: { run: spec as unknown as MethodSpec } };
}

/** Checks every declaration; the server refuses to start on a faulty one (deny by default). */
export function indexTables(tables: readonly MethodTable[], kind: string): Map<string, Map<string, MethodSpec>> {
  const index = new Map<string, Map<string, MethodSpec>>();
  for (const t of tables) {
    if (index.has(t.name)) throw new Error(`${kind} ${t.name} is declared twice`);
    const methods = new Map<string, MethodSpec>();
    for (const [name, spec] of Object.entries(t.methods)) {
      const where = `${kind} ${t.name}.${name}`;
      if (!spec || !ACCESS_LEVELS.includes(spec.access)) throw new Error(`${where} has no access level`);
      if (typeof spec.writes !== 'boolean') throw new Error(`${where} does not say whether it writes`);
      if (!(spec.input instanceof z.ZodType)) throw new Error(`${where} has no input schema`);
      if (typeof spec.handler !== 'function') throw new Error(`${where} has no handler`);
      if (spec.signedOut && spec.access !== 'user') throw new Error(`${where}: a signed-out reply needs access "user"`);
      if (spec.self && spec.access === 'public') throw new Error(`${where}: a self rule needs a sign-in`);
      if (spec.self?.other === 'ignore' && !spec.signedOut) throw new Error(`${where}: "ignore" needs a signed-out reply`);
      methods.set(name, spec);
    }
    index.set(t.name, methods);
  }
  return index;
}
