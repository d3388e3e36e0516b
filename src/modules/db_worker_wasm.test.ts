/*
 * Checks that fetchEarlyWasm starts a compile only for the scope named EARLY_DB_WORKER_NAME, and
 * that a compile which fails or cannot start ends in null instead of a rejection. Each test
 * replaces the global fetch or compileStreaming for itself, and afterEach puts both back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_DB_WORKER_NAME } from './db_preload_plugin';
import { fetchEarlyWasm } from './db_worker_wasm';

/**
 * An empty object will do, since only its identity is compared.
 */
const compiled = {} as WebAssembly.Module;

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the head worker fetches its WebAssembly before the library loads', () => {
  it('compiles the library\'s own file, in the head\'s worker only', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('')));
    vi.stubGlobal('fetch', fetch);
    const compile = vi.spyOn(WebAssembly, 'compileStreaming').mockResolvedValue(compiled);
    expect(fetchEarlyWasm({ name: 'lm-other' })).toBeNull();
    expect(fetchEarlyWasm({})).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    await expect(fetchEarlyWasm({ name: EARLY_DB_WORKER_NAME })).resolves.toBe(compiled);
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toMatch(/sqlite3\.wasm$/);
    expect(compile).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the compile fails', () => vi.spyOn(WebAssembly, 'compileStreaming').mockRejectedValue(new TypeError('bad mime type'))],
    ['the fetch throws at once', () => vi.stubGlobal('fetch', () => { throw new TypeError('no fetch'); })],
    ['there is no streaming compile', () => vi.stubGlobal('WebAssembly', { ...WebAssembly, compileStreaming: undefined })],
  ])('gives null when %s, so the library fetches its own', async (_, arrange) => {
    // The working fetch goes in first because arrange may replace it; the other way round, the
    // throwing fetch would be overwritten and its case would test nothing.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('')));
    arrange();
    await expect(Promise.resolve(fetchEarlyWasm({ name: EARLY_DB_WORKER_NAME }))).resolves.toBeNull();
  });
});
