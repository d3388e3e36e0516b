import { Container } from '@/utils/container';

/** What the order detail needs of the shop-order refund: its entry point. */
interface TradeRefundEntry {
  initRefundGoods(orderTime: string | null, orderNo: string | null, context?: unknown): unknown;
}

/** The refund controller's key in the container. */
export const TRADE_REFUND_CONTROLLER_KEY = 'TradeRefundController';

export function findTradeRefundEntry(): TradeRefundEntry | undefined {
  return Container.maybe<TradeRefundEntry>(TRADE_REFUND_CONTROLLER_KEY);
}
