import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import Database from 'better-sqlite3';

import {
  createSerialSqlDatabase,
  SqlDatabase,
  SqlDatabaseFactory,
  SqlDriver,
  SqlRow,
  sqlDatabaseSeam,
  StatementCache,
} from '@/platform/sql_database';

/**
 * The app's database seam over better-sqlite3: real SQLite running the same
 * SQL, with the same queue and transaction code as the app. Each driver call
 * yields to the event loop first, as the app's asynchronous library does, so
 * callers that would interleave in the app interleave here too.
 */
/**
 * better-sqlite3 is a native module, loaded once per Jest worker: its errors are
 * built from the first test file's `Error`, which later files do not recognise
 * as errors. Each failure is thrown again as an error of this file's own realm.
 */
function localError(e: unknown): Error {
  const source = e as { message?: unknown; code?: unknown };
  const error = new Error(typeof source?.message === 'string' ? source.message : String(e)) as Error & { code?: unknown };
  if (source?.code !== undefined) error.code = source.code;
  return error;
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    throw localError(e);
  }
}

export function betterSqliteDriver(db: Database.Database): SqlDriver {
  const tick = () => new Promise<void>((resolve) => setImmediate(resolve));
  const statements = new StatementCache((sql) => db.prepare(sql));
  const prepared = (sql: string) => guarded(() => statements.get(sql));
  return {
    async exec(sql) {
      await tick();
      guarded(() => db.exec(sql));
    },
    async run(sql, params) {
      await tick();
      const statement = prepared(sql);
      const r = guarded(() => statement.run(...params));
      return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
    },
    async runEach(steps) {
      await tick();
      let changes = 0;
      for (const step of steps) {
        const statement = prepared(step.sql);
        changes += guarded(() => statement.run(...step.params)).changes;
      }
      return changes;
    },
    async all(sql, params) {
      await tick();
      const statement = prepared(sql);
      return guarded(() => statement.all(...params) as SqlRow[]);
    },
    async close() {
      statements.take();
      db.close();
    },
  };
}

/** Opens database files in a directory of its own under the system's temporary directory. */
export class BetterSqliteDatabaseFactory implements SqlDatabaseFactory {
  readonly directory: string;
  readonly opened: string[] = [];
  private readonly _handles: Database.Database[] = [];

  constructor(directory?: string) {
    this.directory = directory ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velto-sql-'));
  }

  pathOf(name: string): string {
    return path.join(this.directory, name);
  }

  async open(name: string): Promise<SqlDatabase> {
    this.opened.push(name);
    const db = new Database(this.pathOf(name));
    this._handles.push(db);
    return createSerialSqlDatabase(betterSqliteDriver(db));
  }

  /** Closes what is still open and removes the directory. */
  dispose(): void {
    for (const db of this._handles) if (db.open) db.close();
    fs.rmSync(this.directory, { recursive: true, force: true });
  }
}

/**
 * For a test file: each test opens its databases in a fresh directory through
 * the app's seam; `afterReset` lets a store forget its open connection.
 */
export function setUpBetterSqliteDatabases(afterReset?: () => void): { readonly factory: BetterSqliteDatabaseFactory } {
  const holder = {} as { factory: BetterSqliteDatabaseFactory };
  beforeEach(() => {
    holder.factory = new BetterSqliteDatabaseFactory();
    sqlDatabaseSeam.set(holder.factory);
    afterReset?.();
  });
  afterEach(() => {
    holder.factory.dispose();
    sqlDatabaseSeam.reset();
    afterReset?.();
  });
  return holder;
}
