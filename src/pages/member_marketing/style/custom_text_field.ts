import { Style, type Color, type TextStyle } from '@/common/style/style';
import { IMG_DIR, ImageToken, Imgs } from '@/common/imgs';

const DEFAULT_SEARCH_HINT = '请输入手机号/会员卡号';

let clearIcon: ImageToken | null = null;
function clearIconToken(): ImageToken {
  return (clearIcon ??= new ImageToken(`${IMG_DIR}icon_close_circle_outlined.png`, 'view'));
}

/** What a search field shows around its text; `SearchTextField` draws it. */
export interface SearchFieldDecoration {
  hintText: string;
  hintStyle: TextStyle;
  /** The leading search icon; none when left out. */
  prefixIcon: ImageToken | null;
  /** The trailing clear button. */
  suffixIcon: ImageToken;
  /** Icon box, logical px. */
  iconSize: { width: number; height: number };
  onClear: () => unknown;
  /** Outline corner radius, logical px; the line is 1 px light grey, focused or not. */
  borderRadius: number;
  borderColor: Color;
}

interface RechargeTextOptions {
  /** Default "请输入手机号/会员卡号". */
  hintText?: string;
  /** Default `Style.textF26C7300`. */
  hintStyle?: TextStyle;
  /** False leaves out the search icon; default true. */
  prefixIconTrue?: boolean;
}

/** The decoration of a search field whose clear button calls the controller's `emptyKeyboard`. */
export function rechargeText(controller: { emptyKeyboard(): unknown }, opts: RechargeTextOptions = {}): SearchFieldDecoration {
  return {
    hintText: opts.hintText ?? DEFAULT_SEARCH_HINT,
    hintStyle: opts.hintStyle ?? Style.textF26C7300,
    prefixIcon: opts.prefixIconTrue === false ? null : Imgs.iconSearch,
    suffixIcon: clearIconToken(),
    iconSize: { width: Style.w24, height: Style.h24 },
    onClear: () => controller.emptyKeyboard(),
    borderRadius: Style.radius8,
    borderColor: Style.cFFD8D8D8,
  };
}
