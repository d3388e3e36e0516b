import Decimal from 'decimal.js';
import { JsonConvert } from '@/utils/json_convert';
import {
  TradeConfirmPayReqBillingPayDTOList,
  TradeConfirmPayReqCardPayDTOList,
  TradeConfirmPayReqCheckedCouponDTOList,
  TradeConfirmPayReqDynamicCodePayDTO,
  type TradeConfirmPayReqModel,
} from '../trade/models/trade_confirm_pay_model';
import type { ShoppingCartPaymentDetailModel } from './shopping_cart_payment_model';

const ZERO = new Decimal(0);

/** The fields that tell two details of one kind apart. */
type IdentityField = 'couponSource' | 'couponCode' | 'cardCode';

interface PaymentDetailKind {
  /** The name a detail carries, as the sheets list it and the server's receipt line names the tool. */
  name: string;
  /** Two details of the kind are one when these agree; none: a record holds one detail of the kind. */
  identity: readonly IdentityField[];
  /**
   * Writes the kind's details (the first only for a kind held once; none is an empty list)
   * into the confirm request, and answers the part of their amounts that is a discount, not money.
   */
  confirm(req: TradeConfirmPayReqModel, details: readonly ShoppingCartPaymentDetailModel[]): Decimal;
}

/**
 * Every kind of payment detail a sale's record can hold. Keys, names and the request's
 * fields are what the server and the stored orders know; the order is the request's.
 */
const KINDS = {
  CASH_PAY: {
    name: '现金支付',
    identity: [],
    confirm(req, [cash]) {
      if (cash) {
        req.cashPayAmt = cash.cashPayAmt;
        req.takeMoney = cash.takeMoney;
        req.giveChange = cash.giveChange;
      }
      return ZERO;
    },
  },
  ACCOUNTING: {
    name: '记账支付',
    identity: [],
    confirm(req, [billing]) {
      if (billing) {
        req.billingPayAmt = billing.payAmt;
        req.billingPayDTOList = [
          JsonConvert.create(TradeConfirmPayReqBillingPayDTOList, { payAmt: billing.payAmt, channelId: billing.channelId, channelName: billing.channelName }),
        ];
      }
      return ZERO;
    },
  },
  SCAN_TO_PAY: {
    name: '扫码支付',
    identity: [],
    confirm(req, [scan]) {
      if (scan) req.dynamicCodePayDTO = JsonConvert.create(TradeConfirmPayReqDynamicCodePayDTO, { dynamicCode: scan.dynamicCode, payAmt: scan.payAmt });
      return ZERO;
    },
  },
  LUMOVAN_COUPON_PAY: {
    name: '芦墨优惠券支付',
    identity: ['couponSource', 'couponCode'],
    confirm(req, coupons) {
      let sum = ZERO;
      for (const d of coupons) {
        req.checkedCouponDTOList!.push(
          JsonConvert.create(TradeConfirmPayReqCheckedCouponDTOList, {
            couponSource: d.couponSource == null ? null : String(d.couponSource),
            couponCode: d.couponCode,
            couponName: d.couponName,
            discountAmt: d.discountAmt,
          }),
        );
        sum = sum.plus(d.payAmt ?? ZERO);
      }
      // the platform coupons of the cart add theirs after
      req.couponPayAmt = sum;
      return sum;
    },
  },
  EXCLUSIVE_CARD_PAY: {
    name: '专享卡支付',
    identity: ['cardCode'],
    confirm(req, cards) {
      let paid = ZERO;
      let discount = ZERO;
      for (const d of cards) {
        const off = d.discountAmt ?? ZERO;
        const line = JsonConvert.create(TradeConfirmPayReqCardPayDTOList, {
          cardCode: d.cardCode,
          payAmt: (d.payAmt ?? ZERO).minus(off),
          discountAmt: d.discountAmt,
          cardName: d.cardName,
        });
        req.cardPayDTOList!.push(line);
        paid = paid.plus(line.payAmt!);
        discount = discount.plus(off);
      }
      req.cardPayAmt = paid;
      return discount;
    },
  },
  LUMOVAN_BALANCE_PAY: {
    name: '芦墨余额支付',
    identity: [],
    confirm(req, [balance]) {
      if (balance) req.balancePayAmt = balance.payAmt;
      return ZERO;
    },
  },
} satisfies Record<string, PaymentDetailKind>;

export type PayMethodKey = keyof typeof KINDS;

/** The detail keys, spelled once: the table's own keys. */
export const PayMethodKey = Object.freeze(Object.fromEntries(Object.keys(KINDS).map((k) => [k, k]))) as { readonly [K in PayMethodKey]: K };

/** The kind of a key; undefined for a key no step makes (such a detail is never found, merged or removed). */
export function detailKind(key: string | null | undefined): PaymentDetailKind | undefined {
  return key != null && Object.hasOwn(KINDS, key) ? KINDS[key as PayMethodKey] : undefined;
}

/** The kinds in the request's order, with their keys. */
export const DETAIL_KINDS: readonly (readonly [PayMethodKey, PaymentDetailKind])[] = Object.entries(KINDS) as [PayMethodKey, PaymentDetailKind][];
