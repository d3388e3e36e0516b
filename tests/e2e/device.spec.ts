/*
 * Drives the simulated terminal on its own page: weight, printed tickets and drawer. Each test
 * opens the page again, so the roll and the drawer count start empty.
 */
import { expect, test } from './fixtures';
import { terminal } from './device_steps';

test.describe('simulated terminal', () => {
  test('a weight set on the panel reaches a scale listener in kilograms', async ({ page }) => {
    await terminal.open(page);
    await terminal.putOnScale(page, '532');
    await terminal.listenerHears(page, '0.532');
    await expect(terminal.scaleNet(page)).toContainText('净重 0.532 kg');
  });

  test('a hold ticket appears on the roll with readable Chinese text', async ({ page }) => {
    await terminal.open(page);
    await terminal.print(page, '打印挂单小票');
    await expect(terminal.cuts(page)).toHaveCount(1);
    const lines = await terminal.lines(page);
    expect(lines.slice(0, 2)).toEqual(['门店单（挂单）', '芦墨测试门店']);
    // These lines may stand in any order with others between them. Their sums agree: 19.8 + 6.53 =
    // 26.33, the weighed line counts as one piece (2 + 1 = 3), and 19.8 less 18.8 gives the
    // discount of 1.
    expect(lines).toEqual(
      expect.arrayContaining([
        '操作员： 收银员01',
        '备注： 顾客稍后来取',
        '名称 数量 单价 折前金额 折后金额',
        '可口可乐 330ml',
        '2 9.9 19.8 18.8',
        '0.523 12.5 6.53 6.53',
        '数量合计：3 金额合计：26.33',
        '优惠总金额：-1',
        '实收金额：0',
      ]),
    );
  });

  test('the drawer button records one opening', async ({ page }) => {
    await terminal.open(page);
    // Zero is checked first, so the later 1 can come just from the button.
    await terminal.drawerOpenedTimes(page, 0);
    await terminal.openDrawer(page);
    await terminal.drawerOpenedTimes(page, 1);
  });

  test('panel screenshot: a receipt with the shop block and a hold ticket', async ({ page }, info) => {
    await terminal.open(page);
    await terminal.putOnScale(page, '532');
    await terminal.print(page, '打印门店信息');
    await expect(terminal.picture(page)).toBeVisible();
    await terminal.print(page, '打印挂单小票');
    await expect(terminal.cuts(page)).toHaveCount(2);
    await page.screenshot({ path: info.outputPath('device-panel.png'), animations: 'disabled' });
  });
});
