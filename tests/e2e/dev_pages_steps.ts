import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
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
  async chooseEnvironment(page: Page, label: string): Promise<string> {
    const option = devPages.envSelect(page).locator('option', { hasText: `${label}[` });
    const url = (await option.getAttribute('value'))!;
    await devPages.envSelect(page).selectOption(url);
    return url;
  },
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
