import type { SysSettingLeftBarList, SysSettingModel } from '@/modules/sys_setting/models/sys_setting_model';
import { SysSettingNames } from '@/modules/sys_setting/sys_setting_service';

export const MEMBER_CENTER_TREE = '个人中心';

/** What the right pane shows for a group. */
type RightPaneKind = 'shopInfo' | 'about' | 'table';

/** A newly opened panel always starts on the first group. */
export function openPanel(tree: SysSettingModel): number {
  const groups = tree.leftBarList ?? [];
  for (const g of groups) g.isCurrentPage = false;
  if (groups[0]) groups[0].isCurrentPage = true;
  return 0;
}

/** Marks the tapped group current; the index is that of the last group of the same name. */
export function selectGroup(tree: SysSettingModel, tapped: SysSettingLeftBarList): number {
  const groups = tree.leftBarList ?? [];
  for (const g of groups) g.isCurrentPage = false;
  let index = 0;
  groups.forEach((g, i) => {
    if (g.name === tapped.name) index = i;
  });
  tapped.isCurrentPage = true;
  return index;
}

export function rightPaneKind(group: SysSettingLeftBarList | undefined): RightPaneKind {
  if (group?.path === SysSettingNames.shopInfoPath) return 'shopInfo';
  if (group?.path === SysSettingNames.aboutPath) return 'about';
  return 'table';
}

/** The rounding switch of a group: only the small-change group has one. */
export function roundingFlag(group: SysSettingLeftBarList | undefined): boolean {
  if (group?.name !== SysSettingNames.smallChange) return false;
  return group.rightList?.find((r) => r.path === SysSettingNames.smallChangePath)?.isSelected === true;
}

export function toggleExpand(node: SysSettingLeftBarList): void {
  node.isCurrentPage = !(node.isCurrentPage ?? false);
}

/** A switch turned off turns every sub-row off with it. */
export function setSwitch(node: SysSettingLeftBarList, on: boolean): void {
  node.isSelected = on;
  if (!on) for (const sub of node.rightList ?? []) sub.isSelected = false;
}

/**
 * Moves a row among the shown rows. Positions count shown rows only (the new one
 * after the removal, as the table reports it); hidden rows stay in the list, each
 * keeping its place relative to the shown rows around it.
 */
export function reorderShown(rows: SysSettingLeftBarList[], oldIndex: number, newIndex: number): void {
  const shown = rows.filter((r) => r.isShow !== false);
  const moving = shown[oldIndex];
  if (!moving) return;
  const rest = shown.filter((r) => r !== moving);
  const at = Math.max(0, Math.min(newIndex, rest.length));
  rows.splice(rows.indexOf(moving), 1);
  if (at < rest.length) rows.splice(rows.indexOf(rest[at]), 0, moving);
  else if (rest.length) rows.splice(rows.indexOf(rest[rest.length - 1]) + 1, 0, moving);
  else rows.push(moving);
}
