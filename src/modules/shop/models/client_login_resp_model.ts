/*
 * Shapes the login reply as one record: shop and operator as nested records, whose classes stay
 * private to this module, with the token beside them.
 */
import { F, model } from '@/utils/json_convert';

class ClientLoginRespShopInfo extends model('ClientLoginRespShopInfo', {
  shopCode: F.text,
  shopName: F.text,
}) {}

class ClientLoginRespOperatorInfo extends model('ClientLoginRespOperatorInfo', {
  operator: F.text,
  oprId: F.text,
}) {}

export class ClientLoginRespModel extends model('ClientLoginRespModel', {
  shopInfo: F.model(() => ClientLoginRespShopInfo),
  operatorInfo: F.model(() => ClientLoginRespOperatorInfo),
  authToken: F.text,
}) {}
