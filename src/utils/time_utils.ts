import { format } from './datetime';

const FMT1 = 'yyyy-MM-dd HH:mm:ss';
const FMT4 = 'yyyyMMddHHmmss';
const FMT5 = 'yyyy-MM-dd';
const FMT6 = 'yyyy-MM';
const DAY_MS = 24 * 60 * 60 * 1000;

const START = ' 00:00:00';
const END = ' 23:59:59';

/** A period as [first moment, last moment], both "yyyy-MM-dd HH:mm:ss". */
export type Period = [string, string];

const now = () => new Date();
const dayOf = (ms: number) => format(new Date(ms), FMT5);

/** Current times and the periods the order and stock lists ask the server for; local time. */
export const TimeUtils = {
  FMT1,
  FMT4,
  FMT5,
  FMT6,

  currentTime(): string {
    return format(now(), FMT1);
  },

  currentTimeFmt4(): string {
    return format(now(), FMT4);
  },

  today(): Period {
    const day = format(now(), FMT5);
    return [day + START, day + END];
  },

  yesterday(): Period {
    const day = dayOf(now().getTime() - DAY_MS);
    return [day + START, day + END];
  },

  /** From the day n × 24 hours ago to the end of today. */
  lastNumDay(n: number): Period {
    const current = now();
    return [dayOf(current.getTime() - n * DAY_MS) + START, format(current, FMT5) + END];
  },

  thisMonth(): Period {
    const current = now();
    return [format(current, FMT6) + '-01' + START, format(current, FMT5) + END];
  },

  /** "today", "yesterday", "last7day", "last30day" or "thisMonth"; any other type gives []. */
  getTimesByType(type: string): Period | [] {
    switch (type) {
      case 'today':
        return TimeUtils.today();
      case 'yesterday':
        return TimeUtils.yesterday();
      case 'last7day':
        return TimeUtils.lastNumDay(7);
      case 'last30day':
        return TimeUtils.lastNumDay(30);
      case 'thisMonth':
        return TimeUtils.thisMonth();
      default:
        return [];
    }
  },
};
