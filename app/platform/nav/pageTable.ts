// The page table as navigation reads it: every page with its window style and
// loader, the entry page, the tab pages and the sign-in guard. The app's own
// table (pages.ts) is handed to the navigator at start (main.ts).
import type { Component } from 'vue';

export type Orientation = 'portrait' | 'landscape';

export interface WindowStyle {
  navigationBarTitleText: string;
  enablePullDownRefresh: boolean;
  navigationStyle: 'custom';
  pageOrientation: Orientation;
}

export interface PageMeta {
  isTabBar: boolean;
  isQuit: boolean;
}

export type PageLoader = () => Promise<Component | { default: Component }>;

export interface PageEntry {
  /** Full path without the leading "/", e.g. "pages/maxik/maxik". */
  path: string;
  /** Package root: "" for the main package, else the sub-package's root. */
  root: string;
  style: WindowStyle;
  meta: PageMeta;
  load: PageLoader;
  /** True when the path has no page of its own yet. */
  placeholder: boolean;
}

export interface PageTable {
  pages: readonly PageEntry[];
  entry: string;
  tabs: readonly string[];
  /** The sign-in page's address ("/account/login-withpwd"). */
  loginPage: string;
  needsSignIn(path: string): boolean;
}
