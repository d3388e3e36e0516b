import type { ImageToken } from '@/common/imgs';
import type { PaymentMethod } from '@/common/enums';
import type { SysSettingLeftBarList } from '@/modules/sys_setting/models/sys_setting_model';

/** One payment tool of the checkout's grid, built from the settings tree. */
export class PayMethodData {
  paymentMethod: PaymentMethod | null;
  /** The caption, e.g. "现金", "扫码支付". */
  name: string | null;
  /** An amount or hint shown instead of the icon. */
  tips: string | null;
  icon: ImageToken | null;
  /** For "记账": the account channels under its settings node. */
  rightList: SysSettingLeftBarList[] | null;

  constructor(init: Partial<Pick<PayMethodData, 'paymentMethod' | 'name' | 'tips' | 'icon' | 'rightList'>> = {}) {
    this.paymentMethod = init.paymentMethod ?? null;
    this.name = init.name ?? null;
    this.tips = init.tips ?? null;
    this.icon = init.icon ?? null;
    this.rightList = init.rightList ?? null;
  }

  /** The checkout's name for `rightList`. */
  get channelNodes(): SysSettingLeftBarList[] | null {
    return this.rightList;
  }
  set channelNodes(v: SysSettingLeftBarList[] | null) {
    this.rightList = v;
  }
}

/** What the upper box of a card shows: the tips, else the icon, else nothing. */
export function payMethodTop(data: PayMethodData | null | undefined): { tips: string } | { icon: ImageToken } | null {
  if (!data?.name) return null;
  if (data.tips != null && data.tips !== '' && data.tips !== 'null') return { tips: data.tips };
  if (data.icon) return { icon: data.icon };
  return null;
}
