/*
 * Carries a sale from the member sheet to settlement, falling back to a mixed payment when member
 * means leave something unpaid. Both sheets receive one operations object per controller, which
 * reads the current models from the controller's state, changes them in place and then triggers
 * their refs so the sheets redraw. Trial answers are checked for adding up before they are kept.
 * Starting a member payment has to come first for its choices to count, since mixed payment takes
 * over the member model only if it belongs to the same cart.
 */
import Decimal from 'decimal.js';
import { triggerRef } from 'vue';
import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';
import { showModalRightSheet } from '@/components/lm_right_sheet/right_sheet';
import PopupCustomerPay from './widget/member_pay_sheet/PopupCustomerPay.vue';
import PopupMixedPay from './widget/mixed_pay_sheet/PopupMixedPay.vue';
import ShoppingCartScanCodeDialog from '@/components/shopping_order/scan_dialog/ShoppingCartScanCodeDialog.vue';
import { toFloor2 } from '@/extension/decimal_extension';
import { LogService } from '@/utils/log/log_service';
import { maskCode } from '@/utils/log/mask';
import type { GetUserItemsPaymentRespCardList, GetUserItemsPaymentRespUsableCouponList } from '@/modules/shopping_cart/models/get_user_items_payment_resp_model';
import { ShoppingCartCustomerPayModel } from '@/modules/shopping_cart/payment/shopping_cart_customer_pay_model';
import { ShoppingCartMixedPayModel } from '@/modules/shopping_cart/payment/shopping_cart_mixed_pay_model';
import { ShoppingCartPaymentModel, type ShoppingCartPaymentDetailModel } from '@/modules/shopping_cart/payment/shopping_cart_payment_model';
import { isTaken } from '@/modules/shopping_cart/payment/payment_outcome';
import { ShoppingCartService } from '@/modules/shopping_cart/payment/shopping_cart_payment_service';
import type { TrialCardPaymentRespModel } from '@/modules/shopping_cart/trade/models/trial_card_payment_model';
import type { TrialCouponRespModel } from '@/modules/shopping_cart/trade/models/trial_coupon_model';
import { TradeService } from '@/modules/shopping_cart/trade/trade_service';
import { MemberService } from '@/modules/member/member_service';
import { showToast } from '@/utils/toast';
import type { ShoppingOrderController } from './shopping_order_controller';

const TAG = '收银台';
const ZERO = new Decimal(0);
const NO_MEMBER_MSG = '请先读取会员信息再使用';
const EMPTY_CART_MSG = '请先加购商品再使用';
export const TRIAL_MISMATCH_MSG = '试算金额有误，请重新选择';

/**
 * The part the cashier settles: the offered amount (shown cut to the cent), or
 * that amount typed, is the exact remainder, so a weighed line's extra decimals
 * never leave something no part can take.
 */
export function exactPart(amount: Decimal, remaining: Decimal): Decimal {
  // With 10.239 remaining, 10.23 lies between the floored 10.23 and 10.239, so the part becomes
  // 10.239 and nothing is left over. 10.20 is below the floor and 10.24 above the remainder, so
  // both come back unchanged; limiting an amount that is too high is left to the caller.
  if (remaining.gt(ZERO) && amount.gte(toFloor2(remaining)) && amount.lte(remaining)) return remaining;
  return amount;
}

/**
 * Null and undefined entries count as zero, and an empty list sums to zero.
 */
const sum = (values: (Decimal | null | undefined)[]) => values.reduce<Decimal>((s, v) => s.plus(v ?? ZERO), ZERO);

/** The details carry each coupon's own amount; a total that differs could never be confirmed. */
function couponTrialAddsUp(r: TrialCouponRespModel): boolean {
  // Only applied coupons count. Amounts of 5 and 3 need a total of 8; with none applied, the total
  // must be zero or absent. The comparison is by Decimal value, so 8 and 8.00 agree.
  const applied = (r.usableCouponDTOList ?? []).filter((c) => c.isApplied === true);
  return sum(applied.map((c) => c.discountAmt)).eq(r.totalPayAmt ?? ZERO);
}

function cardTrialAddsUp(r: TrialCardPaymentRespModel): boolean {
  const applied = (r.cardDTOList ?? []).filter((c) => c.isApplied === true);
  // Payment and discount are compared separately, so an error in one can't be hidden by an
  // opposite error in the other.
  return sum(applied.map((c) => c.payAmt)).eq(r.totalPayAmt ?? ZERO) && sum(applied.map((c) => c.discountAmt)).eq(r.totalDiscountAmt ?? ZERO);
}

/** What the member and mixed payment sheets ask of the checkout. */
export class MemberPayOperations {
  constructor(readonly c: ShoppingOrderController) {}

  /**
   * Read from state on each access because the model object is replaced when a member payment
   * starts or fails; a method that awaits keeps its own reference instead.
   */
  get customerPay(): ShoppingCartCustomerPayModel {
    return this.c.state.customerPayModel.value;
  }

  get mixed(): ShoppingCartMixedPayModel {
    return this.c.state.mixedPayModel.value;
  }

  publishCustomerPay(): void {
    // The model's fields change while the ref still holds the same object, so dependants are run
    // explicitly. Leave this out after a change and an open sheet may go on showing the old
    // amounts.
    triggerRef(this.c.state.customerPayModel);
  }

  publishMixed(): void {
    triggerRef(this.c.state.mixedPayModel);
  }

  // ---- member sheet ----

  /** A fresh member payment, the items asked for, the sheet opened at once. */
  doCustomerPay(open: (ops: MemberPayOperations) => unknown = openCustomerPaySheet): void {
    const s = this.c.state;
    const cart = s.shoppingCart.value;
    if (!cart.customer) {
      void showToast(NO_MEMBER_MSG);
      return;
    }
    if (cart.itemList.length === 0) {
      void showToast(EMPTY_CART_MSG);
      return;
    }
    LogService.info(TAG, '会员支付(初始化)');
    this.c.onShowCustomerPayData({ showCoupon: true });
    const model = new ShoppingCartCustomerPayModel(cart);
    s.customerPayModel.value = model;
    void TradeService.getUserItemsPayment(cart).then((resp) => {
      // The sheet is already open while this request runs. If another member payment has replaced
      // the model by then, the late answer is dropped rather than published over the newer one; an
      // empty answer leaves the model as it was.
      if (!resp || s.customerPayModel.value !== model) return;
      model.userItemsPaymentResp = resp;
      this.publishCustomerPay();
    });
    open(this);
  }

  async doTrialCoupon(coupon: GetUserItemsPaymentRespUsableCouponList): Promise<void> {
    const m = this.customerPay;
    LogService.info(TAG, `会员支付(优惠券试算) couponCode=${maskCode(coupon.couponCode)}`);
    // A rejected coupon trial puts back the card trial and balance part along with the coupon, so
    // the three stay a combination that existed before the call.
    const before = { coupon: m.trialCouponResp, card: m.trialCardPaymentResp, balance: m.userBalancePayAmt };
    await m.doTrialCoupon(coupon);
    // An unchanged response object means the trial brought no new answer, so there is nothing to
    // check or roll back. The rollback goes to the model held since before the await, even if
    // state has moved on to another.
    if (m.trialCouponResp && m.trialCouponResp !== before.coupon && !couponTrialAddsUp(m.trialCouponResp)) {
      m.trialCouponResp = before.coupon;
      m.trialCardPaymentResp = before.card;
      m.userBalancePayAmt = before.balance;
      void showToast(TRIAL_MISMATCH_MSG);
    }
    this.publishCustomerPay();
  }

  async doTrialCardPayment(card: GetUserItemsPaymentRespCardList): Promise<void> {
    const m = this.customerPay;
    LogService.info(TAG, `会员支付(专享卡试算) cardCode=${maskCode(card.cardCode)}`);
    const before = { card: m.trialCardPaymentResp, balance: m.userBalancePayAmt };
    await m.doTrialCard(card);
    // Same check as for coupons, but the coupon trial is not part of the snapshot: a refused card
    // answer undoes only the card and balance choices.
    if (m.trialCardPaymentResp && m.trialCardPaymentResp !== before.card && !cardTrialAddsUp(m.trialCardPaymentResp)) {
      m.trialCardPaymentResp = before.card;
      m.userBalancePayAmt = before.balance;
      void showToast(TRIAL_MISMATCH_MSG);
    }
    this.publishCustomerPay();
  }

  /** 0 or an empty field changes nothing; the offered maximum typed to the cent is the maximum. */
  async doBalancePayment(amount: Decimal): Promise<void> {
    LogService.info(TAG, `会员支付(余额支付) payAmt=${amount}`);
    if (!amount.gt(ZERO)) return;
    const m = this.customerPay;
    // The cap is the balance part already set plus the further maximum. With 20 set and 30.456
    // more offered it is 50.456: typing 80 is cut to that, and typing 50.45 is raised to it by
    // exactPart.
    const cap = m.userBalancePayAmt.plus(m.userBalanceMaxPayAmt);
    await m.doBalancePayment(exactPart(Decimal.min(amount, cap), cap));
    this.publishCustomerPay();
  }

  /** Pays in full by member means, or goes on to mixed payment for the rest. */
  async doConfirmSettlement(openMixed: (ops: MemberPayOperations) => unknown = openMixedPaySheet): Promise<boolean> {
    const m = this.customerPay;
    const cart = this.c.state.shoppingCart.value;
    if (m.unpayAmt.gt(ZERO)) {
      LogService.info(TAG, '会员支付(确定结算), 未支付金额 > 0 跳转混合支付');
      // False here means the sale goes on in the mixed sheet, not that a payment failed.
      this.doMixedPay(openMixed);
      return false;
    }
    LogService.info(TAG, '会员支付(确定结算)');
    const end = this.c.saleEnding({
      onPaid: () => this.refreshMember(),
      onFailed: () => {
        this.c.onShowCustomerPayData({ showCoupon: true });
        // After a failed sale the member choices are dropped: a new model for the same cart takes
        // the place of the one that was submitted.
        this.c.state.customerPayModel.value = new ShoppingCartCustomerPayModel(cart);
      },
    });
    const outcome = await ShoppingCartService.doFinishPayWithCustomerPayment(cart, m);
    end.follow(outcome);
    return isTaken(outcome);
  }

  // ---- mixed sheet ----

  doMixedPay(open: (ops: MemberPayOperations) => unknown = openMixedPaySheet): void {
    const s = this.c.state;
    const cart = s.shoppingCart.value;
    if (cart.itemList.length === 0) {
      void showToast(EMPTY_CART_MSG);
      return;
    }
    LogService.info(TAG, '混合支付(初始化)');
    const chosen = s.customerPayModel.value;
    // only a member part with choices of this cart is paid before the parts
    const member = chosen.cartModel === cart && chosen.payedAmt.gt(ZERO) ? chosen : null;
    // The new model must be in state before the sheet opens, because the sheet reaches it through
    // `mixed`. With no member part it gets null, and an empty payment model means earlier parts
    // are not carried over.
    s.mixedPayModel.value = new ShoppingCartMixedPayModel(cart, member, new ShoppingCartPaymentModel());
    open(this);
    this.publishMixed();
  }

  async doMixedPayCashPay(amount: Decimal, callback: () => void): Promise<boolean> {
    const m = this.mixed;
    if (!m.unpayAmt.gt(ZERO)) return false;
    LogService.info(TAG, `混合支付(现金支付) ${amount}`);
    // The amount is fitted to what is unpaid now, and the sheet is told only when the part was
    // taken; on false nothing is published and the callback stays unused.
    const ok = await ShoppingCartService.doMixedPayCashPay(m, exactPart(amount, m.unpayAmt), null);
    if (ok) {
      this.publishMixed();
      callback();
    }
    return ok;
  }

  /** The scan dialog stays open until a code is taken as a part. */
  doMixedPayScanToPay(amount: Decimal, callback: () => void): DialogHandle<void> | null {
    const m = this.mixed;
    if (!m.unpayAmt.gt(ZERO)) return null;
    LogService.info(TAG, `混合支付(扫码支付) ${amount}`);
    // One code at a time: a scan arriving while another is being processed is dropped. The finally
    // block frees the flag after a refusal or an exception too, so the cashier can scan again in
    // the same dialog.
    let busy = false;
    const handle: DialogHandle<void> = openDialog<void>(ShoppingCartScanCodeDialog, {
      amount,
      onClose: () => handle.close(),
      onConfirm: async (code: string) => {
        if (busy) return;
        busy = true;
        try {
          // The unpaid amount is read when the code arrives, not when the dialog opened, so a part
          // taken in between is accounted for.
          const ok = await ShoppingCartService._doScanToPayForMixedPay(m, exactPart(amount, m.unpayAmt), code);
          if (!ok) return;
          this.publishMixed();
          callback();
          handle.close();
        } finally {
          busy = false;
        }
      },
    });
    return handle;
  }

  doMixedPayDelPaymentDetail(detail: ShoppingCartPaymentDetailModel, callback: () => void): void {
    LogService.info(TAG, '混合支付删除支付明细');
    this.mixed.delPaymentDetail(detail);
    this.publishMixed();
    callback();
  }

  /**
   * Nothing while something is unpaid. `callback` closes the sheet once the sale is paid, also when
   * the member part alone paid it; a failed sale leaves the sheet open.
   */
  async doMixedPayConfirm(callback: () => void): Promise<boolean> {
    const m = this.mixed;
    const cart = this.c.state.shoppingCart.value;
    if (m.unpayAmt.gt(ZERO)) return false;
    LogService.info(TAG, '会员支付(混合支付)');
    const end = this.c.saleEnding({
      onPaid: () => {
        callback();
        // Runs after the sheet's callback, and only if a member part really paid something; a sale
        // settled by cash or scan alone needs no new member data.
        if (m.customerPayModel?.payedAmt.gt(ZERO)) this.refreshMember();
      },
    });
    const outcome = await ShoppingCartService.doFinishPayWithMixedPayment(cart, m);
    end.follow(outcome);
    return isTaken(outcome);
  }

  /** A sale paid with member means changed what the server holds: the member line shows it, once it comes. */
  private refreshMember(): void {
    const s = this.c.state;
    // The member object shown at the start serves as the identity check once the answer arrives.
    // Callers don't wait for this request.
    const shown = s.currentMember.value;
    if (!shown) return;
    void MemberService.refreshMember(shown).then((fresh) => {
      // a member changed or logged out meanwhile stays as the cashier left it
      if (fresh && s.currentMember.value === shown) s.currentMember.value = fresh;
    });
  }
}

/**
 * Keyed weakly, so an entry doesn't keep a discarded controller alive.
 */
const operations = new WeakMap<ShoppingOrderController, MemberPayOperations>();

export function memberPayOps(c: ShoppingOrderController): MemberPayOperations {
  let ops = operations.get(c);
  if (!ops) operations.set(c, (ops = new MemberPayOperations(c)));
  return ops;
}

function openCustomerPaySheet(ops: MemberPayOperations) {
  return showModalRightSheet<void>(PopupCustomerPay, { ops });
}

function openMixedPaySheet(ops: MemberPayOperations) {
  return showModalRightSheet<void>(PopupMixedPay, { ops });
}
