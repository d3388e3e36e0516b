import Decimal from 'decimal.js';

/**
 * The largest values the till takes, in one place. decimal.js keeps 20 significant digits: every
 * amount made of these (a price by a count or a weight, a cart's sum, its change) stays far
 * inside that, so what is shown is what is charged, to the fen.
 */
export const TillBounds = {
  /** Pieces on one cart line. */
  lineCount: 99_999,
  /** A weighed line, kg: the counter scale's capacity (the simulated scale states the same). */
  weightKg: new Decimal(30),
  /** A product's price from the server, per piece or per kilogram, yuan. */
  unitPrice: new Decimal('99999.99'),
  /** A cart's value at list price, yuan. */
  cartTotal: new Decimal('999999.99'),
  /** Cash the 其他金额 field takes, yuan. */
  cashTender: new Decimal('9999999.99'),
} as const;

/** Whole grams the scale weighs at most. */
export const SCALE_CAPACITY_GRAMS = TillBounds.weightKg.times(1000).toNumber();

const yuan = (d: Decimal): string => `¥${d.toFixed(2)}`;

/** What the cashier is told when an entry goes beyond its bound; the cart stays as it was. */
export const BOUND_MESSAGES = {
  lineCount: `单个商品数量不能超过${TillBounds.lineCount}`,
  weight: `称重商品重量不能超过${TillBounds.weightKg.toFixed()}kg（秤的量程）`,
  cartTotal: `整单金额不能超过${yuan(TillBounds.cartTotal)}`,
  cashTender: `收款金额不能超过${yuan(TillBounds.cashTender)}`,
  unitPrice: (name: string) => `商品「${name}」的售价超过${yuan(TillBounds.unitPrice)}，无法销售，请联系总部维护商品价格`,
} as const;
