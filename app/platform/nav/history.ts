// The browser's address bar and back button, kept in step with the page
// stack: each opened page pushes an entry, a redirect replaces one, a
// relaunch starts a new generation of entries. The back button goes back one
// page; moving forward into closed pages, or back past the first page, puts
// the address of the top page back (a phone has nothing there).

interface HistoryState {
  navGen: string;
  depth: number;
}

/** What the address bar needs of the navigator. */
export interface StackView {
  /** Index of the top page (the stack's length less one). */
  depth(): number;
  /** The top page's address, "/path?query". */
  topUrl(): string | undefined;
  /** Closes `n` pages because the browser went back; the address bar has already moved. */
  closeFromBrowser(n: number): void;
}

export type HistoryWrite = 'push' | 'replace' | 'reset';

export class AddressBar {
  private win: Window | null = null;
  private gen = '';
  private ignorePops = 0;

  constructor(private readonly stack: StackView) {}

  attach(win: Window): void {
    this.win = win;
    win.addEventListener('popstate', this.onPopState);
  }

  detach(): void {
    this.win?.removeEventListener('popstate', this.onPopState);
    this.win = null;
  }

  /** Records the new top page: a push, a replacement, or the first page of a new stack. */
  write(kind: HistoryWrite, url: string): void {
    const h = this.win?.history;
    if (!h) return;
    if (kind === 'reset') this.gen = Math.random().toString(36).slice(2);
    const state: HistoryState = { navGen: this.gen, depth: this.stack.depth() };
    try {
      if (kind === 'push') h.pushState(state, '', url);
      else h.replaceState(state, '', url);
    } catch (e) {
      console.warn('address bar not updated', e);
    }
  }

  /** Moves the address bar back `n` entries after the app closed `n` pages itself. */
  back(n: number): void {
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
    const depth = this.stack.depth();
    if (st && st.navGen === this.gen && st.depth < depth) {
      this.stack.closeFromBrowser(depth - st.depth);
      return;
    }
    const url = this.stack.topUrl();
    if (url === undefined || !this.win) return;
    if (st && st.navGen === this.gen && st.depth > depth) {
      this.ignorePops += 1;
      this.win.history.go(depth - st.depth);
    } else {
      const state: HistoryState = { navGen: this.gen, depth };
      this.win.history.pushState(state, '', url);
    }
  };
}
