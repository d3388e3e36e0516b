/** Units of a line given away, and why. */
export interface GiveChoice {
  num: number;
  reason: string;
}

/** In their order on screen, two rows of three; the first is chosen at opening. */
export const GIVE_REASONS = ['客户投诉', '友情赠送', '营销活动', '突发事件', '菜品质量', '员工会餐'] as const;
