import { showModalRightSheet } from '@/components/lm_right_sheet/right_sheet';
import PopupPromotionModify from './widget/promotion_sheet/PopupPromotionModify.vue';
import type { ShoppingOrderController } from './shopping_order_controller';

/** The promotion sheet over the controller's working copy, from the right. */
export function openPromotionSheet(c: ShoppingOrderController) {
  return showModalRightSheet<void>(PopupPromotionModify, {
    model: () => c.state.tempPromotionModel.value,
    ops: c.promotionSheet,
  });
}
