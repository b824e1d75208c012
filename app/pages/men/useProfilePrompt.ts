// The me tab's profile prompt: the picked picture is shown at once and
// uploaded in the background; submit waits for that upload, sends the name
// with this prompt's own picture (none when none was picked here) and closes
// only on a truthy reply.
import { reactive, type Ref } from 'vue';
import { uploadFile, type Objects, type RemoteObject } from '@/cloud';
import { getAccountUserInfo } from '@/cloud/account';
import { fireAndLog } from '@/utils/fireAndLog';
import { ACTION_FAILED, ActionRefused, useAction } from '@/composables/useAction';
import { pickText, type Bilingual } from '@/composables/usePageLanguage';
import { chooseImage } from '@/platform/image';
import { showToast } from '@/platform/ui';
import { isUnset, writeKey } from '@/utils/storageKeys';

const SOURCE = '[pages/men/men]';

export const AVATAR_NOT_UPLOADED: Bilingual = { uy: 'باش سۈرەت يوللانمىدى', zh: '头像上传失败' };

export function useProfilePrompt(kehuduan: Pick<RemoteObject<Objects['qiantaiyunduixiangkehuduan']>, 'yonghuxinxijia'>, lang: Ref<string>) {
  const p = reactive({
    towxiangg: false,
    /** Local address of the picture picked in this prompt. */
    avatar: '',
    nickname: '',
  });
  /** This prompt's upload: settles with the file id, or "" when it failed. */
  let upload: Promise<string> | null = null;

  async function chooseAvatar(): Promise<void> {
    let path: string | undefined;
    try {
      path = (await chooseImage({ count: 1, sizeType: ['compressed'] })).tempFilePaths[0];
    } catch {
      return; // the picker was closed
    }
    if (!path) return;
    p.avatar = path;
    const mine = uploadFile({ filePath: path, cloudPath: `${Date.now()}.jpg` }).then(
      (r) => {
        writeKey('userimg', r.fileID);
        return r.fileID;
      },
      (e: unknown) => {
        console.warn(`${SOURCE} avatar upload failed`, e);
        if (upload === mine) p.avatar = '';
        fireAndLog(showToast({ title: pickText(AVATAR_NOT_UPLOADED, lang.value), icon: 'none' }), `${SOURCE} toast`);
        return '';
      },
    );
    upload = mine;
  }

  const submit = useAction({
    lang,
    work: async () => {
      const img = upload ? await upload : '';
      const me = getAccountUserInfo();
      return kehuduan.yonghuxinxijia({ id: isUnset(me) ? '' : me._id, img, username: p.nickname });
    },
    done: (reply: unknown) => !!reply,
    // A falsy reply keeps the prompt open without a word.
    failure: (e) => (e instanceof ActionRefused ? '' : pickText(ACTION_FAILED, lang.value)),
    then: () => {
      p.towxiangg = false;
    },
  });

  function open(): void {
    p.towxiangg = true;
  }
  function close(): void {
    p.towxiangg = false;
  }

  return { p, chooseAvatar, submit, open, close };
}
