// One error shape for every refusal: HTTP status, a stable code and a short
// message; validation errors name the first bad field. Anything unexpected is
// logged and answered with a generic message only.
import type { FastifyError } from 'fastify';
import { z } from 'zod';
import type { ApiErrorBody, ErrCode } from '../../model/api';
import { isDatabaseUnavailable, isPassingFailure, isStorageFull } from '../db/failures';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly errCode: ErrCode,
    readonly errMsg: string,
    readonly field?: string,
  ) {
    super(errMsg);
  }

  body(): ApiErrorBody {
    return this.field === undefined
      ? { errCode: this.errCode, errMsg: this.errMsg }
      : { errCode: this.errCode, errMsg: this.errMsg, field: this.field };
  }
}

export const MSG = {
  badRequest: '请求格式错误',
  invalid: '参数错误',
  auth: '登录已失效，请重新登录',
  forbidden: '没有权限',
  notFound: '不存在',
  conflict: '数据冲突',
  tooLarge: '内容过大',
  quotaExceeded: '上传空间已用完',
  rateLimited: '请求过于频繁，请稍后再试',
  timeout: '请求超时',
  badRange: '请求的范围无效',
  unavailable: '服务暂时不可用，请稍后再试',
  storageFull: '服务器存储空间已满，请稍后再试',
  internal: '服务器内部错误',
} as const;

export const badRequest = (msg: string = MSG.badRequest) => new ApiError(400, 'BAD_REQUEST', msg);
export const invalid = (field: string, msg: string = MSG.invalid) => new ApiError(422, 'INVALID', msg, field);
export const authInvalid = () => new ApiError(401, 'AUTH_INVALID', MSG.auth);
export const forbidden = () => new ApiError(403, 'FORBIDDEN', MSG.forbidden);
export const notFound = (msg: string = MSG.notFound) => new ApiError(404, 'NOT_FOUND', msg);
export const conflict = (msg: string = MSG.conflict, field?: string) => new ApiError(409, 'CONFLICT', msg, field);
export const tooLarge = (status = 413) => new ApiError(status, 'TOO_LARGE', MSG.tooLarge);
export const quotaExceeded = () => new ApiError(413, 'QUOTA_EXCEEDED', MSG.quotaExceeded);
export const rateLimited = () => new ApiError(429, 'RATE_LIMITED', MSG.rateLimited);
/** The request did not arrive whole in time; its connection is closed after the reply. */
export const requestTimeout = () => new ApiError(408, 'TIMEOUT', MSG.timeout);
export const unavailable = () => new ApiError(503, 'UNAVAILABLE', MSG.unavailable);
/** The disk under the database or the file store is full: nothing was stored. */
export const storageFull = () => new ApiError(507, 'STORAGE_FULL', MSG.storageFull);

/** The first issue of a zod failure as a 422 naming its field (dotted path, `prefix` first). */
export function fromZod(error: z.ZodError, prefix?: string): ApiError {
  const issue = error.issues[0];
  const path = (issue?.path ?? []).map(String);
  // An unknown key is reported on its parent; name the key itself.
  if (issue?.code === 'unrecognized_keys' && issue.keys[0]) path.push(issue.keys[0]);
  const parts = [...(prefix ? [prefix] : []), ...path];
  const field = parts.length ? parts.join('.') : (prefix ?? 'arg');
  return invalid(field, issue?.message ? `${field}: ${issue.message}` : MSG.invalid);
}

/** Unique-key clashes reported by either engine. */
function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

export { isDatabaseUnavailable };

export function toApiError(err: unknown): ApiError | null {
  if (err instanceof ApiError) return err;
  if (err instanceof z.ZodError) return fromZod(err);
  if (isUniqueViolation(err)) return conflict();
  // Away, or too busy to take the write in time: nothing was written, and it may be sent again.
  if (isPassingFailure(err)) return unavailable();
  if (isStorageFull(err)) return storageFull();
  const fe = err as Partial<FastifyError> & { statusCode?: number };
  switch (fe?.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return tooLarge();
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_PROTO_VIOLATION':
      return badRequest();
    default:
      break;
  }
  if (err instanceof SyntaxError) return badRequest();
  // Errors raised by Fastify itself for a bad request (4xx) keep their status.
  if (typeof fe?.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
    // The static files answer 403 for a folder or a hidden name: to a reader it is not there.
    if (fe.statusCode === 404 || fe.statusCode === 403) return notFound();
    if (fe.statusCode === 413) return tooLarge();
    if (fe.statusCode === 416) return new ApiError(416, 'BAD_RANGE', MSG.badRange);
    if (fe.statusCode === 429) return rateLimited();
    return badRequest();
  }
  return null;
}
