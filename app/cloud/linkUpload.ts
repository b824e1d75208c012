// The manager's "下载并上传": put the audio file behind a typed link into the
// file store at a record's audio path. In order: the loading text "上转中";
// the storage extension's upload options for the path (awaited); the link
// fetched by the server (awaited); on 200 the plain upload with those options,
// progress reported as it goes, "上转成功" only once the store answers 200,
// else a toast of the failure, the loading closed either way. Another status
// of the link is logged as "文件下载失败" and its reason toasted; a failed
// options call or fetch is logged as "上传过程中出错" and toasted. The record
// itself is not changed. Used by the sign slideshow and the question audio page.
import { errorText } from './errorText';
import { CloudError } from './transport';
import { uploadFile } from '@/platform/upload';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import type { Objects, RemoteObject } from './contract';
import { downloadLinkAudio } from './linkAudio';

export const LINK_UPLOAD_TEXT = {
  busy: '上转中',
  done: '上转成功',
  failed: '上传失败',
  noId: '没有编号，无法上传',
} as const;

/** The audio path of a record: "audio/" + its own `id` + ".mp3". */
export const audioPath = (id: unknown): string => `audio/${String(id ?? '').trim()}.mp3`;

export interface LinkUploadOptions {
  /** The storage extension as the page opened it (with the client's own prompts). */
  storage: Pick<RemoteObject<Objects['ext-storage-co']>, 'getUploadFileOptions'>;
  link: string;
  /** The record's own `id`: the file goes to its audio path. */
  id: unknown;
  /** Progress in per cent, 0 to 100. */
  onProgress(percent: number): void;
  /** The page's log label, e.g. "[pages/katnaxbalga/sweper]". */
  label: string;
}

/** A failed call in the client's Chinese sentence; another failure (the platform's) in its own words. */
const messageOf = (e: unknown): string =>
  e instanceof CloudError
    ? errorText(e, 'zh')
    : typeof (e as { errMsg?: unknown })?.errMsg === 'string' && (e as { errMsg: string }).errMsg
      ? (e as { errMsg: string }).errMsg
      : e instanceof Error
        ? e.message
        : String(e);

function uploadFailure(status: number, body: string): string {
  try {
    const msg = (JSON.parse(body) as { errMsg?: unknown }).errMsg;
    if (typeof msg === 'string' && msg) return `${LINK_UPLOAD_TEXT.failed}：${msg}`;
  } catch {
    // not JSON
  }
  return `${LINK_UPLOAD_TEXT.failed}（${status}）`;
}

/**
 * Runs the upload; resolves once the upload has started (or the run ended
 * early), with the upload's own end as `finished`.
 */
export async function uploadFromLink(o: LinkUploadOptions): Promise<{ finished: Promise<boolean> }> {
  const id = String(o.id ?? '').trim();
  if (!/^\d+$/.test(id)) {
    void showToast({ title: LINK_UPLOAD_TEXT.noId, icon: 'none' });
    return { finished: Promise.resolve(false) };
  }
  void showLoading({ title: LINK_UPLOAD_TEXT.busy, mask: true });
  let options: Omit<Parameters<typeof uploadFile>[0], 'filePath'>;
  let file: Awaited<ReturnType<typeof downloadLinkAudio>>;
  try {
    const reply = await o.storage.getUploadFileOptions({ cloudPath: audioPath(id) });
    // The client's own prompt of that call has closed the loading text; it stays up until the upload ends.
    void showLoading({ title: LINK_UPLOAD_TEXT.busy, mask: true });
    options = reply.uploadFileOptions;
    file = await downloadLinkAudio(o.link);
  } catch (e) {
    console.error(o.label, '上传过程中出错', e);
    void showToast({ title: messageOf(e), icon: 'none' });
    return { finished: Promise.resolve(false) };
  }
  if (file.statusCode !== 200) {
    console.warn(o.label, '文件下载失败', file);
    void showToast({ title: file.errMsg, icon: 'none' });
    return { finished: Promise.resolve(false) };
  }
  const task = uploadFile({ ...options, filePath: file.tempFilePath });
  task.onProgressUpdate((p) => o.onProgress(p.progress));
  const finished = task.then(
    (res) => {
      void hideLoading();
      if (res.statusCode === 200) {
        console.info(o.label, '上传成功', res.data);
        void showToast({ title: LINK_UPLOAD_TEXT.done, icon: 'success' });
        return true;
      }
      console.warn(o.label, '上传失败', res);
      void showToast({ title: uploadFailure(res.statusCode, res.data), icon: 'none' });
      return false;
    },
    (e: unknown) => {
      void hideLoading();
      console.warn(o.label, '上传失败', e);
      void showToast({ title: `${LINK_UPLOAD_TEXT.failed}：${messageOf(e)}`, icon: 'none' });
      return false;
    },
  );
  return { finished };
}
