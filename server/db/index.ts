// One Kysely handle over SQLite (default) or PostgreSQL (when DATABASE_URL is set).
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type DatabaseMetadataOptions,
  DEFAULT_MIGRATION_LOCK_TABLE,
  DEFAULT_MIGRATION_TABLE,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  type SchemaMetadata,
  sql,
  type SqliteDatabase,
  SqliteDialect,
  type TableMetadata,
} from 'kysely';
import pg from 'pg';
import type { DB, Db } from './schema';

export type Engine = 'sqlite' | 'pg';

export interface Database {
  db: Db;
  engine: Engine;
  close(): Promise<void>;
  /**
   * Told when a PostgreSQL connection fails (the server restarted, failed
   * over or ended the backend). The dead connection is dropped and the next
   * query opens a new one; the server sets this to its log.
   */
  onConnectionError: (err: Error) => void;
  /** Lets go of the memory the database layer holds for speed only (SQLite's page cache); a no-op on PostgreSQL. */
  shrinkMemory(): void;
}

export interface DatabaseOptions {
  databaseUrl?: string | undefined;
  sqliteFile: string;
  /** PostgreSQL schema to work in (tests use one per file). */
  pgSchema?: string;
  /** The name PostgreSQL shows for our connections (pg_stat_activity.application_name). */
  applicationName?: string;
  /** PostgreSQL connections opened at most (10 unless set). */
  pgPoolSize?: number;
}

/** How long a query waits for a PostgreSQL connection before it fails (the database is then unavailable). */
const PG_CONNECT_TIMEOUT_MS = 5000;

/** The database file and its -wal and -shm companions hold password hashes: readable by the owner only. */
function ownerOnly(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  }
}

// bigint (int8) columns hold times in ms and counts; they fit a JS number.
const INT8 = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/**
 * Kysely's own catalogue reader (which its migrator uses) scans every schema
 * of the cluster, and fails when another user of the cluster drops a schema
 * while it reads. This one sees the working schema only, and leaves Kysely's
 * own tables out unless asked, as Kysely's does.
 */
class WorkingSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}

  async getSchemas(): Promise<SchemaMetadata[]> {
    const r = await sql<{ name: string | null }>`select current_schema() as name`.execute(this.db);
    return r.rows.flatMap((row) => (row.name ? [{ name: row.name }] : []));
  }

  async getTables(options: DatabaseMetadataOptions = { withInternalKyselyTables: false }): Promise<TableMetadata[]> {
    const r = await sql<{
      table_schema: string;
      table_name: string;
      table_type: string;
      column_name: string;
      data_type: string;
      is_nullable: string;
      column_default: string | null;
    }>`
      select t.table_schema, t.table_name, t.table_type, c.column_name, c.data_type, c.is_nullable, c.column_default
      from information_schema.tables t
      join information_schema.columns c on c.table_schema = t.table_schema and c.table_name = t.table_name
      where t.table_schema = current_schema()
        ${options.withInternalKyselyTables ? sql`` : sql`and t.table_name not in (${DEFAULT_MIGRATION_TABLE}, ${DEFAULT_MIGRATION_LOCK_TABLE})`}
      order by t.table_name, c.ordinal_position`.execute(this.db);
    const tables = new Map<string, TableMetadata>();
    for (const row of r.rows) {
      let table = tables.get(row.table_name);
      if (!table) {
        table = { name: row.table_name, schema: row.table_schema, isView: row.table_type === 'VIEW', columns: [] };
        tables.set(row.table_name, table);
      }
      (table.columns as TableMetadata['columns'][number][]).push({
        name: row.column_name,
        dataType: row.data_type,
        isNullable: row.is_nullable === 'YES',
        hasDefaultValue: row.column_default !== null,
        isAutoIncrementing: row.column_default?.startsWith('nextval(') ?? false,
      });
    }
    return [...tables.values()];
  }

  async getMetadata(options?: DatabaseMetadataOptions): Promise<DatabaseMetadata> {
    return { tables: await this.getTables(options) };
  }
}

class WorkingSchemaPostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new WorkingSchemaIntrospector(db);
  }
}

const sqliteConnections = new WeakMap<object, SqliteDatabase>();

/**
 * The one SQLite connection behind a database handle (not behind a
 * transaction), for reads that run it directly (prepared.ts); undefined on
 * PostgreSQL.
 */
export const sqliteConnectionOf = (db: Db): SqliteDatabase | undefined => sqliteConnections.get(db);

const sqliteTransactions = new WeakMap<object, SqliteDatabase>();

/**
 * Runs `work` with `trx`, an open transaction on `db`, known as the one
 * transaction of the SQLite connection behind `db`, so that prepared
 * statements in it run on that connection directly (prepared.ts). On
 * PostgreSQL it only runs `work`.
 */
export async function boundTransaction<T>(db: Db, trx: Db, work: () => Promise<T>): Promise<T> {
  const connection = sqliteConnections.get(db);
  if (!connection) return work();
  sqliteTransactions.set(trx, connection);
  try {
    return await work();
  } finally {
    sqliteTransactions.delete(trx);
  }
}

/** The SQLite connection whose open transaction `trx` is, while `boundTransaction` runs; else undefined. */
export const sqliteTransactionOf = (trx: Db): SqliteDatabase | undefined => sqliteTransactions.get(trx);

/**
 * better-sqlite3 with its prepared statements kept for reuse: Kysely prepares
 * a query's SQL anew on every run, which costs more than running it. The
 * oldest statement goes once `max` are kept.
 */
function keepingStatements(sqlite: SQLite.Database, max = 500): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (kept.size >= max) kept.delete(kept.keys().next().value!);
        kept.set(text, statement);
      }
      return statement;
    },
  };
}

export function openDatabase(opts: DatabaseOptions): Database {
  if (opts.databaseUrl) {
    if (opts.pgSchema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(opts.pgSchema)) {
      throw new Error('invalid PostgreSQL schema name');
    }
    const pool = new pg.Pool({
      connectionString: opts.databaseUrl,
      max: opts.pgPoolSize ?? 10,
      types: pgTypes,
      application_name: opts.applicationName ?? 'durvela',
      connectionTimeoutMillis: PG_CONNECT_TIMEOUT_MS,
      // Notices a peer that vanished without closing (a failed-over host).
      keepAlive: true,
      ...(opts.pgSchema ? { options: `-c search_path=${opts.pgSchema}` } : {}),
    });
    const db = new Kysely<DB>({ dialect: new WorkingSchemaPostgresDialect({ pool }) });
    const database: Database = {
      db,
      engine: 'pg',
      close: () => db.destroy(),
      onConnectionError: (err) => console.error(`database connection lost: ${err.message}`),
      shrinkMemory: () => undefined,
    };
    // A connection's error is an event: unheard, it would end the process. The
    // pool drops an idle client that fails; a client in use fails its query
    // and is dropped when it is given back.
    pool.on('connect', (client) => client.on('error', (err) => database.onConnectionError(err)));
    // The pool repeats an idle client's error, already reported just above.
    pool.on('error', () => undefined);
    return database;
  }
  if (opts.sqliteFile !== ':memory:') ownerOnly(opts.sqliteFile);
  const sqlite = new SQLite(opts.sqliteFile);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Kysely keeps this one connection and runs its queries one at a time: the single writer.
  const connection = keepingStatements(sqlite);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: connection }) });
  sqliteConnections.set(db, connection);
  return {
    db,
    engine: 'sqlite',
    close: () => db.destroy(),
    onConnectionError: () => undefined,
    // Between statements only: a statement runs whole before any other code does.
    shrinkMemory: () => void (sqlite.inTransaction || sqlite.pragma('shrink_memory')),
  };
}

const isPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * Makes the rest of the open transaction the only one holding `key`, so that
 * reading a highest number and writing the next one cannot interleave.
 * SQLite writes one transaction at a time already.
 */
export async function lockInTransaction(db: Db, key: string): Promise<void> {
  if (isPostgres(db)) await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(db);
}

/** The schema that unqualified names resolve to (PostgreSQL), or undefined (SQLite). */
export async function currentSchema(db: Db): Promise<string | undefined> {
  if (!isPostgres(db)) return undefined;
  const r = await sql<{ s: string }>`select current_schema() as s`.execute(db);
  return r.rows[0]?.s;
}

/** Tables (with their column names) of the working schema, Kysely's own left out. */
export async function workingTables(db: Db): Promise<Array<{ name: string; columns: string[] }>> {
  return (await db.introspection.getTables())
    .filter((t) => !t.isView)
    .map((t) => ({ name: t.name, columns: t.columns.map((c) => c.name) }));
}
