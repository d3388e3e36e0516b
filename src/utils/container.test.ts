/*
 * Checks how the container stores, finds, replaces and deletes entries, and that keys are matched
 * by object and type. The entries live in one module-level map, so each test ends with a reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container, ContainerKey } from './container';

class Clock {
  now = 1;
  /**
   * A spy, so the tests can count how often the container lets go of this clock.
   */
  release = vi.fn();
}
class Till {
  open = true;
}
const CLOCK = new ContainerKey<Clock>('Clock');
const TILL = new ContainerKey<Till>('Till');

afterEach(() => Container.reset());

describe('Container', () => {
  it('finds what was put under the same key object, and tells a missing one by its name', () => {
    const clock = Container.put(CLOCK, new Clock());
    expect(Container.find(CLOCK)).toBe(clock);
    expect(Container.maybe(TILL)).toBeUndefined();
    expect(() => Container.find(TILL)).toThrow('Till is not registered');
  });

  it('keeps two keys of the same name apart', () => {
    const twin = new ContainerKey<Clock>('Clock');
    Container.put(CLOCK, new Clock());
    expect(Container.has(twin)).toBe(false);
    expect(Container.maybe(twin)).toBeUndefined();
  });

  it('releases a replaced or deleted entry, and keeps a permanent one unless forced', () => {
    const first = Container.put(CLOCK, new Clock(), { permanent: true });
    // Permanent guards against delete, not against a second put, which replaces the entry and
    // releases the old value.
    const second = Container.put(CLOCK, new Clock(), { permanent: true });
    expect(first.release).toHaveBeenCalledOnce();
    expect(Container.delete(CLOCK)).toBe(false);
    // Force alone is not enough when a value is given: first no longer holds the slot, so its
    // successor stays.
    expect(Container.delete(CLOCK, { force: true, value: first })).toBe(false);
    expect(Container.delete(CLOCK, { force: true, value: second })).toBe(true);
    expect(second.release).toHaveBeenCalledOnce();
    expect(Container.has(CLOCK)).toBe(false);
  });

  it('refuses a value or a reading of another type than its key carries', () => {
    // Never called: the type checker does the testing, as an expect-error line without an error
    // fails to compile.
    const typeErrors = () => {
      // @ts-expect-error a till is not a clock
      Container.put(CLOCK, new Till());
      // @ts-expect-error the till's slot holds no clock
      const clock: Clock = Container.find(TILL);
      // @ts-expect-error the till's slot holds no clock
      Container.maybe<Clock>(TILL);
      return clock;
    };
    expect(typeErrors).toBeTypeOf('function');
  });
});
