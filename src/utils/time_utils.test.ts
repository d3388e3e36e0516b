/*
 * Checks the periods and current-time texts against fixed moments in Shanghai time. The process
 * zone is set once for all cases, at() freezes the clock inside a case, and the real timers come
 * back after each one. Several of the moments lie next to midnight, a month's end or a leap day,
 * where a period is easiest to get wrong.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TimeUtils } from './time_utils';
import { DateTimeUtil } from './datetime';

// local time must not be UTC, or a UTC-based mistake would pass
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = savedTz;
});
afterEach(() => vi.useRealTimers());

/** Sets the clock to a Shanghai wall-clock time. */
function at(local: string) {
  vi.useFakeTimers();
  // The offset is written out, so the instant does not depend on the process zone:
  // 2024-03-10T00:30:00 becomes 16:30 UTC on 9 March.
  vi.setSystemTime(new Date(`${local}+08:00`));
}

describe('periods in local time', () => {
  it('runs in a zone ahead of UTC', () => {
    // The offset counts minutes from local time to UTC, so eight hours ahead gives -8 × 60 = -480.
    // In a process still on UTC it would be 0.
    expect(new Date('2024-03-10T00:30:00+08:00').getTimezoneOffset()).toBe(-480);
  });

  // 00:30 in Shanghai is still the previous day in UTC
  it.each([
    ['last7day on 10 March', '2024-03-10T00:30:00', 'last7day', ['2024-03-03 00:00:00', '2024-03-10 23:59:59']],
    ['last30day over February of a leap year', '2024-03-10T00:30:00', 'last30day', ['2024-02-09 00:00:00', '2024-03-10 23:59:59']],
    ['yesterday on 1 March of a leap year', '2024-03-01T00:30:00', 'yesterday', ['2024-02-29 00:00:00', '2024-02-29 23:59:59']],
    ['yesterday on 1 March', '2023-03-01T09:00:00', 'yesterday', ['2023-02-28 00:00:00', '2023-02-28 23:59:59']],
    ['thisMonth on the 1st', '2024-04-01T00:30:00', 'thisMonth', ['2024-04-01 00:00:00', '2024-04-01 23:59:59']],
    ['thisMonth mid-month', '2024-04-17T23:59:00', 'thisMonth', ['2024-04-01 00:00:00', '2024-04-17 23:59:59']],
    ['today just before midnight', '2024-12-31T23:59:59', 'today', ['2024-12-31 00:00:00', '2024-12-31 23:59:59']],
  ])('%s', (_c, now, type, expected) => {
    at(now);
    // last7day goes back 7 × 24 hours, from 10 March 00:30 to 3 March 00:30, and then widens to
    // whole days, so the period covers eight calendar dates with today included.
    expect(TimeUtils.getTimesByType(type)).toEqual(expected);
  });

  it.each(['', 'last7days', 'Today', 'week'])('gives an empty list for the type %j', (type) => {
    // The match is exact and case-sensitive, so a plural or a capital letter falls through to the
    // empty list.
    expect(TimeUtils.getTimesByType(type)).toEqual([]);
  });
});

describe('current time texts', () => {
  it('formats now in local time with the 24-hour clock', () => {
    at('2024-03-05T14:07:09');
    expect(TimeUtils.currentTime()).toBe('2024-03-05 14:07:09');
    expect(TimeUtils.currentTimeFmt4()).toBe('20240305140709');
    expect(DateTimeUtil.fullStrNow()).toBe('2024-03-05 14:07:09');
  });

  it.each([
    ['yyMMddHHmmss', '240305140709'],
    ['yyyy/MM/dd', '2024/03/05'],
    ['HH:mm', '14:07'],
    ['[yyyy]', '[2024]'],
  ])('DateTimeUtil.format with %s', (pattern, expected) => {
    // Square brackets are ordinary characters here: they stay in the output and do not protect the
    // letters between them.
    expect(DateTimeUtil.format(new Date('2024-03-05T14:07:09+08:00'), pattern)).toBe(expected);
  });
});
