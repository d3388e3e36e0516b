// The server's numeric codes of a promotion row and its purchase limits, by name. The wire
// and the table keep the numbers; only our comparisons use the names.

/** `promotionType` of a marketing activity row. */
export enum PromotionType {
  SingleItem = 1,
  FullReduction = 3,
  Redemption = 5,
}

/** `promotionSubType`; each belongs to one `PromotionType`. */
export enum PromotionSubType {
  /** Single item: sale price minus `activityPrice`. */
  AmountOff = 1,
  /** Single item: `activityPrice` is the price. */
  FixedPrice = 2,
  /** Single item: `activityPrice` in tenths of the sale price (8.5 is 85 %). */
  DiscountTenths = 3,
  /** Full reduction by its first ladder step. */
  LadderReduction = 6,
  /** Full reduction that is loaded as a candidate and never applies. */
  PlainReduction = 7,
  /** Redemption over `satisfyRule`. */
  Redemption = 10,
}

/** `limitType` of a goods' purchase limit. */
export enum LimitType {
  /** Ends the check at once: every unit asked for. */
  None = 0,
  /** Per member per day; only with a member. */
  PerMemberPerDay = 1,
  /** Per member over all orders; without a member, every customer's units count. */
  PerMemberTotal = 2,
  /** Customers without membership; only without a member. */
  NonMembers = 3,
  /** Members; only with a member. */
  Members = 4,
}

/** `memberType` of a promotion for members only. */
export const MEMBERS_ONLY = 1;
