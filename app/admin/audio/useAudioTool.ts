// What the two question-audio tools (the try page and the tidy page) share:
// the practice screen's fields and moves over the loaded questions, answered
// as a learner would with the manager's own marks, read aloud from the page's
// own audio base on every move, the play settings, and the two admin buttons
// of the card. Each page brings its own paging (what it asks `qm-tiku` for)
// and what a page of questions arriving does.
import { reactive, watch } from 'vue';
import type { LearnerQuestion } from '@model/records';
import { importObject } from '@/cloud';
import { getAccountUserInfo } from '@/cloud/account';
import type { CardQuestion } from '@/components/question/types';
import { fireAndLog } from '@/utils/fireAndLog';
import { audioPath } from '@/cloud/linkUpload';
import { useAction } from '@/composables/useAction';
import { usePageLanguage, type LanguagePolicy } from '@/composables/usePageLanguage';
import { usePagedList } from '@/composables/usePagedList';
import { useReadOut } from '@/composables/useReadOut';
import { ANSWERED_TOAST, createPracticeState } from '@/components/question/practiceState';
import { useAnswering, type MarkMethod } from '@/components/question/useAnswering';
import { openSignInPage, switchTab, type Query } from '@/platform/nav';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { isOn, readKey, readRecord, removeKey, writeKey, type PlaySettingKey } from '@/utils/storageKeys';

// Opened when the page's code loads, with the client's own prompts off.
export const tiku = importObject('qm-tiku', { customUI: true });

export const HOME_TAB = '/pages/bazar/bazar';
/** Shown while a step back waits, one past the last question, for the next page. */
export const WAITING_TEXT = '查询结果中...';
export const PATH_SET_TOAST = '音频对质成功';

export interface AudioToolOptions<A, R> {
  /** The page's source, for the log: "[pages_manage/maxik/maxik]". */
  label: string;
  policy: LanguagePolicy;
  /** Where the page plays audio from: a base address ending in "/". */
  audioBase: string;
  /** The paging argument after `offset` loaded questions. */
  arg: (offset: number) => A;
  /** Sends one page's request. */
  fetch: (arg: A) => Promise<R>;
  /** A reply has been taken into the list (the rows are there). */
  onArrival?: (reply: R) => void;
  /** A page request failed; the list stays as it was. */
  onFailure?: (error: unknown) => void;
  /** Runs first on every move. */
  beforeMove?: () => void;
  /** Awaited before a copy (a failure leaves the clipboard alone). */
  beforeCopy?: (q: CardQuestion) => Promise<unknown>;
}

export function useAudioTool<A, R>(o: AudioToolOptions<A, R>) {
  const s = createPracticeState();
  const language = usePageLanguage(o.policy);
  const readOut = useReadOut(o.audioBase);
  const background = (p: PromiseLike<unknown>, what: string) => fireAndLog(p, `${o.label} ${what}`);
  const toast = (title: string) => background(showToast({ title, icon: 'none', duration: 1500 }), 'toast');

  let arrived: { reply: R } | null = null;
  const list = usePagedList<LearnerQuestion, A, R>({
    arg: o.arg,
    label: `${o.label} questions`,
    fetch: async (arg) => {
      try {
        const reply = await o.fetch(arg);
        arrived = { reply };
        return reply;
      } catch (e) {
        o.onFailure?.(e);
        throw e;
      }
    },
  });
  // Once the rows hold the reply, the page may read aloud what now stands at the position.
  watch(
    list.rows,
    () => {
      const a = arrived;
      arrived = null;
      if (a) o.onArrival?.(a.reply);
    },
    { flush: 'sync' },
  );
  const questions = () => list.rows.value;
  const loadMore = () => void list.loadMore();

  const userId = () => getAccountUserInfo() || null;
  function mark(method: MarkMethod, id: string) {
    const uid = userId()?._id;
    background(tiku[method](uid ? { id, yonghuid: uid } : { id }), method);
  }

  const answering = useAnswering({
    state: s,
    questions,
    readOut,
    mark,
    toast,
    signedIn: () => userId() !== null,
    openSignIn: () => background(openSignInPage(), 'sign-in page'),
    askForMore: loadMore,
    ...(o.beforeMove ? { beforeMove: o.beforeMove } : {}),
    ...(o.beforeCopy ? { beforeCopy: o.beforeCopy } : {}),
    // One past the last question, the page stays and waits for the next page.
    backFromPastEnd: () => {
      void showLoading({ title: WAITING_TEXT });
      void list.loadMore().finally(() => void hideLoading());
    },
  });

  /** The card's "音频地址整齐": the question's audio path set on the back end, said once it is. */
  async function setAudioPath(q: CardQuestion): Promise<void> {
    const reply = await tiku.bianjiawaz({ _id: String(q._id ?? ''), awazurl: audioPath(q.id) });
    if (reply.updated === 1) {
      console.log(`${o.label} audio path set`, q._id);
      void showToast({ title: PATH_SET_TOAST });
    }
  }
  const bianji = (q: CardQuestion) => background(setAudioPath(q), 'bianjiawaz');

  /** The card's "查询通样的数据并删除": copies of the question's text removed, the back end's count toasted. */
  const sameContent = useAction({
    work: (q: CardQuestion) => tiku.chatongyangdeshuju(String(q.content ?? '')),
    success: (reply) => reply.message,
    lang: language.lang,
  });

  /** What the play settings dialog's switches show; a change is stored at once and leaves `form` alone. */
  const panelSwitches = reactive({ zidongbofang: false, zidongxiayiti: false });
  function storePlaySetting(key: PlaySettingKey, on: boolean) {
    writeKey(key, on);
    panelSwitches[key] = on;
  }

  /** Opens the sign-in page over this one when nobody is signed in; the load goes on. */
  function signInIfSignedOut() {
    if (!userId()) background(openSignInPage(), 'sign-in page');
  }

  /** The load steps both pages take: the refusal text of a second answer, the play settings, the role, `wendaid`. */
  function readStored(query: Query) {
    const stored = readKey('lang');
    s.wtile = typeof stored === 'string' && Object.hasOwn(ANSWERED_TOAST, stored) ? ANSWERED_TOAST[stored]! : '';
    s.laize = query.laizi ?? '';
    s.form.zidongbofang = isOn(readKey('zidongbofang'));
    s.form.zidongxiayiti = isOn(readKey('zidongxiayiti'));
    Object.assign(panelSwitches, s.form);
    const role = (readRecord<{ role?: unknown }>('yonghuxinxi') || {}).role;
    s.role = Array.isArray(role) && typeof role[0] === 'string' ? role[0] : '';
    removeKey('wendaid');
  }

  return {
    s,
    ...language,
    readOut,
    list,
    questions: list.rows,
    loadMore,
    ...answering,
    bianji,
    setAudioPath,
    chaxuntongyangde: (q: CardQuestion) => void sameContent.run(q),
    panelSwitches,
    storePlaySetting,
    signInIfSignedOut,
    readStored,
    clickLeft: () => background(switchTab({ url: HOME_TAB }), 'home tab'),
  };
}

export type AudioTool = ReturnType<typeof useAudioTool>;
