/*
 * Follows sync messages end to end: they are queued on the test server, one timer tick is
 * forwarded, and the printed roll, the spoken texts, the acknowledgements and the ticket queries
 * are then compared with what was sent. The page clock is installed before the login, since the
 * tick later moves that same clock. A second tick with nothing new queued has to leave the
 * tickets, acknowledgements and cuts as they were.
 */
import { expect, test } from './fixtures';
import { login, server } from './login_steps';
import { chain, nextSyncTick, receipt } from './receipt_steps';

const SHOTS = process.env.LM_E2E_SHOTS ?? 'test-results/receipts';

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

test('the sync prints and announces two online orders and an after-sales record, each acknowledged once', async ({ page, request }) => {
  await page.clock.install();
  await login.toHome(page);
  await receipt.showPanel(page);

  await chain.sendsOnlineOrders(request, 'ON202612260001', 'ON202612260003');
  await chain.sendsAfterSales(request, 'AS202612260002');
  await nextSyncTick(page, request);
  await receipt.cutsAre(page, 3);

  const [first, second, third] = await receipt.receipts(page);
  expect(first[0]).toBe('自营商城#12（订单）');
  expect(first).toContain('姓名：张三');
  expect(first).toContain('红富士苹果');
  expect(second[0]).toBe('美团#7（订单）');
  expect(second).toContain('订单号：MT-889900123');
  expect(second).toContain('商家补贴：2');
  expect(third[0]).toBe('美团#7（退单）');
  expect(third).toContain('退款明细 美团支付：-20');
  for (const r of [first, second, third]) expect(r.at(-1)).toBe('[切纸]');
  expect((await receipt.paper(page)).join('\n')).not.toMatch(/null|undefined/);

  expect(await receipt.spoken(page)).toEqual(['您有新的自营商城订单，请及时处理', '您有新的美团订单，请及时处理', '您有一笔美团订单发生退款']);
  // Acknowledgements go by message, not by ticket: both order numbers travel in one message, so
  // three tickets give just [7, 8].
  await expect.poll(() => chain.acknowledgedTypes(request)).toEqual([7, 8]);
  expect(await chain.ticketQueries(request)).toEqual(['ON202612260001', 'ON202612260003', 'AS202612260002']);

  // a later tick brings nothing new: nothing printed or acknowledged twice
  await nextSyncTick(page, request);
  await expect.poll(() => chain.ticketQueries(request)).toHaveLength(3);
  expect(await chain.acknowledgedTypes(request)).toEqual([7, 8]);
  await receipt.cutsAre(page, 3);

  await receipt.roll(page).screenshot({ path: `${SHOTS}/three_receipts.png`, animations: 'disabled' });
});
