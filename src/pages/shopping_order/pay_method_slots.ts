import { Imgs } from '@/common/imgs';
import { PaymentMethod } from '@/common/enums';
import { PayMethodData } from '@/components/lm_pay_method_card/pay_method_data';
import type { SysSettingLeftBarList, SysSettingModel } from '@/modules/sys_setting/models/sys_setting_model';
import { SysSettingNames, SysSettingService } from '@/modules/sys_setting/sys_setting_service';

const PAY_METHOD_SLOT_COUNT = 12;

/** The order-area switches and the pay-method tiles one settings tree gives. */
interface CheckoutSettings {
  isGiveEnabled: boolean;
  isPosRemarkEnabled: boolean;
  isHoldTakeEnabled: boolean;
  payMethodSlots: (PayMethodData | null)[];
}

const ORDER_AREA = { give: '赠送', posRemark: '整单备注', holdTake: '挂单&取单', discount: '整单折扣', fixedDiscount: '定额优惠' } as const;

/** The tile of a configured pay tool, by its settings code. */
function toolTile(node: SysSettingLeftBarList): PayMethodData | null {
  switch (node.payToolCode) {
    case 'ACCOUNTING':
      return new PayMethodData({ paymentMethod: PaymentMethod.ACCOUNTING, name: '记账', icon: Imgs.iconCouponGreen, rightList: node.rightList ?? null });
    case 'CUSTOMER_PAYMENT':
      return new PayMethodData({ paymentMethod: PaymentMethod.CUSTOMER_PAYMENT, name: '会员支付', icon: Imgs.iconCrownRed });
    case 'MEMBER_PAYMENT':
      return new PayMethodData({ paymentMethod: PaymentMethod.MIXED_PAYMENT, name: '混合支付', icon: Imgs.iconMoneyBlue });
    case 'SCAN_TO_PAY':
      return new PayMethodData({ paymentMethod: PaymentMethod.SCAN_TO_PAY, name: '扫码支付', icon: Imgs.iconScanCode });
    case 'PLATFORM_COUPON':
      return new PayMethodData({ paymentMethod: PaymentMethod.PLATFORM_COUPON, name: '平台券', icon: Imgs.iconCouponGreen });
    default:
      return null;
  }
}

function selected(list: SysSettingLeftBarList[] | null | undefined, match: (n: SysSettingLeftBarList) => boolean): boolean {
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
  if (selected(tools, (n) => n.payToolCode === 'CASH_PAY')) {
    slots[0] = new PayMethodData({ paymentMethod: PaymentMethod.CASH_JUST_FINE, name: '钱正好' });
    slots[1] = new PayMethodData({ paymentMethod: PaymentMethod.CASH_PAY, name: '其他金额', icon: Imgs.iconMoneyYellow });
  }
  if (selected(order, byName(ORDER_AREA.discount))) {
    slots[5] = new PayMethodData({ paymentMethod: PaymentMethod.MANUAL_DISCOUNT, name: '手工折扣', icon: Imgs.iconDiscountRed });
  }
  slots[10] = new PayMethodData({ paymentMethod: PaymentMethod.PROMOTIONAL_ACTIVITY, name: '促销活动', icon: Imgs.iconCouponGreen });
  if (selected(order, byName(ORDER_AREA.fixedDiscount))) {
    slots[11] = new PayMethodData({ paymentMethod: PaymentMethod.FIXED_QUANTITY_DISCOUNT, name: '定额优惠', icon: Imgs.iconCouponYellow });
  }
  const configured: PayMethodData[] = [];
  for (const node of tools) {
    if (node.isSelected !== true || node.isShow === false) continue;
    const tile = toolTile(node);
    if (tile) configured.push(tile);
  }
  // one node per code, so at most five tools: slots 2, 3, then 6, 7, 8
  const toolSlots = [2, 3, 6, 7, 8];
  configured.slice(0, toolSlots.length).forEach((tile, i) => (slots[toolSlots[i]] = tile));

  return {
    isGiveEnabled: selected(order, byName(ORDER_AREA.give)),
    isPosRemarkEnabled: selected(order, byName(ORDER_AREA.posRemark)),
    isHoldTakeEnabled: selected(order, byName(ORDER_AREA.holdTake)),
    payMethodSlots: slots,
  };
}
