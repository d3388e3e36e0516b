import { registerOnce } from '@/pages/member_marketing/common/register_once';
import { QueryOnlineOrderController } from './query_online_order_controller';

/** The one online-order controller: registered by the first pane built, kept for the shell's life. */
export function useQueryOnlineOrderController(): QueryOnlineOrderController {
  return registerOnce(QueryOnlineOrderController.KEY, () => new QueryOnlineOrderController());
}
