// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Style } from '@/common/style/style';
import LmDialogHost from '@/components/dialog_host/LmDialogHost.vue';
import { closeAllDialogs, dialogStack } from '@/components/dialog_host/dialog_stack';
import {
  QueryTradeOrderDetailRespModel,
  QueryTradeOrderDetailRespTradeOrderGoodsDTOList,
} from '@/modules/query_order/models/query_trade_order_detail_models';
import { RefundModel, refundGoodsOf } from '@/modules/refund/model/refund_model';
import { QueryShopOrderController } from '@/pages/query_order/query_shop_order/query_shop_order_controller';
import { TradeRefundController } from '../trade_refund_controller';
import { BaseConnect, type ConnectResponse } from '@/utils/base_connect';
import { BaseModel } from '@/utils/base_model';
import { Container } from '@/utils/container';
import { JsonConvert } from '@/utils/json_convert';
import { OrderCommonService } from './order_common_service';

/**
 * Lines pass through the same JSON conversion and `refundGoodsOf` mapping as a loaded order
 * detail, so the amounts become Decimals and the quantities left to refund are worked out from the
 * sold and refunded ones.
 */
const goods = (json: Record<string, unknown>) => refundGoodsOf(JsonConvert.fromJson(QueryTradeOrderDetailRespTradeOrderGoodsDTOList, json));

let host: VueWrapper;
let c: TradeRefundController;

/** A sheet of three lines: 0.526 kg for 0.50, three at 4.00 (12 in all), and two already refunded. */
async function openSheet(): Promise<void> {
  // The state is filled by hand instead of through `initRefundGoods`, so the sheet opens without
  // the check request or the detail request.
  c = TradeRefundController.find();
  const s = c.state;
  s.orderDetail = JsonConvert.fromJson(QueryTradeOrderDetailRespModel, { tradeOrderDTO: { orderNo: 'SO1', payPrice: 12.5 }, payDtlDTOList: [{ channelName: '现金', payAmt: 12.5 }] });
  // Each line stands for one case: W is weighed, C is counted and still has everything left, and D
  // has 2 sold and 2 refunded, so nothing is left of it.
  s.refundModel = new RefundModel([
    goods({ serialNum: 'A', skuCode: 'W', skuName: '散装花生', itemType: 2, num: 1, itemWeight: 0.526, price: 0.5, totalFee: 0.5 }),
    goods({ serialNum: 'B', skuCode: 'C', skuName: '可乐', itemType: 1, num: 3, price: 4, totalFee: 12, displayUnit: '瓶' }),
    goods({ serialNum: 'D', skuCode: 'D', skuName: '面包', itemType: 1, num: 2, refundedNum: 2, price: 5, totalFee: 10, refundedTotalFee: 10, displayUnit: '个' }),
  ]);
  // The first two reasons are equal on purpose; the test on duplicate reasons depends on it.
  s.refundReasonList = ['质量问题', '质量问题', '其他'];
  c.refresh();
  // The host has to be mounted as well as the dialog opened: the opener only puts an entry on the
  // stack, and the host draws it.
  host = mount(LmDialogHost, { attachTo: document.body });
  OrderCommonService.showRefundGoodsDialog({});
  await flushPromises();
}

const line = (sku: string) => host.find(`[data-testid="refund-line"][data-sku="${sku}"]`);

beforeEach(() => {
  // Both controllers outlive a single sheet in the container, so they are removed here; otherwise
  // the choices and flags of one test would reach the next.
  Container.delete(TradeRefundController.KEY, { force: true });
  Container.delete(QueryShopOrderController.KEY, { force: true });
});
afterEach(() => {
  closeAllDialogs();
  // A closed entry can stay on the stack with `closing` set, which is why the tests filter on it.
  // Emptying the stack keeps such an entry out of the next test's counts.
  dialogStack.splice(0);
  host?.unmount();
});

describe('the refund sheet', () => {
  it('writes weights, counts and amounts as the cashier reads them', async () => {
    await openSheet();
    // The weighed line shows its weight, 0.526, and not its `num` of 1; the counted line shows its
    // `num`.
    expect(['W', 'C'].map((s) => line(s).find('[data-testid="refund-line-sold"]').text())).toEqual(['0.526', '3']);
    expect(line('C').text()).toContain('￥12.0');
    // The sum is 0.50 for W plus 12 for C, which gives 12.5; D adds nothing because it is fully
    // refunded. A weighed line counts as one piece, so the quantity below is 1 + 3 = 4.
    expect(host.find('[data-testid="refund-sum-amt"]').text()).toBe('本次退单金额:￥12.5');
    expect(host.find('[data-testid="refund-sum-num"]').text()).toBe('本次退款数量：4');
  });

  it('a line with nothing left shows what went back, a disabled mark and no stepper; one stepped to 0 keeps its stepper', async () => {
    await openSheet();
    expect(line('D').find('[data-testid="refund-line-refunded"]').text()).toBe('已退2个');
    expect(line('D').find('[data-testid="refund-line-disabled"]').exists()).toBe(true);
    expect(line('D').find('[data-testid="refund-stepper"]').exists()).toBe(false);
    // Three presses take C from 3 to 0. Each press is flushed before the next, so every click
    // meets the redrawn button.
    for (let i = 0; i < 3; i++) {
      await line('C').find('[data-testid="refund-minus"]').trigger('click');
      await flushPromises();
    }
    expect(line('C').find('[data-testid="refund-now"]').text()).toBe('0');
    // At 0 the line carries the same disabled mark as D, but the stepper stays because there is
    // still something to refund; without it the cashier could not bring the line back.
    expect(line('C').find('[data-testid="refund-line-disabled"]').exists()).toBe(true);
    await line('C').find('[data-testid="refund-plus"]').trigger('click');
    await flushPromises();
    expect(line('C').find('[data-testid="refund-now"]').text()).toBe('1');
  });

  it('two reasons with the same text are both marked when it is chosen', async () => {
    await openSheet();
    await host.findAll('[data-testid="refund-reason"] button')[1].trigger('click');
    await flushPromises();
    // A reason is known by its text and not by its position, so choosing the second entry marks
    // the first one too.
    expect(host.findAll('[data-testid="refund-reason"]').map((r) => r.classes('is-chosen'))).toEqual([true, true, false]);
  });

  it('a chosen reason and type are drawn in the accent colour, the others in grey', async () => {
    await openSheet();
    // Reads the border, text colour and background from the inline style. Border and background
    // may be set in long or short form, so whichever one is filled is taken.
    const looks = (testId: string) =>
      host.findAll(`[data-testid="${testId}"] button`).map((b) => {
        const st = (b.element as HTMLElement).style;
        return [st.borderColor || st.border, st.color, st.background || st.backgroundColor];
      });
    // Taken before anything is chosen, from the very button that is chosen next, so the later
    // comparison shows that this button changed. The refund types are held to the same grey.
    const grey = looks('refund-reason')[2];
    await host.findAll('[data-testid="refund-reason"] button')[2].trigger('click');
    await host.findAll('[data-testid="refund-type"] button')[1].trigger('click');
    await flushPromises();
    const reasons = looks('refund-reason');
    const types = looks('refund-type');
    expect(reasons[0]).toEqual(grey);
    expect(types[0]).toEqual(grey);
    for (const chosen of [reasons[2], types[1]]) {
      expect(chosen).not.toEqual(grey);
      // The three values are joined because the test asks only that the colour appears, not which
      // property carries it.
      expect(chosen.join(' ')).toContain(Style.cFFFC8338.css);
      expect(chosen.join(' ')).toContain(Style.cFFFEF3EB.css);
    }
  });

  it('the quantity dialog: an empty text keeps it open, its close button changes nothing, a typed count is taken', async () => {
    await openSheet();
    const open = async () => {
      await line('C').find('[data-testid="refund-now"]').trigger('click');
      await flushPromises();
      return host.find('[data-testid="refund-num-dialog"]');
    };
    let dialog = await open();
    // Nothing has been typed, so the confirm handler gets an empty text and returns before it
    // calls the action or closes the dialog.
    await dialog.find('[data-key="confirm"]').trigger('click');
    await flushPromises();
    expect(host.find('[data-testid="refund-num-dialog"]').exists()).toBe(true);
    await dialog.find('.lm-dialog-header button').trigger('click');
    await flushPromises();
    // One open entry is left, the refund sheet itself: the header button closes the quantity
    // dialog and nothing beneath it.
    expect(dialogStack.filter((e) => !e.state.closing)).toHaveLength(1);
    expect(c.state.refundModel.goodsList[1].refundNum).toBe(3);
    dialog = await open();
    // The dialog starts empty each time, so the key 2 gives the text "2" and replaces the count of
    // 3 instead of being added to it.
    await dialog.find('[data-key="2"]').trigger('click');
    await dialog.find('[data-key="confirm"]').trigger('click');
    await flushPromises();
    expect(c.state.refundModel.goodsList[1].refundNum).toBe(2);
    expect(line('C').find('[data-testid="refund-now"]').text()).toBe('2');
  });

  // The last column is how often the list is expected to load again: once when the detail came
  // from the order list, not at all for the previous bill.
  it.each([
    ['loaded for the order list', true, 1],
    ['loaded as the previous bill', false, 0],
  ])('the back arrow closes the sheet; the order list reloads when the detail was %s', async (_c, fromOrderQuery, reloads) => {
    await openSheet();
    const query = Container.find(QueryShopOrderController.KEY);
    query.state.fromOrderQuery = fromOrderQuery;
    // The reload is replaced by a resolved promise, so only the call is counted and no list
    // request goes out.
    const init = vi.spyOn(query, 'queryTradeOrderListInit').mockResolvedValue();
    await host.find('[data-testid="refund-back"]').trigger('click');
    await flushPromises();
    expect(dialogStack.filter((e) => !e.state.closing)).toHaveLength(0);
    expect(init).toHaveBeenCalledTimes(reloads);
  });
});

describe('确定', () => {
  /** Refund bodies the HTTP client was given; each answered at once with a failure status. */
  let sent: unknown[];
  beforeEach(() => {
    sent = [];
    // The envelope code is a success and the failure lies in `refundStatus` 4, so the refund ends
    // with a definite answer. No request is then still out at the second press, and only the
    // button's own time window can hold that press back.
    const failedAtOnce = async (_method: string, body: unknown): Promise<ConnectResponse> => {
      sent.push(body);
      return { status: 200, model: BaseModel.fromJson({ code: '200', data: { refundStatus: 4, refundOrderNo: 'RF1' } }), text: null, headers: {} };
    };
    // `satisfies` checks the signature of the one method given, and the cast covers the rest, so a
    // call to any other client method would fail here.
    Container.put(BaseConnect.KEY, ({ getWithPost: failedAtOnce } satisfies Pick<BaseConnect, 'getWithPost'>) as BaseConnect);
  });
  afterEach(() => {
    Container.delete(BaseConnect.KEY, { force: true });
    // Restored here and not in the test, so a failed expectation cannot leave fake timers behind
    // for later tests.
    vi.useRealTimers();
  });

  it('two presses within 500 ms send one refund, even when an answer could come between them', async () => {
    await openSheet();
    // A reason and a type are needed first, since confirming without them ends in a toast and
    // sends nothing.
    c.changeRefundReason('其他');
    c.changeRefundType(4);
    // Timers are faked only once the sheet is open, and only these two functions, so `Date` and
    // the other schedulers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const press = () => host.find('[data-testid="refund-confirm"] button').trigger('click');
    await press();
    await vi.advanceTimersByTimeAsync(300);
    await press();
    // Runs 500 ms past the second press, so a second refund that was merely put off would show up
    // in the count.
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(sent).toHaveLength(1);
  });
});
