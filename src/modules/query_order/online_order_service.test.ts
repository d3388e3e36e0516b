// @vitest-environment happy-dom
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { REQUEST_COMMON, requestTestEnv } from '../../../tests/unit/member_test_kit';
import { QueryOnlineOrderController } from '@/pages/query_order/query_online_order/query_online_order_controller';
import { JsonConvert } from '@/utils/json_convert';
import { OrderCommonService } from './online_order_common_service';
import {
  QueryOnlineAfterSalesDetailReqModel,
  QueryOnlineAfterSalesDetailRespModel,
  QueryOnlineOrderDetailReqModel,
  QueryOnlineOrderDetailRespModel,
  QueryOnlineOrderListRespModel,
  WriteOffOnlineOrderReqModel,
} from './online_order_models';
import {
  QUERY_ONLINE_AFTER_SALES_DETAIL,
  QUERY_ONLINE_ORDER_DETAIL,
  QUERY_ONLINE_ORDER_LIST,
  QUERY_ONLINE_REFUND_ORDER_LIST,
  WRITE_OFF_ONLINE_ORDER,
  QueryOnlineAfterSalesDetailService,
  QueryOnlineOrderDetailService,
  QueryOnlineOrderListService,
  WriteOffOnlineOrderService,
} from './online_order_service';

/**
 * Shared by the whole file: it gives access to sent bodies, log lines, open dialogs and injected
 * faults.
 */
const env = requestTestEnv({ timeoutMs: 2000 });

describe('the write-off dialog', () => {
  // The error is thrown synchronously, not as a rejected promise, so the call is wrapped in a
  // function for `toThrow` to catch it. The last check proves that no dialog was left open.
  it('without the dialog registered, opening it fails with a clear error', () => {
    OrderCommonService.setWriteOffDialogOpener(null);
    expect(() => OrderCommonService.showWriteOffQRDialog(vi.fn())).toThrow('no write-off dialog registered');
    expect(env.open()).toHaveLength(0);
  });
});

describe('request bodies after the client fill-in', () => {
  // Switching to 'select' without picking dates leaves both ends of the period null.
  it('order list with every filter at all and no period: orderNo, pageNo 1 and orderBy asc only', async () => {
    const c = new QueryOnlineOrderController();
    c.changeSwitchTime('select');
    await c.queryOnlineOrderListInit();
    // The strict comparison covers the complete body. A filter that was dropped instead of sent as
    // null would fail here, and so would an extra key; `shopCode`, a model field not listed below,
    // may appear only if the common fields hold it.
    expect(await env.lastBody(QUERY_ONLINE_ORDER_LIST)).toStrictEqual({
      ...REQUEST_COMMON,
      deliveryType: null,
      endOrderCreateTime: null,
      orderBy: 'asc',
      orderFrom: null,
      orderNo: '',
      orderStatus: null,
      pageNo: 1,
      pageSize: null,
      startOrderCreateTime: null,
      orderType: null,
    });
  });

  // No period is chosen here, so the expected times come from the controller's default, one whole
  // day from 00:00:00 to 23:59:59.
  it('after-sales list sends the source under refundFrom and no sort key', async () => {
    const c = new QueryOnlineOrderController();
    c.changeTab('refund');
    c.changeOrderFrom(3);
    c.changeRefundStatus(5);
    c.inputKeyboard('0003');
    await c.queryOnlineRefundListInit();
    expect(await env.lastBody(QUERY_ONLINE_REFUND_ORDER_LIST)).toStrictEqual({
      ...REQUEST_COMMON,
      endCreateTime: '2024-05-10 23:59:59',
      orderNo: '0003',
      pageNo: 1,
      pageSize: null,
      refundFrom: 3,
      refundStatus: 5,
      startCreateTime: '2024-05-10 00:00:00',
      refundType: null,
    });
  });

  // Each row holds the method name, the call and the fields expected beyond the common ones. The
  // spaces around 0000 show that the service does not trim the code.
  it.each([
    [QUERY_ONLINE_ORDER_DETAIL, () => QueryOnlineOrderDetailService.queryOnlineOrderDetail(JsonConvert.create(QueryOnlineOrderDetailReqModel, { orderNo: 'ON202612260001' })), { orderNo: 'ON202612260001', orderTime: null }],
    [QUERY_ONLINE_AFTER_SALES_DETAIL, () => QueryOnlineAfterSalesDetailService.queryOnlineAfterSalesDetail(JsonConvert.create(QueryOnlineAfterSalesDetailReqModel, { afterSalesNo: 'AS202612260002' })), { afterSalesNo: 'AS202612260002' }],
    [WRITE_OFF_ONLINE_ORDER, () => WriteOffOnlineOrderService.writeOffOnlineOrder(JsonConvert.create(WriteOffOnlineOrderReqModel, { writeOff: ' 0000 ' })), { writeOff: ' 0000 ' }],
  ])('%s carries only its number', async (method, call, own) => {
    await call();
    expect(await env.lastBody(method)).toStrictEqual({ ...REQUEST_COMMON, ...own });
  });

  it('the write-off code is masked in the log, last four kept', async () => {
    await WriteOffOnlineOrderService.writeOffOnlineOrder(JsonConvert.create(WriteOffOnlineOrderReqModel, { writeOff: '886600112233' }));
    const log = env.logLines().join('\n');
    expect(log).not.toContain('886600112233');
    // Twelve characters become eight stars and the last four: 886600112233 is logged as
    // ********2233.
    expect(log).toContain('********2233');
  });
});

describe('readers', () => {
  it.each([
    ['numeric text', '12.50'],
    ['a JSON number', 12.5],
  ])('a row realPayPrice as %s reads as the decimal 12.5', (_, v) => {
    const page = JsonConvert.fromJson(QueryOnlineOrderListRespModel, { list: [{ orderNo: 'A', realPayPrice: v }] });
    expect(page.list![0].realPayPrice).toBeInstanceOf(Decimal);
    // Compares by value, since two Decimal objects are never identical.
    expect(page.list![0].realPayPrice!.equals(new Decimal('12.5'))).toBe(true);
  });

  // Text that is no number reads as null, not NaN, so a null check is enough for callers. `toBe`
  // also proves that the result is a primitive number and no Decimal.
  it.each([
    ['a whole JSON number', 3, 3],
    ['numeric text', '12.5', 12.5],
    ['text that is no number', 'x', null],
  ])('a detail realPayPrice as %s reads as a real', (_, v, want) => {
    expect(JsonConvert.fromJson(QueryOnlineOrderDetailRespModel, { realPayPrice: v }).realPayPrice).toBe(want);
  });

  // A damaged element discards the good ones beside it, so the first row expects [] and not a list
  // with 'A' in it.
  it.each([
    ['a null element', [{ skuName: 'A' }, null], []],
    ['an element that is no object', [1], []],
    ['absent', undefined, null],
  ])('itemList with %s', (_, list, want) => {
    expect(JsonConvert.fromJson(QueryOnlineOrderDetailRespModel, { orderNo: 'X', itemList: list }).itemList).toStrictEqual(want);
    expect(JsonConvert.fromJson(QueryOnlineAfterSalesDetailRespModel, { itemList: list }).itemList).toStrictEqual(want);
  });

  it.each([
    ['an envelope code other than 200', { kind: 'biz', code: '500', msg: '服务异常' }],
    ['a success whose data is a list', { kind: 'biz', code: '200', msg: 'ok', data: [1] }],
    ['a success whose data is text', { kind: 'biz', code: '200', msg: 'ok', data: 'x' }],
    ['a failed HTTP status', { kind: 'http', status: 500 }],
  ] as const)('%s gives nothing', async (_, fault) => {
    // `times: 1` lets the fault hit only the call below, so later tests get normal replies.
    await env.fault({ method: QUERY_ONLINE_ORDER_LIST, times: 1, ...fault });
    expect(await QueryOnlineOrderListService.queryOnlineOrderList(new QueryOnlineOrderController().buildOrderListReq(''))).toBeNull();
  });

  it('a refused write-off gives its success false and msg', async () => {
    // No fault is injected: the refusal is an ordinary reply, which is why a record comes back
    // here and not null. Were `res` null, `res?.success` would be undefined and the check would
    // still fail.
    const res = await WriteOffOnlineOrderService.writeOffOnlineOrder(JsonConvert.create(WriteOffOnlineOrderReqModel, { writeOff: '123' }));
    expect(res?.success).toBe(false);
    expect(res?.msg).toBe('核销码无效，未找到对应订单');
  });
});
