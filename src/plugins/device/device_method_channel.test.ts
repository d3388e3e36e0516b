/*
 * Puts a listener that removes itself ahead of one that stays, fires the same event twice and
 * compares what each heard, once for readings and once for errors.
 */
import { describe, expect, it } from 'vitest';
import { DeviceMethodChannel, SCALE_GET_DATA, type EventListener } from './device_method_channel';
import { SimulatedTerminal } from './simulated_terminal';

describe('scale listeners', () => {
  it.each([
    { case: 'a reading', fire: (t: SimulatedTerminal) => t.setWeight(535), got: ['first 535', 'second 535', 'second 535'] },
    { case: 'an error', fire: (t: SimulatedTerminal) => t.emitError({ event: SCALE_GET_DATA }), got: ['first error', 'second error', 'second error'] },
  ])('one that cancels itself on $case leaves the next one this call and every later one', ({ fire, got }) => {
    const t = new SimulatedTerminal();
    const channel = new DeviceMethodChannel(t);
    const seen: string[] = [];
    const listener = (name: string, once: boolean): EventListener => {
      const hear = (what: string) => {
        seen.push(`${name} ${what}`);
        if (once) channel.removeListener(l);
      };
      // `hear` refers to `l` before it is assigned, which works because no event fires until the
      // listener is registered.
      const l: EventListener = { onEvent: (e) => hear(String(e.net)), onEventError: () => hear('error') };
      return l;
    };
    // The self-removing listener must come first: its removal shifts the next one down a place in
    // the middle of delivery.
    channel.addListener(listener('first', true));
    channel.addListener(listener('second', false));
    fire(t);
    fire(t);
    expect(seen).toEqual(got);
  });
});
