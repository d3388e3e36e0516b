import type { CSSProperties } from 'vue';

import { Color } from '@/utils/color_util';

export { Color };

interface TextStyleInit {
  fontSize: number;
  fontWeight: number;
  /** Line height as a multiple of the font size. */
  height: number;
  color?: Color | null;
  lineThrough?: boolean;
}

/** Font size in logical px, weight, line-height factor, colour; the family is inherited. */
export class TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly height: number;
  readonly color: Color | null;
  readonly lineThrough: boolean;
  readonly css: CSSProperties;

  constructor(init: TextStyleInit) {
    this.fontSize = init.fontSize;
    this.fontWeight = init.fontWeight;
    this.height = init.height;
    this.color = init.color ?? null;
    this.lineThrough = init.lineThrough ?? false;
    const css: CSSProperties = {
      fontSize: `${this.fontSize}px`,
      fontWeight: this.fontWeight,
      lineHeight: this.height,
    };
    if (this.color) css.color = this.color.css;
    if (this.lineThrough) css.textDecoration = 'line-through';
    this.css = Object.freeze(css);
  }

  copyWith(p: Partial<TextStyleInit>): TextStyle {
    return new TextStyle({
      fontSize: p.fontSize ?? this.fontSize,
      fontWeight: p.fontWeight ?? this.fontWeight,
      height: p.height ?? this.height,
      color: p.color === undefined ? this.color : p.color,
      lineThrough: p.lineThrough ?? this.lineThrough,
    });
  }
}

/** Four equal circular corners. */
export class BorderRadius {
  readonly css: string;
  constructor(readonly radius: number) {
    this.css = `${radius}px`;
  }
}

/** A solid side of 1 logical pixel; border widths are never scaled. */
export class BorderSide {
  readonly width = 1;
  readonly css: string;
  constructor(readonly color: Color) {
    this.css = `1px solid ${color.css}`;
  }
}

/** The outline of buttons and cards: a side (or none) and corner radii. */
export class RoundedRectangleBorder {
  readonly css: CSSProperties;
  constructor(
    readonly side: BorderSide | null,
    readonly borderRadius: BorderRadius | null,
  ) {
    this.css = Object.freeze({
      border: side ? side.css : 'none',
      borderRadius: borderRadius ? borderRadius.css : '0',
    });
  }
}

export class BoxDecoration {
  readonly css: CSSProperties;
  constructor(
    readonly borderRadius: BorderRadius | null,
    readonly border: BorderSide | null,
    readonly color: Color | null,
  ) {
    const css: CSSProperties = {};
    if (borderRadius) css.borderRadius = borderRadius.css;
    if (border) css.border = border.css;
    if (color) css.background = color.css;
    this.css = Object.freeze(css);
  }

  copyWith(p: { color?: Color | null; border?: BorderSide | null; borderRadius?: BorderRadius | null }): BoxDecoration {
    return new BoxDecoration(
      p.borderRadius === undefined ? this.borderRadius : p.borderRadius,
      p.border === undefined ? this.border : p.border,
      p.color === undefined ? this.color : p.color,
    );
  }
}

/** One side for the outer edges and the inner lines, with rounded outer corners. */
export class TableBorder {
  constructor(
    readonly side: BorderSide,
    readonly borderRadius: BorderRadius,
  ) {}
}

/** Insets in logical px, as CSS padding. */
export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export function edgeInsetsCss(p: EdgeInsets | number | null | undefined): string | undefined {
  if (p == null) return undefined;
  if (typeof p === 'number') return `${p}px`;
  return `${p.top ?? 0}px ${p.right ?? 0}px ${p.bottom ?? 0}px ${p.left ?? 0}px`;
}

/** A size in logical px as CSS; absent stays absent. */
export function px(n: number | null | undefined): string | undefined {
  return n == null ? undefined : `${n}px`;
}
