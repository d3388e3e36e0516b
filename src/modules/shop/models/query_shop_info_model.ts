import { F, model } from '@/utils/json_convert';

/** The request of "ziDur.queryShopInfo": the envelope and the shop of the login, nothing else. */
export class QueryShopInfoReqModel extends model('QueryShopInfoReqModel', {
  shopCode: F.text,
}) {}

/** The shop's details, as the personal centre and the home shell show them. */
export class QueryShopInfoRespModel extends model('QueryShopInfoRespModel', {
  shopCode: F.text,
  shopName: F.text,
  address: F.text,
  storeStatus: F.int,
  storeStatusDes: F.text,
  doorPhotoUrl: F.text,
  legalTel: F.text,
  legalName: F.text,
}) {}
