/** A goods entry of the demonstration grid; the price is decimal text with two places. */
export interface DemoGoods {
  /**
   * Not unique: four demonstration goods share 1001, so the cart matches on code and price
   * together.
   */
  skuCode: string;
  title: string;
  price: string;
}

export const DEMO_GOODS: readonly DemoGoods[] = Object.freeze([
  { skuCode: '2000', title: '牛肉丸', price: '5.40' },
  { skuCode: '1000', title: '甜不辣', price: '8.30' },
  { skuCode: '1001', title: '蟹棒', price: '6.30' },
  { skuCode: '1001', title: '一品肥牛500g每盒', price: '12.30' },
  { skuCode: '1001', title: '鱼豆腐130g/袋', price: '9.30' },
  { skuCode: '1001', title: '火锅川粉200g/袋', price: '6.80' },
]);

/** One line of the demonstration cart. */
export class CartGoods {
  constructor(
    public code: string,
    public title: string,
    public price: string,
    public count = 1,
  ) {}

  /**
   * Gives the cart a line whose count can change while the held original, which is frozen, keeps
   * its own.
   */
  copy(): CartGoods {
    return new CartGoods(this.code, this.title, this.price, this.count);
  }
}

/**
 * Menu items are compared by identity, so a new item with the same label would match no action.
 */
export class CartMenuItem {
  constructor(readonly label: string) {}
}

export const CartMenuItems = {
  gdItem: new CartMenuItem('挂单'),
  qdItem: new CartMenuItem('取单'),
  qkItem: new CartMenuItem('清空'),
  // Builds a new array on each read, so a caller that reorders it doesn't affect the next reader.
  get itemList(): CartMenuItem[] {
    return [CartMenuItems.gdItem, CartMenuItems.qdItem, CartMenuItems.qkItem];
  },
};
