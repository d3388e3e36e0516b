/*
 * Carries out the cashier's edits of the open cart: a new count or weight, a weighing, a gift, a
 * whole-order discount. Each edit opens a dialog first and acts in its callback, where null means
 * that nothing changes. Count, weight and gift changes run inside the controller's `serial`, and
 * discounts go through `mutateCart`. A new amount reaches the cart as a difference, which
 * `bringLineTo` works out from what the line holds when the task runs.
 */
import Decimal from 'decimal.js';
import { GiftTypeEnum, PosLocalActivityTypes } from '@/common/enums/cart_enums';
import { openNumWeightDialog, ShoppingCartNumWeightDialogType } from '@/components/shopping_order/num_weight_dialog/num_weight_dialog';
import { LogService } from '@/utils/log/log_service';
import { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import { showToast } from '@/utils/toast';
import {
  doShoppingCartDiscount,
  doShoppingCartFixedDiscount,
  doShoppingCartGive,
  doShoppingCartNumWeightAdd,
  doShoppingCartNumWeightModify,
} from './cart_edit_dialogs';
import type { ShoppingOrderController } from './shopping_order_controller';

const TAG = '收银台';
export const TOAST_EMPTY_CART = '请先加购商品再使用';
export const TOAST_NO_WEIGHT = '商品重量必须大于0';

/** A weighing that read nothing on the plate adds nothing; the cashier is told. */
function positiveWeight(v: Decimal | null): Decimal | null {
  // Null passes through without a toast, since nothing was weighed; a reading of zero or less is
  // the one case the cashier hears about.
  if (v == null) return null;
  if (v.lte(0)) {
    void showToast(TOAST_NO_WEIGHT);
    return null;
  }
  return v;
}

/** Count and weight changes, weighing, gifts and the cashier's whole-order discounts. */
export class CartEditOperations {
  constructor(private readonly c: ShoppingOrderController) {}

  private get cart() {
    return this.c.state.shoppingCart.value;
  }

  /** Opens 称重 for a new weighed line; the weight, or null when closed or nothing was weighed. */
  askWeight(line: ShoppingCartItemModel): Promise<Decimal | null> {
    return new Promise((resolve) => {
      // A promise settles once, so the first `resolve` counts. After a confirmed weight the null
      // from the handle below is ignored; without a confirmation that null ends the wait.
      const handle = openNumWeightDialog(ShoppingCartNumWeightDialogType.ADD, line, (v) => resolve(positiveWeight(v)));
      void handle.then(() => resolve(null));
    });
  }

  /** Brings a line to `v` units (the fraction cut) or `v` kg by adding or removing the difference. */
  async bringLineTo(line: ShoppingCartItemModel, v: Decimal): Promise<void> {
    const c = this.c;
    if (line.isStandard) {
      // The cut comes before the comparison: 2.9 asked on a line of 2 becomes 2, and neither
      // branch runs. From 5 to 3 asks for `minusNum` 2, from 5 to 8 for `addNum` 3.
      const n = v.trunc().toNumber();
      if (line.num < n) await c.doAddToShoppingCartSplitItem(new ShoppingCartItemModel(line.cartModel, line.skuModel), { addNum: n - line.num });
      else if (n < line.num) await c.doRemoveFromShoppingCartSplitItem(line, { minusNum: line.num - n });
      return;
    }
    const w = new Decimal(line.weight);
    // 0.5 kg brought to 0.75 adds 0.25. Equal weights match neither branch, so the line is left
    // alone.
    if (v.gt(w)) await c.doAddToShoppingCartSplitItem(new ShoppingCartItemModel(line.cartModel, line.skuModel), { addWeight: v.minus(w) });
    else if (v.lt(w)) await c.doRemoveFromShoppingCartSplitItem(line, { minusWeight: w.minus(v) });
  }

  doShoppingCartNumWeightModify(line: ShoppingCartItemModel): Promise<void> {
    LogService.info(TAG, `购物车修改数量${line.skuCode ?? ''}`);
    // Unlike a re-weighing, zero is not filtered here: it reaches `bringLineTo`, which then asks
    // to remove everything the line holds.
    return doShoppingCartNumWeightModify(line, (v) => (v == null ? undefined : this.c.serial(() => this.bringLineTo(line, v))));
  }

  async reScaleShoppingCart(line: ShoppingCartItemModel): Promise<void> {
    if (!line.isWeighPricing) return;
    LogService.info(TAG, `称重商品重称${line.skuCode ?? ''}, weight=${new Decimal(line.weight).toFixed()}`);
    // The reading replaces the old weight: 0.8 on a line of 0.5 adds 0.3, not 0.8.
    await doShoppingCartNumWeightAdd(line, (value) => {
      const v = positiveWeight(value);
      return v == null ? undefined : this.c.serial(() => this.bringLineTo(line, v));
    });
  }

  changeItemToGive(line: ShoppingCartItemModel): Promise<void> {
    return doShoppingCartGive(line, ({ num, reason }) =>
      this.c.serial(async () => {
        LogService.info(TAG, `商品赠送${line.skuCode ?? ''},赠送数量:${num}`);
        // the given units leave the paid total: a full reduction may no longer be reached
        await this.c.repriceCart(() => line.cartModel.changeItemToGift(line, num, GiftTypeEnum.SHOPPING_GIVE, { giftReason: reason }));
      }),
    );
  }

  doShoppingCartDiscount(): Promise<void> {
    // The bare name in the last argument is the imported dialog function, not this method, which
    // is reachable only through `this`.
    return this.localDiscount(PosLocalActivityTypes.POS_DISCONT000004, '整单折扣:', doShoppingCartDiscount);
  }

  doShoppingCartFixedDiscount(): Promise<void> {
    return this.localDiscount(PosLocalActivityTypes.POS_FD000005, '整单定额优惠:', doShoppingCartFixedDiscount);
  }

  private async localDiscount(type: PosLocalActivityTypes, log: string, open: typeof doShoppingCartDiscount): Promise<void> {
    // Read once, so the cart checked for lines, shown in the dialog and discounted is the same
    // object.
    const cart = this.cart;
    if (!cart.isNotEmpty) {
      void showToast(TOAST_EMPTY_CART);
      return;
    }
    await open(cart, (d) => {
      LogService.info(TAG, `${log}${d?.toFixed() ?? null}`);
      if (d == null) return;
      this.c.mutateCart(() => cart.addLocalActivityDisccount(type, d));
    });
  }
}
