// The platform operations of the referral poster, from the app's own layer.
import { importObject } from '@/cloud';
import { getTokenExpired } from '@/cloud/account';
import { fireAndLog } from '@/utils/fireAndLog';
import { LOGIN_PAGE } from '@/pages';
import { getSetting, openSetting } from '@/platform/app';
import { canvasToTempFilePath, createCanvasContext } from '@/platform/canvas';
import { downloadFile } from '@/platform/download';
import { getTempFile } from '@/platform/files';
import { saveImageToPhotosAlbum } from '@/platform/image';
import { navigateTo } from '@/platform/nav';
import { showToast } from '@/platform/ui';
import { readKey } from '@/utils/storageKeys';
import type { PosterPlatform } from './poster';

// Opened when the page's code loads, with the client's own prompts off.
const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });

/**
 * Binds what `usePoster` needs to the real platform, while tests can hand in twins. Most entries
 * only adapt arguments, such as a bare address or path wrapped into an options object.
 */
export const posterPlatform: PosterPlatform = {
  // An empty expiry means nobody is signed in; any other value lets `haibao` open the style list.
  signedIn: () => getTokenExpired() !== '',
  openSignIn: () => fireAndLog(navigateTo({ url: LOGIN_PAGE }), '[pages/men/men] sign in'),
  // With no language stored this gives "", which is not 'zh', so `haibaoshengcheng` takes the
  // `uythumb` background.
  storedLang: () => String(readKey('lang') ?? ''),
  haibaodianji: () => kehuduan.haibaodianji(),
  haibaomen: () => kehuduan.haibaomen(),
  downloadFile: (url) => downloadFile({ url }),
  // Undefined for a path without a known file; `getImageInfo` then judges the extension from the
  // path itself.
  tempFileName: (path) => getTempFile(path)?.name,
  createCanvasContext,
  getSetting: () => getSetting(),
  openSetting: () => openSetting(),
  canvasToTempFilePath: (o) => canvasToTempFilePath(o),
  saveImageToPhotosAlbum: (filePath) => saveImageToPhotosAlbum({ filePath }),
  toast: (o) => showToast(o),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
};
