// Wire format between the app and the server.
import type { AccountUserInfo } from './records';

export type ErrCode =
  | 'BAD_REQUEST'
  | 'INVALID'
  | 'AUTH_INVALID'
  | 'FORBIDDEN'
  | 'NOT_FOUND'
  | 'CONFLICT'
  | 'TOO_LARGE'
  | 'QUOTA_EXCEEDED'
  | 'RATE_LIMITED'
  | 'TIMEOUT'
  | 'BAD_RANGE'
  | 'UNAVAILABLE'
  | 'OCR_UNAVAILABLE'
  | 'OCR_TIMEOUT'
  | 'INTERNAL'
  | 'LOGIN_FAILED'
  | 'USERNAME_TAKEN'
  // why a link gave no audio (POST /api/link-audio)
  | 'LINK_REFUSED'
  | 'LINK_FAILED'
  | 'NOT_AUDIO'
  // an account that cannot close yet: a withdrawal is under review
  | 'WITHDRAWAL_UNDER_REVIEW';

/** Body of every non-2xx reply. `field` names the first bad field of a 422. */
export interface ApiErrorBody {
  errCode: ErrCode;
  errMsg: string;
  field?: string;
}

/** Reply of /api/account/register and /api/account/login. */
export interface AccountSession {
  token: string;
  /** Expiry of the token, ms since 1970. */
  tokenExpired: number;
  userInfo: AccountUserInfo;
}

/** Claims of the HS256 token (`exp` in seconds). */
export interface TokenClaims {
  uid: string;
  role: string[];
  ver: number;
  exp: number;
}

export type DbOp = 'get' | 'count' | 'add' | 'update' | 'remove';

/** Body of POST /api/db. */
export interface DbRequest {
  collection: string;
  op: DbOp;
  orderBy?: [string, 'asc' | 'desc'];
  /** Projection such as "_id as value, zhname as text". */
  field?: string;
  docId?: string;
  skip?: number;
  limit?: number;
  data?: Record<string, unknown>;
}

/** Records one `get` of the document endpoint answers at most when it names no `limit`. */
export const DB_PAGE_DEFAULT = 100;
/** The largest `limit` one `get` may name. */
export const DB_PAGE_MAX = 1000;

/** Reply of POST /api/files: both are the address `/files/<stored path>`. */
export interface UploadReply {
  fileID: string;
  url: string;
}
