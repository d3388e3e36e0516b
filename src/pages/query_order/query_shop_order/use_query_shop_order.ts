import { registerOnce } from '@/pages/member_marketing/common/register_once';
import { QueryShopOrderController } from './query_shop_order_controller';

/** The one order-query controller: registered by whoever comes first, kept for the shell's life. */
export function useQueryShopOrderController(): QueryShopOrderController {
  return registerOnce(QueryShopOrderController.KEY, () => new QueryShopOrderController());
}
