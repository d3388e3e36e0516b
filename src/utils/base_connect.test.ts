/*
 * Tests the HTTP client in three stages: the counter behind the loading overlay, the common fields
 * added to each request body, and whole exchanges with a development server started for the run.
 * The exchange tests log in first and then read the outcome from shared state: the toast history,
 * the overlay, the log ring and the calls the server recorded. Because that state outlives a
 * single test, it is reset before each one. Two long cases drive the real cart and payment
 * services to show that payment and coupon codes reach the server but not the log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseConnect, MALFORMED_MSG, NETWORK_FAIL_MSG } from './base_connect';
import { loadingOverlay } from './loading';
import { resetToasts, toastState } from './toast';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import { SettingService } from '@/modules/setting/setting_service';
import { ShopService } from '@/modules/shop/shop_service';
import { DefaultLogOutput, LogService } from '@/utils/log/log_service';
import { JsonConvert, F, model } from './json_convert';
import { DeviceInfoModel } from '@/modules/setting/models/device_info_model';
import { ClientLoginRespModel } from '@/modules/shop/models/client_login_resp_model';
import { startDevServer } from '../../devserver/server';
import { Container } from './container';
import { MASK } from '@/utils/log/mask';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { addCounted, counted, member } from '@/modules/shopping_cart/cart_test_kit';
import { ShoppingCartCustomerPayModel } from '@/modules/shopping_cart/payment/shopping_cart_customer_pay_model';
import { PayMethodKey, ShoppingCartPaymentDetailModel } from '@/modules/shopping_cart/payment/shopping_cart_payment_model';
import { TradeService, catalogueLocalBook } from '@/modules/shopping_cart/trade/trade_service';
import Decimal from 'decimal.js';
import { ThirdCouponService } from '@/modules/shopping_cart/trade/third_coupon_service';
import { TrialCouponReqCouponDTO } from '@/modules/shopping_cart/trade/models/trial_coupon_model';
import { CouponSourceType } from '@/common/enums/cart_enums';

/**
 * Has two fields that the envelope also fills, terminalNo and oprTime, and two that must not be
 * logged in clear, userPwd and payCode.
 */
class PingReq extends model('PingReqForTest', { terminalNo: F.text, userPwd: F.text, payCode: F.text, oprTime: F.text }) {}

/**
 * The default address serves the tests that send nothing; the exchange tests pass the address of
 * the running server.
 */
function freshClient(url = 'http://127.0.0.1:1/lm-pos/'): BaseConnect {
  void StorageService.setServiceUrl(url);
  const c = new BaseConnect();
  c.onInit();
  return c;
}

// The stores, toasts, login reply and overlay are module-wide, so a new client alone would still
// see what the previous test left.
beforeEach(() => {
  KvStore.resetForTest();
  resetToasts();
  ShopService.loginResp = null;
  loadingOverlay.shown = false;
});

describe('loading overlay counter', () => {
  // Showing the overlay starts a 10 s timer, which must not run on real time here.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows once with the first text and hides when the last call ends', () => {
    const c = freshClient();
    c._showLoading('提交中');
    // Raises the count to 2 but must not replace the text on screen. The first hide then leaves 1,
    // so the overlay stays until the second.
    c._showLoading('另一个');
    expect(loadingOverlay).toMatchObject({ shown: true, text: '提交中' });
    c._hideLoading();
    expect(loadingOverlay.shown).toBe(true);
    c._hideLoading();
    expect(loadingOverlay.shown).toBe(false);
    expect(c.loadingCount).toBe(0);
  });

  // The second show at 6 s restarts the timer, which then ends at 16 s and not at 10 s. At 15.999
  // s both calls still count; at 16 s the count drops from 2 to 1 and the overlay stays up.
  it('the 10 s timer takes one hanging call off, counted from the latest show', () => {
    const c = freshClient();
    c._showLoading();
    vi.advanceTimersByTime(6000);
    c._showLoading();
    vi.advanceTimersByTime(9999);
    expect(loadingOverlay.shown).toBe(true);
    vi.advanceTimersByTime(1);
    // one of the two still counts
    expect(c.loadingCount).toBe(1);
    expect(loadingOverlay.shown).toBe(true);
    c._hideLoading();
    // One hide more than the count holds, since the timer already took one call off. The count
    // must stop at 0: at -1 the next show would only bring it back to 0.
    c._hideLoading();
    expect(c.loadingCount).toBe(0);
    expect(loadingOverlay.shown).toBe(false);
  });
});

describe('request envelope', () => {
  // The body declares four keys and the envelope eight, with terminalNo and oprTime in both, so 4
  // + 8 - 2 = 10 keys result. The body's keys keep their places at the front.
  it('adds the eight keys after the body, null where absent, keeping values the body has', () => {
    const c = freshClient();
    const body = JsonConvert.create(PingReq, { terminalNo: 'T-OWN' });
    const json = c.fillEnvelope(body);
    expect(Object.keys(json)).toEqual([
      'terminalNo', 'userPwd', 'payCode', 'oprTime', 'serialNum', 'oprId', 'operator', 'shopCode', 'shopName', 'appVersion',
    ]);
    expect(json.terminalNo).toBe('T-OWN');
    expect(json.oprId).toBeNull();
    // The body declares oprTime but leaves it unset, so the envelope fills it, unlike terminalNo,
    // whose own value is kept.
    expect(typeof json.oprTime).toBe('string');
  });

  it('the operation time is the current second in the shop zone, a new zone and a new second at once', () => {
    vi.useFakeTimers();
    try {
      const c = freshClient();
      // One client runs through all the rows, so a text kept from the row before would show up.
      // Row two changes only the milliseconds and must read the same; row three changes only the
      // zone, from eight hours ahead of UTC to none; row four changes only the second.
      const cases: [string, string, string][] = [
        ['2026-03-01T00:00:00.100Z', 'Asia/Shanghai', '2026-03-01 08:00:00'],
        ['2026-03-01T00:00:00.900Z', 'Asia/Shanghai', '2026-03-01 08:00:00'],
        ['2026-03-01T00:00:00.900Z', 'Europe/London', '2026-03-01 00:00:00'],
        ['2026-03-01T00:00:01.000Z', 'Europe/London', '2026-03-01 00:00:01'],
      ];
      for (const [now, zone, text] of cases) {
        vi.setSystemTime(new Date(now));
        void StorageService.setLocalTimeZone(zone);
        expect(c.fillEnvelope({}).oprTime).toBe(text);
      }
    } finally {
      // In finally, so that a failed row does not leave later tests on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('reads device, binding and login', () => {
    const c = freshClient();
    void SettingService.setDeviceInfo(JsonConvert.create(DeviceInfoModel, { imei: 'SN1', appVersion: '9.9.9' }));
    void StorageService.setShopCode('LM0001');
    void StorageService.setTerminalNo('T9');
    ShopService.loginResp = JsonConvert.fromJson(ClientLoginRespModel, {
      shopInfo: { shopName: '店' },
      operatorInfo: { oprId: '42', operator: '小王' },
    });
    // The body is empty, so every value comes from stored state: serialNum is the device's imei,
    // and terminalNo is the stored T9.
    expect(c.fillEnvelope({})).toMatchObject({
      serialNum: 'SN1', terminalNo: 'T9', oprId: '42', operator: '小王', shopCode: 'LM0001', shopName: '店', appVersion: '9.9.9',
    });
  });
});

describe('exchanges with the stand-in server', () => {
  let server: Awaited<ReturnType<typeof startDevServer>>;
  let c: BaseConnect;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only from server.url once
    // the server has started.
    server = await startDevServer({ port: 0, log: () => undefined });
  });
  afterAll(async () => server.close());
  beforeEach(async () => {
    server.reset();
    c = freshClient(`${server.url}/lm-pos/`);
    LogService.enabled = true;
    DefaultLogOutput.ring.splice(0);
    // Logs in through the client under test and stores the token for the calls that follow. The
    // login leaves log lines of its own, which is why toasts and log are cleared again below; the
    // tests compare whole histories.
    const login = await c.post('ziDur.clientLogin', { userName: 'cashier01', userPwd: '123456', shopCode: 'LM0001' }, { showSuccessMsg: false });
    void StorageService.setAuthToken((login.model?.data as { authToken: string }).authToken);
    resetToasts();
    DefaultLogOutput.ring.splice(0);
  });

  // Tells the server how to answer a coming call. It uses plain fetch, so it adds no toast,
  // overlay count or log line to those of the client under test.
  async function fault(body: Record<string, unknown>) {
    await fetch(`${server.url}/__control/fault`, { method: 'POST', body: JSON.stringify(body) });
  }

  it('success: envelope decoded, success toast, overlay hidden, masked CONNECT log', async () => {
    const res = await c.post('ziDur.ping', { userPwd: 'secret', payCode: '134567890123456789' });
    expect(res.model?.success).toBe(true);
    expect(res.status).toBe(200);
    expect(toastState.history).toEqual(['操作成功']);
    expect(loadingOverlay.shown).toBe(false);
    // The same log line must lack the password, the payment code and the login token.
    const line = DefaultLogOutput.ring.find((r) => r.line.includes('|CONNECT|请求信息|'))!.line;
    expect(line).not.toContain('secret');
    expect(line).not.toContain('134567890123456789');
    expect(line).not.toContain(StorageService.authToken!);
  });

  it('the codes that trade and member-payment bodies really carry are masked in both directions', async () => {
    // The trade services find their client in the container, so their requests go to the
    // development server through c.
    Container.put(BaseConnect.KEY, c, { permanent: true });
    // Replaces the local bookkeeping with stubs that do nothing and report success, leaving only
    // the exchanges under test.
    TradeService.localBook = { saveMarketApplyInfo: async () => undefined, deleteOrderAllMarketApplyInfo: async () => undefined, updateStock: async () => true };
    try {
      const scanCode = '281100000000000077';
      const cart = new ShoppingCartModel(member('M0001'));
      addCounted(cart, counted('SKU0001', '40'), 2);
      const cp = new ShoppingCartCustomerPayModel(cart);
      cp.userItemsPaymentResp = await TradeService.getUserItemsPayment(cart);
      const card = cp.cardList.find((k) => k.cardCode === 'K-0001')!;
      await cp.doTrialCard(card);
      cart.paymentModel = await TradeService.doCreateOrder(cart);
      // A card payment and a scanned payment together put both kinds of code into a single
      // confirmation request.
      cart.paymentModel!.addPaymentDetail(ShoppingCartPaymentDetailModel.of(PayMethodKey.EXCLUSIVE_CARD_PAY, { cardCode: 'K-0001', cardName: '会员专享卡', payAmt: new Decimal(30), discountAmt: new Decimal(0) }));
      cart.paymentModel!.addPaymentDetail(ShoppingCartPaymentDetailModel.of(PayMethodKey.SCAN_TO_PAY, { payAmt: new Decimal(50), dynamicCode: scanCode }));
      await TradeService.doConfirmPay(cart);
      // a platform coupon's code pays too: its look-up sends it and the reply echoes it
      expect(await ThirdCouponService.queryThirdCouponInfo(CouponSourceType.MEITUAN, 'MT-V-001')).not.toBeNull();

      const lines = DefaultLogOutput.ring.filter((r) => r.line.includes('|CONNECT|请求信息|')).map((r) => r.line);
      // Takes the first exchange logged for a method. If there is none the result is undefined,
      // and the toContain checks below fail.
      const byMethod = (m: string) => lines.find((l) => l.includes(`ziDur.${m}`))!;
      // Shows that the real codes were sent. Without this, the checks that they are missing from
      // the log would also pass if the request had never carried them.
      expect(server.calls('ziDur.tradeConfirmPay')[0].body).toMatchObject({ dynamicCodePayDTO: { dynamicCode: scanCode }, cardPayDTOList: [{ cardCode: 'K-0001' }] });
      // the trial's own log lines too, not only the exchanges
      for (const { line } of DefaultLogOutput.ring) {
        expect(line).not.toContain(scanCode);
        expect(line).not.toContain('K-0001');
        expect(line).not.toContain('MT-V-001');
      }
      // The logged body is JSON text inside another JSON text, so its quotes appear with a
      // backslash before them.
      const masked = (key: string) => `\\"${key}\\":\\"${MASK}\\"`;
      expect(byMethod('tradeConfirmPay')).toContain(masked('dynamicCode'));
      expect(byMethod('tradeConfirmPay')).toContain(masked('cardCode'));
      // the card list of the member's items, the checked card of the trial and its valued cards
      expect(byMethod('getUserItemsPayment')).toContain(masked('cardCode'));
      expect(byMethod('trialCardPayment')).toContain(masked('cardCode'));
    } finally {
      // The local book and the container outlive the test, so both are put back even when an
      // assertion fails.
      TradeService.localBook = catalogueLocalBook;
      Container.delete(BaseConnect.KEY, { force: true, value: c });
    }
  });

  it('a member coupon trial writes the coupon code by its last four characters, and nowhere in clear', async () => {
    Container.put(BaseConnect.KEY, c, { permanent: true });
    try {
      const cart = new ShoppingCartModel(member('M0001'));
      addCounted(cart, counted('SKU0001', '40'), 2);
      const cp = new ShoppingCartCustomerPayModel(cart);
      cp.userItemsPaymentResp = await TradeService.getUserItemsPayment(cart);
      const coupon = cp.userItemsPaymentResp!.usableCouponList!.find((k) => k.couponCode === 'CP-010')!;
      // Sends the first trial, with the coupon in the checked list and the single-coupon field
      // empty. The second trial below fills that field, so both places a code can travel in are
      // covered.
      await cp.doTrialCoupon(coupon);
      expect(cp.trialCouponResp).not.toBeNull();
      // the request's single-coupon field, which the sheet leaves empty
      const single = cp.getTrialCouponReq(coupon);
      single.couponDTO = JsonConvert.create(TrialCouponReqCouponDTO, { couponCode: 'CP-010' });
      await TradeService.doTrialCoupon(single);
      // Confirms that the server got the full code in each of the two places, so its absence from
      // the log is due to masking.
      expect(server.calls('ziDur.trialCoupon').map((k) => k.body)).toMatchObject([
        { checkedCouponDTOList: [{ couponCode: 'CP-010' }] },
        { couponDTO: { couponCode: 'CP-010' } },
      ]);

      const lines = DefaultLogOutput.ring.map((r) => r.line);
      // Also looks for the codes ending in 005 and 200, as the reply may list other coupons.
      // Comparing the filtered lines with an empty list makes a failure print the lines at fault.
      expect(lines.filter((l) => /CP-(010|005|200)/.test(l))).toEqual([]);
      // the coupon's number, in the items reply and in the trial's, by its last four characters
      expect(lines.filter((l) => /N-(010|005|200)/.test(l))).toEqual([]);
      // Joins all exchanges of a method, since trialCoupon is called twice here.
      const exchange = (m: string) => lines.filter((l) => l.includes('|CONNECT|请求信息|') && l.includes(`ziDur.${m}`)).join('\n');
      // Each hidden character becomes one star: N-010 has five characters, so one star stands
      // before the last four. The six characters of CP-010 give two stars below.
      expect(exchange('getUserItemsPayment')).toContain('\\"couponNo\\":\\"*-010\\"');
      expect(exchange('trialCoupon')).toContain('\\"couponNo\\":\\"*-010\\"');
      const trialLines = lines.filter((l) => l.includes('|优惠券试算 '));
      // The first trial writes two lines, one from the payment sheet and one from the trade
      // service, and the latter reads null because it prints the empty single-coupon field. The
      // second trial calls the service directly and adds only the third line.
      expect(trialLines.map((l) => [l.split('|')[1], /couponCode=([^,]*)/.exec(l)?.[1]])).toEqual([
        ['会员支付', '**-010'],
        ['购物车结算', 'null'],
        ['购物车结算', '**-010'],
      ]);
    } finally {
      Container.delete(BaseConnect.KEY, { force: true, value: c });
    }
  });

  it('sends no authToken header before a login instead of the text "null"', async () => {
    // Removes the token that the set-up stored, so this login goes out as the first one after
    // installation would.
    void StorageService.setAuthToken(null);
    const res = await c.post('ziDur.clientLogin', { userName: 'x', userPwd: 'y' }, { showErrorMsg: false });
    expect(res.headers.authToken).toBeUndefined();
  });

  // Each row gives the fault, the one toast expected and the HTTP status. A failure without a
  // message still makes one toast, with empty text, and a malformed body counts as a failure
  // although its status is 200.
  it.each([
    ['business failure', { kind: 'biz', code: '500', msg: '库存不足' }, '库存不足', 200],
    ['business failure without msg', { kind: 'biz', code: '500', msg: null }, '', 200],
    ['HTTP 500', { kind: 'http', status: 500 }, NETWORK_FAIL_MSG, 500],
    ['HTTP 404', { kind: 'http', status: 404 }, '404_NOT_FOUND', 404],
    ['malformed body', { kind: 'malformed' }, MALFORMED_MSG, 200],
  ])('%s ends with the overlay hidden and one toast', async (_n, f, toast, status) => {
    await fault({ method: 'ziDur.ping', times: 1, ...f });
    const res = await c.post('ziDur.ping', {});
    expect(res.status).toBe(status);
    // The model may be null when no envelope could be decoded, and that counts as no success.
    expect(res.model?.success ?? false).toBe(false);
    expect(toastState.history).toEqual([toast]);
    expect(loadingOverlay.shown).toBe(false);
    // A call that left the count above 0 would keep the overlay up after the next call ends.
    expect(c.loadingCount).toBe(0);
  });

  // The short limit is set on the client before and after onInit and on the HTTP library's
  // defaults, so the wait ends after 300 ms whichever of them applies.
  it('a time-out gives no status and the network toast; a silent call shows no overlay', async () => {
    c.timeout = 300;
    c.onInit();
    c.timeout = 300;
    (c as unknown as { http: { defaults: { timeout: number } } }).http.defaults.timeout = 300;
    await fault({ method: 'ziDur.ping', times: 1, kind: 'timeout' });
    const seen: boolean[] = [];
    const p = c.silenceQuery('ziDur.ping', {});
    // Read after the call has started but before it is awaited. Once it has ended, even a call
    // with an overlay would have hidden it again, and the check would prove nothing.
    seen.push(loadingOverlay.shown);
    const res = await p;
    expect(seen).toEqual([false]);
    // Null because no response arrived, unlike the HTTP 500 case, which shows the same toast but
    // has a status.
    expect(res.status).toBeNull();
    expect(res.model).toBeNull();
    // Silent concerns the overlay only; the failure is still reported by a toast.
    expect(toastState.history).toEqual([NETWORK_FAIL_MSG]);
  });
});
