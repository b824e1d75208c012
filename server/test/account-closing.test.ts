// Closing an account: every column that holds a user's id is handled by the
// closing routine or listed as kept.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { workingTables } from '../db';
import { CLOSING_RULES } from '../db/repos/users';
import { startServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(async () => t?.close());

/** Column names that hold a user's id, by the naming the schema follows. */
const USER_ID_COLUMN = /^(uid|yonghuid|userid|user_id)$|_uid$|(_by|By)$/;

it('knows what to do with every column that holds a user id', async () => {
  const found = (await workingTables(t.db)).flatMap((table) =>
    table.columns.filter((c) => USER_ID_COLUMN.test(c)).map((c) => `${table.name}.${c}`),
  );
  expect(found.length).toBeGreaterThan(0);
  const unhandled = found.filter((c) => !(c in CLOSING_RULES));
  expect(unhandled, 'add these columns to CLOSING_RULES and handle them in closeAccount').toEqual([]);
  // A rule for a column that no longer exists is a sign the routine is out of date.
  expect(Object.keys(CLOSING_RULES).filter((c) => !found.includes(c))).toEqual([]);
});
