import { F, model } from '@/utils/json_convert';

/** One recorded use of a promotion by an order line. */
export class MarketActivityApplyDetailModel extends model('MarketActivityApplyDetailModel', {
  id: F.int,
  tradeOrderNo: F.text,
  orderTime: F.text,
  userId: F.text,
  promotionNo: F.text,
  skuCode: F.text,
  serialNum: F.text,
  cartNum: F.int,
  weight: F.decimal,
  discountAmt: F.decimal,
}) {}
