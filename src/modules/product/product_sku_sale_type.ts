/*
 * Defines the sale types of a product as an enum, each entry carrying the same text as value and
 * code plus a Chinese name, and re-exports `getSalesName` for importers.
 */
import { defineEnum } from '@/utils/enum_support';

export { getSalesName } from '@/extension/string_extension';

/** Sale types of a product (`skuSaleType`); the last four are packages. */
export const ProductSkuSaleType = defineEnum('ProductSkuSaleType', {
  STANDARD: { value: 'standard', code: 'standard', name: '标准商品' },
  MATERIAL: { value: 'material', code: 'material', name: '原材料' },
  BINDING: { value: 'binding', code: 'binding', name: '捆绑商品' },
  COMBINE: { value: 'combine', code: 'combine', name: '制单组合' },
  PACKAGE: { value: 'package', code: 'package', name: '套餐' },
  FIXED_PACKAGE: { value: 'fixed_package', code: 'fixed_package', name: '固定套餐' },
  OPTIONAL_PACKAGE: { value: 'optional_package', code: 'optional_package', name: '可选套餐' },
  THIRD_COUPON_PACKAGE: { value: 'third_coupon_package', code: 'third_coupon_package', name: '三方券套餐' },
});
/**
 * Element type of the enum's `values`; sharing the constant's name lets one import serve as both
 * value and type.
 */
export type ProductSkuSaleType = (typeof ProductSkuSaleType.values)[number];
