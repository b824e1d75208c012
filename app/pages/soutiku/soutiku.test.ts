// The photo search page against the real server: the language, the back
// camera's preview (let go when the page is covered), and a picture from the
// album sent to the store and then, by the address the store gave, to text
// recognition; a closed picker sends nothing, failures show nothing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, TEST_PASSWORD, type TestServer } from '../../../server/test/harness';
import { configureCloud } from '@/cloud/transport';
import { i18n } from '@/i18n';
import { useCameraSource, type DevicePosition } from '@/platform/camera';
import { setStorageSync } from '@/platform/storage';
import { keptSignIn } from '@/testing/signIn';
import { connectTo, mountHost, requestsDone, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';

// `lianxi` serves only as the page that covers the search, and `bazar` as the one the back button
// leads to.
beforeAll(() => warmPages('pages/soutiku/soutiku', 'pages/bazar/bazar', 'pages/bazar/lianxi'));

/**
 * The content counts, not the name or the type: the store takes these bytes, while plain text sent
 * under a .png name as `image/png` is refused with 422 further down.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(64).fill(3)]);

let server: TestServer;
/**
 * Prepared once for the file and called in each `beforeEach`, after the platform was reset and
 * connected again.
 */
let signIn: () => void;
beforeAll(async () => {
  server = await startServer({ listen: true });
  signIn = await keptSignIn(server.url, TEST_PASSWORD);
});
afterAll(async () => server?.close());

let host: MountedHost;
let twins: ReturnType<typeof resetPlatform>;
/** Requests to the store and to the functions, in order, with what came back. */
let wire: Array<{ path: string; body?: unknown; status: number; reply: unknown }>;
let failOcr: boolean;

beforeEach(() => {
  twins = resetPlatform();
  connectTo(server.url);
  signIn();
  wire = [];
  failOcr = false;
  // Only requests to the store and to the functions are logged; others pass straight through. An
  // entry is written once its reply has been read, so `wire` is in the order of the replies. A
  // body that is not a string, as with an upload, is logged as undefined.
  configureCloud({
    fetch: async (input, init) => {
      const path = new URL(String(input), window.location.href).pathname;
      if (!path.startsWith('/api/files') && !path.startsWith('/api/fn/')) return globalThis.fetch(input, init);
      const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
      // With `failOcr` set, recognition is answered here without asking the server, while the
      // upload before it still goes to the real store.
      const res = failOcr && path === '/api/fn/ocr' ? new Response('{"errCode":"OCR_UNAVAILABLE","errMsg":"down"}', { status: 503 }) : await globalThis.fetch(input, init);
      // Read here and handed on as a fresh reply (the test browser's copies of a reply lose its body).
      const text = await res.text();
      wire.push({ path, body, status: res.status, reply: JSON.parse(text) });
      return new Response(text, { status: res.status, headers: res.headers });
    },
  });
});
// Restoring the mocks here also brings `console.error` back when a test stops halfway.
afterEach(async () => {
  await host?.unmount();
  vi.restoreAllMocks();
});

const page = () => document.querySelector<HTMLElement>('[data-page="pages/soutiku/soutiku"]')!;
const el = (sel: string) => page().querySelector<HTMLElement & HTMLVideoElement>(sel)!;

async function openSearch(): Promise<void> {
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/soutiku/soutiku' });
  await settleAll();
}

/**
 * Each argument answers one opening of the picker, and an empty list stands for a picker that was
 * closed. The answers are queued before the click. Waiting until the queue is empty proves the
 * picker was really asked; without that, a test expecting no request could pass before anything
 * had happened.
 */
async function choose(...files: File[][]): Promise<void> {
  twins.picker.picks.push(...files);
  el('[data-choose]').click();
  await vi.waitFor(() => expect(twins.picker.picks).toEqual([]));
  await requestsDone();
  await settleAll();
}

describe('the screen', () => {
  // In the first row `zh` is stored but the locale is `uy`: the bar keeps the Uyghur it was opened
  // with, while the locale changes to `zh` for what follows. The third row stores nothing, so the
  // locale stays as it was. The two buttons are Chinese in all three rows.
  it.each([
    // stored, locale at opening, the bar, the locale afterwards
    ['zh', 'uy', 'رىقابەت', 'zh'],
    ['uy', 'zh', 'quvel驾考学习', 'uy'],
    ['', 'zh', 'quvel驾考学习', 'zh'],
  ])('with %j stored and the locale %j: the bar reads %j, the locale becomes %j', async (stored, locale, title, after) => {
    if (stored) setStorageSync('lang', stored);
    i18n.global.locale.value = locale as 'uy' | 'zh';
    await openSearch();
    expect(el('[data-nav-bar]').textContent).toContain(title);
    expect(i18n.global.locale.value).toBe(after);
    expect([el('[data-take-photo]').textContent, el('[data-choose]').textContent]).toEqual(['拍照', '选择图片']);
  });

  it('shows the back camera while the page is in front and lets it go when another page covers it', async () => {
    const asked: DevicePosition[] = [];
    const stop = vi.fn();
    const streams: MediaStream[] = [];
    // The stream is real but hands out one fake track, so each release of the camera counts as
    // exactly one call of `stop`.
    useCameraSource(async (position) => {
      asked.push(position);
      const stream = new MediaStream();
      stream.getTracks = () => [{ stop }] as unknown as MediaStreamTrack[];
      streams.push(stream);
      return stream;
    });
    await openSearch();
    expect(asked).toEqual(['back']);
    expect(el('[data-camera]').dataset.live).toBe('yes');
    expect(el('[data-camera] video').srcObject).toBe(streams[0]);
    await host.nav.navigateTo({ url: '/pages/bazar/lianxi' });
    await settleAll();
    expect(stop).toHaveBeenCalledTimes(1);
    await host.nav.navigateBack();
    await settleAll();
    // Coming back asks for the camera a second time, since the track of the first stream was
    // stopped when the page was covered.
    expect(asked).toEqual(['back', 'back']);
  });

  it('without a camera to show, the area stays empty', async () => {
    useCameraSource(async () => null);
    await openSearch();
    expect(el('[data-camera]').dataset.live).toBe('no');
    expect(el('[data-camera]').querySelector('video')).toBeNull();
  });

  // The interface log is checked as a whole, not just its toasts, so a dialog would fail this test
  // too.
  it('the shutter does nothing', async () => {
    await openSearch();
    el('[data-take-photo]').click();
    await requestsDone();
    expect(wire).toEqual([]);
    expect(twins.ui.log).toEqual([]);
  });

  it('goes back to the home tab', async () => {
    await openSearch();
    el('.van-nav-bar__left').click();
    await vi.waitFor(() => expect(host.nav.top?.path).toBe('pages/bazar/bazar'));
  });
});

describe('choosing a picture', () => {
  it('sends it to the store, which names it, then its address to text recognition; nothing is shown', async () => {
    await openSearch();
    await choose([new File([PNG], 'IMG_0001.png', { type: 'image/png' })]);
    await vi.waitFor(() =>
      expect(wire.map((w) => [w.path, w.status])).toEqual([
        ['/api/files', 200],
        ['/api/fn/ocr', 200],
      ]),
    );
    const fileID = (wire[0]!.reply as { fileID: string }).fileID;
    // `usePhotoSearch` proposes a name made of the time and `.jpg`. The address ends in `.png` and
    // has two parts of 24 hex digits, so the name is the server's own.
    expect(fileID).toMatch(/^\/files\/u\/[0-9a-f]{24}\/[0-9a-f]{24}\.png$/);
    // The address goes to recognition exactly as the store returned it, with no host put in front.
    expect(wire[1]!.body).toEqual({ data: { url: fileID } });
    expect(wire[1]!.reply).toEqual({ result: { data: { text: '', lines: [], engine: 'stand-in' } } });
    expect(twins.ui.toasts()).toEqual([]);
  });

  // Name and content are the same both times, so the store can derive its name from neither alone.
  it('a second picture gets a name of its own', async () => {
    await openSearch();
    await choose([new File([PNG], 'a.png', { type: 'image/png' })]);
    await choose([new File([PNG], 'a.png', { type: 'image/png' })]);
    const uploads = () => wire.filter((w) => w.path === '/api/files');
    await vi.waitFor(() => expect(uploads()).toHaveLength(2));
    const ids = uploads().map((w) => (w.reply as { fileID: string }).fileID);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('a closed picker sends nothing', async () => {
    await openSearch();
    await choose([]);
    expect(wire).toEqual([]);
  });

  // The refused upload rejects inside `work`, before `callFunction` is reached, which is why the
  // store's 422 is the only entry. The empty `failure` text keeps the toast away.
  it('a file the store refuses goes no further and shows nothing', async () => {
    await openSearch();
    await choose([new File(['not a picture'], 'notes.png', { type: 'image/png' })]);
    expect(wire.map((w) => [w.path, w.status])).toEqual([['/api/files', 422]]);
    expect(twins.ui.toasts()).toEqual([]);
  });

  // Here the upload succeeds and the inner `catch` takes the error. The logged object has to carry
  // the `errCode` of the reply, not just some message.
  it('a failed recognition is logged as "Function Call Error:" and shows nothing', async () => {
    failOcr = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openSearch();
    await choose([new File([PNG], 'a.png', { type: 'image/png' })]);
    expect(wire.map((w) => w.path)).toEqual(['/api/files', '/api/fn/ocr']);
    expect(errors).toHaveBeenCalledWith('Function Call Error:', expect.objectContaining({ errCode: 'OCR_UNAVAILABLE' }));
    expect(twins.ui.toasts()).toEqual([]);
  });
});
