import { reactive } from 'vue';
import { shopOrderDetailOf, type ShopOrderDetail, type ShopOrderDetailPhase } from '@/components/shop_order_detail/shop_order_detail';
import { QueryTradeOrderDetailReqModel } from '@/modules/query_order/models/query_trade_order_detail_models';
import { QueryTradeOrderDetailService } from '@/modules/query_order/query_order_service';
import { PrinterService } from '@/modules/tickets/printer_service';
import { TradeRefundController } from '@/pages/refund/trade_refund_controller';
import { JsonConvert } from '@/utils/json_convert';
import { LogService } from '@/utils/log/log_service';

const LOG_TAG = '订单查询';

/**
 * The checkout's 上一笔账单: the shop's last order, asked anew at each showing.
 * A reply that a newer showing superseded is dropped.
 */
export class PreviousOrder {
  readonly state = reactive<{ phase: ShopOrderDetailPhase; order: ShopOrderDetail | null }>({ phase: 'none', order: null });
  private seq = 0;

  async load(): Promise<void> {
    const token = ++this.seq;
    this.state.phase = 'loading';
    this.state.order = null;
    const res = await QueryTradeOrderDetailService.queryTradeOrderDetail(JsonConvert.create(QueryTradeOrderDetailReqModel, { preOrder: true }));
    if (token !== this.seq) return;
    if (!res) {
      this.state.phase = 'failed';
      return;
    }
    this.state.order = shopOrderDetailOf(res);
    this.state.phase = 'ready';
  }

  /** 退单 of the bill shown; the context places the sheet over the checkout. */
  refund(context?: unknown): void {
    const o = this.state.order?.head;
    if (!o) return;
    const failed = (e: unknown) => LogService.error(LOG_TAG, `退单失败 orderNo=${o.orderNo ?? ''}`, { error: e });
    try {
      Promise.resolve(TradeRefundController.find().initRefundGoods(o.orderCreateTime, o.orderNo, context)).catch(failed);
    } catch (e) {
      failed(e);
    }
  }

  /** 补打小票 of the bill shown; starts the print and returns at once, a failed one is logged. */
  reprint(): void {
    const o = this.state.order?.head;
    if (!o) return;
    PrinterService.print('sale', o.orderNo ?? '', o.orderCreateTime ?? '').catch((e: unknown) =>
      LogService.error(LOG_TAG, `补打小票失败 orderNo=${o.orderNo ?? ''}`, { error: e }),
    );
  }
}
