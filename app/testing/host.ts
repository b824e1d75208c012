// Test helpers: the page host mounted in the test document, and the
// back-end client pointed at a real in-process server. Used by the app's
// component tests; never by the app. A file that imports this module mounts
// components, so it also waits for the control kit's timers at its end.
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { i18n } from '@/i18n';
import { APP_PAGE_TABLE } from '@/pages';
import { hasValidSignIn } from '@/cloud/account';
import PageHost from '@/host/PageHost.vue';
import { Navigator, setNavigator, type PageEntry, type PageTable } from '@/platform/nav';
import { store } from '@/store';
import { isManage } from '@/utils/isManage';
import './settle-timers';

import { repliesIn, requestsDone } from './connect';

export { connectTo, requestsDone } from './connect';
export { resetPlatform, type PlatformTwins } from './platform';

/** A page table of test pages: `{ "t/a": PageA }`; the first path is the entry. */
export function testTable(
  pages: Record<string, Component>,
  opts: { tabs?: string[]; needsSignIn?: (path: string) => boolean; loginPage?: string; landscape?: string[] } = {},
): PageTable {
  const tabs = opts.tabs ?? [];
  const entries: PageEntry[] = Object.entries(pages).map(([path, component]) => ({
    path,
    root: '',
    style: {
      navigationBarTitleText: '',
      enablePullDownRefresh: false,
      navigationStyle: 'custom',
      pageOrientation: opts.landscape?.includes(path) ? 'landscape' : 'portrait',
    },
    meta: { isTabBar: tabs.includes(path), isQuit: tabs.includes(path) },
    load: async () => component,
    placeholder: false,
  }));
  return {
    pages: entries,
    entry: entries[0]?.path ?? '',
    tabs,
    loginPage: opts.loginPage ?? '/login',
    needsSignIn: opts.needsSignIn ?? (() => false),
  };
}

export interface MountedHost {
  nav: Navigator;
  wrapper: VueWrapper;
  /** The top page's element. */
  topPage(): HTMLElement | null;
  /** Takes the host down and waits for the requests its pages still had out. */
  unmount(): Promise<void>;
}

/** Mounts the page host over a table (the app's own by default) and makes it the app's navigator. */
export function mountHost(table: PageTable = APP_PAGE_TABLE, isSignedIn: () => boolean = hasValidSignIn): MountedHost {
  const nav = new Navigator({ table, isSignedIn });
  setNavigator(nav);
  const Root = defineComponent(() => () => h(PageHost, { navigator: nav }));
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      plugins: [i18n, store],
      config: { globalProperties: { isManage } as never },
    },
  });
  return {
    nav,
    wrapper,
    topPage: () =>
      Array.from(document.querySelectorAll<HTMLElement>('.app-page')).find((el) => el.style.display !== 'none') ??
      null,
    unmount: async () => {
      wrapper.unmount();
      setNavigator(null);
      // What the pages still had on the wire ends here, not in the next test.
      await requestsDone();
    },
  };
}

/**
 * Loads the app's page modules ahead (named ones, or every page the table has
 * and the "not available" page): a first import is slow on a busy machine, and
 * a test that opens a page should spend its own time on what it tests.
 */
export async function warmPages(...paths: string[]): Promise<void> {
  const pages = paths.length ? APP_PAGE_TABLE.pages.filter((e) => paths.includes(e.path)) : APP_PAGE_TABLE.pages;
  await Promise.all([...new Set(pages.map((e) => e.load))].map((load) => load()));
}

/** How long `settleAll` waits for replies still out (a test may hold one back). */
const REPLY_WAIT_MS = 2000;

/** Lets the replies of requests still out come in, then pending promise callbacks and a render run. */
export async function settleAll(rounds = 5): Promise<void> {
  await repliesIn(REPLY_WAIT_MS);
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
}
