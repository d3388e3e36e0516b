import type Decimal from 'decimal.js';
import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';
import { TextEditingController } from '@/components/lm_form/text_editing_controller';
import ShoppingCartCashPayDialog from '@/components/shopping_order/cash_dialog/ShoppingCartCashPayDialog.vue';
import ShoppingCartKeepAccountsDialog from '@/components/shopping_order/keep_accounts_dialog/ShoppingCartKeepAccountsDialog.vue';
import ShoppingCartScanCodeDialog from '@/components/shopping_order/scan_dialog/ShoppingCartScanCodeDialog.vue';
import { LogService } from '@/utils/log/log_service';
import type { QueryPayTypeRespTradePayTypesTradePayChannelList } from '@/modules/shop/models/query_pay_type_model';
import { ShoppingCartService } from '@/modules/shopping_cart/payment/shopping_cart_payment_service';
import type { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';

const PAY_TAG = '购物车结算';

/**
 * 其他金额: opens nothing unless something is unpaid. The dialog hands on an amount
 * above the unpaid one and closes once the cash is taken; `onSuccess` runs when the
 * sale is paid, which is after the dialog has gone; `onFailed` once a failed sale's
 * order is cancelled.
 */
export function doCashPayOtherAmount(cart: ShoppingCartModel, onSuccess: () => void, onFailed?: () => void): DialogHandle<void> | null {
  const unpaid = cart.unpayAmt;
  if (!unpaid.gt(0)) return null;
  const handle: DialogHandle<void> = openDialog<void>(ShoppingCartCashPayDialog, {
    amount: unpaid,
    controller: new TextEditingController(),
    onClose: () => handle.close(),
    onConfirm: (given: Decimal) => {
      LogService.info(PAY_TAG, `现金收款(其他金额), 待支付金额[${cart.unpayAmt}], 支付现金[${given}]`);
      return ShoppingCartService.doCashPayment(cart, given, () => handle.close(), { onConfirmPaySuccess: onSuccess, onConfirmPayError: onFailed });
    },
  });
  return handle;
}

/**
 * 扫码支付: the code that comes (the empty text too) starts the payment and the dialog
 * closes at once; `onSuccess` runs when the payment goes through, `onFailed` once a
 * failed sale's order is cancelled.
 */
export function doScanToPay(cart: ShoppingCartModel, onSuccess: () => void, onFailed?: () => void): DialogHandle<void> | null {
  const unpaid = cart.unpayAmt;
  if (!unpaid.gt(0)) return null;
  let started: Promise<boolean> | null = null;
  const handle: DialogHandle<void> = openDialog<void>(ShoppingCartScanCodeDialog, {
    amount: unpaid,
    onClose: () => handle.close(),
    onConfirm: (code: string) => {
      // one code per opening: a second scan before the close lands is dropped
      if (started) return;
      handle.close();
      started = ShoppingCartService._doScanToPayForShoppingCart(cart, code, onSuccess, onFailed);
    },
  });
  return handle;
}

/** 记账: the chosen channel is booked; the dialog closes when the payment went through. */
export function doKeepAccountsPay(
  cart: ShoppingCartModel,
  channels: QueryPayTypeRespTradePayTypesTradePayChannelList[],
  onSuccess: () => void,
  onFailed?: () => void,
): DialogHandle<void> {
  const handle: DialogHandle<void> = openDialog<void>(ShoppingCartKeepAccountsDialog, {
    channels,
    onClose: () => handle.close(),
    onConfirm: (channel: QueryPayTypeRespTradePayTypesTradePayChannelList) =>
      ShoppingCartService._doKeepAccountsPayForShoppingCart(
        cart,
        channel,
        () => {
          onSuccess();
          handle.close();
        },
        onFailed,
      ),
  });
  return handle;
}
