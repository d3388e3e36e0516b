/*
 * Declares the requests and replies of two promotion queries, one by page and one by promotion
 * number, as classes that `model` builds from field tables. In both replies a promotion holds
 * groups, a group holds goods beside its extra settings, and goods hold their purchase limits.
 * Tables without nested records are shared constants; tables that point to another class are
 * written out per family, because each family nests its own classes. `toPromotionListRecord` is
 * the bridge between them and relies on both sides using the same keys and field kinds.
 */
import { F, JsonConvert, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

// Two reply families carry the same promotion record; everything after the server
// call knows only the paged-list family (`QueryPromotionListRespList`).

export class QueryPromotionListReqModel extends model('QueryPromotionListReqModel', {
  channel: F.int,
  businessType: F.int,
  platform: F.int,
  ...REQ_HEAD_FIELDS,
  pageNo: F.int,
  pageSize: F.int,
}) {}

/**
 * Asks for promotions by their numbers, so it has no paging fields; the head fields are the same
 * as in the paged request.
 */
export class QueryByPromotionNosReqModel extends model('QueryByPromotionNosReqModel', {
  promotionNos: F.list(F.text),
  ...REQ_HEAD_FIELDS,
}) {}

// The leaf records are alike in both families, key for key and in the same order.

/** A purchase limit: 0 none, 1 per member per day, 2 per member in total, 3 non-members, 4 members. */
const PURCHASE_LIMIT_FIELDS = {
  limitType: F.int,
  limitNumber: F.int,
};

/**
 * The shared tables are read while the classes below are being defined, so they must stay above
 * them, or loading the module throws. A key added to one of them reaches both families at once.
 */
const OVERFLOW_CHANGE_GROUP_FIELDS = {
  satisfyRule: F.decimal,
  redemptionNum: F.int,
};

/** One ladder step of a full reduction: reach `ladderStep`, take `discountLevel` off. */
const LADDER_STEP_FIELDS = {
  ladderStep: F.decimal,
  discountLevel: F.decimal,
};

/**
 * `memberType` and `dailyNumber` belong to the group, `totalStock` and `limits` to the goods, and
 * `promotionType` to the promotion. `PromotionUnitsRule` has fields of these names side by side,
 * so filling one takes values from all three levels.
 */
const COMMON_GROUP_FIELDS = {
  memberType: F.int,
  dailyNumber: F.int,
  joinGoodsType: F.int,
  goodsScopeType: F.int,
  personLimit: F.int,
  activityStock: F.int,
};

/**
 * List order matters for these records: the check in `promotion_units.ts` stops at a limit type of
 * 0, and a later limit of a type replaces an earlier one. Non-member limits of 5 and then 2 give
 * 2; reversed, they give 5.
 */
export class QueryPromotionListRespListGroupsPromotionGoodsLimits extends model(
  'QueryPromotionListRespListGroupsPromotionGoodsLimits',
  PURCHASE_LIMIT_FIELDS,
) {}

/**
 * `activityPrice` can't be read alone: `promotionSubType` on the promotion decides whether it is
 * an amount off, a price or tenths. As tenths, 8.5 on a sale price of 20 means 17. Of the stock
 * figures, the promotion units check takes `totalStock`, not `goodsStock`.
 */
export class QueryPromotionListRespListGroupsPromotionGoods extends model('QueryPromotionListRespListGroupsPromotionGoods', {
  skuCode: F.text,
  goodsPrice: F.decimal,
  isMain: F.bool,
  onShelf: F.bool,
  goodsType: F.int,
  activityPrice: F.decimal,
  goodsStock: F.int,
  limits: F.listOf(() => QueryPromotionListRespListGroupsPromotionGoodsLimits),
  totalStock: F.int,
}) {}

class QueryPromotionListRespListGroupsExtDataComboOverflowChangeGroupExt extends model(
  'QueryPromotionListRespListGroupsExtDataComboOverflowChangeGroupExt',
  OVERFLOW_CHANGE_GROUP_FIELDS,
) {}

export class QueryPromotionListRespListGroupsExtDataComboConditionalGoodsGroupExtDiscountSettings extends model(
  'QueryPromotionListRespListGroupsExtDataComboConditionalGoodsGroupExtDiscountSettings',
  LADDER_STEP_FIELDS,
) {}

class QueryPromotionListRespListGroupsExtDataComboConditionalGoodsGroupExt extends model(
  'QueryPromotionListRespListGroupsExtDataComboConditionalGoodsGroupExt',
  {
    goodsLimit: F.int,
    discountSettings: F.listOf(() => QueryPromotionListRespListGroupsExtDataComboConditionalGoodsGroupExtDiscountSettings),
  },
) {}

class QueryPromotionListRespListGroupsExtDataComboCommonGroupExt extends model(
  'QueryPromotionListRespListGroupsExtDataComboCommonGroupExt',
  COMMON_GROUP_FIELDS,
) {}

/**
 * Each extension is a single nested record, not a list, so a group has at most one of each kind.
 */
class QueryPromotionListRespListGroupsExtDataCombo extends model('QueryPromotionListRespListGroupsExtDataCombo', {
  overflowChangeGroupExt: F.model(() => QueryPromotionListRespListGroupsExtDataComboOverflowChangeGroupExt),
  conditionalGoodsGroupExt: F.model(() => QueryPromotionListRespListGroupsExtDataComboConditionalGoodsGroupExt),
  commonGroupExt: F.model(() => QueryPromotionListRespListGroupsExtDataComboCommonGroupExt),
}) {}

class QueryPromotionListRespListGroups extends model('QueryPromotionListRespListGroups', {
  goodsGroupId: F.int,
  promotionGoods: F.listOf(() => QueryPromotionListRespListGroupsPromotionGoods),
  extDataCombo: F.model(() => QueryPromotionListRespListGroupsExtDataCombo),
}) {}

/** A promotion as the server delivers it. */
export class QueryPromotionListRespList extends model('QueryPromotionListRespList', {
  promotionStatus: F.int,
  startTime: F.text,
  endTime: F.text,
  businessType: F.int,
  groups: F.listOf(() => QueryPromotionListRespListGroups),
  promotionCategory: F.int,
  promotionNo: F.text,
  promotionType: F.int,
  promotionSubType: F.int,
  promotionName: F.text,
}) {}

/**
 * Here the promotions sit under `list`, next to the paging figures.
 */
export class QueryPromotionListRespModel extends model('QueryPromotionListRespModel', {
  totalCount: F.int,
  totalPage: F.int,
  pageSize: F.int,
  pageNo: F.int,
  list: F.listOf(() => QueryPromotionListRespList),
}) {}

// The by-number family: the same fields, some in another order.

class QueryByPromotionNosRespItemsGroupsPromotionGoodsLimits extends model(
  'QueryByPromotionNosRespItemsGroupsPromotionGoodsLimits',
  PURCHASE_LIMIT_FIELDS,
) {}

/**
 * The same nine keys and kinds as the paged goods, with `onShelf` moved to the end. A field added
 * to one class needs its twin in the other, or the two records drift apart.
 */
class QueryByPromotionNosRespItemsGroupsPromotionGoods extends model('QueryByPromotionNosRespItemsGroupsPromotionGoods', {
  skuCode: F.text,
  goodsPrice: F.decimal,
  isMain: F.bool,
  goodsType: F.int,
  activityPrice: F.decimal,
  goodsStock: F.int,
  limits: F.listOf(() => QueryByPromotionNosRespItemsGroupsPromotionGoodsLimits),
  totalStock: F.int,
  onShelf: F.bool,
}) {}

class QueryByPromotionNosRespItemsGroupsExtDataComboOverflowChangeGroupExt extends model(
  'QueryByPromotionNosRespItemsGroupsExtDataComboOverflowChangeGroupExt',
  OVERFLOW_CHANGE_GROUP_FIELDS,
) {}

class QueryByPromotionNosRespItemsGroupsExtDataComboConditionalGoodsGroupExtDiscountSettings extends model(
  'QueryByPromotionNosRespItemsGroupsExtDataComboConditionalGoodsGroupExtDiscountSettings',
  LADDER_STEP_FIELDS,
) {}

class QueryByPromotionNosRespItemsGroupsExtDataComboConditionalGoodsGroupExt extends model(
  'QueryByPromotionNosRespItemsGroupsExtDataComboConditionalGoodsGroupExt',
  {
    goodsLimit: F.int,
    discountSettings: F.listOf(() => QueryByPromotionNosRespItemsGroupsExtDataComboConditionalGoodsGroupExtDiscountSettings),
  },
) {}

class QueryByPromotionNosRespItemsGroupsExtDataComboCommonGroupExt extends model(
  'QueryByPromotionNosRespItemsGroupsExtDataComboCommonGroupExt',
  COMMON_GROUP_FIELDS,
) {}

/**
 * The three keys must match those of the paged class, though each points to a class of this
 * family.
 */
class QueryByPromotionNosRespItemsGroupsExtDataCombo extends model('QueryByPromotionNosRespItemsGroupsExtDataCombo', {
  overflowChangeGroupExt: F.model(() => QueryByPromotionNosRespItemsGroupsExtDataComboOverflowChangeGroupExt),
  conditionalGoodsGroupExt: F.model(() => QueryByPromotionNosRespItemsGroupsExtDataComboConditionalGoodsGroupExt),
  commonGroupExt: F.model(() => QueryByPromotionNosRespItemsGroupsExtDataComboCommonGroupExt),
}) {}

class QueryByPromotionNosRespItemsGroups extends model('QueryByPromotionNosRespItemsGroups', {
  goodsGroupId: F.int,
  promotionGoods: F.listOf(() => QueryByPromotionNosRespItemsGroupsPromotionGoods),
  extDataCombo: F.model(() => QueryByPromotionNosRespItemsGroupsExtDataCombo),
}) {}

/**
 * The same ten keys as `QueryPromotionListRespList`. `startTime` and `endTime` stay text in both,
 * so nothing is parsed as a date at this level.
 */
export class QueryByPromotionNosRespItems extends model('QueryByPromotionNosRespItems', {
  promotionStatus: F.int,
  startTime: F.text,
  endTime: F.text,
  promotionSubType: F.int,
  promotionNo: F.text,
  promotionName: F.text,
  promotionCategory: F.int,
  promotionType: F.int,
  groups: F.listOf(() => QueryByPromotionNosRespItemsGroups),
  businessType: F.int,
}) {}

/**
 * The promotions sit under `items` and there are no paging figures, so this reply can't stand in
 * for the paged one as a whole. The conversion below takes one item at a time.
 */
export class QueryByPromotionNosRespModel extends model('QueryByPromotionNosRespModel', {
  items: F.listOf(() => QueryByPromotionNosRespItems),
}) {}

/** A by-number record as the paged-list record, through its JSON form. */
export function toPromotionListRecord(item: QueryByPromotionNosRespItems): QueryPromotionListRespList {
  // Naming the target class makes `fromJson` read by the paged family's tables, down through
  // groups, goods and limits. A type cast would leave the nested objects as by-number classes.
  // Decimals are declared as `F.decimal` on both sides, so they are written and read by the same
  // kind of field.
  return JsonConvert.fromJson(QueryPromotionListRespList, JsonConvert.toJson(item));
}
