/*
 * Turns the member payment model into the texts and enabled flags of the member sheet, and works
 * out the first value of its balance field. Nothing is written back to the model, and the results
 * are finished strings, so they have to be computed again after the model changes.
 */
import Decimal from 'decimal.js';
import { toFloor2String } from '@/extension/decimal_extension';
import type { ShoppingCartCustomerPayModel } from '@/modules/shopping_cart/payment/shopping_cart_customer_pay_model';

/** Amounts to pay read as the footer's 应收: floored to the cent, never rounded up. */
export const yuan = (d: Decimal) => `¥${toFloor2String(d)}`;

interface MemberPayView {
  payAmt: string;
  coupon: { enabled: boolean; text: string };
  card: { enabled: boolean; caption: string; text: string };
  extraDiscount: string | null;
  balance: { enabled: boolean; caption: string; text: string };
  unpayAmt: string;
  button: string;
}

/**
 * An applied coupon or card shows its deduction; failing that, the count of usable ones, then the
 * wording for none. The unpaid figure stops at zero, while the button tests the raw amount: ¥30
 * left gives 混合支付¥30.00, zero or less gives 确定结算.
 */
export function memberPayView(m: ShoppingCartCustomerPayModel): MemberPayView {
  const usable = m.usableCouponList.length;
  const cards = m.cardList.length;
  const unpaid = m.unpayAmt;
  return {
    payAmt: yuan(m.payAmt),
    coupon: {
      enabled: usable > 0,
      text: m.appliedCouponList.length ? `-${yuan(m.couponPayedAmt)}` : usable ? `有${usable}张优惠券可用` : '暂无优惠券',
    },
    card: {
      enabled: cards > 0,
      caption: `专享卡可用余额：${yuan(m.cardListTotalBalance)}`,
      text: m.appliedCardList.length ? `-${yuan(m.cardPayedAmt.plus(m.cardDiscountAmt))}` : cards ? `有${cards}张专享卡可用` : '暂无可用专享卡',
    },
    extraDiscount: m.cardDiscountAmt.gt(0) ? `-${yuan(m.cardDiscountAmt)}` : null,
    balance: { enabled: m.userBalanceAmt.gt(0), caption: `可用余额：${yuan(m.userBalanceAmt)}`, text: `-${yuan(m.userBalancePayAmt)}` },
    unpayAmt: yuan(Decimal.max(unpaid, 0)),
    button: unpaid.gt(0) ? `混合支付${yuan(unpaid)}` : '确定结算',
  };
}

/** The balance field's first value: what may be chosen, to the cent. */
export function balanceOffer(m: ShoppingCartCustomerPayModel): string {
  // The amount already chosen is added back, so reopening the field offers the whole again: 3.94
  // still possible plus 3 chosen gives 6.94.
  return toFloor2String(Decimal.max(0, m.userBalanceMaxPayAmt.plus(m.userBalancePayAmt)));
}
