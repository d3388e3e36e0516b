import { F, model } from '@/utils/json_convert';

/** One purchase or purchase refund of a member. */
export class QueryUserOrderListRespList extends model('QueryUserOrderListRespList', {
  /** 1 a purchase; anything else a refund. */
  orderType: F.int,
  phoneNo: F.text,
  userName: F.text,
  orderCreateTime: F.text,
  /** Shown as received: the server gives no unit. */
  amount: F.int,
}) {}

export class QueryUserOrderListRespModel extends model('QueryUserOrderListRespModel', {
  totalCount: F.int,
  totalPage: F.int,
  pageSize: F.int,
  pageNo: F.int,
  list: F.listOf(() => QueryUserOrderListRespList),
}) {}
