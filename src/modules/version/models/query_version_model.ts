import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** "ziDur.queryVersion": which version should a terminal of this kind run? */
export class QueryVersionReqModel extends model('QueryVersionReqModel', {
  appType: F.int,
  ...REQ_HEAD_FIELDS,
}) {}

export class QueryVersionRespModel extends model('QueryVersionRespModel', {
  appType: F.int,
  appVersion: F.text,
  updateUrl: F.text,
  updateTips: F.text,
  forceUpdate: F.bool,
  versionSize: F.int,
}) {}
