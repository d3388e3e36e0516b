// Build tooling, run by the Vite config (so relative imports only); the app takes only the name below.
import type { IndexHtmlTransformContext, IndexHtmlTransformResult, Plugin } from 'vite';

/** Where the page's head leaves the worker it started, for `startDbWorkerEarly` to take. */
export const HEAD_DB_WORKER = '__lmHeadDbWorker';

/** The till's database file. */
export const DB_FILE_NAME = 'lm_pos.db';

/**
 * The name the head gives its worker: a worker of that name boots at its start (its
 * WebAssembly fetched and compiled, the file's pool taken) and opens the till's file, without
 * waiting for a message, which the page could pass on only once its busy start-up let it.
 */
export const EARLY_DB_WORKER_NAME = 'lm-db-early';

/** What the head leaves there: the worker, booting on its own, and whether it failed before the app took it. */
export interface HeadDbWorker {
  worker: Worker;
  failed: boolean;
}

/**
 * The first date format of a page loads the browser's locale and time-zone data, some 30 ms,
 * once for the whole page, its workers included. A throwaway worker pays it on another core
 * while the page's bundle loads, so the start-up's own zone lookup and first request find it
 * loaded. Nothing depends on it: where it cannot start, the page pays as before.
 */
const INTL_WARM =
  `try{new Worker(URL.createObjectURL(new Blob(['Intl.DateTimeFormat().resolvedOptions();close()'],{type:'text/javascript'})))}catch(e){}`;

/**
 * The head of every built page starts the database worker, which boots while the page's own
 * bundle still loads and runs: the first open then finds it ready. The customer display
 * (`?entry=subMain`) never takes the file, so it starts no database worker.
 */
function headStartTags(workerUrl: string): IndexHtmlTransformResult {
  const start =
    `if(new URLSearchParams(location.search).get('entry')!=='subMain'){` +
    `try{var w=new Worker(${JSON.stringify(workerUrl)},{type:'module',name:${JSON.stringify(EARLY_DB_WORKER_NAME)}}),h={worker:w,failed:false};` +
    `w.onerror=function(e){e.preventDefault();h.failed=true};window.${HEAD_DB_WORKER}=h}catch(e){}}`;
  // first in the head: an inline script after a stylesheet waits for it to load
  return [{ tag: 'script', children: INTL_WARM + start, injectTo: 'head-prepend' }];
}

export function dbPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'lm-db-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, ctx: IndexHtmlTransformContext) {
        const files = Object.keys(ctx.bundle ?? {});
        const worker = files.find((f) => /(^|\/)db_worker-[\w-]+\.js$/.test(f));
        if (!worker) return undefined;
        return headStartTags(base + worker);
      },
    },
  };
}
