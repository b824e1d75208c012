// The contact page against the real server: its language from the locale and
// the stored language applied only once the settings record came, the picture
// opened by a tap (and not before the record), the id copied with its toast,
// and the way back to the home tab.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSettings } from '../../../server/settings/repo';
import { startServer, type TestServer } from '../../../server/test/harness';
import { configureCloud } from '@/cloud/transport';
import { i18n } from '@/i18n';
import { setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, requestsDone, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';

beforeAll(() => warmPages('pages/bazar/lianxi', 'pages/bazar/bazar'));

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>';
/**
 * The shape of `thumb` in the settings record: a list, of which the page shows the first picture.
 */
const picture = (url: string) => [{ url, name: 'qr.svg', extname: 'svg' }];

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ listen: true });
  fs.mkdirSync(path.join(server.config.filesDir, 'demo'), { recursive: true });
  // Stored under the server's files folder, so it is served as /files/demo/qr.svg. The missing.svg
  // used further down is deliberately not written.
  fs.writeFileSync(path.join(server.config.filesDir, 'demo', 'qr.svg'), SVG);
});
afterAll(async () => server?.close());

let host: MountedHost;
let twins: ReturnType<typeof resetPlatform>;
/** While set, the settings record waits for it. */
let gate: Promise<void> | null;
/**
 * Looked at after the gate, so a test can hold the request first and decide while it waits that it
 * will fail.
 */
let failSettings: boolean;
let downloads: string[];
let opened: string[];

beforeEach(async () => {
  twins = resetPlatform();
  connectTo(server.url);
  gate = null;
  failSettings = false;
  downloads = [];
  opened = [];
  configureCloud({
    fetch: async (input, init) => {
      if (String(input).endsWith('/vipget')) {
        if (gate) await gate;
        // Answers in the server's place with a 503; the request does not reach it, and other
        // methods pass through untouched.
        if (failSettings) return new Response('{}', { status: 503 });
      }
      return globalThis.fetch(input, init);
    },
  });
  // The picture's download goes through the page's own fetch, the opener through an anchor.
  const real = globalThis.fetch;
  // Calls the function saved in `real`; calling globalThis.fetch here would run into this mock
  // again without end. Relative addresses are resolved first, so `downloads` holds plain paths
  // such as /files/demo/qr.svg.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).includes('/files/')) downloads.push(new URL(String(input), window.location.href).pathname);
    return real(input, init);
  });
  // A regular function, because `this` has to be the clicked anchor. Its `download` name is noted
  // and nothing is opened; clicks on other kinds of element are not affected.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    opened.push(this.download);
  });
  // Saved anew for each test, since some of them replace the record with one that has another
  // picture or none.
  await saveSettings(server.db, { weixinhao: 'durvela-kefu', thumb: picture('/files/demo/qr.svg') });
});
afterEach(async () => {
  // The page is taken down while the spies are still in place, so nothing it does on the way out
  // reaches the real functions.
  await host?.unmount();
  vi.restoreAllMocks();
});

const page = () => document.querySelector<HTMLElement>('[data-page="pages/bazar/lianxi"]')!;
const el = (sel: string) => page().querySelector<HTMLElement>(sel);
const click = async (sel: string) => {
  el(sel)!.click();
  await requestsDone();
  await settleAll();
};

async function openContact(): Promise<void> {
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/bazar/lianxi' });
  await requestsDone();
  await settleAll();
}

describe('language', () => {
  // The bar keeps the language the page was opened in, even though the locale changes later: with
  // zh stored and uy at opening, the title stays Uyghur while the locale ends as zh. With nothing
  // stored the locale does not move.
  it.each([
    // stored, locale at opening, the bar, the locale afterwards
    ['zh', 'uy', 'ئالاقىلىشىش', 'zh'],
    ['uy', 'zh', '联系', 'uy'],
    ['', 'zh', '联系', 'zh'],
  ])('with %j stored and the locale %j: the bar reads %j, then the locale is %j', async (stored, locale, title, after) => {
    if (stored) setStorageSync('lang', stored);
    i18n.global.locale.value = locale as 'uy' | 'zh';
    await openContact();
    expect(el('[data-nav-bar]')!.textContent).toContain(title);
    expect(i18n.global.locale.value).toBe(after);
  });

  it('applies the stored language only once the record came, and not at all when it does not come', async () => {
    setStorageSync('lang', 'zh');
    let open!: () => void;
    // The promise runs its function at once, so `open` is set before it is used. The gate has to
    // stand before the page is mounted and sends its request.
    gate = new Promise((r) => (open = r));
    host = mountHost();
    await host.nav.reLaunch({ url: '/pages/bazar/lianxi' });
    await settleAll();
    // The stored zh is not applied yet, because the record is still held at the gate.
    expect(i18n.global.locale.value).toBe('uy');
    // Set before the gate opens, so the waiting request wakes up to a failure.
    failSettings = true;
    open();
    await requestsDone();
    await settleAll();
    expect(i18n.global.locale.value).toBe('uy');
    // The line keeps its label and ":" only.
    expect(el('[data-weixinhao]')!.textContent).toBe('ئۈندىدار:');
    expect(el('[data-picture] img')).toBeNull();
  });
});

describe('the picture', () => {
  it('shows the first picture of the record; a tap downloads it, keeps it and opens it', async () => {
    await openContact();
    expect(el('[data-picture] img')!.getAttribute('src')).toBe('/files/demo/qr.svg');
    await click('[data-picture]');
    await vi.waitFor(() => expect(opened).toEqual(['qr.svg']));
    expect(downloads).toEqual(['/files/demo/qr.svg']);
    // An empty log means that the whole path, from download to opening, ran without a toast or
    // other prompt.
    expect(twins.ui.log).toEqual([]);
  });

  // The last column tells the rows apart: a missing file is still asked for once and fails, while
  // an empty list leads to no request at all.
  it.each([
    ['a picture that is not there', picture('/files/demo/missing.svg'), ['/files/demo/missing.svg']],
    ['a record without a picture', [], []],
  ])('%s: a tap opens nothing and shows nothing', async (_case, thumb, fetched) => {
    await saveSettings(server.db, { weixinhao: 'durvela-kefu', thumb });
    await openContact();
    await click('[data-picture]');
    expect(downloads).toEqual(fetched);
    expect(opened).toEqual([]);
    expect(twins.ui.log).toEqual([]);
    // The id still shows.
    expect(el('[data-id]')!.textContent).toBe('durvela-kefu');
  });

  it('a tap before the record came downloads nothing', async () => {
    let open!: () => void;
    gate = new Promise((r) => (open = r));
    host = mountHost();
    await host.nav.reLaunch({ url: '/pages/bazar/lianxi' });
    await settleAll();
    // Tapped while the record is still held. The checks after the gate opens show that this early
    // tap is dropped and not made good later.
    el('[data-picture]')!.click();
    await settleAll();
    open();
    await requestsDone();
    await settleAll();
    expect(downloads).toEqual([]);
    expect(opened).toEqual([]);
  });
});

describe('the messenger id', () => {
  it('a tap copies it and shows it as the toast', async () => {
    i18n.global.locale.value = 'zh';
    await openContact();
    expect(el('[data-weixinhao]')!.textContent).toBe('客服微信号:durvela-kefu');
    await click('[data-weixinhao]');
    expect(twins.clipboard.text).toBe('durvela-kefu');
    // The toast shows the id itself, not a message about copying.
    expect(twins.ui.toasts().map((t) => t.title)).toEqual(['durvela-kefu']);
  });

  it('without a record there is nothing to copy', async () => {
    // Has to be set before opening, because the page asks for the record as it loads.
    failSettings = true;
    await openContact();
    await click('[data-weixinhao]');
    expect(twins.clipboard.text).toBe('');
    expect(twins.ui.toasts()).toEqual([]);
  });
});

it('goes back to the home tab', async () => {
  await openContact();
  // The page was opened with reLaunch, so no page lies beneath it; the arrow must still lead to
  // the home tab.
  el('.van-nav-bar__left')!.click();
  await vi.waitFor(() => expect(host.nav.top?.path).toBe('pages/bazar/bazar'));
});
