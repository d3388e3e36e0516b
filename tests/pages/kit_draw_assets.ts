/**
 * Draws the stand-in pictures of public/assets/img/ (simple shapes in the kit's
 * colours) so every screen shows something sensible. Run once after a change:
 *   node node_modules/tsx/dist/cli.mjs tests/pages/kit_draw_assets.ts
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { writeFileSync, mkdirSync } from 'node:fs';

/**
 * Relative to the working directory, so the script has to start in the project root. File names
 * are appended directly, which is why the slash at the end matters.
 */
const OUT = 'public/assets/img/';
const O = '#FC8338';
const R = '#FB4E44';
const G = '#00A73C';
const D = '#0F1A24';
const GR = '#B0B3B8';
const LG = '#D8D8D8';
const BL = '#3D7BFF';
const Y = '#F5B323';

/**
 * w and h serve both as the picture's size in pixels and as its viewBox, so body is drawn in plain
 * pixel coordinates from 0,0 to w,h.
 */
type Pic = [file: string, w: number, h: number, body: string];

/**
 * Carries its own fill="none", so an element that uses it cannot also set a fill: a caller wanting
 * one must first cut that attribute out of the string, as icon_radio_normal does.
 */
const stroke = (c: string, w = 2) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The radius stops one unit short of the edge so the curve is not clipped: size 40 gives a radius
 * of 19 around 20,20.
 */
const circle = (s: number, c: string) => `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - 1}" fill="${c}"/>`;
/**
 * m is the margin as a share of the size: with s = 40 and m = 0.25 the strokes run between 10 and
 * 30. Keep the space after each x value, because two entries in PICS move the cross sideways with
 * a regex that looks for M or L, a number and a space.
 */
const cross = (s: number, c: string, w = 2, m = 0.3) =>
  `<path d="M${s * m} ${s * m}L${s * (1 - m)} ${s * (1 - m)}M${s * (1 - m)} ${s * m}L${s * m} ${s * (1 - m)}" ${stroke(c, w)}/>`;
/**
 * The tip lies at 65% or 35% of the size and the arms span 25% to 75%. For s = 24 and 'r' the path
 * goes from 8.4,6 to the tip at 15.6,12 and back to 8.4,18.
 */
const chevron = (s: number, c: string, dir: 'r' | 'l' | 'u' | 'd', w = 2) => {
  const a = s * 0.35, b = s * 0.65, m = s / 2;
  const d = { r: `M${a} ${s * 0.25}L${b} ${m}L${a} ${s * 0.75}`, l: `M${b} ${s * 0.25}L${a} ${m}L${b} ${s * 0.75}`, u: `M${s * 0.25} ${b}L${m} ${a}L${s * 0.75} ${b}`, d: `M${s * 0.25} ${a}L${m} ${b}L${s * 0.75} ${a}` }[dir];
  return `<path d="${d}" ${stroke(c, w)}/>`;
};
/**
 * x and y are the centre of the text, not its baseline start. t goes into the markup unescaped, so
 * it must not contain characters such as < or &.
 */
const text = (x: number, y: number, t: string, size: number, c: string, weight = 500) =>
  `<text x="${x}" y="${y}" font-family="Noto Sans CJK SC, sans-serif" font-size="${size}" font-weight="${weight}" fill="${c}" text-anchor="middle" dominant-baseline="central">${t}</text>`;
/**
 * extra is pasted in as raw attributes; the card in img_read_card uses it for its rotation.
 */
const rrect = (x: number, y: number, w: number, h: number, r: number, fill: string, extra = '') => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;
const glyphBadge = (s: number, c: string, glyph: string) => `${circle(s, c)}${text(s / 2, s / 2, glyph, s * 0.5, '#fff')}`;
/**
 * The shapes in inner inherit the stroke from the group. Entries for smaller icons swap the text
 * stroke-width="3" for a thinner one, and replace changes just the first match, the group's own; a
 * new width here would make those replacements miss.
 */
const navIcon = (c: string, inner: string) => `<g ${stroke(c, 3)}>${inner}</g>`;
/**
 * Positions and label size scale with the picture, while the corner radius and line width are
 * fixed. At 240 by 240 the panel covers 48,36 to 192,156 and the label is centred at y = 192.
 */
const emptyPic = (w: number, h: number, label: string) =>
  `${rrect(w * 0.2, h * 0.15, w * 0.6, h * 0.5, 12, '#F3F5F7')}<path d="M${w * 0.3} ${h * 0.35}H${w * 0.7}M${w * 0.3} ${h * 0.47}H${w * 0.6}" ${stroke(LG, 6)}/>${text(w / 2, h * 0.8, label, h * 0.09, '#999', 400)}`;
/**
 * Drawn for a fixed 120 by 120 box, so entries using it must list that size.
 */
const stockOp = (c: string, glyph: string) => `${rrect(0, 0, 120, 120, 24, c)}${text(60, 60, glyph, 56, '#fff')}`;
/**
 * The coloured stub is 136 wide whatever w is, painted over the white body with the same rounded
 * left corners. The two notches are grey circles centred on the top and bottom edges, half of each
 * outside the picture; they are painted, not cut out, so they stay grey on any background.
 */
const ticket = (w: number, h: number, left: string) =>
  `<path d="M12 0H${w - 12}A12 12 0 0 1 ${w} 12V${h - 12}A12 12 0 0 1 ${w - 12} ${h}H12A12 12 0 0 1 0 ${h - 12}V12A12 12 0 0 1 12 0Z" fill="#fff"/>` +
  `<path d="M12 0H136V${h}H12A12 12 0 0 1 0 ${h - 12}V12A12 12 0 0 1 12 0Z" fill="${left}"/>` +
  `<circle cx="136" cy="0" r="8" fill="#F3F5F7"/><circle cx="136" cy="${h}" r="8" fill="#F3F5F7"/>` +
  `<path d="M136 12V${h - 12}" stroke="#FBC9A8" stroke-width="1.5" stroke-dasharray="4 4"/>`;

/**
 * Built while the module loads, so the arrow helpers it calls must stand above it; qr can stand
 * below because function declarations are hoisted. Several entries use the gradient id "g", which
 * works because each picture is rendered in a document of its own.
 */
const PICS: Pic[] = [
  ['icon_coupon_bg.png', 562, 136, ticket(562, 136, '#FFF3EB')],
  ['icon_coupon_bg_2.png', 562, 136, ticket(562, 136, '#FEEDEC')],
  ['icon_coupon_recommanded.png', 48, 36, `${rrect(0, 4, 48, 28, 6, R)}${text(24, 18, '推荐', 16, '#fff')}`],
  ['icon_radio_disabled.png', 32, 32, `${circle(32, '#EEE')}<circle cx="16" cy="16" r="15" ${stroke(LG, 2)}/>`],
  ['icon_backspace_small.png', 50, 34, `<path d="M14 3H46A2 2 0 0 1 48 5V29A2 2 0 0 1 46 31H14L2 17Z" ${stroke('#333', 2.5)}/>${cross(34, '#333', 2.5, 0.33).replace(/M(\d+(\.\d+)?) /g, (m, a) => `M${+a + 12} `).replace(/L(\d+(\.\d+)?) /g, (m, a) => `L${+a + 12} `)}`],
  ['icon_cashier_normal.png', 40, 40, navIcon('#999', `<rect x="6" y="14" width="28" height="20" rx="3"/><path d="M12 14V7H28V14M12 22H28"/>`)],
  ['icon_cashier_selected.png', 40, 40, navIcon(O, `<rect x="6" y="14" width="28" height="20" rx="3"/><path d="M12 14V7H28V14M12 22H28"/>`)],
  ['icon_clear_small.png', 24, 24, `${circle(24, '#C8C9CC')}${cross(24, '#fff', 2, 0.34)}`],
  ['icon_close_small.png', 40, 40, cross(40, '#333', 3, 0.25)],
  ['icon_close_small_white.png', 40, 40, cross(40, '#fff', 3, 0.25)],
  ['icon_combination.png', 120, 120, stockOp('#7B61FF', '合')],
  ['icon_coupon_green.png', 40, 40, `${rrect(3, 9, 34, 22, 4, G)}<path d="M15 9V31" stroke="#fff" stroke-width="2" stroke-dasharray="3 3"/>`],
  ['icon_coupon_small.png', 24, 24, `${rrect(1, 5, 22, 14, 3, O)}<path d="M9 5V19" stroke="#fff" stroke-width="1.5" stroke-dasharray="2 2"/>`],
  ['icon_coupon_yellow.png', 40, 40, `${rrect(3, 9, 34, 22, 4, Y)}<path d="M15 9V31" stroke="#fff" stroke-width="2" stroke-dasharray="3 3"/>`],
  ['icon_crown_red.png', 40, 40, `<path d="M5 30L8 12L15 20L20 8L25 20L32 12L35 30Z" fill="${R}"/>`],
  ['icon_damaged.png', 120, 120, stockOp(R, '损')],
  ['icon_delete_2.png', 46, 32, `<path d="M0 0H38A8 8 0 0 1 46 8V32H8A8 8 0 0 1 0 24Z" fill="#FEEDEC"/>${cross(32, R, 2, 0.32).replace(/M(\d+(\.\d+)?) /g, (m, a) => `M${+a + 7} `).replace(/L(\d+(\.\d+)?) /g, (m, a) => `L${+a + 7} `)}`],
  ['icon_delete_small.png', 24, 24, navIcon('#666', `<path d="M5 7H19M9 7V4H15V7M7 7L8 20H16L17 7"/>`).replace('stroke-width="3"', 'stroke-width="1.8"')],
  ['icon_discount_red.png', 40, 40, glyphBadge(40, R, '折')],
  ['icon_draggable_collapse.png', 24, 24, chevron(24, '#999', 'd')],
  ['icon_draggable_expand.png', 24, 24, chevron(24, '#999', 'u')],
  ['icon_edit_small.png', 24, 24, `<path d="M5 19L6 14L15 5L19 9L10 18Z" ${stroke('#666', 1.8)}/>`],
  ['icon_employee_normal.png', 40, 40, navIcon('#999', `<circle cx="20" cy="14" r="7"/><path d="M7 35C8 26 32 26 33 35"/>`)],
  ['icon_employee_selected.png', 40, 40, navIcon(O, `<circle cx="20" cy="14" r="7"/><path d="M7 35C8 26 32 26 33 35"/>`)],
  ['icon_empty_coupon.png', 200, 160, emptyPic(200, 160, '暂无优惠券')],
  ['icon_exclamation_point_small.png', 24, 24, glyphBadge(24, O, '!')],
  ['icon_exclusive_card.png', 108, 108, `${rrect(6, 22, 96, 64, 10, '#2E3A59')}${rrect(6, 36, 96, 10, 0, '#F5B323')}${rrect(16, 60, 30, 8, 3, '#fff')}`],
  ['icon_expand.png', 24, 24, chevron(24, '#666', 'd')],
  ['icon_left_headerLogo.png', 80, 80, `${rrect(0, 0, 80, 80, 18, O)}${text(40, 40, '芦', 44, '#fff')}`],
  ['icon_left_pc.png', 40, 40, navIcon('#999', `<rect x="5" y="7" width="30" height="20" rx="2"/><path d="M14 34H26M20 27V34"/>`)],
  ['icon_left_rightArrow.png', 40, 40, chevron(40, '#999', 'r', 3)],
  ['icon_left_stockManager.png', 40, 40, navIcon('#999', `<path d="M5 14L20 6L35 14V32H5Z M12 32V20H28V32"/>`)],
  ['icon_left_sysSetting.png', 40, 40, navIcon('#999', `<circle cx="20" cy="20" r="6"/><circle cx="20" cy="20" r="13" stroke-dasharray="6 4"/>`)],
  ['icon_login_pos_name.png', 32, 32, navIcon('#999', `<circle cx="16" cy="11" r="6"/><path d="M5 29C6 21 26 21 27 29"/>`).replace('stroke-width="3"', 'stroke-width="2.2"')],
  ['icon_login_pos_password.png', 32, 32, navIcon('#999', `<rect x="6" y="14" width="20" height="15" rx="3"/><path d="M10 14V10A6 6 0 0 1 22 10V14"/>`).replace('stroke-width="3"', 'stroke-width="2.2"')],
  ['icon_login_shop_code.png', 32, 32, navIcon('#999', `<path d="M4 12L7 5H25L28 12V28H4Z M4 12H28"/>`).replace('stroke-width="3"', 'stroke-width="2.2"')],
  ['icon_marketing_normal.png', 40, 40, navIcon('#999', `<path d="M6 16V24H12L26 32V8L12 16Z"/>`)],
  ['icon_marketing_selected.png', 40, 40, navIcon(O, `<path d="M6 16V24H12L26 32V8L12 16Z"/>`)],
  ['icon_member_normal.png', 40, 40, navIcon('#999', `<circle cx="20" cy="14" r="7"/><path d="M7 35C8 26 32 26 33 35M27 8L31 12"/>`)],
  ['icon_message_normal.png', 40, 40, navIcon('#999', `<path d="M6 8H34V28H16L9 34V28H6Z"/>`)],
  ['icon_minus_small.png', 40, 40, `<circle cx="20" cy="20" r="17" ${stroke(O, 2.5)}/><path d="M12 20H28" ${stroke(O, 3)}/>`],
  ['icon_money_blue.png', 40, 40, glyphBadge(40, BL, '¥')],
  ['icon_money_yellow.png', 40, 40, glyphBadge(40, Y, '¥')],
  ['icon_more_small.png', 24, 24, `<circle cx="5" cy="12" r="2" fill="#666"/><circle cx="12" cy="12" r="2" fill="#666"/><circle cx="19" cy="12" r="2" fill="#666"/>`],
  ['icon_nav_back.png', 48, 48, chevron(48, '#333', 'l', 3.5)],
  ['icon_order_normal.png', 40, 40, navIcon('#999', `<rect x="8" y="5" width="24" height="30" rx="3"/><path d="M14 14H26M14 21H26M14 28H21"/>`)],
  ['icon_order_selected.png', 40, 40, navIcon(O, `<rect x="8" y="5" width="24" height="30" rx="3"/><path d="M14 14H26M14 21H26M14 28H21"/>`)],
  ['icon_plus_disabled.png', 40, 40, `${circle(40, LG)}<path d="M12 20H28M20 12V28" ${stroke('#fff', 3)}/>`],
  ['icon_plus_small.png', 40, 40, `${circle(40, O)}<path d="M12 20H28M20 12V28" ${stroke('#fff', 3)}/>`],
  ['icon_product.png', 40, 40, navIcon(O, `<path d="M6 12L20 5L34 12V28L20 35L6 28Z M6 12L20 19L34 12M20 19V35"/>`).replace('stroke-width="3"', 'stroke-width="2.5"')],
  ['icon_promotion_suggest.png', 40, 40, glyphBadge(40, R, '促')],
  ['icon_radio_checked.png', 32, 32, `${circle(32, O)}<path d="M9 16.5L14 21L23 11" ${stroke('#fff', 3)}/>`],
  ['icon_radio_normal.png', 32, 32, `<circle cx="16" cy="16" r="14.5" fill="#fff" ${stroke(LG, 2).replace('fill="none" ', '')}/>`],
  ['icon_radio_normal_disabled.png', 32, 32, `<circle cx="16" cy="16" r="14.5" fill="#F3F5F7" stroke="${LG}" stroke-width="2"/>`],
  ['icon_rechage_consumption.png', 40, 40, glyphBadge(40, O, '消')],
  ['icon_recharge_revocation.png', 40, 40, glyphBadge(40, GR, '撤')],
  ['icon_recharge_success.png', 40, 40, glyphBadge(40, G, '充')],
  ['icon_removed.png', 80, 80, `<circle cx="40" cy="40" r="36" ${stroke(GR, 3)}/>${text(40, 40, '已下架', 18, GR)}`],
  ['icon_rightarrow_small.png', 24, 24, chevron(24, '#999', 'r')],
  ['icon_scale_small.png', 24, 24, navIcon('#666', `<rect x="3" y="12" width="18" height="8" rx="2"/><path d="M7 12V8H17V12"/>`).replace('stroke-width="3"', 'stroke-width="1.8"')],
  ['icon_scan_code.png', 40, 40, navIcon(O, `<path d="M5 13V5H13M27 5H35V13M35 27V35H27M13 35H5V27M10 20H30"/>`)],
  ['icon_scan_code_2.png', 40, 40, navIcon('#333', `<path d="M5 13V5H13M27 5H35V13M35 27V35H27M13 35H5V27M10 20H30"/>`)],
  ['icon_search.png', 24, 24, `<circle cx="10.5" cy="10.5" r="7" ${stroke('#999', 2)}/><path d="M16 16L21 21" ${stroke('#999', 2)}/>`],
  ['icon_sold_out.png', 80, 80, `<circle cx="40" cy="40" r="36" ${stroke(R, 3)}/>${text(40, 40, '已售罄', 18, R)}`],
  ['icon_sort.png', 24, 24, `<path d="M8 4V20M4 8L8 4L12 8M16 20V4M12 16L16 20L20 16" ${stroke('#666', 1.8)}/>`],
  ['icon_status_cancel.png', 40, 40, `${circle(40, GR)}${cross(40, '#fff', 3, 0.32)}`],
  ['icon_status_true.png', 40, 40, `${circle(40, G)}<path d="M11 20.5L17 26L29 14" ${stroke('#fff', 3)}/>`],
  ['icon_status_waiting.png', 40, 40, `${circle(40, O)}<path d="M20 10V20L27 24" ${stroke('#fff', 3)}/>`],
  ['icon_status_warning.png', 40, 40, glyphBadge(40, R, '!')],
  ['icon_stock_in.png', 120, 120, stockOp(G, '入')],
  ['icon_stock_manage_list.png', 40, 40, navIcon('#999', `<path d="M8 8H32M8 16H32M8 24H32M8 32H24"/>`)],
  ['icon_stock_out.png', 120, 120, stockOp(BL, '出')],
  ['icon_stock_small.png', 20, 20, `<path d="M2 6L10 2L18 6V15L10 19L2 15Z" fill="${O}"/>`],
  ['icon_triangle.png', 24, 12, `<path d="M0 12L12 0L24 12Z" fill="${D}"/>`],
  ['icon_uparrow_small.png', 24, 24, chevron(24, '#999', 'u')],
  ['icon_user_small.png', 24, 24, navIcon('#666', `<circle cx="12" cy="8" r="4"/><path d="M4 21C5 15 19 15 20 21"/>`).replace('stroke-width="3"', 'stroke-width="1.8"')],
  ['img_category_selected_bg.png', 160, 64, `${rrect(0, 0, 160, 64, 8, '#FFF3EB')}${rrect(56, 56, 48, 6, 3, O)}`],
  ['img_coupon_empty.png', 240, 240, emptyPic(240, 240, '暂无可用券')],
  ['img_expand_down.png', 24, 24, chevron(24, '#666', 'd')],
  ['img_fold_up.png', 24, 24, chevron(24, '#666', 'u')],
  ['img_mini_app.png', 300, 300, `${rrect(0, 0, 300, 300, 24, '#fff')}${circle(300, '#F3F5F7')}${text(150, 150, '小程序', 48, G)}`],
  ['img_pos_login_left_bg.png', 960, 1080, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FC8338"/><stop offset="1" stop-color="#FB4E44"/></linearGradient></defs><rect width="960" height="1080" fill="url(#g)"/>${text(480, 500, '芦墨收银', 96, '#fff')}`],
  ['img_pos_version_dialog_bg.png', 640, 200, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FC8338"/><stop offset="1" stop-color="#FFB37D"/></linearGradient></defs><path d="M16 0H624A16 16 0 0 1 640 16V200H0V16A16 16 0 0 1 16 0Z" fill="url(#g)"/>${text(320, 100, '发现新版本', 44, '#fff')}`],
  ['img_prod_off_shelf.png', 200, 200, `<rect width="200" height="200" fill="rgba(0,0,0,0.45)"/>${text(100, 100, '已下架', 40, '#fff')}`],
  ['img_prod_sold_out.png', 200, 200, `<rect width="200" height="200" fill="rgba(0,0,0,0.45)"/>${text(100, 100, '已售罄', 40, '#fff')}`],
  ['img_product_list_empty.png', 240, 240, emptyPic(240, 240, '暂无商品')],
  ['img_read_card.png', 352, 352, `${rrect(60, 190, 232, 110, 16, '#2E3A59')}${rrect(90, 60, 172, 110, 12, O, 'transform="rotate(-8 176 115)"')}<path d="M250 70A40 40 0 0 1 250 130M268 55A62 62 0 0 1 268 145" ${stroke(O, 6)}/>`],
  ['img_recharge_error.png', 352, 352, `<circle cx="176" cy="176" r="120" fill="#FEEDEC"/><circle cx="176" cy="176" r="80" fill="${R}"/>${cross(352, '#fff', 14, 0.41)}`],
  ['img_scale_info_flag.png', 60, 60, `${rrect(0, 0, 60, 60, 10, O)}${text(30, 30, '秤', 30, '#fff')}`],
  ['img_shopping_cart_empty.png', 240, 240, `<path d="M50 70H80L100 160H190L205 95H90" ${stroke(LG, 10)}/><circle cx="110" cy="185" r="10" fill="${LG}"/><circle cx="180" cy="185" r="10" fill="${LG}"/>`],
  ['img_empty_shopping.png', 240, 240, emptyPic(240, 240, '购物车空空如也')],
  ['sub_screen_default_img.png', 1920, 1080, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF3EB"/><stop offset="1" stop-color="#FC8338"/></linearGradient></defs><rect width="1920" height="1080" fill="url(#g)"/>${text(960, 540, '欢迎光临', 160, '#fff')}`],
  ['icon_pay_completed.png', 120, 120, `${circle(120, G)}<path d="M34 62L53 80L88 42" ${stroke('#fff', 10)}/>`],
  ['icon_primary_right_arrow.png', 24, 24, chevron(24, O, 'r')],
  ['icon_right_arrow.png', 24, 24, chevron(24, '#999', 'r')],
  ['icon_scan_code_gun.png', 120, 120, `<path d="M20 40H80L95 55V70H60L50 100H30L38 70H20Z" fill="${D}"/><path d="M98 45L115 35M98 60H118M98 75L115 85" ${stroke(R, 4)}/>`],
  ['icon_close_circle_outlined.png', 40, 40, `<circle cx="20" cy="20" r="17" ${stroke('#999', 2.5)}/>${cross(40, '#999', 2.5, 0.35)}`],
  ['icon_draggable_point.png', 24, 24, [6, 12, 18].map((y) => `<circle cx="9" cy="${y}" r="2" fill="#999"/><circle cx="15" cy="${y}" r="2" fill="#999"/>`).join('')],
  ['icon_draggable_white.png', 24, 24, [6, 12, 18].map((y) => `<circle cx="9" cy="${y}" r="2" fill="#fff"/><circle cx="15" cy="${y}" r="2" fill="#fff"/>`).join('')],
  ['icon_shop_offline.png', 40, 40, glyphBadge(40, GR, '离')],
  ['icon_shop_online.png', 40, 40, glyphBadge(40, G, '在')],
  ['icon_shop_transfer.png', 40, 40, glyphBadge(40, BL, '转')],
  ['img_QR_code.png', 300, 300, qr(300)],
  ['img_write_off_code.png', 300, 300, `${rrect(0, 0, 300, 300, 24, '#F3F5F7')}<path d="M60 110V60H110M190 60H240V110M240 190V240H190M110 240H60V190M80 150H220" ${stroke(O, 12)}/>`],
  ['member_record_empty_data.png', 240, 240, emptyPic(240, 240, '暂无记录')],
];

/**
 * Draws a pattern that merely looks like a QR code: three corner squares and noise on a 25 by 25
 * grid, so size 300 gives cells of 12. The fixed seed makes every run draw the same picture.
 */
function qr(s: number): string {
  let out = `<rect width="${s}" height="${s}" fill="#fff"/>`;
  const n = 25, c = s / n;
  let seed = 7;
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) {
    // The mask keeps the value non-negative, so seed % 3 below is 0, 1 or 2. The first step turns
    // 7 into 1282168116.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // The 7 by 7 corners at top left, top right and bottom left; the fourth corner stays noise.
    const finder = (x < 7 && y < 7) || (x >= n - 7 && y < 7) || (x < 7 && y >= n - 7);
    // x % 18 maps columns 18 to 24 onto 0 to 6, and y likewise, so one test serves all three
    // corners: a ring at 0 and 6 and a solid 3 by 3 centre at 2 to 4. Cell 20,3 becomes 2,3 and is
    // black. Elsewhere a cell is black when the seed divides by 3.
    const on = finder ? (x % (n - 7) === 0 || y % (n - 7) === 0 || x % (n - 7) === 6 || y % (n - 7) === 6 || ((x % (n - 7)) >= 2 && (x % (n - 7)) <= 4 && (y % (n - 7)) >= 2 && (y % (n - 7)) <= 4)) : seed % 3 === 0;
    if (on) out += `<rect x="${x * c}" y="${y * c}" width="${c}" height="${c}" fill="#000"/>`;
  }
  return out;
}

/** An animated GIF of an orange arc turning, on a transparent ground. */
function spinnerGif(size: number, frames: number): Buffer {
  // Four RGB triples, addressed by index: 0 is the transparent one, 1 the orange arc, 3 the grey
  // rest of the ring. No pixel uses 2, but the table size must be a power of two.
  const palette = [0, 0, 0, 0xfc, 0x83, 0x38, 0xff, 0xff, 0xff, 0x66, 0x66, 0x66];
  const bytes: number[] = [];
  const push = (...b: number[]) => bytes.push(...b);
  // GIF stores 16-bit numbers low byte first: 74 becomes 74, 0.
  const u16 = (v: number) => push(v & 0xff, (v >> 8) & 0xff);
  push(...Buffer.from('GIF89a'));
  u16(size);
  u16(size);
  // The low three bits of 0xf1 hold 1, which means 2^(1+1) = 4 entries; a longer or shorter
  // palette needs another value here. The two zeros are the background index and the pixel aspect
  // ratio.
  push(0xf1, 0, 0); // global table of 4 colours
  push(...palette);
  // 0x0b is the length of the 11-character name. The 3-byte block after it holds a 1 and the
  // repeat count, where 0 means endless, and the last 0 closes the extension.
  push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop forever
  // For size 74 the ring lies between radius 26.64 and 34.04, inside the half width of 37.
  const r0 = size * 0.36, r1 = size * 0.46;
  for (let f = 0; f < frames; f++) {
    // 0x09 joins disposal method 2 with the transparency flag. Without that disposal the old arc
    // would show through the transparent pixels of the next frame. The delay counts hundredths of
    // a second, so 12 frames take 0.96 s for a turn.
    push(0x21, 0xf9, 4, 0x09, 8, 0, 0, 0); // 80 ms, transparent index 0, restore to background
    // Image descriptor: each frame covers the whole canvas from 0,0, and the final 0 means no
    // colour table of its own and no interlacing.
    push(0x2c);
    u16(0);
    u16(0);
    u16(size);
    u16(size);
    push(0);
    const px: number[] = [];
    // With 12 frames each step is 30 degrees and the last frame starts at 330, so the loop returns
    // to frame 0 without showing a position twice.
    const start = (f / frames) * Math.PI * 2;
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
      // Measured from the pixel's centre, which keeps the ring symmetric when the size is even.
      const dx = x + 0.5 - size / 2, dy = y + 0.5 - size / 2;
      const d = Math.hypot(dx, dy);
      if (d < r0 || d > r1) { px.push(0); continue; }
      let a = Math.atan2(dy, dx) - start;
      // JavaScript's % keeps the sign of the left operand, so a full turn is added before the
      // second %. An angle of -90 degrees becomes 270.
      a = ((a % (Math.PI * 2)) + Math.PI * 2) % (Math.PI * 2);
      // The first 234 degrees are orange and the other 126 grey. y grows downwards, so the arc
      // turns clockwise.
      px.push(a < Math.PI * 1.3 ? 1 : 3);
    }
    // uncompressed LZW: 3-bit codes, a clear code before the table would grow
    const minCode = 2, clear = 4, end = 5;
    let acc = 0, nbits = 0;
    const data: number[] = [];
    // Packs codes with the lowest bit first. Codes 4, 0, 1 make 4 + (1 << 6) = 68 as the first
    // byte, with one bit left over. At most 7 bits wait between calls, so acc never overflows.
    const emit = (code: number) => {
      acc |= code << nbits;
      nbits += 3;
      while (nbits >= 8) { data.push(acc & 0xff); acc >>= 8; nbits -= 8; }
    };
    emit(clear);
    let run = 0;
    for (const p of px) {
      emit(p);
      // The first pixel after a clear adds no table entry and the second adds code 6. A third
      // would add 7, the last 3-bit code, and the decoder would then read 4-bit codes while emit
      // still writes 3.
      if (++run === 2) { emit(clear); run = 0; }
    }
    emit(end);
    // Writes out a last partial byte, padded with zero bits. At size 74 there are 8216 codes,
    // exactly 3081 bytes, so nothing is left over.
    if (nbits > 0) data.push(acc & 0xff);
    push(minCode);
    // A sub-block's length is a single byte, hence the limit of 255. 3081 bytes become twelve full
    // blocks and one of 21.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      push(chunk.length, ...chunk);
    }
    // An empty sub-block ends the frame's data; the 0x3b after the loop ends the file.
    push(0);
  }
  push(0x3b);
  return Buffer.from(bytes);
}

/**
 * execSync throws when the command exits with an error, and blank output becomes undefined too. In
 * both cases launch gets no path and Playwright uses its own browser.
 */
function chromiumPath(): string | undefined {
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  // CHROMIUM_PATH wins when set, and the lookup on the system is then not run at all.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? chromiumPath() });
  const page = await browser.newPage();
  for (const [file, w, h, body] of PICS) {
    // The viewport is at least 64 each way, but the screenshot is taken of the svg element, so a
    // 24 by 12 picture still yields a 24 by 12 file.
    await page.setViewportSize({ width: Math.max(w, 64), height: Math.max(h, 64) });
    // No body margin and display:block keep the svg at 0,0 without the gap that inline elements
    // leave.
    await page.setContent(`<html><body style="margin:0;background:transparent"><svg id="s" xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="display:block">${body}</svg></body></html>`);
    // omitBackground drops the browser's default white page, so unpainted areas stay transparent
    // in the PNG.
    await page.locator('#s').screenshot({ path: OUT + file, omitBackground: true });
  }
  await browser.close();
  // The GIF is assembled byte by byte because a screenshot yields one still image; it needs no
  // browser, which is closed by now.
  writeFileSync(OUT + 'img_status_refresh.gif', spinnerGif(74, 12));
  // The extra 1 counts the GIF, which is not in PICS.
  console.log(`drew ${PICS.length + 1} pictures`);
}

void main();
