// The chain's server keeps the shop's time (China, no daylight saving), whatever zone the
// machine running the stand-in is set to: its stamps, its "today" and its seed dates.

const ZONE_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;
const DAY_S = 86_400;

const shifted = (ms: number) => new Date(ms + ZONE_OFFSET_MS).toISOString();

/** "yyyy-MM-dd HH:mm:ss" of a moment, in the chain's zone. */
export function chainStamp(ms = Date.now()): string {
  return shifted(ms).slice(0, 19).replace('T', ' ');
}

/** "yyyy-MM-dd" of the day `offset` days before the moment, in the chain's zone. */
export function chainDay(offset = 0, ms = Date.now()): string {
  return shifted(ms - offset * DAY_MS).slice(0, 10);
}

/** "yyyyMMdd" of the moment's day, as order numbers carry it. */
export function chainDayDigits(ms = Date.now()): string {
  return chainDay(0, ms).replaceAll('-', '');
}

function secondsOf(time: string): number {
  const [h, m, s] = time.split(':').map((x) => Number(x) || 0);
  return Math.min(DAY_S - 1, Math.max(0, h * 3600 + m * 60 + s));
}

const clock = (sec: number) =>
  [Math.floor(sec / 3600), Math.floor((sec % 3600) / 60), sec % 60].map((n) => String(n).padStart(2, '0')).join(':');

/**
 * The stamp of a seeded record `dayOffset` days before `seededAt` at the seed's time of day.
 * A time of today that is not yet well past when the state was seeded is drawn back before it,
 * keeping the seed's order, so whatever the hour a record made afterwards is the latest.
 */
export function seedStamp(dayOffset: number, time: string, seededAt: number): string {
  const day = chainDay(dayOffset, seededAt);
  const t = secondsOf(time);
  if (dayOffset !== 0) return `${day} ${clock(t)}`;
  const now = Math.floor(((seededAt + ZONE_OFFSET_MS) % DAY_MS) / 1000);
  const end = Math.max(0, now - 1);
  const kept = Math.max(0, end - 1800);
  const sec = t <= kept ? t : kept + Math.floor(((t - kept) * (end - kept)) / (DAY_S - kept));
  return `${day} ${clock(sec)}`;
}

/** When the state was last seeded; a state made without the server's reset counts from now. */
export function seededAtOf(state: Record<string, any>): number {
  return typeof state.seededAt === 'number' ? state.seededAt : Date.now();
}
