// Test helpers: the page host mounted in the test document with in-memory
// twins of the phone's facilities, and the back-end client pointed at a real
// in-process server. Used by the app's component tests; never by the app.
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { i18n } from '@/i18n';
import { APP_PAGE_TABLE, type PageEntry, type PageTable } from '@/pages';
import { hasValidSignIn } from '@/cloud/account';
import { configureCloud } from '@/cloud/transport';
import PageHost from '@/host/PageHost.vue';
import { memoryAudio } from '@/platform/audio';
import { memoryClipboard, useClipboardBackend } from '@/platform/clipboard';
import { Navigator, setNavigator } from '@/platform/nav';
import { reloadPrivacy } from '@/platform/privacy';
import { resetPush } from '@/platform/push';
import { memoryBackend, useStorageBackend } from '@/platform/storage';
import { memoryUi, useUiBackend } from '@/platform/ui';
import { store } from '@/store';
import { isManage } from '@/utils/isManage';

/** Fresh in-memory storage, prompts, audio and clipboard. */
export function useTwins() {
  useStorageBackend(memoryBackend());
  reloadPrivacy();
  resetPush();
  const ui = memoryUi();
  useUiBackend(ui);
  const audio = memoryAudio();
  const clipboard = memoryClipboard();
  useClipboardBackend(clipboard);
  i18n.global.locale.value = 'uy';
  return { ui, audio, clipboard };
}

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
  unmount(): void;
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
    unmount: () => {
      wrapper.unmount();
      setNavigator(null);
    },
  };
}

/** Sends the back-end client to a listening test server (same origin, as in the app). */
export function connectTo(url: string): void {
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);
  configureCloud({ baseUrl: '' });
}

/** Lets pending promise callbacks and a render run. */
export async function settleAll(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
}
