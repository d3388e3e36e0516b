import { F, model } from '@/utils/json_convert';

/** One row of the barcode table; `id` stays absent until the database assigns it. */
export class ProductSkuBarCodeModel extends model('ProductSkuBarCodeModel', {
  id: F.int,
  skuCode: F.text,
  barCode: F.text,
}) {}
