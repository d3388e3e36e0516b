import Decimal from 'decimal.js';
import { PaymentMethod, PosLocalActivityTypes } from '@/common/enums/cart_enums';
import { Imgs, type ImageToken } from '@/common/imgs';
import type { PayMethodData } from '@/components/lm_pay_method_card/pay_method_data';
import { toCNY, toFloor2String } from '@/extension/decimal_extension';
import { PaymentGuard } from '@/modules/shopping_cart/payment/payment_guard';
import { REFUSED } from '@/modules/shopping_cart/payment/payment_outcome';
import { PayMethodKey } from '@/modules/shopping_cart/payment/shopping_cart_payment_model';
import { ShoppingCartService } from '@/modules/shopping_cart/payment/shopping_cart_payment_service';
import type { ShoppingCartPlatformCouponPayModel } from '@/modules/shopping_cart/payment/shopping_cart_platform_coupon_pay_model';
import type { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import type { ShoppingCartPromotionModel } from '@/modules/shopping_cart/shopping_cart_promotion_model';
import { LogService } from '@/utils/log/log_service';
import { showToast } from '@/utils/toast';
import type { CheckoutContext } from './checkout_context';
import * as PayDialogs from './pay_dialogs';

const TAG = '收银台';
export const EMPTY_CART_MSG = '请先加购商品再使用';

/** What a tile's tip is read from. */
export interface TipSources {
  cart: ShoppingCartModel;
  promotion: ShoppingCartPromotionModel;
  platformCoupon: ShoppingCartPlatformCouponPayModel;
}

/**
 * Where a tile stands: a fixed slot, shown while its switch in the settings tree is on
 * (a pay-tool row by its code, an order-area row by its name; none: always), or a pay tool
 * of the tree, matched by the enum's value as its code, in the next free tool slot.
 */
type ToolPlace =
  | { slot: number; switchedBy?: { payTool: string } | { orderArea: string } }
  | { configured: true; carriesChannels?: boolean };

export interface CheckoutTool {
  method: PaymentMethod;
  /** The tile's caption. */
  name: string;
  icon: ImageToken | null;
  place: ToolPlace;
  /** Shown in place of the icon; null or none shows the icon. */
  tip?: (s: TipSources) => string | null;
  /** What a tap does: a paying tool runs its payment step and hands the answer to `saleEnding`. */
  open: (k: CheckoutContext) => unknown;
  /**
   * The payment details it pays with: each kind's name (the server's receipt line names the
   * tool alike) and its part of the confirm request are in `payment_detail_kinds.ts`.
   */
  pays: readonly PayMethodKey[];
}

const discountTip = (amount: Decimal): string | null => (amount.gt(0) ? `-${toCNY(amount)}` : null);
const MEMBER_PARTS = [PayMethodKey.LUMOVAN_COUPON_PAY, PayMethodKey.EXCLUSIVE_CARD_PAY, PayMethodKey.LUMOVAN_BALANCE_PAY] as const;

/** A paying tool does nothing on an empty cart but say so. */
function selling(cart: ShoppingCartModel): boolean {
  if (cart.isNotEmpty) return true;
  void showToast(EMPTY_CART_MSG);
  return false;
}

/** The checkout's tools, payment and discount alike. A tool is its entry here (and its dialog, if it has one). */
export const CHECKOUT_TOOLS: readonly CheckoutTool[] = [
  {
    method: PaymentMethod.CASH_JUST_FINE,
    name: '钱正好',
    icon: null,
    place: { slot: 0, switchedBy: { payTool: 'CASH_PAY' } },
    // as 应收 shows it: the cashier takes what the footer reads
    tip: ({ cart }) => `¥${toFloor2String(cart.payAmt)}`,
    // exactly what is unpaid, no change
    open: async (k) => {
      const cart = k.cart;
      if (!selling(cart)) return;
      LogService.info(TAG, `现金支付(钱正好):${Decimal.max(cart.unpayAmt, 0).toFixed()}`);
      k.saleEnding().follow(await ShoppingCartService.doCashJustFinePayment(cart, null));
    },
    pays: [PayMethodKey.CASH_PAY],
  },
  {
    method: PaymentMethod.CASH_PAY,
    name: '其他金额',
    icon: Imgs.iconMoneyYellow,
    place: { slot: 1, switchedBy: { payTool: 'CASH_PAY' } },
    open: (k) => {
      const cart = k.cart;
      if (!selling(cart)) return;
      LogService.info(TAG, '现金支付(其他金额)');
      const end = k.saleEnding();
      // no dialog: nothing to pay; the step draws once its cash has been taken
      if (!PayDialogs.doCashPayOtherAmount(cart, (o) => end.follow(o))) end.follow(REFUSED);
    },
    pays: [PayMethodKey.CASH_PAY],
  },
  {
    method: PaymentMethod.ACCOUNTING,
    name: '记账',
    icon: Imgs.iconCouponGreen,
    place: { configured: true, carriesChannels: true },
    open: (k) => {
      const cart = k.cart;
      if (!selling(cart)) return;
      LogService.info(TAG, '记账支付');
      const end = k.saleEnding();
      PayDialogs.doKeepAccountsPay(cart, k.bookingChannels(), (o) => end.follow(o));
    },
    pays: [PayMethodKey.ACCOUNTING],
  },
  {
    method: PaymentMethod.CUSTOMER_PAYMENT,
    name: '会员支付',
    icon: Imgs.iconCrownRed,
    place: { configured: true },
    open: (k) => k.sheets.memberPay(),
    pays: MEMBER_PARTS,
  },
  {
    method: PaymentMethod.MIXED_PAYMENT,
    name: '混合支付',
    icon: Imgs.iconMoneyBlue,
    place: { configured: true },
    open: (k) => k.sheets.mixedPay(),
    pays: [PayMethodKey.CASH_PAY, PayMethodKey.SCAN_TO_PAY, ...MEMBER_PARTS],
  },
  {
    method: PaymentMethod.SCAN_TO_PAY,
    name: '扫码支付',
    icon: Imgs.iconScanCode,
    place: { configured: true },
    // nothing at all on a cart with nothing unpaid
    open: (k) => {
      const cart = k.cart;
      if (!selling(cart) || !cart.unpayAmt.gt(0)) return;
      LogService.info(TAG, '扫码支付');
      const end = k.saleEnding();
      PayDialogs.doScanToPay(cart, (o) => end.follow(o));
    },
    pays: [PayMethodKey.SCAN_TO_PAY],
  },
  {
    method: PaymentMethod.PLATFORM_COUPON,
    name: '平台券',
    icon: Imgs.iconCouponGreen,
    place: { configured: true },
    tip: ({ cart, platformCoupon }) => {
      const applied = platformCoupon.applyCouponInfoList;
      if (applied.length === 0) return null;
      let sum = cart.discountAmtInclude(applied[0].couponInfo.couponCode ?? '');
      for (const e of applied.slice(1)) sum = sum.plus(cart.discountAmtInclude(e.couponInfo.couponCode ?? ''));
      return discountTip(sum);
    },
    open: (k) => k.sheets.platformCoupon(),
    // a discount of the cart, not a detail: the confirm sends the cart's platform coupons
    pays: [],
  },
  {
    method: PaymentMethod.MANUAL_DISCOUNT,
    name: '手工折扣',
    icon: Imgs.iconDiscountRed,
    place: { slot: 5, switchedBy: { orderArea: '整单折扣' } },
    tip: ({ cart }) => discountTip(cart.discountAmtInclude(PosLocalActivityTypes.POS_DISCONT000004.value)),
    open: (k) => k.sheets.discount(),
    pays: [],
  },
  {
    method: PaymentMethod.PROMOTIONAL_ACTIVITY,
    name: '促销活动',
    icon: Imgs.iconCouponGreen,
    place: { slot: 10 },
    tip: ({ cart, promotion }) => {
      const applied = promotion.applyPromotion;
      return applied ? discountTip(cart.discountAmtInclude(applied.marketActivity.promotionNo ?? '')) : null;
    },
    open: (k) => k.sheets.promotion(),
    pays: [],
  },
  {
    method: PaymentMethod.FIXED_QUANTITY_DISCOUNT,
    name: '定额优惠',
    icon: Imgs.iconCouponYellow,
    place: { slot: 11, switchedBy: { orderArea: '定额优惠' } },
    tip: ({ cart }) => discountTip(cart.discountAmtInclude(PosLocalActivityTypes.POS_FD000005.value)),
    open: (k) => k.sheets.fixedDiscount(),
    pays: [],
  },
];

const byMethod = new Map(CHECKOUT_TOOLS.map((t) => [t.method, t]));

export function checkoutTool(method: PaymentMethod | null | undefined): CheckoutTool | undefined {
  return method == null ? undefined : byMethod.get(method);
}

/**
 * A blank tile or one without a tool does nothing. While a payment step runs on the cart
 * (an unfinished payment's look-up among them), a tool is refused: what it would open or
 * pay depends on that step's answer.
 */
export function onCheckoutTileClick(k: CheckoutContext, tile: PayMethodData | null | undefined): unknown {
  const tool = checkoutTool(tile?.paymentMethod);
  if (!tool) return undefined;
  if (PaymentGuard.refusedWhileBusy(k.cart, tool.name)) return undefined;
  return tool.open(k);
}
