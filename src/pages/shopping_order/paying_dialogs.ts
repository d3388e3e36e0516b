import { showConfirmDialog } from '@/components/lm_dialog/confirm_dialog';
import { showPaymentErrorDialog, showWaitingDialog } from '@/components/lm_payment_dialog/payment_dialog';
import type { PayingStep, PendingPayment, SaleEnd } from '@/modules/shopping_cart/payment/payment_outcome';
import { ShoppingCartPaymentStates as States } from '@/modules/shopping_cart/payment/shopping_cart_payment_states';
import type { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';

export const PAY_TIMEOUT_TITLE = '支付中,请谨慎操作';
const PAY_TIMEOUT_DESC = '请核实客户手机是否付款成功，付款成功后请点击“强制核销”，否则取消结算';

type Settle = (end: SaleEnd) => void;

/**
 * The dialogs of a pending sale, until it ends: 支付中 polls the result once a
 * second and asks 强制核销 / 取消支付 after 30 s; 支付失败,请重试 waits on 知道了,
 * which cancels the order. Each answer is one decision of the payment states; the
 * promise tells how the sale ended (a sale whose record went meanwhile never does).
 */
export function followPendingSale(p: PendingPayment): Promise<SaleEnd> {
  return new Promise<SaleEnd>((settle) => (p.waitsOn === 'error' ? showError : showPaying)(p.cart, settle));
}

/** Where a decision leads once its dialog has closed. */
function goOn(cart: ShoppingCartModel, step: PayingStep, settle: Settle): void {
  if (step.kind === 'paid' || step.kind === 'cancelled') settle(step);
  else if (step.kind === 'paying') showPaying(cart, settle);
  else if (step.kind === 'failed') showError(cart, settle);
}

function showPaying(cart: ShoppingCartModel, settle: Settle): void {
  showWaitingDialog(
    async (close) => {
      const step = await States.pollResult(cart);
      if (step.kind === 'paying') return false;
      close();
      goOn(cart, step, settle);
      return true;
    },
    (close) => {
      close();
      askTimeOut(cart, settle);
    },
  );
}

/** Only a decision closes it: a busy or a kept order leaves it for the next tap. */
function showError(cart: ShoppingCartModel, settle: Settle): void {
  showPaymentErrorDialog(async (close) => {
    const step = await States.cancelOrder(cart);
    if (step.kind === 'busy' || step.kind === 'kept') return;
    close();
    goOn(cart, step, settle);
  });
}

/** Pending too long: force it through or cancel it. */
function askTimeOut(cart: ShoppingCartModel, settle: Settle): void {
  void showConfirmDialog(
    (close) => {
      close();
      askForceFinish(cart, settle);
    },
    PAY_TIMEOUT_TITLE,
    {
      desc: PAY_TIMEOUT_DESC,
      confirmText: '强制核销',
      cancelText: '取消支付',
      onCancel: (close) => {
        close();
        askCancelPay(cart, settle);
      },
      barrierDismissible: false,
    },
  );
}

/** "确定强制核销吗"; backing out returns to the choice, so a pending sale always has a way on. */
function askForceFinish(cart: ShoppingCartModel, settle: Settle): void {
  let answered = false;
  const handle = showConfirmDialog(async (close) => {
    // answered from the tap on: a close while the finish is out does not ask again
    answered = true;
    const step = await States.forceFinish(cart);
    if (step.kind === 'busy') {
      answered = false;
      return;
    }
    close();
    goOn(cart, step, settle);
  }, '确定强制核销吗');
  void handle.then(() => {
    if (!answered) askTimeOut(cart, settle);
  });
}

/** "确定要取消支付吗"; a cancel the server did not accept returns to the choice. */
function askCancelPay(cart: ShoppingCartModel, settle: Settle): void {
  if (!cart.paymentModel) return;
  let answered = false;
  const handle = showConfirmDialog(async (close) => {
    const step = await States.cancelPay(cart);
    if (step.kind === 'busy') return;
    if (step.kind !== 'kept') answered = true;
    close();
    // the result may have found it paid after all
    if (step.kind !== 'kept') goOn(cart, step, settle);
  }, '确定要取消支付吗');
  void handle.then(() => {
    if (!answered) askTimeOut(cart, settle);
  });
}
