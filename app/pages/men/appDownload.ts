// The me tab's app download: fetch the package with progress, keep it among
// the app's files and hand it to the system's opener (on the web: the
// browser's download; nothing runs). Only a whole 200 answer counts.
import { downloadFile, openDocument, saveFile } from '@/platform/download';
import { showToast } from '@/platform/ui';

const SOURCE = '[pages/men/men]';

export const DOWNLOAD_DONE: Record<string, string> = { zh: '下载成功', uy: 'چۈشۈرۈلدى' };
export const DOWNLOAD_FAILED: Record<string, string> = { zh: '下载失败', uy: 'چۈشۈرۈش مەغلۇپ بولدى' };

const inLang = (texts: Record<string, string>, lang: string) => texts[lang] ?? texts.uy!;

/**
 * Downloads `url`, reporting each percentage; resolves with the saved path,
 * or "" when the download, its answer or the save failed (then nothing is
 * opened and the failure is toasted).
 */
export async function downloadApp(url: string, lang: string, onPercent: (p: number) => void): Promise<string> {
  let savedFilePath: string;
  try {
    const task = downloadFile({ url });
    task.onProgressUpdate((p) => onPercent(p.progress));
    const res = await task;
    if (res.statusCode !== 200) throw new Error(`the package download answered ${res.statusCode}`);
    savedFilePath = (await saveFile({ tempFilePath: res.tempFilePath })).savedFilePath;
  } catch (e) {
    console.warn(`${SOURCE} app download failed`, e);
    void showToast({ title: inLang(DOWNLOAD_FAILED, lang), icon: 'none' });
    return '';
  }
  if (savedFilePath) void showToast({ title: inLang(DOWNLOAD_DONE, lang) });
  try {
    await openDocument({ filePath: savedFilePath });
  } catch (e) {
    console.warn(`${SOURCE} the downloaded package did not open`, e);
  }
  return savedFilePath;
}
