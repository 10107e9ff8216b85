import { createSerialSqlDatabase, type SqlDatabase, type SqlRow, type SqlValue } from './sql_database_core';

/** The part of the WebAssembly SQLite engine's API that a plain connection needs. */
export interface WasmSqliteApi {
  vfs_register(vfs: unknown, makeDefault?: boolean): number;
  open_v2(name: string, flags?: number, vfsName?: string): Promise<number>;
  exec(db: number, sql: string): Promise<number>;
  statements(db: number, sql: string): AsyncIterable<number>;
  bind_collection(stmt: number, bindings: SqlValue[]): number;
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

  /** Runs the first statement of `sql` with its parameters bound; resolves to its rows. */
  async function statement(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const rows: SqlRow[] = [];
    for await (const stmt of sqlite3.statements(db, sql)) {
      sqlite3.bind_collection(stmt, [...params]);
      let columns: string[] | null = null;
      while ((await sqlite3.step(stmt)) === SQLITE_ROW) {
        columns ??= sqlite3.column_names(stmt);
        const values = sqlite3.row(stmt);
        const row: SqlRow = {};
        columns.forEach((name, i) => (row[name] = plain(values[i])));
        rows.push(row);
      }
      // One statement per call; leaving the loop finalizes it.
      break;
    }
    return rows;
  }

  return createSerialSqlDatabase({
    async exec(sql) {
      await sqlite3.exec(db, sql);
    },
    async run(sql, params) {
      await statement(sql, params);
      return { lastInsertRowId: Number(sqlite3.last_insert_rowid(db)), changes: sqlite3.changes(db) };
    },
    all: (sql, params) => statement(sql, params),
    async close() {
      await sqlite3.close(db);
    },
  });
}
