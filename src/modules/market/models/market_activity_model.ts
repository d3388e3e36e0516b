import { F, model } from '@/utils/json_convert';

/**
 * One row of `market_activity`: a promotion, one of its goods groups and one goods
 * of that group. The field order is the column order.
 */
export class MarketActivityModel extends model('MarketActivityModel', {
  id: F.int,
  promotionNo: F.text,
  promotionName: F.text,
  businessType: F.int,
  promotionCategory: F.int,
  promotionType: F.int,
  promotionSubType: F.int,
  promotionStatus: F.int,
  startTime: F.text,
  endTime: F.text,
  goodsGroupId: F.int,
  skuCode: F.text,
  goodsPrice: F.decimal,
  isMain: F.int,
  onShelf: F.int,
  goodsType: F.int,
  activityPrice: F.decimal,
  totalStock: F.int,
  goodsStock: F.int,
  /** JSON array of `{limitType, limitNumber}`. */
  limits: F.text,
  satisfyRule: F.decimal,
  redemptionNum: F.int,
  memberType: F.int,
  dailyNumber: F.int,
  joinGoodsType: F.int,
  goodsScopeType: F.int,
  personLimit: F.int,
  activityStock: F.int,
  goodsLimit: F.int,
  /** JSON array of `{ladderStep, discountLevel}`. */
  discountSettings: F.text,
  syncTime: F.text,
}) {}
