import { FormatError } from './num_util';

/** A 32-bit alpha-red-green-blue colour. */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as CSS, e.g. "rgba(252, 131, 56, 0.102)". */
  get css(): string {
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }
}

const HEX = /^[0-9a-fA-F]{1,8}$/;

export class ColorUtil {
  /**
   * "#AARRGGBB" (alpha first) or "#RRGGBB" (opaque) to a colour; a text that
   * is not hexadecimal throws FormatError.
   */
  static fromAHEX(text: string): Color {
    let hex = text.replace('#', '');
    if (text.length === 6 || text.length === 7) hex = 'ff' + hex;
    if (!HEX.test(hex)) throw new FormatError(`${text} is not a valid format`);
    return new Color(parseInt(hex, 16) >>> 0);
  }
}
