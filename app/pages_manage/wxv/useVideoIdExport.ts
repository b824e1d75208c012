// The video-link page's work: the video id of a pasted link, exported by the
// back end's `wxv` function and copied from the id line; two buttons that
// call `bofang` and `url` and only log their replies.
//
// Exports run in the background, and a second may start before the first has
// answered: only the latest export's reply sets the id line, so an older reply
// arriving last cannot put back an id the manager has moved past. A failed
// export keeps the line as it was and says so, so that a stale id is not
// pasted unknowingly.
import { ref } from 'vue';
import { callFunction, CloudError, errorText } from '@/cloud';
import { fireAndLog } from '@/utils/fireAndLog';
import { setClipboardData } from '@/platform/clipboard';
import { showToast } from '@/platform/ui';

const SOURCE = '[pages_manage/wxv/wxv]';

export function useVideoIdExport() {
  /** The link typed into the first box. */
  const wxv = ref('');
  /** The exported video id, shown on the id line. */
  const wxvid = ref('');
  /** The second box; no call reads it. */
  const url = ref('');
  let latest = 0;

  async function exportId(): Promise<void> {
    const mine = ++latest;
    try {
      // Sent as typed: untrimmed, and empty too.
      const reply = await callFunction({ name: 'wxv', data: { wxv: wxv.value } });
      if (mine !== latest) return;
      const id: unknown = reply.result?.data?.wxv;
      wxvid.value = typeof id === 'string' ? id : '';
    } catch (e) {
      console.warn(`${SOURCE} wxv:`, e);
      if (mine !== latest) return;
      void showToast({ title: e instanceof CloudError ? errorText(e, 'zh') : '导出失败', icon: 'error' });
    }
  }

  /** Copies the id line as it is, the empty text included; nothing is shown. */
  const copy = () => fireAndLog(setClipboardData({ data: wxvid.value }), `${SOURCE} copy`);

  const logged = (name: 'bofang' | 'url') =>
    fireAndLog(
      callFunction({ name }).then((reply) => console.log(`${SOURCE} ${name}:`, reply)),
      `${SOURCE} ${name}`,
    );

  return { wxv, wxvid, url, exportId, copy, play: () => logged('bofang'), permanent: () => logged('url') };
}
