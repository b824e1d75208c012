// A record kind is declared once: its table, its fields (how each is stored,
// what an editor may send for it, what a new record holds) and the server's
// own columns. The app's record types, the server's row types, its write
// whitelist and insert defaults, and the document endpoint's field lists all
// come from the declaration (model/README.md says how to add one).
import { z } from 'zod';
import { bit, count, fileEntries, flag, looseText } from './fields';

/** Column types, the same name on both engines. */
export type Sql = 'text' | 'bigint' | 'integer';

/** A column: its type and whether it may hold null. */
export interface Column<S extends Sql = Sql, N extends boolean = boolean> {
  sql: S;
  nullable: N;
}

/** The server's own columns (sort helpers, checks): never sent, never written by an editor. */
export interface Stored<S extends Sql = Sql, N extends boolean = boolean> extends Column<S, N> {
  /** A new row's value. */
  initial: ColumnValue<Column<S, N>>;
}

/** A field of the record. `V` is the value as a record holds it. */
export interface Field<V = unknown, S extends Sql = Sql, N extends boolean = boolean, W extends boolean = boolean>
  extends Column<S, N> {
  /** What an editor (or the demo content) may send for it: coerced and bounded. */
  input: z.ZodType<V, unknown>;
  /** The value of a new record that does not name it. */
  initial: V;
  /** false: kept and read, never written through the editor whitelist. */
  writable: W;
  /** How the column holds it: as is, as JSON text (lists), or as 1 / 0 (switches). */
  stored: 'plain' | 'json' | 'flag';
}

export type ColumnValue<C extends Column> = (C['sql'] extends 'text' ? string : number) | (C['nullable'] extends true ? null : never);

type F<V, S extends Sql, N extends boolean> = Field<V, S, N, true>;
const make = <V, S extends Sql, N extends boolean>(
  sql: S,
  nullable: N,
  input: z.ZodType<V, unknown>,
  initial: V,
  stored: Field['stored'] = 'plain',
): F<V, S, N> => ({ sql, nullable, input, initial, writable: true, stored });

/** Field builders; each bounds what an editor may send. */
export const field = {
  /** Text as typed (a number is taken as its digits), "" when not given. */
  text: (max: number, input: z.ZodType<string, unknown> = looseText(max)) => make('text', false, input, ''),
  /** Text or null, null when not given. */
  nullableText: (max: number) => make('text', true, looseText(max).nullable(), null as string | null),
  /** One of a few texts, `initial` when not given. */
  choice: <const C extends readonly [string, ...string[]]>(choices: C, initial: string) =>
    make('text', false, z.enum(choices) as z.ZodType<string, unknown>, initial),
  /** A list of file entries, kept as JSON text. */
  files: (max: number) => make('text', false, fileEntries(max), [] as z.output<ReturnType<typeof fileEntries>>, 'json'),
  /** A list of records of one shape (file entries with fields of their own), kept as JSON text. */
  entries: <E extends z.ZodType>(entry: E, max: number) => make('text', false, z.array(entry).max(max), [] as z.output<E>[], 'json'),
  /** A list of texts, kept as JSON text. */
  texts: (max: number, initial: string[] = []) => make('text', false, z.array(looseText(100)).max(max), initial, 'json'),
  /** A whole number ≥ 0, 0 when not given. */
  count: (max: number) => make('bigint', false, count(max), 0),
  /** A whole number ≥ 0 or null. */
  nullableCount: (max: number) => make('bigint', true, count(max).nullable(), null as number | null),
  /** A switch: true, false or never set (null), kept as 1 / 0. */
  flag: () => make('integer', true, flag.nullable(), null as boolean | null, 'flag'),
  /** 1 shown, 0 hidden, null never set. */
  bit: () => make('integer', true, bit.nullable(), null as number | null),
};

/** A field that is kept and read but never written through the editor whitelist. */
export const readOnly = <V, S extends Sql, N extends boolean>(f: Field<V, S, N>): Field<V, S, N, false> => ({
  ...f,
  writable: false,
});

/** A column of a table that holds no records (the server's own bookkeeping). */
export const column = <S extends Sql, N extends boolean>(sql: S, nullable: N): Column<S, N> => ({ sql, nullable });

/** A server-only column. */
export const stored = <S extends Sql, N extends boolean>(sql: S, nullable: N, initial: ColumnValue<Column<S, N>>): Stored<S, N> => ({
  sql,
  nullable,
  initial,
});

export type Fields = Record<string, Field>;
export type StoredColumns = Record<string, Stored>;

/** `_id`, `createTime` and `updateTime`: every record has them, set by the server. */
export const STAMPS = { _id: { sql: 'text', nullable: false }, createTime: { sql: 'bigint', nullable: false }, updateTime: { sql: 'bigint', nullable: false } } as const;
export type Stamps = { _id: string; createTime: number; updateTime: number };

type Writable<FS extends Fields> = { [K in keyof FS as FS[K]['writable'] extends true ? K : never]: FS[K] };
type Flat<T> = { [K in keyof T]: T[K] };

/** A record as the app receives it. */
export type RecordOf<K extends AnyKind> = Flat<Stamps & { -readonly [P in keyof K['fields']]: K['fields'][P]['initial'] }>;
/** The fields an editor may write, each optional. */
export type WriteOf<K extends AnyKind> = z.output<K['write']>;
/** A row of the kind's table. */
export type RowOf<K extends AnyKind> = Flat<
  Stamps & { -readonly [P in keyof K['fields']]: ColumnValue<K['fields'][P]> } & {
    -readonly [P in keyof K['hidden']]: ColumnValue<K['hidden'][P]>;
  }
>;

export interface Kind<T extends string, FS extends Fields, H extends StoredColumns, O extends string> {
  table: T;
  fields: FS;
  hidden: H;
  /** The record with every field's value for a new record: `schema.parse({ _id, createTime, updateTime })`. */
  schema: z.ZodObject<
    { [P in keyof Stamps]: z.ZodType<Stamps[P]> } & { [P in keyof FS]: z.ZodDefault<z.ZodType<FS[P]['initial']>> }
  >;
  /** The editor whitelist: the writable fields, each optional; a key it does not name is dropped. */
  write: z.ZodObject<{ [P in keyof Writable<FS>]: z.ZodOptional<z.ZodType<Writable<FS>[P]['initial'], unknown>> }>;
  /** Every field, each optional, for trusted loaders (the demo content). */
  load: z.ZodObject<{ [P in keyof FS]: z.ZodOptional<z.ZodType<FS[P]['initial'], unknown>> }>;
  /** The record's field names as a reader receives them, stamps included. */
  names: readonly ('_id' | 'createTime' | 'updateTime' | (keyof FS & string))[];
  /** Fields a list may be ordered by, stamps included. */
  orderable: readonly ('_id' | 'createTime' | 'updateTime' | O)[];
}

/** What every kind has, whatever its fields. */
export interface AnyKind {
  table: string;
  fields: Fields;
  hidden: StoredColumns;
  schema: z.ZodObject;
  write: z.ZodObject;
  load: z.ZodObject;
  names: readonly string[];
  orderable: readonly string[];
}

/** The value a record holds as a read schema, lenient: the server wrote it. */
function valueSchema(f: Field): z.ZodType {
  const base = f.stored === 'json' ? z.array(z.unknown()) : f.stored === 'flag' ? z.boolean() : f.sql === 'text' ? z.string() : z.number();
  return f.nullable ? base.nullable() : base;
}

export function defineKind<const T extends string, const FS extends Fields, const H extends StoredColumns = Record<never, Stored>, const O extends keyof FS & string = never>(
  table: T,
  fields: FS,
  opts: { hidden?: H; orderable?: readonly O[] } = {},
): Kind<T, FS, H, O> {
  const entries = Object.entries(fields);
  const copy = (v: unknown) => (v !== null && typeof v === 'object' ? structuredClone(v) : v);
  const schema = z.object({
    _id: z.string(),
    createTime: z.number(),
    updateTime: z.number(),
    ...Object.fromEntries(entries.map(([k, f]) => [k, valueSchema(f).default(() => copy(f.initial))])),
  });
  const optional = (list: Array<[string, Field]>) => z.object(Object.fromEntries(list.map(([k, f]) => [k, f.input.optional()])));
  return {
    table,
    fields,
    hidden: opts.hidden ?? ({} as H),
    schema: schema as unknown as Kind<T, FS, H, O>['schema'],
    write: optional(entries.filter(([, f]) => f.writable)) as unknown as Kind<T, FS, H, O>['write'],
    load: optional(entries) as unknown as Kind<T, FS, H, O>['load'],
    names: ['_id', ...entries.map(([k]) => k), 'createTime', 'updateTime'] as Kind<T, FS, H, O>['names'],
    orderable: [...(opts.orderable ?? []), 'createTime', 'updateTime', '_id'],
  };
}

/** Every column of a kind's table with its type, for checking the migrations against it. */
export function columnsOf(kind: AnyKind): Record<string, Column> {
  return { ...STAMPS, ...kind.fields, ...kind.hidden };
}
