// Column helpers shared by the migrations. A migration still names every
// column it creates, in SQL that both engines run; these only spell the usual
// kinds of column the same way everywhere (test/kinds.test.ts checks the
// result against each record kind's declaration).
import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any */
export type AnyDb = Kysely<any>;
type Table = CreateTableBuilder<string, any>;

/** A new record table with its `_id` key; finish it with `stamps`. */
export const recordTable = (db: AnyDb, name: string): Table =>
  db.schema.createTable(name).addColumn('_id', 'text', (c) => c.primaryKey());

/** `createTime` and `updateTime` (ms since 1970), last in every record table. */
export const stamps = (t: Table): Table =>
  t.addColumn('createTime', 'bigint', (c) => c.notNull()).addColumn('updateTime', 'bigint', (c) => c.notNull());

const notNull = (empty: string | number) => (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(empty);

/** Text as typed, "" when none. */
export const text = (name: string) => [name, 'text', notNull('')] as const;
/** A list kept as JSON text, `[]` when none. */
export const jsonList = (name: string) => [name, 'text', notNull('[]')] as const;
/** A number that starts at `initial`. */
export const counter = (name: string, type: 'bigint' | 'integer' = 'bigint', initial = 0) => [name, type, notNull(initial)] as const;
