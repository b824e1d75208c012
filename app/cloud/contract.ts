// The back end's methods as the app calls them, typed from the server's own
// tables (a type-only import: nothing of the server reaches the app's build).
// A wrong argument or a misread reply field is a type error, and "go to
// definition" on a page's call lands on the method's declaration.
import type { AnyMethod, ArgOf, Functions, MethodMap, MethodTable, Objects, ReplyOf } from '../../server/objects/contract';

export type { ArgOf, Functions, Objects, ReplyOf };
export type ObjectName = keyof Objects;
export type FunctionName = keyof Functions;

/** One remote method: posts its argument, resolves with its reply. */
export type RemoteMethod<M extends AnyMethod> = undefined extends ArgOf<M>
  ? (arg?: ArgOf<M>) => Promise<ReplyOf<M>>
  : (arg: ArgOf<M>) => Promise<ReplyOf<M>>;

/** A remote object: each declared method, and no other. */
export type RemoteObject<T extends MethodMap> = { readonly [K in keyof T]: RemoteMethod<T[K]> };

/** A table outside the server's own list (a test's fixture), typed by its declaration. */
export type FixtureTable = MethodTable;
export type FixtureFunction = MethodTable<string, { run: AnyMethod }>;
