/*
 * Offers the app's pictures as shared objects on `Imgs`, plus helpers that put one in a sized box.
 * Reading `Imgs.iconSearch` runs a getter that asks `tokenOf`, which builds an `ImageToken` from
 * `TABLE` at the first read and takes it from `cache` afterwards. The wrap helpers accept a token
 * or a ready VNode and return a flex box around it. Fixed box sizes come from `Style` at the time
 * of the call, so a render that calls them follows the window; the tokens themselves don't depend
 * on its size.
 */
import { h, type VNode } from 'vue';
import { Style } from '@/common/style/style';

/**
 * A picture of the app's asset folder. A `view` is placed as it is (centred,
 * scaled down to fit, never enlarged); a `source` is a background or is handed
 * to a view with its own size and fit.
 */
export class ImageToken {
  readonly url: string;
  constructor(
    readonly path: string,
    readonly kind: 'view' | 'source',
  ) {
    // Falls back to the root where there is no env object or no base in it.
    const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
    // Adds the slash just where it is missing: bases `/pos` and `/pos/` both give
    // `/pos/assets/img/icon_sort.png`. `path` must therefore not start with a slash.
    this.url = `${base.endsWith('/') ? base : `${base}/`}${path}`;
  }
  /** CSS for a box that shows the picture stretched over it. */
  get backgroundCss(): Record<string, string> {
    // The quotes keep a space or bracket in the path from ending `url(...)` early. `100% 100%`
    // stretches both axes, so a box of another shape distorts the picture.
    return { backgroundImage: `url("${this.url}")`, backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' };
  }
}

/**
 * The key becomes the property on `Imgs`; the pair holds kind and file name. File names can't be
 * derived from keys (`imgShoppingEmpty` reads `img_empty_shopping.png`), so rename a file and its
 * entry together. `as const` keeps the keys literal for `ImageName`, while `satisfies` still
 * checks each pair. A key equal to a wrap helper's name would replace that helper.
 */
const TABLE = {
  couponBg: ['source', 'icon_coupon_bg.png'],
  couponBg2: ['source', 'icon_coupon_bg_2.png'],
  couponRecommanded: ['view', 'icon_coupon_recommanded.png'],
  disabledRadio: ['view', 'icon_radio_disabled.png'],
  iconBackspaceSmall: ['view', 'icon_backspace_small.png'],
  iconCashierNormal: ['view', 'icon_cashier_normal.png'],
  iconCashierSelected: ['view', 'icon_cashier_selected.png'],
  iconClearSmall: ['view', 'icon_clear_small.png'],
  iconCloseSmall: ['view', 'icon_close_small.png'],
  iconCloseSmallWhite: ['view', 'icon_close_small_white.png'],
  iconCombination: ['source', 'icon_combination.png'],
  iconCouponGreen: ['view', 'icon_coupon_green.png'],
  iconCouponSmall: ['view', 'icon_coupon_small.png'],
  iconCouponYellow: ['view', 'icon_coupon_yellow.png'],
  iconCrownRed: ['view', 'icon_crown_red.png'],
  iconDamaged: ['source', 'icon_damaged.png'],
  iconDelete2: ['view', 'icon_delete_2.png'],
  iconDeleteSmall: ['view', 'icon_delete_small.png'],
  iconDiscountRed: ['view', 'icon_discount_red.png'],
  iconDraggableCollapse: ['view', 'icon_draggable_collapse.png'],
  iconDraggableExpand: ['view', 'icon_draggable_expand.png'],
  iconEditSmall: ['view', 'icon_edit_small.png'],
  iconEmployeeNormal: ['view', 'icon_employee_normal.png'],
  iconEmployeeSelected: ['view', 'icon_employee_selected.png'],
  iconEmptyCoupon: ['view', 'icon_empty_coupon.png'],
  iconExclamationPointSmall: ['view', 'icon_exclamation_point_small.png'],
  iconExclusiveCard: ['view', 'icon_exclusive_card.png'],
  iconExpand: ['view', 'icon_expand.png'],
  iconLeftHeaderLogo: ['view', 'icon_left_headerLogo.png'],
  iconLeftPc: ['view', 'icon_left_pc.png'],
  iconLeftRightArrow: ['view', 'icon_left_rightArrow.png'],
  iconLeftStockManager: ['view', 'icon_left_stockManager.png'],
  iconLeftSysSetting: ['view', 'icon_left_sysSetting.png'],
  iconLoginPosName: ['view', 'icon_login_pos_name.png'],
  iconLoginPosPassword: ['view', 'icon_login_pos_password.png'],
  iconLoginShopCode: ['view', 'icon_login_shop_code.png'],
  iconMarketingNormal: ['view', 'icon_marketing_normal.png'],
  iconMarketingSelected: ['view', 'icon_marketing_selected.png'],
  iconMemberNormal: ['view', 'icon_member_normal.png'],
  iconMessageNormal: ['view', 'icon_message_normal.png'],
  iconMinusSmall: ['view', 'icon_minus_small.png'],
  iconMoneyBlue: ['view', 'icon_money_blue.png'],
  iconMoneyYellow: ['view', 'icon_money_yellow.png'],
  iconMoreSmall: ['view', 'icon_more_small.png'],
  iconNavBack: ['view', 'icon_nav_back.png'],
  iconOrderNormal: ['view', 'icon_order_normal.png'],
  iconOrderSelected: ['view', 'icon_order_selected.png'],
  iconPlusDisabled: ['view', 'icon_plus_disabled.png'],
  iconPlusSmall: ['view', 'icon_plus_small.png'],
  iconProduct: ['view', 'icon_product.png'],
  iconPromotionSuggest: ['view', 'icon_promotion_suggest.png'],
  iconRadioChecked: ['view', 'icon_radio_checked.png'],
  iconRadioNormal: ['view', 'icon_radio_normal.png'],
  iconRadioNormalDisabled: ['view', 'icon_radio_normal_disabled.png'],
  iconRechargeConsumption: ['view', 'icon_rechage_consumption.png'],
  iconRechargeRevocation: ['view', 'icon_recharge_revocation.png'],
  iconRechargeSuccess: ['view', 'icon_recharge_success.png'],
  iconRemoved: ['view', 'icon_removed.png'],
  iconRightarrowSmall: ['view', 'icon_rightarrow_small.png'],
  iconScaleSmall: ['view', 'icon_scale_small.png'],
  iconScanCode: ['view', 'icon_scan_code.png'],
  iconScanCode2: ['view', 'icon_scan_code_2.png'],
  iconSearch: ['view', 'icon_search.png'],
  iconSoldOut: ['view', 'icon_sold_out.png'],
  iconSort: ['view', 'icon_sort.png'],
  iconStatusCancel: ['view', 'icon_status_cancel.png'],
  iconStatusTrue: ['view', 'icon_status_true.png'],
  iconStatusWaiting: ['view', 'icon_status_waiting.png'],
  iconStatusWarning: ['view', 'icon_status_warning.png'],
  iconStockIn: ['source', 'icon_stock_in.png'],
  iconStockManageList: ['view', 'icon_stock_manage_list.png'],
  iconStockOut: ['source', 'icon_stock_out.png'],
  iconStockSmall: ['view', 'icon_stock_small.png'],
  iconTriangle: ['view', 'icon_triangle.png'],
  iconUparrowSmall: ['view', 'icon_uparrow_small.png'],
  iconUserSmall: ['view', 'icon_user_small.png'],
  imgCategorySelectedBg: ['source', 'img_category_selected_bg.png'],
  imgCouponEmpty: ['view', 'img_coupon_empty.png'],
  imgExpandDown: ['view', 'img_expand_down.png'],
  imgFoldUp: ['view', 'img_fold_up.png'],
  imgMiniApp: ['source', 'img_mini_app.png'],
  imgPosLoginLeftBg: ['source', 'img_pos_login_left_bg.png'],
  imgPosVersionDialogBg: ['source', 'img_pos_version_dialog_bg.png'],
  imgProdOffShelf: ['source', 'img_prod_off_shelf.png'],
  imgProdSoldOut: ['source', 'img_prod_sold_out.png'],
  imgProductListEmpty: ['view', 'img_product_list_empty.png'],
  imgReadCard: ['view', 'img_read_card.png'],
  imgRechargeError: ['view', 'img_recharge_error.png'],
  imgScaleInfoFlag: ['view', 'img_scale_info_flag.png'],
  imgShoppingCartEmpty: ['view', 'img_shopping_cart_empty.png'],
  imgShoppingEmpty: ['view', 'img_empty_shopping.png'],
  imgStatusRefresh: ['source', 'img_status_refresh.gif'],
  imgSubScreenDefault: ['source', 'sub_screen_default_img.png'],
  payCompleted: ['view', 'icon_pay_completed.png'],
  primaryRightArrow: ['view', 'icon_primary_right_arrow.png'],
  rightArrow: ['view', 'icon_right_arrow.png'],
  scanCodeGun: ['view', 'icon_scan_code_gun.png'],
} as const satisfies Record<string, readonly ['view' | 'source', string]>;

/** Pictures of the folder that are named by their path only. */
export const UNNAMED_IMAGE_FILES = [
  'icon_close_circle_outlined.png',
  'icon_draggable_point.png',
  'icon_draggable_white.png',
  'icon_shop_offline.png',
  'icon_shop_online.png',
  'icon_shop_transfer.png',
  'img_QR_code.png',
  'img_write_off_code.png',
  'member_record_empty_data.png',
] as const;

/**
 * Starts without a slash because `ImageToken` puts the base in front, and ends with one because
 * file names are appended directly.
 */
export const IMG_DIR = 'assets/img/';

type ImageName = keyof typeof TABLE;
/**
 * The same object as `TABLE` under a wider type, so callers can walk the entries; it is read-only
 * to the compiler, not frozen at run time.
 */
export const IMAGE_TABLE: Readonly<Record<ImageName, readonly ['view' | 'source', string]>> = TABLE;

interface WrapOptions {
  /** Width in logical px; absent: the child's width. */
  w?: number | null;
  /** Height in logical px; absent: the child's height. */
  h?: number | null;
  /** Padding on all sides in logical px. */
  p?: number | null;
}

type Child = ImageToken | VNode;

/** The view of a picture token: centred, scaled down to fit its box, never enlarged. */
function imageView(img: ImageToken): VNode {
  // `draggable: false` stops the browser's own image drag from starting under a pointer gesture.
  // Sizing is left to the `lm-img` class.
  return h('img', { class: 'lm-img', src: img.url, alt: '', draggable: false });
}

/** A box of w × h with padding p that holds the child; it scales nothing itself. */
function wrapWith(child: Child, opts: WrapOptions = {}): VNode {
  // With `border-box` the padding lies inside the given size: w 40 and p 8 leave 24 px for the
  // child. `flex: none` keeps a flex parent from squeezing or growing the box.
  const style: Record<string, string> = { boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' };
  // Null and undefined both leave the size to the child, but 0 is a real size and gives `0px`.
  if (opts.w != null) style.width = `${opts.w}px`;
  if (opts.h != null) style.height = `${opts.h}px`;
  if (opts.p) style.padding = `${opts.p}px`;
  // A token becomes an `img` whatever its kind. A VNode goes in as it is, and Vue expects each one
  // to be mounted once, so pass a fresh one per call.
  return h('div', { class: 'lm-img-box', style }, [child instanceof ImageToken ? imageView(child) : child]);
}

/**
 * Keyed by token name and kept for the life of the module, which is what makes two reads of one
 * name return the same object.
 */
const cache = new Map<string, ImageToken>();
function tokenOf(name: ImageName): ImageToken {
  let t = cache.get(name);
  if (!t) {
    const [kind, file] = TABLE[name];
    t = new ImageToken(IMG_DIR + file, kind);
    cache.set(name, t);
  }
  return t;
}

type ImgsTokens = { readonly [K in ImageName]: ImageToken } & {
  wrapWith: typeof wrapWith;
  wrapWith20(child: Child): VNode;
  wrapWith24(child: Child): VNode;
  wrapWith40(child: Child): VNode;
};

/** The picture tokens, each created at its first read and shared. */
export const Imgs = {
  wrapWith,
  // `Style` is read inside the function, not at import, so the size is current at each call. Width
  // and height scale separately: in a 1280 × 800 window the 24 box is 16 px wide and about 17.8 px
  // high.
  wrapWith20: (child: Child) => wrapWith(child, { w: Style.w20, h: Style.h20 }),
  wrapWith24: (child: Child) => wrapWith(child, { w: Style.w24, h: Style.h24 }),
  wrapWith40: (child: Child) => wrapWith(child, { w: Style.w40, h: Style.h40 }),
} as ImgsTokens;

// Adds the picture properties that the cast above already promises, so it must run before anyone
// reads one. The getters are enumerable, hence listing the values of `Imgs` creates all tokens;
// they have no setter, so assigning to one throws in a module.
for (const name of Object.keys(TABLE) as ImageName[]) {
  Object.defineProperty(Imgs, name, { enumerable: true, get: () => tokenOf(name) });
}
