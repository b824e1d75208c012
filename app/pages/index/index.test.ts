/*
 * Mounts the app in a test host against a real listening server and judges the shop page and the
 * blank page by what they draw and by the traffic they cause. The server writes its log into a
 * small stream, which turns each entry into items of shared arrays that the tests then filter by
 * URL. Server and warmed pages are made once for all the tests, while platform, connection and
 * host are made anew for each. The arrays are emptied in place before each test, because the
 * stream keeps writing to the same ones.
 */
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../../../server/test/harness';
import { i18n } from '@/i18n';
import { setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';

// The requests the server received, in order, and when each was answered, read from its own log.
const received: string[] = [];
const events: string[] = [];
const urls = new Map<string, string>();
/**
 * The URL is taken from the "incoming request" entry and remembered under its reqId, so that the
 * "request completed" entry with the same reqId can be logged with it. A completion whose start
 * was not seen becomes "end ?". One chunk may carry several lines, and each non-blank one is
 * parsed as JSON by itself.
 */
const log = new Writable({
  write(chunk: Buffer, _enc, done) {
    for (const line of chunk.toString().split('\n')) {
      if (!line.trim()) continue;
      const entry = JSON.parse(line) as { msg?: string; reqId?: string; req?: { url?: string } };
      if (entry.msg === 'incoming request' && entry.req?.url) {
        received.push(entry.req.url);
        urls.set(String(entry.reqId), entry.req.url);
        events.push(`start ${entry.req.url}`);
      }
      if (entry.msg === 'request completed') events.push(`end ${urls.get(String(entry.reqId)) ?? '?'}`);
    }
    // Without this call the stream would take no further chunk and both arrays would stop growing.
    done();
  },
});

let server: TestServer;
let twins: ReturnType<typeof resetPlatform>;
let host: MountedHost;

beforeAll(async () => {
  // Starts both at once and keeps only the server; the result of the warming is dropped.
  [server] = await Promise.all([startServer({ listen: true, logStream: log }), warmPages()]);
});
afterAll(async () => server?.close());
beforeEach(() => {
  twins = resetPlatform();
  connectTo(server.url);
  host = mountHost();
  received.length = 0;
  events.length = 0;
});
afterEach(() => host.unmount());

describe('shop page', () => {
  it('draws the bar titled "Telvorin" and the header strip, asks for both goods lists in order and shows no prompt of theirs', async () => {
    await host.nav.navigateTo({ url: '/pages/bazar/bazar' });
    await host.nav.reLaunch({ url: '/pages/index/index' });
    // The second goods request follows the answer to the first, so the test waits for the count
    // and not for a fixed time. The settling after it leaves time for the last answer to be
    // logged.
    await vi.waitFor(() => expect(received.filter((u) => u.includes('goods/'))).toHaveLength(2));
    await settleAll();

    // The shop was opened from another page, and a single entry shows that reLaunch cleared the
    // stack.
    expect(host.nav.stack.map((r) => r.path)).toEqual(['pages/index/index']);
    const page = host.topPage()!;
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('Telvorin');
    expect(page.querySelectorAll('.van-nav-bar button, .van-nav-bar__left *, .van-nav-bar__right *')).toHaveLength(0);
    expect(page.querySelector('#customHeadBar')).toBeTruthy();
    // The second list is asked for only once the first has been answered.
    expect(events.filter((e) => e.includes('goods/'))).toEqual([
      'start /api/obj/qm-mall-goods/getList',
      'end /api/obj/qm-mall-goods/getList',
      'start /api/obj/qm-uymall-goods/getList',
      'end /api/obj/qm-uymall-goods/getList',
    ]);
    // Only the strip's brand load brings up the client's loading indicator.
    expect(received.filter((u) => u.includes('qm-mall-brand'))).toEqual(['/api/obj/qm-mall-brand/get']);
    expect(twins.ui.log.filter((e) => e.kind === 'loading')).toHaveLength(1);
    expect(twins.ui.toasts()).toEqual([]);
  });

  it('applies the stored language to the lookup when it loads', async () => {
    // Checked before anything is stored, so the "zh" at the end can only come from the page's
    // load.
    expect(i18n.global.locale.value).toBe('uy');
    setStorageSync('lang', 'zh');
    await host.nav.reLaunch({ url: '/pages/index/index' });
    await settleAll();
    expect(i18n.global.locale.value).toBe('zh');
  });
});

describe('blank page', () => {
  it('shows nothing, offers no control and calls nothing', async () => {
    await host.nav.reLaunch({ url: '/pages/home/home' });
    await settleAll();
    const page = host.topPage()!;
    expect(page.dataset.page).toBe('pages/home/home');
    expect(page.textContent?.trim()).toBe('');
    expect(page.querySelectorAll('button, a, input, [role="button"]')).toHaveLength(0);
    // The array was emptied after the host was mounted, so an empty one speaks for this page
    // alone.
    expect(received).toEqual([]);
  });
});
