// Navigation with a phone's page stack, and the page lifecycle.
//
// The navigator keeps the live page instances: the stack (bottom first) and
// the tab pages, which live from their first switch until the next relaunch.
// Pages under the top stay mounted but hidden, so going back shows them as
// they were. The host component (host/PageHost.vue) renders what the
// navigator holds and reports when a page has been mounted; the navigator
// decides when each lifecycle handler runs.
import { inject, markRaw, shallowReactive, type Component, type InjectionKey } from 'vue';
import type { PageEntry, PageTable } from '@/pages';
import { PlatformError, runHandler, settle, type Callbacks } from './result';
import { safeDecode } from './text';

export type Query = Record<string, string>;

export interface ShareOptions {
  from: 'button' | 'menu';
}
export interface ShareContent {
  title?: string;
  path?: string;
  imageUrl?: string;
}

type Hook = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom';

/** The lifecycle of one page instance. */
export class PageContext {
  private readonly handlers: Record<Hook, Array<(arg?: unknown) => unknown>> = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    reachBottom: [],
  };
  private readonly shareHandlers: Array<(o: ShareOptions) => ShareContent | void> = [];
  private loaded = false;
  state: 'created' | 'shown' | 'hidden' | 'unloaded' = 'created';
  private markReady!: () => void;
  readonly ready = new Promise<void>((r) => (this.markReady = r));

  constructor(
    readonly path: string,
    readonly query: Query,
  ) {}

  add(hook: Hook, fn: (arg?: unknown) => unknown): void {
    this.handlers[hook].push(fn);
  }
  addShare(fn: (o: ShareOptions) => ShareContent | void): void {
    this.shareHandlers.push(fn);
  }

  private run(hook: Hook, arg?: unknown): void {
    for (const fn of this.handlers[hook]) runHandler(`${this.path} ${hook}`, () => fn(arg));
  }

  load(): void {
    if (this.loaded || this.state === 'unloaded') return;
    this.loaded = true;
    this.run('load', { ...this.query });
  }
  show(): void {
    if (this.state === 'shown' || this.state === 'unloaded') return;
    this.state = 'shown';
    this.run('show');
  }
  hide(): void {
    if (this.state !== 'shown') return;
    this.state = 'hidden';
    this.run('hide');
  }
  unload(): void {
    if (this.state === 'unloaded') return;
    this.state = 'unloaded';
    this.run('unload');
  }
  reachBottom(): void {
    if (this.state === 'shown') this.run('reachBottom');
  }
  /** What the page offers when shared (the last handler that answers wins). */
  share(o: ShareOptions = { from: 'menu' }): ShareContent | undefined {
    let out: ShareContent | undefined;
    for (const fn of this.shareHandlers) {
      try {
        out = fn(o) ?? out;
      } catch (e) {
        console.error(e);
      }
    }
    return out;
  }
  /** Called by the host once the page's component has been mounted. */
  mounted(): void {
    this.markReady();
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context');

function register(hook: Hook, fn: (arg?: unknown) => unknown): void {
  const ctx = inject(PAGE_CONTEXT, null);
  if (!ctx) {
    console.warn(`on${hook[0]!.toUpperCase()}${hook.slice(1)} used outside a page`);
    return;
  }
  ctx.add(hook, fn);
}

/** Runs once when the page is created, with the query of its address as texts. */
export function onLoad(fn: (query: Query) => unknown): void {
  register('load', fn as (a?: unknown) => unknown);
}
/** Runs each time the page comes to the front (after load, after going back to it, on app show). */
export function onShow(fn: () => unknown): void {
  register('show', fn);
}
/** Runs each time another page covers this one, or the app goes to the background. */
export function onHide(fn: () => unknown): void {
  register('hide', fn);
}
/** Runs once when the page is closed. */
export function onUnload(fn: () => unknown): void {
  register('unload', fn);
}
/** Runs when the page has been scrolled to its bottom. */
export function onReachBottom(fn: () => unknown): void {
  register('reachBottom', fn);
}
export function onShareAppMessage(fn: (o: ShareOptions) => ShareContent | void): void {
  const ctx = inject(PAGE_CONTEXT, null);
  if (ctx) ctx.addShare(fn);
}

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

export interface Target {
  path: string;
  query: Query;
  url: string;
}

/** Splits "a=1&b=x" into texts, exactly as written (no decoding). */
export function parseQuery(q: string): Query {
  const out: Query = {};
  for (const part of q.split('&')) {
    if (!part) continue;
    const i = part.indexOf('=');
    const key = i < 0 ? part : part.slice(0, i);
    if (key) out[key] = i < 0 ? '' : part.slice(i + 1);
  }
  return out;
}

function normalise(path: string, base: string): string {
  const segs = path.startsWith('/') ? [] : base.split('/').slice(0, -1);
  for (const s of path.split('/')) {
    if (s === '' || s === '.') continue;
    if (s === '..') segs.pop();
    else segs.push(s);
  }
  return segs.join('/');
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

interface HistoryState {
  navGen: string;
  depth: number;
}

export class Navigator {
  /** The page stack, bottom first. */
  readonly stack = shallowReactive<PageRecord[]>([]);
  /** Live tab pages, created at their first switch. */
  readonly tabPages = shallowReactive<PageRecord[]>([]);
  /** True while a host renders this navigator; without one no page is rendered. */
  private hostMounted = false;
  private chain: Promise<unknown> = Promise.resolve();
  private nextId = 1;
  private win: Window | null = null;
  private gen = '';
  private ignorePops = 0;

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
    const i = url.indexOf('?');
    const rawPath = i < 0 ? url : url.slice(0, i);
    const q = i < 0 ? '' : url.slice(i + 1);
    const path = normalise(rawPath, this.top?.path ?? '') || this.opts.table.entry;
    return { path, query: parseQuery(q), url: `/${path}${q ? `?${q}` : ''}` };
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

  navigateTo(o: UrlOptions): Promise<NavResult> {
    return settle('navigateTo', this.run(() => this.doNavigateTo(o.url)), o);
  }
  redirectTo(o: UrlOptions): Promise<NavResult> {
    return settle('redirectTo', this.run(() => this.doRedirectTo(o.url)), o);
  }
  reLaunch(o: UrlOptions): Promise<NavResult> {
    return settle('reLaunch', this.run(() => this.doReLaunch(this.guard(this.resolve(o.url)))), o);
  }
  switchTab(o: UrlOptions): Promise<NavResult> {
    return settle('switchTab', this.run(() => this.doSwitchTab(this.resolve(o.url))), o);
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
    this.historyWrite('push', rec);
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
    this.historyWrite('replace', rec);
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
    this.historyWrite('reset', rec);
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
    this.historyWrite('reset', rec);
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
    if (moveHistory) this.historyBack(n);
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

  // --- the browser's address bar and back button -------------------------

  /**
   * Starts the app at the page the address names (a deep link) or at the
   * entry page, and from then on keeps the address bar in step with the top
   * page; the browser's back button goes back one page.
   */
  start(win: Window | null = typeof window === 'undefined' ? null : window): Promise<NavResult> {
    let url = `/${this.opts.table.entry}`;
    if (win) {
      this.win = win;
      win.addEventListener('popstate', this.onPopState);
      const path = safeDecode(win.location.pathname).replace(/^\/+/, '');
      if (path && this.findEntry(path)) {
        const q = win.location.search.replace(/^\?/, '');
        // The address bar encodes what it shows; pages get their texts as written. What
        // stood encoded as query syntax stays encoded, so a value such as a sign-in
        // page's redirect keeps its own query whole.
        const parts = Object.entries(parseQuery(q)).map(([k, v]) => `${decodeQueryText(k)}=${decodeQueryText(v)}`);
        url = `/${path}${parts.length ? `?${parts.join('&')}` : ''}`;
      }
    }
    return this.reLaunch({ url });
  }

  stop(): void {
    this.win?.removeEventListener('popstate', this.onPopState);
    this.win = null;
  }

  private historyWrite(kind: 'push' | 'replace' | 'reset', rec: PageRecord): void {
    const h = this.win?.history;
    if (!h) return;
    if (kind === 'reset') this.gen = Math.random().toString(36).slice(2);
    const state: HistoryState = { navGen: this.gen, depth: this.stack.length - 1 };
    try {
      if (kind === 'push') h.pushState(state, '', rec.url);
      else h.replaceState(state, '', rec.url);
    } catch (e) {
      console.warn('address bar not updated', e);
    }
  }

  private historyBack(n: number): void {
    const h = this.win?.history;
    if (!h) return;
    this.ignorePops += 1;
    h.go(-n);
  }

  private readonly onPopState = (ev: PopStateEvent): void => {
    if (this.ignorePops > 0) {
      this.ignorePops -= 1;
      return;
    }
    const st = ev.state as HistoryState | null;
    const depth = this.stack.length - 1;
    if (st && st.navGen === this.gen && st.depth < depth) {
      void this.run(() => this.doBack(depth - st.depth, false)).catch(() => undefined);
      return;
    }
    // Forward into pages that were closed, or back past the first page:
    // a phone has nothing there, so the address returns to the top page.
    const top = this.top;
    if (!top || !this.win) return;
    if (st && st.navGen === this.gen && st.depth > depth) {
      this.ignorePops += 1;
      this.win.history.go(depth - st.depth);
    } else {
      const state: HistoryState = { navGen: this.gen, depth };
      this.win.history.pushState(state, '', top.url);
    }
  };
}

function decodeQueryText(s: string): string {
  return safeDecode(s).replace(/[%&=#]/g, (c) => encodeURIComponent(c));
}


// --- the app-wide navigator and the calls pages make ----------------------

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
