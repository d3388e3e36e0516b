/*
 * Tests a single check through a stub, then the whole sequence through SelfCheckingController on a
 * fake clock. The sequence uses the real checkers and replaces only the database query, so storage
 * and the device layer take part and are reset before each test. Log calls are spied on and
 * filtered by tag, which lets the tests assert the exact order of steps. The clock is moved by
 * hand in 200 ms pauses, with settle between them to let the promises finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DbInstance } from '@/modules/db_instance';
import { LogService } from '@/utils/log/log_service';
import { KvStore } from '@/utils/storage/kv_store';
import { DeviceService } from '@/modules/device/device_service';
import { BaseChecker, CheckStatus } from './checkers/base_checker';
import { DATA_CHECK_KEY } from './checkers/data_checker';
import { SelfCheckingController } from './self_checking_controller';

let info: MockInstance<typeof LogService.info>;
let error: MockInstance<typeof LogService.error>;
/**
 * SystemChecker logs its table rows under its own tag, so they don't show up among the sequence's
 * lines.
 */
const infoLines = () => info.mock.calls.filter((c) => c[0] === '系统自检').map((c) => c[1]);
const errorLines = () => error.mock.calls.filter((c) => c[0] === '系统自检').map((c) => c[1]);

beforeEach(() => {
  KvStore.resetForTest?.();
  DeviceService.resetForTest();
  // Spied on after the resets, so nothing logged by them is counted.
  info = vi.spyOn(LogService, 'info');
  error = vi.spyOn(LogService, 'error');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Lets the running check finish without moving the clock past a pause. */
async function settle(): Promise<void> {
  // One zero-length advance may not carry a check through all its awaits, so it is repeated; no
  // 200 ms pause can end here.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

class Stub extends BaseChecker {
  /**
   * Returns unknown so that a case can send a non-boolean through run, past its declared type.
   */
  constructor(private readonly outcome: () => unknown) {
    super('样例检查');
  }
  async run(): Promise<boolean> {
    return this.outcome() as boolean;
  }
}

describe('one check', () => {
  // The last column says whether an error is logged: a plain false is an ordinary failure and logs
  // none, while a throw and a non-boolean result both do.
  it.each([
    ['true', () => true, CheckStatus.PASS, '通过样例检查', false],
    ['false', () => false, CheckStatus.FAIL, '未通过样例检查', false],
    [
      'a throw',
      () => {
        throw new Error('坏了');
      },
      CheckStatus.FAIL,
      '未通过样例检查',
      true,
    ],
    ['a non-boolean', () => 'yes', CheckStatus.FAIL, '未通过样例检查', true],
    ['nothing', () => undefined, CheckStatus.FAIL, '未通过样例检查', true],
  ])('%s gives %s', async (_n, outcome, status, line, logsError) => {
    const c = new Stub(outcome);
    expect(c.status).toBe(CheckStatus.READY);
    expect(await c.doCheck()).toBe(status);
    expect(c.status).toBe(status);
    expect(infoLines()).toEqual(['执行样例检查', line]);
    expect(errorLines()).toEqual(logsError ? ['样例检查'] : []);
    if (logsError) expect(error.mock.calls[0][2]).toMatchObject({ error: expect.any(Error), stackTrace: expect.any(String) });
  });
});

describe('the sequence', () => {
  async function runWithFakeTimers(c: SelfCheckingController, seen: { text: string; progress: number }[]): Promise<void> {
    // Not awaited yet: the sequence waits on the fake clock, so awaiting it before the loop moves
    // that clock would never finish.
    const done = c.doCheck();
    // the text and bar as they stand at each 200 ms pause
    for (let i = 0; i < 5; i++) {
      // Five rounds match the four pauses after the checks plus the final one. Settling first
      // means each snapshot is taken inside a pause, before that pause's step is added to the bar.
      await settle();
      seen.push({ text: c.state.statusText.value, progress: c.state.progress.value });
      await vi.advanceTimersByTimeAsync(200);
    }
    await done;
  }

  it('shows each check in turn, fills the bar by quarters and then leaves for the demo page', async () => {
    vi.useFakeTimers();
    vi.spyOn(DbInstance, 'query').mockResolvedValue([{ name: 'product_sku' }]);
    const toDemoHome = vi.fn();
    const c = new SelfCheckingController({ toDemoHome });
    const seen: { text: string; progress: number }[] = [];
    await runWithFakeTimers(c, seen);
    // The bar grows after a check's pause, so the first snapshot still shows 0. In the fifth no
    // new check has begun, so the last text stays while the bar reaches 1.
    expect(seen).toEqual([
      { text: '执行系统基础检查', progress: 0 },
      { text: '执行应用版本检查', progress: 0.25 },
      { text: '执行硬件检查', progress: 0.5 },
      { text: '执行数据缓存检查', progress: 0.75 },
      { text: '执行数据缓存检查', progress: 1 },
    ]);
    expect(toDemoHome).toHaveBeenCalledTimes(1);
    expect(c.checkers.map((k) => k.status)).toEqual(Array(4).fill(CheckStatus.PASS));
    expect(info).toHaveBeenCalledWith('系统基础检查', '查询所有数据表', [{ name: 'product_sku' }]);
    expect(infoLines()[0]).toBe('开始');
    expect(infoLines().at(-1)).toBe('完成');
    // the probe entry is gone again
    expect(KvStore.get(DATA_CHECK_KEY)).toBeUndefined();
  });

  it('not before the last pause is over', async () => {
    vi.useFakeTimers();
    vi.spyOn(DbInstance, 'query').mockResolvedValue([]);
    const toDemoHome = vi.fn();
    const c = new SelfCheckingController({ toDemoHome });
    const done = c.doCheck();
    // These four rounds use up the pauses after the checks, 800 ms. With 199 ms more the clock
    // stands at 999, and the last millisecond must trigger the navigation.
    for (let i = 0; i < 4; i++) {
      await settle();
      await vi.advanceTimersByTimeAsync(200);
    }
    await settle();
    await vi.advanceTimersByTimeAsync(199);
    expect(toDemoHome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(toDemoHome).toHaveBeenCalledTimes(1);
  });

  it('a failing database fails the first check only; the rest run and the page moves on', async () => {
    vi.useFakeTimers();
    // The rejection is caught in BaseChecker.doCheck, so it ends the first check and not the
    // sequence.
    vi.spyOn(DbInstance, 'query').mockRejectedValue(new Error('database is locked'));
    const toDemoHome = vi.fn();
    const c = new SelfCheckingController({ toDemoHome });
    await runWithFakeTimers(c, []);
    expect(c.checkers.map((k) => k.status)).toEqual([CheckStatus.FAIL, CheckStatus.PASS, CheckStatus.PASS, CheckStatus.PASS]);
    expect(errorLines()).toEqual(['系统基础检查']);
    expect(infoLines()).toEqual([
      '开始',
      '执行系统基础检查',
      '未通过系统基础检查',
      '执行应用版本检查',
      '通过应用版本检查',
      '执行硬件检查',
      '通过硬件检查',
      '执行数据缓存检查',
      '通过数据缓存检查',
      '完成',
    ]);
    // The bar measures steps finished, not steps passed, so it still fills with one failure.
    expect(c.state.progress.value).toBe(1);
    expect(toDemoHome).toHaveBeenCalledTimes(1);
  });

  it('a refused printer fails the hardware check', async () => {
    vi.useFakeTimers();
    vi.spyOn(DbInstance, 'query').mockResolvedValue([]);
    const { simulatedTerminal } = await import('@/plugins/device/simulated_terminal');
    // Set before the sequence starts; HardwareChecker returns the binding's result as its own, so
    // the refusal turns up as FAIL in third place.
    simulatedTerminal.reply('bindPrinterService', false);
    try {
      const c = new SelfCheckingController({ toDemoHome: vi.fn() });
      await runWithFakeTimers(c, []);
      expect(c.checkers.map((k) => k.status)).toEqual([CheckStatus.PASS, CheckStatus.PASS, CheckStatus.FAIL, CheckStatus.PASS]);
    } finally {
      // The simulated terminal is shared through its module; without this, the refusal would stay
      // in force for later tests, even after a failed assertion.
      simulatedTerminal.reset();
    }
  });
});
