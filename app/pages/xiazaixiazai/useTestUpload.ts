// The developers' test upload: the sample MP3 is downloaded, moved to
// "9999.mp3" in its own folder, and sent to the page's one store path through
// the storage extension's upload options. The server grants that path to
// managers only; anyone else gets the client's own refusal prompt.
import { TEST_UPLOAD_MP3 } from '@/appConfig';
import { importObject } from '@/cloud';
import { fireAndLog } from '@/utils/fireAndLog';
import { useAction } from '@/composables/useAction';
import { downloadFile } from '@/platform/download';
import { resolveLocalFileSystemURL } from '@/platform/fileSystem';
import { hideLoading, showLoading, showModal } from '@/platform/ui';
import { uploadFile } from '@/platform/upload';

const SOURCE = '[pages/xiazaixiazai/xiazaixiazai]';

/** The one store path this page writes; each upload replaces the last. */
export const TEST_CLOUD_PATH = 'test/888.mp3';
/** The moved file's name (the leading "/" is the folder's own). */
export const MOVED_NAME = '/9999.mp3';

export const TEST_UPLOAD_TEXT = {
  busy: '上传中...',
  title: '提示',
  done: '文件已上转：',
  close: '我知道了',
} as const;

/** The sample downloaded and moved; null (logged, nothing shown) when a step failed. */
async function movedSample(url: string): Promise<string | null> {
  try {
    const download = await downloadFile({ url });
    if (download.statusCode !== 200) {
      console.warn(SOURCE, 'sample download failed', download.statusCode);
      return null;
    }
    const file = await resolveLocalFileSystemURL(download.tempFilePath);
    const folder = await file.getParent();
    const moved = await file.moveTo(folder, MOVED_NAME);
    return moved.toLocalURL();
  } catch (e) {
    console.warn(SOURCE, 'sample download or move failed', e);
    return null;
  }
}

async function send(filePath: string): Promise<void> {
  const busy = () => void showLoading({ title: TEST_UPLOAD_TEXT.busy, mask: true });
  busy();
  let options: Parameters<typeof uploadFile>[0];
  try {
    // Opened here, each run, with the client's own loading and error prompts.
    const storage = importObject('ext-storage-co');
    const reply = await storage.getUploadFileOptions({ cloudPath: TEST_CLOUD_PATH });
    options = { ...reply.uploadFileOptions, filePath };
  } catch (e) {
    console.error(SOURCE, '上传过程中出错', e);
    void hideLoading();
    return;
  }
  // The client's own loading of that call has closed ours; it stays up until the upload ends.
  busy();
  try {
    const res = await uploadFile(options);
    void hideLoading();
    if (res.statusCode !== 200) {
      console.warn(SOURCE, 'upload answered', res.statusCode);
      return;
    }
    // Shown as text; either button only closes it.
    const dialog = showModal({ title: TEST_UPLOAD_TEXT.title, content: `${TEST_UPLOAD_TEXT.done}${res.data}`, cancelText: TEST_UPLOAD_TEXT.close });
    fireAndLog(dialog, `${SOURCE} dialog`);
  } catch (e) {
    console.error(SOURCE, '上传失败', e);
    void hideLoading();
  }
}

export function useTestUpload() {
  // A tap while a run is on its way does nothing; each later tap repeats the whole run.
  const action = useAction({
    work: async () => {
      const filePath = await movedSample(TEST_UPLOAD_MP3);
      if (filePath) await send(filePath);
    },
    failure: '',
  });
  return { busy: action.busy, start: () => void action.run() };
}
