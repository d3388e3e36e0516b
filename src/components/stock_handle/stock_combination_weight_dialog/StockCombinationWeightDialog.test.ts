// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import LmDialogHost from '@/components/dialog_host/LmDialogHost.vue';
import { closeAllDialogs, dialogStack } from '@/components/dialog_host/dialog_stack';
import { showModalRightSheet } from '@/components/lm_right_sheet/right_sheet';
import { QueryMixedMaterialsRespList } from '@/modules/stock_handle/models/query_mixed_materials_models';
import { product } from '@/modules/stock_handle/stock_test_kit';
import { StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';
import { JsonConvert } from '@/utils/json_convert';
import CombinationProcessDialog from '@/pages/stock_handle/combination_process_dialog/CombinationProcessDialog.vue';
import { fillMaterials } from '@/pages/stock_handle/stock_combination';
import { StockHandleController } from '@/pages/stock_handle/stock_handle_controller';
import { StockHandleState } from '@/pages/stock_handle/stock_handle_state';

/**
 * Drives the material quantity dialog from inside the combination sheet by clicks and reads the
 * outcome back from the rendered page. A case opens a material by index, types on the keypad and
 * confirms; the entry lands in the state of the controller behind the sheet, and the used labels,
 * the table and the total must follow. `host` and `c` are rebuilt before each case, so quantities
 * do not carry over. While a quantity is typed two layers are open, the sheet below and the dialog
 * on top.
 */
let host: VueWrapper;
let c: StockHandleController;

const row = (skuCode: string, skuName: string, price: string | null, availableQuantity: string | null) =>
  JsonConvert.create(QueryMixedMaterialsRespList, { skuCode, skuName, price, availableQuantity });

beforeEach(async () => {
  host = mount(LmDialogHost, { attachTo: document.body });
  const home = { jumpToPageByPath: () => undefined, previousPage: () => undefined };
  c = new StockHandleController(new StockHandleState(), home, { selectState: StockManageStyle.HANDLECOMBINATION, goodsType: ref(1) });
  // The second material has neither price nor stock, so blank cells and an amount of 0 can be
  // checked next to a fully priced row.
  fillMaterials(c.state, [row('M001', '高筋面粉', '6.8', '50'), row('M004', '鲜奶油', null, null)]);
  showModalRightSheet(CombinationProcessDialog, { controller: c, product: product({ skuCode: 'C003', skuName: '称重蛋糕', pricingManner: 'weigh' }) });
  await flushPromises();
});
afterEach(() => {
  host.unmount();
  closeAllDialogs();
  // A closed entry can stay in the shared stack while it leaves; emptying it keeps `at(-1)` from
  // finding a dialog of the previous case.
  dialogStack.splice(0);
});

// a closed dialog may still be leaving: the newest one takes the keys
const dialog = () => host.findAll('[data-testid="stock-combination-weight-dialog"]').at(-1)!;
const field = () => (dialog().find('[data-testid="stock-combination-quantity-field"] input').element as HTMLInputElement).value;
const used = () => host.findAll('[data-testid="combination-material-used"]').map((e) => e.text());
const stocks = () => host.findAll('[data-testid="combination-material-stock"]').map((e) => e.text());
/**
 * A row comes out as name, price, quantity and amount, in that order; a missing value is an empty
 * string, not a missing cell.
 */
const tableRows = () => host.findAll('[data-testid="combination-table-row"]').map((r) => r.findAll('span').map((s) => s.text()));
const totalQty = () => host.find('[data-testid="combination-total-组合数量"] .combination-sheet__total-value').text();

async function openMaterial(i: number) {
  await host.findAll('[data-testid="combination-material-box"]')[i].trigger('click');
  await flushPromises();
}
/**
 * The flush after each key lets the dialog redraw, so the next key acts on the text the previous
 * one left.
 */
async function press(...keys: string[]) {
  for (const k of keys) {
    await dialog().findAll(`[data-key="${k}"]`).at(-1)!.trigger('click');
    await flushPromises();
  }
}

describe('the material quantity dialog in the sheet', () => {
  it('lists the materials with their stock, a row without one showing nothing after 库：', () => {
    expect(used()).toEqual(['请输入原料用量', '请输入原料用量']);
    expect(stocks()).toEqual(['库： 50', '库：']);
  });

  // The last cell is price × quantity: 6.8 × 5 = 34 and 6.8 × 0.5 = 3.4. In the second row the
  // typed 0 takes the place of the shown 0, so the result is 0.5 and not 00.5.
  it.each([
    { keys: ['5'], shown: '5', total: '5', cells: ['高筋面粉', '6.8', '5', '34'] },
    { keys: ['0', '.', '5'], shown: '0.5', total: '0.5', cells: ['高筋面粉', '6.8', '0.5', '3.4'] },
  ])('typing $keys shows $shown: the first key replaces the shown 0', async ({ keys, shown, total, cells }) => {
    await openMaterial(0);
    expect(field()).toBe('0');
    await press(...keys, 'confirm');
    expect(field()).toBe(shown);
    expect([used()[0], totalQty(), tableRows()[0]]).toEqual([shown, total, cells]);
  });

  it('stays open after 确定 while the totals follow; a second material adds up', async () => {
    await openMaterial(0);
    await press('2', 'confirm');
    expect(dialog()?.exists()).toBe(true);
    expect(totalQty()).toBe('2');
    // DEL removes the 2 that the field keeps after the confirm. The total then goes to 3, not 5,
    // because a confirm replaces the material's quantity instead of adding to it.
    await press('DEL', '3', 'confirm');
    expect(totalQty()).toBe('3');
    // Closes the top layer, the quantity dialog; the sheet under it stays open for the second
    // material.
    dialogStack.at(-1)!.close();
    await flushPromises();
    await openMaterial(1);
    await press('0', '.', '5', 'confirm');
    // 3 + 0.5 = 3.5 in total, and 3 × 6.8 = 20.4 for the flour. The cream has no price, so its
    // amount is 0 although it has a quantity.
    expect([totalQty(), tableRows()]).toEqual(['3.5', [['高筋面粉', '6.8', '3', '20.4'], ['鲜奶油', '', '0.5', '0']]]);
  });

  it('an untouched 确定 leaves the material without quantity', async () => {
    await openMaterial(0);
    await press('confirm');
    // The 0 shown at opening is not an entry: confirming it stores null, which is what brings the
    // placeholder back.
    expect(c.state.materialList.value[0].usedQuantity).toBeNull();
    expect([used()[0], totalQty(), tableRows()[0]]).toEqual(['请输入原料用量', '0', ['高筋面粉', '6.8', '', '0']]);
  });

  it('an entry emptied with DEL shows the placeholder again and counts as 0', async () => {
    await openMaterial(0);
    await press('4', 'confirm');
    expect(totalQty()).toBe('4');
    await press('DEL', 'confirm');
    expect(c.state.materialList.value[0].usedQuantity).toBeNull();
    expect([used()[0], totalQty()]).toEqual(['请输入原料用量', '0']);
  });

  it('清空 sets every material back to no quantity and 组合数量 to 0', async () => {
    await openMaterial(0);
    await press('4', 'confirm');
    dialogStack.at(-1)!.close();
    await flushPromises();
    await host.find('[data-testid="combination-clear"]').trigger('click');
    await flushPromises();
    // `slice(2)` keeps quantity and amount. After clearing, the amount is blank, unlike the 0 that
    // an empty confirm leaves in the cases above.
    expect([used(), totalQty(), tableRows().map((r) => r.slice(2))]).toEqual([['请输入原料用量', '请输入原料用量'], '0', [['', ''], ['', '']]]);
  });
});
