import { F, model } from '@/utils/json_convert';
import { DeviceService, unawaited } from '@/modules/device/device_service';

/** One row of a receipt table; the three lists describe the same columns. */
export class PrintColumnsModel extends model('PrintColumnsModel', {
  colsTextArr: F.list(F.text),
  /** Relative widths: 4, 1, 2 gives the first column four sevenths of the paper. */
  colsWidthArr: F.list(F.int),
  /** 0 left, 1 centre, 2 right. */
  colsAlign: F.list(F.int),
}) {}

export const SEPARATOR_LINE = `${'-'.repeat(44)}\n`;

interface PrintTextOptions {
  /** 0 left, 1 centre, 2 right. */
  alignmentType?: number;
  fontSize?: string;
}

const plugin = () => DeviceService.devicePlugin;

/**
 * The printing primitives. Each sends its device calls in order and returns at once;
 * nothing waits for the printer, and a failed call is logged without stopping the
 * calls after it. Texts carry their own line breaks. Receipts print from inside a
 * `PrintQueue` job so that two receipts never mix.
 */
export class LmPrinter {
  static readonly SmallFontSize = '22';
  static readonly NormalFontSize = '26';
  static readonly MiddleFontSize = '32';
  static readonly MainTitleFontSize = '42';

  /** Begins a receipt: resets the printer, then the text centred in title size by default. */
  static printTitle(text: string, { alignmentType = 1, fontSize = LmPrinter.MainTitleFontSize }: PrintTextOptions = {}): void {
    const p = plugin();
    unawaited(p.printerInit());
    unawaited(p.printerSetAlignment(alignmentType));
    unawaited(p.printerSetFontSize(fontSize));
    unawaited(p.printSendRAWData(true));
    unawaited(p.printText(text));
  }

  static printText(text: string, { alignmentType = 0, fontSize = LmPrinter.NormalFontSize }: PrintTextOptions = {}): void {
    const p = plugin();
    unawaited(p.printerSetAlignment(alignmentType));
    unawaited(p.printerSetFontSize(fontSize));
    unawaited(p.printSendRAWData(false));
    unawaited(p.printText(text));
  }

  /** The alignment in force is left alone: the columns carry their own. */
  static printColumnsString(fontSize: string, json: string): void {
    const p = plugin();
    unawaited(p.printerSetFontSize(fontSize));
    unawaited(p.printSendRAWData(false));
    unawaited(p.printColumnsString(json));
  }

  static printSeparator(): void {
    const p = plugin();
    unawaited(p.printSendRAWData(false));
    unawaited(p.printerSetAlignment(0));
    unawaited(p.printerSetFontSize(LmPrinter.NormalFontSize));
    unawaited(p.printText(SEPARATOR_LINE));
  }

  static printLine(lines: number): void {
    unawaited(plugin().printerLineWrap(lines));
  }

  static printCutPaper(): void {
    const p = plugin();
    unawaited(p.printerLineWrap(2));
    unawaited(p.printerCutPaper());
  }

  /** `picPath`: a picture handle from the image downloader; nothing without one. */
  static printBitmap(picPath: string | null | undefined): void {
    if (picPath == null) return;
    unawaited(plugin().printBitmapCustom(picPath));
  }
}
