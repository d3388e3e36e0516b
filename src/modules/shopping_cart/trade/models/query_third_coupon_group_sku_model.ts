import { F, model } from '@/utils/json_convert';
import { THIRD_COUPON_REQ_HEAD_FIELDS } from './wire_fields';

export class QueryThirdCouponGroupSkuReqModel extends model('QueryThirdCouponGroupSkuReqModel', {
  ...THIRD_COUPON_REQ_HEAD_FIELDS,
  thirdSkuId: F.text,
}) {}

/** One item of a group; `status` 200 means it is offered. */
class QueryThirdCouponGroupSkuRespListSkuList extends model('QueryThirdCouponGroupSkuRespListSkuList', {
  skuCode: F.text,
  skuName: F.text,
  num: F.int,
  status: F.int,
}) {}

/** One group; a negative `selectionNum` means every item of the group. */
export class QueryThirdCouponGroupSkuRespList extends model('QueryThirdCouponGroupSkuRespList', {
  groupCode: F.text,
  groupName: F.text,
  selectionNum: F.int,
  skuList: F.listOf(() => QueryThirdCouponGroupSkuRespListSkuList),
  price: F.decimal,
}) {}

export class QueryThirdCouponGroupSkuRespModel extends model('QueryThirdCouponGroupSkuRespModel', {
  packCode: F.text,
  packName: F.text,
  list: F.listOf(() => QueryThirdCouponGroupSkuRespList),
}) {}
