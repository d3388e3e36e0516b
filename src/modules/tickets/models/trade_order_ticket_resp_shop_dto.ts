import { F, model } from '@/utils/json_convert';

/** The shop as receipts print it; every field may be absent. */
export class TradeOrderTicketRespShopDTO extends model('TradeOrderTicketRespShopDTO', {
  shopCode: F.text,
  shortShopName: F.text,
  address: F.text,
  shopTel: F.text,
  slogan: F.text,
  qrCodeUrl: F.text,
  qrCodeInstruction: F.text,
}) {}
