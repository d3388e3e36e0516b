import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';
import { showModalRightSheet } from '@/components/lm_right_sheet/right_sheet';
import type { RefundGoodsDTO } from '@/modules/refund/model/refund_model';
import OrderInputDialog from './OrderInputDialog.vue';
import ShopOrderRefundPage from './ShopOrderRefundPage.vue';

/** The typed quantity of one line, as the quantity dialog confirms it. */
export type RefundGoodsNumAction = (a: { value?: string | null; itemModel: RefundGoodsDTO }) => unknown;

/** Openers of the refund sheet and its quantity dialog. */
export class OrderCommonService {
  /** The sheet over the calling screen; the context only says a screen asked for it. */
  static showRefundGoodsDialog(_context?: unknown): DialogHandle<void> {
    return showModalRightSheet<void>(ShopOrderRefundPage);
  }

  /** The 退款 dialog of a line: a typed text goes to `onConfirm`, an empty one keeps the dialog open. */
  static showRefundGoodsNumDialog(onConfirm: RefundGoodsNumAction, line: RefundGoodsDTO): DialogHandle<void> {
    const handle: DialogHandle<void> = openDialog<void>(OrderInputDialog, {
      onCancel: () => handle.close(),
      onConfirm: (text: string) => {
        if (!text) return;
        onConfirm({ value: text, itemModel: line });
        handle.close();
      },
    });
    return handle;
  }
}
