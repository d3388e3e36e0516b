import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { E2E_APP_PORT, E2E_DEVSERVER_PORT } from './tests/e2e/ports';
import { SHOP_ZONE, joinShopClock } from './devserver/shop_clock';

// the runner, its workers (which load this file too) and the stand-in run on the suite's shop
// clock in the shop's zone; the pages get the same clock from the fixtures (tests/e2e/fixtures.ts)
joinShopClock();

/**
 * `CHROMIUM_PATH` wins without a check. `execSync` throws when the shell finds no such command, so
 * the catch moves on to the next name; on undefined, Playwright uses its own browser build.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try next */
    }
  }
  return undefined;
}

const devServerPort = E2E_DEVSERVER_PORT;
const appPort = E2E_APP_PORT;

/**
 * With `reuseExistingServer` false, a server already listening at one of these addresses fails the
 * run instead of being tested by mistake.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/e2e-results.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 1920, height: 1080 },
    locale: 'zh-CN',
    timezoneId: SHOP_ZONE,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: `node node_modules/tsx/dist/cli.mjs devserver/main.ts --port ${devServerPort}`,
      url: `http://127.0.0.1:${devServerPort}/__control/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js --bypass-lock --port ${appPort}`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { LM_DEVSERVER_PORT: String(devServerPort), LM_APP_PORT: String(appPort) },
    },
  ],
});
