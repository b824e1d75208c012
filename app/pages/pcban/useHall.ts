// The examination hall's load (landscape, the candidate's figures, the paper
// not awaited), its calls, the hand-in and the ways out, each of which turns
// the screen upright again on unload. Answering and moves are in
// useHallAnswering.ts; the countdown is useExamCountdown.
import type { PaperQuestion } from '@model/records';
import { importObject } from '@/cloud';
import { answeredToast } from '@/components/question/answerState';
import { questionCopiers } from '@/components/question/copyText';
import { questionType } from '@/components/question/judge';
import { asText, examRecord, fetchExamPaper, fetchLearner, myId, PAPER_FAILED, storedCategory } from '@/cloud/examPaper';
import { fireAndLog } from '@/utils/fireAndLog';
import { storedCategoryId, useExamCountdown } from '@/composables/useExamCountdown';
import { HOME_TAB, useExamSubmit } from '@/composables/useExamSubmit';
import { usePageLanguage } from '@/composables/usePageLanguage';
import { useReadOut } from '@/composables/useReadOut';
import { onUnload, switchTab, type Query } from '@/platform/nav';
import { setScreenOrientation } from '@/platform/orientation';
import { showToast } from '@/platform/ui';
import { readKey, readPlaySetting, readRecord } from '@/utils/storageKeys';
import { createHallState } from './state';
import { useHallAnswering } from './useHallAnswering';

const SOURCE = '[pages/pcban/pcban]';

/** A paper longer than this clears the learner's exam-seen marks when it arrives. */
export const RESET_ABOVE = 99;

// Opened when the page's code loads, with the client's own prompts off.
const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });

export function useHall() {
  const s = createHallState();
  const { lang, dir, bootstrap, t, pick } = usePageLanguage('usual');
  const readOut = useReadOut();
  const countdown = useExamCountdown();
  const background = (p: PromiseLike<unknown>, what: string) => fireAndLog(p, `${SOURCE} ${what}`);
  const toast = (title: string, duration = 1500) => background(showToast({ title, icon: 'none', duration }), 'toast');
  /** The signed-in learner's id as the calls carry it: absent when signed out. */
  const who = () => {
    const yonghuid = myId();
    return yonghuid ? { yonghuid } : {};
  };

  const answering = useHallAnswering({
    state: s,
    readOut,
    record: (id) => background(kehuduan.tinajiayonghuid({ createTime: Date.now(), id, ...who() }), 'tinajiayonghuid'),
    toast,
    scoring: () => ({ categoryId: storedCategoryId(), subject: readKey('dangqianditiki') }),
  });

  function arrived(paper: PaperQuestion[]) {
    s.zongjawab = paper.length;
    if (paper.length > 0) s.tikutype = questionType(paper[0]!.type);
    if (paper.length > RESET_ABOVE) {
      background(kehuduan.shanchuyonghudiquanbuyidati(who()), 'shanchuyonghudiquanbuyidati');
    }
    s.question = paper;
    s.curr_index = 0;
    if (paper.length > 0 && readPlaySetting('zidongbofang')) readOut.read(paper[0]);
  }

  /** The paper of the page's `laizi`; any other value fetches nothing. A paper that does not arrive gets a short note. */
  async function huoqukemkaoshiData() {
    let paper: PaperQuestion[] | null;
    try {
      paper = await fetchExamPaper(s.laize);
    } catch (e) {
      toast(pick(PAPER_FAILED), 2000);
      throw e;
    }
    if (paper) arrived(paper);
  }

  async function getuserData(id: string) {
    const learner = await fetchLearner(id);
    if (!learner) return;
    s.username = learner.username;
    s.userimg = learner.img;
  }

  function load(query: Query) {
    s.lang = bootstrap();
    background(setScreenOrientation('landscape-primary'), 'landscape');
    s.laize = query.laizi ?? '';
    const id = myId();
    if (id) background(getuserData(id), 'yonghuxinxihuoqu');
    s.wtile = answeredToast(readKey('lang'));
    s.jiazhaoleixing = asText(storedCategory().desc);
    s.kemu = asText(readKey('dangqianditiki'));
    background(huoqukemkaoshiData(), 'paper');
    const roles = (readRecord<{ role?: unknown }>('yonghuxinxi') || {}).role;
    s.role = Array.isArray(roles) ? asText(roles[0]) : '';
  }

  // Every way out passes here: the exit, the relaunch after the hand-in, the back button.
  onUnload(() => background(setScreenOrientation('portrait-primary'), 'portrait'));

  const submit = useExamSubmit({ lang, record: () => examRecord(s), stored: () => void (s.bat = false) });

  return {
    s,
    lang,
    dir,
    t,
    countdown,
    load,
    ...answering,
    tijiaokaoshi: () => void submit.run(),
    submitting: submit.busy,
    tuiche: () => background(switchTab({ url: HOME_TAB }), 'home tab'),
    ...questionCopiers(() => s.lang, SOURCE),
  };
}
