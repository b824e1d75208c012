// The account service on the phone: the keys it keeps (the signed-in user's
// record, the token and the token's expiry in ms) and what the start-up reads
// of them. The calls that sign in, register and sign out are in
// accountCalls.ts, loaded with the pages that make them; nothing else in the
// app writes these keys.
import type { TokenClaims } from '@model/api';
import type { AccountUserInfo, TokenUserInfo } from '@model/records';
import { getCurrentPages, openSignInPage, signInPage } from '@/platform/nav';
import { getStorageSync, removeStorageSync } from '@/platform/storage';
import { setAuthHooks } from './transport';

export const ACCOUNT_KEYS = {
  /** The signed-in user's `AccountUserInfo`; "" when nobody is signed in. */
  userInfo: 'account_userInfo',
  /** The sign-in token; no page reads it. */
  token: 'account_token',
  /** Expiry of the sign-in, ms since 1970. */
  tokenExpired: 'account_tokenExpired',
} as const;

/** The signed-in user's record; "" when nobody is signed in or the sign-in has run out. */
export function getAccountUserInfo(): AccountUserInfo | '' {
  return hasValidSignIn() ? getStorageSync<AccountUserInfo>(ACCOUNT_KEYS.userInfo) : '';
}

export function getTokenExpired(): number | '' {
  const v = getStorageSync<number>(ACCOUNT_KEYS.tokenExpired);
  return typeof v === 'number' ? v : '';
}

/**
 * A sign-in counts while its user record, token and expiry are kept and the
 * expiry lies ahead. One that has run out, or that a page has taken apart
 * (a logout removes the record and the expiry), counts as signed out
 * everywhere and is cleared: no page acts signed in while the client sends
 * no token, and a signed-in action opens the sign-in page.
 */
export function hasValidSignIn(now = Date.now()): boolean {
  const user = getStorageSync<AccountUserInfo>(ACCOUNT_KEYS.userInfo);
  const exp = getTokenExpired();
  const token = getStorageSync<string>(ACCOUNT_KEYS.token);
  const valid = !!user && typeof user === 'object' && !!token && typeof exp === 'number' && exp > now;
  if (!valid && (user !== '' || exp !== '' || token !== '')) clearSignIn();
  return valid;
}

/** The token to send, or "" when the sign-in is not valid. */
export function currentToken(): string {
  return hasValidSignIn() ? String(getStorageSync<string>(ACCOUNT_KEYS.token)) : '';
}

function base64UrlDecode(s: string): string {
  const b64 = s.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(s.length / 4) * 4, '=');
  const bin = atob(b64);
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/** The token's claims, read without checking the signature (the server checks it). */
export function decodeToken(token: string): Partial<TokenClaims> | null {
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    const claims = JSON.parse(base64UrlDecode(part)) as unknown;
    return claims && typeof claims === 'object' ? (claims as Partial<TokenClaims>) : null;
  } catch {
    return null;
  }
}

/** The current user from the sign-in kept on the phone; no network call. */
export function getCurrentUserInfo(): TokenUserInfo {
  const token = currentToken();
  const claims = token ? decodeToken(token) : null;
  if (!claims || typeof claims.uid !== 'string') return { uid: '', role: [] };
  const role = Array.isArray(claims.role) ? claims.role.filter((r): r is string => typeof r === 'string') : [];
  return { uid: claims.uid, role };
}

export function clearSignIn(): void {
  removeStorageSync(ACCOUNT_KEYS.userInfo);
  removeStorageSync(ACCOUNT_KEYS.tokenExpired);
  removeStorageSync(ACCOUNT_KEYS.token);
}

let openingSignIn = false;

/** The back end refused the sign-in: forget it and open the sign-in page (once). */
function onAuthInvalid(): void {
  clearSignIn();
  const top = getCurrentPages().at(-1);
  const login = signInPage();
  if (!login || openingSignIn || top?.route === login.slice(1)) return;
  openingSignIn = true;
  openSignInPage()
    .catch(() => undefined)
    .finally(() => (openingSignIn = false));
}

setAuthHooks({ token: currentToken, onAuthInvalid });
