import type { BorderRadius, BoxDecoration, Color, EdgeInsets, TextStyle } from '@/common/style/style';
import type { ImageToken } from '@/common/imgs';
import { RoundedRectangleBorder, Style } from '@/common/style/style';

/** A tap handler; a pending result keeps the button busy until it settles. */
export type TapHandler = () => unknown;

/** The look of an `LmDefaultButton`. */
export const LmDefaultButtonType = { DEFAULT: 'DEFAULT', PRIMARY: 'PRIMARY', PRIMARYPLAIN: 'PRIMARYPLAIN', BLACK: 'BLACK' } as const;
export type LmDefaultButtonType = (typeof LmDefaultButtonType)[keyof typeof LmDefaultButtonType];

/** The state of an `LmTextButton`. */
type LmTextButtonType = 'DEFAULT' | 'SELECTED';

export interface LmDefaultButtonProps {
  /** Box width, logical px (a `Style.w…` token); absent: content and parent decide. */
  width?: number;
  /** Box height, logical px; absent as for width. */
  height?: number;
  /** The look. */
  type: LmDefaultButtonType;
  /** Label shown when no default slot is given; default empty. */
  text?: string;
  /** Label font size, logical px; default `Style.f22`. */
  fontSize?: number;
  /** Label colour; default by type. */
  textColor?: Color;
  /** Corner radii of the outline; see `defaultButtonLook`. */
  borderRadius?: BorderRadius;
  /** Tap handler, throttled: taps are dropped while its previous run is pending. */
  onPressed: TapHandler;
  /** Fill; default by type. */
  bgColor?: Color;
  /** Space between outline and content, logical px. Default none. */
  padding?: EdgeInsets | number;
  /** Outline; replaces what type and borderRadius give. */
  shape?: RoundedRectangleBorder;
}

export interface LmBlockButtonProps {
  /** Fill of the box. */
  color?: Color;
  onPressed: TapHandler;
  /** Background and border of the box. */
  decoration?: BoxDecoration;
  padding?: EdgeInsets | number;
}

export interface LmTextButtonProps {
  text?: string;
  type: LmTextButtonType;
  /** Picture stretched behind a selected label. */
  image?: ImageToken;
  onPressed: TapHandler;
  /** Label style when not selected; default `Style.textF18CD900`. */
  style?: TextStyle;
  /** Label style when selected; default `Style.textF18CFFFC`. */
  selectedStyle?: TextStyle;
}

export interface LmImageButtonProps {
  /** Box width and height, logical px. */
  width: number;
  height: number;
  image: ImageToken;
  onPressed: TapHandler;
  padding?: EdgeInsets | number;
}

export interface LmFormSubmitButtonProps {
  text: string;
  onPressed: TapHandler;
}

/** Fill, label colour and outline of a default button by its type. */
export function defaultButtonLook(p: Pick<LmDefaultButtonProps, 'type' | 'borderRadius' | 'shape' | 'bgColor' | 'textColor'>): {
  fill: Color;
  label: Color;
  shape: RoundedRectangleBorder;
} {
  let fill: Color;
  let label: Color;
  let shape: RoundedRectangleBorder;
  switch (p.type) {
    case 'PRIMARY':
      fill = Style.cFFFC8338;
      label = Style.cFFFFFFFF;
      shape = p.borderRadius ? new RoundedRectangleBorder(null, p.borderRadius) : Style.borderShapeR8PX0;
      break;
    case 'PRIMARYPLAIN':
      fill = Style.cFFFFFFFF;
      label = Style.cFFFC8338;
      shape = p.borderRadius ? new RoundedRectangleBorder(null, p.borderRadius) : Style.borderShapeR8PX1CFFFC;
      break;
    case 'BLACK':
      fill = Style.cFF0F1A24;
      label = Style.cFFDCDCDC;
      shape = new RoundedRectangleBorder(Style.borderSidePX1CFF0F, null);
      break;
    default:
      fill = Style.cFFFFFFFF;
      label = Style.cD9000000;
      shape = p.borderRadius ? new RoundedRectangleBorder(Style.borderSidePX1CFFD8, p.borderRadius) : Style.borderShapeR8PX1CFFD8;
  }
  return { fill: p.bgColor ?? fill, label: p.textColor ?? label, shape: p.shape ?? shape };
}

