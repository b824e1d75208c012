// The demo read-out files (demo/audio/<id>.mp3, made by demo/gen-audio.ts) go
// into the file store at "audio/<id>.mp3", the path a manager's upload would
// give them, and every question of that `id` without audio is pointed at its
// file. Records of other kinds that read aloud by the same path add theirs here.
import fs from 'node:fs/promises';
import path from 'node:path';
import { changed } from '../changes';
import { recordFile } from '../../files/repo';
import type { Db } from '../schema';

const FILE = /^(\d{1,12})\.mp3$/;

export async function seedReadOuts(db: Db, from: string, filesDir: string): Promise<number> {
  let names: string[];
  try {
    names = await fs.readdir(from);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw err;
  }
  let n = 0;
  for (const name of names.sort()) {
    const id = FILE.exec(name)?.[1];
    if (!id) continue;
    const rel = `audio/${name}`;
    const target = path.join(filesDir, rel);
    await fs.mkdir(path.dirname(target), { recursive: true });
    await fs.copyFile(path.join(from, name), target);
    const { size } = await fs.stat(target);
    await recordFile(db, { path: rel, owner_uid: null, kind: 'audio', mime: 'audio/mpeg', size, sha256: '' });
    await db.updateTable('questions').set({ awazurl: rel }).where('id', '=', id).where('awazurl', '=', '').execute();
    n++;
  }
  if (n > 0) changed(db, 'questions');
  return n;
}
