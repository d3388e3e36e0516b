import Decimal from 'decimal.js';
import { GiftTypeEnum } from '@/common/enums/cart_enums';
import { LogService } from '@/utils/log/log_service';
import { KvStore } from '@/utils/storage/kv_store';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';
import { ProductSkuModel } from '@/modules/product/models/product_sku_model';
import { QuerySkuListByCategoryRespList } from '@/modules/product/models/query_sku_list_by_category_resp_model';
import { TradePreCreateOrderReqModel } from '../models/trade_pre_create_order_req_model';
import { ShoppingCartPersistenceItemModel } from '../models/shopping_cart_persistence_model';
import { ShoppingCartItemActivityDiscountModel } from '../shopping_cart_item_activity_discount_model';
import { ShoppingCartItemModel } from '../shopping_cart_item_model';
import type { ShoppingCartModel } from '../shopping_cart_model';
import { TradePreCreateOrderRespModel } from '../trade/models/trade_pre_create_order_resp_model';
import { ShoppingCartPaymentDetailModel, ShoppingCartPaymentModel } from './shopping_cart_payment_model';

const TAG = '购物车结算';
const PAYMENT_IN_FLIGHT_KEY = 'paymentInFlight';

/** What a reload needs to find a confirmed payment again: the order, its tools, the member and the lines. */
interface PaymentInFlightRecord {
  orderNo: string;
  tradeOrderNo: string;
  tradeSeq: string;
  payAmt: string;
  userId: string | null;
  createOrderReq: Record<string, unknown>;
  createOrderResp: Record<string, unknown>;
  details: Record<string, unknown>[];
  lines: PaymentInFlightLine[];
}

/**
 * A line as the order took it: the held-cart row (product, count, weight, gift), the
 * record price it was valued at, the single-item promotion it was sold under and every
 * discount record it carried, so it comes back at the amount the server was asked for.
 */
type PaymentInFlightLine = Record<string, unknown> & {
  listPrice?: string | null;
  promotionNo?: string | null;
  fixed?: Record<string, unknown>[];
  dynamic?: Record<string, unknown>[];
};

function lineOf(l: ShoppingCartItemModel): PaymentInFlightLine {
  return {
    ...JsonConvert.toJson(ShoppingCartPersistenceItemModel.fromLine(0, l)),
    listPrice: l.skuModel.sku.salePrice?.toFixed() ?? null,
    promotionNo: l.promotionModel?.marketActivity.promotionNo ?? null,
    fixed: l.fixedDiscountModelList.map((r) => JsonConvert.toJson(r)),
    dynamic: l.dynamicDiscountModelList.map((r) => JsonConvert.toJson(r)),
  };
}

function records(list: unknown): ShoppingCartItemActivityDiscountModel[] {
  return Array.isArray(list) ? list.filter(isJsonObject).map((r) => JsonConvert.fromJson(ShoppingCartItemActivityDiscountModel, r)) : [];
}

const sameRecord = (a: ShoppingCartItemActivityDiscountModel, b: ShoppingCartItemActivityDiscountModel) =>
  a.isSame(b) && a.discountAmt != null && b.discountAmt != null && a.discountAmt.eq(b.discountAmt);

/** The product at the record price the line went out at: a price changed since is not the sale's. */
function atListPrice(product: ProductSkuModel, listPrice: string | null | undefined): ProductSkuModel {
  const now = product.sku.salePrice;
  if (listPrice == null || (now != null && now.isFinite() && now.eq(listPrice))) return product;
  const sku = JsonConvert.fromJson(QuerySkuListByCategoryRespList, JsonConvert.toJson(product.sku));
  sku.salePrice = new Decimal(listPrice);
  return new ProductSkuModel(sku, product.promotions);
}

/**
 * One line back as it went out. Its promotion is the product's own again when the
 * catalogue still gives it the recorded amount; any reduction the line no longer derives
 * so (a promotion ended or changed, redemption goods) stays as a record of its amount.
 */
function restoreLine(cart: ShoppingCartModel, row: PaymentInFlightLine, product: ProductSkuModel): ShoppingCartItemModel {
  const held = JsonConvert.fromJson(ShoppingCartPersistenceItemModel, row);
  const line = new ShoppingCartItemModel(cart, atListPrice(product, row.listPrice));
  if (line.isStandard) line.num = held.num ?? 0;
  else line.weight = held.weight ?? new Decimal(0);
  const gift = GiftTypeEnum.fromValOrUnknown(held.giftType ?? 0);
  line.giftType = GiftTypeEnum.values.includes(gift) ? gift : GiftTypeEnum.GENERAL;
  line.giftReason = held.giftReason;
  const fixed = records(row.fixed);
  const no = row.promotionNo;
  line.promotionModel = no ? (product.promotions?.find((p) => p.marketActivity.promotionNo === no) ?? null) : null;
  if (line.promotionModel && !line.fixedDiscountModelList.every((d) => fixed.some((r) => sameRecord(d, r)))) line.promotionModel = null;
  const derived = line.fixedDiscountModelList;
  line.fixedSubDiscountModelList = fixed.filter((r) => !derived.some((d) => sameRecord(d, r)));
  line.dynamicDiscountModelList = records(row.dynamic);
  return line;
}

/**
 * The payment whose confirm is out, kept in the key-value store (it survives a
 * reload or a closed tab) from just before the confirm until the sale ends either
 * way, so the next start can settle it with the server instead of selling the
 * goods a second time.
 */
export const PaymentInFlight = {
  async save(cart: ShoppingCartModel): Promise<void> {
    const record = cart.paymentModel;
    const resp = record?.createOrderResp;
    if (!record || !resp) return;
    const rec: PaymentInFlightRecord = {
      orderNo: record.orderNo ?? '',
      tradeOrderNo: resp.tradeOrderNo ?? '',
      tradeSeq: resp.tradeSeq ?? '',
      payAmt: cart.payAmt.toFixed(),
      userId: cart.customer?.userId ?? null,
      createOrderReq: record.createOrderReq ? JsonConvert.toJson(record.createOrderReq) : {},
      createOrderResp: JsonConvert.toJson(resp),
      // a payment code is never needed again: the order is confirmed at most once
      details: record.paymentDetailList.map((d) => ({ ...JsonConvert.toJson(d), dynamicCode: null })),
      lines: cart.itemList.map(lineOf),
    };
    try {
      await KvStore.set(PAYMENT_IN_FLIGHT_KEY, rec);
    } catch (error) {
      LogService.error(TAG, `订单${rec.orderNo}未完成支付记录保存失败`, { error });
    }
  },

  /** Forgets the payment once its sale has ended; only the named order's, so a later sale's record stays. */
  async clear(cart: ShoppingCartModel | null = null): Promise<void> {
    const kept = PaymentInFlight.read();
    if (!kept) return;
    const no = cart?.paymentModel?.createOrderResp?.tradeOrderNo;
    if (cart && no !== kept.tradeOrderNo) return;
    await KvStore.remove(PAYMENT_IN_FLIGHT_KEY);
  },

  read(): PaymentInFlightRecord | null {
    const v = KvStore.get<unknown>(PAYMENT_IN_FLIGHT_KEY);
    if (!isJsonObject(v) || typeof v.tradeOrderNo !== 'string' || !v.tradeOrderNo || !isJsonObject(v.createOrderResp)) return null;
    return v as unknown as PaymentInFlightRecord;
  },

  /** The payment record as it stood when the confirm went out: confirmed, its stock and promotion use taken. */
  toPaymentModel(rec: PaymentInFlightRecord): ShoppingCartPaymentModel {
    const record = new ShoppingCartPaymentModel({
      createOrderReq: JsonConvert.fromJson(TradePreCreateOrderReqModel, rec.createOrderReq ?? {}),
      createOrderResp: JsonConvert.fromJson(TradePreCreateOrderRespModel, rec.createOrderResp),
    });
    for (const d of rec.details ?? []) record.paymentDetailList.push(JsonConvert.fromJson(ShoppingCartPaymentDetailModel, d));
    record.isConfirmSent = true;
    record.isLocalInfoSaved = true;
    return record;
  },

  /** The product codes of the sale's lines. */
  skuCodes(rec: PaymentInFlightRecord): string[] {
    return [...new Set((rec.lines ?? []).map((l) => (typeof l.skuCode === 'string' ? l.skuCode : '')).filter((c) => c))];
  },

  /**
   * Puts the sale's lines into an empty cart in their order, each priced as it went out
   * (`products`: the catalogue's products by code, with their promotions), so the cart
   * asks what the order asks. A product gone from the catalogue is left out, and logged.
   */
  restoreLines(cart: ShoppingCartModel, rec: PaymentInFlightRecord, products: ReadonlyMap<string, ProductSkuModel>): void {
    for (const row of rec.lines ?? []) {
      const product = products.get(typeof row.skuCode === 'string' ? row.skuCode : '');
      if (!product) {
        LogService.error(TAG, `订单${rec.orderNo}恢复商品失败,商品不存在 skuCode=${String(row.skuCode)}`);
        continue;
      }
      cart.itemList.push(restoreLine(cart, row, product));
    }
    if (!cart.payAmt.eq(rec.payAmt)) LogService.error(TAG, `订单${rec.orderNo}恢复金额不一致 payAmt=${rec.payAmt},恢复后=${cart.payAmt.toFixed()}`);
  },
};
