import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** "ziDur.checkSysActionMsg": are there messages after `newMsgTime`? */
export class CheckSysActionMsgReqModel extends model('CheckSysActionMsgReqModel', {
  newMsgTime: F.text,
  ...REQ_HEAD_FIELDS,
  businessType: F.int,
}) {}

export class CheckSysActionMsgRespModel extends model('CheckSysActionMsgRespModel', {
  msgFlag: F.bool,
}) {}

/** "ziDur.querySysActionMsg": the messages after `newMsgTime`. */
export class QuerySysActionMsgReqModel extends model('QuerySysActionMsgReqModel', {
  newMsgTime: F.text,
  businessType: F.int,
  ...REQ_HEAD_FIELDS,
}) {}

/** One action message: what to do (`actionMsgType`) to what (`codes`). */
export class QuerySysActionMsgRespActionMsgList extends model('QuerySysActionMsgRespActionMsgList', {
  shopCode: F.text,
  actionMsgType: F.int,
  codes: F.list(F.text),
}) {
  /** "ALL" or "all" among the codes means everything (stock and promotions only). */
  get isAllUpdate(): boolean {
    return !!this.codes && this.codes.some((c) => c === 'ALL' || c === 'all');
  }
}

export class QuerySysActionMsgRespModel extends model('QuerySysActionMsgRespModel', {
  actionMsgList: F.listOf(() => QuerySysActionMsgRespActionMsgList),
  msgTime: F.text,
}) {}

/** "ziDur.sysActionMsgResult": one acknowledgement per message. */
export class SysActionMsgResultReqModel extends model('SysActionMsgResultReqModel', {
  actionMsgType: F.int,
  newMsgTime: F.text,
  oldMsgTime: F.text,
  ...REQ_HEAD_FIELDS,
}) {}

export const ActionMsgType = {
  sku: 1,
  category: 2,
  stock: 3,
  marketing: 4,
  payType: 6,
  onlineOrderTicket: 7,
  afterSalesTicket: 8,
  rotationPicture: 9,
  remark: 10,
  recommend: 11,
} as const;
