import Decimal from 'decimal.js';
import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** "ziDur.queryMixedMaterialsStock": the raw materials of one combined product. */
export class QueryMixedMaterialsReqModel extends model('QueryMixedMaterialsReqModel', {
  ...REQ_HEAD_FIELDS,
  mixedGoodsSkuCode: F.text,
  pageSize: F.int,
  pageNo: F.int,
}) {}

/** One raw material with its stock; every value as the server's text. */
export class QueryMixedMaterialsRespList extends model('QueryMixedMaterialsRespList', {
  warehouseCode: F.text,
  batchNo: F.text,
  skuCode: F.text,
  skuName: F.text,
  salesType: F.text,
  baseUnit: F.text,
  price: F.text,
  totalAmount: F.text,
  totalQuantity: F.text,
  preOutboundQuantity: F.text,
  preInboundQuantity: F.text,
  freezeQuantity: F.text,
  damageQuantity: F.text,
  lockQuantity: F.text,
  lastInboundTime: F.text,
  availableQuantity: F.text,
}) {}

export class QueryMixedMaterialsRespModel extends model('QueryMixedMaterialsRespModel', {
  list: F.listOf(() => QueryMixedMaterialsRespList),
  pageNo: F.int,
  pageSize: F.int,
  totalPage: F.int,
  totalCount: F.int,
}) {}

/** Totals of the combination being prepared; kept on the terminal only. */
export class CombinedShopingInfoModel extends model('CombinedShopingInfoModel', {
  combinedAcount: F.decimal,
  combinedPrice: F.decimal,
  combinedSinglePrice: F.decimal,
}) {}

/** One raw material of the combination being prepared: the server's row and the quantity used. */
export class QueryMixedMaterialsItemModel {
  /** null after an emptied entry; counts as 0 everywhere. */
  usedQuantity: Decimal | null = new Decimal(0);
  totalPrice: Decimal | null = null;

  constructor(readonly material: QueryMixedMaterialsRespList) {}

  /** The row's price as a decimal; 0 when it has none or it is no number. */
  get price(): Decimal {
    try {
      const d = new Decimal(this.material.price ?? '0');
      return d.isFinite() ? d : new Decimal(0);
    } catch {
      return new Decimal(0);
    }
  }
}
