import { shallowReactive } from 'vue';
import { SCALE_CAPACITY_GRAMS } from '@/common/till_bounds';
import type { DeviceArgs, DeviceTransport } from './device_transport';
import { SCALE_GET_DATA } from './device_plugin';
import { PictureStore } from './picture_store';
import { paperLines, type RollEntry } from './paper_rows';

export type { RollEntry } from './paper_rows';

export interface DeviceCallRecord {
  method: string;
  args: DeviceArgs;
}

/** A reply a test sets for a method: a value, a function of the arguments, or an Error to fail with. */
export type SimReply = unknown | ((args: DeviceArgs) => unknown);

/** How often a scale in use reports its reading, as the terminal's scale streams it. */
export const SCALE_STREAM_MS = 200;

type Sub = { onEvent: (e: unknown) => void; onError: (e: unknown) => void };

function text(args: DeviceArgs, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') throw new Error(`"${key}" must be text`);
  return v;
}

function int(args: DeviceArgs, key: string): number {
  const v = args[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`"${key}" must be an integer`);
  return v;
}

function intList(v: unknown, key: string): number[] {
  if (!Array.isArray(v) || !v.every((n) => Number.isInteger(n))) throw new Error(`${key} must be a list of integers`);
  return v as number[];
}

/**
 * The terminal in a browser: a printer that puts each call's output on a paper roll,
 * a scale whose weight is set by hand and that streams its reading while listened to,
 * and a drawer that counts its openings. It answers like the terminal: every call is
 * recorded, and calls fail that the terminal would refuse.
 */
export class SimulatedTerminal implements DeviceTransport {
  /** Every call in the order received. */
  readonly calls: DeviceCallRecord[] = [];
  readonly roll: RollEntry[] = shallowReactive([]);
  readonly drawerOpenings: string[] = shallowReactive([]);
  /** The scale's capacity, whole grams: the till's weight bound, so no heavier weighing is sold. */
  readonly scaleCapacityGrams = SCALE_CAPACITY_GRAMS;
  /** Whole grams: what lies on the scale, the zero point and the tare. */
  readonly scale = shallowReactive({ gross: 0, zero: 0, tare: 0 });
  private readonly replies = new Map<string, SimReply>();
  private readonly subs = new Set<Sub>();
  private printer = { align: 0, size: '26', raw: false };
  private stream: ReturnType<typeof setInterval> | null = null;
  private lastReading: Record<string, unknown> | null = null;

  /** Sets the reply of a method; undefined gives no reply, an Error fails the call. */
  reply(method: string, value: SimReply): void {
    this.replies.set(method, value);
  }

  invokeMethod(method: string, args: DeviceArgs = {}): Promise<unknown> {
    this.calls.push({ method, args: { ...args } });
    // replies come later, as from the terminal
    return Promise.resolve().then(() => {
      const set = this.replies.get(method);
      const answer = typeof set === 'function' ? (set as (a: DeviceArgs) => unknown)(args) : set;
      if (answer instanceof Error) throw answer;
      const own = this.perform(method, args);
      return this.replies.has(method) ? answer : own;
    });
  }

  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void {
    const sub = { onEvent, onError };
    this.subs.add(sub);
    return () => this.subs.delete(sub);
  }

  private perform(method: string, args: DeviceArgs): unknown {
    const p = this.printer;
    switch (method) {
      case 'bindPrinterService':
      case 'bindScaleService':
        return true;
      case 'printerInit':
        this.printer = { align: 0, size: '26', raw: false };
        return null;
      case 'printerSetAlignment': {
        const t = int(args, 'type');
        if (t < 0 || t > 2) throw new Error(`alignment ${t}`);
        p.align = t;
        return null;
      }
      case 'printerSetFontSize':
        if (!/^\d+$/.test(text(args, 'fontsize'))) throw new Error(`font size ${args.fontsize}`);
        p.size = args.fontsize as string;
        return null;
      case 'printSendRAWData':
        if (typeof args.flag !== 'boolean') throw new Error('"flag" must be a boolean');
        p.raw = args.flag;
        return null;
      case 'printText':
        this.roll.push({ kind: 'text', text: text(args, 'text'), align: p.align, size: p.size, raw: p.raw });
        return null;
      case 'printColumnsString': {
        const row = JSON.parse(text(args, 'printColumnsString')) as Record<string, unknown>;
        const cells = row.colsTextArr;
        if (!Array.isArray(cells) || !cells.every((c) => typeof c === 'string')) throw new Error('colsTextArr must be a list of texts');
        const widths = intList(row.colsWidthArr, 'colsWidthArr');
        const aligns = intList(row.colsAlign, 'colsAlign');
        if (widths.length !== cells.length || aligns.length !== cells.length) throw new Error('column lists differ in length');
        this.roll.push({ kind: 'columns', cells: cells as string[], widths, aligns, size: p.size });
        return null;
      }
      case 'printBitmapCustom': {
        const handle = text(args, 'picPath');
        if (!PictureStore.has(handle)) throw new Error(`no picture ${handle}`);
        this.roll.push({ kind: 'picture', handle, picture: PictureStore.get(handle) });
        return null;
      }
      case 'printerLineWrap': {
        const n = int(args, 'line');
        if (n < 0) throw new Error(`line ${n}`);
        this.roll.push({ kind: 'feed', lines: n });
        return null;
      }
      case 'printerCutPaper':
        this.roll.push({ kind: 'cut' });
        return null;
      case 'openDrawer':
        this.drawerOpenings.push(new Date().toISOString());
        return null;
      case 'scaleZero':
        this.scale.zero = this.scale.gross;
        this.scale.tare = 0;
        this.emitReading();
        return true;
      case 'scaleTare':
        this.scale.tare = this.scale.gross - this.scale.zero;
        this.emitReading();
        return true;
      case 'scaleDigitalTare':
        this.scale.tare = int(args, 'tare');
        this.emitReading();
        return true;
    }
    throw new Error(`MissingPluginException: No implementation found for method ${method}`);
  }

  // ---- scale ----

  /** Streams the reading while the device layer has scale listeners; none left, no timer left. */
  watchScale(watched: boolean): void {
    if (watched && this.stream == null) {
      this.stream = setInterval(() => this.emit(this.lastReading ?? this.reading()), SCALE_STREAM_MS);
    } else if (!watched && this.stream != null) {
      clearInterval(this.stream);
      this.stream = null;
    }
  }

  get streaming(): boolean {
    return this.stream != null;
  }

  /** Puts goods of this many grams on the scale; listeners get the reading at once, then with the stream. */
  setWeight(grams: number): void {
    this.scale.gross = Math.round(grams);
    this.emitReading();
  }

  get net(): number {
    return this.scale.gross - this.scale.zero - this.scale.tare;
  }

  private reading(): Record<string, unknown> {
    return { event: SCALE_GET_DATA, net: this.net, tare: this.scale.tare };
  }

  private emitReading(): void {
    this.emit(this.reading());
  }

  /** Sends any value as an event, as the terminal's stream would; the stream repeats the last reading sent. */
  emit(event: unknown): void {
    const e = event as Record<string, unknown> | null;
    if (e != null && typeof e === 'object' && e.event === SCALE_GET_DATA) this.lastReading = e;
    for (const s of [...this.subs]) s.onEvent(event);
  }

  emitError(error: unknown): void {
    for (const s of [...this.subs]) s.onError(error);
  }

  // ---- reading the paper ----

  /** The roll cut into receipts; entries after the last cut form the last, uncut one. */
  receipts(): RollEntry[][] {
    const out: RollEntry[][] = [[]];
    for (const e of this.roll) {
      out[out.length - 1].push(e);
      if (e.kind === 'cut') out.push([]);
    }
    if (out[out.length - 1].length === 0) out.pop();
    return out;
  }

  /** The paper as lines of text (see `paperLines`). */
  printedLines(entries: readonly RollEntry[] = this.roll): string[] {
    return paperLines(entries);
  }

  clearRoll(): void {
    this.roll.splice(0);
  }

  /** Clears the paper, the record of calls, the replies and the scale. */
  reset(): void {
    this.calls.splice(0);
    this.clearRoll();
    this.drawerOpenings.splice(0);
    this.replies.clear();
    Object.assign(this.scale, { gross: 0, zero: 0, tare: 0 });
    this.lastReading = null;
    this.printer = { align: 0, size: '26', raw: false };
  }
}

/** The browser build's terminal. */
export const simulatedTerminal = new SimulatedTerminal();
