import { expect, type Locator, type Page } from '@playwright/test';

export type Size = { width: number; height: number };
type Rect = { x: number; y: number; width: number; height: number; text: string };
/** Where each text, field, button and picture of the app is drawn, by its place in the tree. */
export type Layout = Map<string, Rect>;

/** Two frames: the resize event has been handled and the redraw it asked for is painted. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/** The window as the till's screen changes under a running app. */
export const screenSize = {
  /** A new window size, and with `ratio` a new device pixel ratio too (a screen zoomed to 150 %). */
  async change(page: Page, to: Size, ratio?: number): Promise<void> {
    if (ratio == null) {
      await page.setViewportSize(to);
    } else {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setDeviceMetricsOverride', { ...to, deviceScaleFactor: ratio, mobile: false });
    }
    await expect.poll(() => page.evaluate(() => `${innerWidth}x${innerHeight}`)).toBe(`${to.width}x${to.height}`);
    if (ratio != null) await expect.poll(() => page.evaluate(() => devicePixelRatio)).toBe(ratio);
    await settled(page);
  },
};

export const layout = {
  /** Every visible element of the app that draws a text, a field, a button or a picture (toasts left out: they come and go). */
  async of(page: Page): Promise<Layout> {
    await settled(page);
    const rows = await page.evaluate(() => {
      const out: [string, { x: number; y: number; width: number; height: number; text: string }][] = [];
      const root = document.getElementById('app');
      if (!root) return out;
      const pathOf = (el: Element): string => {
        const parts: string[] = [];
        for (let e: Element | null = el; e && e !== root; e = e.parentElement) {
          parts.unshift(`${e.tagName.toLowerCase()}:${e.parentElement ? Array.prototype.indexOf.call(e.parentElement.children, e) : 0}`);
        }
        return parts.join('/');
      };
      for (const el of root.querySelectorAll('*')) {
        if (el.closest('[data-testid="toast"]')) continue;
        const drawsText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
        if (!drawsText && !el.matches('input, textarea, button, img, [role="button"]')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        out.push([pathOf(el), { x: r.x, y: r.y, width: r.width, height: r.height, text: (el.textContent ?? '').trim().slice(0, 20) }]);
      }
      return out;
    });
    return new Map(rows);
  },
  /** Each element drawn within a pixel of where the other layout has it, and none missing or extra. */
  expectSame(actual: Layout, expected: Layout, what: string): void {
    const off: string[] = [];
    for (const [path, want] of expected) {
      const got = actual.get(path);
      if (!got) off.push(`${path} ${want.text}: missing`);
      else if ((['x', 'y', 'width', 'height'] as const).some((k) => Math.abs(got[k] - want[k]) > 1)) {
        off.push(`${path}: ${JSON.stringify(got)} instead of ${JSON.stringify(want)}`);
      }
    }
    for (const [path, got] of actual) if (!expected.has(path)) off.push(`${path} ${got.text}: extra`);
    expect(off, `${what}: drawn apart from a load at this size`).toEqual([]);
  },
};

/**
 * A control the cashier can tap: wholly inside the window, and at its centre the topmost
 * element is the control itself (or something inside it), not a bar or panel over it.
 */
export async function expectReachable(page: Page, control: Locator, what: string): Promise<void> {
  await expect(control, what).toBeVisible();
  const verdict = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.left < 0 || r.top < 0 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) {
      return `outside the ${innerWidth}×${innerHeight} window at ${JSON.stringify(r.toJSON())}`;
    }
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (top && (top === el || el.contains(top))) return 'reachable';
    return `covered by <${top?.tagName.toLowerCase()} class="${top?.className}"> ${top?.textContent?.slice(0, 40) ?? ''}`;
  });
  expect(verdict, what).toBe('reachable');
}

/**
 * The app's controls whose centre lies under `cover` (a bar, a docked panel): a tap there
 * lands on the cover instead. Controls of the cover itself, hidden ones and those outside
 * the window are left out.
 */
export async function controlsCoveredBy(page: Page, cover: Locator): Promise<string[]> {
  return cover.evaluate((coverEl) => {
    const root = document.getElementById('app')!;
    const out: string[] = [];
    for (const el of root.querySelectorAll('button, [role="button"], input, textarea, select, a[href]')) {
      if (coverEl.contains(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && coverEl.contains(hit)) out.push((el.textContent ?? '').trim() || el.getAttribute('data-testid') || el.outerHTML.slice(0, 60));
    }
    return out;
  });
}
