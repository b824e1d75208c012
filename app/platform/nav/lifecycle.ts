// The page lifecycle: the handlers one page instance registers (load, show,
// hide, unload, reach bottom, share) and the moments they run. The navigator
// decides when; the host reports when a page has been mounted.
import { inject, type InjectionKey } from 'vue';
import { runHandler } from '../result';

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
