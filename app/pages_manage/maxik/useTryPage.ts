// The audio try page: the whole question bank, 90 at a time, tried one
// question after another as a learner would, read aloud on every move and
// every arrival, with the bank's four counts, a copy of a question's text
// (marked on the back end first) and the upload of the shown question's audio
// from a typed link.
import { reactive } from 'vue';
import { importObject } from '@/cloud';
import type { CardQuestion } from '@/components/question/types';
import { fireAndLog } from '@/utils/fireAndLog';
import { uploadFromLink } from '@/cloud/linkUpload';
import { AUDIO_BASE } from '@/appConfig';
import { tiku, useAudioTool } from '@/admin/audio/useAudioTool';
import { LOAD_FAILED } from '@/pages/maxik/usePractice';
import { navigateTo, type Query } from '@/platform/nav';
import { showToast } from '@/platform/ui';
import { readKey } from '@/utils/storageKeys';
import { CHOOSER_PAGE } from '@/pages/bazar/useHome';

export const LABEL = '[pages_manage/maxik/maxik]';
export const PAGE_SIZE = 90;

/** The storage extension, opened with the client's own prompts, for the upload. */
const extStorage = importObject('ext-storage-co');

type Counts = Awaited<ReturnType<typeof tiku.getconut>>;

export function useTryPage() {
  /** The page's own fields beyond the practice screen's. */
  const own = reactive({
    /** The typed download link and the upload's progress in per cent ("" before one). */
    url: '',
    downLoadPercent: '' as number | '',
    /** The bank's counts; null until they arrive. */
    resulit: null as Counts | null,
    lastIndex: 0,
  });

  const tool = useAudioTool({
    label: LABEL,
    // The page takes the locale in force; the stored language is not applied.
    policy: 'localeOnly',
    audioBase: AUDIO_BASE,
    arg: (startOffset: number) => ({ startOffset, pageSize: PAGE_SIZE }),
    fetch: (arg) => tiku.getshishi(arg),
    onArrival: () => {
      tool.s.uqur = false;
      tool.readOut.read(tool.questions.value[tool.s.curr_index]);
    },
    onFailure: () => {
      // Never left spinning: the overlay goes, a short note says why; the next move or the page bottom asks again.
      tool.s.uqur = false;
      void showToast({ title: tool.pick(LOAD_FAILED), icon: 'none', duration: 2000 });
    },
    beforeMove: () => {
      own.url = '';
      own.downLoadPercent = '';
    },
    // A manager's copy is marked as looked at first; the text is copied once the back end has answered.
    beforeCopy: (q: CardQuestion) => tiku.xiugaihaliti(String(q._id ?? '')),
  });
  const { s } = tool;
  const background = (p: PromiseLike<unknown>, what: string) => fireAndLog(p, `${LABEL} ${what}`);

  async function getresulitdata() {
    own.resulit = await tiku.getconut();
  }

  function load(query: Query) {
    tool.signInIfSignedOut();
    s.lang = tool.bootstrap();
    if (!readKey('lang')) background(navigateTo({ url: CHOOSER_PAGE }), 'chooser');
    tool.readStored(query);
    void tool.list.reload();
    background(getresulitdata(), 'getconut');
  }

  /** The strip has moved: the panel flags and the tapped letter are cleared; ticks and the link stay. */
  function onSwiperChange(index: number) {
    tool.onSwiperChange();
    own.lastIndex = index;
  }

  /** "下载并上传": the typed link's audio stored at the shown question's audio path; the question is not changed. */
  function shangzhuan() {
    const q = tool.questions.value[s.curr_index];
    if (!q) return;
    const run = uploadFromLink({
      storage: extStorage,
      link: own.url,
      id: q.id,
      onProgress: (p) => (own.downLoadPercent = p),
      label: LABEL,
    });
    background(run, 'upload');
  }

  return { ...tool, own, load, onSwiperChange, shangzhuan };
}
