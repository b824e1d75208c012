// The me tab's referral poster and user QR code, as plain logic over the
// platform operations it needs (handed in, so tests give twins): the style
// list opened signed in, a poster drawn on the canvas `firstCanvas` from a
// background and the user's QR picture, saved to the album; and the user QR
// overlay's picture. The QR address of the poster and the overlay's picture
// are kept apart, so a poster drawn after the overlay still finds its code.
import { reactive } from 'vue';
import type { CanvasContext } from '@/platform/canvas';
import type { DownloadResult } from '@/platform/download';
import { qrBase64 } from '@/components/qrPicture';

export const POSTER_CANVAS = 'firstCanvas';
export const POSTER_SIZE = { width: 370, height: 580 } as const;
export const QR_BOX = { x: 140, y: 440, size: 100 } as const;
export const COMMIT_DELAY_MS = 500;
export const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'];
export const NOT_A_PICTURE = '获取的文件不是图片';
export const SAVED_TEXT = '已保存到相册';
export const ALBUM_SCOPE = 'scope.writePhotosAlbum';

interface PictureEntry {
  url?: string;
}

export interface PosterChoice {
  thumb?: PictureEntry[];
  uythumb?: PictureEntry[];
}

export interface PosterPlatform {
  /** Whether a sign-in is stored (its expiry is present). */
  signedIn(): boolean;
  openSignIn(): unknown;
  /** The stored language. */
  storedLang(): string;
  haibaodianji(): Promise<{ fileID?: string } | null | undefined>;
  haibaomen(): Promise<{ data?: unknown } | null | undefined>;
  downloadFile(url: string): Promise<DownloadResult>;
  /** The file name the platform keeps for a temporary file. */
  tempFileName(path: string): string | undefined;
  createCanvasContext(id: string): Pick<CanvasContext, 'save' | 'restore' | 'beginPath' | 'drawImage' | 'draw'>;
  getSetting(): Promise<{ authSetting: Record<string, boolean> }>;
  openSetting(): Promise<unknown>;
  canvasToTempFilePath(o: { canvasId: string; quality: number }): Promise<{ tempFilePath: string }>;
  saveImageToPhotosAlbum(filePath: string): Promise<unknown>;
  toast(o: { title: string; icon: 'success'; duration: number }): unknown;
  wait(ms: number): Promise<void>;
}

export function createPosterState() {
  return reactive({
    qr_img_data: '',
    qr_img: '',
    bg: '',
    haibai: false,
    haibaiuslub: false,
    haibaiimg: false,
    userhaibao: false,
    /** The loading overlay. */
    shngchengzhong: false,
  });
}

export type PosterState = ReturnType<typeof createPosterState>;

/** The extension of a file name, in lower case ("" without one). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const SOURCE = '[pages/men/men] poster';

export function usePoster(p: PosterPlatform, s: PosterState = createPosterState()) {
  function closeOverlay(): void {
    s.haibai = false;
    s.haibaiimg = false;
    s.haibaiuslub = false;
  }

  /** Asks for the address of the user's QR picture; the loading overlay goes down whatever the outcome. */
  async function shengerweima(): Promise<void> {
    s.shngchengzhong = true;
    try {
      const reply = await p.haibaodianji();
      if (reply) s.qr_img_data = reply.fileID ?? '';
    } catch (e) {
      console.warn(`${SOURCE} QR address`, e);
    } finally {
      s.shngchengzhong = false;
    }
  }

  /** Opens the style list, or the sign-in page when nobody is signed in. */
  function haibao(): void {
    if (!p.signedIn()) {
      void p.openSignIn();
      return;
    }
    s.haibai = true;
    s.haibaiuslub = true;
    if (s.qr_img_data === '') void shengerweima();
  }

  /** Downloads a picture; its temporary path, or an error with the reason. */
  async function getImageInfo(url: string): Promise<string> {
    s.shngchengzhong = false;
    const res = await p.downloadFile(url);
    if (res.statusCode === 200 && res.tempFilePath) {
      const name = p.tempFileName(res.tempFilePath) ?? res.tempFilePath;
      if (PICTURE_EXTENSIONS.includes(extensionOf(name))) return res.tempFilePath;
      throw new Error(NOT_A_PICTURE);
    }
    void shengerweima();
    closeOverlay();
    throw new Error(`下载失败，状态码：${res.statusCode}`);
  }

  /** Draws the poster of the tapped background with the user's QR code. */
  async function haibaoshengcheng(rec: PosterChoice): Promise<void> {
    s.bg = (p.storedLang() === 'zh' ? rec.thumb?.[0]?.url : rec.uythumb?.[0]?.url) ?? '';
    s.shngchengzhong = true;
    s.haibaiuslub = false;
    s.haibaiimg = true;
    const ctx = p.createCanvasContext(POSTER_CANVAS);
    ctx.save();
    ctx.beginPath();
    try {
      const bg = await getImageInfo(s.bg);
      ctx.drawImage(bg, 0, 0, POSTER_SIZE.width, POSTER_SIZE.height);
      ctx.restore();
      ctx.save();
      const qr = await getImageInfo(s.qr_img_data);
      ctx.drawImage(qr, QR_BOX.x, QR_BOX.y, QR_BOX.size, QR_BOX.size);
      ctx.restore();
      await p.wait(COMMIT_DELAY_MS);
      // Kept content: a second poster is drawn over the first.
      ctx.draw(true);
    } catch (e) {
      console.warn(`${SOURCE} drawing`, e);
    }
  }

  /** Closes the overlay and saves the drawn poster to the album. */
  async function saveImage(): Promise<void> {
    closeOverlay();
    try {
      const { authSetting } = await p.getSetting();
      if (Object.keys(authSetting).length > 0 && !authSetting[ALBUM_SCOPE]) await p.openSetting();
      const { tempFilePath } = await p.canvasToTempFilePath({ canvasId: POSTER_CANVAS, quality: 1 });
      await p.saveImageToPhotosAlbum(tempFilePath);
      p.toast({ title: SAVED_TEXT, icon: 'success', duration: 2000 });
    } catch (e) {
      // A failed export or save shows nothing.
      console.warn(`${SOURCE} save`, e);
    }
  }

  /** Fetches the user QR picture and shows its overlay. */
  async function usershengqinghaibao(): Promise<void> {
    const reply = await p.haibaomen();
    const b64 = qrBase64(reply?.data);
    s.qr_img = b64 ? `data:image/png;base64,${b64}` : '';
    s.userhaibao = true;
  }

  return { s, haibao, shengerweima, haibaoshengcheng, saveImage, usershengqinghaibao, closeOverlay };
}
