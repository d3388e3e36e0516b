/*
 * Holds the left menu's entries and the selected key, which sits in a reactive object so that
 * views reading it follow a change.
 */
import { reactive } from 'vue';

type QueryOrderMenuKey = 'shopOrder' | 'thirdOrder';

/** The page's menu, top to bottom. */
export const QUERY_ORDER_MENU: readonly { key: QueryOrderMenuKey; label: string }[] = [
  { key: 'shopOrder', label: '门店单' },
  { key: 'thirdOrder', label: '外卖单' },
];

export class QueryOrderLeftState {
  private readonly s = reactive({ menuType: 'shopOrder' as string });
  get menuType(): string {
    return this.s.menuType;
  }
  set menuType(v: string) {
    this.s.menuType = v;
  }
}
