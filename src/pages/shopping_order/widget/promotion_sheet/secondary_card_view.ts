import Decimal from 'decimal.js';
import type { MarketActivitySecondarySkuModel } from '@/modules/market/models/market_activity_promotion_model';

type CardCover = 'removed' | 'soldOut' | null;

interface SecondaryCardView {
  /** Activity stock left after earlier redemptions and this order's picks. */
  stock: Decimal;
  cover: CardCover;
  /** Below the member's limit; a good without one has the model's unlimited figure. */
  plusEnabled: boolean;
  count: number;
}

export function secondaryCardView(goods: MarketActivitySecondarySkuModel, count: number): SecondaryCardView {
  const left = (goods.marketActivity.goodsStock ?? 0) - (goods.usedNum ?? 0);
  let cover: CardCover = null;
  if (goods.marketActivity.onShelf !== 1 || goods.stockSkuModel == null) cover = 'removed';
  else if (left < 1) cover = 'soldOut';
  return { stock: new Decimal(left - count), cover, plusEnabled: count < goods.personLimit, count };
}
