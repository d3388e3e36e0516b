// Build tooling, run by the Vite config (so relative imports only); the app takes only the name below.
import type { IndexHtmlTransformContext, IndexHtmlTransformResult, Plugin } from 'vite';

/** Where the page's head leaves the worker it started, for `startDbWorkerEarly` to take. */
export const HEAD_DB_WORKER = '__lmHeadDbWorker';

/** What the head leaves there: the worker, and whether it failed before the app took it. */
export interface HeadDbWorker {
  worker: Worker;
  failed: boolean;
}

/**
 * The head of every built page fetches the database's WebAssembly and starts the database
 * worker's script before the page's own bundle has loaded: the first open then finds both
 * ready instead of starting them once the app's code has run. The customer display
 * (`?entry=subMain`) never takes the file, so it starts nothing.
 */
function headPreloadTags(workerUrl: string, wasmUrl: string): IndexHtmlTransformResult {
  const start =
    `if(new URLSearchParams(location.search).get('entry')!=='subMain'){` +
    `try{var w=new Worker(${JSON.stringify(workerUrl)},{type:'module'}),h={worker:w,failed:false};` +
    `w.onerror=function(e){e.preventDefault();h.failed=true};window.${HEAD_DB_WORKER}=h}catch(e){}}`;
  return [
    { tag: 'link', attrs: { rel: 'preload', href: wasmUrl, as: 'fetch', crossorigin: '' }, injectTo: 'head' },
    { tag: 'script', children: start, injectTo: 'head' },
  ];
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
        const wasm = files.find((f) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(f));
        if (!worker || !wasm) return undefined;
        return headPreloadTags(base + worker, base + wasm);
      },
    },
  };
}
