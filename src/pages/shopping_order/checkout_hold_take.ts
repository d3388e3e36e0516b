import { GiftTypeEnum } from '@/common/enums/cart_enums';
import { showConfirmDialog } from '@/components/lm_dialog/confirm_dialog';
import { LogService } from '@/utils/log/log_service';
import { MemberService } from '@/modules/member/member_service';
import { ProductSkuModel } from '@/modules/product/models/product_sku_model';
import type { QuerySkuListByCategoryRespList } from '@/modules/product/models/query_sku_list_by_category_resp_model';
import { ProductSkuDao } from '@/modules/product/product_sku_dao';
import type { ShoppingCartPersistenceItemModel, ShoppingCartPersistenceModel } from '@/modules/shopping_cart/models/shopping_cart_persistence_model';
import { PAYMENT_BUSY_MSG, PaymentGuard } from '@/modules/shopping_cart/payment/payment_guard';
import { ShoppingCartDao } from '@/modules/shopping_cart/shopping_cart_dao';
import { ShoppingCartItemDao } from '@/modules/shopping_cart/shopping_cart_item_dao';
import { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { PrinterService } from '@/modules/tickets/printer_service';
import { fullStrNow } from '@/utils/datetime';
import { showToast } from '@/utils/toast';
import { openHoldDialog, openTakeDialog } from './hold_dialogs';
import type { ShoppingOrderController } from './shopping_order_controller';

const TAG = '收银台';
export const HOLD_FAILED_MSG = '挂单失败，请重试';
export const TAKE_FAILED_MSG = '取单失败，请重试';
export const TAKE_ASK_TITLE = '当前购物车有商品，请处理当前购物车商品';

const cartOf = (c: ShoppingOrderController) => c.state.shoppingCart.value;

// ---- member ----

export function doMemberLoginWithCode(c: ShoppingOrderController): void {
  LogService.info(TAG, '会员登录');
  MemberService.doMemberLoginWithCode((m) => c.updateCurrentMember(m));
}

export function doMemberLoginWithCard(c: ShoppingOrderController): void {
  LogService.info(TAG, '礼品卡登录');
  MemberService.doMemberLoginWithCard((m) => c.updateCurrentMember(m));
}

export function memberLogout(c: ShoppingOrderController): void {
  LogService.info(TAG, '会员退出');
  MemberService.currentMember = null;
  c.updateCurrentMember(null);
}

// ---- hold ----

/** 挂单: a cart with a payment record is never stored, so the entry opens nothing on it. */
export async function doShoppingCartHold(c: ShoppingOrderController): Promise<void> {
  if (cartOf(c).isClose) return;
  await openHoldDialog(async (remark, print) => {
    LogService.info(TAG, `挂单:${remark}, 是否打印小票：${print}`);
    await doShoppingCartHoldConfirm(c, remark, print);
  });
}

/**
 * Stores the cart as held and only then prints, logs the member out and starts anew.
 * False when nothing was held: the cart, its lines and its member stay as they were.
 */
export function doShoppingCartHoldConfirm(c: ShoppingOrderController, remark: string, print: boolean): Promise<boolean> {
  return c.serial(async () => {
    LogService.info(TAG, '执行挂单操作');
    const cart = cartOf(c);
    if (cart.isClose) {
      // sold goods never come back as a held cart to be sold again
      LogService.info(TAG, '已结算购物车不挂单');
      return false;
    }
    const before = cart.holdRemark;
    cart.holdRemark = remark;
    const holdTime = fullStrNow();
    try {
      await ShoppingCartDao.save(cart, holdTime);
    } catch (error) {
      cart.holdRemark = before;
      LogService.error(TAG, '挂单失败', { error });
      void showToast(HOLD_FAILED_MSG);
      return false;
    }
    if (print) PrinterService.print('hold', cart, { holdTime }).catch((error) => LogService.error(TAG, '挂单小票打印失败', { error }));
    const hadLines = cart.isNotEmpty;
    memberLogout(c);
    if (hadLines) await c.shoppingCartReady({ forceReInit: true });
    return true;
  });
}

// ---- take ----

/** 取单: a cart with lines is held or cleared first, so the taken lines go into an empty open cart. */
export async function doShoppingCartHoldTake(c: ShoppingOrderController): Promise<void> {
  const open = () => openTakeDialog(
    (held) => void doShoppingCartHoldTakeAddToShoppingCartModel(c, held),
    (held) => doShoppingCartHoldTakePrint(c, held),
  );
  const cart = cartOf(c);
  if (!cart.isNotEmpty) {
    open();
    return;
  }
  await showConfirmDialog(
    async (close) => {
      if (PaymentGuard.isBusy(cart)) return void showToast(PAYMENT_BUSY_MSG);
      // a paid cart is not stored: it only makes way for a new one
      const ok = cart.isClose ? (await c.serial(() => c.shoppingCartReady({ forceReInit: true })), true) : await doShoppingCartHoldConfirm(c, '', true);
      close();
      if (ok) open();
    },
    TAKE_ASK_TITLE,
    {
      confirmText: '转为挂单',
      cancelText: '清空购物车',
      onCancel: async (close) => {
        if (PaymentGuard.isBusy(cart)) return void showToast(PAYMENT_BUSY_MSG);
        await c.serial(() => c.shoppingCartReady({ forceReInit: true }));
        close();
        open();
      },
    },
  );
}

interface HeldLines {
  rows: ShoppingCartPersistenceItemModel[];
  products: Map<string, QuerySkuListByCategoryRespList>;
}

async function readHeldLines(id: number): Promise<HeldLines> {
  const rows = await ShoppingCartItemDao.queryByShoppingCartId(id);
  const codes = [...new Set(rows.map((r) => r.skuCode ?? ''))];
  const skus = codes.length ? await ProductSkuDao.queryBySkuCodeList(codes) : [];
  return { rows, products: new Map(skus.map((s) => [s.skuCode ?? '', s])) };
}

/**
 * Puts held lines into the cart at list price, each with its own gift type. Lines merge
 * only with a line of the same product and gift type; a product no longer in the
 * catalogue is left out.
 */
export function restoreHeldLines(cart: ShoppingCartModel, held: HeldLines, log = false): void {
  for (const row of held.rows) {
    const sku = held.products.get(row.skuCode ?? '');
    if (!sku) continue;
    const giftType = GiftTypeEnum.fromValOrUnknown(row.giftType ?? 0);
    if (log) LogService.info(TAG, `商品取出${row.skuCode},num=${row.num},weight=${row.weight?.toFixed() ?? null},giftType=${row.giftType}`);
    const line = new ShoppingCartItemModel(cart, new ProductSkuModel(sku));
    line.giftType = GiftTypeEnum.values.includes(giftType) ? giftType : GiftTypeEnum.GENERAL;
    const addNum = line.isStandard ? (row.num ?? 0) : 1;
    const addWeight = line.isStandard ? undefined : (row.weight ?? undefined);
    const same = cart.itemList.find((l) => l.isMerge(line) && l.giftType === line.giftType);
    if (same) {
      cart.addItem(same, { addNum, addWeight });
      continue;
    }
    if (cart.getInShoppingCartItem(line)) {
      // the cart would merge gifts of different kinds: this one keeps a line of its own
      line.num = addNum;
      if (addWeight) line.weight = addWeight;
      cart.itemList.unshift(line);
      continue;
    }
    cart.addItem(line, { addNum, addWeight });
  }
}

/**
 * Takes a held cart back: its lines are read and its row deleted before anything
 * changes on the screen, so a failed delete takes nothing and the held cart can be
 * taken again. False when nothing was taken.
 */
export function doShoppingCartHoldTakeAddToShoppingCartModel(c: ShoppingOrderController, held: ShoppingCartPersistenceModel): Promise<boolean> {
  return c.serial(async () => {
    LogService.info(TAG, '取单操作');
    const id = held.id;
    if (id == null) return false;
    let lines: HeldLines;
    try {
      lines = await readHeldLines(id);
      await ShoppingCartDao.delete(id);
    } catch (error) {
      LogService.error(TAG, '取单失败', { error });
      void showToast(TAKE_FAILED_MSG);
      return false;
    }
    if (held.userId) {
      LogService.info(TAG, `取单操作 用户ID自动登录, userId=${held.userId}`);
      const member = await MemberService.doMemberLoginWithUserId(held.userId);
      c.updateCurrentMember(member);
      // the cart the lines go into is the one this member's sale uses
      await c.shoppingCartReady();
    }
    // the lines are out of the database now: they go into a cart that takes them
    if (cartOf(c).isClose) await c.shoppingCartReady({ forceReInit: true });
    const cart = cartOf(c);
    c.mutateCart(() => {
      restoreHeldLines(cart, lines, true);
      c.selectCartItem({ selectIndex: 0 });
    });
    LogService.info(TAG, '取单成功');
    return true;
  });
}

/** 补打挂单: the held lines on a cart of their own; the held cart and the checkout stay. */
export async function doShoppingCartHoldTakePrint(c: ShoppingOrderController, held: ShoppingCartPersistenceModel): Promise<void> {
  LogService.info(TAG, '补打挂单操作');
  if (held.id == null) return;
  const cart = new ShoppingCartModel();
  restoreHeldLines(cart, await readHeldLines(held.id));
  await PrinterService.print('hold', cart, { holdTime: held.holdTime ?? undefined });
}
