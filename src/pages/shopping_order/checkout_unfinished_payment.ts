import { LogService } from '@/utils/log/log_service';
import { MemberService } from '@/modules/member/member_service';
import { ProductSkuService } from '@/modules/product/product_sku_service';
import { PaymentGuard } from '@/modules/shopping_cart/payment/payment_guard';
import { PaymentInFlight } from '@/modules/shopping_cart/payment/payment_in_flight';
import { REFUSED } from '@/modules/shopping_cart/payment/payment_outcome';
import { ShoppingCartPaymentStates } from '@/modules/shopping_cart/payment/shopping_cart_payment_states';
import { TradeService } from '@/modules/shopping_cart/trade/trade_service';
import { showToast } from '@/utils/toast';
import type { ShoppingOrderController } from './shopping_order_controller';

const TAG = '收银台';
const UNFINISHED_PAYMENT_MSG = '发现未完成的支付，正在查询支付结果';

/**
 * A payment whose confirm was out when the page went away (a reload, a closed tab):
 * its goods, at the price the order took them, and its tools go back into the cart,
 * the server's result decides, and the cashier meets it as the sale left it: paid
 * (the paid panel), paying (the paying dialog, then 强制核销 / 取消支付), failed
 * (知道了 cancels it) or closed (the goods stay in an open cart at the same price).
 * Every way ends through the sale's one ending.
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
    // the products as a card tap finds them, with their promotions: the lines come back at the order's price
    const codes = PaymentInFlight.skuCodes(rec);
    // a tool tapped before the server's answer would pay against the old order's record
    const outcome = await PaymentGuard.run(cart, '查询未完成支付', REFUSED, async () => {
      const products = codes.length ? await ProductSkuService.loadSkuStockModel({ skuCodes: codes, loadStock: true, loadActivity: true }) : [];
      c.mutateCart(() => {
        PaymentInFlight.restoreLines(cart, rec, new Map(products.map((p) => [p.skuCode, p])));
        cart.paymentModel = PaymentInFlight.toPaymentModel(rec);
      });
      const s = (await TradeService.doQueryTradePaymentResult(cart))?.tradeStatus ?? null;
      LogService.info(TAG, `未完成支付,订单${rec.orderNo},tradeStatus=${s}`);
      return ShoppingCartPaymentStates.resumeInFlight(cart, s);
    });
    c.saleEnding().follow(outcome);
    return true;
  });
}
