// The database worker imports this before the library, so it runs before the library's large
// script does: the head's worker then fetches and compiles its WebAssembly while that script
// still runs, rather than only once it has.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { EARLY_DB_WORKER_NAME } from './db_preload_plugin';

/**
 * The head's worker's WebAssembly, compiled (null where it could not be: the library then
 * fetches its own, as before). Null in any other worker, whose page hands it the module.
 */
export function fetchEarlyWasm(scope: { name?: string }): Promise<WebAssembly.Module | null> | null {
  if (scope.name !== EARLY_DB_WORKER_NAME || typeof WebAssembly.compileStreaming !== 'function') return null;
  try {
    return WebAssembly.compileStreaming(fetch(wasmUrl)).catch(() => null);
  } catch {
    return null;
  }
}

export const earlyWasm = fetchEarlyWasm(globalThis as { name?: string });
