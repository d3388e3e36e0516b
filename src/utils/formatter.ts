import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';

dayjs.extend(utc);
dayjs.extend(timezone);

const MAX_MS = 8.64e15;

/**
 * The date-time of an instant: UTC without a zone name, else that zone's local
 * time. An unknown zone name throws (RangeError from the time-zone database).
 */
export function timestampToDate(ms: number, zoneName?: string | null): Dayjs {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) throw new RangeError(`${ms} is outside the range of date-times`);
  if (!zoneName) return dayjs.utc(ms);
  return dayjs(ms).tz(zoneName);
}
