import Database from 'better-sqlite3';

import { createFileOrMemoryFactory, createSerialSqlDatabase, type SqlDatabase } from './sql_database';
import { BetterSqliteDatabaseFactory, betterSqliteDriver } from '../../test/fakes/sql_database_better_sqlite';

let files: BetterSqliteDatabaseFactory;
beforeEach(() => {
  files = new BetterSqliteDatabaseFactory();
});
afterEach(() => files.dispose());

const memory = async (): Promise<SqlDatabase> => createSerialSqlDatabase(betterSqliteDriver(new Database(':memory:')));

/** A file that opens, but whose first statement fails (a library that opens lazily). */
const lazilyFailing = async (): Promise<SqlDatabase> => {
  const db = createSerialSqlDatabase(betterSqliteDriver(new Database(':memory:')));
  await db.close();
  return db;
};

describe('a database file that one tab at a time may hold', () => {
  it.each([
    { name: 'the tab that may hold it opens the file', claim: async () => true, openFile: null, kept: 'file', reason: null },
    {
      name: 'while another tab holds it, memory; the file is not touched',
      claim: async () => false,
      openFile: null,
      kept: 'memory',
      reason: '另一个标签页正在使用',
    },
    {
      name: 'a lock that cannot be asked for: the file is tried',
      claim: () => Promise.reject(new Error('no locks')),
      openFile: null,
      kept: 'file',
      reason: null,
    },
    {
      name: 'a file that cannot be opened: memory',
      claim: async () => true,
      openFile: () => Promise.reject(new Error('NoModificationAllowedError')),
      kept: 'memory',
      reason: 'NoModificationAllowedError',
    },
    {
      name: 'a file whose first statement fails: memory',
      claim: async () => true,
      openFile: lazilyFailing,
      kept: 'memory',
      reason: '数据库已关闭',
    },
  ])('$name', async ({ claim, openFile, kept, reason }) => {
    const told: string[] = [];
    const factory = createFileOrMemoryFactory({
      claim,
      openFile: openFile ?? ((name) => files.open(name)),
      openMemory: memory,
      onMemory: (name, why) => told.push(name + ':' + why),
    });
    const db = await factory.open('velto_chat.db');
    await db.execute('CREATE TABLE IF NOT EXISTS t (v TEXT NOT NULL)');
    await db.run('INSERT INTO t (v) VALUES (?)', ['x']);
    const onDisk = new Database(files.pathOf('velto_chat.db'));
    const fileRows = onDisk.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 't'").get() as { n: number };
    onDisk.close();
    expect(fileRows.n === 1 ? 'file' : 'memory').toBe(kept);
    if (claim.length === 0 && (await claim().catch(() => true)) === false) expect(files.opened).toEqual([]);
    expect(told).toEqual(reason === null ? [] : ['velto_chat.db:' + reason]);
  });
});
