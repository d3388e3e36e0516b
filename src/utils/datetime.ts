import type { Dayjs } from 'dayjs';

/** A local date-time, or a dayjs value that carries its own zone. */
type DateTimeLike = Date | Dayjs;

const TOKENS = /yyyy|yy|MM|dd|HH|mm|ss/g;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function fields(dt: DateTimeLike): [number, number, number, number, number, number] {
  if (dt instanceof Date) {
    if (Number.isNaN(dt.getTime())) throw new RangeError('Invalid date-time');
    return [dt.getFullYear(), dt.getMonth() + 1, dt.getDate(), dt.getHours(), dt.getMinutes(), dt.getSeconds()];
  }
  if (!dt.isValid()) throw new RangeError('Invalid date-time');
  return [dt.year(), dt.month() + 1, dt.date(), dt.hour(), dt.minute(), dt.second()];
}

/**
 * Formats with the pattern letters yyyy, yy, MM, dd, HH (24-hour), mm, ss;
 * any other character stands for itself. Uses the date-time's own zone.
 */
export function format(dt: DateTimeLike, pattern: string): string {
  const [y, mo, d, h, mi, s] = fields(dt);
  return pattern.replace(TOKENS, (t) => {
    switch (t) {
      case 'yyyy':
        return pad(y, 4);
      case 'yy':
        return pad(((y % 100) + 100) % 100);
      case 'MM':
        return pad(mo);
      case 'dd':
        return pad(d);
      case 'HH':
        return pad(h);
      case 'mm':
        return pad(mi);
      default:
        return pad(s);
    }
  });
}

/** Now, local time, as "yyyy-MM-dd HH:mm:ss". */
export function fullStrNow(): string {
  return format(new Date(), 'yyyy-MM-dd HH:mm:ss');
}

export const DateTimeUtil = { format, fullStrNow };
