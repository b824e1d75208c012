// Navigation with a phone's page stack, and the page lifecycle: the app-wide
// navigator and the calls pages make. The stack itself is navigator.ts, the
// lifecycle lifecycle.ts, addresses address.ts, the address bar history.ts.
import { PlatformError, settle, type Callbacks } from '../result';
import type { BackOptions, NavResult, Navigator, UrlOptions } from './navigator';
import type { Query } from './lifecycle';

export * from './lifecycle';
export { parseQuery, type Target } from './address';
export * from './navigator';
export type * from './pageTable';

let current: Navigator | null = null;

export function setNavigator(n: Navigator | null): void {
  current = n;
}
export function getNavigator(): Navigator {
  if (!current) throw new PlatformError('navigation:fail no page host');
  return current;
}

function withNav<T>(api: string, fn: (n: Navigator) => Promise<T>, cb?: Callbacks<T>): Promise<T> {
  if (!current) return settle(api, Promise.reject(new PlatformError(`${api}:fail no page host`)), cb);
  return fn(current);
}

/** Opens a page on top of the current one. */
export function navigateTo(o: UrlOptions): Promise<NavResult> {
  return withNav('navigateTo', (n) => n.navigateTo(o), o);
}
/** Replaces the current page. */
export function redirectTo(o: UrlOptions): Promise<NavResult> {
  return withNav('redirectTo', (n) => n.redirectTo(o), o);
}
/** Clears the stack (tab pages too) and opens one page anew. */
export function reLaunch(o: UrlOptions): Promise<NavResult> {
  return withNav('reLaunch', (n) => n.reLaunch(o), o);
}
/** Closes the pages above and shows a tab page (created at its first switch). */
export function switchTab(o: UrlOptions): Promise<NavResult> {
  return withNav('switchTab', (n) => n.switchTab(o), o);
}
/** The sign-in page of the table the app registered (with its "/"), or null before there is one. */
export function signInPage(): string | null {
  return current?.table.loginPage ?? null;
}
/** Opens the sign-in page of the registered table on top of the current one. */
export function openSignInPage(): Promise<NavResult> {
  return withNav('navigateTo', (n) => n.navigateTo({ url: n.table.loginPage }));
}
/** Closes `delta` pages (1 by default); at the first page nothing happens. */
export function navigateBack(o: BackOptions = {}): Promise<NavResult> {
  return withNav('navigateBack', (n) => n.navigateBack(o), o);
}

export interface PageInfo {
  route: string;
  options: Query;
  fullPath: string;
}
/** The page stack, bottom first. */
export function getCurrentPages(): PageInfo[] {
  return (current?.stack ?? []).map((r) => ({ route: r.path, options: { ...r.query }, fullPath: r.url }));
}
