// The WebAssembly SQLite engine that expo-sqlite ships for its web build. The
// web build opens a private in-memory database with it on the page itself
// when the browser's file store is held by another tab.

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm' {
  /** The URL of the engine's binary in the exported web build. */
  const location: string;
  export default location;
}

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite' {
  const createModule: (options: { locateFile(file: string): string }) => Promise<unknown>;
  export default createModule;
}

declare module 'expo-sqlite/web/wa-sqlite/sqlite-api' {
  import type { WasmSqliteApi } from './sql_database_wasm_memory';
  export function Factory(module: unknown): WasmSqliteApi;
}

declare module 'expo-sqlite/web/wa-sqlite/MemoryVFS' {
  export const MemoryVFS: { create(name: string, module: unknown): Promise<unknown> };
}
