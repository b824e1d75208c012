// The mock examination's load (the user record, the play settings, the paper
// not awaited), its calls, and the hand-in. Answering, moves and the score
// are in useExamAnswering.ts; the countdown is useExamCountdown.
import type { PaperQuestion } from '@model/records';
import { importObject } from '@/cloud';
import { getAccountUserInfo } from '@/cloud/account';
import { answeredToast } from '@/components/question/answerState';
import { fireAndLog } from '@/composables/fireAndLog';
import { useExamCountdown, storedCategoryId } from '@/composables/useExamCountdown';
import { HOME_TAB, useExamSubmit } from '@/composables/useExamSubmit';
import { usePageLanguage, type Bilingual } from '@/composables/usePageLanguage';
import { usePlaySettingsPanel } from '@/composables/usePlaySettingsPanel';
import { useReadOut } from '@/composables/useReadOut';
import { switchTab, type Query } from '@/platform/nav';
import { showToast } from '@/platform/ui';
import { isOn, readKey, readRecord, removeKey } from '@/utils/storageKeys';
import { createExamState } from './state';
import { useExamAnswering, type ExamMark } from './useExamAnswering';

const SOURCE = '[pages/imtahan/imtahan]';

/** The short note of a paper that did not arrive. */
export const PAPER_FAILED: Bilingual = {
  uy: 'سىناق قەغىزى يۈكلەنمىدى، قايتا سىناڭ',
  zh: '试卷加载失败，请重试',
};

/** The paper methods by `laizi`: signed in, and signed out. */
const PAPER_METHODS = {
  kemuyikaoshi: ['huoqukemuyikaoshi', 'huoqukemuyikaoshimoni'],
  kemusikaoshi: ['huoqukemusikaoshi', 'huoqukemusikaoshimoni'],
} as const;

// Opened when the page's code loads, with the client's own prompts off.
const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });

type StoredCategory = { id?: unknown; desc?: unknown };
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function useExam() {
  const s = createExamState();
  const { lang, dir, bootstrap, t, pick } = usePageLanguage('usual');
  const readOut = useReadOut();
  const countdown = useExamCountdown();
  const background = (p: PromiseLike<unknown>, what: string) => fireAndLog(p, `${SOURCE} ${what}`);
  const me = () => getAccountUserInfo() || null;
  const category = () => readRecord<StoredCategory>('tikufenlei') || ({} as StoredCategory);

  function send(method: ExamMark, id: string) {
    const yonghuid = me()?._id;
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
    const methods = PAPER_METHODS[s.laize as keyof typeof PAPER_METHODS];
    if (!Object.hasOwn(PAPER_METHODS, s.laize) || !methods) return;
    const stored = readKey('lang');
    const query = { katnaxturi: text(category().id), lang: typeof stored === 'string' ? stored : '' };
    const yonghuid = me()?._id;
    let paper: PaperQuestion[];
    try {
      const reply: unknown = yonghuid ? await kehuduan[methods[0]]({ ...query, yonghuid }) : await kehuduan[methods[1]](query);
      if (!Array.isArray(reply)) throw new Error('the reply is no list of questions');
      paper = reply as PaperQuestion[];
    } catch (e) {
      // Nothing to wait for any more: the overlay goes, with a short note.
      s.uqur = false;
      background(showToast({ title: pick(PAPER_FAILED), icon: 'none', duration: 2000 }), 'toast');
      throw e;
    }
    s.uqur = false;
    s.question = paper;
    s.zongliang = paper.length;
    // The first question is read aloud whatever the settings.
    if (paper.length > 0) readOut.read(paper[0]);
  }

  async function userRecord(id: string) {
    const reply = await kehuduan.yonghuxinxihuoqu({ id });
    const rec = reply?.data?.[0];
    if (!rec) return;
    s.username = rec.username;
    s.userimg = rec.img;
  }

  function load(query: Query) {
    s.laize = query.laizi ?? '';
    s.lang = bootstrap();
    const id = me()?._id;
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
    record: () => {
      const cat = category();
      const yonghuid = me()?._id;
      return {
        ...(yonghuid ? { yonghuid } : {}),
        desc: text(cat.desc),
        kemuid: text(cat.id),
        kemuturi: text(readKey('dangqianditiki')),
        jifen: s.jifen,
        username: s.username,
        userimageUrl: s.userimg,
        createTime: Date.now(),
      };
    },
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
