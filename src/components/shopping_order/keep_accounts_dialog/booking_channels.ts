import { PaymentMethod } from '@/common/enums';
import type { PayMethodData } from '@/components/lm_pay_method_card/pay_method_data';
import { QueryPayTypeRespTradePayTypesTradePayChannelList } from '@/modules/shop/models/query_pay_type_model';
import { JsonConvert } from '@/utils/json_convert';

// a channel code as the server's pay types give it: the merge writes it back as text
const CHANNEL_CODE = /^\d+$/;

/**
 * The channels a booking may go to: the selected sub-rows of the first 记账 tile that
 * carry a channel code from the server's pay types. A sub-row without a code (the
 * default tree's) gets no button, so no booking is sent without a channel.
 */
export function bookingChannels(slots: readonly (PayMethodData | null)[]): QueryPayTypeRespTradePayTypesTradePayChannelList[] {
  const tile = slots.find((s) => s?.paymentMethod === PaymentMethod.ACCOUNTING);
  const out: QueryPayTypeRespTradePayTypesTradePayChannelList[] = [];
  for (const node of tile?.channelNodes ?? []) {
    if (node.isSelected !== true) continue;
    const code = (node.payToolCode ?? '').trim();
    if (!CHANNEL_CODE.test(code)) continue;
    out.push(
      JsonConvert.create(QueryPayTypeRespTradePayTypesTradePayChannelList, {
        payToolCode: 'ACCOUNTING',
        payChannelCode: Number.parseInt(code, 10),
        payChannelName: node.name,
      }),
    );
  }
  return out;
}
export const NO_CHANNEL_MSG = '请选择记账方式';
