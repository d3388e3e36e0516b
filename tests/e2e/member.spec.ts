/*
 * Follows a member through the member page, the two lookup dialogs and a sale paid from the
 * balance. The first test works on the live app's panes; the dialog tests leave it for a separate
 * test page whose list shows what the callback received. The last tests are generated from a table
 * and compare the member line before and after payment. Each begins with a reset server and a
 * logged-in terminal, so balances start from the seeded values.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { login, server, toast } from './login_steps';
import { lookup, member } from './member_steps';
import { checkout, checkoutPay, checkoutSale, checkoutWeigh } from './checkout_steps';

/**
 * readCode is what the card reader types and phone is what the cashier types; both lookups must
 * end in the same label.
 */
const M0001 = { phone: '13800001111', readCode: '0A1B2C3D4E', label: 'M0001 张小芦' };

/**
 * Saves into the running test's own output folder, so it can be called only inside a test, and a
 * name used twice in one test overwrites the first picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

test.describe('members', () => {
  test.beforeEach(async ({ page, request }) => {
    // The reset comes before the login, because toHome binds and logs in against the server's
    // fresh state.
    await server.reset(request);
    await login.toHome(page);
  });

  test('the member page: menu, panes and the search dialog of the search row', async ({ page }) => {
    await member.open(page);
    await expect(member.title(page)).toHaveText('会员');
    await expect(member.entry(page, '会员充值')).toHaveClass(/is-selected/);
    await expect(member.pane(page)).toHaveAttribute('data-pane', 'recharge');
    await shot(page, 'member-page');

    await member.choose(page, '会员充值记录');
    // The pane counts in an attribute, so the value is a string. Entering a records pane raises
    // its own count: recharge 1, consumption 1, then recharge 2 on the way back.
    expect(await member.cancelCounts(page, 'rechargeRecord')).toBe('1');
    await member.choose(page, '会员消费记录');
    expect(await member.cancelCounts(page, 'consumptionRecord')).toBe('1');
    await member.choose(page, '会员充值记录');
    expect(await member.cancelCounts(page, 'rechargeRecord')).toBe('2');

    await member.openSearch(page);
    await shot(page, 'member-search-dialog');
    // digits only: the point key adds nothing
    await member.pressSearchKey(page, '.');
    await member.searchTyped(page, M0001.phone);
    await expect(member.searchDialog(page)).toHaveCount(0);
    // The field holds exactly the phone number, which also shows that the point pressed earlier
    // was dropped.
    await expect(member.searchText(page)).toHaveValue(M0001.phone);
    await expect(member.paneOf(page, 'rechargeRecord')).toHaveAttribute('data-search-count', '1');
    await shot(page, 'member-page-searched');
  });

  test('the card-reader dialog hands the seeded member to its callback after a card read', async ({ page }) => {
    await lookup.openTestPage(page);
    await lookup.openCardDialog(page);
    const dialog = lookup.cardDialog(page);
    await shot(page, 'member-read-card-dialog');
    await lookup.holdCard(page, M0001.readCode);
    // With an array, toHaveText demands exactly one list item, so a callback run twice would fail
    // here.
    await expect(lookup.received(page)).toHaveText([M0001.label]);
    await expect(dialog).toHaveCount(0);
  });

  test('the code dialog hands the member typed on its keypad; an unknown number keeps it open', async ({ page, request }) => {
    await lookup.openTestPage(page);
    await lookup.openCodeDialog(page);
    const dialog = lookup.codeDialog(page);
    await lookup.typeCode(page, '13000000000');
    await expect(toast(page, '未查询到会员信息')).toBeVisible();
    await expect(lookup.codeField(page)).toHaveValue('13000000000');
    await shot(page, 'member-login-dialog-not-found');
    // The refused number stays in the field and new keys add to it, so its 11 digits are deleted
    // one by one first.
    await lookup.eraseCode(page, 11);
    await lookup.typeCode(page, M0001.phone);
    await expect(lookup.received(page)).toHaveText([M0001.label]);
    await expect(dialog).toHaveCount(0);
    const calls = await server.calls(request, 'ziDur.queryMemberInfo');
    // Both lookups are recorded in the order made, the failed one included, and neither carries a
    // userNoFlag value.
    expect(calls.map((c) => [c.body.code, c.body.userNoFlag])).toEqual([
      ['13000000000', null],
      [M0001.phone, null],
    ]);
  });

  // before and after are the balances around the sale. The first case takes 500 − 485 = 15 from
  // the balance; the second empties 50 and pays the rest in cash.
  for (const c of [
    { name: '会员支付 in full from the balance', member: { phone: M0001.phone, name: '张小芦', before: '500', after: '485' }, count: 1, mixedCash: false },
    { name: '混合支付 with a balance part and cash', member: { phone: '13200008888', name: '吴五十', before: '50', after: '0' }, count: 5, mixedCash: true },
  ]) {
    test(`after ${c.name} the member line shows the balance the server holds now`, async ({ page }) => {
      await checkoutPay.memberByPhone(page, c.member.phone);
      await checkoutPay.memberIs(page, { name: c.member.name, balance: c.member.before });
      await checkout.pickCategory(page, '全部商品');
      await checkout.tapCard(page, 'P001');
      // The tap on the card has already put one piece in the cart, so the count is set only when
      // more are wanted.
      if (c.count > 1) await checkoutWeigh.setCount(page, c.count);
      await checkoutSale.openMember(page);
      // The balance part is worked out from the table and written with two decimals: 500 − 485
      // gives 15.00, and 50 − 0 gives 50.00.
      await checkoutSale.memberBalance(page, (Number(c.member.before) - Number(c.member.after)).toFixed(2));
      await checkoutSale.memberConfirm(page);
      if (c.mixedCash) {
        await checkoutSale.mixedCash(page, '', '¥0.00');
        await checkoutSale.mixedConfirm(page);
      }
      await expect(checkoutPay.paidPanel(page)).toBeVisible();
      // The line must change without a new lookup by the cashier, since the test doesn't search
      // for the member again.
      await checkoutPay.memberIs(page, { name: c.member.name, balance: c.member.after });
      // the member stays for the next sale, with that balance
      await checkout.tapCard(page, 'P001');
      await checkoutPay.memberIs(page, { name: c.member.name, balance: c.member.after });
    });
  }
});
