// The account service's web-view page: the address and title it is opened
// with reach its frame and its bar whole, in the app and after a reload from
// the address bar.
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { WEBVIEW_PAGE } from '@/pages';
import { mountHost, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';
import { pageUrl } from '@/utils/pageQuery';

beforeAll(() => warmPages('account/webview'));

let host: MountedHost | undefined;
beforeEach(() => resetPlatform());
afterEach(async () => {
  host?.nav.stop();
  await host?.unmount();
  host = undefined;
});

const page = () => document.querySelector<HTMLElement>('[data-page="account/webview"]')!;
const shown = () => ({
  src: page().querySelector('iframe')?.getAttribute('src') ?? '',
  title: page().querySelector('.van-nav-bar__title')?.textContent?.trim() ?? '',
});

it.each([
  ['https://example.com/durvelajiakao/service.html?a=1&b=2', '服务协议 & 隐私'],
  ['https://example.com/p?q=x%3Dy&lang=zh#part=2', 'a = b'],
])('opened with %s shows that very address, also after a reload', async (url, title) => {
  host = mountHost();
  await host.nav.reLaunch({ url: pageUrl(WEBVIEW_PAGE, [['url', url], ['title', title]]) });
  await settleAll();
  expect(shown()).toEqual({ src: url, title });

  window.history.replaceState(null, '', host.nav.top!.url);
  host.nav.stop();
  await host.unmount();
  host = mountHost();
  await host.nav.start(window);
  await vi.waitFor(() => expect(host!.nav.top?.path).toBe('account/webview'));
  await settleAll();
  expect(shown()).toEqual({ src: url, title });
});
