import Decimal from 'decimal.js';
import { reactive } from 'vue';
import { PosLocalActivityTypes } from '@/common/enums/cart_enums';
import { toFloor2, toFloor2String } from '@/extension/decimal_extension';
import type { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { showToast } from '@/utils/toast';

const HUNDRED = new Decimal(100);

const RATE_TOO_HIGH = '折扣不能大于100';
const FIXED_TOO_HIGH = '优惠金额不能大于应收金额';

/**
 * What the whole-order discount dialog holds: the typed text and the value 确定 hands
 * over. An empty field hands over nothing, so only a typed 0 makes the order free.
 */
export class DiscountEntry {
  readonly state = reactive({ text: '', value: null as Decimal | null });
  /** The cart's amount to pay without earlier records of this kind. */
  readonly payable: Decimal;

  constructor(
    readonly type: PosLocalActivityTypes,
    readonly cart: ShoppingCartModel,
  ) {
    this.payable = cart.payAmtExclude({ activityId: type.value });
  }

  get isRate(): boolean {
    return this.type === PosLocalActivityTypes.POS_DISCONT000004;
  }

  get value(): Decimal | null {
    return this.state.value;
  }

  get text(): string {
    return this.state.text;
  }

  /** 折扣金额 of the rate kind; nothing typed takes nothing off. */
  get rateDiscountAmount(): Decimal {
    const v = this.state.value;
    return v == null ? new Decimal(0) : this.cart.calcLocalActivityAmount(this.type, v);
  }

  /** The keypad's new text; returns the text the field shows after it. */
  enter(text: string): string {
    if (text === '') {
      Object.assign(this.state, { text, value: null });
      return text;
    }
    let d = new Decimal(text.endsWith('.') ? `${text}0` : text);
    if (this.isRate) {
      if (d.gt(HUNDRED)) {
        void showToast(RATE_TOO_HIGH);
        return this.state.text;
      }
      Object.assign(this.state, { text, value: d.div(HUNDRED).toDecimalPlaces(2, Decimal.ROUND_FLOOR) });
      return text;
    }
    if (d.gt(this.payable)) {
      void showToast(FIXED_TOO_HIGH);
      text = toFloor2String(this.payable);
      d = this.payable;
    }
    Object.assign(this.state, { text, value: toFloor2(d) });
    return text;
  }
}
