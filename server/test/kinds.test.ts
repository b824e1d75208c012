// Each record kind's declaration against the tables the migrations made, on
// the engine of this run: the same columns with the same types and null
// rules, no table without a kind, and a record written with nothing given
// reads back as the kind's own new record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { columnsOf, type AnyKind } from '../../model/kind';
import { allKinds, article, licenceCategory } from '../../model/kinds';
import { getRecord, insertRecord, updateRecord } from '../db/rows';
import { startServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(async () => t?.close());

// SQLite lets a text primary key hold null unless it says otherwise; the key
// is compared by its type only (every write sets `_id`).
const tables = async () =>
  new Map(
    (await t.db.introspection.getTables()).map((table) => [
      table.name,
      Object.fromEntries(
        table.columns.map((c) => [c.name, { sql: c.dataType.toLowerCase(), nullable: c.name === '_id' ? false : c.isNullable }]),
      ),
    ]),
  );

describe.each(allKinds.map((k) => [k.table, k as AnyKind] as const))('%s', (table, kind) => {
  it('has exactly the declared columns', async () => {
    const declared = Object.fromEntries(Object.entries(columnsOf(kind)).map(([k, c]) => [k, { sql: c.sql, nullable: c.nullable }]));
    expect((await tables()).get(table)).toEqual(declared);
  });

  it('reads a record written with nothing given as the declared new record', async () => {
    const rec = await insertRecord(t.db, kind, {});
    expect(await getRecord(t.db, kind, rec._id)).toEqual(kind.schema.parse({ _id: rec._id, createTime: rec.createTime, updateTime: rec.updateTime }));
  });
});

it('every table of the schema is a declared kind', async () => {
  expect([...(await tables()).keys()].sort()).toEqual(allKinds.map((k) => k.table).sort());
});

it('keeps lists, switches and numbers through their columns', async () => {
  const a = await insertRecord(t.db, article, { thumb: [{ url: '/a.svg', size: 3 }], kemuyi: true, kemusi: false, tikuid: 7, haliti: 1 });
  expect(await getRecord(t.db, article, a._id)).toMatchObject({ thumb: [{ url: '/a.svg', size: 3 }], kemuyi: true, kemusi: false, tikuid: 7, haliti: 1 });
  await updateRecord(t.db, article, a._id, { kemuyi: null, thumb: [] });
  expect(await getRecord(t.db, article, a._id)).toMatchObject({ kemuyi: null, kemusi: false, thumb: [] });
});

it('the editor whitelist leaves out what no editor writes', () => {
  expect(Object.keys(licenceCategory.write.shape)).not.toContain('index');
  expect(Object.keys(licenceCategory.load.shape)).toContain('index');
  expect(licenceCategory.names).not.toContain('id_num');
});
