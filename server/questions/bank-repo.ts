// The question bank as the admin pages read it: pages of the whole bank, the
// keyword and id searches, the count by category, language and subject, and
// the numbers a new question takes.
import { sql } from 'kysely';
import { question } from '../../model/kinds';
import type { QuestionRecord } from '../../model/records';
import { lockInTransaction } from '../db';
import { toRecord } from '../db/rows';
import type { Db } from '../db/schema';
import { forgetQuestion } from '../practice/progress-repo';

const toQuestion = (row: Parameters<typeof toRecord<typeof question>>[1]): QuestionRecord => toRecord(question, row);

/** A search text as it is matched: trimmed, at most this many characters. */
export const SEARCH_TEXT_MAX = 200;
/** Rows of one page of a search; the page after `offset` matches is asked for by the list's bottom. */
export const SEARCH_PAGE = 20;

/** `%`, `_` and the escape character itself match only themselves. */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

const matchText = (text: string) => text.trim().slice(0, SEARCH_TEXT_MAX);

const SEARCHED = ['content', 'A', 'B', 'C', 'D'] as const;

/**
 * The page after `offset` of the questions whose text or an option holds the
 * keyword, ignoring case; newest first. An empty keyword finds nothing.
 */
export async function searchQuestions(db: Db, keyword: string, offset = 0): Promise<QuestionRecord[]> {
  const text = matchText(keyword);
  if (!text) return [];
  const pattern = `%${likeLiteral(text.toLowerCase())}%`;
  const rows = await db
    .selectFrom('questions')
    .selectAll()
    .where((eb) =>
      eb.or(SEARCHED.map((col) => sql<boolean>`lower(${sql.ref(col)}) like ${pattern} escape '\\'`)),
    )
    .orderBy('createTime', 'desc')
    .orderBy('_id', 'asc')
    .limit(SEARCH_PAGE)
    .offset(offset)
    .execute();
  return rows.map(toQuestion);
}

/** The page after `offset` of the questions whose `id`, `_id` or `tikuid` is exactly the text (trimmed), by number. */
export async function questionsByAnyId(db: Db, idText: string, offset = 0): Promise<QuestionRecord[]> {
  const text = matchText(idText);
  if (!text) return [];
  const rows = await db
    .selectFrom('questions')
    .selectAll()
    .where((eb) => eb.or([eb('id', '=', text), eb('_id', '=', text), eb('tikuid', '=', text)]))
    .orderBy('id_num', (ob) => ob.asc().nullsLast())
    .orderBy('_id', 'asc')
    .limit(SEARCH_PAGE)
    .offset(offset)
    .execute();
  return rows.map(toQuestion);
}

export interface BankFilter {
  lang: string;
  tikucategory: string;
  subject: string;
}

/** How many questions match every filter given (trimmed); an empty filter matches any value. */
export async function countBank(db: Db, filter: BankFilter): Promise<number> {
  let q = db.selectFrom('questions').select((eb) => eb.fn.countAll<number>().as('n'));
  for (const key of ['lang', 'tikucategory', 'subject'] as const) {
    const value = filter[key].trim();
    // A value this long is no value any question holds.
    if (value.length > SEARCH_TEXT_MAX) return 0;
    if (value) q = q.where(key, '=', value);
  }
  return Number((await q.executeTakeFirstOrThrow()).n);
}

/**
 * Records that play "audio/<id>.mp3" take their numbers from one sequence, so
 * a new question never shares another record's audio file. Each kind gives
 * the highest number it holds; signs add theirs here.
 */
export const audioNumberSources: Array<(db: Db) => Promise<number | null>> = [
  async (db) => {
    const r = await db.selectFrom('questions').select((eb) => eb.fn.max('id_num').as('n')).executeTakeFirst();
    return r?.n === null || r?.n === undefined ? null : Number(r.n);
  },
];

/** The number above every question's and every other audio record's, as text; held until the transaction ends. */
export async function nextAudioNumber(db: Db): Promise<string> {
  await lockInTransaction(db, 'audio-number');
  const highest = await Promise.all(audioNumberSources.map((f) => f(db)));
  return String(Math.max(0, ...highest.map((n) => n ?? 0)) + 1);
}

/**
 * Rows of other tables that belong to one question (learners' marks, books,
 * favourites): removed with it, in the same transaction. Kinds that keep such
 * rows add their removal here.
 */
export const questionDependents: Array<(db: Db, questionId: string) => Promise<unknown>> = [forgetQuestion];
