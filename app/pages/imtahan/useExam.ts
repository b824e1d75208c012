// The mock examination's load (the user record, the play settings, the paper
// not awaited), its calls, and the hand-in. Answering, moves and the score
// are in useExamAnswering.ts; the countdown is useExamCountdown.
import type { PaperQuestion } from '@model/records';
import { importObject } from '@/cloud';
import { answeredToast } from '@/components/question/answerState';
import { examRecord, fetchExamPaper, fetchLearner, myId, PAPER_FAILED } from '@/cloud/examPaper';
import { fireAndLog } from '@/utils/fireAndLog';
import { useExamCountdown, storedCategoryId } from '@/composables/useExamCountdown';
import { HOME_TAB, useExamSubmit } from '@/composables/useExamSubmit';
import { usePageLanguage } from '@/composables/usePageLanguage';
import { usePlaySettingsPanel } from '@/composables/usePlaySettingsPanel';
import { useReadOut } from '@/composables/useReadOut';
import { switchTab, type Query } from '@/platform/nav';
import { showToast } from '@/platform/ui';
import { isOn, readKey, readRecord, removeKey } from '@/utils/storageKeys';
import { createExamState } from './state';
import { useExamAnswering, type ExamMark } from './useExamAnswering';

const SOURCE = '[pages/imtahan/imtahan]';

export { PAPER_FAILED };

// Opened when the page's code loads, with the client's own prompts off.
const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });

export function useExam() {
  const s = createExamState();
  const { lang, dir, bootstrap, t, pick } = usePageLanguage('usual');
  const readOut = useReadOut();
  const countdown = useExamCountdown();
  const background = (p: PromiseLike<unknown>, what: string) => fireAndLog(p, `${SOURCE} ${what}`);

  function send(method: ExamMark, id: string) {
    const yonghuid = myId();
    const arg = method === 'tinajiayonghuid' ? { createTime: Date.now(), id } : { id };
    background(kehuduan[method](yonghuid ? { ...arg, yonghuid } : arg), method);
  }

  const answering = useExamAnswering({
    state: s,
    readOut,
    send,
    toast: (title) => background(showToast({ title, icon: 'none', duration: 1500 }), 'toast'),
    scoring: () => ({ categoryId: storedCategoryId(), subject: readKey('dangqianditiki') }),
  });

  /** The paper of the page's `laizi`; any other value fetches nothing and the overlay stays. */
  async function huoqukemkaoshiData() {
    let paper: PaperQuestion[] | null;
    try {
      paper = await fetchExamPaper(s.laize);
    } catch (e) {
      // Nothing to wait for any more: the overlay goes, with a short note.
      s.uqur = false;
      background(showToast({ title: pick(PAPER_FAILED), icon: 'none', duration: 2000 }), 'toast');
      throw e;
    }
    if (!paper) return;
    s.uqur = false;
    s.question = paper;
    s.zongliang = paper.length;
    // The first question is read aloud whatever the settings.
    if (paper.length > 0) readOut.read(paper[0]);
  }

  async function userRecord(id: string) {
    const learner = await fetchLearner(id);
    if (!learner) return;
    s.username = learner.username;
    s.userimg = learner.img;
  }

  function load(query: Query) {
    s.laize = query.laizi ?? '';
    s.lang = bootstrap();
    const id = myId();
    if (id) background(userRecord(id), 'yonghuxinxihuoqu');
    else readOut.stop();
    s.wtile = answeredToast(readKey('lang'));
    s.form.zidongbofang = isOn(readKey('zidongbofang'));
    s.form.zidongxiayiti = isOn(readKey('zidongxiayiti'));
    background(huoqukemkaoshiData(), 'paper');
    removeKey('wendaid');
    s.role = (readRecord<{ role?: unknown }>('yonghuxinxi') || {}).role ?? '';
  }

  const submit = useExamSubmit({
    lang,
    record: () => examRecord(s),
    stored: () => void (s.bat = false),
  });

  const panel = usePlaySettingsPanel((open) => void (s.kaiguan = open));

  return {
    s,
    lang,
    dir,
    t,
    countdown,
    load,
    ...answering,
    ...panel,
    tijiaokaoshi: () => void submit.run(),
    submitting: submit.busy,
    clickLeft: () => background(switchTab({ url: HOME_TAB }), 'home tab'),
  };
}
