/*
 * Drives a real `DevicePlugin` over a `SimulatedTerminal` and checks who hears a scale event and
 * when the simulated stream runs. Registering the first listener starts the terminal's interval,
 * and cancelling the last one stops it. The streaming tests use fake timers, so ticks can be
 * counted exactly and a leftover interval shows up in the timer count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevicePlugin, SCALE_GET_DATA, type EventListener } from './device_plugin';
import { DevicePlatform } from './device_platform';
import { SimulatedTerminal } from './simulated_terminal';

describe('scale listeners', () => {
  it.each([
    { case: 'a reading', fire: (t: SimulatedTerminal) => t.setWeight(535), got: ['first 535', 'second 535', 'second 535'] },
    { case: 'an error', fire: (t: SimulatedTerminal) => t.emitError({ event: SCALE_GET_DATA }), got: ['first error', 'second error', 'second error'] },
  ])('one that cancels itself on $case leaves the next one this call and every later one', ({ fire, got }) => {
    const t = new SimulatedTerminal();
    const channel = new DevicePlugin(t);
    const seen: string[] = [];
    const listener = (name: string, once: boolean): EventListener => {
      const hear = (what: string) => {
        seen.push(`${name} ${what}`);
        if (once) channel.cancelScaleGetData(l);
      };
      const l: EventListener = { onEvent: (e) => hear(String(e.net)), onEventError: () => hear('error') };
      return l;
    };
    // The promise can be ignored because registration has no await in it: the listener is in the
    // list before the call returns.
    void channel.onScaleGetData(listener('first', true));
    void channel.onScaleGetData(listener('second', false));
    // Both firings run in one synchronous stretch, so no stream tick can slip an extra entry into
    // `seen`.
    fire(t);
    fire(t);
    expect(seen).toEqual(got);
  });
});

describe('the simulated scale streams while listened to', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function setUp() {
    // Fake timers go in before any listener starts the interval; a real one would neither advance
    // nor be counted here.
    vi.useFakeTimers();
    const t = new SimulatedTerminal();
    const channel = new DevicePlugin(t);
    const heard = (name: string, into: string[]): EventListener => ({ onEvent: (e) => into.push(`${name} ${e.net}`), onEventError: () => {} });
    return { t, channel, heard };
  }

  it('goods put on before anyone listened are reported every 200 ms once a listener comes, and remembered meanwhile', () => {
    const { t, channel, heard } = setUp();
    t.setWeight(535);
    vi.advanceTimersByTime(1000);
    expect(channel.lastScaleData()).toEqual({ event: SCALE_GET_DATA, net: 535, tare: 0 });
    const got: string[] = [];
    void channel.onScaleGetData(heard('a', got));
    vi.advanceTimersByTime(199);
    expect(got).toEqual([]);
    // The interval began at registration, so 199 + 401 = 600 ms covers the ticks at 200, 400 and
    // 600.
    vi.advanceTimersByTime(401);
    expect(got).toEqual(['a 535', 'a 535', 'a 535']);
    // a change is heard at once, and then streams
    t.setWeight(20);
    vi.advanceTimersByTime(200);
    expect(got.slice(3)).toEqual(['a 20', 'a 20']);
  });

  it('repeats the last reading sent: after a tare the tared one', async () => {
    const { t, channel } = setUp();
    const got: string[] = [];
    void channel.onScaleGetData({ onEvent: (e) => got.push(`${e.net}/${e.tare}`), onEventError: () => {} });
    t.setWeight(1000);
    await t.invokeMethod('scaleTare');
    vi.advanceTimersByTime(200);
    // This event bypasses the scale's own state, which still gives net 0 and tare 1000, so the
    // following 5/0 tick shows that the stream repeats what was sent and does not recompute it.
    t.emit({ event: SCALE_GET_DATA, net: 5, tare: 0 });
    vi.advanceTimersByTime(200);
    expect(got).toEqual(['1000/0', '0/1000', '0/1000', '5/0', '5/0']);
  });

  it('stops with the last listener and starts again with the next; no timer is left behind', () => {
    const { t, channel, heard } = setUp();
    t.setWeight(100);
    const got: string[] = [];
    const a = heard('a', got);
    const b = heard('b', got);
    void channel.onScaleGetData(a);
    void channel.onScaleGetData(b);
    // The same listener registered twice is held twice, and each cancel takes out one entry: a, b,
    // a becomes b, a, then a, then nothing.
    void channel.onScaleGetData(a);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(200);
    expect(got).toEqual(['a 100', 'b 100', 'a 100']);
    channel.cancelScaleGetData(a);
    channel.cancelScaleGetData(b);
    expect(t.streaming).toBe(true);
    channel.cancelScaleGetData(a);
    channel.cancelScaleGetData(a); // not held any more: changes nothing
    expect([t.streaming, vi.getTimerCount()]).toEqual([false, 0]);
    vi.advanceTimersByTime(1000);
    expect(got).toHaveLength(3);
    void channel.onScaleGetData(b);
    vi.advanceTimersByTime(200);
    expect(got.slice(3)).toEqual(['b 100']);
    channel.cancelScaleGetData(b);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a terminal replaced under the device layer stops streaming to the dropped channel', () => {
    vi.useFakeTimers();
    const old = new SimulatedTerminal();
    DevicePlatform.useTransport(old);
    void DevicePlatform.instance.onScaleGetData({ onEvent: () => {}, onEventError: () => {} });
    expect(old.streaming).toBe(true);
    // Replacing the transport must end the old stream itself, since nobody cancels the listener.
    DevicePlatform.useTransport(new SimulatedTerminal());
    expect([old.streaming, vi.getTimerCount()]).toEqual([false, 0]);
  });
});
