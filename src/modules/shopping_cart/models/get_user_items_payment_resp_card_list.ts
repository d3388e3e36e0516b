import { F, model } from '@/utils/json_convert';

/** One exclusive prepaid card of the member-items reply. */
export class GetUserItemsPaymentRespCardList extends model('GetUserItemsPaymentRespCardList', {
  cardCode: F.text,
  cardName: F.text,
  showDateDesc: F.text,
  balance: F.decimal,
}) {}
