// HTTP to the back end: JSON bodies, the sign-in token, the request time-out
// of the page table, and errors. Every reply outside 2xx is a failed call.
import type { ApiErrorBody } from '@model/api';
import { NETWORK_TIMEOUT } from '@/appConfig';

export class CloudError extends Error {
  readonly errCode: string;
  readonly errMsg: string;
  readonly status: number;
  readonly field?: string;
  constructor(status: number, errCode: string, errMsg: string, field?: string) {
    super(errMsg);
    this.name = 'CloudError';
    this.status = status;
    this.errCode = errCode;
    this.errMsg = errMsg;
    if (field) this.field = field;
  }
}

export interface TransportConfig {
  /** Origin of the back end; "" means the app's own origin. */
  baseUrl: string;
  fetch: typeof fetch;
  timeoutMs: number;
}

const config: TransportConfig = {
  baseUrl: '',
  fetch: (...a) => globalThis.fetch(...a),
  timeoutMs: NETWORK_TIMEOUT.request,
};

/** Points the client at another back end (tests use an in-process server). */
export function configureCloud(c: Partial<TransportConfig>): void {
  Object.assign(config, c);
}

export function apiUrl(path: string): string {
  return `${config.baseUrl.replace(/\/$/, '')}${path}`;
}

/** Where the token comes from and what a refused sign-in does; set by the account module. */
export interface AuthHooks {
  token(): string;
  onAuthInvalid(): void;
}
let auth: AuthHooks = { token: () => '', onAuthInvalid: () => undefined };
export function setAuthHooks(h: AuthHooks): void {
  auth = h;
}
export function authToken(): string {
  return auth.token();
}
export function notifyAuthInvalid(): void {
  auth.onAuthInvalid();
}

export interface RequestOptions {
  method?: 'GET' | 'POST';
  body?: unknown;
  /** A FormData body goes out as multipart. */
  form?: FormData;
  /** What the answer may be; JSON by default. */
  accept?: string;
  /** false: a 401 does not open the sign-in page (the account calls themselves). */
  authRedirect?: boolean;
  timeoutMs?: number;
}

export function errorFromBody(status: number, body: Partial<ApiErrorBody> & { msg?: string }): CloudError {
  const code = typeof body.errCode === 'string' ? body.errCode : `HTTP_${status}`;
  const msg = typeof body.errMsg === 'string' ? body.errMsg : typeof body.msg === 'string' ? body.msg : `HTTP ${status}`;
  return new CloudError(status, code, msg, typeof body.field === 'string' ? body.field : undefined);
}

/** The refusal a non-2xx answer carries (its status alone when the body is not ours). */
export async function errorOf(res: Response): Promise<CloudError> {
  let body: Partial<ApiErrorBody> & { msg?: string } = {};
  try {
    body = (await res.json()) as typeof body;
  } catch {
    // not JSON: keep the status alone
  }
  return errorFromBody(res.status, body);
}

/**
 * Sends one request and resolves with the answer, whatever its status: only a
 * failed connection or the time-out (until the answer's head) is a failed
 * call. A 401 opens the sign-in page unless `authRedirect` is false.
 */
export async function send(path: string, o: RequestOptions = {}): Promise<Response> {
  const headers: Record<string, string> = { Accept: o.accept ?? 'application/json' };
  const token = auth.token();
  if (token) headers.Authorization = `Bearer ${token}`;
  let body: BodyInit | undefined;
  if (o.form) body = o.form;
  else if (o.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(o.body);
  }
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), o.timeoutMs ?? config.timeoutMs);
  let res: Response;
  try {
    res = await config.fetch(apiUrl(path), { method: o.method ?? 'POST', headers, body, signal: ctrl.signal });
  } catch (e) {
    throw ctrl.signal.aborted
      ? new CloudError(0, 'TIMEOUT', 'request timed out')
      : new CloudError(0, 'NETWORK', `network error: ${(e as Error)?.message ?? e}`);
  } finally {
    clearTimeout(timer);
  }
  if (res.status === 401 && o.authRedirect !== false) auth.onAuthInvalid();
  return res;
}

/** Sends one request and resolves with its JSON reply; every answer outside 2xx is a failed call. */
export async function request<T>(path: string, o: RequestOptions = {}): Promise<T> {
  const res = await send(path, o);
  if (!res.ok) throw await errorOf(res);
  const text = await res.text();
  if (!text) return undefined as T;
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new CloudError(res.status, 'BAD_REPLY', 'the reply is not JSON');
  }
}
