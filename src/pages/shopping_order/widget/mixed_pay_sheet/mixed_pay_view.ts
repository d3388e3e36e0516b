/*
 * Turns the mixed payment model into the sheet's texts, one row per payment detail, and gives the
 * amount field its next value. Both read the model afresh and leave it unchanged.
 */
import Decimal from 'decimal.js';
import { toFloor2String } from '@/extension/decimal_extension';
import type { ShoppingCartMixedPayModel } from '@/modules/shopping_cart/payment/shopping_cart_mixed_pay_model';
import { PayMethodKey, type ShoppingCartPaymentDetailModel } from '@/modules/shopping_cart/payment/shopping_cart_payment_model';
import { yuan } from '../member_pay_sheet/member_pay_view';

/**
 * The detail itself travels with its texts, so a row can be traced back to the model's entry.
 */
interface MixedPayRow {
  detail: ShoppingCartPaymentDetailModel;
  name: string;
  amount: string;
}

/**
 * The amount to pay comes from the cart and the remainder from the mixed model, so a chosen member
 * part lowers only the second.
 */
export function mixedPayView(m: ShoppingCartMixedPayModel): { payAmt: string; rows: MixedPayRow[]; unpayAmt: string } {
  return {
    payAmt: yuan(m.cartModel?.unpayAmt ?? new Decimal(0)),
    rows: m.paymentModel.paymentDetailList.map((d) => ({
      detail: d,
      name: d.payMethodName ?? '',
      // a cash row shows what was handed over
      amount: yuan((d.payMethodKey === PayMethodKey.CASH_PAY ? d.takeMoney : d.payAmt) ?? new Decimal(0)),
    })),
    unpayAmt: yuan(Decimal.max(m.unpayAmt, 0)),
  };
}

/** The amount field's refill: what is left, to the cent. */
export function mixedOffer(m: ShoppingCartMixedPayModel): string {
  return toFloor2String(Decimal.max(0, m.unpayAmt));
}
