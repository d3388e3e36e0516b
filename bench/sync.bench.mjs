// Sync benchmark: the stand-in server with a catalogue of BENCH_PRODUCTS products (default
// 100,000) with stock and promotions; the production build of the app logs in through its
// login page and runs its full sync; beside it, in the same run, the bare save of the same rows
// through the same tables in a page of its own. The stand-in's own time (its handler, from a
// call's arrival to the end of its reply, timed in its process) is taken out of the sync.
// Then BENCH_MESSAGES action messages (default 500) are queued and the app's incremental sync
// fetches, acts on and acknowledges them at its next tick.
// `npm run bench -- sync`; `BENCH_PRODUCTS=20000 BENCH_MESSAGES=0 npm run bench -- sync` for a quick look.
import { join } from 'node:path';
import { buildApp, launch, ms, removeDir, report, run, startStandin, sum, workDir } from './lib/common.mjs';
import { skuCode } from './lib/seed.mjs';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 100_000);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 500);
const GOAL = { syncRatio: 1.5, longTaskMs: 50, frameGapMs: 100, messageMs: 20 };
const SHOP = { code: 'LM0001', posName: '1号收银台', authCode: 'AUTH-2026', user: 'cashier01', password: '123456' };

/** Installed in every page of the app's browser: long tasks and frame gaps on the epoch clock. */
function watchMainThread() {
  const w = window;
  w.__longTasks = [];
  // every frame's time; the gaps are taken in the window
  w.__frameGaps = [];
  const at = (t) => performance.timeOrigin + t;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push([at(e.startTime), e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const tick = (t) => {
    w.__frameGaps.push(at(t));
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Resolves with the epoch times the refresh dialog first showed and the refreshed checkout then showed. */
function refreshWindow() {
  return new Promise((resolve) => {
    let start = null;
    const now = () => performance.timeOrigin + performance.now();
    const check = () => {
      if (start == null && document.querySelector('[data-testid="update-local-data-dialog"]')) start = now();
      if (start != null && document.querySelector('[data-testid="checkout"][data-refreshed="true"]') && !document.querySelector('[data-testid="update-local-data-dialog"]')) {
        observer.disconnect();
        resolve({ start, end: now() });
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    check();
  });
}

async function logIn(page, appUrl) {
  const field = (label) => page.getByPlaceholder(`请输入${label}`);
  await page.goto(`${appUrl}/`);
  await page.getByTestId('binding-form').waitFor({ timeout: 60_000 });
  await field('店铺编码').fill(SHOP.code);
  await field('POS名称').fill(SHOP.posName);
  await field('POS授权码').fill(SHOP.authCode);
  await page.getByRole('button', { name: '确认绑定' }).click();
  await page.getByTestId('login-form').waitFor({ timeout: 30_000 });
  await field('店铺账号').fill(SHOP.user);
  await field('密码').fill(SHOP.password);
  // watching before the tap: the dialog may open at once
  const refreshed = page.evaluate(refreshWindow);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  return refreshed;
}

/** The stand-in's own time of the calls that began in [start, end]. */
function standInTime(calls, start, end) {
  const inside = calls.filter(([, s, e]) => s >= start - 1 && e <= end + 1);
  return { ms: sum(inside.map(([, s, e]) => e - s)), calls: inside.length };
}

run(async (cleanups) => {
  const work = workDir('sync');
  cleanups.push(() => removeDir(work));
  const dist = join(work, 'dist');
  console.log(`building the app and the benchmark page …`);
  await buildApp(dist);
  const standin = await startStandin(work, dist, PRODUCTS);
  cleanups.push(() => standin.stop());
  console.log(`stand-in: ${standin.seed.products} products in ${standin.seed.categories} categories, ${standin.seed.promotions} promotions`);

  // ---- the bare save of the same rows, in its own profile ----
  const saveBrowser = await launch(join(work, 'profile-save'));
  cleanups.push(() => saveBrowser.close());
  const savePage = await saveBrowser.newPage();
  savePage.on('pageerror', (e) => console.error('[bench page]', e.message));
  await savePage.goto(`${standin.app}/bench/pages/bench.html`);
  await savePage.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, { timeout: 60_000 });
  console.log('bare save …');
  const bare = await savePage.evaluate(() => window.__bench.save());
  await saveBrowser.close();
  console.log(`  bare save ${ms(bare.ms)} (${Object.entries(bare.parts).map(([k, v]) => `${k} ${ms(v)}`).join(', ')}; models built beforehand in ${ms(bare.convertMs)})`);

  // ---- the full sync at login, through the app ----
  const browser = await launch(join(work, 'profile-app'));
  cleanups.push(() => browser.close());
  await browser.addInitScript(watchMainThread);
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('[app]', e.message));
  console.log('full sync through the app …');
  await standin.clearCalls();
  const win = await logIn(page, standin.app);
  const syncMs = win.end - win.start;
  const server = standInTime(await standin.calls(), win.start, win.end);
  const longTasks = (await page.evaluate(() => window.__longTasks)).filter(([s]) => s >= win.start && s <= win.end);
  const frames = (await page.evaluate(() => window.__frameGaps)).filter((t) => t >= win.start && t <= win.end);
  const longest = Math.max(0, ...longTasks.map(([, d]) => d));
  let biggestGap = frames.length ? Math.max(frames[0] - win.start, win.end - frames.at(-1)) : NaN;
  for (let i = 1; i < frames.length; i++) biggestGap = Math.max(biggestGap, frames[i] - frames[i - 1]);
  const clientMs = syncMs - server.ms;
  const ratio = clientMs / bare.ms;
  console.log(`  full sync ${ms(syncMs)}: ${server.calls} calls, stand-in's own time ${ms(server.ms)}; ${longTasks.length} long tasks, ${frames.length} frames`);
  report({
    figure: `full sync at login (${PRODUCTS} products + stock), stand-in time out`,
    value: `${ms(clientMs)} (wall ${ms(syncMs)}, stand-in ${ms(server.ms)}, ${server.calls} calls)`,
    baseline: `bare save ${ms(bare.ms)}`,
    ratio,
    goal: `<= ${GOAL.syncRatio}x bare save`,
    met: ratio <= GOAL.syncRatio,
  });
  report({
    figure: 'longest main-thread task during the full sync',
    value: `${longTasks.length ? ms(longest) : 'none over 50 ms'} (${longTasks.length} long tasks)`,
    baseline: '',
    ratio: null,
    goal: `< ${GOAL.longTaskMs} ms`,
    met: longest < GOAL.longTaskMs,
  });
  report({
    figure: 'biggest frame gap during the full sync',
    value: `${ms(biggestGap)} (${frames.length} frames in ${ms(syncMs)})`,
    baseline: '',
    ratio: null,
    goal: `<= ${GOAL.frameGapMs} ms`,
    met: Number.isFinite(biggestGap) ? biggestGap <= GOAL.frameGapMs : null,
  });

  // ---- the incremental sync of MESSAGES action messages at the next tick ----
  if (MESSAGES > 0) {
    await standin.clearCalls();
    // one product's data or one product's stock per message, over products far from each other
    const queue = Array.from({ length: MESSAGES }, (_, i) => ({ actionMsgType: i % 2 === 0 ? 1 : 3, codes: [skuCode((i * 7919) % PRODUCTS)] }));
    await standin.setState({ actionMsgQueue: queue });
    console.log(`incremental sync of ${MESSAGES} messages (waits for the app's next sync tick, up to 60 s) …`);
    const deadline = Date.now() + 90_000 + MESSAGES * 1000;
    let calls = [];
    for (;;) {
      calls = await standin.calls();
      if (calls.filter(([m]) => m === 'ziDur.sysActionMsgResult').length >= MESSAGES) break;
      if (Date.now() > deadline) throw new Error('the incremental sync did not acknowledge every message in time');
      await new Promise((r) => setTimeout(r, 250));
    }
    const first = calls.find(([m]) => m === 'ziDur.checkSysActionMsg');
    const last = calls.filter(([m]) => m === 'ziDur.sysActionMsgResult').at(-1);
    const wall = last[2] - first[1];
    const own = standInTime(calls, first[1], last[2]);
    const perMsg = (wall - own.ms) / MESSAGES;
    report({
      figure: `incremental sync, a message (N = ${MESSAGES}), stand-in time out`,
      value: `${ms(perMsg)} (wall ${ms(wall / MESSAGES)})`,
      baseline: `stand-in ${ms(own.ms / MESSAGES)} a message`,
      ratio: own.ms > 0 ? perMsg / (own.ms / MESSAGES) : null,
      goal: `<= ${GOAL.messageMs} ms`,
      met: perMsg <= GOAL.messageMs,
    });
  }
});
