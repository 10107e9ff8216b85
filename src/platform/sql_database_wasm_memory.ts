import { createSerialSqlDatabase, StatementCache, type SqlDatabase, type SqlRow, type SqlValue } from './sql_database_core';

/** The part of the WebAssembly SQLite engine's API that a plain connection needs. */
export interface WasmSqliteApi {
  vfs_register(vfs: unknown, makeDefault?: boolean): number;
  open_v2(name: string, flags?: number, vfsName?: string): Promise<number>;
  exec(db: number, sql: string): Promise<number>;
  /** With `unscoped`, the statements outlive the loop and are finalized by the caller. */
  statements(db: number, sql: string, options?: { unscoped?: boolean }): AsyncIterable<number>;
  reset(stmt: number): Promise<number>;
  finalize(stmt: number): Promise<number>;
  bind_collection(stmt: number, bindings: SqlValue[]): number;
  clear_bindings(stmt: number): number;
  step(stmt: number): Promise<number>;
  row(stmt: number): unknown[];
  column_names(stmt: number): string[];
  changes(db: number): number;
  last_insert_rowid(db: number): number | bigint;
  close(db: number): Promise<number>;
}

/** The engine as expo-sqlite ships it for the web: the module factory, its API, its memory file system and the binary. */
export interface WasmSqliteModules {
  createModule(options: { locateFile(file: string): string }): Promise<unknown>;
  Factory(module: unknown): WasmSqliteApi;
  MemoryVFS: { create(name: string, module: unknown): Promise<unknown> };
  /** Where the engine's .wasm file is (a URL in the browser, a path in Node). */
  wasmLocation: string;
}

const SQLITE_ROW = 100;
const SQLITE_OPEN_READWRITE = 0x02;
const SQLITE_OPEN_CREATE = 0x04;
const MEMORY_VFS = 'velto-memory';

function plain(value: unknown): unknown {
  return typeof value === 'bigint' ? Number(value) : value;
}

/**
 * A private SQLite database in this page's memory, run by the same engine as
 * expo-sqlite's web build but on the page itself rather than in its worker:
 * that worker opens the browser's origin file store before any database, and
 * cannot start at all while another tab holds it.
 */
export async function openWasmMemoryDatabase(modules: WasmSqliteModules): Promise<SqlDatabase> {
  const engine = await modules.createModule({ locateFile: () => modules.wasmLocation });
  const sqlite3 = modules.Factory(engine);
  sqlite3.vfs_register(await modules.MemoryVFS.create(MEMORY_VFS, engine), false);
  const db = await sqlite3.open_v2(':memory:', SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE, MEMORY_VFS);

  /** The first statement of `sql`, prepared; kept open until the database closes. */
  async function prepare(sql: string): Promise<number> {
    for await (const stmt of sqlite3.statements(db, sql, { unscoped: true })) return stmt;
    throw new Error('没有可执行的语句: ' + sql);
  }
  const statements = new StatementCache(prepare);

  /** Runs the first statement of `sql` with its parameters bound; resolves to its rows. */
  async function statement(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const stmt = await statements.get(sql);
    const rows: SqlRow[] = [];
    try {
      // A kept statement still holds the last call's values: a placeholder left out now must read as null.
      sqlite3.clear_bindings(stmt);
      sqlite3.bind_collection(stmt, [...params]);
      let columns: string[] | null = null;
      while ((await sqlite3.step(stmt)) === SQLITE_ROW) {
        columns ??= sqlite3.column_names(stmt);
        const values = sqlite3.row(stmt);
        const row: SqlRow = {};
        columns.forEach((name, i) => (row[name] = plain(values[i])));
        rows.push(row);
      }
    } finally {
      // Ready for the next call. After a failed step the reset repeats that failure, already thrown above.
      await sqlite3.reset(stmt).catch(() => undefined);
    }
    return rows;
  }

  const changes = () => sqlite3.changes(db);

  return createSerialSqlDatabase({
    async exec(sql) {
      await sqlite3.exec(db, sql);
    },
    async run(sql, params) {
      await statement(sql, params);
      return { lastInsertRowId: Number(sqlite3.last_insert_rowid(db)), changes: changes() };
    },
    async runEach(steps) {
      let total = 0;
      for (const step of steps) {
        await statement(step.sql, step.params);
        total += changes();
      }
      return total;
    },
    all: (sql, params) => statement(sql, params),
    async close() {
      for (const kept of statements.take()) await kept.then((stmt) => sqlite3.finalize(stmt)).catch(() => undefined);
      await sqlite3.close(db);
    },
  });
}
