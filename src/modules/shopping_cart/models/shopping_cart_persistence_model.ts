import { F, model } from '@/utils/json_convert';
import type { ShoppingCartItemModel } from '../shopping_cart_item_model';
import type { ShoppingCartModel } from '../shopping_cart_model';

/** A held cart: one row of `shopping_cart`. Only what the list shows and the take needs. */
export class ShoppingCartPersistenceModel extends model('ShoppingCartPersistenceModel', {
  id: F.int,
  userId: F.text,
  posRemark: F.text,
  holdRemark: F.text,
  holdTime: F.text,
  holdSkuNum: F.int,
  holdSkuNames: F.text,
}) {
  /** The row of a cart held at `holdTime` ("yyyy-MM-dd HH:mm:ss"); the id is left to the database. */
  static fromCart(cart: ShoppingCartModel, holdTime: string): ShoppingCartPersistenceModel {
    const row = new ShoppingCartPersistenceModel();
    row.userId = cart.customer?.userId ?? null;
    row.posRemark = cart.posRemark;
    row.holdRemark = cart.holdRemark;
    row.holdTime = holdTime;
    row.holdSkuNum = cart.totalNum;
    row.holdSkuNames = cart.itemList.map((l) => l.skuModel.sku.skuName ?? '').join(',');
    return row;
  }
}

/** A held line: one row of `shopping_cart_item`. Discount records are not kept. */
export class ShoppingCartPersistenceItemModel extends model('ShoppingCartPersistenceItemModel', {
  id: F.int,
  shoppingCartId: F.int,
  skuCode: F.text,
  num: F.int,
  weight: F.decimal,
  giftType: F.int,
  giftReason: F.text,
}) {
  static fromLine(shoppingCartId: number, line: ShoppingCartItemModel): ShoppingCartPersistenceItemModel {
    const row = new ShoppingCartPersistenceItemModel();
    row.shoppingCartId = shoppingCartId;
    row.skuCode = line.skuCode;
    row.num = line.num;
    row.weight = line.weight;
    row.giftType = line.giftType.value;
    row.giftReason = line.giftReason;
    return row;
  }
}
