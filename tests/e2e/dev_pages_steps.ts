import { expect, test } from './fixtures';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { CONTROL } from './login_steps';

const TERMINAL = '/src/plugins/device/simulated_terminal.ts';
const PLATFORM = '/src/plugins/device/device_platform.ts';

/** The developer pages, opened by their addresses as a developer types them. */
export const devPages = {
  /** Every start lands on the login page; the address is then typed into the running app. */
  async open(page: Page, path: string): Promise<void> {
    if (!/#\//.test(page.url())) {
      await page.goto('/');
      await devPages.started(page);
    }
    await page.evaluate((p) => (location.hash = `#${p}`), path);
    await expect(page).toHaveURL(new RegExp(`#${path.replace(/[/]/g, '\\/')}$`));
  },
  async reload(page: Page): Promise<void> {
    await page.reload();
    await devPages.started(page);
  },
  /** The app is up: the login page shows one of its two forms. */
  async started(page: Page): Promise<void> {
    await expect(page).toHaveURL(/#\/pos\/login$/);
    await expect(page.getByTestId('binding-form').or(page.getByTestId('login-form'))).toBeVisible();
  },
  button: (page: Page, text: string) => page.getByRole('button', { name: text, exact: true }),
  async press(page: Page, text: string): Promise<void> {
    await devPages.button(page, text).click();
  },
  weightText: (page: Page) => page.getByTestId('scale-weight'),
  envSelect: (page: Page) => page.getByTestId('test-env-select'),
  /** The server address an environment of the list stands for. */
  async environmentUrl(page: Page, label: string): Promise<string> {
    return (await devPages.envSelect(page).locator('option', { hasText: `${label}[` }).getAttribute('value'))!;
  },
  async chooseEnvironment(page: Page, label: string): Promise<string> {
    const url = await devPages.environmentUrl(page, label);
    await devPages.envSelect(page).selectOption(url);
    return url;
  },
  selfCheckStatus: (page: Page) => page.getByTestId('self-check-status'),
  text: (page: Page, text: string, exact = false) => page.getByText(text, { exact }),
  content: (page: Page) => page.getByTestId('test-content'),
  pageView: (page: Page) => page.getByTestId('page-view'),
  loopLayout: (page: Page) => page.getByTestId('loop-layout'),
  /** The customer display's default banner, in the display's own window. */
  banner: (display: Page) => display.getByTestId('banner-default'),
  /** A part shown inside the navigation page's content. */
  posHomePart: (page: Page, part: 'binding-form' | 'test-content') => page.getByTestId('pos-home-content').getByTestId(part),
  railItem: (page: Page, label: string) => page.getByTestId('nav-rail-item').filter({ hasText: new RegExp(`^${label}$`) }),
  /** A finger dragged across the page view; positive dx moves back a page. */
  async swipe(page: Page, dx: number): Promise<void> {
    const box = (await page.getByTestId('page-view').boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2 - dx / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y, { steps: 8 });
    await page.mouse.up();
  },
};

/** The demonstration trade screen on the dark rail. */
export const demoCart = {
  async add(page: Page, title: string): Promise<void> {
    await page.getByRole('button', { name: `加入${title}` }).click();
  },
  totals: (page: Page) => page.getByTestId('demo-cart-total'),
  counts: (page: Page) => page.getByTestId('demo-cart-count'),
  async take(page: Page): Promise<void> {
    await page.getByTestId('demo-cart-menu').click();
    await page.getByRole('button', { name: '取单' }).click();
  },
};

/** The simulated terminal's panel laid over the running app from 开发设置. */
export const devicePanel = {
  toggle: (page: Page) => page.getByTestId('device-panel-toggle'),
  window: (page: Page) => page.getByTestId('device-panel-window'),
  roll: (page: Page) => devicePanel.window(page).getByTestId('paper-roll'),
  cuts: (page: Page) => devicePanel.window(page).getByTestId('paper-cut'),
  async switchOn(page: Page): Promise<void> {
    await devicePanel.toggle(page).check();
    await expect(devicePanel.window(page)).toBeVisible();
  },
  async putOnScale(page: Page, grams: string): Promise<void> {
    await devicePanel.window(page).getByTestId('scale-grams').fill(grams);
    await devicePanel.window(page).getByRole('button', { name: '放上秤' }).click();
  },
  /** Folds the panel to its bar, or opens it again. */
  async fold(page: Page): Promise<void> {
    await devicePanel.window(page).getByTestId('device-panel-fold').click();
  },
  async close(page: Page): Promise<void> {
    await devicePanel.window(page).getByTestId('device-panel-close').click();
  },
};

/** The simulated terminal in the page, read and driven from the test. */
export const simTerminal = {
  async reset(page: Page): Promise<void> {
    await page.evaluate(async (m) => (await import(/* @vite-ignore */ m)).simulatedTerminal.reset(), TERMINAL);
  },
  async roll(page: Page): Promise<{ kind: string; text?: string }[]> {
    return page.evaluate(async (m) => JSON.parse(JSON.stringify((await import(/* @vite-ignore */ m)).simulatedTerminal.roll)), TERMINAL);
  },
  async printerCalls(page: Page): Promise<string[]> {
    return page.evaluate(
      async (m) => (await import(/* @vite-ignore */ m)).simulatedTerminal.calls.map((c: { method: string }) => c.method).filter((n: string) => /^print/.test(n)),
      TERMINAL,
    );
  },
  async drawerOpenings(page: Page): Promise<number> {
    return page.evaluate(async (m) => (await import(/* @vite-ignore */ m)).simulatedTerminal.drawerOpenings.length, TERMINAL);
  },
  async scaleReads(page: Page, net: number, tare: number): Promise<void> {
    await page.evaluate(
      async ([m, n, t]) => (await import(/* @vite-ignore */ m as string)).simulatedTerminal.emit({ event: 'scale_get_data', net: n, tare: t }),
      [TERMINAL, net, tare] as const,
    );
  },
  /** How many of the scale's listeners are device demo pages. */
  async demoPageListeners(page: Page): Promise<number> {
    return page.evaluate(async (m) => {
      const list = (await import(/* @vite-ignore */ m)).DevicePlatform.instance.listeners.get('scale_get_data') ?? [];
      return list.filter((l: object) => l.constructor.name === 'HomeController').length;
    }, PLATFORM);
  },
};

/** What the stand-in server saw. */
export const arrivals = {
  async clear(request: APIRequestContext): Promise<void> {
    await request.post(`${CONTROL}/calls/clear`);
  },
  async basePaths(request: APIRequestContext): Promise<string[]> {
    const calls: { basePath: string }[] = await (await request.get(`${CONTROL}/calls`)).json();
    return calls.map((c) => c.basePath);
  },
};

/** A terminal with a second display the app may place its window on. */
export const secondDisplay = {
  async attach(context: BrowserContext, page: Page): Promise<void> {
    await page.addInitScript(() => localStorage.setItem('lm_pos:simulatedSubScreen', 'true'));
    // the browser knows this permission, Playwright's own list does not
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'window-management' },
      setting: 'granted',
      origin: new URL(test.info().project.use.baseURL!).origin,
      browserContextId: targetInfo.browserContextId,
    });
  },
};
