import { F, model } from '@/utils/json_convert';

export class GetUserItemsPaymentReqGoodsDTOListActivityDiscountDTOList extends model(
  'GetUserItemsPaymentReqGoodsDTOListActivityDiscountDTOList',
  {
    activityId: F.text,
    activityName: F.text,
    discountAmt: F.decimal,
    activityGroupId: F.text,
  },
) {}

/** One cart line as the member-items query sends it. */
export class GetUserItemsPaymentReqGoodsDTOList extends model('GetUserItemsPaymentReqGoodsDTOList', {
  marketPrice: F.decimal,
  skuCode: F.text,
  num: F.int,
  price: F.decimal,
  displayNo: F.text,
  activityDiscountDTOList: F.listOf(() => GetUserItemsPaymentReqGoodsDTOListActivityDiscountDTOList),
  serialNum: F.text,
}) {}

export class GetUserItemsPaymentReqModel extends model('GetUserItemsPaymentReqModel', {
  terminalNo: F.text,
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
  tradeSource: F.int,
  bizType: F.int,
  goodsDTOList: F.listOf(() => GetUserItemsPaymentReqGoodsDTOList),
  userId: F.text,
}) {}
