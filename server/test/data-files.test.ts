// The SQLite file and its -wal and -shm companions hold password hashes:
// created readable by the owner only, and narrowed when an older start left
// them wider, as the token secret is.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';

const mode = (file: string) => fs.statSync(file).mode & 0o777;

describe.skipIf(process.env.TEST_DB_ENGINE === 'pg')('the SQLite files', () => {
  it.each([
    ['created fresh', () => undefined],
    ['left readable by others before', (file: string) => fs.writeFileSync(file, '', { mode: 0o644 })],
  ])('are readable by the owner only when %s', async (_label, prepare) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'durvela-files-'));
    const file = path.join(dir, 'app.db');
    const oldMask = process.umask(0o022);
    try {
      prepare(file);
      const database = openDatabase({ sqliteFile: file });
      await sql`create table t (x integer)`.execute(database.db);
      await sql`insert into t values (1)`.execute(database.db);
      for (const f of [file, `${file}-wal`, `${file}-shm`]) expect(mode(f), f).toBe(0o600);
      await database.close();
    } finally {
      process.umask(oldMask);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
