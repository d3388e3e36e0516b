import type Decimal from 'decimal.js';
import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';
import { TextEditingController } from '@/components/lm_form/text_editing_controller';
import ShoppingCartCashPayDialog from '@/components/shopping_order/cash_dialog/ShoppingCartCashPayDialog.vue';
import ShoppingCartKeepAccountsDialog from '@/components/shopping_order/keep_accounts_dialog/ShoppingCartKeepAccountsDialog.vue';
import ShoppingCartScanCodeDialog from '@/components/shopping_order/scan_dialog/ShoppingCartScanCodeDialog.vue';
import { LogService } from '@/utils/log/log_service';
import type { QueryPayTypeRespTradePayTypesTradePayChannelList } from '@/modules/shop/models/query_pay_type_model';
import { isTaken, type PaymentOutcome, type SaleEnd } from '@/modules/shopping_cart/payment/payment_outcome';
import { ShoppingCartService } from '@/modules/shopping_cart/payment/shopping_cart_payment_service';
import type { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';

const PAY_TAG = '购物车结算';

/** The checkout's reaction to a step's answer (`SaleEnding.follow`): a pending sale's end. */
type Follow = (outcome: PaymentOutcome) => Promise<SaleEnd> | null;

/**
 * 其他金额: opens nothing unless something is unpaid. The dialog hands on an amount
 * above the unpaid one and closes once the cash is taken; the step's answer goes to
 * `follow`, a paid sale's after the dialog has gone.
 */
export function doCashPayOtherAmount(cart: ShoppingCartModel, follow: Follow): DialogHandle<void> | null {
  const unpaid = cart.unpayAmt;
  if (!unpaid.gt(0)) return null;
  const handle: DialogHandle<void> = openDialog<void>(ShoppingCartCashPayDialog, {
    amount: unpaid,
    controller: new TextEditingController(),
    onClose: () => handle.close(),
    onConfirm: async (given: Decimal) => {
      LogService.info(PAY_TAG, `现金收款(其他金额), 待支付金额[${cart.unpayAmt}], 支付现金[${given}]`);
      const outcome = await ShoppingCartService.doCashPayment(cart, given, () => handle.close());
      follow(outcome);
      return isTaken(outcome);
    },
  });
  return handle;
}

/**
 * 扫码支付: the code that comes (the empty text too) starts the payment and the dialog
 * closes at once; the payment's answer goes to `follow`.
 */
export function doScanToPay(cart: ShoppingCartModel, follow: Follow): DialogHandle<void> | null {
  const unpaid = cart.unpayAmt;
  if (!unpaid.gt(0)) return null;
  let started = false;
  const handle: DialogHandle<void> = openDialog<void>(ShoppingCartScanCodeDialog, {
    amount: unpaid,
    onClose: () => handle.close(),
    onConfirm: (code: string) => {
      // one code per opening: a second scan before the close lands is dropped
      if (started) return;
      started = true;
      handle.close();
      void ShoppingCartService._doScanToPayForShoppingCart(cart, code).then(follow);
    },
  });
  return handle;
}

/** 记账: the chosen channel is booked; the dialog closes once the sale is paid. */
export function doKeepAccountsPay(cart: ShoppingCartModel, channels: QueryPayTypeRespTradePayTypesTradePayChannelList[], follow: Follow): DialogHandle<void> {
  const closeWhenPaid = (end: SaleEnd) => {
    if (end.kind === 'paid') handle.close();
  };
  const handle: DialogHandle<void> = openDialog<void>(ShoppingCartKeepAccountsDialog, {
    channels,
    onClose: () => handle.close(),
    onConfirm: async (channel: QueryPayTypeRespTradePayTypesTradePayChannelList) => {
      const outcome = await ShoppingCartService._doKeepAccountsPayForShoppingCart(cart, channel);
      const ended = follow(outcome);
      if (ended) void ended.then(closeWhenPaid);
      else if (outcome.kind === 'paid') closeWhenPaid(outcome);
      return isTaken(outcome);
    },
  });
  return handle;
}
