import { F, model } from '@/utils/json_convert';

/** "ziDur.queryVersion": which version should a terminal of this kind run? */
export class QueryVersionReqModel extends model('QueryVersionReqModel', {
  appType: F.int,
  terminalNo: F.text,
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
}) {}

export class QueryVersionRespModel extends model('QueryVersionRespModel', {
  appType: F.int,
  appVersion: F.text,
  updateUrl: F.text,
  updateTips: F.text,
  forceUpdate: F.bool,
  versionSize: F.int,
}) {}
