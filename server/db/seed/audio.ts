// The demo read-out files (demo/audio/<id>.mp3, made by demo/gen-audio.ts) go
// into the file store at "audio/<id>.mp3", the path a manager's upload would
// give them. The records name their paths themselves: a question whose
// `awazurl` is still empty has its file stored all the same, so that the
// admin audio tidy page's path plays once it is set. A folder's copies.json
// ({"<id>": "<id of the file>"}) stores a file once more under another
// record's number, for records that read out the same text.
import fs from 'node:fs/promises';
import path from 'node:path';
import { recordFile } from '../../files/repo';
import { writeTransaction } from '../changes';
import type { Db } from '../schema';

const FILE = /^(\d{1,12})\.mp3$/;
const ID = /^\d{1,12}$/;
export const COPIES = 'copies.json';

async function readCopies(from: string): Promise<Array<[id: string, source: string]>> {
  let text: string;
  try {
    text = await fs.readFile(path.join(from, COPIES), 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  const where = path.join(from, COPIES);
  const data: unknown = JSON.parse(text);
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error(`${where}: an object of ids`);
  return Object.entries(data).map(([id, source]) => {
    if (!ID.test(id) || typeof source !== 'string' || !ID.test(source)) throw new Error(`${where}: ${id} → ${JSON.stringify(source)} is no pair of ids`);
    return [id, source];
  });
}

/** Stores the folder's read-out files and copies; returns how many paths it stored. */
export async function seedReadOuts(db: Db, from: string, filesDir: string): Promise<number> {
  let names: string[];
  try {
    names = await fs.readdir(from);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw err;
  }
  const own = names.sort().flatMap((name) => {
    const id = FILE.exec(name)?.[1];
    return id ? [[id, id] as [string, string]] : [];
  });
  const have = new Set(own.map(([id]) => id));
  const copies = await readCopies(from);
  for (const [id, source] of copies) {
    if (!have.has(source)) throw new Error(`${path.join(from, COPIES)}: ${id} shares ${source}.mp3, which is not there`);
  }
  // The files are copied a few dozen at a time, then recorded in one transaction.
  const todo = [...own, ...copies];
  const stored: Array<{ rel: string; size: number }> = [];
  for (let i = 0; i < todo.length; i += 32) {
    stored.push(
      ...(await Promise.all(
        todo.slice(i, i + 32).map(async ([id, source]) => {
          const rel = `audio/${id}.mp3`;
          const target = path.join(filesDir, rel);
          await fs.mkdir(path.dirname(target), { recursive: true });
          await fs.copyFile(path.join(from, `${source}.mp3`), target);
          return { rel, size: (await fs.stat(target)).size };
        }),
      )),
    );
  }
  await writeTransaction(db, async (trx) => {
    for (const { rel, size } of stored) await recordFile(trx, { path: rel, owner_uid: null, kind: 'audio', mime: 'audio/mpeg', size, sha256: '' });
  });
  return stored.length;
}
