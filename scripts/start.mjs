// `npm start`: the stand-in chain server and the Vite dev server, stopped together.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const DEVSERVER_PORT = 8787;
const APP_URL = 'http://127.0.0.1:5173/';

/**
 * Children stay listed after they end; a non-null `exitCode` or `signalCode` marks a finished one.
 */
const children = [];
let stopping = false;

function run(name, args, env = {}) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    // The first unplanned exit takes the others down and passes on its code, or 1 if a signal
    // ended it. During a stop, the last child to end finishes this process with the code `stop`
    // stored.
    if (!stopping) {
      console.error(`[start] ${name} stopped (${signal ?? code}); stopping the rest`);
      stop(code ?? 1);
    } else if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) {
      process.exit(process.exitCode ?? 0);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGINT');
  // With no child left running, no further exit event would come to end the process.
  if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(code);
  // A child that ignores the interrupt must not keep the terminal.
  setTimeout(() => {
    // The timer is unref'd, yet a child still running keeps the event loop alive, so it fires.
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitForDevServer() {
  const health = `http://127.0.0.1:${DEVSERVER_PORT}/__control/health`;
  // Up to 100 tries with 100 ms between them, about 10 s plus the time of the requests; a stop
  // ends the wait early.
  for (let i = 0; i < 100 && !stopping; i++) {
    try {
      if ((await fetch(health)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

run('devserver', ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts', '--port', String(DEVSERVER_PORT)]);
if (!(await waitForDevServer())) {
  if (!stopping) console.error('[start] the devserver did not come up');
  stop(1);
} else {
  run('vite', ['node_modules/vite/bin/vite.js'], { LM_DEVSERVER_PORT: String(DEVSERVER_PORT) });
  console.log(`\n[start] 打开收银台: ${APP_URL}\n`);
}
