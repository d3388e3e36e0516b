import Decimal from 'decimal.js';
import { BaseConnect } from '@/utils/base_connect';
import { JsonConvert } from '@/utils/json_convert';
import { fullStrNow } from '@/utils/datetime';
import { LogService } from '@/utils/log/log_service';
import { CatalogueFetchError, replyData } from '@/modules/product/catalogue_reply';
import { ProductSkuService } from '@/modules/product/product_sku_service';
import { MarketActivityApplyDetailDao } from './market_activity_apply_detail_dao';
import { MarketActivityDao } from './market_activity_dao';
import { MarketActivityApplyDetailModel } from './models/market_activity_apply_detail_model';
import { MarketActivitySecondarySkuModel, type MarketActivityPromotionModel } from './models/market_activity_promotion_model';
import { PromotionType } from './models/promotion_kinds';
import { allowedPromotionUnits, countsNeeded, type AllowedUnits, type PromotionUnitCounts, type PromotionUnitsRule } from './models/promotion_units';
import {
  QueryByPromotionNosReqModel,
  QueryByPromotionNosRespModel,
  QueryPromotionListReqModel,
  QueryPromotionListRespModel,
  toPromotionListRecord,
  type QueryPromotionListRespList,
} from './models/query_promotion_list_model';
import type { PromotionCart, PromotionCartItem } from './promotion_cart';

const TAG_SETTLE = '购物车结算';
const METHOD_QUERY_PROMOTION_LIST = 'ziDur.queryPromotionList';
const METHOD_QUERY_BY_PROMOTION_NOS = 'ziDur.queryByPromotionNos';
const PROMOTION_PAGE_SIZE = 50;

/** What the use record reads of one activity discount of an order line. */
interface ApplyInfoActivityDiscount {
  readonly activityId?: string | null;
  readonly discountAmt?: Decimal | null;
  /** Present for the chain's promotions; absent for the cart's own discounts and gifts. */
  readonly activityGroupId?: string | null;
}

/** What the use record reads of one order line. */
interface ApplyInfoGoodsLine {
  readonly skuCode?: string | null;
  readonly serialNum?: string | null;
  readonly num?: number | null;
  readonly weight?: Decimal | null;
  readonly activityDiscountDTOList?: readonly ApplyInfoActivityDiscount[] | null;
}

/** What the use record reads of the create-order request (`TradePreCreateOrderReqModel`). */
export interface ApplyInfoOrderRequest {
  readonly userId?: string | null;
  readonly goodsPayDTOList?: readonly ApplyInfoGoodsLine[] | null;
}

/** What the use record reads of the create-order reply (`TradePreCreateOrderRespModel`). */
interface ApplyInfoOrderResponse {
  readonly orderNo?: string | null;
  readonly tradeOrderNo?: string | null;
}

export class MarketActivityService {
  // ---- promotion synchronisation ----

  /** One page of 50 promotions; null when the server said no. Throws when no reply came. */
  static async queryPromotionList(pageNo: number): Promise<QueryPromotionListRespModel | null> {
    const req = JsonConvert.create(QueryPromotionListReqModel, { channel: 2, businessType: 0, platform: 5, pageNo, pageSize: PROMOTION_PAGE_SIZE });
    const data = replyData(await BaseConnect.instance.silenceQuery(METHOD_QUERY_PROMOTION_LIST, req), METHOD_QUERY_PROMOTION_LIST);
    return data == null ? null : JsonConvert.fromJson(QueryPromotionListRespModel, data);
  }

  /**
   * Every promotion, page after page, until a short page or `totalCount`; fails with an
   * error when any page fails, so a full refresh never replaces the table with part of it.
   */
  static async fetchAllPromotionList(progress?: (totalCount: number, received: number) => void): Promise<QueryPromotionListRespList[]> {
    const result: QueryPromotionListRespList[] = [];
    for (let pageNo = 1; ; pageNo++) {
      const page = await MarketActivityService.queryPromotionList(pageNo);
      if (page == null) throw new CatalogueFetchError(`${METHOD_QUERY_PROMOTION_LIST}第${pageNo}页查询失败`);
      const list = page.list ?? [];
      result.push(...list);
      if (page.totalCount == null) throw new CatalogueFetchError(`${METHOD_QUERY_PROMOTION_LIST}第${pageNo}页缺少totalCount`);
      progress?.(page.totalCount, result.length);
      if (list.length < PROMOTION_PAGE_SIZE || result.length >= page.totalCount) return result;
    }
  }

  /**
   * The promotions of these numbers; null when the server said no, so a refusal is never
   * taken for promotions that have none. Throws when no reply came.
   */
  static async queryByPromotionNos(promotionNos: readonly string[]): Promise<QueryPromotionListRespList[] | null> {
    const req = JsonConvert.create(QueryByPromotionNosReqModel, { promotionNos: [...promotionNos] });
    const data = replyData(await BaseConnect.instance.silenceQuery(METHOD_QUERY_BY_PROMOTION_NOS, req), METHOD_QUERY_BY_PROMOTION_NOS);
    if (data == null) return null;
    return (JsonConvert.fromJson(QueryByPromotionNosRespModel, data).items ?? []).map(toPromotionListRecord);
  }

  // ---- the cart's candidates and purchase limits ----

  /** Full reductions, then redemptions with their goods loaded and their used units refreshed. */
  static async queryMarketActivityList(): Promise<MarketActivityPromotionModel[]> {
    const list = [...(await MarketActivityDao.queryFullReductionActivity())];
    const overflow = await MarketActivityDao.queryOverflowChangeActivity();
    for (const p of overflow) await MarketActivityService.reLoadSecondarySkuGoods(p);
    list.push(...overflow);
    return list;
  }

  /** Loads the promotion's redemption goods once and refreshes their used units on every call. */
  static async reLoadSecondarySkuGoods(promotion: MarketActivityPromotionModel): Promise<void> {
    if (!promotion.secondarySkuGoods) {
      const rows = await MarketActivityDao.queryByPromotionNo(promotion.marketActivity.promotionNo ?? '');
      const products = await ProductSkuService.loadSkuStockModel({ skuCodes: promotion.secondarySkuCodes ?? [] });
      promotion.secondarySkuGoods = rows.map(
        (row) => new MarketActivitySecondarySkuModel(row, products.find((p) => p.sku.skuCode === row.skuCode) ?? null),
      );
    }
    for (const goods of promotion.secondarySkuGoods) {
      goods.usedNum = await MarketActivityApplyDetailDao.sumCartNum(goods.marketActivity.promotionNo ?? '', goods.marketActivity.skuCode ?? '');
    }
  }

  /**
   * How many of `addNum` units added to the item's line may take its single-item
   * promotion, and why fewer when fewer (the caller tells the cashier). Count errors
   * are not caught: the addition is then not made.
   */
  static async getMarketActivityCheckCanAddNum<I extends PromotionCartItem>(cart: PromotionCart<I>, item: I, addNum: number): Promise<AllowedUnits> {
    const promotion = item.promotionModel;
    if (!promotion) return { units: new Decimal(addNum), reasons: [] };
    const onLine = cart.getInShoppingCartItem(item)?.num ?? 0;
    const code = item.skuModel.sku.skuCode ?? '';
    const row = promotion.marketActivity;
    // the row keeps the default, as the whole-order check leaves it
    if (row.promotionType === PromotionType.SingleItem) row.dailyNumber ??= 0;
    const rule = promotion.unitsRule;
    const counts = await MarketActivityService.unitCounts(rule, row.promotionNo ?? '', cart, code);
    return allowedPromotionUnits(rule, { adding: new Decimal(addNum), onLine: new Decimal(onLine), named: cart.isNamed }, counts);
  }

  /** The recorded units the checks read for this promotion, product and cart; only those the rule needs. */
  private static async unitCounts(rule: PromotionUnitsRule, no: string, cart: PromotionCart, skuCode: string): Promise<PromotionUnitCounts> {
    const need = countsNeeded(rule, cart.isNamed);
    const userId = cart.customer?.userId ?? null;
    const count = async (needed: boolean, load: () => Promise<number>) => new Decimal(needed ? await load() : 0);
    return {
      sold: await count(need.sold, () => MarketActivityApplyDetailDao.sumCartNum(no, skuCode)),
      boughtToday: await count(need.boughtToday, () => MarketActivityApplyDetailDao.sumCartNumToday(no, skuCode, userId)),
      boughtTotal: await count(need.boughtTotal, () => MarketActivityApplyDetailDao.sumCartNum(no, skuCode, { userId })),
    };
  }

  // ---- promotion use records ----

  /** Records the promotion use of a created order: one row per order line and promotion entry. */
  static async saveMarketApplyInfo(request: ApplyInfoOrderRequest | null | undefined, response: ApplyInfoOrderResponse | null | undefined): Promise<void> {
    if (!request?.goodsPayDTOList) return;
    LogService.info(TAG_SETTLE, `订单${response?.orderNo}保存促销信息开始`);
    const rows: MarketActivityApplyDetailModel[] = [];
    for (const line of request.goodsPayDTOList) {
      for (const entry of line.activityDiscountDTOList ?? []) {
        if (!entry.activityId || !entry.activityGroupId) continue;
        rows.push(
          JsonConvert.create(MarketActivityApplyDetailModel, {
            tradeOrderNo: response?.tradeOrderNo ?? null,
            orderTime: fullStrNow(),
            userId: request.userId ?? null,
            promotionNo: entry.activityId,
            skuCode: line.skuCode ?? null,
            serialNum: line.serialNum ?? null,
            cartNum: line.num ?? null,
            weight: line.weight ?? null,
            discountAmt: entry.discountAmt ?? null,
          }),
        );
      }
    }
    if (rows.length) await MarketActivityApplyDetailDao.batchSave(rows);
  }

  /** Deletes the promotion use of a cancelled or wholly refunded order. */
  static async deleteOrderAllMarketApplyInfo(tradeOrderNo?: string | null): Promise<void> {
    if (tradeOrderNo == null) return;
    LogService.info(TAG_SETTLE, `订单${tradeOrderNo}整单取消退款删除促销信息开始`);
    await MarketActivityApplyDetailDao.deleteByTradeOrderNo(tradeOrderNo);
    LogService.info(TAG_SETTLE, `订单${tradeOrderNo}整单取消退款删除促销信息成功`);
  }
}
