// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Imgs } from '@/common/imgs';
import { MemberTestEnv } from '../../../../tests/unit/member_test_kit';
import { QueryUserOrderListRespModel } from '@/modules/member_marketing/model/query_user_order_list_resp_model';
import { Container } from '@/utils/container';
import { JsonConvert } from '@/utils/json_convert';
import { RechargeController } from '../recharge/recharge_controller';
import ConsumptionRecordPage from './ConsumptionRecordPage.vue';
import { CONSUMPTION_RECORD_TEXT, ConsumptionRecordController } from './consumption_record_controller';

const env = new MemberTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());

const QUERY = 'ziDur.queryUserOrderList';
/** The member with 14 seeded orders and 12 refunds; the other has none. */
const A = '13800001111';
const B = '13900002222';

let c: ConsumptionRecordController;
let page: VueWrapper | null = null;

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The timeout of 600 is longer than the 300 ms delays set further down, so a slow reply still
  // arrives as a reply.
  await env.reset({ timeoutMs: 600 });
  // Registered before the consumption controller, whose `registerOnce` call then finds this
  // instance instead of making another.
  Container.put(RechargeController.KEY, new RechargeController());
  c = Container.put(ConsumptionRecordController.KEY, new ConsumptionRecordController());
  // Attached to the document because the helpers below search `document`, not the wrapper.
  page = mount(ConsumptionRecordPage, { attachTo: document.body });
  await flushPromises();
});
afterEach(() => {
  page?.unmount();
  page = null;
  vi.restoreAllMocks();
});

async function search(code: string): Promise<void> {
  c.inputKeyboard(code);
  await c.queryAccountConsumptionListInit();
  await env.settle();
}
async function tapType(text: '订单' | '退单'): Promise<void> {
  const btn = [...document.querySelectorAll<HTMLElement>('.consumption-record-page__type')].find((b) => b.textContent?.trim() === text)!;
  btn.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await env.settle();
}
const rowEls = () => [...document.querySelectorAll<HTMLElement>('[data-testid="consumption-record-row"]')];
/**
 * Read from the model, not the page: the model can still hold rows while the empty picture is
 * shown.
 */
const types = () => (c.state.listModel.list ?? []).map((r) => r.orderType);
const empty = () => document.querySelector('[data-testid="records-empty"]');
const sent = async () => (await env.calls(QUERY)).map((b) => [b.orderType, b.pageNo]);

describe('order type', () => {
  it('opens on "订单"; a search sends 1; "退单" reloads page 1 with 2, also when tapped twice; "订单" goes back', async () => {
    expect(document.querySelector('.consumption-record-page__type.is-selected')?.textContent?.trim()).toBe('订单');
    await search(A);
    expect(types()).toEqual(Array(10).fill(1));
    await c.onLoading();
    await env.settle();
    await tapType('退单');
    expect(document.querySelector('.consumption-record-page__type.is-selected')?.textContent?.trim()).toBe('退单');
    expect(types()).toEqual(Array(10).fill(2));
    await tapType('退单');
    await tapType('订单');
    // As pairs of type and page: the search, the pull-up, two taps on "退单" and the return to "订单".
    // The repeated [2, 1] shows that tapping the selected type queries again, and each change of
    // type goes back to page 1.
    expect(await sent()).toEqual([[1, 1], [1, 2], [2, 1], [2, 1], [1, 1]]);
    const [body] = await env.calls(QUERY);
    expect([body.code, body.userId, body.pageSize, body.startTime]).toEqual([A, null, null, null]);
  });

  it('a pull-up puts the next page above; an empty page keeps the rows', async () => {
    await search(A);
    const first = c.state.listModel.list!.map((r) => r.orderCreateTime);
    await c.onLoading();
    await env.settle();
    const two = c.state.listModel.list!.map((r) => r.orderCreateTime);
    // Page 1 brings 10 of the 14 orders and page 2 the other 4, which go in front. From index 4
    // on, the list is therefore the first page unchanged.
    expect([two.length, two.slice(4)]).toEqual([14, first]);
    // Page 3 has no rows. `askPage` turns the empty picture on before it sends, and `onLoading`
    // turns it off again because the model still holds 14 rows.
    await c.onLoading();
    await env.settle();
    expect([rowEls().length, empty()]).toEqual([14, null]);
  });

  it('a row\'s label and icon follow its own orderType whatever the filter; amount shows as received', async () => {
    c.state.listModel = JsonConvert.fromJson(QueryUserOrderListRespModel, {
      list: [
        { orderType: 1, phoneNo: A, userName: '张小芦', orderCreateTime: '2026-12-01 10:00:00', amount: 1999 },
        { orderType: 2, phoneNo: A, userName: '张小芦', orderCreateTime: '2026-12-01 11:00:00', amount: 5 },
        { orderType: 3, phoneNo: A, userName: '张小芦', orderCreateTime: '2026-12-01 12:00:00', amount: 0 },
      ],
    });
    // The filter is set directly, without a query, so it disagrees with the first row on purpose.
    // Type 1 reads as 消费; 2 and 3 both read as 消费撤销.
    c.state.orderType = 2;
    c.state.listEmpty = false;
    await flushPromises();
    const seen = rowEls().map((r) => [
      r.querySelector('[data-testid="type-label"]')?.textContent,
      r.querySelector('[data-testid="type-icon"]')?.getAttribute('src'),
      r.querySelector('[data-testid="amount"]')?.textContent,
    ]);
    expect(seen).toEqual([
      ['消费', Imgs.iconRechargeConsumption.url, '1999'],
      ['消费撤销', Imgs.iconRechargeRevocation.url, '5'],
      ['消费撤销', Imgs.iconRechargeRevocation.url, '0'],
    ]);
  });
});

describe('empty and failed', () => {
  it('an empty code gives the message and the empty picture even after rows were shown; nothing is sent', async () => {
    await search(A);
    expect(rowEls()).toHaveLength(10);
    // The empty picture is turned on before the code is checked, so it replaces the 10 rows even
    // though no request follows. The call count stays at the 1 from the first search.
    await search('');
    expect(env.toasts()).toContain('请输入手机号或者会员卡号');
    expect(empty()?.textContent).toContain(CONSUMPTION_RECORD_TEXT.empty);
    expect(await env.calls(QUERY)).toHaveLength(1);
  });

  it('a member without records and a failed query show the picture', async () => {
    await search(B);
    expect(empty()).not.toBeNull();
    await search(A);
    // The fault applies once and is set after a good search, so the failure has rows to hide. Only
    // a reply with rows turns the empty picture off, so it stays on here.
    await env.fault({ method: QUERY, kind: 'http', status: 500, times: 1 });
    await search(A);
    expect([empty() !== null, rowEls().length]).toEqual([true, 0]);
  });

  it('selecting the pane takes the recharge pane\'s code and loads page 1 of the selected type', async () => {
    c.state.orderType = 2;
    c.rechargeController.state.memberCode = A;
    // `cancelMember` copies the recharge pane's code into its own field and starts the search
    // without returning its promise, hence the wait with `settle`. The type chosen beforehand is
    // kept, which gives the single request [2, 1].
    c.cancelMember();
    await env.settle();
    expect([c.codeController.text, types().length]).toEqual([A, 10]);
    expect(await sent()).toEqual([[2, 1]]);
  });
});

describe('stale replies', () => {
  it('a slow "订单" reply after the switch to "退单" changes nothing', async () => {
    c.inputKeyboard(A);
    // The delay is used up by the first query, so the one started by the tap is answered sooner.
    // That tap also raises the controller's tag, and the slow answer, carrying the lower tag, is
    // dropped on arrival.
    await env.fault({ method: QUERY, kind: 'delay', delayMs: 300, times: 1 });
    const slow = c.queryAccountConsumptionListInit();
    await tapType('退单');
    // Waiting for the slow call makes sure its reply has been handled before the rows are checked;
    // otherwise the test could pass too early.
    await slow;
    await env.settle();
    expect(types()).toEqual(Array(10).fill(2));
  });

  it('a slow reply for member A after a search for member B changes nothing', async () => {
    // Tied to member A's code, so the search for B is not held up. B has no records, so any row in
    // the final list could only come from A's late reply.
    await env.fault({ method: QUERY, kind: 'delay', delayMs: 300, forCode: A, times: 1 });
    c.inputKeyboard(A);
    const slow = c.queryAccountConsumptionListInit();
    await search(B);
    await slow;
    await env.settle();
    expect([types(), empty() !== null]).toEqual([[], true]);
  });
});
