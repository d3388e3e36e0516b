import Decimal from 'decimal.js';
import { LogService } from '@/utils/log/log_service';
import { StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';
import { showToast } from '@/utils/toast';
import { parseQuantity, type StockCartItemModel } from './stock_cart_item_model';

/** The stock document being built: lines in the order added (never merged) and one remark. */
export class StockCartModel {
  items: StockCartItemModel[] = [];
  remark: string | null = null;

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /**
   * Sets the line's quantity and amount and appends it when it is new; a line already in
   * the cart keeps its place. A refused line is left exactly as it was.
   */
  addItem(line: StockCartItemModel, quantityText: string | null | undefined, amount: Decimal | null | undefined, kind: StockManageStyle | null | undefined): StockCartItemModel | null {
    const q = parseQuantity(quantityText);
    // a counted line keeps the whole part only: 0.5 pieces would be a line of none
    const held = q && line.isStandard ? q.trunc() : q;
    if (!held || held.lte(0)) {
      void showToast('数量不能为空');
      return null;
    }
    if (kind === StockManageStyle.HANDLEIN && (!amount || amount.lte(0))) {
      void showToast('金额不能为空');
      return null;
    }
    line.setCount(quantityText!);
    line.amount = amount ?? new Decimal(0);
    line.singlePrice = line.stockSinglePrice(quantityText!);
    if (!this.items.includes(line)) this.items.push(line);
    return line;
  }

  delItem(line: StockCartItemModel): void {
    LogService.info('购物车', `删除商品 ${this._itemModelStringForLog(line)}`);
    const i = this.items.indexOf(line);
    if (i >= 0) this.items.splice(i, 1);
  }

  /** Every line goes; the remark stays. */
  delAllItem(): void {
    this.items = [];
  }

  _itemModelStringForLog(line: StockCartItemModel): string {
    return `skuCode=${line.skuCode}, isStandard=${line.isStandard}, num=${line.num}, weight=${line.weight.toFixed()}`;
  }
}
