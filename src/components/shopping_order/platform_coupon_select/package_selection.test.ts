import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductSkuDao } from '@/modules/product/product_sku_dao';
import { PlatformCouponInfoModel } from '@/modules/shopping_cart/models/platform_coupon_info_model';
import { QueryThirdCouponInfoRespModel } from '@/modules/shopping_cart/models/query_third_coupon_info_model';
import { ThirdCouponGroupItemModel, ThirdCouponGroupModel, ThirdCouponPackageModel } from '@/modules/shopping_cart/models/third_coupon_package_model';
import { TradeTestEnv } from '@/pages/shopping_order/trade_test_kit';
import { skuRecord } from '@/modules/shopping_cart/cart_test_kit';
import { JsonConvert } from '@/utils/json_convert';
import { groupHeading, LOCKED_GROUP_MSG, NOTHING_CHOSEN_MSG, PackageSelection, WRONG_COUNT_MSG } from './package_selection';

/**
 * The path is built from the working directory, so the tests must be started from the folder that
 * holds devserver.
 */
const catalogue = JSON.parse(readFileSync(`${process.cwd()}/devserver/seed/catalogue.json`, 'utf8')) as { catalogueProducts: Record<string, unknown>[] };

const env = new TradeTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());

/**
 * A status left out becomes 200 in serve; the cases use 100 for an item taken off sale.
 */
type Sku = [code: string, status?: number];
/**
 * A negative selectionNum locks the group: it opens with its available items chosen, and they
 * cannot be tapped off.
 */
type Group = [code: string, selectionNum: number, skus: Sku[]];

/** A package on the stand-in server under platform 19 and id "T"; names are the codes. */
function serve(groups: Group[]): void {
  // The table is created only if it is absent, so the other packages on the server stay in place;
  // the seeded one is needed by a later test. The key joins platform and id and must match the
  // thirdPlatform and thirdSkuId that coupon() sets.
  const packs = (env.srv.state.tradeThirdCouponPackages ??= {}) as Record<string, unknown>;
  packs['19:T'] = {
    packCode: 'P',
    packName: '套餐',
    list: groups.map(([groupCode, selectionNum, skus]) => ({
      groupCode,
      groupName: `组${groupCode}`,
      selectionNum,
      price: '10',
      skuList: skus.map(([skuCode, status = 200]) => ({ skuCode, skuName: skuCode, num: 1, status })),
    })),
  };
}

/**
 * An earlier choice carries nothing but group and item codes, since load matches on those and then
 * picks the freshly loaded items. Null stands for a coupon with no earlier choice.
 */
function coupon(earlier: Record<string, string[]> | null = null): PlatformCouponInfoModel {
  const info = JsonConvert.fromJson(QueryThirdCouponInfoRespModel, { couponType: 1, couponCode: 'MT-P-9', thirdPlatform: 19, thirdSkuId: 'T' });
  const pkg = earlier
    ? new ThirdCouponPackageModel({
        groupList: Object.entries(earlier).map(
          ([groupCode, codes]) => new ThirdCouponGroupModel({ groupCode, groupItemList: codes.map((skuCode) => new ThirdCouponGroupItemModel({ skuCode })) }),
        ),
      })
    : null;
  return new PlatformCouponInfoModel(info, pkg);
}

/** What the dialog does: load on opening, taps on cards, 确定; toasts and the handler's calls recorded. */
async function open(entry: PlatformCouponInfoModel) {
  const sel = new PackageSelection();
  await sel.open(entry);
  const toasts: string[] = [];
  const onOk = vi.fn();
  const groups = () => sel.pkg?.groupList ?? [];
  // Reads the picks in the package's item order, not in the order of the taps. An earlier choice
  // of D003, D001 therefore shows as D001, D003.
  const chosen = () => groups().map((g) => (g.groupItemList ?? []).filter((i) => sel.isChosen(g, i)).map((i) => i.skuCode));
  const tap = (gi: number, sku: string) => {
    const g = groups()[gi];
    // The code must be one that the group offers, as the result of find is passed on unchecked.
    // Items are compared by identity, so the tap has to use the loaded object itself.
    const msg = sel.toggle(g, g.groupItemList!.find((i) => i.skuCode === sku)!);
    if (msg) toasts.push(msg);
  };
  // An outcome of kind "none" matches no branch, so neither a toast nor a handler call is
  // recorded.
  const confirm = () => {
    const out = sel.confirm();
    if (out.kind === 'toast') toasts.push(out.msg);
    else if (out.kind === 'remove') onOk(null, true);
    else if (out.kind === 'ok') onOk(out.pkg, false);
  };
  return { sel, onOk, chosen, tap, confirm, toasts };
}

beforeEach(async () => {
  // D001..S002 in stock; F003 has no stock record; Z999 is not in the catalogue
  await env.reset({ D001: '5', D002: '5', D003: '5', S001: '5', S002: '5', B001: '0' });
  await ProductSkuDao.batchSave(catalogue.catalogueProducts.map((p) => skuRecord(p)));
});

interface Case {
  name: string;
  groups: Group[];
  earlier?: Record<string, string[]>;
  /**
   * Each tap is the group's index in the package and an item code. Order matters, since a full
   * group drops its oldest pick.
   */
  taps?: [number, string][];
  /** Chosen per group after opening and the taps. */
  chosen: string[][];
  /**
   * Toasts raised by the taps alone; one raised on confirming belongs in outcome.
   */
  toasts?: string[];
  notice?: boolean;
  /** What 确定 ends in: the handler's groups, "remove", or a toast. */
  outcome: Record<string, string[]> | 'remove' | { toast: string };
}

/**
 * In the first case the group takes one item. D002 has status 100 and is refused without a toast,
 * D001 is picked, and D003 then finds the list full (1 >= 1), so D001 is shifted out and D003
 * remains.
 */
const cases: Case[] = [
  {
    name: 'one of three with one removed: the removed item cannot be chosen, the choice moves',
    groups: [['G1', 1, [['D001'], ['D002', 100], ['D003']]]],
    taps: [[0, 'D002'], [0, 'D001'], [0, 'D003']],
    chosen: [['D003']],
    outcome: { G1: ['D003'] },
  },
  {
    name: 'a group of every item opens chosen and locked',
    groups: [['G1', -1, [['D001'], ['D002']]], ['G2', 1, [['S001'], ['S002']]]],
    taps: [[0, 'D001'], [1, 'S002']],
    chosen: [['D001', 'D002'], ['S002']],
    toasts: [LOCKED_GROUP_MSG],
    outcome: { G1: ['D001', 'D002'], G2: ['S002'] },
  },
  {
    name: 'a third pick in a group of two drops the first',
    groups: [['G1', 2, [['S001'], ['S002'], ['D001']]]],
    taps: [[0, 'S001'], [0, 'S002'], [0, 'D001']],
    chosen: [['S002', 'D001']],
    outcome: { G1: ['S002', 'D001'] },
  },
  {
    name: 'two groups of one, only the first chosen',
    groups: [['G1', 1, [['D001']]], ['G2', 1, [['S001']]]],
    taps: [[0, 'D001']],
    chosen: [['D001'], []],
    outcome: { toast: WRONG_COUNT_MSG },
  },
  {
    name: 'nothing chosen',
    groups: [['G1', 1, [['D001'], ['D002']]]],
    chosen: [[]],
    outcome: { toast: NOTHING_CHOSEN_MSG },
  },
  {
    name: 'fewer offered items than required: notice, and 确定 removes the coupon',
    groups: [['G1', 2, [['S001'], ['S002', 100], ['Z999']]]],
    chosen: [[]],
    notice: true,
    outcome: 'remove',
  },
  {
    name: 'the earlier choice is chosen again; a tap takes one off',
    groups: [['G1', 2, [['D001'], ['D002'], ['D003']]], ['G2', 1, [['S001'], ['S002']]]],
    earlier: { G1: ['D003', 'D001'], G2: ['S002'] },
    taps: [[1, 'S002']],
    chosen: [['D001', 'D003'], []],
    outcome: { toast: WRONG_COUNT_MSG },
  },
  {
    name: 'a sold-out item is never pre-chosen; the group is completed by hand',
    groups: [['G1', 2, [['D001'], ['B001'], ['D002']]]],
    earlier: { G1: ['D001', 'B001'] },
    taps: [[0, 'B001'], [0, 'D002']],
    chosen: [['D001', 'D002']],
    outcome: { G1: ['D001', 'D002'] },
  },
  // goods that cannot be had stay unchosen by every way in: a tap, an earlier choice, a locked group
  {
    name: 'a tap on a removed item alone leaves nothing chosen',
    groups: [['G1', 1, [['D001'], ['D002', 100]]]],
    taps: [[0, 'D002']],
    chosen: [[]],
    outcome: { toast: NOTHING_CHOSEN_MSG },
  },
  {
    name: 'a tap on a sold-out item does not complete a group of two',
    groups: [['G1', 2, [['D001'], ['B001'], ['D002']]]],
    taps: [[0, 'D001'], [0, 'B001']],
    chosen: [['D001']],
    outcome: { toast: WRONG_COUNT_MSG },
  },
  {
    name: 'a tap on an item missing from the catalogue is not taken',
    groups: [['G1', 1, [['D001'], ['Z999']]]],
    taps: [[0, 'Z999']],
    chosen: [[]],
    outcome: { toast: NOTHING_CHOSEN_MSG },
  },
  {
    name: 'an earlier choice of an item removed since is not chosen again',
    groups: [['G1', 1, [['D001'], ['D002', 100]]]],
    earlier: { G1: ['D002'] },
    chosen: [[]],
    outcome: { toast: NOTHING_CHOSEN_MSG },
  },
  {
    name: 'a locked group opens without its sold-out item, and the coupon goes',
    groups: [['G1', -1, [['D001'], ['B001']]]],
    chosen: [['D001']],
    notice: true,
    outcome: 'remove',
  },
];

describe('the goods selection', () => {
  it.each(cases)('$name', async (c) => {
    serve(c.groups);
    const d = await open(coupon(c.earlier ?? null));
    for (const [gi, sku] of c.taps ?? []) d.tap(gi, sku);
    expect(d.chosen()).toEqual(c.chosen);
    // The notice belongs to a package that is not usable; a case that leaves the field out expects
    // a usable one.
    expect(!d.sel.usable).toBe(c.notice ?? false);
    d.confirm();
    // Removal calls the handler once, with null for the package and true for the flag.
    if (c.outcome === 'remove') expect(d.onOk.mock.calls).toEqual([[null, true]]);
    else if ('toast' in c.outcome) {
      expect(d.onOk).not.toHaveBeenCalled();
      // The whole list is compared, so an unexpected toast from a tap fails the case too.
      expect(d.toasts).toEqual([...(c.toasts ?? []), c.outcome.toast]);
    } else {
      expect(d.toasts).toEqual(c.toasts ?? []);
      expect(d.onOk).toHaveBeenCalledTimes(1);
      const [pkg, remove] = d.onOk.mock.calls[0] as [ThirdCouponPackageModel, boolean];
      expect(remove).toBe(false);
      expect(pkg.packCode).toBe('P');
      // Item codes appear here in pick order, because confirm copies the pick lists. Groups are
      // matched by code, so their order is not checked at this point.
      const groups = Object.fromEntries(pkg.groupList!.map((g) => [g.groupCode, g.groupItemList!.map((i) => i.skuCode)]));
      expect(groups).toEqual(c.outcome);
    }
  });

  it('the chosen package carries the effective numbers and the summary lists every group in order', async () => {
    const d = await open(new PlatformCouponInfoModel(JsonConvert.fromJson(QueryThirdCouponInfoRespModel, { couponType: 1, couponCode: 'MT-P-002', thirdPlatform: 19, thirdSkuId: 'MT-SKU-2' })));
    // Opening queries the server exactly once, with the coupon's own platform and goods id.
    expect(env.calls('ziDur.queryThirdCouponGroupSku').map((b) => [b.thirdPlatform, b.thirdSkuId])).toEqual([[19, 'MT-SKU-2']]);
    // the seeded package: 饮品 all of two, 小食 two of four with one removed and one not in the catalogue
    expect(d.chosen()).toEqual([['D001', 'D002'], []]);
    // The first group is locked, yet its heading reads 2 of 2: the heading uses the effective
    // number, not the negative one that is stored.
    expect(d.sel.pkg!.groupList!.map(groupHeading)).toEqual(['组合 (2选2)：饮品', '组合 (4选2)：小食']);
    // S002 is tapped before S001 so that the summary below shows pick order within a group.
    d.tap(1, 'S002');
    d.tap(1, 'S001');
    expect(d.sel.summary).toBe('可口可乐330ml*1,农夫山泉550ml*1,奥利奥饼干*1,乐事薯片*1');
    d.confirm();
    const [pkg] = d.onOk.mock.calls[0] as [ThirdCouponPackageModel];
    // confirm writes the effective number into storedSelectionNum, so the locked group leaves with
    // 2 and no longer counts as locked.
    expect(pkg.groupList!.map((g) => [g.groupCode, g.storedSelectionNum, g.price?.toString()])).toEqual([
      ['G1', 2, '8'],
      ['G2', 2, '17'],
    ]);
  });

  it('a failed load shows no groups and 确定 does nothing', async () => {
    // A coupon without platform or goods id is queried with 0 and an empty id, for which no
    // package comes back. pkg then stays null and confirm ends in "none".
    const d = await open(new PlatformCouponInfoModel(new QueryThirdCouponInfoRespModel()));
    expect(env.calls('ziDur.queryThirdCouponGroupSku').map((b) => [b.thirdPlatform, b.thirdSkuId])).toEqual([[0, '']]);
    expect(d.sel.pkg).toBeNull();
    d.confirm();
    expect(d.onOk).not.toHaveBeenCalled();
  });
});
