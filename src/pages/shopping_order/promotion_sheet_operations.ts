/*
 * Edits the promotion sheet's working copy and, on confirmation, puts the picked promotion on the
 * cart. Choosing a promotion or changing the redemption goods alters `tempPromotionModel` and
 * republishes it, while the cart's own promotion model stays as it was. `doApplyPromotion` then
 * hands the picks to that model inside the controller's serial queue and `mutateCart`.
 */
import { triggerRef } from 'vue';
import { LogService } from '@/utils/log/log_service';
import type { MarketActivityPromotionModel, MarketActivitySecondarySkuModel } from '@/modules/market/models/market_activity_promotion_model';
import { ShoppingCartPromotionModel } from '@/modules/shopping_cart/shopping_cart_promotion_model';
import type { ShoppingOrderController } from './shopping_order_controller';

const TAG = '收银台';

/** The sheet's working copy: it owns its lists, so picks never reach the cart's state before 选好了. */
export function ownedCopy(model: ShoppingCartPromotionModel): ShoppingCartPromotionModel {
  const copy = model.copyWith();
  copy.canApplyPromotionList = model.canApplyPromotionList ? [...model.canApplyPromotionList] : null;
  copy.selectedSecondaryGoodsList = model.selectedSecondaryGoodsList ? [...model.selectedSecondaryGoodsList] : null;
  return copy;
}

/** What the promotion sheet does: all on `tempPromotionModel` until 选好了. */
export class PromotionSheetOperations {
  constructor(private readonly c: ShoppingOrderController) {}

  private get temp(): ShoppingCartPromotionModel {
    return this.c.state.tempPromotionModel.value;
  }

  /**
   * The edits change fields inside the model while the ref keeps the same object, so watchers have
   * to be told by hand.
   */
  private republishTemp(): void {
    triggerRef(this.c.state.tempPromotionModel);
  }

  doApplyTempPromotion(p: MarketActivityPromotionModel): void {
    LogService.info(TAG, `应用促销活动试算,promotionNo=${p.marketActivity.promotionNo ?? ''}`);
    this.temp.applyPromotion = p;
    // Picked redemption goods belong to the promotion chosen before; kept, they would be applied
    // together with the new one.
    this.temp.selectedSecondaryGoodsList = null;
    this.republishTemp();
  }

  async doPlusSecondaryGoods(goods: MarketActivitySecondarySkuModel): Promise<void> {
    LogService.info(TAG, `增加换购商品数量,promotionNo=${goods.marketActivity.promotionNo ?? ''}, skuCode=${goods.skuCode}`);
    await this.temp.addSelectedSecondaryGoods(this.c.state.shoppingCart.value, goods);
    this.republishTemp();
  }

  async doMinusSecondaryGoods(goods: MarketActivitySecondarySkuModel): Promise<void> {
    LogService.info(TAG, `减少换购商品数量,promotionNo=${goods.marketActivity.promotionNo ?? ''}, skuCode=${goods.skuCode}`);
    await this.temp.removeSelectedSecondaryGoods(goods);
    this.republishTemp();
  }

  /** A sale being paid keeps the discounts it is paid with. */
  doApplyPromotion(): Promise<void> {
    return this.c.serial(() => {
      // Read inside the queued turn, so the edit works on the cart and picks current when it runs,
      // not those at the tap. No picked promotion means nothing to do, and the cart stays
      // untouched.
      const temp = this.temp;
      const cart = this.c.state.shoppingCart.value;
      if (!temp.applyPromotion) return;
      if (cart.paymentModel != null) {
        LogService.error(TAG, '购物车当前为关闭状态不可修改优惠信息');
        return;
      }
      LogService.info(TAG, '应用促销活动');
      this.c.mutateCart(() => {
        this.c.state.promotionModel.value.applyMarketActivityToShoppingCart(cart, temp.applyPromotion, temp.selectedSecondaryGoodsList);
        triggerRef(this.c.state.promotionModel);
      });
    });
  }
}
