/*
 * Checks the lookup of recharge statuses by their numeric value, for one declared value and one
 * undeclared.
 */
import { describe, expect, it } from 'vitest';
import { NoSuchElementError } from '@/utils/enum_support';
import { AccountRechargeStatusEnum } from './account_recharge_service';

describe('AccountRechargeStatusEnum', () => {
  it('finds a member by value and refuses a value no member has', () => {
    expect([AccountRechargeStatusEnum.fromVal(5).key, AccountRechargeStatusEnum.fromVal(5).name]).toEqual(['REFUNDING', '退款中']);
    // The declared values run from 1 to 6.
    expect(() => AccountRechargeStatusEnum.fromVal(7)).toThrow(NoSuchElementError);
  });
});
