// The referral poster's sequence on twins of the platform: the style list
// signed in (the QR address asked once), the drawing in its order and its
// commit 500 ms later keeping the canvas content, the refusals of a file that
// is no picture and of a failed download, the save, and the user QR picture
// kept apart from the poster's QR address.
import { describe, expect, it } from 'vitest';
import { usePoster, type PosterPlatform } from './poster';

const QR = '/files/qr/u.png';
/**
 * The two backgrounds differ in address and in extension, so the log shows which language was
 * chosen.
 */
const POSTER = { thumb: [{ url: '/files/p/zh.png' }], uythumb: [{ url: '/files/p/uy.jpg' }] };

/**
 * Every recorded platform call goes into the one list `ops`, so a test can compare the order
 * across canvas, waiting, album and toasts.
 */
function twin(o: { lang?: string; signedIn?: boolean; downloads?: Record<string, [number, string]>; qr?: () => Promise<{ fileID?: string } | null> } = {}) {
  const ops: string[] = [];
  // Maps an address to its status and file name. The overrides are spread last: a 404 given for
  // /files/p/zh.png replaces that entry and leaves the other two working.
  const downloads: Record<string, [number, string]> = { [QR]: [200, 'u.png'] as [number, string], '/files/p/zh.png': [200, 'zh.png'] as [number, string], '/files/p/uy.jpg': [200, 'uy.jpg'] as [number, string], ...o.downloads };
  let qrCalls = 0;
  const p: PosterPlatform = {
    signedIn: () => o.signedIn ?? true,
    openSignIn: () => ops.push('sign-in'),
    storedLang: () => o.lang ?? '',
    haibaodianji: () => {
      // Counted before the reply is chosen, so a refused or unanswered request counts as well.
      qrCalls++;
      return o.qr ? o.qr() : Promise.resolve({ fileID: QR });
    },
    haibaomen: () => Promise.resolve({ data: 'iVBORw0K', encoding: 'base64' } as { data: unknown }),
    downloadFile: async (url) => {
      const d = downloads[url];
      // An address not in the map rejects. This is also how drawing ends when the QR address has
      // not arrived yet.
      if (!d) throw new Error('downloadFile:fail url is empty');
      return { statusCode: d[0], tempFilePath: `blob:${url}`, errMsg: 'ok' };
    },
    // Cuts off the five characters of "blob:", so blob:/files/p/zh.png leads back to its entry and
    // gives zh.png.
    tempFileName: (path) => downloads[path.slice(5)]?.[1],
    createCanvasContext: () => ({
      save: () => ops.push('save'),
      restore: () => ops.push('restore'),
      beginPath: () => ops.push('beginPath'),
      drawImage: (src: string, ...box: number[]) => ops.push(`drawImage ${src} ${box.join(',')}`),
      draw: (reserve?: boolean) => ops.push(`draw ${reserve}`),
    }),
    // The album scope is granted here, so saveImage must go on without opening the settings.
    getSetting: async () => ({ authSetting: { 'scope.writePhotosAlbum': true } }),
    openSetting: async () => ops.push('open-setting'),
    canvasToTempFilePath: async (x) => {
      ops.push(`export ${x.canvasId} ${x.quality}`);
      return { tempFilePath: 'blob:poster.png' };
    },
    saveImageToPhotosAlbum: async (f) => ops.push(`save-album ${f}`),
    toast: (x) => ops.push(`toast ${x.title} ${x.icon} ${x.duration}`),
    // Logs the delay and resolves at once, so the tests check the 500 ms without spending them.
    wait: async (ms) => void ops.push(`wait ${ms}`),
  };
  const poster = usePoster(p);
  return { poster, s: poster.s, ops, qrCalls: () => qrCalls };
}

/**
 * A timer runs after the promise callbacks already queued, which is enough for the twin's
 * immediate replies to work their way through.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the referral poster', () => {
  it('opens the sign-in page instead of the style list when nobody is signed in', () => {
    const { poster, s, ops } = twin({ signedIn: false });
    poster.haibao();
    expect([s.haibai, ops]).toEqual([false, ['sign-in']]);
  });

  it('opens the style list and asks for the QR address once, the loading overlay down after it', async () => {
    const { poster, s, qrCalls } = twin();
    poster.haibao();
    // Checked before any waiting: haibao() sets all three flags synchronously, the last one inside
    // shengerweima() ahead of its first await.
    expect([s.haibai, s.haibaiuslub, s.shngchengzhong]).toEqual([true, true, true]);
    await settle();
    expect([s.qr_img_data, s.shngchengzhong]).toEqual([QR, false]);
    poster.haibao();
    // The address is known by now, so the second opening skips the request.
    expect(qrCalls()).toBe(1);
  });

  it('takes the loading overlay down when the QR address cannot be had', async () => {
    const { poster, s } = twin({ qr: () => Promise.reject(new Error('401')) });
    poster.haibao();
    await settle();
    expect([s.shngchengzhong, s.qr_img_data]).toEqual([false, '']);
  });

  // Only "zh" selects `thumb`. Everything else, the last row without a stored language included,
  // falls to `uythumb`.
  it.each([
    ['zh', '/files/p/zh.png'],
    ['uy', '/files/p/uy.jpg'],
    ['', '/files/p/uy.jpg'],
  ])('with "%s" stored draws its background, then the QR code, and commits 500 ms later keeping the content', async (lang, bg) => {
    const { poster, s, ops } = twin({ lang });
    poster.haibao();
    await settle();
    await poster.haibaoshengcheng(POSTER);
    expect([s.haibaiuslub, s.haibaiimg]).toEqual([false, true]);
    // The background has to come first or it would cover the code, which takes x 140 to 240 and y
    // 440 to 540 of the 370 by 580 poster.
    expect(ops).toEqual([
      'save',
      'beginPath',
      `drawImage blob:${bg} 0,0,370,580`,
      'restore',
      'save',
      `drawImage blob:${QR} 140,440,100,100`,
      'restore',
      'wait 500',
      'draw true',
    ]);
  });

  // The kept file name decides, not the address: x.svg is refused although the address ends in
  // .png, and the panel stays open. A 404 closes the panel and asks for the QR address again,
  // hence two calls.
  it.each([
    ['a file with no picture extension', { '/files/p/zh.png': [200, 'x.svg'] as [number, string] }, true, 1],
    ['a download with another status', { '/files/p/zh.png': [404, 'zh.png'] as [number, string] }, false, 2],
  ])('commits nothing after %s', async (_case, downloads, panelStays, qrCalls) => {
    const t = twin({ lang: 'zh', downloads });
    t.poster.haibao();
    await settle();
    await t.poster.haibaoshengcheng(POSTER);
    await settle();
    // The prefix matches both "drawImage" and "draw", so this rules out the background as well as
    // the commit.
    expect(t.ops.filter((op) => op.startsWith('draw'))).toEqual([]);
    expect([t.s.haibaiimg, t.s.haibai]).toEqual([panelStays, panelStays]);
    expect(t.qrCalls()).toBe(qrCalls);
  });

  it('commits nothing for a tile tapped before the QR address came', async () => {
    // A promise that never settles keeps the QR address missing. The background is still drawn,
    // then the QR download rejects and the commit is never reached.
    const { poster, ops } = twin({ lang: 'zh', qr: () => new Promise(() => undefined) });
    poster.haibao();
    await poster.haibaoshengcheng(POSTER);
    expect(ops.filter((op) => op.startsWith('draw'))).toEqual([`drawImage blob:/files/p/zh.png 0,0,370,580`]);
  });

  it('saves: the overlay closes, the canvas is exported at quality 1 and kept in the album', async () => {
    const { poster, s, ops } = twin();
    poster.haibao();
    await poster.saveImage();
    expect([s.haibai, s.haibaiimg, s.haibaiuslub]).toEqual([false, false, false]);
    // The whole log: no settings were opened, and the toast comes only after the album has taken
    // the file.
    expect(ops).toEqual(['export firstCanvas 1', 'save-album blob:poster.png', 'toast 已保存到相册 success 2000']);
  });

  it('shows the user QR picture without touching the poster\'s QR address', async () => {
    const { poster, s } = twin();
    poster.haibao();
    await settle();
    await poster.usershengqinghaibao();
    // The overlay's picture is a data address in `qr_img`, while `qr_img_data` keeps the address
    // that later posters download.
    expect([s.userhaibao, s.qr_img, s.qr_img_data]).toEqual([true, 'data:image/png;base64,iVBORw0K', QR]);
  });
});
