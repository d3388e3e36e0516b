/*
 * Exercises saving, counting and deleting the promotion use of orders against a database that is
 * reset before each test. A shared request goes through the service's save method, and the results
 * are read back with raw SQL or the detail DAO's sums and counts. The clock is fixed, because the
 * saved order time and the "today" queries depend on it. The in-memory log ring is also shared
 * state, emptied before each test so that assertions on it see that test's lines only.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbInstance } from '@/modules/db_instance';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { MarketActivityApplyDetailDao } from './market_activity_apply_detail_dao';
import { MarketActivityService, type ApplyInfoOrderRequest } from './market_activity_service';

/**
 * Built from strings, since a binary number cannot hold 1.005 exactly and the tests compare
 * amounts digit for digit.
 */
const d = (v: string) => new Decimal(v);

/**
 * Four order lines that should give three rows: PRM1 twice and PRM2 once. The entry with a null
 * group id and line B with no discounts give none. Both A lines share serial A_0 yet must stay
 * separate rows, so PRM1 sums to 2 + 1 = 3 pieces per saved order.
 */
const request = (userId: string | null): ApplyInfoOrderRequest => ({
  userId,
  goodsPayDTOList: [
    {
      skuCode: 'A',
      serialNum: 'A_0',
      num: 2,
      weight: d('0'),
      activityDiscountDTOList: [
        { activityId: 'PRM1', discountAmt: d('1.005'), activityGroupId: '12' },
        // the cashier's whole-order discount carries no group id
        { activityId: 'POS_DISCONT000004', discountAmt: d('0.5'), activityGroupId: null },
      ],
    },
    { skuCode: 'A', serialNum: 'A_0', num: 1, weight: d('0'), activityDiscountDTOList: [{ activityId: 'PRM1', discountAmt: d('1'), activityGroupId: '12' }] },
    { skuCode: 'F', serialNum: 'F_1', num: 1, weight: d('0.345'), activityDiscountDTOList: [{ activityId: 'PRM2', discountAmt: d('0.1'), activityGroupId: '3' }] },
    { skuCode: 'B', serialNum: 'B_2', num: 1, activityDiscountDTOList: null },
  ],
});

beforeEach(async () => {
  await DbInstance.resetForTest();
  DefaultLogOutput.ring.length = 0;
  // Only Date is faked; real timers keep running, so awaited work that relies on them cannot
  // stall.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May, matching the expected 2024-05-01 09:30:00.
  vi.setSystemTime(new Date(2024, 4, 1, 9, 30, 0));
});
afterEach(() => vi.useRealTimers());

describe('promotion use of an order', () => {
  it('one row per order line and promotion entry, amounts and weights exact', async () => {
    await MarketActivityService.saveMarketApplyInfo(request('U1'), { orderNo: 'O1', tradeOrderNo: 'T1' });
    const rows = await DbInstance.query('select tradeOrderNo, orderTime, userId, promotionNo, skuCode, serialNum, cartNum, weight, discountAmt from market_activity_apply_detail order by id');
    expect(rows).toEqual([
      { tradeOrderNo: 'T1', orderTime: '2024-05-01 09:30:00', userId: 'U1', promotionNo: 'PRM1', skuCode: 'A', serialNum: 'A_0', cartNum: 2, weight: '0', discountAmt: '1.005' },
      { tradeOrderNo: 'T1', orderTime: '2024-05-01 09:30:00', userId: 'U1', promotionNo: 'PRM1', skuCode: 'A', serialNum: 'A_0', cartNum: 1, weight: '0', discountAmt: '1' },
      { tradeOrderNo: 'T1', orderTime: '2024-05-01 09:30:00', userId: 'U1', promotionNo: 'PRM2', skuCode: 'F', serialNum: 'F_1', cartNum: 1, weight: '0.345', discountAmt: '0.1' },
    ]);
    expect(await MarketActivityApplyDetailDao.sumCartNum('PRM1', 'A')).toBe(3);
    // PRM1 has two rows here but one trade order number, so orders are counted, not rows.
    expect(await MarketActivityApplyDetailDao.countTradeOrderNo('PRM1', null)).toBe(1);
    expect(DefaultLogOutput.ring.some((r) => r.line.includes('|购物车结算|订单O1保存促销信息开始'))).toBe(true);
  });

  it.each([
    ['no request', null],
    ['no goods lines', { userId: 'U1', goodsPayDTOList: null }],
  ])('%s records nothing', async (_n, req) => {
    await MarketActivityService.saveMarketApplyInfo(req, { orderNo: 'O1', tradeOrderNo: 'T1' });
    expect(await DbInstance.query('select * from market_activity_apply_detail')).toEqual([]);
  });

  it('cancelling the order deletes its rows and the counts drop; no number deletes nothing', async () => {
    await MarketActivityService.saveMarketApplyInfo(request('U1'), { orderNo: 'O1', tradeOrderNo: 'T1' });
    await MarketActivityService.saveMarketApplyInfo(request('U1'), { orderNo: 'O2', tradeOrderNo: 'T2' });
    expect(await MarketActivityApplyDetailDao.countTradeOrderNoToday('PRM1', 'U1')).toBe(2);
    // Emptied after the two saves so the next check proves that a null number logs nothing.
    DefaultLogOutput.ring.length = 0;
    await MarketActivityService.deleteOrderAllMarketApplyInfo(null);
    expect(DefaultLogOutput.ring).toEqual([]);
    await MarketActivityService.deleteOrderAllMarketApplyInfo('T1');
    expect(await MarketActivityApplyDetailDao.countTradeOrderNoToday('PRM1', 'U1')).toBe(1);
    // Only T2's lines remain: 2 + 1 = 3.
    expect(await MarketActivityApplyDetailDao.sumCartNumToday('PRM1', 'A', 'U1')).toBe(3);
  });

  it('counts by member and by day; without a member every customer counts', async () => {
    await MarketActivityService.saveMarketApplyInfo(request('U1'), { orderNo: 'O1', tradeOrderNo: 'T1' });
    await MarketActivityService.saveMarketApplyInfo(request(null), { orderNo: 'O2', tradeOrderNo: 'T2' });
    // The first second of the next day, which tests the day boundary: T1 and T2 must drop out of
    // today's figures.
    vi.setSystemTime(new Date(2024, 4, 2, 0, 0, 0));
    await MarketActivityService.saveMarketApplyInfo(request('U1'), { orderNo: 'O3', tradeOrderNo: 'T3' });
    // T1 and T3 belong to U1, 3 + 3 = 6; the sum without a member adds the memberless T2 and gives
    // 9.
    expect(await MarketActivityApplyDetailDao.sumCartNum('PRM1', 'A', { userId: 'U1' })).toBe(6);
    expect(await MarketActivityApplyDetailDao.sumCartNum('PRM1', 'A')).toBe(9);
    expect(await MarketActivityApplyDetailDao.sumCartNumToday('PRM1', 'A', 'U1')).toBe(3);
    expect(await MarketActivityApplyDetailDao.countTradeOrderNoToday('PRM1', null)).toBe(1);
    // The window ends one second before T3's order time, leaving T1 and T2.
    expect(await MarketActivityApplyDetailDao.countTradeOrderNo('PRM1', null, { startTime: '2024-05-01', endTime: '2024-05-01 23:59:59' })).toBe(2);
  });
});
