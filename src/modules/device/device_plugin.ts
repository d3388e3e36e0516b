import { DevicePlatform } from '@/plugins/device/device_platform';
import type { EventListener } from '@/plugins/device/device_method_channel';

/** The terminal's printer, scale and drawer. Holds nothing: every operation goes to the one channel. */
export class DevicePlugin {
  private get ch() {
    return DevicePlatform.instance;
  }

  /** Binds the printer, then the scale; false when the printer was refused. */
  init(): Promise<boolean> {
    return this.ch.init();
  }
  printerInit(): Promise<void> {
    return this.ch.printerInit();
  }
  printText(text: string): Promise<void> {
    return this.ch.printText(text);
  }
  printColumnsString(json: string): Promise<void> {
    return this.ch.printColumnsString(json);
  }
  printerSetFontSize(size: string): Promise<void> {
    return this.ch.printerSetFontSize(size);
  }
  /** 0 left, 1 centre, 2 right. */
  printerSetAlignment(type: number): Promise<void> {
    return this.ch.printerSetAlignment(type);
  }
  printSendRAWData(flag: boolean): Promise<void> {
    return this.ch.printSendRAWData(flag);
  }
  /** `picPath`: a picture handle from the image downloader. */
  printBitmapCustom(picPath: string): Promise<void> {
    return this.ch.printBitmapCustom(picPath);
  }
  printerLineWrap(line: number): Promise<void> {
    return this.ch.printerLineWrap(line);
  }
  printerCutPaper(): Promise<void> {
    return this.ch.printerCutPaper();
  }
  openDrawer(): Promise<void> {
    return this.ch.openDrawer();
  }
  scaleZero(): Promise<boolean> {
    return this.ch.scaleZero();
  }
  scaleTare(): Promise<boolean> {
    return this.ch.scaleTare();
  }
  scaleDigitalTare(): Promise<boolean> {
    return this.ch.scaleDigitalTare();
  }
  /** Each registration gets each reading ("net" and "tare" in grams). */
  async onScaleGetData(listener: EventListener): Promise<void> {
    this.ch.addListener(listener);
  }
  /** The latest reading, heard whether or not anyone listened; null before the first. */
  lastScaleData(): Record<string, unknown> | null {
    return this.ch.lastScaleData();
  }
  /** Removes one registration. */
  cancelScaleGetData(listener: EventListener): void {
    this.ch.removeListener(listener);
  }
}
