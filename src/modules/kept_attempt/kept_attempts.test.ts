/*
 * Settles attempts whose first answer never came, against the test server, and checks what the
 * cashier is told, what stays kept and how often the server booked it. A fixture per kind makes
 * the attempt, lets a one-time fault swallow the request or its answer, and leaves it in its
 * store. The rows then choose how the server replies to settleKeptAttempts and compare outcome,
 * store, bookings and, for two kinds, local stock. Further tests walk over all kinds at once, let
 * one kind throw, and let a refund sheet compete with the login. One environment serves them all,
 * reset before each test.
 */
import Decimal from 'decimal.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultDef } from '../../../devserver/faults';
import { refundsOf } from '../../../devserver/methods/refund';
import { rechargeRefundsOf } from '../../../devserver/methods/member_records';
import { stockBookedOf } from '../../../devserver/methods/stock';
import { TradeTestEnv } from '@/pages/shopping_order/trade_test_kit';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { addCounted, counted } from '@/modules/shopping_cart/cart_test_kit';
import { ShoppingCartService } from '@/modules/shopping_cart/payment/shopping_cart_payment_service';
import { TradeMethod, TradeService } from '@/modules/shopping_cart/trade/trade_service';
import { RefundAllAttemptStore } from '@/modules/shopping_cart/trade/refund_all_attempt_store';
import { QueryTradeOrderDetailReqModel } from '@/modules/query_order/models/query_trade_order_detail_models';
import { QueryTradeOrderDetailService } from '@/modules/query_order/query_order_service';
import { refundGoodsOf, RefundModel, typedQuantity } from '@/modules/refund/model/refund_model';
import { KeptRefundTurn, RefundAttemptStore } from '@/modules/refund/refund_attempt_store';
import { buildRefundRequest } from '@/modules/refund/refund_request';
import { TradeRefundOrderCreateService } from '@/modules/refund/trade_refund_order_create_service';
import { AccountRechargeService } from '@/modules/member_marketing/account_recharge_service';
import { AccountRechargeRequestModel } from '@/modules/member_marketing/model/account_recharge_request_model';
import { RechargeRefundReqModel } from '@/modules/member_marketing/model/recharge_refund_req_model';
import { RechargeAttemptStore } from '@/modules/member_marketing/recharge_attempt_store';
import { RechargeRefundService } from '@/modules/member_marketing/recharge_refund_service';
import { RevokeAttemptStore } from '@/modules/member_marketing/revoke_attempt_store';
import { stockDocumentKind } from '@/modules/stock_handle/stock_document_kinds';
import { sendStockDocument, StockDocumentStore } from '@/modules/stock_handle/stock_document_store';
import { StockCartModel } from '@/modules/stock_handle/stock_cart_model';
import { counted as stockCounted } from '@/modules/stock_handle/stock_test_kit';
import { StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';
import { JsonConvert } from '@/utils/json_convert';
import { settleKeptAttempts, type KeptAttemptKindName, type KeptOutcome } from './kept_attempts';

const env = new TradeTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The rows' local stock figures start from these 10 pieces: a sale of 2 leaves 8, an inbound
  // document of 3 makes 13.
  await env.reset({ SKU0001: '10' });
});

/** How the first sending went: taken by the server with its answer lost, or lost on the way. */
type FirstSend = 'booked' | 'lost';
/** How the server answers the settling: as it is, not at all, or with a business code. */
type SettleReply = 'answers' | 'silent' | 'refuses';

interface Fixture {
  /** The method the attempt went out by, and the one its settling asks. */
  sent: string;
  /**
   * Equal to `sent` where settling sends the same request again; another method where it merely
   * looks up the result. The fault for the settling is set on this one.
   */
  asked: string;
  /** Makes the attempt and keeps it as its screen does, the first sending as given. */
  make(first: FirstSend): Promise<void>;
  kept(): boolean;
  /** What the server booked of it. */
  booked(): number;
  /** The local record it moves, where it moves one. */
  local?(): Promise<string>;
}

/**
 * One fault for one call: the first sending uses it up, so the settling that follows reaches the
 * server unless the row adds a fault of its own. With `booked` the server does the work and just
 * its answer is lost.
 */
const lostOn = (method: string, first: FirstSend): FaultDef => ({ method, kind: 'timeout', booked: first === 'booked', times: 1 });

// ---- one fixture per kind, each as its screen keeps it ----

const refund: Fixture = {
  sent: 'ziDur.tradeRefundOrderCreate',
  asked: 'ziDur.tradeRefundOrderCreate',
  async make(first) {
    const orderDetail = (await QueryTradeOrderDetailService.queryTradeOrderDetail(JsonConvert.create(QueryTradeOrderDetailReqModel, { orderNo: 'SO920001' })))!;
    const model = new RefundModel((orderDetail.tradeOrderGoodsDTOList ?? []).map(refundGoodsOf));
    // one bowl of noodles (12.50), paid in cash
    for (const g of model.goodsList) g.checked = g.skuCode === 'SKU0010';
    typedQuantity(model.goodsList.find((g) => g.skuCode === 'SKU0010')!, '1');
    const req = buildRefundRequest({ orderDetail, refundModel: model, refundType: 4, refundReason: '商品质量问题' });
    // Written ahead of the sending, because a request that is out with no record of it could not
    // be settled later. No reply has named a refund order yet, hence the null.
    await RefundAttemptStore.write({ orderNo: 'SO920001', orderCreateTime: '', req, refundOrderNo: null });
    env.srv.addFault(lostOn(this.sent, first));
    expect((await TradeRefundOrderCreateService.send(req)).kind).toBe('unknown');
  },
  kept: () => RefundAttemptStore.read() != null,
  booked: () => refundsOf(env.srv.state, 'SO920001').length,
};

const refundAll: Fixture = {
  sent: TradeMethod.REFUND_ALL,
  asked: TradeMethod.QUERY_RESULT,
  async make(first) {
    const cart = new ShoppingCartModel(null);
    addCounted(cart, counted('SKU0001', '43.25'), 2);
    await ShoppingCartService.doCashPayment(cart, new Decimal('100'), null);
    env.srv.addFault(lostOn(this.sent, first));
    // Nothing is written to the store by this fixture, unlike the others: the refund itself has to
    // keep the attempt, which the `kept()` check before settling proves.
    expect(await TradeService.doTradeRefundOrderAll(cart)).toBe(false);
  },
  kept: () => RefundAllAttemptStore.read() != null,
  // Without a refund call this stops at 0; otherwise it counts the orders the server has as
  // refunded, so a refund asked for but not booked also gives 0.
  booked: () => env.calls(TradeMethod.REFUND_ALL).length && env.orders().filter((o) => o.state === 'refunded').length,
  local: () => env.stockOf('SKU0001'),
};

const recharge: Fixture = {
  sent: 'ziDur.accountRecharge',
  asked: 'ziDur.accountRecharge',
  async make(first) {
    const request = JsonConvert.create(AccountRechargeRequestModel, { userId: 'M0001', gradeCode: 'G200', rechargeAmount: 20000, terminalSource: '3', qrCode: '289900000000000001' });
    await RechargeAttemptStore.write({ request, phone: '13800001111', rechargeNo: null });
    env.srv.addFault(lostOn(this.sent, first));
    expect((await AccountRechargeService.accountRecharge(request)).kind).toBe('unknown');
  },
  kept: () => RechargeAttemptStore.read() != null,
  booked: () => ((env.srv.state.recharges as { rechargeStatus: number }[] | undefined) ?? []).filter((r) => r.rechargeStatus === 2).length,
};

const revoke: Fixture = {
  sent: 'ziDur.rechargeRefund',
  asked: 'ziDur.queryAccountRecharge',
  async make(first) {
    const req = JsonConvert.create(RechargeRefundReqModel, {
      terminalSource: '3',
      originRechargeNo: 'RH202612025',
      refundAmount: 1999,
      bizRefundTime: '20261228100000',
      userId: 'M0002',
    });
    // This store holds a list, so the attempt is added to it, and `kept` looks at the length where
    // the other fixtures look for null. Number, member and amount must match those of the request
    // above.
    await RevokeAttemptStore.add({ rechargeNo: 'RH202612025', userId: 'M0002', code: '13900002222', refundAmount: 1999 });
    env.srv.addFault(lostOn(this.sent, first));
    expect((await RechargeRefundService.send(req)).kind).toBe('unknown');
  },
  kept: () => RevokeAttemptStore.read().length > 0,
  booked: () => rechargeRefundsOf(env.srv.state).length,
};

/**
 * Goes into the built document and is what `booked` looks it up by, so a second booking of the
 * same document would show as a second entry under this number.
 */
const SEQ = '03261228000001';
const stockDocument: Fixture = {
  sent: 'ziDur.quickStockInbound',
  asked: 'ziDur.quickStockInbound',
  async make(first) {
    const cart = new StockCartModel();
    cart.addItem(stockCounted('SKU0001'), '3', new Decimal('7'), StockManageStyle.HANDLEIN);
    const request = stockDocumentKind(StockManageStyle.HANDLEIN).build(cart, SEQ);
    const doc = { kind: StockManageStyle.HANDLEIN, goodsType: 1, request, cart };
    await StockDocumentStore.write(doc);
    env.srv.addFault(lostOn(this.sent, first));
    expect(await sendStockDocument(doc)).toBe('unknown');
  },
  kept: () => StockDocumentStore.read() != null,
  booked: () => stockBookedOf(env.srv.state, 'ziDur.quickStockInbound', SEQ).length,
  // The 3 pieces are added locally once the document is known to be saved: 13 after a done
  // outcome, still 10 when it is unknown or failed, even if the server has booked it.
  local: () => env.stockOf('SKU0001'),
};

/**
 * The Record type demands a fixture for each kind name, so a kind added to the union fails type
 * checking here until it has one.
 */
const FIXTURES: Record<KeptAttemptKindName, Fixture> = { refund, refundAll, recharge, revoke, stockDocument };

interface Row {
  kind: KeptAttemptKindName;
  first: FirstSend;
  reply: SettleReply;
  state: KeptOutcome['state'];
  text: string;
  kept: boolean;
  booked: number;
  local?: string;
}

const refusal = (method: string): FaultDef => ({ method, kind: 'biz', code: '3999', msg: '不予受理', times: 1 });
/**
 * No reply leaves the settling uncertain, while the refusal above is an answer and ends it as
 * failed. Both are used up by one call.
 */
const silence = (method: string): FaultDef => ({ method, kind: 'timeout', times: 1 });

/**
 * Where the first sending was lost and the server answers, the method asked decides the ending.
 * Refund, recharge and stock document go out again, so they end done with one booking; refundAll
 * and revoke are just looked up, so they end failed with none. `local` is given only for the kinds
 * whose fixture reads local stock.
 */
const ROWS: [string, Row][] = [
  ['a refund booked, its answer lost', { kind: 'refund', first: 'booked', reply: 'answers', state: 'done', text: '退款成功，请退还现金 ¥12.50', kept: false, booked: 1 }],
  ['a refund that never arrived', { kind: 'refund', first: 'lost', reply: 'answers', state: 'done', text: '退款成功，请退还现金 ¥12.50', kept: false, booked: 1 }],
  ['a refund still without an answer', { kind: 'refund', first: 'booked', reply: 'silent', state: 'unknown', text: '退款结果未确认，请在订单中打开该单的退单重新查询', kept: true, booked: 1 }],
  ['a refund the server refuses', { kind: 'refund', first: 'lost', reply: 'refuses', state: 'failed', text: '退款失败，可重新发起退单（不予受理）', kept: false, booked: 0 }],
  // 2 × 43.25 in cash; the stock the sale took (2 of 10) comes back only when refunded
  ['a 重新结算 refund booked', { kind: 'refundAll', first: 'booked', reply: 'answers', state: 'done', text: '重新结算的整单退款已成功，请退还现金 ¥86.50', kept: false, booked: 1, local: '10' }],
  ['a 重新结算 refund that never arrived', { kind: 'refundAll', first: 'lost', reply: 'answers', state: 'failed', text: '重新结算的整单退款未成功，原订单仍为已支付', kept: false, booked: 0, local: '8' }],
  ['a 重新结算 refund asked without an answer', { kind: 'refundAll', first: 'booked', reply: 'silent', state: 'unknown', text: '重新结算的整单退款结果未知，已保留，下次登录再次核对', kept: true, booked: 1, local: '8' }],
  ['a recharge paid, its answer lost', { kind: 'recharge', first: 'booked', reply: 'answers', state: 'done', text: '充值成功', kept: false, booked: 1 }],
  ['a recharge that never arrived', { kind: 'recharge', first: 'lost', reply: 'answers', state: 'done', text: '充值成功', kept: false, booked: 1 }],
  ['a recharge still without an answer', { kind: 'recharge', first: 'booked', reply: 'silent', state: 'unknown', text: '充值结果未知，请在“会员充值记录”中确认本次充值结果后再充值', kept: true, booked: 1 }],
  ['a recharge the server refuses', { kind: 'recharge', first: 'lost', reply: 'refuses', state: 'failed', text: '充值失败，可重新充值', kept: false, booked: 0 }],
  ['a revoke booked, its answer lost', { kind: 'revoke', first: 'booked', reply: 'answers', state: 'done', text: '撤销充值成功，已从会员余额扣回', kept: false, booked: 1 }],
  ['a revoke that never arrived: never sent again', { kind: 'revoke', first: 'lost', reply: 'answers', state: 'failed', text: '撤销充值未生效，可在“会员充值记录”中重新撤销', kept: false, booked: 0 }],
  ['a revoke whose record cannot be read', { kind: 'revoke', first: 'booked', reply: 'silent', state: 'unknown', text: '撤销充值结果未知，请在“会员充值记录”中查看结果', kept: true, booked: 1 }],
  ['a stock document booked, its answer lost', { kind: 'stockDocument', first: 'booked', reply: 'answers', state: 'done', text: '入库单已保存', kept: false, booked: 1, local: '13' }],
  ['a stock document that never arrived', { kind: 'stockDocument', first: 'lost', reply: 'answers', state: 'done', text: '入库单已保存', kept: false, booked: 1, local: '13' }],
  ['a stock document still without an answer', { kind: 'stockDocument', first: 'booked', reply: 'silent', state: 'unknown', text: '入库单保存结果未知，请打开库存操作再次保存或查看单据', kept: true, booked: 1, local: '10' }],
  ['a stock document the server refuses', { kind: 'stockDocument', first: 'lost', reply: 'refuses', state: 'failed', text: '入库单未保存，服务器未接收，请在库存操作中重新录入', kept: false, booked: 0, local: '10' }],
];

describe('settling what was kept, at the first showing after a login', () => {
  it.each(ROWS)('%s', async (_case, row) => {
    const f = FIXTURES[row.kind];
    await f.make(row.first);
    await env.settle();
    expect(f.kept()).toBe(true);
    // Added after `make`, because refund, recharge and stockDocument use the same method for both
    // calls, and their first sending could otherwise meet this fault instead of its own.
    if (row.reply === 'silent') env.srv.addFault(silence(f.asked));
    if (row.reply === 'refuses') env.srv.addFault(refusal(f.asked));

    const outcomes = await settleKeptAttempts();
    await env.settle();

    expect(outcomes.map((o) => [o.kind, o.state, o.text])).toEqual([[row.kind, row.state, row.text]]);
    expect(f.kept()).toBe(row.kept);
    // whatever the replies, nothing is booked twice
    expect(f.booked()).toBe(row.booked);
    if (row.local != null) expect(await f.local!()).toBe(row.local);
  });

  it('asks nothing when nothing is kept', async () => {
    expect(await settleKeptAttempts()).toEqual([]);
    // One call is already on the server's record from setting up, so settling with nothing kept
    // must leave the count at one.
    expect(env.srv.calls().length).toBe(1);
  });

  it('settles every kind in one walk, and a settled attempt is not told at the next login', async () => {
    for (const f of Object.values(FIXTURES)) await f.make('booked');
    await env.settle();
    const first = await settleKeptAttempts();
    expect(first.map((o) => [o.kind, o.state])).toEqual([
      ['refund', 'done'],
      ['refundAll', 'done'],
      ['recharge', 'done'],
      ['revoke', 'done'],
      ['stockDocument', 'done'],
    ]);
    // Done attempts have left their stores, so the second walk finds nothing, and the counts below
    // show that neither walk booked anything twice.
    expect(await settleKeptAttempts()).toEqual([]);
    expect(Object.values(FIXTURES).map((f) => f.booked())).toEqual([1, 1, 1, 1, 1]);
  });

  it('a kind whose settling throws stays kept and says so; the kinds after it still run', async () => {
    await stockDocument.make('booked');
    const outcomes = await settleKeptAttempts([
      { name: 'refund', label: '退款', settle: () => Promise.reject(new Error('boom')) },
      { name: 'stockDocument', label: '库存单据', settle: () => import('@/modules/stock_handle/stock_document_settle').then((m) => m.settleKeptStockDocument()) },
    ]);
    // The kind that threw has no settlement to name its subject, so its label stands in; the stock
    // document brings its own, which differs from the label 库存单据.
    expect(outcomes.map((o) => [o.kind, o.state, o.subject])).toEqual([
      ['refund', 'unknown', '退款'],
      ['stockDocument', 'done', '库存操作 · 入库单'],
    ]);
  });
});

describe('a kept refund has one follower in a window, so its outcome is told once', () => {
  // The turn outlives a test: the second one here ends with the sheet still holding the refund,
  // and without this reset a later settling would pass over a kept refund.
  afterEach(() => KeptRefundTurn.resetForTest());

  it('a refund sheet opened while the login settles it waits for that, then finds nothing kept', async () => {
    await refund.make('booked');
    await env.settle();
    // Holds the reply back 200 ms, so the sheet asks while the login's settling is still on its
    // way.
    env.srv.addFault({ method: refund.asked, kind: 'delay', delayMs: 200, times: 1 });
    // The order matters: settleKeptAttempts runs up to its first await before forSheet is called,
    // and refund is its first kind, so the login takes up the refund first. Swapped, the sheet
    // could get it instead.
    const [outcomes, forSheet] = await Promise.all([settleKeptAttempts(), KeptRefundTurn.forSheet()]);
    expect(outcomes.map((o) => [o.kind, o.state])).toEqual([['refund', 'done']]);
    expect(forSheet).toBeNull();
    expect(refund.booked()).toBe(1);
  });

  it('the login leaves a refund that a sheet has taken up to that sheet', async () => {
    await refund.make('booked');
    await env.settle();
    expect(await KeptRefundTurn.forSheet()).not.toBeNull();
    // An empty list, not an unknown outcome: the cashier is to hear of this refund from the sheet
    // alone.
    expect(await settleKeptAttempts()).toEqual([]);
    expect(refund.kept()).toBe(true);
    // That one call is the first sending in `make`, which uses the same method, so the login sent
    // nothing.
    expect(env.calls(refund.asked).length).toBe(1);
  });
});
