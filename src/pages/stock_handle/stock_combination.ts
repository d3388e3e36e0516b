import { triggerRef } from 'vue';
import Decimal from 'decimal.js';
import {
  CombinedShopingInfoModel,
  QueryMixedMaterialsItemModel,
  type QueryMixedMaterialsRespList,
} from '@/modules/stock_handle/models/query_mixed_materials_models';
import { JsonConvert } from '@/utils/json_convert';
import type { StockHandleState } from './stock_handle_state';

const ZERO = new Decimal(0);

/** Sum of the used quantities, an emptied entry as 0. */
function combinedAmount(list: readonly QueryMixedMaterialsItemModel[]): Decimal {
  return list.reduce((sum, m) => sum.plus(m.usedQuantity ?? ZERO), ZERO);
}

function setCombinedAcount(state: StockHandleState, value: Decimal): void {
  const info = state.combinedInfo.value;
  state.combinedInfo.value = JsonConvert.create(CombinedShopingInfoModel, {
    combinedAcount: value,
    combinedPrice: info.combinedPrice ?? null,
    combinedSinglePrice: info.combinedSinglePrice ?? null,
  });
}

/** A fresh combination: a new list (one handed to a cart line stays with it) and 组合数量 0. */
export function startCombination(state: StockHandleState): void {
  state.materialList.value = [];
  setCombinedAcount(state, ZERO);
}

export function fillMaterials(state: StockHandleState, rows: readonly QueryMixedMaterialsRespList[]): void {
  state.materialList.value.push(...rows.map((r) => new QueryMixedMaterialsItemModel(r)));
  triggerRef(state.materialList);
}

/** A quantity confirmed for one material: its total and the combination's total follow at once. */
export function setMaterialQuantity(state: StockHandleState, item: QueryMixedMaterialsItemModel, value: Decimal | null): void {
  item.usedQuantity = value;
  item.totalPrice = (value ?? ZERO).times(item.price);
  triggerRef(state.materialList);
  setCombinedAcount(state, combinedAmount(state.materialList.value));
}

/** 清空 of the sheet: every material back to no quantity, 组合数量 0. */
export function clearMaterialQuantities(state: StockHandleState): void {
  for (const m of state.materialList.value) {
    m.usedQuantity = null;
    m.totalPrice = null;
  }
  triggerRef(state.materialList);
  setCombinedAcount(state, ZERO);
}
