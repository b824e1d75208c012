// Demo content: whatever JSON files exist under the demo folder are loaded into
// an empty database, all in one transaction, as they are (records may carry
// fixed `_id`s so that files can refer to each other). Pictures under
// demo/files/ are copied into the file store under demo/.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import { workingTables } from '..';
import { z } from 'zod';
import { article, helpItem, licenceCategory, merchantInfo, officialAccountItem, poster, question, shopCategory, sign, signCategory, systemSettings, videoLesson } from '../../../model/kinds';
import { insertArticle } from '../../content/articles-repo';
import { insertCategory } from '../../questions/categories-repo';
import { insertLesson } from '../../content/lessons-repo';
import { recordFile } from '../../files/repo';
import { saveMerchantInfo } from '../../settings/merchant-repo';
import { insertQuestion } from '../../questions/repo';
import { saveSettings } from '../../settings/repo';
import { insertRecord } from '../rows';
import { insertSign, insertSignCategory } from '../../content/signs-repo';
import { ID_RE } from '../ids';
import { writeTransaction } from '../changes';
import type { Db } from '../schema';
import { stamp } from '../records';
import { sniff } from '../../files/store';
import { loadAgentMoney } from './agent-money';
import { loadDemoUsers } from './users';
import { seedReadOuts } from './audio';

type Rec = Record<string, unknown>;
/**
 * The number returned is how many records were loaded; seedDemo reports it under the file's name.
 * The data is bare parsed JSON, so each loader has to check its shape itself.
 */
type Loader = (db: Db, data: unknown, log: Logger) => Promise<number>;
type Logger = Pick<FastifyBaseLogger, 'info' | 'warn'>;

/**
 * Data that is not an array gives an empty list, and entries that are not plain objects are
 * dropped without an error. The indexes in the loaders' error messages therefore count the
 * filtered list: in [null, {...}] the object is number 0.
 */
const list = (data: unknown): Rec[] =>
  (Array.isArray(data) ? data : []).filter((r): r is Rec => !!r && typeof r === 'object' && !Array.isArray(r));

/** A demo record read through its kind's field inputs, keeping its fixed id and times. */
function demoRecord<S extends z.ZodObject>(schema: S, rec: Rec, where: string) {
  // Only the first issue is reported, prefixed with the file and index so that the bad record can
  // be found.
  const parsed = schema.safeParse(rec);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(`${where}: ${issue?.path.join('.')} ${issue?.message}`);
  }
  // The id is checked here because it is returned from the raw record, not from the parsed data. A
  // record without one passes.
  if (rec._id !== undefined && !(typeof rec._id === 'string' && ID_RE.test(rec._id))) {
    throw new Error(`${where}: _id must be 24 lowercase hex digits`);
  }
  // These three come after the spread, so the raw values win over anything the schema gave under
  // the same names. The two times are passed on unchecked, and are undefined when the record has
  // none.
  return { ...(parsed.data as z.output<S>), _id: rec._id, createTime: rec.createTime, updateTime: rec.updateTime };
}

/** Inserts plain records into a table that another issue created, keeping only columns it has. */
export function intoTable(table: string): Loader {
  return async (db, data, log) => {
    // The table is looked up when the loader runs, not when it is made; if it is absent the file
    // counts as 0 records instead of failing the seed.
    const meta = (await workingTables(db)).find((t) => t.name === table);
    if (!meta) return 0;
    const columns = new Set(meta.columns);
    let n = 0;
    for (const rec of list(data)) {
      // The fields of stamp come last, so they replace fields of the same name in the record.
      const row: Rec = { ...rec, ...stamp(rec) };
      // Object.entries has already taken its own list, so deleting from the row inside the loop
      // skips nothing. Objects and arrays become JSON text and booleans become 1 or 0: { a: [1,
      // 2], b: true } is stored as a = '[1,2]', b = 1. Null stays null.
      for (const [k, v] of Object.entries(row)) {
        if (!columns.has(k)) {
          log.warn({ table, field: k }, 'demo field has no column; left out');
          delete row[k];
        } else if (v !== null && typeof v === 'object') row[k] = JSON.stringify(v);
        else if (typeof v === 'boolean') row[k] = v ? 1 : 0;
      }
      // Names go in as quoted identifiers and values as bound parameters. Keys and values are read
      // from the same unchanged row, so the two lists line up.
      await sql`insert into ${sql.table(table)} (${sql.join(Object.keys(row).map((k) => sql.ref(k)))}) values (${sql.join(Object.values(row))})`.execute(db);
      n++;
    }
    return n;
  };
}

/** File name → loader, in the order they load. Issues that add tables add their file here. */
export const demoLoaders: Array<[string, Loader]> = [
  ['categories.json', async (db, data) => {
    const recs = list(data);
    // Inserts are awaited one after another because they share one transaction. The first bad
    // record throws and ends the whole load; an error in the third one starts with
    // "categories.json[2]".
    for (const [i, r] of recs.entries()) await insertCategory(db, demoRecord(licenceCategory.load, r, `categories.json[${i}]`));
    return recs.length;
  }],
  ['questions.json', async (db, data) => {
    const recs = list(data);
    for (const [i, r] of recs.entries()) await insertQuestion(db, demoRecord(question.load, r, `questions.json[${i}]`));
    return recs.length;
  }],
  ['settings.json', async (db, data) => {
    // This file holds a single object, not a list; any other shape saves nothing and counts as 0.
    if (!data || typeof data !== 'object' || Array.isArray(data)) return 0;
    await saveSettings(db, demoRecord(systemSettings.load, data as Rec, 'settings.json'));
    return 1;
  }],
  ['articles.json', async (db, data) => {
    const recs = list(data);
    for (const [i, r] of recs.entries()) await insertArticle(db, demoRecord(article.load, r, `articles.json[${i}]`));
    return recs.length;
  }],
  ['merchant.json', async (db, data) => {
    if (!data || typeof data !== 'object' || Array.isArray(data)) return 0;
    await saveMerchantInfo(db, demoRecord(merchantInfo.load, data as Rec, 'merchant.json'));
    return 1;
  }],
  ['shop-categories.json', async (db, data) => {
    const recs = list(data);
    // Added one after another; their ids rise in the same order, so they read back in it.
    for (const [i, r] of recs.entries()) {
      await insertRecord(db, shopCategory, demoRecord(shopCategory.load, r, `shop-categories.json[${i}]`));
    }
    return recs.length;
  }],
  ['sign-categories.json', async (db, data) => {
    const recs = list(data);
    for (const [i, r] of recs.entries()) await insertSignCategory(db, demoRecord(signCategory.load, r, `sign-categories.json[${i}]`));
    return recs.length;
  }],
  ['signs.json', async (db, data) => {
    const recs = list(data);
    for (const [i, r] of recs.entries()) await insertSign(db, demoRecord(sign.load, r, `signs.json[${i}]`));
    return recs.length;
  }],
  ['lessons.json', async (db, data) => {
    const recs = list(data);
    for (const [i, r] of recs.entries()) {
      const where = `lessons.json[${i}]`;
      // The subject is passed to insertLesson as an argument of its own, so it is checked before
      // the record is parsed. The comparison is strict: the string "2" is refused.
      if (r.subject !== 2 && r.subject !== 3) throw new Error(`${where}: subject must be 2 or 3`);
      await insertLesson(db, r.subject, demoRecord(videoLesson.load, r, where));
    }
    return recs.length;
  }],
  ...([
    ['help.json', helpItem],
    ['official-account.json', officialAccountItem],
    ['posters.json', poster],
  ] as const).map(([file, kind]): [string, Loader] => [file, async (db, data) => {
    // The three files share this loader; file and kind are bound by the map above, so each closure
    // parses with its own schema and names its own file in errors.
    const recs = list(data);
    for (const [i, r] of recs.entries()) await insertRecord(db, kind, demoRecord(kind.load, r, `${file}[${i}]`));
    return recs.length;
  }]),
  ['users.json', loadDemoUsers],
  ['agent-money.json', loadAgentMoney],
];

/** The database holds no content yet (accounts do not count). */
export async function isEmpty(db: Db): Promise<boolean> {
  // One row in any of the three tables is enough to count as filled, so a lone settings row also
  // stops the demo from loading.
  for (const table of ['licence_categories', 'questions', 'system_settings'] as const) {
    if (await db.selectFrom(table).select('_id').limit(1).executeTakeFirst()) return false;
  }
  return true;
}

/**
 * Undefined means that the file does not exist. A file holding the JSON value null gives null,
 * which does reach its loader.
 */
async function readJson(file: string): Promise<unknown | undefined> {
  try {
    return JSON.parse(await fs.readFile(file, 'utf8'));
  } catch (err) {
    // Only a missing file is tolerated. Broken JSON or a failed read throws with the file's path,
    // which rolls back the records loaded so far.
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new Error(`demo file ${file}: ${(err as Error).message}`, { cause: err });
  }
}

/**
 * Walks the folder recursively and returns the number of files copied. For a/b.png under the
 * source folder, the inner call has rel "a", copies to demo/a/b.png in the file store and records
 * the path "demo/a/b.png".
 */
async function copyPictures(db: Db, from: string, filesDir: string, rel = ''): Promise<number> {
  let entries;
  try {
    entries = await fs.readdir(path.join(from, rel), { withFileTypes: true });
  } catch (err) {
    // A demo set without a pictures folder is allowed and counts as 0 files.
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw err;
  }
  let n = 0;
  for (const e of entries) {
    // Joined with "/" and not path.join, so the recorded path has forward slashes on every
    // platform.
    const r = rel ? `${rel}/${e.name}` : e.name;
    if (e.isDirectory()) {
      n += await copyPictures(db, from, filesDir, r);
    } else if (e.isFile()) {
      // Entries that are neither folder nor regular file, such as symbolic links, are skipped.
      const target = path.join(filesDir, 'demo', r);
      await fs.mkdir(path.dirname(target), { recursive: true });
      await fs.copyFile(path.join(from, r), target);
      // Size and type are taken from the copy, so the record describes what the store holds. The
      // content decides the type first; the name is consulted only when sniff finds none.
      const buf = await fs.readFile(target);
      await recordFile(db, {
        path: `demo/${r}`,
        owner_uid: null,
        kind: 'demo',
        mime: sniff(buf)?.mime ?? (e.name.endsWith('.svg') ? 'image/svg+xml' : 'application/octet-stream'),
        size: buf.length,
        sha256: '',
      });
      n++;
    }
  }
  return n;
}

/** Loads the demo content when the database is empty; returns what was loaded per file. */
export async function seedDemo(
  db: Db,
  opts: { demoDir: string; filesDir: string; log: Logger },
): Promise<Record<string, number> | null> {
  // Null tells the caller that content was already there; an empty demo folder still gives an
  // object.
  if (!(await isEmpty(db))) return null;
  const loaded: Record<string, number> = {};
  // Every loader must write through trx: a write through db would survive a rollback.
  await writeTransaction(db, async (trx) => {
    for (const [file, load] of demoLoaders) {
      const data = await readJson(path.join(opts.demoDir, file));
      // A missing file gets no entry in the result, while a file with an empty list is reported as
      // 0.
      if (data === undefined) continue;
      loaded[file] = await load(trx, data, opts.log);
    }
  });
  // Copies on disk cannot be rolled back, so they start only after the records are committed; when
  // a loader throws, no file is copied.
  loaded.files = await copyPictures(db, path.join(opts.demoDir, 'files'), opts.filesDir);
  // The questions' read-outs, then the signs' (whose records name their audio paths already).
  loaded.audio =
    (await seedReadOuts(db, path.join(opts.demoDir, 'audio'), opts.filesDir)) +
    (await seedReadOuts(db, path.join(opts.demoDir, 'audio-signs'), opts.filesDir));
  opts.log.info({ loaded }, 'demo content loaded');
  return loaded;
}
