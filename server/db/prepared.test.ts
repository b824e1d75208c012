// Queries compiled once run with each call's own values, in order, a query
// that would bind anything but its placeholders is refused, and a read never
// sees rows of a transaction still open.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase, type Database } from '.';
import { migrateToLatest } from './migrate';
import { prepared } from './prepared';
import { writeTransaction } from './changes';
import { createUser } from '../account/users-repo';

/**
 * One in-memory database serves every test here, so rows stay from test to test; later tests add
 * users under new names, "cat" and "dan".
 */
let d: Database;
beforeAll(async () => {
  d = openDatabase({ sqliteFile: ':memory:' });
  // The tables must exist before `createUser` can write to them.
  await migrateToLatest(d.db);
  for (const name of ['ann', 'bob']) await createUser(d.db, { loginName: name, passwordHash: 'x', nickname: name });
});
// `d` is still unset if opening the database failed, hence the `?.`.
afterAll(async () => d?.close());

it('binds each call\'s values in the order of the placeholders', async () => {
  const byNames = prepared(
    (db, a: string, b: string) => db.selectFrom('users').select('login_name').where('login_key', 'in', [a, b]).orderBy('login_name'),
    '?a',
    '?b',
  );
  expect(await byNames(d.db, 'ann', 'bob')).toEqual([{ login_name: 'ann' }, { login_name: 'bob' }]);
  // The second call reuses the same prepared query: "ann" missing from the result shows that
  // nothing of the first call's values is left in it.
  expect(await byNames(d.db, 'bob', 'nobody')).toEqual([{ login_name: 'bob' }]);
});

it('refuses a query whose parameters are not exactly its placeholders', async () => {
  // The builder ignores its argument and binds the constant "ann", so the query's parameter isn't
  // the placeholder "?". Run anyway, a call with "bob" would answer with ann's row.
  const fixed = prepared((db, _name: string) => db.selectFrom('users').select('login_name').where('login_key', '=', 'ann'), '?');
  await expect(fixed(d.db, 'bob')).rejects.toThrow(/placeholders/);
});

it('a read while a transaction is open waits for its end and sees only what it committed', async () => {
  const byName = prepared((db, a: string) => db.selectFrom('users').select('login_name').where('login_key', '=', a), '?');
  // The `!` is needed because the compiler can't see that the promise callbacks below assign both
  // functions at once.
  let release!: () => void;
  let started!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const begun = new Promise<void>((r) => (started = r));
  // Not awaited here: the transaction stays open until `release` is called further down, so
  // awaiting it now would hang.
  const writing = d.db.transaction().execute(async (trx) => {
    await createUser(trx, { loginName: 'cat', passwordHash: 'x', nickname: 'cat' });
    started();
    await gate;
  });
  // From here on the row for "cat" is written but not committed.
  await begun;
  let seen: unknown;
  const reading = byName(d.db, 'cat').then((rows) => (seen = rows));
  // Five turns of the event loop give a read that doesn't wait the time to finish and set `seen`;
  // still undefined means it is being held back.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  expect(seen).toBeUndefined();
  release();
  await writing;
  await reading;
  expect(seen).toEqual([{ login_name: 'cat' }]);
});

it('inside a write transaction it runs in that transaction: it sees the transaction\'s rows, and a rollback takes its write back', async () => {
  const byName = prepared((db, a: string) => db.selectFrom('users').select('login_name').where('login_key', '=', a), '?');
  const rename = prepared(
    (db, name: string, key: string) => db.updateTable('users').set({ nickname: name }).where('login_key', '=', key).returning('nickname'),
    '?',
    '?',
  );
  const seenInside = await writeTransaction(d.db, async (trx) => {
    await createUser(trx, { loginName: 'dan', passwordHash: 'x', nickname: 'dan' });
    return byName(trx, 'dan');
  });
  expect(seenInside).toEqual([{ login_name: 'dan' }]);

  await expect(
    writeTransaction(d.db, async (trx) => {
      // The returned row proves that the update took effect inside the transaction, so the throw
      // has something to undo.
      expect(await rename(trx, 'renamed', 'dan')).toEqual([{ nickname: 'renamed' }]);
      throw new Error('give up');
    }),
  ).rejects.toThrow('give up');
  // Read with a plain query, not a prepared one: the nickname is back to what the earlier,
  // committed transaction stored.
  expect(await d.db.selectFrom('users').select('nickname').where('login_key', '=', 'dan').executeTakeFirst()).toEqual({ nickname: 'dan' });
});
