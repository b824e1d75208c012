// What both examination layouts ask of the back end and hand in, besides the
// countdown (useExamCountdown) and the guarded hand-in (useExamSubmit):
//   fetchExamPaper(laize)          the paper of `laizi`, signed in or out; null for any other value
//   examRecord({ jifen, ... })     the ExamRecord of this moment, from storage and the page's figures
//   fetchLearner(id)               the learner's name and picture for the record
//   storedCategory()               the stored licence category ({} when none)
import type { PaperQuestion } from '@model/records';
import { readKey, readRecord, type Lang } from '@/utils/storageKeys';
import { getAccountUserInfo } from './account';
import type { ArgOf, Objects } from './contract';
import { importObject } from './index';

/** The examination record as handed in (`tijiaokaoshe`). */
export type ExamRecordSent = ArgOf<Objects['qiantaiyunduixiangkehuduan']['tijiaokaoshe']>;
/** What the page sends: the eight fields of the examination record; the subject as stored (the server refuses any but the two). */
export type ExamRecordArg = Omit<ExamRecordSent, 'clientKey' | 'kemuturi'> & { kemuturi: string };

/** The short note of a paper that did not arrive. */
export const PAPER_FAILED: Readonly<Record<Lang, string>> = {
  uy: 'سىناق قەغىزى يۈكلەنمىدى، قايتا سىناڭ',
  zh: '试卷加载失败，请重试',
};

/** The paper methods by `laizi`: signed in, and signed out. */
const PAPER_METHODS = {
  kemuyikaoshi: ['huoqukemuyikaoshi', 'huoqukemuyikaoshimoni'],
  kemusikaoshi: ['huoqukemusikaoshi', 'huoqukemusikaoshimoni'],
} as const;

const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });

export type StoredCategory = { id?: unknown; desc?: unknown };

/** A stored value as text: texts and numbers as they are, anything else "". */
export const asText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export const storedCategory = (): StoredCategory => readRecord<StoredCategory>('tikufenlei') || {};

/** The signed-in learner's `_id`, or undefined. */
export function myId(): string | undefined {
  const me = getAccountUserInfo();
  return me ? me._id : undefined;
}

/** The name and picture of the learner's user record, or null when it has none. */
export async function fetchLearner(id: string): Promise<{ username: string; img: string } | null> {
  const rec = (await kehuduan.yonghuxinxihuoqu({ id }))?.data?.[0];
  return rec ? { username: rec.username, img: rec.img } : null;
}

/**
 * The paper of the examination `laize` names, for the stored category and
 * language: the learner's own paper when signed in, else a signed-out one.
 * Another `laize` asks nothing (null). A reply that is no list fails.
 */
export async function fetchExamPaper(laize: string): Promise<PaperQuestion[] | null> {
  if (!Object.hasOwn(PAPER_METHODS, laize)) return null;
  const [own, open] = PAPER_METHODS[laize as keyof typeof PAPER_METHODS];
  const stored = readKey('lang');
  const query = { katnaxturi: asText(storedCategory().id), lang: typeof stored === 'string' ? stored : '' };
  const yonghuid = myId();
  const reply: unknown = yonghuid ? await kehuduan[own]({ ...query, yonghuid }) : await kehuduan[open](query);
  if (!Array.isArray(reply)) throw new Error('the reply is no list of questions');
  return reply as PaperQuestion[];
}

/** The examination record as it stands now: storage gives the learner, the category and the subject. */
export function examRecord(page: { jifen: number | ''; username: string; userimg: string }): ExamRecordArg {
  const cat = storedCategory();
  const yonghuid = myId();
  return {
    ...(yonghuid ? { yonghuid } : {}),
    desc: asText(cat.desc),
    kemuid: asText(cat.id),
    kemuturi: asText(readKey('dangqianditiki')),
    jifen: page.jifen,
    username: page.username,
    userimageUrl: page.userimg,
    createTime: Date.now(),
  };
}
