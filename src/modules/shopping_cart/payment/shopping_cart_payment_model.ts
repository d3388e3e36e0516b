import Decimal from 'decimal.js';
import { F, model } from '@/utils/json_convert';
import { LogService } from '@/utils/log/log_service';
import { maskSecrets } from '@/utils/log/mask';
import type { TradePreCreateOrderReqModel } from '../models/trade_pre_create_order_req_model';
import type { TradePreCreateOrderRespModel } from '../trade/models/trade_pre_create_order_resp_model';
import { PayMethodKey, detailKind } from './payment_detail_kinds';

// the keys live with their kinds; the detail's importers find them here too
export { PayMethodKey };

const TAG = '购物车';
const ZERO = new Decimal(0);

/** One payment tool's share of an order. */
export class ShoppingCartPaymentDetailModel extends model('ShoppingCartPaymentDetailModel', {
  payMethodKey: F.text,
  payMethodName: F.text,
  payAmt: F.decimal,
  cashPayAmt: F.decimal,
  dynamicCode: F.text,
  cardCode: F.text,
  cardName: F.text,
  discountAmt: F.decimal,
  couponSource: F.int,
  couponCode: F.text,
  couponName: F.text,
  channelId: F.text,
  channelName: F.text,
  takeMoney: F.decimal,
  giveChange: F.decimal,
}) {
  /** A detail of one of the known tools, its name taken from the key. */
  static of(key: PayMethodKey, init: Partial<ShoppingCartPaymentDetailModel> = {}): ShoppingCartPaymentDetailModel {
    const d = new ShoppingCartPaymentDetailModel();
    d.payMethodKey = key;
    d.payMethodName = detailKind(key)!.name;
    return Object.assign(d, init);
  }
}

/** Criteria of the match rule; a code left out matches any. */
interface DetailFilter {
  key: string | null;
  cardCode?: string | null;
  couponCode?: string | null;
  couponSource?: number | null;
}

function plus(a: Decimal | null, b: Decimal | null): Decimal {
  return (a ?? ZERO).plus(b ?? ZERO);
}

/** The detail for a log line; payment codes and card numbers only masked. */
export function detailForLog(d: ShoppingCartPaymentDetailModel): unknown {
  return maskSecrets(d.toJSON());
}

/**
 * The cart's memory of its trade order: the create-order messages, the
 * details that the payment steps add and whether they may still change.
 */
export class ShoppingCartPaymentModel {
  /** The create-order request as it was built; read to record promotion use. */
  createOrderReq: TradePreCreateOrderReqModel | null = null;
  createOrderResp: TradePreCreateOrderRespModel | null = null;
  paymentDetailList: ShoppingCartPaymentDetailModel[] = [];
  isOpenPayment = true;
  /**
   * Set once the order's stock and promotion use have been taken locally, and
   * cleared by the one rollback that puts them back, so a retried cancel or
   * refund never restores them twice.
   */
  isLocalInfoSaved = false;
  /**
   * Set when the confirm went out. An order is confirmed once: after a
   * confirm that got no reply the result is polled, never sent again.
   */
  isConfirmSent = false;

  constructor(init: { createOrderReq?: TradePreCreateOrderReqModel | null; createOrderResp?: TradePreCreateOrderRespModel | null } = {}) {
    this.createOrderReq = init.createOrderReq ?? null;
    this.createOrderResp = init.createOrderResp ?? null;
  }

  private statusText(): string {
    return `isOpenPayment=${this.isOpenPayment}`;
  }

  private static detailText(d: ShoppingCartPaymentDetailModel): string {
    return `payMethodKey=${d.payMethodKey}, payMethodName=${d.payMethodName}`;
  }

  private filterPaymentDetail(d: ShoppingCartPaymentDetailModel, f: DetailFilter): boolean {
    if (d.payMethodKey !== f.key) return false;
    const kind = detailKind(f.key);
    return kind != null && kind.identity.every((field) => f[field] == null || d[field] === f[field]);
  }

  /** The first matching detail; `payMethodKey` wins over the detail's own key. */
  getPaymentDetail(
    args: { payMethodKey?: string | null; paymentDetailModel?: ShoppingCartPaymentDetailModel | null } = {},
  ): ShoppingCartPaymentDetailModel | null {
    const m = args.paymentDetailModel ?? null;
    const f: DetailFilter = {
      key: args.payMethodKey ?? m?.payMethodKey ?? null,
      cardCode: m?.cardCode,
      couponCode: m?.couponCode,
      couponSource: m?.couponSource,
    };
    return this.paymentDetailList.find((d) => this.filterPaymentDetail(d, f)) ?? null;
  }

  /** Every detail of the key, in list order, as a new list. */
  getPaymentDetailList(payMethodKey: string): ShoppingCartPaymentDetailModel[] {
    return this.paymentDetailList.filter((d) => this.filterPaymentDetail(d, { key: payMethodKey }));
  }

  isSamePaymentDetail(a: ShoppingCartPaymentDetailModel, b: ShoppingCartPaymentDetailModel): boolean {
    if (a.payMethodKey !== b.payMethodKey) return false;
    const kind = detailKind(a.payMethodKey);
    return kind != null && kind.identity.every((field) => a[field] === b[field]);
  }

  /**
   * Adds the detail, or merges it into the stored one of the same tool.
   * A second scanned code is refused: merging would charge the first code
   * for both amounts and drop the second.
   */
  addPaymentDetail(n: ShoppingCartPaymentDetailModel): boolean {
    LogService.info(TAG, this.statusText());
    if (!this.isOpenPayment) {
      LogService.error(TAG, '购物车当前不开放支付,不可添加支付明细');
      return false;
    }
    const m = this.getPaymentDetail({ paymentDetailModel: n });
    if (!m) {
      LogService.info(TAG, `添加支付明细 ${ShoppingCartPaymentModel.detailText(n)}`, detailForLog(n));
      this.paymentDetailList.push(n);
      return true;
    }
    if (m.payMethodKey === PayMethodKey.SCAN_TO_PAY) {
      LogService.error(TAG, '已有扫码支付明细,不可再次扫码');
      return false;
    }
    LogService.info(TAG, `合并支付明细 ${ShoppingCartPaymentModel.detailText(n)}`, detailForLog(n));
    m.payAmt = plus(m.payAmt, n.payAmt);
    m.cashPayAmt = plus(m.cashPayAmt, n.cashPayAmt);
    m.discountAmt = plus(m.discountAmt, n.discountAmt);
    m.takeMoney = plus(m.takeMoney, n.takeMoney);
    m.giveChange = plus(m.giveChange, n.giveChange);
    m.dynamicCode ??= n.dynamicCode;
    m.cardCode ??= n.cardCode;
    m.couponSource ??= n.couponSource;
    m.couponCode ??= n.couponCode;
    m.couponName ??= n.couponName;
    m.channelId ??= n.channelId;
    m.channelName ??= n.channelName;
    return true;
  }

  delPaymentDetail(n: ShoppingCartPaymentDetailModel): void {
    LogService.info(TAG, this.statusText());
    if (!this.isOpenPayment) {
      LogService.error(TAG, '购物车当前不开放支付,不可删除支付明细');
      return;
    }
    LogService.info(TAG, `删除支付明细 ${ShoppingCartPaymentModel.detailText(n)}`, detailForLog(n));
    this.paymentDetailList = this.paymentDetailList.filter((d) => !this.isSamePaymentDetail(d, n));
  }

  get payedAmt(): Decimal {
    return this.paymentDetailList.reduce((s, d) => s.plus(d.payAmt ?? ZERO), ZERO);
  }

  get giveChange(): Decimal {
    return this.getPaymentDetail({ payMethodKey: PayMethodKey.CASH_PAY })?.giveChange ?? ZERO;
  }

  get orderNo(): string {
    return this.createOrderResp?.orderNo ?? '';
  }

  /** True when the record already holds a scanned payment code. */
  get hasScanDetail(): boolean {
    return this.getPaymentDetail({ payMethodKey: PayMethodKey.SCAN_TO_PAY }) != null;
  }
}
