/*
 * Drives the settings page in a real browser and checks one change from several sides: what the
 * panel draws, what lands in the stored tree under sysSettingInfo, and how often settingHandle
 * fires on the app's bus. A test logs in, opens the panel, picks a group and only then touches its
 * rows, because rows are drawn for the current group. The drawn state is awaited first and storage
 * is read after it, since storage reads are not retried. The merge test also changes the server's
 * payment types and pulls them in through 关于. The last test stays at the login page and covers the
 * environment picker instead.
 */
import { CONTROL_URL } from './ports';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { devSetting, home, login, server, stored } from './login_steps';
import { settings } from './settings_steps';

/**
 * One shape serves three levels of the stored tree: a group holds rows in rightList, and a row may
 * hold sub-rows in its own rightList. For example 支付方式设置 holds the ACCOUNTING row, which holds its
 * three channels.
 */
interface Node {
  name: string | null;
  payToolCode: string | null;
  isSelected: boolean | null;
  isShow: boolean;
  path: string | null;
  rightList: Node[] | null;
}

/**
 * Parses storage afresh at each call, so the result is a snapshot: a change made later in the page
 * shows up only in a new call.
 */
async function tree(page: Page): Promise<{ name: string; leftBarList: Node[] }> {
  return JSON.parse((await stored(page, 'sysSettingInfo')) as string);
}
/**
 * An unknown name gives undefined despite the "!", so a misspelt group fails at the next property
 * access and not here.
 */
const group = async (page: Page, name: string) => (await tree(page)).leftBarList.find((g) => g.name === name)!;

/** Counts "settingHandle" from now on, on the app's own bus. */
async function countSettingEvents(page: Page): Promise<void> {
  // The callback runs inside the page, where importing a module URL that is already loaded returns
  // the same instance, so this bus is the one the app emits on. The String() call keeps TypeScript
  // from resolving the path at build time. The counter sits on window because a closure cannot be
  // shared between two evaluate calls; a page reload would lose both it and the listener.
  await page.evaluate(async () => {
    const { bus } = await import(/* @vite-ignore */ String('/src/event/event_bus.ts'));
    const w = window as unknown as { __settingEvents: number };
    w.__settingEvents = 0;
    bus.on('settingHandle', () => w.__settingEvents++);
  });
}
const settingEvents = (page: Page) => page.evaluate(() => (window as unknown as { __settingEvents: number }).__settingEvents);

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

test('switching a payment tool off and reordering rows store the tree and emit settingHandle', async ({ page }) => {
  await login.toHome(page);
  await settings.open(page);
  // Placed after the panel has opened and before the group is chosen. The count of 1 further down
  // therefore also proves that choosing a group emits nothing.
  await countSettingEvents(page);
  await settings.group(page, '支付方式设置');

  await settings.flip(page, '扫码支付');
  // Waiting for the drawn switch gives the app time to handle the click; the storage read on the
  // next line happens just once.
  await expect(settings.rowSwitch(page, '扫码支付')).toHaveAttribute('aria-checked', 'false');
  expect((await group(page, '支付方式设置')).rightList!.find((r) => r.payToolCode === 'SCAN_TO_PAY')!.isSelected).toBe(false);
  expect(await settingEvents(page)).toBe(1);

  await settings.drag(page, '扫码支付', '会员支付');
  // rowNames reads the page once without waiting, so it is polled until the dropped row has
  // settled.
  await expect.poll(() => settings.rowNames(page)).toEqual(['现金支付', '扫码支付', '会员支付', '平台券', '混合支付', '记账支付']);
  // Labels and codes do not pair up as one might expect: 会员支付 in third place is CUSTOMER_PAYMENT,
  // while 混合支付 in fifth is MEMBER_PAYMENT.
  expect((await group(page, '支付方式设置')).rightList!.map((r) => r.payToolCode)).toEqual([
    'CASH_PAY', 'SCAN_TO_PAY', 'CUSTOMER_PAYMENT', 'PLATFORM_COUPON', 'MEMBER_PAYMENT', 'ACCOUNTING',
  ]);
  // The whole drag adds one event, however many rows it passes.
  expect(await settingEvents(page)).toBe(2);

  // switching the accounting tool off switches its channels off in the same store
  await settings.flip(page, '记账支付');
  // The tool is flipped twice and ends off, so the flip before this line turned it on. The three
  // false values at the end cover 招商银行, flipped by hand in between, as well as the two channels
  // that were not touched.
  await settings.unfold(page, '记账支付');
  await settings.flipSub(page, '招商银行');
  await settings.flip(page, '记账支付');
  const acc = (await group(page, '支付方式设置')).rightList!.find((r) => r.payToolCode === 'ACCOUNTING')!;
  expect(acc.isSelected).toBe(false);
  expect(acc.rightList!.map((c) => c.isSelected)).toEqual([false, false, false]);

  // a new panel opens on the first group again
  await home.open(page, '收银');
  // The panel was left on 支付方式设置, so finding the first group current shows that the choice of
  // group does not outlive the panel.
  await settings.open(page);
  await expect(settings.groups(page).first()).toHaveClass(/is-current/);
  await expect(settings.row(page, '赠送')).toBeVisible();
});

test('the small-change cards store their choice', async ({ page }) => {
  await login.toHome(page);
  await settings.open(page);
  await settings.group(page, '抹零设置');
  // The cards are not merely unselected but absent while the 抹零设置 row is off. That name belongs to
  // both a group and a row inside it.
  await expect(settings.smallChange(page)).toHaveCount(0);
  await settings.flip(page, '抹零设置');
  // Nothing has been chosen yet, so jiao is the card selected by default.
  await expect(settings.smallChange(page, 'jiao')).toHaveClass(/is-selected/);
  await settings.chooseSmallChange(page, 'yuan');
  await expect(settings.smallChange(page, 'yuan')).toHaveClass(/is-selected/);
  // No card name is stored: choosing yuan shows up as isSelected true on the 元角设置 row.
  const rows = (await group(page, '抹零设置')).rightList!;
  expect(rows.map((r) => [r.path, r.isSelected])).toEqual([
    ['抹零设置', true],
    ['元角设置', true],
  ]);

  // off keeps the choice; on again shows it
  await settings.flip(page, '抹零设置');
  await expect(settings.smallChange(page)).toHaveCount(0);
  await settings.flip(page, '抹零设置');
  await expect(settings.smallChange(page, 'yuan')).toHaveClass(/is-selected/);
});

test('the server payment tools merge into the panel and keep the channels the cashier chose', async ({ page, request }) => {
  await login.toHome(page);
  await settings.open(page);
  await settings.group(page, '支付方式设置');
  await settings.unfold(page, '记账支付');
  await settings.flipSub(page, '招商银行');

  const state = await (await request.get(`${CONTROL_URL}/state`)).json();
  // Builds the new server answer from the present one. SCAN_TO_PAY gets status 0, ACCOUNTING keeps
  // only its second channel, 招商银行, and gains channel 104, and the other tools pass through
  // unchanged.
  const payTypes = state.payTypes.map((t: Record<string, any>) =>
    t.payToolCode === 'SCAN_TO_PAY'
      ? { ...t, payToolStatus: 0 }
      : t.payToolCode === 'ACCOUNTING'
        ? { ...t, tradePayChannelList: [t.tradePayChannelList[1], { payToolCode: 'ACCOUNTING', payChannelCode: 104, payChannelName: '工商银行', payChannelStatus: 1 }] }
        : t,
  );
  await server.setState(request, { payTypes });

  // The update control is drawn under 关于, so the test has to leave the payment group and come back
  // to see the merged rows.
  await settings.group(page, '关于');
  await settings.updateBackOfficeData(page);

  await settings.group(page, '支付方式设置');
  await expect(settings.row(page, '扫码支付')).toHaveCount(0);
  // the unfold flag was stored with the channel switch, so the row is still open
  await expect(settings.subRows(page)).toHaveText([/招商银行/, /工商银行/]);
  await expect(settings.subSwitch(page, '招商银行')).toHaveAttribute('aria-checked', 'true');
  // The new channel arrives with payChannelStatus 1 and still starts unchecked: the server decides
  // which channels exist, the cashier which are on.
  await expect(settings.subSwitch(page, '工商银行')).toHaveAttribute('aria-checked', 'false');
  // A tool the server withdraws stays in the tree with isShow false, and its isSelected keeps the
  // earlier true.
  const scan = (await group(page, '支付方式设置')).rightList!.find((r) => r.payToolCode === 'SCAN_TO_PAY')!;
  expect([scan.isShow, scan.isSelected]).toEqual([false, true]);
});

test('the menu highlight stays on the shown pane while a refresh re-reads the stored tree', async ({ page, request }) => {
  await login.toHome(page);
  await settings.open(page);
  // stored while another group was current
  await settings.group(page, '抹零设置');
  // Two flips leave the value as it was but write the tree while 抹零设置 is current, which is the
  // stale highlight a re-read could bring back.
  await settings.flip(page, '抹零设置');
  await settings.flip(page, '抹零设置');
  await settings.group(page, '关于');
  // A locator is looked up again at each expect, so this follows the highlight if it moves.
  const current = settings.currentGroup(page);
  await expect(current).toHaveText('关于');

  // Holds one stock query back by 600 ms, so the refresh lasts long enough for a wrong highlight
  // to appear.
  await server.fault(request, { method: 'ziDur.querySalesStock', kind: 'delay', delayMs: 600, times: 1 });
  await settings.updateBackOfficeData(page);
  await expect(settings.aboutInfo(page)).toBeVisible();
  // Rules out a second highlighted group beside 关于.
  await expect(current).toHaveCount(1);
  await expect(current).toHaveText('关于');
});

test('screenshots of the settings panel at three window sizes', async ({ page }, info) => {
  await login.toHome(page);
  await settings.open(page);
  for (const [width, height] of [[1920, 1080], [1366, 768], [1280, 800]] as const) {
    await page.setViewportSize({ width, height });
    for (const name of ['点单区设置', '支付方式设置', '抹零设置', '关于']) {
      await settings.group(page, name);
      const groups = await settings.groupBoxes(page);
      // The menu must fit without being cut off: at 1280x800, for instance, no group may end below
      // 800.
      for (const g of groups) expect(g.bottom).toBeLessThanOrEqual(height);
      await page.waitForTimeout(300);
      const path = info.outputPath(`settings-${name}-${width}x${height}.png`);
      await page.screenshot({ path, animations: 'disabled' });
      await info.attach(`settings-${name}-${width}x${height}`, { path, contentType: 'image/png' });
    }
  }
});

test('the environment question names the entry picked, also where two entries share a server', async ({ page }) => {
  await login.open(page);
  await login.bind(page);
  await expect(login.loginForm(page)).toBeVisible();
  await devSetting.openFromLogin(page);
  // MOCK环境 goes first so that the next pick is a real change of environment.
  await devSetting.pick(page, 'MOCK环境', '确定');
  // this origin is plain http: 开发环境 and 开发环境HTTP are the same address here
  await devSetting.pick(page, '开发环境HTTP', '确定');
  expect(await devSetting.shown(page)).toBe('开发环境HTTP');
  // The address alone cannot tell the two entries apart, so the name shown has to follow the pick
  // and not a lookup by address.
  expect(await stored(page, 'serviceUrl')).toBe(`${new URL(page.url()).origin}/lm-pos/`);
  await devSetting.pick(page, 'MOCK环境', '取消');
  expect(await devSetting.shown(page)).toBe('开发环境HTTP');
});
