/*
 * Combines the server's latest answers about a member's coupons and cards with a balance amount
 * chosen locally, and derives the paid and unpaid sums from them on each read. No separate
 * selection is stored: a trial request is rebuilt from the entries the previous answer marked as
 * applied, with one coupon or card switched on or off. The goods valued by the coupon trial feed
 * the card trial, and valuatedGoods hands the latest valuation on for the order. The member's
 * items are not loaded here, so the lists are empty and the balance is zero until
 * userItemsPaymentResp is assigned.
 */
import Decimal from 'decimal.js';
import { CouponSourceType } from '@/common/enums/cart_enums';
import { JsonConvert } from '@/utils/json_convert';
import { LogService } from '@/utils/log/log_service';
import { maskCode } from '@/utils/log/mask';
import type { ShoppingCartModel } from '../shopping_cart_model';
import type {
  GetUserItemsPaymentRespCardList,
  GetUserItemsPaymentRespModel,
  GetUserItemsPaymentRespUnusableCouponList,
  GetUserItemsPaymentRespUsableCouponList,
} from '../models/get_user_items_payment_resp_model';
import { TradeService } from '../trade/trade_service';
import {
  TrialCardPaymentReqCheckedCardDTOList,
  TrialCardPaymentReqGoodsDTOList,
  TrialCardPaymentReqModel,
  type TrialCardPaymentRespCardDTOList,
  type TrialCardPaymentRespModel,
} from '../trade/models/trial_card_payment_model';
import {
  TrialCouponReqCheckedCouponDTOList,
  TrialCouponReqGoodsDTOList,
  TrialCouponReqModel,
  TrialCouponRespValuatedGoodsDTOList,
  type TrialCouponRespModel,
  type TrialCouponRespUsableCouponDTOList,
} from '../trade/models/trial_coupon_model';
import { projectToModelKeys, type JsonMap } from '../trade/models/valuated_goods';

const TAG = '会员支付';
/**
 * Decimal values are immutable, so one shared instance can serve as every default here.
 */
const ZERO = new Decimal(0);

/**
 * Takes only name and code, so a coupon from the member's list and an applied one from a trial
 * answer both fit. The source is fixed here, not read from the coupon.
 */
function toTrialCouponReqCheckedCouponDTOList(c: { couponName: string | null; couponCode: string | null }): TrialCouponReqCheckedCouponDTOList {
  return JsonConvert.create(TrialCouponReqCheckedCouponDTOList, {
    couponName: c.couponName,
    couponCode: c.couponCode,
    couponSource: CouponSourceType.LUMOVAN.value,
  });
}

function toTrialCardPaymentReqCheckedCardDTOList(c: { cardCode: string | null; cardName: string | null; cardType: number | null }): TrialCardPaymentReqCheckedCardDTOList {
  return JsonConvert.create(TrialCardPaymentReqCheckedCardDTOList, { cardCode: c.cardCode, cardName: c.cardName, cardType: c.cardType });
}

/**
 * A member's payment with coupons, exclusive cards and stored balance while
 * the cashier composes it. Coupons are valued first, cards on top of what the
 * coupon trial left, the balance last; redoing a step resets the later ones.
 */
export class ShoppingCartCustomerPayModel {
  userItemsPaymentResp: GetUserItemsPaymentRespModel | null = null;
  trialCouponResp: TrialCouponRespModel | null = null;
  trialCardPaymentResp: TrialCardPaymentRespModel | null = null;
  userBalancePayAmt: Decimal = ZERO;

  constructor(public cartModel: ShoppingCartModel | null = null) {}

  // ---- amounts ----

  get payAmt(): Decimal {
    return this.cartModel?.unpayAmt ?? ZERO;
  }

  get couponPayedAmt(): Decimal {
    return this.trialCouponResp?.totalPayAmt ?? ZERO;
  }

  get cardPayedAmt(): Decimal {
    if (!this.cartModel) return ZERO;
    return this.trialCardPaymentResp?.totalPayAmt ?? ZERO;
  }

  get cardDiscountAmt(): Decimal {
    if (!this.cartModel) return ZERO;
    return this.trialCardPaymentResp?.totalDiscountAmt ?? ZERO;
  }

  get payedAmt(): Decimal {
    if (!this.cartModel) return ZERO;
    // A card's discount counts as covered just like money paid. With 80 due, coupons 15, a card 30
    // without discount and balance 35, the sum is 80 and nothing is left.
    return this.couponPayedAmt.plus(this.cardPayedAmt).plus(this.cardDiscountAmt).plus(this.userBalancePayAmt);
  }

  /** May be negative when the member's items cover more than is due. */
  get unpayAmt(): Decimal {
    return (this.cartModel?.unpayAmt ?? ZERO).minus(this.payedAmt);
  }

  get userBalanceAmt(): Decimal {
    return this.userItemsPaymentResp?.userBalanceAmt ?? ZERO;
  }

  /** What may still be chosen on top of the balance already chosen. */
  get userBalanceMaxPayAmt(): Decimal {
    // Gives the smaller of the member's balance and the unpaid rest: with 35 unpaid, a balance of
    // 100 gives 35 and one of 20 gives 20. The result is negative when the due is already
    // overcovered, which is why doBalancePayment raises it to zero.
    return this.payAmt.minus(this.payedAmt).gt(this.userBalanceAmt) ? this.userBalanceAmt : this.unpayAmt;
  }

  get cardListTotalBalance(): Decimal {
    return this.cardList.reduce((s, c) => s.plus(c.balance ?? ZERO), ZERO);
  }

  // ---- lists ----

  get usableCouponList(): GetUserItemsPaymentRespUsableCouponList[] {
    // The array is copied, so sorting or splicing it leaves the response alone; the coupon objects
    // inside are still shared.
    return [...(this.userItemsPaymentResp?.usableCouponList ?? [])];
  }

  get unusableCouponList(): GetUserItemsPaymentRespUnusableCouponList[] {
    return [...(this.userItemsPaymentResp?.unusableCouponList ?? [])];
  }

  get cardList(): GetUserItemsPaymentRespCardList[] {
    return [...(this.userItemsPaymentResp?.cardList ?? [])];
  }

  get appliedCouponList(): TrialCouponRespUsableCouponDTOList[] {
    return (this.trialCouponResp?.usableCouponDTOList ?? []).filter((c) => c.isApplied === true);
  }

  get appliedCardList(): TrialCardPaymentRespCardDTOList[] {
    return (this.trialCardPaymentResp?.cardDTOList ?? []).filter((c) => c.isApplied === true);
  }

  /** The cart's own create-order lines as JSON. */
  private cartGoodsJson(): JsonMap[] {
    if (!this.cartModel) return [];
    // One cart line can yield several goods entries, so they are flattened into a single list.
    return this.cartModel.itemList.flatMap((l) => l.toTradePreCreateOrderReqGoodsPayDTOList().map((g) => JsonConvert.toJson(g)));
  }

  /** What the card trial values: the last coupon trial's goods, else the cart's own lines. */
  private cardTrialGoodsJson(): JsonMap[] {
    const raw = this.trialCouponResp?.rawValuatedGoods;
    // An empty array is truthy and is used as the trial's answer; only a missing one falls back to
    // the cart.
    if (raw) return raw;
    return this.cartGoodsJson();
  }

  get cardTrialGoodsList(): TrialCouponRespValuatedGoodsDTOList[] {
    const listed = this.trialCouponResp?.valuatedGoodsDTOList;
    if (listed) return listed;
    return this.cartGoodsJson().map((g) => JsonConvert.fromJson(TrialCouponRespValuatedGoodsDTOList, g));
  }

  /**
   * The goods the order is to carry: the last card trial's, else the last
   * coupon trial's, exactly as the server valued them; absent without a trial.
   */
  get valuatedGoods(): JsonMap[] | null {
    const fromCard = this.trialCardPaymentResp?.rawValuatedGoods;
    // The card trial ran on the goods the coupon trial had valued, so it is the later valuation
    // and comes first. The deep copy keeps a caller's edits out of the stored response.
    if (fromCard) return structuredClone(fromCard);
    const fromCoupon = this.trialCouponResp?.rawValuatedGoods;
    if (fromCoupon) return structuredClone(fromCoupon);
    return null;
  }

  // ---- tests ----

  isCouponApplied(coupon: { couponCode: string | null }): boolean {
    // Missing codes are compared as empty strings, so null and undefined match each other.
    const e = this.trialCouponResp?.usableCouponDTOList?.find((c) => (c.couponCode ?? '') === (coupon.couponCode ?? ''));
    return e?.isApplied ?? false;
  }

  isCouponAvailable(coupon: GetUserItemsPaymentRespUsableCouponList): boolean {
    const list = this.trialCouponResp?.usableCouponDTOList;
    // Once a coupon trial has answered, its list decides alone: a coupon it does not mention is
    // unavailable, whatever the member's list said.
    if (list) return list.find((c) => (c.couponCode ?? '') === (coupon.couponCode ?? ''))?.isAvailable ?? false;
    return coupon.isAvailable ?? false;
  }

  isCardApplied(card: { cardCode: string | null }): boolean {
    const e = this.trialCardPaymentResp?.cardDTOList?.find((c) => (c.cardCode ?? '') === (card.cardCode ?? ''));
    return e?.isApplied ?? false;
  }

  isCardAvailable(card: { cardCode: string | null }): boolean {
    const e = this.trialCardPaymentResp?.cardDTOList?.find((c) => (c.cardCode ?? '') === (card.cardCode ?? ''));
    // An applied card stays available even if the server flags it otherwise, so that it can still
    // be taken off.
    if (e) return e.isApplied === true ? true : (e.isAvailable ?? false);
    // A card the trial does not mention can be chosen only while something is unpaid; the balance
    // already chosen counts as paid here.
    return this.unpayAmt.gt(ZERO);
  }

  // ---- trial requests ----

  getTrialCouponReq(coupon: GetUserItemsPaymentRespUsableCouponList): TrialCouponReqModel {
    let checked = this.appliedCouponList.map(toTrialCouponReqCheckedCouponDTOList);
    // Choosing an applied coupon again removes it. With CP-010 applied, choosing CP-005 sends both
    // codes, while choosing CP-010 sends an empty list.
    if (this.isCouponApplied(coupon)) checked = checked.filter((c) => c.couponCode !== coupon.couponCode);
    else checked.push(toTrialCouponReqCheckedCouponDTOList(coupon));
    return JsonConvert.create(TrialCouponReqModel, {
      userId: this.cartModel?.customer?.userId ?? null,
      checkedCouponDTOList: checked,
      goodsDTOList: this.cartGoodsJson().map((g) => JsonConvert.fromJson(TrialCouponReqGoodsDTOList, g)),
    });
  }

  getTrialCardPaymentReq(card: GetUserItemsPaymentRespCardList): TrialCardPaymentReqModel {
    let checked = this.appliedCardList.map(toTrialCardPaymentReqCheckedCardDTOList);
    if (this.isCardApplied(card)) checked = checked.filter((c) => c.cardCode !== card.cardCode);
    else checked.push(toTrialCardPaymentReqCheckedCardDTOList(card));
    // The typed goods and the raw goods are both built from this one list, so they describe the
    // same lines in the same order.
    const goods = this.cardTrialGoodsJson();
    const req = JsonConvert.create(TrialCardPaymentReqModel, {
      userId: this.cartModel?.customer?.userId ?? null,
      checkedCardDTOList: checked,
      goodsDTOList: goods.map((g) => JsonConvert.fromJson(TrialCardPaymentReqGoodsDTOList, g)),
    });
    // the card-trial keys, values as the coupon trial gave them
    req.rawGoods = goods.map((g) => projectToModelKeys(g, TrialCardPaymentReqGoodsDTOList));
    return req;
  }

  // ---- actions ----

  async doTrialCoupon(coupon: GetUserItemsPaymentRespUsableCouponList): Promise<void> {
    const req = this.getTrialCouponReq(coupon);
    LogService.info(TAG, `优惠券试算 couponCode=${maskCode(coupon.couponCode)},usePayType=${req.usePayType}`);
    const resp = await TradeService.doTrialCoupon(req);
    // Without an answer everything stays as it was, including the card trial and the balance
    // chosen earlier.
    if (!resp) return;
    this.trialCouponResp = resp;
    // The card trial was computed on goods valued before this coupon change, so its amounts no
    // longer apply.
    this.trialCardPaymentResp = null;
    this.userBalancePayAmt = ZERO;
  }

  async doTrialCard(card: GetUserItemsPaymentRespCardList): Promise<void> {
    const req = this.getTrialCardPaymentReq(card);
    // The flag is logged before the new answer is stored, so true means this request takes the
    // card off.
    LogService.info(TAG, `专享卡试算 cardCode=${maskCode(card.cardCode)},isCardChecked=${this.isCardApplied(card)}`);
    const resp = await TradeService.doTrialCardPayment(req);
    if (!resp) return;
    this.trialCardPaymentResp = resp;
    this.userBalancePayAmt = ZERO;
  }

  /**
   * The balance to pay. 0, a negative or an empty entry clears it; an amount
   * above what may be used is cut to that, never past the balance or the due.
   */
  async doBalancePayment(amount: Decimal | null | undefined): Promise<void> {
    // A NaN amount also ends here, because comparing NaN with gt gives false.
    if (amount == null || !amount.gt(ZERO)) {
      this.userBalancePayAmt = ZERO;
      return;
    }
    // The old choice must be cleared before the cap is read, because the unpaid rest already
    // subtracts it. With 80 due, enough balance and 30 chosen, a change to 60 would otherwise be
    // cut to 50.
    this.userBalancePayAmt = ZERO;
    const cap = Decimal.max(ZERO, this.userBalanceMaxPayAmt);
    this.userBalancePayAmt = Decimal.min(amount, cap);
  }
}
