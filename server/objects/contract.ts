// The wire contract as types, for the app's client (a type-only import):
// every object with its methods, every cloud function, and what a method
// takes and answers. Nothing here exists at run time.
import type { z } from 'zod';
import type { functionTables } from '../functions';
import type { AnyMethod, MethodMap, MethodTable } from '../core/methods';
import type { objectTables } from '.';

type ByName<T extends readonly MethodTable[]> = { [Tb in T[number] as Tb['name']]: Tb['methods'] };

/** Object name → its method table. */
export type Objects = ByName<typeof objectTables>;
/** Cloud-function name → its one method. */
export type Functions = { [N in keyof ByName<typeof functionTables>]: ByName<typeof functionTables>[N]['run'] };

/** What the app sends for a method (before the server's schema reads it). */
export type ArgOf<M extends AnyMethod> = z.input<M['input']>;
/** What the app receives from a method. */
export type ReplyOf<M extends AnyMethod> = M extends { readonly reply?: infer R } ? R : unknown;

export type { AnyMethod, MethodMap, MethodTable };
