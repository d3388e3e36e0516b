import type { DevState, MethodCtx, MethodMap } from '../method_kit';
import { firstWith, itemsWith, itemsWithAny } from './list_index';

/**
 * The catalogue, stock and promotions of the seeded shop (seed keys `catalogueCategories`,
 * `catalogueProducts`, `catalogueRecommend`, `catalogueStock`, `cataloguePromotions`).
 * Tests may replace any of them with `POST /__control/state`, e.g. to serve 120 products.
 */

const list = (state: DevState, key: string): any[] => (Array.isArray(state[key]) ? state[key] : []);

function codesOf(ctx: MethodCtx, key: string): string[] {
  const v = ctx.body[key];
  return Array.isArray(v) ? v.map(String) : [];
}

export const catalogueMethods: MethodMap = {
  'ziDur.queryCategoryList': (ctx) => ({
    queryFlag: 1,
    categoryList: list(ctx.state, 'catalogueCategories'),
  }),

  // Pages of the category's products; every product when no category is given.
  'ziDur.queryGoodsListByCategory': (ctx) => {
    const category = ctx.text('categoryCode');
    const all = list(ctx.state, 'catalogueProducts');
    const products = category ? itemsWith(all, 'categoryCode', category) : all;
    return ctx.page(products, { pageSize: 50 });
  },

  'ziDur.synGoodsList': (ctx) => {
    return { list: itemsWithAny(list(ctx.state, 'catalogueProducts'), 'skuCode', codesOf(ctx, 'list')) };
  },

  'ziDur.queryRecommendGoodsList': (ctx) => {
    const products = list(ctx.state, 'catalogueProducts');
    const items = list(ctx.state, 'catalogueRecommend')
      .map((code) => (typeof code === 'string' ? firstWith(products, 'skuCode', code) : undefined))
      .filter(Boolean)
      // this reply carries the price as a whole number
      .map((p) => ({ skuName: p.skuName, status: p.status ?? 1, skuCode: p.skuCode, salePrice: Math.trunc(Number(p.salePrice) || 0) }));
    return { list: items };
  },

  'ziDur.querySalesStock': (ctx) => {
    return { list: itemsWithAny(list(ctx.state, 'catalogueStock'), 'skuCode', codesOf(ctx, 'skuCodeList')) };
  },

  'ziDur.queryPromotionList': (ctx) => ctx.page(list(ctx.state, 'cataloguePromotions'), { pageSize: 50 }),

  'ziDur.queryByPromotionNos': (ctx) => {
    return { items: itemsWithAny(list(ctx.state, 'cataloguePromotions'), 'promotionNo', codesOf(ctx, 'promotionNos')) };
  },
};
