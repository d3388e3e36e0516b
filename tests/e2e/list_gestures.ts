/*
 * Plays a one-finger pull on a list by dispatching touch events inside the page, from the edge
 * being pulled, over 300 px in ten steps.
 */
import type { Locator } from '@playwright/test';

/** A finger pulling the list up past its end (or down from its top) and letting go. */
export async function fingerPull(list: Locator, direction: 'up' | 'down'): Promise<void> {
  await list.evaluate(async (el, d) => {
    el.scrollTop = d === 'up' ? el.scrollHeight : 0;
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y0 = d === 'up' ? box.bottom - 40 : box.top + 40;
    const hit = document.elementFromPoint(x, y0);
    // Starts on whatever the finger would touch, letting the events bubble up to the list; if
    // something outside the list covers that point, the list itself receives them.
    const target = hit && el.contains(hit) ? hit : el;
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y });
    const fire = (type: string, y: number | null) =>
      target.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: y == null ? [] : [touch(y)], changedTouches: [touch(y ?? y0)] }),
      );
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    fire('touchstart', y0);
    for (let i = 1; i <= 10; i++) {
      fire('touchmove', y0 + (d === 'up' ? -30 : 30) * i);
      // Spreads the moves over frames, so the page can react to each one before the next.
      await frame();
    }
    fire('touchend', null);
  }, direction);
}
