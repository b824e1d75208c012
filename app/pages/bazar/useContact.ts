// The contact page: the customer-service picture and messenger id of the
// settings record. The page takes the locale as its language; once the
// record has come, a stored language becomes the locale (a record that did
// not come leaves the locale as it was).
import { reactive } from 'vue';
import { importObject } from '@/cloud';
import { fireAndLog } from '@/utils/fireAndLog';
import { usePageLanguage } from '@/composables/usePageLanguage';
import { setClipboardData } from '@/platform/clipboard';
import { downloadFile, openDocument, saveFile } from '@/platform/download';
import { switchTab } from '@/platform/nav';
import { showToast } from '@/platform/ui';

const SOURCE = '[pages/bazar/lianxi]';
const HOME_TAB = '/pages/bazar/bazar';

// Opened when the page's code loads, with the client's own prompts off.
const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });

export function useContact() {
  const language = usePageLanguage('localeOnly');
  const s = reactive({ img: '', weixinhao: '' });

  async function load(): Promise<void> {
    language.bootstrap();
    try {
      const rec = (await kehuduan.vipget())?.data?.[0];
      s.img = rec?.thumb?.[0]?.url ?? '';
      s.weixinhao = rec?.weixinhao ?? '';
    } catch (e) {
      console.warn(`${SOURCE} settings failed:`, e);
      return;
    }
    language.applyStoredLocale();
  }

  /** Downloads the picture, keeps it among the app's files and opens it; a failure shows nothing. */
  async function openPicture(): Promise<void> {
    if (!s.img) return;
    try {
      const task = downloadFile({ url: s.img });
      task.onProgressUpdate((p) => console.log(`${SOURCE} picture download`, p.progress));
      const res = await task;
      // An error page is no picture: only a whole 200 answer is kept.
      if (res.statusCode !== 200) throw new Error(`the picture answered ${res.statusCode}`);
      const { savedFilePath } = await saveFile({ tempFilePath: res.tempFilePath });
      await openDocument({ filePath: savedFilePath });
    } catch (e) {
      console.warn(`${SOURCE} the picture did not open:`, e);
    }
  }

  /** Copies the messenger id and shows it; without an id there is nothing to copy. */
  async function copyId(): Promise<void> {
    const id = s.weixinhao;
    if (!id) return;
    try {
      await setClipboardData({ data: id });
    } catch (e) {
      console.warn(`${SOURCE} copy failed:`, e);
      return;
    }
    fireAndLog(showToast({ title: id }), `${SOURCE} toast`);
  }

  const back = () => fireAndLog(switchTab({ url: HOME_TAB }), `${SOURCE} back`);

  return { ...language, s, load, openPicture, copyId, back };
}
