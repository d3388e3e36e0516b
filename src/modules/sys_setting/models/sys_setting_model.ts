/*
 * Describes the settings page as a tree: a root holds groups, a group holds rows, and a row may
 * hold rows of its own, with one node type serving every level below the root. Stored text becomes
 * a tree through `parse`, while `defaultSysSetting` builds a fresh one in code. Both routes end in
 * nodes whose `isSelected` takes only a boolean or nothing.
 */
import { F, JsonConvert, model } from '@/utils/json_convert';

export class SysSettingLeftBarList extends model('SysSettingLeftBarList', {
  name: F.text,
  subName: F.text,
  isCurrentPage: F.bool,
  path: F.text,
  leftIcon: F.text,
  rightIcon: F.text,
  isShow: F.bool.def_(true),
  isShowSwitch: F.bool.def_(true),
  isSelected: F.bool,
  payToolCode: F.text,
  payToolIcon: F.text,
  rightList: F.listOfNamed('SysSettingLeftBarList'),
}) {
  /**
   * `declare` only narrows the type; a real field here could overwrite the value that the base
   * constructor has set.
   */
  declare rightList: SysSettingLeftBarList[] | null;

  constructor() {
    super();
    // code that sets the switch without types (the small-change cards) must not store a non-boolean
    let selected: boolean | null = this.isSelected;
    // Has to come after `super()`, whose value seeds `selected`. Each node closes over its own
    // variable, and `enumerable` keeps the key visible when the node is listed or copied.
    Object.defineProperty(this, 'isSelected', {
      enumerable: true,
      configurable: true,
      get: () => selected,
      set: (v: unknown) => {
        if (v != null && typeof v !== 'boolean') throw new TypeError(`isSelected must be a boolean, got ${typeof v}`);
        // Undefined is stored as null, so a reader meets just true, false or null.
        selected = (v as boolean | null | undefined) ?? null;
      },
    });
  }
}

export class SysSettingModel extends model('SysSettingModel', {
  name: F.text,
  leftBarList: F.listOf(() => SysSettingLeftBarList),
}) {
  /**
   * Absent or empty text, broken JSON and a failed conversion all give a model without groups, so
   * callers must expect no `leftBarList`.
   */
  static parse(text: string | null | undefined): SysSettingModel {
    if (!text) return new SysSettingModel();
    try {
      return JsonConvert.fromJson(SysSettingModel, JSON.parse(text));
    } catch {
      return new SysSettingModel();
    }
  }
}

/**
 * `init` is spread last; whatever it leaves out keeps the model's own default, such as true for
 * `isShow`.
 */
function node(name: string, init: Partial<SysSettingLeftBarList> = {}): SysSettingLeftBarList {
  return JsonConvert.create(SysSettingLeftBarList, { name, ...init });
}

/** The drag handle of a payment-tool row. */
export const PAY_TOOL_ROW_ICON = 'assets/img/icon_draggable_point.png';
const WHITE = 'assets/img/icon_draggable_white.png';

/** The tree a new terminal starts with. */
export function defaultSysSetting(): SysSettingModel {
  // Group names and row paths here must match `SysSettingNames`, because the service finds them by
  // that text.
  return JsonConvert.create(SysSettingModel, {
    name: '系统设置',
    leftBarList: [
      node('点单区设置', {
        rightList: [
          node('赠送', { isCurrentPage: true, isSelected: true }),
          node('整单备注', { isSelected: true }),
          node('挂单&取单', { isSelected: true }),
          node('整单折扣', { isSelected: true }),
          node('定额优惠', { isSelected: true }),
        ],
      }),
      node('支付方式设置', {
        rightList: [
          node('现金支付', { isCurrentPage: true, isSelected: true, leftIcon: PAY_TOOL_ROW_ICON, payToolCode: 'CASH_PAY' }),
          node('会员支付', { isSelected: true, leftIcon: PAY_TOOL_ROW_ICON, payToolCode: 'CUSTOMER_PAYMENT' }),
          node('平台券', { isSelected: true, leftIcon: PAY_TOOL_ROW_ICON, payToolCode: 'PLATFORM_COUPON' }),
          node('扫码支付', { isSelected: true, leftIcon: PAY_TOOL_ROW_ICON, payToolCode: 'SCAN_TO_PAY' }),
          node('混合支付', { isSelected: true, leftIcon: PAY_TOOL_ROW_ICON, payToolCode: 'MEMBER_PAYMENT' }),
          node('记账支付', {
            subName: '展开记账方式',
            isSelected: false,
            leftIcon: PAY_TOOL_ROW_ICON,
            rightIcon: 'assets/img/icon_draggable_expand.png',
            payToolCode: 'ACCOUNTING',
            rightList: [node('建设银行', { leftIcon: WHITE }), node('招商银行', { leftIcon: WHITE }), node('中国银行', { leftIcon: WHITE })],
          }),
        ],
      }),
      node('抹零设置', { rightList: [node('抹零设置', { path: '抹零设置' }), node('元角设置', { path: '元角设置' })] }),
      node('关于', { path: '关于' }),
    ],
  });
}
