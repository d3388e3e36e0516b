/*
 * Follows a combination from the quantities entered in the sheet to the cart line, the posted
 * document and the local stock table, against a simulated server that can delay or fail replies.
 * The order of calls matters: getCombinationData fills the material list, setMaterialQuantity
 * writes into its items and renews the total, and combinationSubmit turns the list into a cart
 * line. The combine helper runs these three in turn, and saveStockHandle then posts the cart.
 * Expected stock figures build on the rows saved before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ref } from 'vue';
import Decimal from 'decimal.js';
import { closeAllDialogs, dialogStack } from '@/components/dialog_host/dialog_stack';
import { DbInstance } from '@/modules/db_instance';
import { ProductSkuDao } from '@/modules/product/product_sku_dao';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import { useStandIn } from '@/modules/product/stand_in_test_kit';
import { product, sku, stockRec, type SkuSpec } from '@/modules/stock_handle/stock_test_kit';
import { StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';
import { JsonConvert } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';
import { toastState } from '@/utils/toast';
import { realStockOf, stockBookedOf } from '../../../devserver/methods/stock';
import { buildMixedProcessingReq } from '@/modules/stock_handle/stock_document_kinds';
import { clearMaterialQuantities, setMaterialQuantity } from './stock_combination';
import { StockHandleController } from './stock_handle_controller';
import { StockHandleState } from './stock_handle_state';

/**
 * The 300 ms delay used below stays under this 400 ms, so that reply comes late but still arrives.
 */
const h = useStandIn({ timeoutMs: 400 });
const METHOD = 'ziDur.mixedProcessing';

// seed: C001 counted (M001 高筋面粉 6.8, M002 黄油 45), C003 weighed (M001, M004 without price or stock), C004 none
const COUNTED: SkuSpec = { skuCode: 'C001', skuName: '黄油面包', skuSaleType: 'combine' };
const WEIGHED: SkuSpec = { skuCode: 'C003', skuName: '称重蛋糕', skuSaleType: 'combine', pricingManner: 'weigh' };
const EMPTY: SkuSpec = { skuCode: 'C004', skuName: '待配组合', skuSaleType: 'combine' };

/**
 * Each call builds a new state, so no cart or material list is shared between tests. Navigation
 * does nothing here.
 */
function controller(): StockHandleController {
  const home = { jumpToPageByPath: () => undefined, previousPage: () => undefined };
  return new StockHandleController(new StockHandleState(), home, { selectState: StockManageStyle.HANDLECOMBINATION, goodsType: ref(1) });
}

const codes = (c: StockHandleController) => c.state.materialList.value.map((m) => m.material.skuCode);
const total = (c: StockHandleController) => c.state.combinedInfo.value.combinedAcount?.toFixed();
/**
 * Includes toasts still waiting in the queue, so a second message cannot go unnoticed behind the
 * first.
 */
const toasts = () => [...toastState.history, ...toastState.queue];

/** Opens the product's sheet and enters the quantities in the materials' order (null: emptied with DEL). */
async function combine(c: StockHandleController, spec: SkuSpec, quantities: (string | null)[] = []) {
  // Awaited because the quantities below are matched to the materials by index, which needs the
  // filled list.
  await c.getCombinationData(spec.skuCode);
  // A list shorter than the materials leaves the rest untouched at their initial 0, while null
  // marks an entry as emptied.
  quantities.forEach((q, i) => setMaterialQuantity(c.state, c.state.materialList.value[i], q == null ? null : new Decimal(q)));
  c.combinationSubmit(product(spec));
}

async function tableStock(code: string): Promise<string | null> {
  await ProductStockDao.queryBySkuCode(code);
  // The figure is taken from the table row itself, not from what the DAO returned. A missing row
  // or a null quantity gives null, and Decimal evens out the notation, so 3.50 would read as 3.5.
  const rows = await DbInstance.query<{ quantity: string | null }>('select quantity from product_stock where skuCode = ?', [code]);
  return rows[0]?.quantity == null ? null : new Decimal(rows[0].quantity).toFixed();
}

beforeEach(async () => {
  await ProductSkuDao.batchSave([sku(COUNTED), sku(WEIGHED), sku(EMPTY)]);
  // These are the starting points of the later sums: C003 begins at 1, so a booked 2.5 must end at
  // 3.5.
  await ProductStockDao.batchSave([stockRec('C001', '10'), stockRec('C003', '1'), stockRec('M001', '50'), stockRec('M002', '10')]);
});
afterEach(() => {
  closeAllDialogs();
  dialogStack.splice(0);
});

describe('the sheet of one product at a time', () => {
  it.each([
    { name: 'P answered before Q opens', delayP: 0 },
    { name: "P's reply delayed past Q's opening", delayP: 300 },
  ])('$name: Q shows only its own materials and 组合数量 0', async ({ delayP }) => {
    const c = controller();
    // Limited to one call for C001, so the query for C003 is answered without delay and overtakes
    // it.
    if (delayP) h.fault({ method: 'ziDur.queryMixedMaterialsStock', kind: 'delay', delayMs: delayP, times: 1, forCode: 'C001' });
    // Kept as a promise so that the second product can be opened while this reply is still on its
    // way.
    const p = c.getCombinationData('C001');
    if (!delayP) {
      await p;
      // Leaves a total of 3 behind, which opening the next product has to reset.
      setMaterialQuantity(c.state, c.state.materialList.value[0], new Decimal(3));
      expect(total(c)).toBe('3');
    }
    await c.getCombinationData('C003');
    // Waits for the older reply too; without it the checks could run before the late rows had a
    // chance to get into the list.
    await p;
    expect(codes(c)).toEqual(['M001', 'M004']);
    expect(c.state.materialList.value.map((m) => m.usedQuantity?.toFixed())).toEqual(['0', '0']);
    expect(total(c)).toBe('0');
  });

  it('a failed materials query leaves the sheet empty', async () => {
    const c = controller();
    h.fault({ method: 'ziDur.queryMixedMaterialsStock', kind: 'http', status: 500, times: 1 });
    // The failed query does not reject; the list simply stays as startCombination left it.
    await c.getCombinationData('C001');
    expect([codes(c), total(c)]).toEqual([[], '0']);
  });

  it('quantities fill the totals at once; a material without price costs 0; 清空 resets them', async () => {
    const c = controller();
    await c.getCombinationData('C003');
    // These are the list's own items, which setMaterialQuantity changes in place, so the checks
    // below see each new total without reading the list again.
    const [flour, cream] = c.state.materialList.value;
    setMaterialQuantity(c.state, flour, new Decimal(2));
    setMaterialQuantity(c.state, cream, new Decimal('0.5'));
    // 2 × 6.8 gives 13.6 for the flour, the material without a price gives 0, and the amounts add
    // up to 2 + 0.5 = 2.5.
    expect([flour.totalPrice?.toFixed(), cream.totalPrice?.toFixed(), total(c)]).toEqual(['13.6', '0', '2.5']);
    setMaterialQuantity(c.state, cream, null);
    // An emptied entry stays null, unlike an entered 0, but counts as 0 in the sum, so 2.5 falls
    // back to 2.
    expect([cream.usedQuantity, cream.totalPrice?.toFixed(), total(c)]).toEqual([null, '0', '2']);
    clearMaterialQuantities(c.state);
    expect([flour.usedQuantity, cream.usedQuantity, total(c)]).toEqual([null, null, '0']);
  });
});

describe('确定 of the sheet', () => {
  it('2 and 0.5 put the weighed product in the cart with weight 2.5 holding both materials', async () => {
    const c = controller();
    await combine(c, WEIGHED, ['2', '0.5']);
    const [line] = c.state.stockCart.value.items;
    expect([line.skuCode, line.weight.toFixed(), line.materials?.map((m) => [m.material.skuCode, m.usedQuantity?.toFixed()])]).toEqual([
      'C003',
      '2.5',
      [['M001', '2'], ['M004', '0.5']],
    ]);
  });

  it.each([
    { name: 'a counted product whose materials add up to 2.5', spec: COUNTED, q: ['2', '0.5'], toast: '计件商品的组合数量须为整数' },
    { name: 'no materials', spec: EMPTY, q: [], toast: '数量不能为空' },
    { name: 'every material at 0', spec: WEIGHED, q: [], toast: '数量不能为空' },
    { name: 'every entry emptied', spec: WEIGHED, q: [null, null], toast: '数量不能为空' },
  ])('$name: refused with a message, no line', async ({ spec, q, toast }) => {
    const c = controller();
    // A refusal is reported by toast alone; the submit must not throw.
    await expect(combine(c, spec, q)).resolves.toBeUndefined();
    expect(c.state.stockCart.value.items).toEqual([]);
    expect(toasts()).toEqual([toast]);
  });

  it('a counted product with a whole sum is added by count', async () => {
    const c = controller();
    // Only the sum has to be whole: 1.5 + 0.5 = 2 passes although neither part is an integer.
    await combine(c, COUNTED, ['1.5', '0.5']);
    expect(c.state.stockCart.value.items.map((l) => l.num)).toEqual([2]);
  });
});

describe('the combination document', () => {
  it('golden JSON: each line with its own materials in reply order, untouched and emptied ones as 0', async () => {
    const c = controller();
    await combine(c, WEIGHED, ['2', '0.5']);
    await combine(c, COUNTED, [null, '3']);
    // The same product again makes a third line instead of adding to the first. The first keeps
    // its 2 and 0.5, because opening a combination starts a new list and leaves the one held by a
    // cart line alone.
    await combine(c, WEIGHED, ['1.25']);
    c.state.stockCart.value.remark = '早班加工';
    const json = JsonConvert.toJson(buildMixedProcessingReq(c.state.stockCart.value, 'SEQ-1'));
    // Product lines and material lines share these keys, which must be present as null and not
    // left out.
    const nulls = { batchNo: null, unit: null, costPrice: null, productDate: null, expireDate: null, storageMode: null };
    const mat = (skuCode: string, quantity: string) => ({ skuCode, quantity, ...nulls });
    expect(json).toEqual({
      // the client fills the common keys when it posts
      ...Object.fromEntries(Object.keys(REQ_HEAD_FIELDS).map((k) => [k, null])),
      posOptSeq: 'SEQ-1',
      mixedGoodsDetailList: [
        { skuCode: 'C003', quantity: '2.5', ...nulls, mixedMaterialsList: [mat('M001', '2'), mat('M004', '0.5')] },
        { skuCode: 'C001', quantity: '3', ...nulls, mixedMaterialsList: [mat('M001', '0'), mat('M002', '3')] },
        { skuCode: 'C003', quantity: '1.25', ...nulls, mixedMaterialsList: [mat('M001', '1.25'), mat('M004', '0')] },
      ],
      memo: '早班加工',
    });
  });

  it('a saved document grows the combined products\' local stock only', async () => {
    const c = controller();
    await combine(c, WEIGHED, ['2', '0.5']);
    await c.saveStockHandle();
    // The pattern is that of a random UUID: version digit 4, then a variant digit of 8, 9, a or b.
    expect(h.bodies(METHOD)[0].posOptSeq).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // C003 grows by the sum of its materials, 1 + 2.5 = 3.5. M001 stays at 50 although 2 of it
    // were used, so consumed materials are not deducted locally.
    expect([await tableStock('C003'), await tableStock('M001'), await tableStock('M002')]).toEqual(['3.5', '50', '10']);
    expect(c.state.stockCart.value.isEmpty).toBe(true);
  });

  // one quantity for the document and the local stock, whatever the product's pricing
  it.each([
    { name: 'a weighed product', spec: WEIGHED, q: ['2', '0.5'], booked: '2.5' },
    { name: 'a product neither counted nor weighed', spec: { skuCode: 'C005', skuName: '散装拼盘', skuSaleType: 'combine', pricingManner: 'piece' }, q: ['2', '0.5'], booked: '2.5' },
    { name: 'a counted product', spec: COUNTED, q: ['1.5', '0.5'], booked: '2' },
  ])('$name: the server and the local stock both book $booked', async ({ spec, q, booked }) => {
    await ProductSkuDao.batchSave([sku(spec)]);
    // C005 is not part of the seed, so its materials are registered here; without them there would
    // be no quantities to enter.
    (h.server.state.stockMixedMaterials as Record<string, string[]>).C005 = ['M001', 'M002'];
    const server = () => new Decimal(realStockOf(h.server.state, spec.skuCode) ?? 0);
    const local = async () => new Decimal((await tableStock(spec.skuCode)) ?? 0);
    // Both sides are compared by growth, since server and local stock need not start from the same
    // figure. A product without a record counts as 0.
    const before = [server(), await local()];
    const c = controller();
    await combine(c, spec, q);
    await c.saveStockHandle();
    expect(h.bodies(METHOD)[0].mixedGoodsDetailList[0].quantity).toBe(booked);
    expect([server().minus(before[0]).toFixed(), (await local()).minus(before[1]).toFixed()]).toEqual([booked, booked]);
  });

  it('a booked document whose reply is lost, saved again: one document, stock grown once', async () => {
    const c = controller();
    await combine(c, WEIGHED, ['2', '0.5']);
    const before = new Decimal(realStockOf(h.server.state, 'C003') ?? 0);
    // The server books the document and then answers 500, so the client cannot tell this from a
    // save that never happened.
    h.fault({ method: METHOD, kind: 'http', status: 500, booked: true, times: 1 });
    await c.saveStockHandle();
    // After the error the line stays in the cart and the local stock stays at 1, which makes a
    // second save possible.
    expect([c.state.stockCart.value.items.length, await tableStock('C003')]).toEqual([1, '1']);
    await c.saveStockHandle();
    const [first, second] = h.bodies(METHOD).map((b) => b.posOptSeq as string);
    // The repeated save must carry the same posOptSeq, as that is how the server recognises the
    // document; a new one would be booked as a second.
    expect(second).toBe(first);
    expect(stockBookedOf(h.server.state, METHOD, first)).toHaveLength(1);
    expect(realStockOf(h.server.state, 'C003')).toBe(before.plus('2.5').toFixed());
    // Grown once, 1 + 2.5; counting both attempts would give 6.
    expect(await tableStock('C003')).toBe('3.5');
  });
});
