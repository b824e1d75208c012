// The practice page: its load, the paging of its questions (20 at a time, by
// the sign-in state and the stored subject at each request), the record calls
// of answers, and the read-out. Answering and moves are in useAnswering.ts.
import { watch } from 'vue';
import type { LearnerQuestion } from '@model/records';
import { importObject } from '@/cloud';
import { getAccountUserInfo } from '@/cloud/account';
import { fireAndLog } from '@/utils/fireAndLog';
import { usePageLanguage, type Bilingual } from '@/composables/usePageLanguage';
import { usePagedList } from '@/composables/usePagedList';
import { usePlaySettingsPanel } from '@/composables/usePlaySettingsPanel';
import { useReadOut } from '@/composables/useReadOut';
import { LOGIN_PAGE } from '@/pages';
import { navigateTo, switchTab, type Query } from '@/platform/nav';
import { showToast } from '@/platform/ui';
import { isOn, readKey, readRecord, removeKey } from '@/utils/storageKeys';
import { modeTitle, pageRequest, signedInLoader, type PracticeMethod, type RequestContext } from './modes';
import { ANSWERED_TOAST, createPracticeState } from '@/components/question/practiceState';
import { useAnswering, type MarkMethod } from '@/components/question/useAnswering';

const SOURCE = '[pages/maxik/maxik]';
export const PAGE_SIZE = 20;
export const HOME_TAB = '/pages/bazar/bazar';

/** The short note of a page of questions that did not arrive. */
export const LOAD_FAILED: Bilingual = {
  uy: 'سۇئال يۈكلەنمىدى، قايتا سىناڭ',
  zh: '题目加载失败，请重试',
};

// Opened when the page's code loads, with the client's own prompts off.
const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });

type PageReply = Awaited<ReturnType<(typeof kehuduan)[PracticeMethod]>>;

interface PageArg {
  startOffset: number;
  pageSize: number;
}

export function usePractice() {
  const s = createPracticeState();
  const { lang, dir, bootstrap, t, pick } = usePageLanguage('usual');
  const readOut = useReadOut();
  const background = (p: PromiseLike<unknown>, what: string) => fireAndLog(p, `${SOURCE} ${what}`);

  const userId = () => getAccountUserInfo() || null;
  const context = (): RequestContext => {
    const id = (readRecord<{ id?: unknown }>('tikufenlei') || {}).id;
    const stored = readKey('lang');
    return {
      signedIn: userId() !== null,
      subject: readKey('dangqianditiki'),
      laize: s.laize,
      katnaxturi: typeof id === 'string' || typeof id === 'number' ? id : '',
      lang: typeof stored === 'string' ? stored : '',
      yonghuid: userId()?._id ?? '',
    };
  };

  /** Set by a reply that reads the question on screen aloud once the list holds it. */
  let readOnArrival = false;

  async function fetchPage(arg: PageArg): Promise<PageReply> {
    readOnArrival = false;
    const req = pageRequest(context());
    if (!req) throw new Error('no subject is stored');
    try {
      const reply = await kehuduan[req.method]({ ...req.record, ...arg });
      const rows: unknown = reply?.data;
      if (!Array.isArray(rows)) throw new Error('the reply holds no list of questions');
      s.uqur = false;
      if (req.clearsDoneMarks && rows.length > 0) {
        background(kehuduan.shanchuyonghuyizoti({ yonghuid: req.record.yonghuid }), 'shanchuyonghuyizoti');
      }
      readOnArrival = req.readsAloud;
      return reply;
    } catch (e) {
      // The list stays as it was; the next step or the page bottom asks again.
      s.uqur = false;
      background(showToast({ title: pick(LOAD_FAILED), icon: 'none', duration: 2000 }), 'toast');
      throw e;
    }
  }

  const list = usePagedList<LearnerQuestion, PageArg, PageReply>({
    arg: (startOffset) => ({ startOffset, pageSize: PAGE_SIZE }),
    fetch: fetchPage,
    label: `${SOURCE} questions`,
  });
  const questions = () => list.rows.value;

  watch(
    list.rows,
    (rows) => {
      if (!readOnArrival) return;
      readOnArrival = false;
      readOut.read(rows[s.curr_index]);
    },
    { flush: 'sync' },
  );

  /** A page by the loader that the load would choose now; nothing for a stored subject of neither value. */
  function loadMore() {
    if (pageRequest(context())) void list.loadMore();
  }

  function mark(method: MarkMethod, id: string) {
    const uid = userId()?._id;
    background(kehuduan[method](uid ? { id, yonghuid: uid } : { id }), method);
  }

  const answering = useAnswering({
    state: s,
    questions,
    readOut,
    mark,
    toast: (title) => background(showToast({ title, icon: 'none', duration: 1500 }), 'toast'),
    signedIn: () => userId() !== null,
    openSignIn: () => background(navigateTo({ url: LOGIN_PAGE }), 'sign-in page'),
    // A step past the last question asks with the signed-in loader of the stored subject.
    askForMore: () => {
      if (signedInLoader(readKey('dangqianditiki'))) void list.loadMore();
    },
  });

  const panel = usePlaySettingsPanel((open) => (open ? answering.kaiguanaq() : answering.kaiguantaka()));

  function load(query: Query) {
    s.lang = bootstrap();
    const stored = readKey('lang');
    s.wtile = typeof stored === 'string' && Object.hasOwn(ANSWERED_TOAST, stored) ? ANSWERED_TOAST[stored]! : '';
    s.laize = query.laizi ?? '';
    s.uytext = modeTitle(s.laize);
    s.zhtext = '';
    s.form.zidongbofang = isOn(readKey('zidongbofang'));
    s.form.zidongxiayiti = isOn(readKey('zidongxiayiti'));
    removeKey('wendaid');
    if (pageRequest(context())) void list.reload();
  }

  return {
    s,
    lang,
    dir,
    t,
    questions: list.rows,
    load,
    loadMore,
    clickLeft: () => background(switchTab({ url: HOME_TAB }), 'home tab'),
    ...answering,
    ...panel,
  };
}
