// The account calls the pages make: signing in, registering, signing out and
// forgetting a closed account. They load with those pages, not at start
// (account.ts holds what the start-up needs of the account).
import type { AccountSession } from '@model/api';
import type { AccountUserInfo } from '@model/records';
import { removeStorageSync, setStorageSync } from '@/platform/storage';
import { StorageKeys } from '@/utils/storageKeys';
import { ACCOUNT_KEYS, currentToken } from './account';
import { request } from './transport';

function keep(s: AccountSession): AccountUserInfo {
  setStorageSync(ACCOUNT_KEYS.token, s.token);
  setStorageSync(ACCOUNT_KEYS.tokenExpired, s.tokenExpired);
  setStorageSync(ACCOUNT_KEYS.userInfo, s.userInfo);
  return s.userInfo;
}

export async function login(o: { username: string; password: string }): Promise<AccountUserInfo> {
  const s = await request<AccountSession>('/api/account/login', {
    body: { username: o.username, password: o.password },
    authRedirect: false,
  });
  return keep(s);
}

export async function register(o: { username: string; password: string; nickname?: string }): Promise<AccountUserInfo> {
  const body: Record<string, string> = { username: o.username, password: o.password };
  if (o.nickname) body.nickname = o.nickname;
  const s = await request<AccountSession>('/api/account/register', { body, authRedirect: false });
  return keep(s);
}

/** What the logout removes from the phone, in this order; the token goes last. */
export const LOGOUT_KEYS: readonly string[] = [
  ACCOUNT_KEYS.tokenExpired,
  ACCOUNT_KEYS.userInfo,
  StorageKeys.lang,
  'img',
  StorageKeys.yonghuxinxi,
  StorageKeys.has_read_privacy,
  ACCOUNT_KEYS.token,
];

/** What a deleted account leaves behind on the phone is removed in this order; the token goes last. */
export const DELETED_ACCOUNT_KEYS: readonly string[] = [
  ACCOUNT_KEYS.tokenExpired,
  ACCOUNT_KEYS.userInfo,
  StorageKeys.yonghuxinxi,
  StorageKeys.lang,
  'img',
  ACCOUNT_KEYS.token,
];

const removeAll = (keys: readonly string[]) => keys.forEach((k) => removeStorageSync(k));

/**
 * Signs out at once: the server is asked to revoke the user's tokens (with
 * the token read before anything is removed), and the phone drops the logout's
 * keys without waiting for the answer. The promise settles with that answer
 * and never rejects; the page need not wait for it.
 */
export function logout(): Promise<void> {
  const revoked = currentToken()
    ? request('/api/account/logout', { authRedirect: false }).then(
        () => undefined,
        // Signed out on the phone all the same; the token runs out by itself.
        (e: unknown) => console.warn('logout', e),
      )
    : Promise.resolve();
  removeAll(LOGOUT_KEYS);
  return revoked;
}

/** After the back end closed the account: the sign-in and the user's records leave the phone. */
export function forgetClosedAccount(): void {
  removeAll(DELETED_ACCOUNT_KEYS);
}
