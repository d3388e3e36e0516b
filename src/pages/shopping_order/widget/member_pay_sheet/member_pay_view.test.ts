/*
 * Runs the member and mixed payment views over real payment models and compares the texts they
 * produce. The models share one weighed line whose price has more than two decimals, so a view
 * that rounded up would show a different cent. The mixed model is built on top of the member part,
 * and so starts from what the chosen balance leaves unpaid.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { GetUserItemsPaymentRespModel } from '@/modules/shopping_cart/models/get_user_items_payment_resp_model';
import { ShoppingCartCustomerPayModel } from '@/modules/shopping_cart/payment/shopping_cart_customer_pay_model';
import { ShoppingCartMixedPayModel } from '@/modules/shopping_cart/payment/shopping_cart_mixed_pay_model';
import { cashDetail } from '@/modules/shopping_cart/payment/shopping_cart_payment_service';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { addWeighed, member, weighed } from '@/modules/shopping_cart/cart_test_kit';
import { JsonConvert } from '@/utils/json_convert';
import { mixedOffer, mixedPayView } from '../mixed_pay_sheet/mixed_pay_view';
import { balanceOffer, memberPayView } from './member_pay_view';

/**
 * 0.535 kg at ¥12.99 is ¥6.94965, charged as ¥6.94, and a balance of ¥88.505 lies past the half
 * cent, so a rounded sheet would show a cent more than it can take.
 */
function memberPart(balanceChosen: string): ShoppingCartCustomerPayModel {
  const cart = new ShoppingCartModel(member('M0200'));
  addWeighed(cart, weighed('SKUW', '12.99'), '0.535');
  const m = new ShoppingCartCustomerPayModel(cart);
  // The payment response is set by hand, so the member's balance is known without asking a server.
  m.userItemsPaymentResp = JsonConvert.fromJson(GetUserItemsPaymentRespModel, { userBalanceAmt: '88.505' });
  m.userBalancePayAmt = new Decimal(balanceChosen);
  return m;
}

function mixedOver(balanceChosen: string, cashGiven: string | null): ShoppingCartMixedPayModel {
  const m = memberPart(balanceChosen);
  const mixed = new ShoppingCartMixedPayModel(m.cartModel, m);
  // The cash detail is given what is unpaid at this moment, so it must be made after the member
  // part is in place. With null no detail is added and the sheet has no rows.
  if (cashGiven) mixed.addPaymentDetail(cashDetail(new Decimal(cashGiven), mixed.unpayAmt));
  return mixed;
}

describe('amounts on the member and mixed sheets are floored to the cent', () => {
  it('the weighed line is charged floored to the fen', () => {
    expect(memberPart('0').payAmt.toFixed()).toBe('6.94');
  });

  // Each view is a function, so its models are built when the case runs. With ¥3 of the balance
  // chosen, 6.94 − 3 leaves ¥3.94, yet the balance field offers 6.94 because the chosen ¥3 may be
  // chosen again. Cash of ¥1.005 reads ¥1.00, but the full amount is deducted: 3.94 − 1.005 =
  // 2.935, shown as ¥2.93.
  it.each([
    ['member: nothing chosen', () => memberPayView(memberPart('0')), { payAmt: '¥6.94', unpayAmt: '¥6.94', button: '混合支付¥6.94' }],
    ['member: the balance caption', () => memberPayView(memberPart('0')).balance, { caption: '可用余额：¥88.50' }],
    ['member: ¥3 of the balance chosen', () => memberPayView(memberPart('3')), { unpayAmt: '¥3.94', button: '混合支付¥3.94', balance: { text: '-¥3.00' } }],
    ['member: the balance field offers', () => ({ offer: balanceOffer(memberPart('3')) }), { offer: '6.94' }],
    ['mixed: over a ¥3 member part', () => mixedPayView(mixedOver('3', null)), { payAmt: '¥6.94', unpayAmt: '¥3.94', rows: [] }],
    ['mixed: the amount field offers', () => ({ offer: mixedOffer(mixedOver('3', null)) }), { offer: '3.94' }],
    ['mixed: a cash row of ¥1.005 handed over', () => mixedPayView(mixedOver('3', '1.005')), { rows: [expect.objectContaining({ amount: '¥1.00' })], unpayAmt: '¥2.93' }],
  ])('%s', (_name, view, want) => {
    // Only the fields named in the case are compared, so a case can pick out one caption or
    // button.
    expect(view()).toMatchObject(want);
  });
});
