// The two profile pages: a new name, or a new picture and name, sent to the
// `useredet` cloud function; on success the home tab is relaunched.
import { ref } from 'vue';
import { callFunction, uploadFile } from '@/cloud';
import { getAccountUserInfo } from '@/cloud/account';
import { fireAndLog } from '@/utils/fireAndLog';
import { useAction } from '@/composables/useAction';
import { usePageLanguage } from '@/composables/usePageLanguage';
import { chooseImage } from '@/platform/image';
import { reLaunch } from '@/platform/nav';
import { isUnset } from '@/utils/storageKeys';

export const SETTINGS_PAGE = '/pages/tangxak/tangxak';
export const HOME_TAB = '/pages/bazar/bazar';

export function useProfileEdit(withPicture: boolean) {
  const source = withPicture ? '[pages/tangxak/userlogo]' : '[pages/tangxak/username]';
  // The page keeps the locale it found; a stored language still becomes the locale.
  const page = usePageLanguage('keepPage');
  const username = ref('');
  const img = ref('');

  async function choosePicture(): Promise<void> {
    try {
      const r = await chooseImage({ count: 6, sizeType: ['original', 'compressed'], sourceType: ['album'] });
      img.value = r.tempFilePaths[0] ?? img.value;
    } catch {
      // the picker was closed
    }
  }

  const save = useAction({
    lang: page.lang,
    work: async () => {
      const me = getAccountUserInfo();
      const id = isUnset(me) ? '' : me._id;
      if (!withPicture) return callFunction({ name: 'useredet', data: { action: 'username', id, username: username.value } });
      const up = await uploadFile({ filePath: img.value, cloudPath: `${Date.now()}.jpg` });
      return callFunction({ name: 'useredet', data: { id, img: up.fileID, username: username.value } });
    },
    // A failed upload or call leaves the page as it is, without a word.
    failure: '',
    then: { relaunch: HOME_TAB },
  });

  function back(): void {
    fireAndLog(reLaunch({ url: SETTINGS_PAGE }), `${source} back`);
  }

  return { ...page, withPicture, username, img, choosePicture, save, back };
}

export type ProfileEditState = ReturnType<typeof useProfileEdit>;
