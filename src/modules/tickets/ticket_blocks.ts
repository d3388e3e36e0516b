// Blocks several receipt layouts share. Each takes the printer its job was handed, so a
// layout depends on these blocks and the printer, never on the service that fronts it.
import { JsonConvert } from '@/utils/json_convert';
import { LmPrinter, PrintColumnsModel } from './lm_printer';
import { ImageDownloader, ImagePlatformError } from '@/plugins/device/image_downloader';
import { LogService } from '@/utils/log/log_service';
import { ShopService } from '@/modules/shop/shop_service';
import type { TradeOrderTicketRespShopDTO } from './models/trade_order_ticket_resp_shop_dto';

type TicketPrinter = typeof LmPrinter;

const QR_TAG = '门店小票二维码';

/** One table row at the given size. */
export async function printColumns(p: TicketPrinter, texts: string[], widths: number[], aligns: number[], fontSize: string): Promise<void> {
  const row = JsonConvert.create(PrintColumnsModel, { colsTextArr: texts, colsWidthArr: widths, colsAlign: aligns });
  p.printColumnsString(fontSize, JSON.stringify(JsonConvert.toJson(row)));
}

/** The signed-in shop's name as a title; "门店名称" without one. */
export async function printShopName(p: TicketPrinter, fontSize: string): Promise<void> {
  const name = ShopService.loginInfo?.shopInfo?.shopName;
  p.printTitle(`${name ? name : '门店名称'}\n`, { fontSize });
}

/**
 * Address, telephone, slogan, then the QR picture and its instruction. Waits for the
 * picture; a picture that cannot be had ends the block, a failed download (network,
 * time-out) is logged and the instruction still printed. Other errors reach the caller.
 */
export async function printShopInfo(p: TicketPrinter, shop: TradeOrderTicketRespShopDTO | null | undefined): Promise<void> {
  if (shop == null) return;
  if (shop.address != null) p.printText(`门店地址：${shop.address}\n`);
  if (shop.shopTel != null) p.printText(`门店电话：${shop.shopTel}\n`);
  if (shop.slogan != null) p.printText(`${shop.slogan}\n`);
  if (shop.qrCodeUrl != null) {
    try {
      const id = await ImageDownloader.downloadImage(shop.qrCodeUrl);
      if (id == null) return;
      p.printBitmap(await ImageDownloader.findPath(id));
    } catch (e) {
      if (!(e instanceof ImagePlatformError)) throw e;
      LogService.info(QR_TAG, e.message);
    }
  }
  if (shop.qrCodeInstruction != null) p.printText(shop.qrCodeInstruction);
}

/** The shop block as layouts print it: whatever happens in it, the layout goes on to its cut. */
export async function printShopInfoGuarded(p: TicketPrinter, shop: TradeOrderTicketRespShopDTO | null | undefined): Promise<void> {
  try {
    await printShopInfo(p, shop);
  } catch (error) {
    LogService.error(QR_TAG, '门店信息打印失败', { error, stackTrace: (error as Error)?.stack });
  }
}
