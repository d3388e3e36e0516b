// The stand-in server for a benchmark, in its own process: its API and the built app on one
// origin (no proxy hop), every API call timed from its arrival to the end of its reply, so a
// benchmark can take the stand-in's own time out. Run with tsx:
//   node --import tsx bench/lib/standin.ts <seedDir> <distDir> <rowsFile> <appPort> <standInPort>
// and wait for its first line of output: {"app": <port>, "control": <port>}.
import http, { type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import { syncBuiltinESMExports } from 'node:module';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { performance } from 'node:perf_hooks';

const [seedDir, distDir, rowsFile, appPort, standInPort] = process.argv.slice(2);

// the stand-in's request handler, taken as it is handed to its own server
let api: RequestListener | null = null;
const createServer = http.createServer;
http.createServer = ((...args: unknown[]) => {
  const listener = args.find((a) => typeof a === 'function') as RequestListener | undefined;
  if (listener && !api) api = listener;
  return (createServer as (...a: unknown[]) => http.Server)(...args);
}) as typeof http.createServer;
syncBuiltinESMExports();

const { startDevServer } = await import('../../devserver/server.ts');
const dev = await startDevServer({ port: Number(standInPort), seedDir });
if (!api) throw new Error('the stand-in server handed no request handler');
const handler: RequestListener = api;

/** One API call: method, arrival and end of the reply on the epoch clock (ms, fractional). */
type Timed = [string, number, number];
let calls: Timed[] = [];
const epoch = () => performance.timeOrigin + performance.now();

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function sendFile(res: ServerResponse, file: string): void {
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'content-length': statSync(file).size, 'cache-control': 'no-cache' });
  createReadStream(file).pipe(res);
}

function serveApp(req: IncomingMessage, res: ServerResponse, path: string): void {
  if (path === '/__bench/rows' && rowsFile) return sendFile(res, rowsFile);
  if (path === '/__bench/calls') {
    const body = JSON.stringify(calls);
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(body);
    return;
  }
  if (path === '/__bench/calls/clear') {
    calls = [];
    res.end('ok');
    return;
  }
  const rel = normalize(decodeURIComponent(path === '/' ? '/index.html' : path)).replace(/^(\.\.[/\\])+/, '');
  const file = join(distDir, rel);
  if (!file.startsWith(distDir) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  sendFile(res, file);
}

const app = createServer((req, res) => {
  const path = (req.url ?? '/').split('?')[0];
  if (!/^\/(?:mock\/)?lm-pos\//.test(path)) return serveApp(req, res, path);
  const start = epoch();
  const method = path.slice(path.lastIndexOf('/') + 1);
  const end = res.end.bind(res) as (...a: unknown[]) => ServerResponse;
  res.end = ((...a: unknown[]) => {
    calls.push([method, start, epoch()]);
    return end(...a);
  }) as typeof res.end;
  handler(req, res);
});
await new Promise<void>((resolve) => app.listen(Number(appPort), '127.0.0.1', resolve));
const port = (app.address() as { port: number }).port;
console.log(JSON.stringify({ app: port, control: dev.port }));

const stop = () => {
  app.close();
  void dev.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
