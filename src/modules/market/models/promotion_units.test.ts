/*
 * Pins how many added units get the promotion price, what the cashier is told, and which counts
 * must be loaded beforehand. Most cases go through `run`, which feeds a default `rule` with a few
 * changed fields and the shared `counts` to `allowedPromotionUnits`, then reduces the result to
 * strings. The groups follow the order of the checks: stock, daily number, purchase limits, then
 * the subtraction of units already on the line. `countsNeeded` comes last, because it must agree
 * with what those checks read.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { LimitType, PromotionType } from './promotion_kinds';
import {
  allowedPromotionUnits,
  countsNeeded,
  LimitReasonCode,
  REASON_STOCK_GONE,
  reasonDailyLimit,
  reasonLimit,
  type PromotionUnitsRule,
} from './promotion_units';

const d = (v: number) => new Decimal(v);
type Limit = [LimitType | number, number | null];

/** A single-item promotion for everyone with plenty of stock, unless told otherwise. */
function rule(fields: Partial<Omit<PromotionUnitsRule, 'limits'>> = {}, ...limits: Limit[]): PromotionUnitsRule {
  // `fields` is spread last so that a case's own values win. The defaults keep the other checks
  // quiet: a stock of 1000 with 7 sold leaves 993, and a `dailyNumber` or `memberType` of 0 each
  // switches the daily check off.
  return {
    promotionType: PromotionType.SingleItem,
    totalStock: 1000,
    dailyNumber: 0,
    memberType: 0,
    limits: limits.map(([limitType, limitNumber]) => ({ limitType, limitNumber })),
    ...fields,
  };
}

// Distinct counts, so a check that reads the wrong one shows.
const counts = { sold: d(7), boughtToday: d(1), boughtTotal: d(4) };
const MEMBER = true;
const ANONYMOUS = false;

/**
 * `toFixed()` turns the Decimal into a plain string, so `toEqual` compares the value and not the
 * object's internals. Only the reason texts are kept; the codes are checked in the tests that call
 * `allowedPromotionUnits` directly.
 */
function run(r: PromotionUnitsRule, adding: number, named: boolean, onLine = 0, c = counts) {
  const out = allowedPromotionUnits(r, { adding: d(adding), onLine: d(onLine), named }, c);
  return { units: out.units.toFixed(), told: out.reasons.map((x) => x.text) };
}

describe('promotion stock: all or nothing over the whole line', () => {
  // Each row starts from 7 units sold. A null stock counts as 0, so 7 + 1 is already over it.
  it.each([
    ['under', 10, 2, 0, '2', []],
    ['at: 7 sold + 3 fill 10', 10, 3, 0, '3', []],
    ['over by one: none of it', 10, 4, 0, '0', [REASON_STOCK_GONE]],
    ['the line counts: 2 on it, add 2 is 11', 10, 2, 2, '0', [REASON_STOCK_GONE]],
    ['absent stock sells none', null, 1, 0, '0', [REASON_STOCK_GONE]],
  ])('%s', (_n, totalStock, adding, onLine, units, told) => {
    expect(run(rule({ totalStock }), adding, ANONYMOUS, onLine)).toEqual({ units, told });
  });

  it('only a single-item promotion has a stock', () => {
    // The same null stock would refuse a single item, so getting all 3 units shows that the type
    // skips the check.
    expect(run(rule({ promotionType: PromotionType.FullReduction, totalStock: null }), 3, ANONYMOUS)).toEqual({ units: '3', told: [] });
  });
});

describe('daily number of a members-only promotion: 3 a day, 1 bought today', () => {
  // Both fields are needed to switch the daily check on. The allowance is 3 minus the 1 bought
  // today, so 2.
  const daily = (fields: Partial<PromotionUnitsRule> = {}) => rule({ memberType: 1, dailyNumber: 3, ...fields });

  // The last three rows each undo one condition of the daily check, and all 5 units pass.
  it.each([
    ['under', daily(), 1, MEMBER, '1', []],
    ['at the allowance of 2', daily(), 2, MEMBER, '2', []],
    ['over: cut to the allowance', daily(), 5, MEMBER, '2', [reasonDailyLimit(3)]],
    ['no member: nothing, and nothing to tell', daily(), 2, ANONYMOUS, '0', []],
    ['for everyone: not checked', daily({ memberType: 0 }), 5, ANONYMOUS, '5', []],
    ['a daily number of 0 is no limit', daily({ dailyNumber: 0 }), 5, MEMBER, '5', []],
    ['an absent daily number is no limit', daily({ dailyNumber: null }), 5, MEMBER, '5', []],
  ])('%s', (_n, r, adding, named, units, told) => {
    expect(run(r, adding, named)).toEqual({ units, told });
  });

  it('all bought today: 0, still told', () => {
    // The allowance is 3 - 3 = 0. The reason is pushed before the early return, and that return
    // hands out the same `reasons` array, so the message survives a result of 0.
    expect(run(daily(), 1, MEMBER, 0, { ...counts, boughtToday: d(3) })).toEqual({ units: '0', told: [reasonDailyLimit(3)] });
  });
});

describe('purchase limits, each type at, over and under its number', () => {
  const { PerMemberPerDay: DAY, PerMemberTotal: TOTAL, NonMembers: NON, Members: MEM, None: NONE } = LimitType;

  // Where two limits cut, both are measured against the 5 asked for: in total, 8 - 4 leaves 4, and
  // members leaves 2, so both are told and 2 stands. With 5 then 2 for non-members and 4 asked,
  // the first cuts nothing and is then overwritten, so one reason remains.
  it.each([
    // per member per day reads today's units (1): 5 leaves 4
    ['per day, under', [[DAY, 5]], 3, MEMBER, '3', []],
    ['per day, at', [[DAY, 5]], 4, MEMBER, '4', []],
    ['per day, over', [[DAY, 5]], 6, MEMBER, '4', [reasonDailyLimit(5)]],
    ['per day without a member is ignored', [[DAY, 5]], 9, ANONYMOUS, '9', []],
    // per member in total reads all orders' units (4): 5 leaves 1
    ['in total, at', [[TOTAL, 5]], 1, MEMBER, '1', []],
    ['in total, over', [[TOTAL, 5]], 2, MEMBER, '1', [reasonLimit(5)]],
    ['in total, under', [[TOTAL, 9]], 2, MEMBER, '2', []],
    ['in total without a member: every customer counts', [[TOTAL, 5]], 2, ANONYMOUS, '1', [reasonLimit(5)]],
    ['in total, used up', [[TOTAL, 4]], 1, MEMBER, '0', [reasonLimit(4)]],
    // the customer-kind limits count nothing already bought
    ['non-members, at', [[NON, 3]], 3, ANONYMOUS, '3', []],
    ['non-members, over', [[NON, 3]], 5, ANONYMOUS, '3', [reasonLimit(3)]],
    ['non-members, with a member ignored', [[NON, 3]], 5, MEMBER, '5', []],
    ['members, under', [[MEM, 3]], 2, MEMBER, '2', []],
    ['members, over', [[MEM, 3]], 4, MEMBER, '3', [reasonLimit(3)]],
    ['members, without a member ignored', [[MEM, 3]], 4, ANONYMOUS, '4', []],
    ['an absent number is 0', [[MEM, null]], 1, MEMBER, '0', [reasonLimit(0)]],
    ['no limit ends the check with every unit; the earlier cut is still told', [[MEM, 2], [NONE, null], [MEM, 1]], 5, MEMBER, '5', [reasonLimit(2)]],
    ['a later limit of a type replaces the earlier', [[NON, 5], [NON, 2]], 4, ANONYMOUS, '2', [reasonLimit(2)]],
    ['the smallest type stands, each cut told in order', [[TOTAL, 8], [MEM, 2]], 5, MEMBER, '2', [reasonLimit(8), reasonLimit(2)]],
    ['an unknown type is ignored', [[7, 1]], 3, ANONYMOUS, '3', []],
  ] as [string, Limit[], number, boolean, string, string[]][])('%s', (_n, limits, adding, named, units, told) => {
    expect(run(rule({}, ...limits), adding, named)).toEqual({ units, told });
  });
});

describe('the whole line, then the units already on it come off', () => {
  // First row: 2 + 2 makes a line of 4, cut to 3, less the 2 already there gives 1. Second row: 1
  // + 5 is 6, cut to 3, and 3 - 5 is raised to 0.
  it.each([
    ['members 3, line of 2, add 2: 1', 2, 2, '1'],
    ['members 3, line of 5 (member attached later), add 1: 0, never negative', 1, 5, '0'],
  ])('%s', (_n, adding, onLine, units) => {
    expect(run(rule({}, [LimitType.Members, 3]), adding, MEMBER, onLine)).toEqual({ units, told: [reasonLimit(3)] });
  });

  it('the daily number cuts first, the limits see what it left', () => {
    // The daily number cuts 5 to 3 - 1 = 2, and the members limit then cuts 2 to 1. A members
    // limit of 2 would add no second reason, since it is compared with the 2 left and not with the
    // 5 asked for.
    const r = rule({ memberType: 1, dailyNumber: 3 }, [LimitType.Members, 1]);
    const out = allowedPromotionUnits(r, { adding: d(5), onLine: d(0), named: MEMBER }, counts);
    expect(out.units.toFixed()).toBe('1');
    // The texts are spelled out here, while other cases build them with the same functions as the
    // code, so a changed wording fails only here.
    expect(out.reasons).toEqual([
      { code: LimitReasonCode.DailyLimit, limitNumber: 3, text: '今日仅可购买3件，超过按照原价购买' },
      { code: LimitReasonCode.Limit, limitNumber: 1, text: '仅可购买1件，超过按照原价购买' },
    ]);
  });

  it('stock gone stops before the other checks', () => {
    // 7 sold plus 1 is 8, over the stock of 7.
    const out = allowedPromotionUnits(rule({ totalStock: 7, memberType: 1, dailyNumber: 3 }, [LimitType.Members, 1]), { adding: d(1), onLine: d(0), named: MEMBER }, counts);
    expect(out.reasons.map((x) => x.code)).toEqual([LimitReasonCode.StockGone]);
  });
});

describe('the counts a rule needs', () => {
  // A count wrongly reported as not needed would reach the checks as 0 and could grant too many
  // units. Every rule here is a single item, so `sold` is true in each row.
  it.each([
    ['a single item for everyone: only its stock', rule(), ANONYMOUS, { sold: true, boughtToday: false, boughtTotal: false }],
    ['members only with a daily number and a member: today', rule({ memberType: 1, dailyNumber: 2 }), MEMBER, { sold: true, boughtToday: true, boughtTotal: false }],
    ['the same without a member: not today', rule({ memberType: 1, dailyNumber: 2 }), ANONYMOUS, { sold: true, boughtToday: false, boughtTotal: false }],
    ['per day and in total, with a member', rule({}, [LimitType.PerMemberPerDay, 1], [LimitType.PerMemberTotal, 1]), MEMBER, { sold: true, boughtToday: true, boughtTotal: true }],
    ['in total without a member', rule({}, [LimitType.PerMemberTotal, 1]), ANONYMOUS, { sold: true, boughtToday: false, boughtTotal: true }],
    ['limits after a no-limit entry are never read', rule({}, [LimitType.None, null], [LimitType.PerMemberTotal, 1]), MEMBER, { sold: true, boughtToday: false, boughtTotal: false }],
  ])('%s', (_n, r, named, want) => {
    expect(countsNeeded(r, named)).toEqual(want);
  });
});
