import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import type { HtmlTagDescriptor, IndexHtmlTransformContext } from 'vite';
import { dbPreloadPlugin, EARLY_DB_WORKER_NAME, HEAD_DB_WORKER, type HeadDbWorker } from './db_preload_plugin';

type Handler = (html: string, ctx: Partial<IndexHtmlTransformContext>) => HtmlTagDescriptor[] | undefined;

function tagsFor(files: string[], base = '/'): HtmlTagDescriptor[] | undefined {
  const p = dbPreloadPlugin();
  (p.configResolved as unknown as (c: { base: string }) => void)({ base });
  const { handler } = p.transformIndexHtml as unknown as { handler: Handler };
  const bundle = Object.fromEntries(files.map((f) => [f, {}]));
  return handler('', { bundle: bundle as IndexHtmlTransformContext['bundle'] });
}

/**
 * Runs the head's script in a window at `search`; what it left for the app, and the module
 * workers it started. Blob workers are kept apart, by their script; `blobs` false leaves the
 * window without them.
 */
function runHead(script: string, search: string, blobs = true) {
  const started: string[] = [];
  const names: unknown[] = [];
  const blobScripts: string[] = [];
  class Blob {
    constructor(readonly parts: string[]) {}
  }
  const URL = { createObjectURL: (b: Blob) => `blob:${blobScripts.push(b.parts.join('')) - 1}` };
  class Worker {
    onerror: ((e: { preventDefault(): void }) => void) | null = null;
    constructor(url: string, opts: { name?: string } = {}) {
      if (url.startsWith('blob:')) return;
      started.push(url);
      names.push(opts.name);
    }
  }
  const window: Record<string, unknown> = {};
  runInNewContext(script, { window, location: { search }, URLSearchParams, Worker, ...(blobs ? { Blob, URL } : {}) });
  return { head: window[HEAD_DB_WORKER] as (HeadDbWorker & { worker: Worker }) | undefined, started, names, blobScripts };
}

describe('the head of a built page', () => {
  const files = ['assets/index-a1.js', 'assets/db_worker-B2_c.js', 'assets/sqlite3-Xy9.wasm'];

  it('starts the database worker under the build base, under the name that has it boot at once', () => {
    const tags = tagsFor(files, '/pos/')!;
    expect(tags.map((t) => t.tag)).toEqual(['script']);
    const { head, started, names } = runHead(String(tags[0].children), '');
    expect(started).toEqual(['/pos/assets/db_worker-B2_c.js']);
    expect(names).toEqual([EARLY_DB_WORKER_NAME]);
    expect(head?.failed).toBe(false);
    // a failure before the app takes it is noted, so the app starts a worker of its own
    let prevented = false;
    head!.worker.onerror!({ preventDefault: () => (prevented = true) });
    expect([head!.failed, prevented]).toEqual([true, true]);
  });

  it('starts no database worker in the customer display, which never takes the file', () => {
    const script = String(tagsFor(files)!.find((t) => t.tag === 'script')!.children);
    expect(runHead(script, '?entry=subMain')).toMatchObject({ head: undefined, started: [], names: [] });
  });

  it('has a throwaway worker load the date formats; where it cannot start, the database worker still does', () => {
    const script = String(tagsFor(files)![0].children);
    const { blobScripts, started } = runHead(script, '');
    expect(started).toEqual(['/assets/db_worker-B2_c.js']);
    expect(blobScripts).toHaveLength(1);
    const calls: string[] = [];
    const Intl = { DateTimeFormat: () => ({ resolvedOptions: () => calls.push('formats') }) };
    runInNewContext(blobScripts[0], { Intl, close: () => calls.push('close') });
    expect(calls).toEqual(['formats', 'close']);
    expect(runHead(script, '', false).started).toEqual(['/assets/db_worker-B2_c.js']);
  });

  it('adds nothing to a build without the database worker', () => {
    expect(tagsFor(['assets/index-a1.js'])).toBeUndefined();
  });
});
