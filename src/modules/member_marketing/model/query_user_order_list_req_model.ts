import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** The request of "ziDur.queryUserOrderList": one page of a member's purchases or refunds. */
export class QueryUserOrderListReqModel extends model('QueryUserOrderListReqModel', {
  ...REQ_HEAD_FIELDS,
  userId: F.text,
  tradeSource: F.int,
  bizType: F.int,
  /** Phone or member card number. */
  code: F.text,
  /** 1 purchases, 2 refunds. */
  orderType: F.int,
  startTime: F.text,
  endTime: F.text,
  pageNo: F.int,
  pageSize: F.int,
}) {}
