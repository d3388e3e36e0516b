import type { DeviceArgs, DeviceTransport } from './device_transport';

/** The event name of a scale reading. */
export const SCALE_GET_DATA = 'scale_get_data';

/** Listens to device events of one name. */
export interface EventListener {
  onEvent(event: Record<string, unknown>): void;
  onEventError(): void;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

function booleanReply(method: string, reply: unknown): boolean {
  if (typeof reply !== 'boolean') throw new Error(`${method}: no boolean reply (${reply === undefined ? 'null' : JSON.stringify(reply)})`);
  return reply;
}

/**
 * The terminal's printer, scale and drawer: the one adapter between the application and
 * the transport. Each operation is one call with the method name and argument keys the
 * terminal agrees on; scale readings reach the listeners registered per event name.
 */
export class DevicePlugin {
  /** Lists are made on first registration and kept. */
  readonly listeners = new Map<string, EventListener[]>();
  /** The latest scale reading heard, also while nobody listened: a weigh opened later starts from it. */
  private lastScale: Record<string, unknown> | null = null;

  constructor(readonly transport: DeviceTransport) {
    // lasts for the run; nothing ever ends it
    transport.listen(
      (e) => this._onEvent(e),
      (e) => this._onError(e),
    );
  }

  private send(method: string, args?: DeviceArgs): Promise<unknown> {
    return this.transport.invokeMethod(method, args);
  }

  private async sendVoid(method: string, args?: DeviceArgs): Promise<void> {
    await this.send(method, args);
  }

  /** Binds the printer, then the scale (also when the printer said no). */
  async init(): Promise<boolean> {
    const printer = await this.send('bindPrinterService');
    const scale = await this.send('bindScaleService');
    if (printer == null) throw new Error('bindPrinterService: no reply');
    if (booleanReply('bindPrinterService', printer) === false) return false;
    if (scale == null) throw new Error('bindScaleService: no reply');
    return booleanReply('bindScaleService', scale);
  }

  printerInit(): Promise<void> {
    return this.sendVoid('printerInit');
  }
  printText(text: string): Promise<void> {
    return this.sendVoid('printText', { text });
  }
  printColumnsString(json: string): Promise<void> {
    return this.sendVoid('printColumnsString', { printColumnsString: json });
  }
  printerSetFontSize(fontsize: string): Promise<void> {
    return this.sendVoid('printerSetFontSize', { fontsize });
  }
  /** 0 left, 1 centre, 2 right. */
  printerSetAlignment(type: number): Promise<void> {
    return this.sendVoid('printerSetAlignment', { type });
  }
  printSendRAWData(flag: boolean): Promise<void> {
    return this.sendVoid('printSendRAWData', { flag });
  }
  /** `picPath`: a picture handle from the image downloader. */
  printBitmapCustom(picPath: string): Promise<void> {
    return this.sendVoid('printBitmapCustom', { picPath });
  }
  printerLineWrap(line: number): Promise<void> {
    return this.sendVoid('printerLineWrap', { line });
  }
  printerCutPaper(): Promise<void> {
    return this.sendVoid('printerCutPaper');
  }
  openDrawer(): Promise<void> {
    return this.sendVoid('openDrawer');
  }
  async scaleZero(): Promise<boolean> {
    return booleanReply('scaleZero', await this.send('scaleZero'));
  }
  async scaleTare(): Promise<boolean> {
    return booleanReply('scaleTare', await this.send('scaleTare'));
  }
  async scaleDigitalTare(): Promise<boolean> {
    return booleanReply('scaleDigitalTare', await this.send('scaleDigitalTare', { tare: 0 }));
  }

  /** Each registration gets each reading ("net" and "tare" in grams); registered before it returns. */
  async onScaleGetData(listener: EventListener): Promise<void> {
    let list = this.listeners.get(SCALE_GET_DATA);
    if (!list) this.listeners.set(SCALE_GET_DATA, (list = []));
    list.push(listener);
    if (list.length === 1) this.transport.watchScale?.(true);
  }

  /** Removes one registration. */
  cancelScaleGetData(listener: EventListener): void {
    const list = this.listeners.get(SCALE_GET_DATA);
    if (!list) return;
    const i = list.indexOf(listener);
    if (i < 0) return;
    list.splice(i, 1);
    if (list.length === 0) this.transport.watchScale?.(false);
  }

  /** The latest reading, heard whether or not anyone listened; null before the first. */
  lastScaleData(): Record<string, unknown> | null {
    return this.lastScale;
  }

  private listenersOf(event: unknown): EventListener[] | null {
    if (!isMap(event)) return null;
    const list = this.listeners.get(String(event.event));
    // a copy: a listener that cancels itself while called does not make the next one miss the reading
    return list ? list.slice() : null;
  }

  _onEvent(event: unknown): void {
    if (isMap(event) && event.event === SCALE_GET_DATA) this.lastScale = event;
    const list = this.listenersOf(event);
    if (list) for (const l of list) l.onEvent(event as Record<string, unknown>);
  }

  _onError(error: unknown): void {
    const list = this.listenersOf(error);
    if (list) for (const l of list) l.onEventError();
  }
}
