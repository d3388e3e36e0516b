/*
 * Defines the request that queries a member's items for the goods in the cart: the request nests
 * goods lines, and each line nests its promotion shares.
 */
import { F, model } from '@/utils/json_convert';
import { ACTIVITY_DISCOUNT_FIELDS, TRADE_REQ_HEAD_FIELDS } from './wire_fields';

export class GetUserItemsPaymentReqGoodsDTOListActivityDiscountDTOList extends model(
  'GetUserItemsPaymentReqGoodsDTOListActivityDiscountDTOList',
  ACTIVITY_DISCOUNT_FIELDS,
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

/**
 * The shared head is spread first, so the goods and the user follow it in key order.
 */
export class GetUserItemsPaymentReqModel extends model('GetUserItemsPaymentReqModel', {
  ...TRADE_REQ_HEAD_FIELDS,
  goodsDTOList: F.listOf(() => GetUserItemsPaymentReqGoodsDTOList),
  userId: F.text,
}) {}
