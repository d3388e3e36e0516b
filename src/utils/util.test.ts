/*
 * Checks that time texts follow the zone stored under local_time_zone, and how zero, an unknown
 * zone and an instant out of range are handled. The clock is frozen at 07:30 UTC on 1 March 2024
 * while the process runs on New York time, so shop, device and UTC times can be told apart.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvStore } from '@/utils/storage/kv_store';
import { formatDate, getOperationTimeStr, getTodayDateStr } from './util';
import { timestampToDate } from './formatter';

const savedTz = process.env.TZ;
beforeAll(() => {
  // the device zone differs from the shop's, so the stored zone must be the one used
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = savedTz;
});
beforeEach(() => {
  // A zone stored by one case would otherwise carry over into the case that expects UTC.
  KvStore.resetForTest();
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-03-01T07:30:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('times in the shop zone', () => {
  it.each([
    ['Asia/Shanghai', '2024-03-01 15:30:00', '2024-03-01'],
    ['America/Los_Angeles', '2024-02-29 23:30:00', '2024-02-29'],
    [undefined, '2024-03-01 07:30:00', '2024-03-01'],
  ])('stored zone %s', async (zone, operationTime, today) => {
    if (zone) await KvStore.set('local_time_zone', zone);
    // 07:30 UTC is 15:30 in Shanghai but 23:30 of the previous day in Los Angeles, so the date
    // moves with the zone too. The device zone would give 02:30, which no row expects.
    expect(getOperationTimeStr()).toBe(operationTime);
    expect(getTodayDateStr()).toBe(today);
  });

  it('fails for a zone the time-zone database does not know', async () => {
    await KvStore.set('local_time_zone', 'Mars/Olympus');
    // Storing the unknown name succeeds; the failure comes only when a time is formatted.
    expect(() => getOperationTimeStr()).toThrow(RangeError);
  });
});

describe('formatDate', () => {
  it('gives the empty text for 0 whatever the pattern', async () => {
    await KvStore.set('local_time_zone', 'Asia/Shanghai');
    expect(formatDate(0, 'yyyy-MM-dd')).toBe('');
    expect(formatDate(0, '')).toBe('');
  });

  it('formats an instant with the pattern in the stored zone', async () => {
    await KvStore.set('local_time_zone', 'Asia/Shanghai');
    // 16:00:05 UTC on 31 December plus eight hours falls in the new year.
    expect(formatDate(Date.UTC(2023, 11, 31, 16, 0, 5), 'yyyy-MM-dd HH:mm:ss')).toBe('2024-01-01 00:00:05');
  });
});

describe('timestampToDate', () => {
  it('is UTC without a zone and fails outside the date range', () => {
    expect(timestampToDate(0).hour()).toBe(0);
    expect(timestampToDate(0, 'Asia/Shanghai').hour()).toBe(8);
    // A JavaScript Date reaches 8.64e15 ms from the epoch at most, so 9e15 lies outside.
    expect(() => timestampToDate(9e15)).toThrow(RangeError);
  });
});
