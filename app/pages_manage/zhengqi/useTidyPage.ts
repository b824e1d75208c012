// The audio tidy page: questions of a typed licence category, language and
// subject, 80 at a time, appended to what is loaded (a changed filter asks
// from the offset already loaded); one question's audio path set by the
// card's button, or every following one by walks ticking every 2000 ms. It
// answers like the try page but reads aloud only on moves, from the file
// store's own address, and copies without marking.
import { reactive } from 'vue';
import { STORE_AUDIO_BASE } from '@/appConfig';
import { tiku, useAudioTool } from '@/admin/audio/useAudioTool';
import { fireAndLog } from '@/utils/fireAndLog';
import { onUnload, type Query } from '@/platform/nav';
import { createWalks } from './walk';

export const LABEL = '[pages_manage/zhengqi/zhengqi]';
export const PAGE_SIZE = 80;

export function useTidyPage() {
  /** The filters as typed, sent as they are; and the size of the last reply. */
  const own = reactive({ tikufanleiid: '', til: '', subject: '', zongliang: 0 });

  const tool = useAudioTool({
    label: LABEL,
    // The page keeps the locale it found; a stored language becomes the locale.
    policy: 'keepPage',
    audioBase: STORE_AUDIO_BASE,
    arg: (startOffset: number) => ({ lang: own.til, tikufanleiid: own.tikufanleiid, subject: own.subject, startOffset, pageSize: PAGE_SIZE }),
    fetch: (arg) => tiku.zhengqihuoqukemuyi(arg),
    onArrival: (reply) => {
      tool.s.uqur = false;
      own.zongliang = Array.isArray(reply.data) ? reply.data.length : 0;
    },
  });
  const { s } = tool;

  const walks = createWalks({
    position: () => s.curr_index,
    count: () => tool.questions.value.length,
    moveTo: (index) => {
      s.curr_index = index;
      s.zheyeniandeshiju = index + 1;
    },
    setPath: (index) => {
      const q = tool.questions.value[index];
      if (q) fireAndLog(tool.setAudioPath(q), `${LABEL} walk bianjiawaz`);
    },
    fetchMore: tool.loadMore,
  });
  // Leaving the page (a tab switch closes it too) ends every walk; the read-out stops with it.
  onUnload(walks.stopAll);

  function load(query: Query) {
    s.laize = query.laizi ?? '';
    console.log(LABEL, '专递', s.laize);
    tool.signInIfSignedOut();
    s.lang = tool.bootstrap();
    tool.readStored(query);
  }

  return {
    ...tool,
    own,
    load,
    /** "获取": the next page of the filters as they are typed now. */
    huoqukemyiData: tool.loadMore,
    /** "整齐开始": one more walk. */
    xchaxuntongyangde: walks.start,
    walks,
  };
}
