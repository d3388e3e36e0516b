import { JsonConvert } from '@/utils/json_convert';
import { PAY_TOOL_ROW_ICON, SysSettingLeftBarList, type SysSettingModel } from '@/modules/sys_setting/models/sys_setting_model';
import { SysSettingNames, SysSettingService } from '@/modules/sys_setting/sys_setting_service';
import type { QueryPayTypeRespModel } from './models/query_pay_type_model';

/**
 * Merges the server's payment tools into the tree's payment group, in place:
 * known tools are renamed, shown or hidden and get the server's channels; no row
 * is added, removed or moved. A channel the cashier had switched on stays on
 * (matched by channel code); only channels new to the row start off.
 * Returns false, changing nothing, when the reply or the tree lacks what is merged.
 */
export function mergePayTypes(tree: SysSettingModel, resp: QueryPayTypeRespModel | null | undefined): boolean {
  const tools = resp?.tradePayTypes;
  const rows = SysSettingService.group(tree, SysSettingNames.payTools)?.rightList;
  if (!tools || !rows) return false;
  for (const tool of tools) {
    const row = rows.find((r) => r.payToolCode === tool.payToolCode);
    if (!row) continue;
    row.name = tool.payToolName;
    row.subName = tool.payToolDesc;
    row.payToolIcon = tool.payToolIcon;
    row.isShow = tool.payToolStatus === 1;
    const before = new Map<string, boolean | null>();
    for (const old of row.rightList ?? []) if (old.payToolCode != null && !before.has(old.payToolCode)) before.set(old.payToolCode, old.isSelected);
    row.rightList = (tool.tradePayChannelList ?? []).map((ch) => {
      const code = ch.payChannelCode == null ? null : String(ch.payChannelCode);
      return JsonConvert.create(SysSettingLeftBarList, {
        name: ch.payChannelName,
        payToolCode: code,
        payToolIcon: ch.payChannelIcon,
        isShow: ch.payChannelStatus === 1,
        isSelected: code != null ? (before.get(code) ?? null) : null,
      });
    });
    row.leftIcon = PAY_TOOL_ROW_ICON;
  }
  return true;
}
