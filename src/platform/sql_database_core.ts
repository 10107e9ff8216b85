import type * as ExpoSQLite from 'expo-sqlite';

/** A value bound to a `?` placeholder. Values are always bound, never written into SQL text. */
export type SqlValue = string | number | null;

/** A result row: column name to value. */
export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  /** Row id of the last row inserted by the statement (meaningful only after an insert). */
  lastInsertRowId: number;
  /** Rows changed by the statement. */
  changes: number;
}

/** One statement with its bound parameters, as one step of `runEach`. */
export interface SqlStep {
  sql: string;
  params: readonly SqlValue[];
}

/** What a statement runner offers; the whole database and an open transaction alike. */
export interface SqlExecutor {
  /** Runs one or more statements without parameters (schema statements). */
  execute(sql: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /**
   * Runs the steps in order as one call, each statement prepared once for all
   * its rows; stops at the first that fails. Resolves to the rows changed.
   * Outside a transaction the steps before a failing one stay written.
   */
  runEach(steps: readonly SqlStep[]): Promise<number>;
  getAll<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  getFirst<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
}

/**
 * One open database connection.
 *
 * Every call waits its turn in one queue: a transaction holds the queue from
 * BEGIN to COMMIT, so a statement from another caller can never land inside
 * it (on a single connection it would otherwise become part of that
 * transaction, and be rolled back with it). Inside `transaction` use only the
 * executor it hands over; the database's own methods wait for the transaction
 * to end.
 */
export interface SqlDatabase extends SqlExecutor {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * The raw connection of one SQLite library; it knows nothing of queues or
 * transactions. It keeps each statement prepared by its SQL text for as long
 * as the connection is open (`run`, `runEach` and `all`; `exec` is not kept),
 * and lets them go on close.
 */
export interface SqlDriver {
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs the steps in order, stopping at the first that fails; resolves to the rows changed. */
  runEach(steps: readonly SqlStep[]): Promise<number>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/**
 * Prepared statements kept by their SQL text. A statement whose preparation
 * failed is not kept, so the next call tries again.
 */
export class StatementCache<S> {
  private readonly _statements = new Map<string, S>();

  constructor(private readonly _prepare: (sql: string) => S) {}

  get(sql: string): S {
    let statement = this._statements.get(sql);
    if (statement === undefined) {
      statement = this._prepare(sql);
      this._statements.set(sql, statement);
      if (statement instanceof Promise) {
        const kept = statement;
        kept.catch(() => {
          if (this._statements.get(sql) === kept) this._statements.delete(sql);
        });
      }
    }
    return statement;
  }

  /** Every kept statement, forgotten: for finalizing them before the connection closes. */
  take(): S[] {
    const all = [...this._statements.values()];
    this._statements.clear();
    return all;
  }
}

/** Opens database files by name in the platform's databases directory. */
export interface SqlDatabaseFactory {
  open(name: string): Promise<SqlDatabase>;
}

class SerialSqlDatabase implements SqlDatabase {
  private _tail: Promise<unknown> = Promise.resolve();
  private _closed = false;

  constructor(private readonly _driver: SqlDriver) {}

  /** Runs `task` after every task queued before it has ended, whatever their outcome. */
  private _enqueue<T>(task: () => Promise<T>): Promise<T> {
    const next = this._tail.then(() => {
      if (this._closed) throw new Error('数据库已关闭');
      return task();
    });
    this._tail = next.catch(() => undefined);
    return next;
  }

  execute(sql: string): Promise<void> {
    return this._enqueue(() => this._driver.exec(sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this._enqueue(() => this._driver.run(sql, params));
  }

  runEach(steps: readonly SqlStep[]): Promise<number> {
    return this._enqueue(async () => (steps.length === 0 ? 0 : this._driver.runEach(steps)));
  }

  getAll<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this._enqueue(async () => (await this._driver.all(sql, params)) as T[]);
  }

  getFirst<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    return this._enqueue(async () => ((await this._driver.all(sql, params))[0] as T | undefined) ?? null);
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._enqueue(async () => {
      const driver = this._driver;
      let open = true;
      const guard = () => {
        if (!open) throw new Error('事务已结束');
      };
      const tx: SqlExecutor = {
        async execute(sql) {
          guard();
          await driver.exec(sql);
        },
        async run(sql, params = []) {
          guard();
          return driver.run(sql, params);
        },
        async runEach(steps) {
          guard();
          return steps.length === 0 ? 0 : driver.runEach(steps);
        },
        async getAll<R extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) {
          guard();
          return (await driver.all(sql, params)) as R[];
        },
        async getFirst<R extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) {
          guard();
          return ((await driver.all(sql, params))[0] as R | undefined) ?? null;
        },
      };
      // IMMEDIATE takes the write lock at once, so a second connection to the
      // same file (another process) cannot make the commit fail half-way.
      await driver.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(tx);
        open = false;
        await driver.exec('COMMIT');
        return result;
      } catch (error) {
        open = false;
        try {
          await driver.exec('ROLLBACK');
        } catch {
          // SQLite may already have rolled back on its own (for example after a full disk);
          // the work's own error is the one to report.
        }
        throw error;
      }
    });
  }

  getUserVersion(): Promise<number> {
    return this._enqueue(async () => {
      const row = (await this._driver.all('PRAGMA user_version', []))[0];
      const v = row?.user_version;
      return typeof v === 'number' ? v : Number(v ?? 0);
    });
  }

  setUserVersion(version: number): Promise<void> {
    // PRAGMA takes no bound parameters; only a checked whole number is written into the text.
    if (!Number.isSafeInteger(version) || version < 0) {
      return Promise.reject(new Error('无效的数据库版本: ' + String(version)));
    }
    return this._enqueue(() => this._driver.exec(`PRAGMA user_version = ${version}`));
  }

  close(): Promise<void> {
    return this._enqueue(async () => {
      this._closed = true;
      await this._driver.close();
    });
  }
}

/** Puts the one queue and the transaction rules over a library's raw connection. */
export function createSerialSqlDatabase(driver: SqlDriver): SqlDatabase {
  return new SerialSqlDatabase(driver);
}

function expoDriver(db: ExpoSQLite.SQLiteDatabase): SqlDriver {
  // The library's own runAsync prepares, runs and finalizes on each call: three
  // trips to the engine (on the web, three messages to its worker) for one.
  const statements = new StatementCache((sql) => db.prepareAsync(sql));
  const run = async (sql: string, params: readonly SqlValue[]) => {
    const statement = await statements.get(sql);
    return statement.executeAsync<SqlRow>([...params]);
  };
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params) {
      const r = await run(sql, params);
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    async runEach(steps) {
      let changes = 0;
      for (const step of steps) changes += (await run(step.sql, step.params)).changes;
      return changes;
    },
    // Read to the end, so the statement holds no read of the file afterwards.
    all: async (sql, params) => (await run(sql, params)).getAllAsync(),
    async close() {
      const kept = statements.take();
      await Promise.all(kept.map((s) => s.then((statement) => statement.finalizeAsync()).catch(() => undefined)));
      await db.closeAsync();
    },
  };
}

/**
 * expo-sqlite's asynchronous API; on the web it runs SQLite as WebAssembly in a worker. Its code
 * loads with the first database opened, not with the pages that may open one.
 */
export function createExpoSqlDatabaseFactory(): SqlDatabaseFactory {
  return {
    async open(name) {
      const { openDatabaseAsync } = await import('expo-sqlite');
      const db = await openDatabaseAsync(name);
      return createSerialSqlDatabase(expoDriver(db));
    },
  };
}

/** How a file that only one tab of a browser can hold at a time is opened. */
export interface FileOrMemoryOptions {
  /** Whether this tab may open the file: false while another tab holds it. */
  claim(name: string): Promise<boolean>;
  openFile(name: string): Promise<SqlDatabase>;
  /** A private database in this tab's memory, gone when the tab closes. */
  openMemory(name: string): Promise<SqlDatabase>;
  /** Told once for each database kept in memory, with why. */
  onMemory?(name: string, reason: string): void;
}

/**
 * Opens the file when this tab may hold it, and a private in-memory database
 * in its place when another tab holds it or the file cannot be opened. Only
 * for data that the server also holds (a cache): what the memory database
 * kept is gone when the tab closes.
 */
export function createFileOrMemoryFactory(options: FileOrMemoryOptions): SqlDatabaseFactory {
  return {
    async open(name) {
      let reason = '另一个标签页正在使用';
      if (await options.claim(name).catch(() => true)) {
        let db: SqlDatabase | null = null;
        try {
          db = await options.openFile(name);
          // A library may open lazily and fail only at the first statement.
          await db.getUserVersion();
          return db;
        } catch (error) {
          await db?.close().catch(() => undefined);
          reason = error instanceof Error ? error.message : String(error);
        }
      }
      const memory = await options.openMemory(name);
      options.onMemory?.(name, reason);
      return memory;
    },
  };
}
