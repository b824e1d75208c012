// The photo search: one picture from the album goes to the file store (the
// server names it) and its address to text recognition. Nothing of what is
// recognised is shown or kept.
import { callFunction, uploadFile } from '@/cloud';
import { fireAndLog } from '@/utils/fireAndLog';
import { useAction } from '@/composables/useAction';
import { usePageLanguage } from '@/composables/usePageLanguage';
import { chooseImage } from '@/platform/image';
import { switchTab } from '@/platform/nav';

const SOURCE = '[pages/soutiku/soutiku]';
const HOME_TAB = '/pages/bazar/bazar';

export function usePhotoSearch() {
  // The page keeps the locale it found; a stored language becomes the locale.
  const language = usePageLanguage('keepPage');

  // A second picture while one is on its way is not sent; a failed upload shows nothing.
  const send = useAction({
    work: async (filePath: string) => {
      const { fileID } = await uploadFile({ filePath, cloudPath: `${Date.now()}.jpg` });
      try {
        const res = await callFunction({ name: 'ocr', data: { url: fileID } });
        // Read and let go: the page does nothing with what was recognised.
        void res.result.data;
      } catch (e) {
        console.error('Function Call Error:', e);
      }
    },
    failure: '',
  });

  async function pickPicture(): Promise<void> {
    let filePath: string | undefined;
    try {
      filePath = (await chooseImage({ count: 1, sourceType: ['album'] })).tempFilePaths[0];
    } catch (e) {
      // A closed picker sends nothing.
      console.log(`${SOURCE} no picture chosen`, e);
      return;
    }
    if (filePath) await send.run(filePath);
  }

  /** The shutter has no action of its own. */
  const takePhoto = () => undefined;
  const back = () => fireAndLog(switchTab({ url: HOME_TAB }), `${SOURCE} back`);

  return { ...language, busy: send.busy, pickPicture, takePhoto, back };
}
