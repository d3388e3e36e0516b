import type { MarketActivityModel } from '@/modules/market/models/market_activity_model';

/** The short word shown for a promotion: 直降, 特价, 折, 满减, 换购, or nothing. */
export function promotionFlagText(activity: MarketActivityModel | null | undefined): string {
  switch (activity?.promotionSubType) {
    case 1:
      return '直降';
    case 2:
      return '特价';
    case 3:
      return '折';
  }
  switch (activity?.promotionType) {
    case 3:
      return '满减';
    case 5:
      return '换购';
  }
  return '';
}
