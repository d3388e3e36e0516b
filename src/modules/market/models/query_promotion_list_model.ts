import { F, JsonConvert, model } from '@/utils/json_convert';

// Two reply families carry the same promotion record; everything after the server
// call knows only the paged-list family (`QueryPromotionListRespList`).

export class QueryPromotionListReqModel extends model('QueryPromotionListReqModel', {
  channel: F.int,
  businessType: F.int,
  platform: F.int,
  terminalNo: F.text,
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
  pageNo: F.int,
  pageSize: F.int,
}) {}

export class QueryByPromotionNosReqModel extends model('QueryByPromotionNosReqModel', {
  promotionNos: F.list(F.text),
  terminalNo: F.text,
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
}) {}

/** A purchase limit: 0 none, 1 per member per day, 2 per member in total, 3 non-members, 4 members. */
export class QueryPromotionListRespListGroupsPromotionGoodsLimits extends model('QueryPromotionListRespListGroupsPromotionGoodsLimits', {
  limitType: F.int,
  limitNumber: F.int,
}) {}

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

export class QueryPromotionListRespListGroupsExtDataComboOverflowChangeGroupExt extends model(
  'QueryPromotionListRespListGroupsExtDataComboOverflowChangeGroupExt',
  {
    satisfyRule: F.decimal,
    redemptionNum: F.int,
  },
) {}

/** One ladder step of a full reduction: reach `ladderStep`, take `discountLevel` off. */
export class QueryPromotionListRespListGroupsExtDataComboConditionalGoodsGroupExtDiscountSettings extends model(
  'QueryPromotionListRespListGroupsExtDataComboConditionalGoodsGroupExtDiscountSettings',
  {
    ladderStep: F.decimal,
    discountLevel: F.decimal,
  },
) {}

export class QueryPromotionListRespListGroupsExtDataComboConditionalGoodsGroupExt extends model(
  'QueryPromotionListRespListGroupsExtDataComboConditionalGoodsGroupExt',
  {
    goodsLimit: F.int,
    discountSettings: F.listOf(() => QueryPromotionListRespListGroupsExtDataComboConditionalGoodsGroupExtDiscountSettings),
  },
) {}

export class QueryPromotionListRespListGroupsExtDataComboCommonGroupExt extends model(
  'QueryPromotionListRespListGroupsExtDataComboCommonGroupExt',
  {
    memberType: F.int,
    dailyNumber: F.int,
    joinGoodsType: F.int,
    goodsScopeType: F.int,
    personLimit: F.int,
    activityStock: F.int,
  },
) {}

export class QueryPromotionListRespListGroupsExtDataCombo extends model('QueryPromotionListRespListGroupsExtDataCombo', {
  overflowChangeGroupExt: F.model(() => QueryPromotionListRespListGroupsExtDataComboOverflowChangeGroupExt),
  conditionalGoodsGroupExt: F.model(() => QueryPromotionListRespListGroupsExtDataComboConditionalGoodsGroupExt),
  commonGroupExt: F.model(() => QueryPromotionListRespListGroupsExtDataComboCommonGroupExt),
}) {}

export class QueryPromotionListRespListGroups extends model('QueryPromotionListRespListGroups', {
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

export class QueryPromotionListRespModel extends model('QueryPromotionListRespModel', {
  totalCount: F.int,
  totalPage: F.int,
  pageSize: F.int,
  pageNo: F.int,
  list: F.listOf(() => QueryPromotionListRespList),
}) {}

// The by-number family: the same fields, some in another order.

export class QueryByPromotionNosRespItemsGroupsPromotionGoodsLimits extends model('QueryByPromotionNosRespItemsGroupsPromotionGoodsLimits', {
  limitType: F.int,
  limitNumber: F.int,
}) {}

export class QueryByPromotionNosRespItemsGroupsPromotionGoods extends model('QueryByPromotionNosRespItemsGroupsPromotionGoods', {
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

export class QueryByPromotionNosRespItemsGroupsExtDataComboOverflowChangeGroupExt extends model(
  'QueryByPromotionNosRespItemsGroupsExtDataComboOverflowChangeGroupExt',
  {
    satisfyRule: F.decimal,
    redemptionNum: F.int,
  },
) {}

export class QueryByPromotionNosRespItemsGroupsExtDataComboConditionalGoodsGroupExtDiscountSettings extends model(
  'QueryByPromotionNosRespItemsGroupsExtDataComboConditionalGoodsGroupExtDiscountSettings',
  {
    ladderStep: F.decimal,
    discountLevel: F.decimal,
  },
) {}

export class QueryByPromotionNosRespItemsGroupsExtDataComboConditionalGoodsGroupExt extends model(
  'QueryByPromotionNosRespItemsGroupsExtDataComboConditionalGoodsGroupExt',
  {
    goodsLimit: F.int,
    discountSettings: F.listOf(() => QueryByPromotionNosRespItemsGroupsExtDataComboConditionalGoodsGroupExtDiscountSettings),
  },
) {}

export class QueryByPromotionNosRespItemsGroupsExtDataComboCommonGroupExt extends model(
  'QueryByPromotionNosRespItemsGroupsExtDataComboCommonGroupExt',
  {
    memberType: F.int,
    dailyNumber: F.int,
    joinGoodsType: F.int,
    goodsScopeType: F.int,
    personLimit: F.int,
    activityStock: F.int,
  },
) {}

export class QueryByPromotionNosRespItemsGroupsExtDataCombo extends model('QueryByPromotionNosRespItemsGroupsExtDataCombo', {
  overflowChangeGroupExt: F.model(() => QueryByPromotionNosRespItemsGroupsExtDataComboOverflowChangeGroupExt),
  conditionalGoodsGroupExt: F.model(() => QueryByPromotionNosRespItemsGroupsExtDataComboConditionalGoodsGroupExt),
  commonGroupExt: F.model(() => QueryByPromotionNosRespItemsGroupsExtDataComboCommonGroupExt),
}) {}

export class QueryByPromotionNosRespItemsGroups extends model('QueryByPromotionNosRespItemsGroups', {
  goodsGroupId: F.int,
  promotionGoods: F.listOf(() => QueryByPromotionNosRespItemsGroupsPromotionGoods),
  extDataCombo: F.model(() => QueryByPromotionNosRespItemsGroupsExtDataCombo),
}) {}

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

export class QueryByPromotionNosRespModel extends model('QueryByPromotionNosRespModel', {
  items: F.listOf(() => QueryByPromotionNosRespItems),
}) {}

/** A by-number record as the paged-list record, through its JSON form. */
export function toPromotionListRecord(item: QueryByPromotionNosRespItems): QueryPromotionListRespList {
  return JsonConvert.fromJson(QueryPromotionListRespList, JsonConvert.toJson(item));
}
