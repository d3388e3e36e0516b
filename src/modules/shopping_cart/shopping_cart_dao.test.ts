/*
 * Holds in-memory carts through `ShoppingCartDao`, then reads them back through the DAO queries,
 * or with raw SQL where the stored form itself matters. The database is reset before each test, so
 * ids start again at 1 and can be written as literals. Spies make a line write or a line delete
 * fail, to check that a cart row and its lines are stored or removed together. They are restored
 * after each test, so the next one starts with the real methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftTypeEnum } from '@/common/enums/cart_enums';
import { DbInstance } from '@/modules/db_instance';
import { ShoppingCartDao } from './shopping_cart_dao';
import { ShoppingCartItemActivityDiscountModel } from './shopping_cart_item_activity_discount_model';
import { ShoppingCartItemDao } from './shopping_cart_item_dao';
import { ShoppingCartModel } from './shopping_cart_model';
import { addCounted, addWeighed, counted, dec, member, weighed } from './cart_test_kit';

/**
 * The i-th name is added with i + 1 units, so `cartOf('A', 'B', 'C')` holds 1 + 2 + 3 = 6 units;
 * the stored unit count below depends on this.
 */
function cartOf(...names: string[]): ShoppingCartModel {
  const cart = new ShoppingCartModel();
  names.forEach((n, i) => addCounted(cart, counted(`${n}01`, '1.00', { skuName: n }), i + 1));
  return cart;
}

/**
 * Saves one after another, so ids rise in the order of holding.
 */
async function holdMany(n: number): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < n; i++) ids.push(await ShoppingCartDao.save(cartOf('A')));
  return ids;
}

const ids = (rows: { id: number | null }[]) => rows.map((r) => r.id);

beforeEach(async () => {
  await DbInstance.resetForTest();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('held carts', () => {
  it('predicts the next hold number, which comes back after deleting the highest', async () => {
    expect(await ShoppingCartDao.selectNextCartId()).toBe(1);
    expect(await holdMany(5)).toEqual([1, 2, 3, 4, 5]);
    expect(await ShoppingCartDao.selectNextCartId()).toBe(6);
    // With 5 gone the highest id is 4, so the prediction is 4 + 1 = 5. The insert passes a null id
    // and the column has no autoincrement, so the database picks the same number.
    await ShoppingCartDao.delete(5);
    expect(await ShoppingCartDao.selectNextCartId()).toBe(5);
    expect(await ShoppingCartDao.save(cartOf('A'))).toBe(5);
  });

  // Ten rows a page with offset 10 × (page − 1): page 3 skips 20 and finds the last three, page 4
  // skips 30 and gets an empty list, not an error.
  it.each([
    [1, [23, 22, 21, 20, 19, 18, 17, 16, 15, 14]],
    [2, [13, 12, 11, 10, 9, 8, 7, 6, 5, 4]],
    [3, [3, 2, 1]],
    [4, []],
  ])('page %i of 23 held carts', async (page, expected) => {
    await holdMany(23);
    expect(ids(await ShoppingCartDao.queryByPage(page))).toEqual(expected);
  });

  it('stores the member, remarks, hold time, unit count and names newest first', async () => {
    const cart = cartOf('A', 'B', 'C');
    cart.customer = member('U9');
    cart.posRemark = '少冰';
    cart.holdRemark = '顾客去取钱';
    const id = await ShoppingCartDao.save(cart, '2024-05-01 12:30:00');
    const [row] = await ShoppingCartDao.queryByPage(1);
    expect(row.toJSON()).toEqual({
      id,
      userId: 'U9',
      posRemark: '少冰',
      holdRemark: '顾客去取钱',
      holdTime: '2024-05-01 12:30:00',
      holdSkuNum: 6,
      holdSkuNames: 'C,B,A',
    });
  });

  it('stamps the hold time now when none is given; an anonymous cart stores no member', async () => {
    await ShoppingCartDao.save(cartOf('A'));
    const [row] = await ShoppingCartDao.queryByPage(1);
    // The time comes from the real clock, so only its format can be checked.
    expect(row.holdTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(row.userId).toBeNull();
  });

  it('keeps each line’s code, count, exact weight, gift type and reason, in stored order', async () => {
    const cart = new ShoppingCartModel();
    const sugar = addWeighed(cart, weighed('W01', '40.00'), '0.235');
    addWeighed(cart, weighed('W02', '12.00'), '1.5');
    const gift = addCounted(cart, counted('G01', '5.00'), 2);
    // Gifting one of two units splits the line: the gift unit becomes a line of its own ahead of
    // the unit that is still sold.
    cart.changeItemToGift(gift, 1, GiftTypeEnum.SHOPPING_GIVE, { giftReason: '生日' });
    cart.addActivityDiscountInfo(
      ShoppingCartItemActivityDiscountModel.of({
        activityId: 'X',
        activityName: '满减',
        discountAmt: dec('1'),
      }),
    );
    // Proves the order discount did leave a share on this line; otherwise finding no discount
    // column further down would show nothing.
    expect(sugar.dynamicDiscountModelList).not.toEqual([]);
    const id = await ShoppingCartDao.save(cart);
    const rows = await ShoppingCartItemDao.queryByShoppingCartId(id);
    expect(rows.map((r) => [r.skuCode, r.num, r.weight?.toFixed(), r.giftType, r.giftReason])).toEqual([
      ['G01', 1, '0', 4, '生日'],
      ['G01', 1, '0', 0, null],
      ['W02', 1, '1.5', 0, null],
      ['W01', 1, '0.235', 0, null],
    ]);
    // the text in the table is the exact weight; no discount record is kept anywhere
    const raw = await DbInstance.query('select * from shopping_cart_item where shoppingCartId = ? order by id desc limit 1', [id]);
    // The cart lists its newest line first, so W01, added first, is stored last and has the
    // highest id. Reading the raw row shows the text before it is parsed into a decimal.
    expect(raw[0]).toMatchObject({ weight: '0.235' });
    expect(Object.keys(raw[0])).toEqual(['id', 'shoppingCartId', 'skuCode', 'num', 'weight', 'giftType', 'giftReason']);
  });

  it('a failure between two lines leaves no half-held cart', async () => {
    // Taken before the spy replaces the method, so the mock can pass calls on without calling
    // itself.
    const real = ShoppingCartItemDao.save.bind(ShoppingCartItemDao);
    let calls = 0;
    vi.spyOn(ShoppingCartItemDao, 'save').mockImplementation(async (cartId, line, db) => {
      // By the second call the cart row and one line are already written on the transaction, so
      // there is something to roll back.
      if (++calls === 2) throw new Error('disk full');
      return real(cartId, line, db);
    });
    await expect(ShoppingCartDao.save(cartOf('A', 'B', 'C'))).rejects.toThrow('disk full');
    expect(await DbInstance.query('select count(*) as n from shopping_cart')).toEqual([{ n: 0 }]);
    expect(await DbInstance.query('select count(*) as n from shopping_cart_item')).toEqual([{ n: 0 }]);
    expect(await ShoppingCartDao.selectNextCartId()).toBe(1);
  });

  it('deletes a held cart with its lines and leaves the other carts whole', async () => {
    const [a, b] = [await ShoppingCartDao.save(cartOf('A', 'B')), await ShoppingCartDao.save(cartOf('C'))];
    await ShoppingCartDao.delete(a);
    expect(ids(await ShoppingCartDao.queryByPage(1))).toEqual([b]);
    expect(await ShoppingCartItemDao.queryByShoppingCartId(a)).toEqual([]);
    expect((await ShoppingCartItemDao.queryByShoppingCartId(b)).map((r) => r.skuCode)).toEqual(['C01']);
  });

  it('a failed delete of the lines keeps the cart row too', async () => {
    const id = await ShoppingCartDao.save(cartOf('A'));
    // The cart row is deleted before its lines, so this rejection arrives when that delete has
    // already run and must be undone.
    vi.spyOn(ShoppingCartItemDao, 'deleteByShoppingCartId').mockRejectedValue(new Error('locked'));
    await expect(ShoppingCartDao.delete(id)).rejects.toThrow('locked');
    expect(ids(await ShoppingCartDao.queryByPage(1))).toEqual([id]);
    expect(await ShoppingCartItemDao.queryByShoppingCartId(id)).toHaveLength(1);
  });
});
