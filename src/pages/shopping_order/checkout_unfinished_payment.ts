import { LogService } from '@/utils/log/log_service';
import { MemberService } from '@/modules/member/member_service';
import { ProductSkuDao } from '@/modules/product/product_sku_dao';
import { PaymentInFlight } from '@/modules/shopping_cart/payment/payment_in_flight';
import { ShoppingCartPaymentStates } from '@/modules/shopping_cart/payment/shopping_cart_payment_states';
import { TradeService } from '@/modules/shopping_cart/trade/trade_service';
import { showToast } from '@/utils/toast';
import { restoreHeldLines } from './checkout_hold_take';
import type { ShoppingOrderController } from './shopping_order_controller';

const TAG = '收银台';
const UNFINISHED_PAYMENT_MSG = '发现未完成的支付，正在查询支付结果';

/**
 * A payment whose confirm was out when the page went away (a reload, a closed tab):
 * its goods and tools go back into the cart, the server's result decides, and the
 * cashier meets it as the sale left it: paid (the paid panel), paying (the paying
 * dialog, then 强制核销 / 取消支付), failed (知道了 cancels it) or closed (the
 * goods stay in an open cart). Every way ends through the sale's one ending.
 */
export async function resumeUnfinishedPayment(c: ShoppingOrderController): Promise<boolean> {
  const rec = PaymentInFlight.read();
  if (!rec) return false;
  if (c.state.shoppingCart.value.paymentModel?.createOrderResp?.tradeOrderNo === rec.tradeOrderNo) return false;
  LogService.info(TAG, `未完成支付恢复,订单${rec.orderNo},tradeOrderNo=${rec.tradeOrderNo},tradeSeq=${rec.tradeSeq},payAmt=${rec.payAmt}`);
  void showToast(UNFINISHED_PAYMENT_MSG);
  // the member's own cart change runs before the sale is put back, never over it
  if (rec.userId) c.updateCurrentMember(await MemberService.doMemberLoginWithUserId(rec.userId));
  return c.serial(async () => {
    await c.shoppingCartReady({ forceReInit: true });
    const cart = c.state.shoppingCart.value;
    const rows = PaymentInFlight.lineRows(rec);
    const codes = [...new Set(rows.map((r) => r.skuCode ?? ''))];
    const skus = codes.length ? await ProductSkuDao.queryBySkuCodeList(codes) : [];
    c.mutateCart(() => {
      restoreHeldLines(cart, { rows, products: new Map(skus.map((s) => [s.skuCode ?? '', s])) });
      cart.paymentModel = PaymentInFlight.toPaymentModel(rec);
    });

    const s = (await TradeService.doQueryTradePaymentResult(cart))?.tradeStatus ?? null;
    LogService.info(TAG, `未完成支付,订单${rec.orderNo},tradeStatus=${s}`);
    c.saleEnding().follow(await ShoppingCartPaymentStates.resumeInFlight(cart, s));
    return true;
  });
}
