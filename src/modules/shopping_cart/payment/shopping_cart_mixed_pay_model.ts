import Decimal from 'decimal.js';
import type { ShoppingCartModel } from '../shopping_cart_model';
import type { ShoppingCartCustomerPayModel } from './shopping_cart_customer_pay_model';
import { ShoppingCartPaymentModel, type ShoppingCartPaymentDetailModel } from './shopping_cart_payment_model';

const ZERO = new Decimal(0);

/**
 * A mixed payment: the member's part, plus cash and scan details collected in
 * a record of its own, where the cashier can still remove them, until the
 * final step copies them into the cart's record.
 */
export class ShoppingCartMixedPayModel {
  constructor(
    public cartModel: ShoppingCartModel | null = null,
    public customerPayModel: ShoppingCartCustomerPayModel | null = null,
    public paymentModel: ShoppingCartPaymentModel = new ShoppingCartPaymentModel(),
  ) {}

  get payedAmt(): Decimal {
    if (!this.cartModel) return ZERO;
    return (this.customerPayModel?.payedAmt ?? ZERO).plus(this.paymentModel.payedAmt);
  }

  get unpayAmt(): Decimal {
    if (!this.cartModel) return ZERO;
    return this.cartModel.unpayAmt.minus(this.payedAmt);
  }

  addPaymentDetail(detail: ShoppingCartPaymentDetailModel): boolean {
    return this.paymentModel.addPaymentDetail(detail);
  }

  delPaymentDetail(detail: ShoppingCartPaymentDetailModel): void {
    this.paymentModel.delPaymentDetail(detail);
  }
}
