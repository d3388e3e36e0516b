import { F, model } from '@/utils/json_convert';

/** The shop record the shop block prints. */
export class TradeOrderTicketRespShopDTO extends model('TradeOrderTicketRespShopDTO', {
  shopCode: F.text,
  shortShopName: F.text,
  address: F.text,
  shopTel: F.text,
  slogan: F.text,
  qrCodeUrl: F.text,
  qrCodeInstruction: F.text,
}) {}
