// The page stack of one app: the live page instances (the stack, bottom
// first, and the tab pages, which live from their first switch until the
// next relaunch) and the navigation calls that change them, one at a time.
// Pages under the top stay mounted but hidden, so going back shows them as
// they were. The host component (host/PageHost.vue) renders what the
// navigator holds and reports when a page has been mounted.
import { markRaw, shallowReactive, type Component } from 'vue';
import { PlatformError, settle, type Callbacks } from '../result';
import { safeDecode } from '../text';
import { decodeQueryText, parseQuery, resolveAddress, type Target } from './address';
import { AddressBar } from './history';
import { PageContext, type Query } from './lifecycle';
import type { PageEntry, PageTable } from './pageTable';

export interface PageRecord {
  readonly id: number;
  /** Path without the leading "/". */
  readonly path: string;
  readonly query: Query;
  /** The address as "/path?query". */
  readonly url: string;
  readonly entry: PageEntry;
  readonly component: Component;
  readonly ctx: PageContext;
  readonly isTab: boolean;
}

export interface NavigatorOptions {
  table: PageTable;
  /** Whether a valid sign-in is kept on the phone (for the sign-in guard). */
  isSignedIn?: () => boolean;
}

export interface UrlOptions extends Callbacks<NavResult> {
  url: string;
}
export interface BackOptions extends Callbacks<NavResult> {
  delta?: number;
}
export interface NavResult {
  errMsg: string;
}

const MOUNT_WAIT_MS = 10_000;

/** Why a second opening call from the same page is refused. */
export const ALREADY_OPENING = 'a page is already opening';

/** True for the refusal of a repeated opening call (a double tap). */
export function isRepeatedOpen(e: unknown): boolean {
  return e instanceof Error && (e as Partial<PlatformError>).errMsg?.endsWith(ALREADY_OPENING) === true;
}

export class Navigator {
  /** The page stack, bottom first. */
  readonly stack = shallowReactive<PageRecord[]>([]);
  /** Live tab pages, created at their first switch. */
  readonly tabPages = shallowReactive<PageRecord[]>([]);
  /** True while a host renders this navigator; without one no page is rendered. */
  private hostMounted = false;
  private chain: Promise<unknown> = Promise.resolve();
  /**
   * The pages with an opening call on its way: the id of the page in front
   * when the call was made (0 before the first page). A page opens one page
   * at a time, so a double tap on a control opens it once.
   */
  private readonly opening = new Set<number>();
  private nextId = 1;
  private readonly address = new AddressBar({
    depth: () => this.stack.length - 1,
    topUrl: () => this.top?.url,
    closeFromBrowser: (n) => void this.run(() => this.doBack(n, false)).catch(() => undefined),
  });

  constructor(private readonly opts: NavigatorOptions) {}

  get table(): PageTable {
    return this.opts.table;
  }
  get top(): PageRecord | undefined {
    return this.stack[this.stack.length - 1];
  }
  /** Every live page: the tab pages, then the pages of the stack that are not tabs. */
  get livePages(): PageRecord[] {
    return [...this.tabPages, ...this.stack.filter((r) => !r.isTab)];
  }

  attachHost(): void {
    this.hostMounted = true;
  }
  detachHost(): void {
    this.hostMounted = false;
  }

  findEntry(path: string): PageEntry | undefined {
    return this.opts.table.pages.find((p) => p.path === path);
  }
  isTabPath(path: string): boolean {
    return this.opts.table.tabs.includes(path);
  }

  /** Resolves an address (absolute, or relative to the top page) to a page and its query. */
  resolve(url: string): Target {
    return resolveAddress(url, this.top?.path ?? '', this.opts.table.entry);
  }

  private guard(t: Target): Target {
    const signedIn = this.opts.isSignedIn?.() ?? true;
    if (signedIn || !this.opts.table.needsSignIn(t.path)) return t;
    return this.resolve(`${this.opts.table.loginPage}?redirect=${encodeURIComponent(t.url)}`);
  }

  private run<T>(work: () => Promise<T>): Promise<T> {
    const p = this.chain.then(work);
    this.chain = p.catch(() => undefined);
    return p;
  }

  private async create(t: Target, api: string): Promise<PageRecord> {
    const entry = this.findEntry(t.path);
    if (!entry) throw new PlatformError(`${api}:fail page "${t.path}" is not found`);
    const mod = await entry.load();
    const component = (
      mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod
    ) as Component;
    const isTab = this.isTabPath(t.path);
    const query = isTab && api === 'switchTab' ? {} : t.query;
    return markRaw({
      id: this.nextId++,
      path: t.path,
      query,
      url: t.url,
      entry,
      component: markRaw(component as object) as Component,
      ctx: new PageContext(t.path, query),
      isTab,
    });
  }

  private async whenMounted(rec: PageRecord): Promise<void> {
    if (!this.hostMounted) return;
    // A page the host never gets to draw must not hold up every later navigation.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((r) => (timer = setTimeout(() => {
      console.warn(`page ${rec.path} was not mounted in time`);
      r();
    }, MOUNT_WAIT_MS)));
    await Promise.race([rec.ctx.ready, late]);
    clearTimeout(timer);
  }

  /**
   * Runs an opening call unless the page in front already has one on its
   * way; the repeat fails with `ALREADY_OPENING` and changes nothing. Once
   * the first call is done the page it opened is in front and takes the taps.
   */
  private openOnce(api: string, work: () => Promise<NavResult>): Promise<NavResult> {
    const from = this.top?.id ?? 0;
    if (this.opening.has(from)) return Promise.reject(new PlatformError(`${api}:fail ${ALREADY_OPENING}`));
    this.opening.add(from);
    const p = this.run(work);
    const done = () => void this.opening.delete(from);
    p.then(done, done);
    return p;
  }

  navigateTo(o: UrlOptions): Promise<NavResult> {
    return settle('navigateTo', this.openOnce('navigateTo', () => this.doNavigateTo(o.url)), o);
  }
  redirectTo(o: UrlOptions): Promise<NavResult> {
    return settle('redirectTo', this.openOnce('redirectTo', () => this.doRedirectTo(o.url)), o);
  }
  reLaunch(o: UrlOptions): Promise<NavResult> {
    return settle('reLaunch', this.openOnce('reLaunch', () => this.doReLaunch(this.guard(this.resolve(o.url)))), o);
  }
  switchTab(o: UrlOptions): Promise<NavResult> {
    return settle('switchTab', this.openOnce('switchTab', () => this.doSwitchTab(this.resolve(o.url))), o);
  }
  navigateBack(o: BackOptions = {}): Promise<NavResult> {
    return settle('navigateBack', this.run(() => this.doBack(o.delta ?? 1, true)), o);
  }

  private async doNavigateTo(url: string): Promise<NavResult> {
    const t = this.guard(this.resolve(url));
    // A tab page is never stacked: opening one is a tab switch.
    if (this.isTabPath(t.path)) return this.doSwitchTab(t);
    const rec = await this.create(t, 'navigateTo');
    this.top?.ctx.hide();
    this.stack.push(rec);
    this.address.write('push', rec.url);
    await this.whenMounted(rec);
    return { errMsg: 'navigateTo:ok' };
  }

  private async doRedirectTo(url: string): Promise<NavResult> {
    const t = this.guard(this.resolve(url));
    if (this.isTabPath(t.path)) return this.doSwitchTab(t);
    const rec = await this.create(t, 'redirectTo');
    const old = this.stack.pop();
    if (old) this.close(old);
    this.stack.push(rec);
    this.address.write('replace', rec.url);
    await this.whenMounted(rec);
    return { errMsg: 'redirectTo:ok' };
  }

  private async doReLaunch(t: Target): Promise<NavResult> {
    const rec = await this.create(t, 'reLaunch');
    for (const r of [...this.stack].reverse()) this.close(r);
    for (const r of [...this.tabPages]) this.close(r);
    this.stack.splice(0);
    this.tabPages.splice(0);
    if (rec.isTab) this.tabPages.push(rec);
    this.stack.push(rec);
    this.address.write('reset', rec.url);
    await this.whenMounted(rec);
    return { errMsg: 'reLaunch:ok' };
  }

  private async doSwitchTab(t: Target): Promise<NavResult> {
    if (!this.isTabPath(t.path)) throw new PlatformError('switchTab:fail can not switch to no-tabBar page');
    const existing = this.tabPages.find((r) => r.path === t.path);
    const rec = existing ?? (await this.create({ ...t, url: `/${t.path}` }, 'switchTab'));
    for (const r of [...this.stack].reverse()) {
      if (r === rec) continue;
      if (r.isTab) r.ctx.hide();
      else this.close(r);
    }
    this.stack.splice(0, this.stack.length, rec);
    if (existing) {
      existing.ctx.show();
    } else {
      this.tabPages.push(rec);
    }
    this.address.write('reset', rec.url);
    await this.whenMounted(rec);
    return { errMsg: 'switchTab:ok' };
  }

  private async doBack(delta: number, moveHistory: boolean): Promise<NavResult> {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
    if (n <= 0) return { errMsg: 'navigateBack:ok' };
    for (let k = 0; k < n; k++) {
      const r = this.stack.pop()!;
      if (r.isTab) r.ctx.hide();
      else this.close(r);
    }
    this.top?.ctx.show();
    if (moveHistory) this.address.back(n);
    return { errMsg: 'navigateBack:ok' };
  }

  /** Closes a page for good: unload, and drop it from the tab pages. */
  private close(r: PageRecord): void {
    r.ctx.unload();
    const i = this.tabPages.indexOf(r);
    if (i >= 0) this.tabPages.splice(i, 1);
  }

  /** The app went to the background / came back. */
  appHide(): void {
    this.top?.ctx.hide();
  }
  appShow(): void {
    this.top?.ctx.show();
  }

  /**
   * Starts the app at the page the address names (a deep link) or at the
   * entry page, and from then on keeps the address bar in step with the top
   * page; the browser's back button goes back one page.
   */
  start(win: Window | null = typeof window === 'undefined' ? null : window): Promise<NavResult> {
    const url = this.firstUrl(win);
    if (win) this.address.attach(win);
    return this.reLaunch({ url });
  }

  /** The address `start` opens: the page the address names when the table has it, else the entry page. */
  firstUrl(win: Window | null = typeof window === 'undefined' ? null : window): string {
    const path = win ? safeDecode(win.location.pathname).replace(/^\/+/, '') : '';
    if (!win || !path || !this.findEntry(path)) return `/${this.opts.table.entry}`;
    const q = win.location.search.replace(/^\?/, '');
    const parts = Object.entries(parseQuery(q)).map(([k, v]) => `${decodeQueryText(k)}=${decodeQueryText(v)}`);
    return `/${path}${parts.length ? `?${parts.join('&')}` : ''}`;
  }

  /** Whether the app starts at a page other than the entry page (opened by its address, or reloaded there). */
  startsAwayFromEntry(win: Window | null = typeof window === 'undefined' ? null : window): boolean {
    return this.resolve(this.firstUrl(win)).path !== this.opts.table.entry;
  }

  stop(): void {
    this.address.detach();
  }
}
