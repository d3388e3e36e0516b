import Decimal from 'decimal.js';
import { CartGoods, CartMenuItems, type CartMenuItem, type DemoGoods } from './cart_goods';

/** The lines "取单" brings back; one list for the whole run. */
export const heldLines: readonly CartGoods[] = Object.freeze([Object.freeze(new CartGoods('2000', '牛肉丸', '5.40', 2)), Object.freeze(new CartGoods('1000', '甜不辣', '8.30', 3))]);

const DELETE_GATE_MS = 500;

// one gate for the whole run: at most one delete per half second
let deleteGateOpen = true;
let gateTimer: ReturnType<typeof setTimeout> | null = null;

export function resetDeleteGateForTest(): void {
  if (gateTimer) clearTimeout(gateTimer);
  gateTimer = null;
  deleteGateOpen = true;
}

/** A tile's add icon: the same code and price count up, anything else is a new line at the end. */
export function getListData(cart: CartGoods[], goods: DemoGoods): void {
  const line = cart.find((l) => l.code === goods.skuCode && l.price === goods.price);
  if (line) addGoodsNum(line);
  else cart.push(new CartGoods(goods.skuCode, goods.title, goods.price));
}

export function addGoodsNum(line: CartGoods): void {
  line.count += 1;
}

export function minusGoodsNum(line: CartGoods): void {
  if (line.count > 1) line.count -= 1;
}

export const textButtonAddGoodsNum = addGoodsNum;
export const textButtonMinusGoodsNum = minusGoodsNum;

export function deleteGoods(cart: CartGoods[], index: number): void {
  if (!deleteGateOpen) return;
  deleteGateOpen = false;
  gateTimer = setTimeout(() => {
    deleteGateOpen = true;
    gateTimer = null;
  }, DELETE_GATE_MS);
  if (index >= 0 && index < cart.length) cart.splice(index, 1);
}

/** Price times count in decimal, in its shortest form (5.40 × 2 is 10.8). */
export function lineTotal(line: CartGoods): string {
  return new Decimal(line.price).mul(line.count).toString();
}

/** Overwrites the cart with the held lines; lines taken are copies, so the held ones never change. */
function takeHeldLines(cart: CartGoods[]): void {
  const n = cart.length;
  const h = heldLines.length;
  for (let i = 0; i < Math.min(n, h); i++) Object.assign(cart[i], heldLines[i].copy());
  if (n > h) cart.splice(h);
  for (let i = n; i < h; i++) cart.push(heldLines[i].copy());
}

export function menuOnSelect(cart: CartGoods[], item: CartMenuItem): void {
  if (item === CartMenuItems.qdItem) takeHeldLines(cart);
  else if (item === CartMenuItems.qkItem) cart.splice(0);
}
