// The test suite runs on one shop clock of its own: every process of a run (Vitest, the stand-in,
// the Playwright runner and its browser pages) moves its Date by the same offset, so the run
// starts at SHOP_CLOCK_START in the shop's zone and runs on from there, whatever the machine's
// zone, date and hour. Outside a test run nothing sets the offset and Date is the machine's.

/** The shop's zone; every process of the suite runs in it, as the browser does. */
export const SHOP_ZONE = 'Asia/Shanghai';

/** The shop's wall-clock moment at which a test run starts (a weekday morning, mid-month). */
export const SHOP_CLOCK_START = '2026-12-28T10:00:00+08:00';

/** The environment variable that carries the run's offset (ms) to every process it starts. */
export const SHOP_CLOCK_ENV = 'LM_SHOP_CLOCK_OFFSET_MS';

/**
 * Moves this realm's Date by `offsetMs`: `Date.now()` and `new Date()` read the machine's time
 * plus the offset; dates made from a value are untouched. Calling it again only changes the
 * offset. Self-contained, since the browser gets it as an init script.
 */
export function shiftDate(offsetMs: number): void {
  const g = globalThis as typeof globalThis & { __shopRealDate?: DateConstructor; __shopClockOffset?: number };
  g.__shopClockOffset = offsetMs;
  if (g.__shopRealDate) return;
  const Real = Date;
  g.__shopRealDate = Real;
  const now = () => Real.now() + (g.__shopClockOffset ?? 0);
  function ShopDate(this: unknown, ...args: unknown[]): Date | string {
    if (!new.target) return new Real(now()).toString();
    return args.length === 0 ? new Real(now()) : new (Real as unknown as new (...a: unknown[]) => Date)(...args);
  }
  ShopDate.prototype = Real.prototype;
  Object.setPrototypeOf(ShopDate, Real);
  Object.defineProperty(ShopDate, 'now', { value: now, writable: true, configurable: true });
  g.Date = ShopDate as unknown as DateConstructor;
}

/** The offset of this run: the one its starter handed down, or a new one that starts the clock now. */
export function shopClockOffset(env: Record<string, string | undefined> = process.env): number {
  const given = Number(env[SHOP_CLOCK_ENV]);
  if (env[SHOP_CLOCK_ENV] && Number.isFinite(given)) return given;
  const offset = Date.parse(SHOP_CLOCK_START) - realNow();
  env[SHOP_CLOCK_ENV] = String(offset);
  return offset;
}

/** The machine's own time, even after Date was moved. */
export function realNow(): number {
  const g = globalThis as { __shopRealDate?: DateConstructor };
  return (g.__shopRealDate ?? Date).now();
}

/** Sets the shop clock of this process to `atMs` from now on (the stand-in's control path). */
export function setShopClock(atMs: number): void {
  shiftDate(atMs - realNow());
}

/** Puts this process in the shop's zone and on the run's clock; returns the offset. */
export function joinShopClock(env: Record<string, string | undefined> = process.env): number {
  env.TZ = SHOP_ZONE;
  const offset = shopClockOffset(env);
  shiftDate(offset);
  return offset;
}
