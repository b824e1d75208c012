// The back-end client: remote objects opened by name, cloud functions, the
// document endpoint, file upload and the current user. Calls resolve with the
// reply exactly as the back end sent it; every refusal is a failed call.
import { DB_PAGE_DEFAULT, type DbOp, type DbRequest, type UploadReply } from '@model/api';
import { fireAndLog } from '@/utils/fireAndLog';
import { documentLanguage } from '@/i18n';
import { settle, type Callbacks } from '@/platform/result';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import type { ArgOf, FixtureFunction, FixtureTable, FunctionName, Functions, ObjectName, Objects, RemoteObject, ReplyOf } from './contract';
import { request } from './transport';
import type { UploadFileOptions } from './upload';
import { getCurrentUserInfo } from './account';
import { errorText } from './errorText';

export { CloudError, configureCloud } from './transport';
export { errorText, ERROR_TEXTS } from './errorText';
export { getCurrentUserInfo } from './account';
export type { ObjectName, FunctionName, RemoteObject, RemoteMethod, ArgOf, ReplyOf, Objects, Functions } from './contract';

export interface ImportObjectOptions {
  /** true: the client shows nothing of its own (no loading indicator, no error prompt). */
  customUI?: boolean;
}

const LOADING_TEXT: Record<string, string> = { uy: 'يۈكلىنۋاتىدۇ', zh: '加载中' };

let loadingCount = 0;
function promptsStart(): void {
  if (loadingCount++ === 0) void showLoading({ title: LOADING_TEXT[documentLanguage()] ?? LOADING_TEXT.zh, mask: true });
}
function promptsEnd(): void {
  loadingCount = Math.max(0, loadingCount - 1);
  if (loadingCount === 0) void hideLoading();
}

/** Marks the call's promise as handled, so a call nobody awaits never surfaces as unhandled. */
function quiet<T>(p: Promise<T>, label: string): Promise<T> {
  fireAndLog(p, `[cloud] ${label}`);
  return p;
}

async function callMethod(object: string, method: string, args: unknown[], prompts: boolean): Promise<unknown> {
  const body = args.length === 0 || args[0] === undefined ? {} : { arg: args[0] };
  if (prompts) promptsStart();
  try {
    return await request<unknown>(`/api/obj/${encodeURIComponent(object)}/${encodeURIComponent(method)}`, { body });
  } catch (e) {
    if (prompts) void showToast({ title: errorText(e, documentLanguage()), icon: 'none', duration: 2000 });
    throw e;
  } finally {
    if (prompts) promptsEnd();
  }
}

// Keys a framework or `await` may probe on any object; they are not methods.
const NOT_METHODS = new Set(['then', 'catch', 'finally', 'toJSON', 'constructor', 'valueOf', 'toString']);

type AnyRemoteMethod = (...args: unknown[]) => Promise<unknown>;

/** Opens a remote object by name: its methods each post one argument and resolve with the reply. */
export function importObject<N extends ObjectName>(name: N, opts?: ImportObjectOptions): RemoteObject<Objects[N]>;
/** Opens an object the server's own list does not hold (a test's fixture), typed by its declaration. */
export function importObject<T extends FixtureTable = never>(name: T['name'], opts?: ImportObjectOptions): RemoteObject<T['methods']>;
export function importObject(name: string, opts: ImportObjectOptions = {}): unknown {
  const prompts = !opts.customUI;
  const cache = new Map<string, AnyRemoteMethod>();
  return new Proxy({} as Record<string, AnyRemoteMethod>, {
    get(_t, key) {
      if (typeof key !== 'string') return undefined;
      if (key === '__v_skip') return true; // never made reactive by the view layer
      if (key.startsWith('__v_') || NOT_METHODS.has(key)) return undefined;
      let fn = cache.get(key);
      if (!fn) {
        fn = (...args: unknown[]) => quiet(callMethod(name, key, args, prompts), `${name}.${key}`);
        cache.set(key, fn);
      }
      return fn;
    },
    has: (_t, key) => typeof key === 'string' && !NOT_METHODS.has(key) && !key.startsWith('__v_'),
  });
}

export interface CallFunctionOptions<N extends string, D, R> extends Callbacks<{ result: R }> {
  name: N;
  data?: D;
}

/** Calls a cloud function by name; resolves with `{ result }`. */
export function callFunction<N extends FunctionName>(
  o: CallFunctionOptions<N, ArgOf<Functions[N]>, ReplyOf<Functions[N]>>,
): Promise<{ result: ReplyOf<Functions[N]> }>;
/** Calls a function the server's own list does not hold (a test's fixture), typed by its declaration. */
export function callFunction<T extends FixtureFunction = never>(
  o: CallFunctionOptions<T['name'], ArgOf<T['methods']['run']>, ReplyOf<T['methods']['run']>>,
): Promise<{ result: ReplyOf<T['methods']['run']> }>;
export function callFunction(o: CallFunctionOptions<string, unknown, unknown>): Promise<{ result: unknown }> {
  const work = request<{ result: unknown }>(`/api/fn/${encodeURIComponent(o.name)}`, { body: { data: o.data ?? {} } });
  return settle('callFunction', quiet(work, `fn ${o.name}`), o);
}

// --- the document endpoint -------------------------------------------------

interface QueryState {
  orderBy?: [string, 'asc' | 'desc'];
  field?: string;
  skip?: number;
  limit?: number;
  docId?: string;
}

/** A record of the document endpoint, or the fields a projection named. */
export type DocRow = Record<string, unknown>;

export class CollectionQuery {
  constructor(
    private readonly collection: string,
    private readonly state: QueryState = {},
  ) {}

  private with(s: QueryState): CollectionQuery {
    return new CollectionQuery(this.collection, { ...this.state, ...s });
  }
  /** `orderBy("paixu", "asc")` or `orderBy("paixu asc")`. */
  orderBy(field: string, dir?: 'asc' | 'desc'): CollectionQuery {
    const [f, d] = dir ? [field, dir] : (field.trim().split(/\s+/) as [string, string?]);
    return this.with({ orderBy: [f, d === 'desc' ? 'desc' : 'asc'] });
  }
  /** A projection such as "_id as value, zhname as text". */
  field(projection: string): CollectionQuery {
    return this.with({ field: projection });
  }
  skip(n: number): CollectionQuery {
    return this.with({ skip: n });
  }
  limit(n: number): CollectionQuery {
    return this.with({ limit: n });
  }
  doc(id: string): CollectionQuery {
    return this.with({ docId: id });
  }

  private send<R>(op: DbOp, data?: Record<string, unknown>): Promise<R> {
    const body: DbRequest = { collection: this.collection, op, ...this.state };
    if (data) body.data = data;
    return quiet(request<R>('/api/db', { body }), `db ${this.collection} ${op}`);
  }
  /** `{ data: [...] }` (also under `result.data`): the records, or their projected fields. */
  get(): Promise<{ data: DocRow[]; result: { data: DocRow[] } }> {
    return this.send('get');
  }
  /**
   * Every record (or projection) of the collection, read page after page
   * until a page comes back short: one reply of the endpoint is bounded.
   * The same shape as `get()`.
   */
  async getAll(): Promise<{ data: DocRow[]; result: { data: DocRow[] } }> {
    const size = this.state.limit ?? DB_PAGE_DEFAULT;
    const data: DocRow[] = [];
    for (let skip = this.state.skip ?? 0; ; skip += size) {
      const page = (await this.with({ skip, limit: size }).get())?.data;
      if (!Array.isArray(page)) break;
      data.push(...page);
      if (page.length < size) break;
    }
    return { data, result: { data } };
  }
  /** `{ total }`. */
  count(): Promise<{ total: number }> {
    return this.send('count');
  }
  /** `{ id }`. */
  add(data: Record<string, unknown>): Promise<{ id: string }> {
    return this.send('add', data);
  }
  /** `{ updated }`; needs `doc(id)`. */
  update(data: Record<string, unknown>): Promise<{ updated: number }> {
    return this.send('update', data);
  }
  /** `{ deleted }`; needs `doc(id)`. */
  remove(): Promise<{ deleted: number }> {
    return this.send('remove');
  }
}

export function database(): { collection(name: string): CollectionQuery } {
  return { collection: (name: string) => new CollectionQuery(name) };
}

// --- file upload -------------------------------------------------------------

export type { UploadFileOptions, UploadProgress } from './upload';

/**
 * Uploads one file; resolves with `{ fileID, url }`, both the file's address.
 * The upload's code loads with the first upload (cloud/upload.ts).
 */
export function uploadFile(o: UploadFileOptions): Promise<UploadReply> {
  const work = import('./upload').then((upload) => upload.postFile(o));
  return settle('uploadFile', quiet(work, 'upload'), o);
}

/** The whole client as one object, for pages that prefer `cloud.importObject(...)`. */
export const cloud = { importObject, callFunction, database, uploadFile, getCurrentUserInfo };
export default cloud;
