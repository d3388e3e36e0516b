import { F, model } from '@/utils/json_convert';

/** The request of "ziDur.queryMarketingInfo": the grades one member may buy. */
export class QueryMarketingInfoReqModel extends model('QueryMarketingInfoReqModel', {
  terminalNo: F.text,
  operator: F.text,
  operatorCode: F.text,
  shopCode: F.text,
  shopName: F.text,
  operationTime: F.text,
  userId: F.text,
  terminalSource: F.text,
}) {}
