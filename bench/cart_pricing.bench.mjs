// Cart re-pricing benchmark; the work is in cart_pricing_run.ts, run with tsx.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const r = spawnSync(process.execPath, ['--import', 'tsx', 'bench/cart_pricing_run.ts'], { cwd: root, stdio: 'inherit' });
process.exit(r.status ?? 1);
