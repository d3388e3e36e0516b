/*
 * Turns the settings tree into order-area switches and a fixed row of payment tiles. Tools with
 * their own slot are placed first, then the configured ones fill the remaining tool slots in
 * settings order. Tips are added in a separate step at drawing time, so the laid-out tiles can be
 * kept while their tips change.
 */
import { PayMethodData } from '@/components/lm_pay_method_card/pay_method_data';
import type { SysSettingLeftBarList, SysSettingModel } from '@/modules/sys_setting/models/sys_setting_model';
import { SysSettingNames, SysSettingService } from '@/modules/sys_setting/sys_setting_service';
import { CHECKOUT_TOOLS, checkoutTool, type CheckoutTool, type TipSources } from './pay_tools';

const PAY_METHOD_SLOT_COUNT = 12;

/** The order-area switches and the pay-method tiles one settings tree gives. */
interface CheckoutSettings {
  isGiveEnabled: boolean;
  isPosRemarkEnabled: boolean;
  isHoldTakeEnabled: boolean;
  payMethodSlots: (PayMethodData | null)[];
}

/**
 * These texts are matched exactly against node names in the settings; a node named differently
 * reads as switched off.
 */
const ORDER_AREA = { give: '赠送', posRemark: '整单备注', holdTake: '挂单&取单' } as const;

function tileOf(tool: CheckoutTool, node?: SysSettingLeftBarList): PayMethodData {
  const channels = 'configured' in tool.place && tool.place.carriesChannels ? (node?.rightList ?? null) : null;
  return new PayMethodData({ paymentMethod: tool.method, name: tool.name, icon: tool.icon, rightList: channels });
}

function selected(list: SysSettingLeftBarList[] | null | undefined, match: (n: SysSettingLeftBarList) => boolean): boolean {
  // A missing list, no match or an unset flag all give false, and the first matching node decides.
  return list?.find(match)?.isSelected === true;
}

/**
 * Reads the switches and lays out the 12 tiles: 钱正好, 其他金额, tool 1, tool 2, –, 手工折扣 /
 * tool 3, tool 4, tool 5, –, 促销活动, 定额优惠. An absent tile leaves its slot empty.
 */
export function readCheckoutSettings(tree: SysSettingModel | null | undefined): CheckoutSettings {
  const order = SysSettingService.group(tree, SysSettingNames.orderArea)?.rightList;
  const tools = SysSettingService.group(tree, SysSettingNames.payTools)?.rightList ?? [];
  const byName = (name: string) => (n: SysSettingLeftBarList) => n.name === name;

  const slots: (PayMethodData | null)[] = new Array<PayMethodData | null>(PAY_METHOD_SLOT_COUNT).fill(null);
  for (const tool of CHECKOUT_TOOLS) {
    if (!('slot' in tool.place)) continue;
    const by = tool.place.switchedBy;
    // A tool without a switch is shown whatever the settings say; otherwise its pay-tool code or
    // its order-area name is looked up.
    const on = by == null || ('payTool' in by ? selected(tools, (n) => n.payToolCode === by.payTool) : selected(order, byName(by.orderArea)));
    if (on) slots[tool.place.slot] = tileOf(tool);
  }
  const configured: PayMethodData[] = [];
  for (const node of tools) {
    // Selection must be explicit, whereas visibility is assumed: a node with no isShow value still
    // gets its tile.
    if (node.isSelected !== true || node.isShow === false) continue;
    const tool = CHECKOUT_TOOLS.find((t) => 'configured' in t.place && t.method.value === node.payToolCode);
    if (tool) configured.push(tileOf(tool, node));
  }
  // one node per code, so at most five tools: slots 2, 3, then 6, 7, 8
  const toolSlots = [2, 3, 6, 7, 8];
  // Three configured tools take slots 2, 3 and 6, leaving 7 and 8 null; tiles beyond the fifth are
  // cut off.
  configured.slice(0, toolSlots.length).forEach((tile, i) => (slots[toolSlots[i]] = tile));

  return {
    isGiveEnabled: selected(order, byName(ORDER_AREA.give)),
    isPosRemarkEnabled: selected(order, byName(ORDER_AREA.posRemark)),
    isHoldTakeEnabled: selected(order, byName(ORDER_AREA.holdTake)),
    payMethodSlots: slots,
  };
}

/** The slots as drawn: each present tile a copy carrying its current tip. */
export function slotsWithTips(slots: readonly (PayMethodData | null)[], sources: TipSources): (PayMethodData | null)[] {
  // Empty slots stay null so positions hold, and a method without a tip function gets null tips.
  return slots.map((s) =>
    s == null
      ? null
      : new PayMethodData({ paymentMethod: s.paymentMethod, name: s.name, icon: s.icon, rightList: s.rightList, tips: checkoutTool(s.paymentMethod)?.tip?.(sources) ?? null }),
  );
}
