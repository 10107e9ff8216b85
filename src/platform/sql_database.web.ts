import wasmLocation from 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm';

import { createSeam } from './seam';
import { createExpoSqlDatabaseFactory, createFileOrMemoryFactory, type SqlDatabaseFactory } from './sql_database_core';

export * from './sql_database_core';

/**
 * Whether this tab may hold the database file. The browser's file store lets
 * one tab at a time hold it, so the first tab takes a lock named after the
 * file and keeps it until it closes; a second tab of the same site finds it
 * taken. Without Web Locks every tab tries the file (and falls back when it
 * cannot have it).
 */
function claimForThisTab(name: string): Promise<boolean> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks?.request) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request('velto-sqlite-file:' + name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held as long as the tab lives.
        return lock === null ? undefined : new Promise<never>(() => {});
      })
      .catch(reject);
  });
}

async function openMemory() {
  const [engine, api, vfs, driver] = await Promise.all([
    import('expo-sqlite/web/wa-sqlite/wa-sqlite'),
    import('expo-sqlite/web/wa-sqlite/sqlite-api'),
    import('expo-sqlite/web/wa-sqlite/MemoryVFS'),
    import('./sql_database_wasm_memory'),
  ]);
  return driver.openWasmMemoryDatabase({
    createModule: engine.default,
    Factory: api.Factory,
    MemoryVFS: vfs.MemoryVFS,
    wasmLocation,
  });
}

/**
 * The web build: expo-sqlite's file in the browser's origin file store for
 * the first tab; a second tab of the same site, which cannot open that file
 * while the first holds it, keeps its database in memory instead. The chat
 * store is a copy of what the server holds, so that tab starts empty, fills
 * itself from the server and loses only its copy when it closes.
 */
export function createWebSqlDatabaseFactory(): SqlDatabaseFactory {
  const file = createExpoSqlDatabaseFactory();
  return createFileOrMemoryFactory({
    claim: claimForThisTab,
    openFile: (name) => file.open(name),
    openMemory,
    onMemory: (name, reason) => console.info(`${name}: 本标签页的本地数据只保存在内存中（${reason}）`),
  });
}

export const sqlDatabaseSeam = createSeam<SqlDatabaseFactory>(createWebSqlDatabaseFactory);
