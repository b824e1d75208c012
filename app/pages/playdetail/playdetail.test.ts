// The lesson player against the real server: the title and the video of the
// page language, the sources set only once the settings read has answered,
// and also when it failed or found no settings record; ids encoded into the
// source once, which the server's stand-in serves; back to the home tab.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSettings } from '../../../server/settings/repo';
import { startServer, type TestServer } from '../../../server/test/harness';
import { configureCloud } from '@/cloud/transport';
import { i18n } from '@/i18n';
import { setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';
import { pageUrl } from '@/utils/pageQuery';
import { PLAYER_QUERY_KEYS, type PlayerLesson } from './lessonQuery';

// The home tab is warmed beside the player because the last test ends there.
beforeAll(() => warmPages('pages/playdetail/playdetail', 'pages/bazar/bazar'));

let server: TestServer;
// One listening server serves all tests of the file, so what one test saves in its database is
// still there for the next.
beforeAll(async () => {
  server = await startServer({ listen: true });
});
afterAll(async () => server?.close());

let host: MountedHost | undefined;
/** Set to hold the settings reply until released. */
let hold: Promise<void> | null;

beforeEach(() => {
  resetPlatform();
  connectTo(server.url);
  hold = null;
  configureCloud({
    // The server has already answered when the wait begins; only the delivery to the page is held
    // back. `hold` is looked at when the reply arrives, so a test has to set it before it calls
    // `play`.
    fetch: async (input, init) => {
      const reply = await globalThis.fetch(input, init);
      if (String(input).endsWith('/vipget') && hold) await hold;
      return reply;
    },
  });
});
// The optional calls cover a test that failed before `mountHost`. Clearing `host` keeps the next
// teardown from unmounting the same one twice.
afterEach(async () => {
  host?.nav.stop();
  await host?.unmount();
  host = undefined;
});

/**
 * All four values differ, so a title or video taken from the wrong language cannot pass unnoticed.
 */
const LESSON: PlayerLesson = {
  uybiaoti: 'ئارقىغا ھەيدەپ ئورۇنغا كىرىش',
  zhbiaoti: '倒车入库',
  zhurl: 'demo-k2-reverse-zh',
  uyurl: 'demo-k2-reverse-uy',
};

/** The page in front. */
const page = () => host!.topPage()!;
const video = () => page().querySelector<HTMLVideoElement>('[data-video-player]');
/**
 * Null means the bar has no such part, an empty string that the part is there without text; the
 * settings test relies on the second.
 */
const barText = (part: 'left' | 'title') => page().querySelector(`.van-nav-bar__${part}`)?.textContent?.trim() ?? null;

/**
 * The language is stored before mounting, because the page reads it while opening. An empty `lang`
 * stores nothing and leaves the choice to the locale. The query is built from the same key list
 * that `lessonFromQuery` reads.
 */
async function play(lesson: PlayerLesson, lang: 'uy' | 'zh' | '' = 'uy'): Promise<void> {
  if (lang) setStorageSync('lang', lang);
  host = mountHost();
  await host.nav.reLaunch({ url: pageUrl('/pages/playdetail/playdetail', PLAYER_QUERY_KEYS.map((k) => [k, lesson[k]])) });
  await settleAll();
}

describe('the player', () => {
  it.each([
    ['uy', 'قايتىش', LESSON.uybiaoti, LESSON.uyurl, 'rtl'],
    ['zh', '返回', LESSON.zhbiaoti, LESSON.zhurl, 'ltr'],
  ] as const)('in %s: the bar, the title strip and the video of that language', async (lang, backText, title, id, dir) => {
    await play(LESSON, lang);
    expect(barText('left')).toBe(backText);
    expect(barText('title')).toBe(title);
    const strip = page().querySelector<HTMLElement>('[data-title-strip]')!;
    expect(strip.textContent?.trim()).toBe(title);
    expect(strip.getAttribute('dir')).toBe(dir);
    const v = video()!;
    expect(v.getAttribute('src')).toBe(`/api/wxv?id=${id}`);
    expect(v.getAttribute('controlslist')).toBe('nofullscreen');
    expect(v.style.objectFit).toBe('fill');
    // The stand-in holds the demo video of that id.
    const served = await fetch(new URL(v.getAttribute('src')!, server.url));
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'video/webm']);
  });

  it('takes the locale when no language is stored', async () => {
    i18n.global.locale.value = 'zh';
    await play(LESSON, '');
    expect(barText('title')).toBe(LESSON.zhbiaoti);
    expect(video()!.getAttribute('src')).toBe(`/api/wxv?id=${LESSON.zhurl}`);
  });

  // Left raw, "&" would end the `id` parameter and "#" would start the fragment, so `a&b=c#d` has
  // to arrive as `a%26b%3Dc%23d`. Encoding twice would show as `%2526`. The title carries the same
  // characters and must come out plain, which checks the decoding of the page query as well.
  it.each([
    ['"&", "=" and "#"', 'a&b=c#d', 'a%26b%3Dc%23d'],
    ['"%" and "+"', '50%+1', '50%25%2B1'],
    ['Uyghur letters', 'ۋىدېئو', encodeURIComponent('ۋىدېئو')],
  ])('puts an id with %s into the source encoded once', async (_case, id, encoded) => {
    await play({ ...LESSON, uyurl: id, uybiaoti: `title ${id}` });
    expect(barText('title')).toBe(`title ${id}`);
    expect(video()!.getAttribute('src')).toBe(`/api/wxv?id=${encoded}`);
  });

  // The attribute has to be missing, not empty or `/api/wxv?id=`, or the browser would request a
  // video that has no id.
  it('gives a lesson without a video id no source at all', async () => {
    await play({ ...LESSON, uyurl: '' });
    expect(video()!.hasAttribute('src')).toBe(false);
  });
});

describe('the settings read', () => {
  it('comes first: no source and no title until it has answered', async () => {
    await saveSettings(server.db, { kemuerkemusan: '打开' });
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set by the end of this line; the `!` on
    // its declaration rests on that.
    hold = new Promise((r) => (release = r));
    // `play` has to return while the settings reply is still held, so the two checks below see the
    // page in its waiting state.
    await play(LESSON, 'zh');
    expect(video()!.hasAttribute('src')).toBe(false);
    expect(barText('title')).toBe('');
    release();
    await vi.waitFor(() => expect(video()!.getAttribute('src')).toBe(`/api/wxv?id=${LESSON.zhurl}`));
    expect(barText('title')).toBe(LESSON.zhbiaoti);
  });

  it('that fails keeps nothing from playing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This replaces the `fetch` from `beforeEach`: each cloud request is now answered with 503 and
    // none reaches the server.
    configureCloud({ fetch: async () => new Response('{"errCode":"UNAVAILABLE","errMsg":"x"}', { status: 503 }) });
    await play(LESSON, 'uy');
    expect(video()!.getAttribute('src')).toBe(`/api/wxv?id=${LESSON.uyurl}`);
    expect(barText('title')).toBe(LESSON.uybiaoti);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('vipget'))).toBe(true);
    warn.mockRestore();
  });
});

it('goes back to the home tab, whatever opened it', async () => {
  await play(LESSON, 'zh');
  // A second player on top of the first makes the stack two deep. Stepping back one page would
  // land on the first player, so only a real move to the home tab passes.
  await host!.nav.navigateTo({ url: '/pages/playdetail/playdetail?zhbiaoti=x&zhurl=y' });
  await settleAll();
  expect(host!.nav.stack.length).toBe(2);
  page().querySelector<HTMLElement>('.van-nav-bar__left')!.click();
  await vi.waitFor(() => expect(host!.nav.top?.path).toBe('pages/bazar/bazar'));
});
