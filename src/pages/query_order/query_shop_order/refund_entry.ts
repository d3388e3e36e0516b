import type { TradeRefundController } from '@/pages/refund/trade_refund_controller';
import { Container, ContainerKey } from '@/utils/container';

/** What the order detail needs of the shop-order refund: its entry point. */
interface TradeRefundEntry {
  initRefundGoods(orderTime: string | null, orderNo: string | null, context?: unknown): unknown;
}

/** The refund controller's slot, kept here so the order detail reaches it without importing the refund. */
export const TRADE_REFUND_CONTROLLER_KEY = new ContainerKey<TradeRefundController>('TradeRefundController');

export function findTradeRefundEntry(): TradeRefundEntry | undefined {
  return Container.maybe(TRADE_REFUND_CONTROLLER_KEY);
}
