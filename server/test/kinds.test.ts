// Each record kind's declaration (and each bookkeeping table's) against the
// tables the migrations made, on the engine of this run: the same columns
// with the same types and null rules, no table undeclared, and a record
// written with nothing given reads back as the kind's own new record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { columnsOf, type AnyKind, type Column } from '../../model/kind';
import { allKinds, article, licenceCategory } from '../../model/kinds';
import { getRecord, insertRecord, updateRecord } from '../db/rows';
import { serverTables } from '../db/tables';
import { startServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(async () => t?.close());

// SQLite lets a primary key other than an integer one hold null unless it
// says otherwise; every write sets the key, so a key column counts as not null.
async function keyColumns(table: string): Promise<Set<string>> {
  if (t.engine !== 'sqlite') return new Set();
  const r = await sql<{ name: string }>`select name from pragma_table_info(${table}) where pk > 0`.execute(t.db);
  return new Set(r.rows.map((row) => row.name));
}

const tables = async () => {
  const out = new Map<string, Record<string, { sql: string; nullable: boolean }>>();
  for (const table of await t.db.introspection.getTables()) {
    const keys = await keyColumns(table.name);
    out.set(
      table.name,
      Object.fromEntries(
        table.columns.map((c) => [c.name, { sql: c.dataType.toLowerCase(), nullable: keys.has(c.name) ? false : c.isNullable }]),
      ),
    );
  }
  return out;
};

const only = (columns: Record<string, Column>) =>
  Object.fromEntries(Object.entries(columns).map(([k, c]) => [k, { sql: c.sql, nullable: c.nullable }]));

describe.each(Object.entries(serverTables))('%s', (table, columns) => {
  it('has exactly the declared columns', async () => {
    expect((await tables()).get(table)).toEqual(only(columns));
  });
});

describe.each(allKinds.map((k) => [k.table, k as AnyKind] as const))('%s', (table, kind) => {
  it('has exactly the declared columns', async () => {
    expect((await tables()).get(table)).toEqual(only(columnsOf(kind)));
  });

  it('reads a record written with nothing given as the declared new record', async () => {
    const rec = await insertRecord(t.db, kind, {});
    expect(await getRecord(t.db, kind, rec._id)).toEqual(kind.schema.parse({ _id: rec._id, createTime: rec.createTime, updateTime: rec.updateTime }));
  });
});

it('every table of the schema is declared', async () => {
  expect([...(await tables()).keys()].sort()).toEqual([...allKinds.map((k) => k.table), ...Object.keys(serverTables)].sort());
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
