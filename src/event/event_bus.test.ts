/*
 * Checks the shared event bus: delivery order, removal, and what a throwing listener does to the
 * rest. Constructing a bus returns the one existing instance, so listeners stay registered from
 * case to case; each case uses its own event name to keep apart.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, bus } from './event_bus';

describe('event bus', () => {
  it('is one instance and calls the newest listener first, twice when registered twice', () => {
    expect(new EventBus()).toBe(bus);
    const calls: string[] = [];
    const a = (x?: unknown) => calls.push(`A${x}`);
    const b = () => calls.push('B');
    bus.on('t1', a);
    bus.on('t1', b);
    bus.on('t1', a);
    bus.emit('t1', 1);
    expect(calls).toEqual(['A1', 'B', 'A1']);
    bus.emit('nobody-listens');
  });

  it('off removes a listener so a left page is not reached', () => {
    let n = 0;
    const l = () => n++;
    bus.on('t2', l);
    bus.off('t2', l);
    bus.emit('t2');
    expect(n).toBe(0);
    expect(bus.listenerCount('t2')).toBe(0);
  });

  it('a listener added during emit is not called by that emit; a throw stops the rest', () => {
    const calls: string[] = [];
    bus.on('t3', () => calls.push('first'));
    bus.on('t3', () => {
      // This listener is the newest, so it runs first and its throw ends the loop before 'first'
      // is reached. 'late' joins the live list, not the copy being walked.
      bus.on('t3', () => calls.push('late'));
      throw new Error('boom');
    });
    expect(() => bus.emit('t3')).toThrow('boom');
    expect(calls).toEqual([]);
  });
});
