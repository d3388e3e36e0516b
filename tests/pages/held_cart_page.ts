// Test-only page: holds a cart in the browser database and reads held carts back.
import Decimal from 'decimal.js';
import { GiftTypeEnum } from '@/common/enums/cart_enums';
import { QueryMemberInfoRespModel } from '@/modules/member/models/query_member_info_resp_model';
import { ProductSkuModel } from '@/modules/product/models/product_sku_model';
import { QuerySkuListByCategoryRespList } from '@/modules/product/models/query_sku_list_by_category_resp_model';
import { ShoppingCartDao } from '@/modules/shopping_cart/shopping_cart_dao';
import { ShoppingCartItemDao } from '@/modules/shopping_cart/shopping_cart_item_dao';
import '@/modules/db_tables';
import { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { JsonConvert } from '@/utils/json_convert';

/**
 * The fields pass through the list-response class first, because ProductSkuModel is built from an
 * instance of that class and not from a plain object.
 */
function product(json: Record<string, unknown>): ProductSkuModel {
  return new ProductSkuModel(JsonConvert.fromJson(QuerySkuListByCategoryRespList, json));
}

const heldCart = {
  /** Holds a cart of an apple line, a gift apple and 0.235 kg of sugar; the hold number. */
  async holdSample(holdRemark: string): Promise<number> {
    const cart = new ShoppingCartModel(JsonConvert.fromJson(QueryMemberInfoRespModel, { userId: 'U100' }));
    // The line returned here is the one turned into a gift next, hence the non-null assertion:
    // without a line there would be nothing to change.
    const apple = cart.addItem(new ShoppingCartItemModel(cart, product({ skuCode: 'A01', skuName: '苹果', salePrice: '3.50', pricingManner: 'common' })), { addNum: 3 })!;
    // Asks for 1 of the 3 units just added to become a gift.
    cart.changeItemToGift(apple, 1, GiftTypeEnum.SHOPPING_GIVE, { giftReason: '试吃' });
    // The weight is a Decimal built from a string, so 0.235 stays exact instead of passing through
    // a binary fraction.
    cart.addItem(new ShoppingCartItemModel(cart, product({ skuCode: 'W01', skuName: '白糖', salePrice: '0.02', pricingManner: 'weigh', weightUnit: 'g' })), {
      addWeight: new Decimal('0.235'),
    });
    // Set before the save, so the cart handed to the DAO already carries the remark.
    cart.holdRemark = holdRemark;
    return ShoppingCartDao.save(cart);
  },
  nextId: () => ShoppingCartDao.selectNextCartId(),
  async page(p: number) {
    // Rows leave as plain JSON because only serialisable data crosses from the browser page to the
    // test process.
    return (await ShoppingCartDao.queryByPage(p)).map((r) => r.toJSON());
  },
  async lines(id: number) {
    return (await ShoppingCartItemDao.queryByShoppingCartId(id)).map((r) => r.toJSON());
  },
  remove: (id: number) => ShoppingCartDao.delete(id),
};

declare global {
  interface Window {
    __heldCart: typeof heldCart;
  }
}

window.__heldCart = heldCart;
// Written last, so a test that waits for this text finds __heldCart already on window.
document.getElementById('status')!.textContent = 'ready';
