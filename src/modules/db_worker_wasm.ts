// The database worker imports this before the library, so it runs before the library's large
// script does: the head's worker then fetches and compiles its WebAssembly while that script
// still runs, rather than only once it has.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { EARLY_DB_WORKER_NAME } from './db_preload_plugin';

/** The library's WebAssembly, compiled as it streams in; null where it cannot be (the library then fetches its own). */
export function compileLibraryWasm(): Promise<WebAssembly.Module | null> {
  if (typeof WebAssembly.compileStreaming !== 'function') return Promise.resolve(null);
  try {
    return WebAssembly.compileStreaming(fetch(wasmUrl)).catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

/** The head's worker's WebAssembly, started at once; null in any other worker, whose page hands it the module. */
export function fetchEarlyWasm(scope: { name?: string }): Promise<WebAssembly.Module | null> | null {
  return scope.name === EARLY_DB_WORKER_NAME ? compileLibraryWasm() : null;
}

export const earlyWasm = fetchEarlyWasm(globalThis as { name?: string });
