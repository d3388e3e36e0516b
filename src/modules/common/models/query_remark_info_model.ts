import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** The request of "ziDur.queryRemarkInfo": the common keys only; no remark type is asked for. */
export class QueryRemarkInfoReqModel extends model('QueryRemarkInfoReqModel', {
  ...REQ_HEAD_FIELDS,
  remarkType: F.int,
}) {}

/** One group of preset remark texts; `remarkType` 2 holds the refund reasons. */
export class QueryRemarkInfoRespList extends model('QueryRemarkInfoRespList', {
  remarkType: F.int,
  list: F.list(F.text),
}) {}

export class QueryRemarkInfoRespModel extends model('QueryRemarkInfoRespModel', {
  list: F.listOf(() => QueryRemarkInfoRespList),
}) {}

export const REFUND_REASON_REMARK_TYPE = 2;
