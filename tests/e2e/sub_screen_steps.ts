import { expect, test } from './fixtures';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { home, login, server } from './login_steps';
import { msgTimeText } from '../../devserver/methods/shop';

export const SHOTS = process.env.LM_E2E_SHOTS ?? 'test-results/sub_screen';
const ROTATION_PICTURE = 9;
const SYNC_TICK_MS = 60_000;

/** The terminal: a simulated second display beside the cashier's screen. */
export const terminal = {
  async withSecondDisplay(page: Page): Promise<void> {
    // the cashier window only: the display window itself must never need the store
    await page.addInitScript(() => localStorage.setItem('lm_pos:simulatedSubScreen', 'true'));
  },
  async grantWindowPermission(context: BrowserContext, page: Page): Promise<void> {
    // the browser knows this permission, Playwright's own list does not
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'window-management' },
      setting: 'granted',
      origin: new URL(page.url() === 'about:blank' ? test.info().project.use.baseURL! : page.url()).origin,
      browserContextId: targetInfo.browserContextId,
    });
    // the grant lasts as long as this session: it is left open
  },
  /** The login page opens the display window on its own; this waits for it. */
  async openCashier(page: Page): Promise<Page> {
    const popup = page.waitForEvent('popup');
    await login.open(page);
    const display = await popup;
    await display.waitForURL(/\?entry=subMain/);
    return display;
  },
};

/** What the customer sees on the second display. */
export const display = {
  showsDefault: async (d: Page) => {
    await expect(d.getByTestId('banner-default')).toBeVisible();
    await expect(d.getByTestId('banner-view')).toHaveCount(0);
  },
  showsSidePanel: async (d: Page) => {
    await expect(d.getByTestId('mini-app')).toBeVisible();
    await expect(d.getByText('线上点单就用芦墨小程序')).toBeVisible();
  },
  /** The picture `n` (from 1) is in view with its dot wide, of `count` dots. */
  async showsPicture(d: Page, file: string, n: number, count: number): Promise<void> {
    await expect(d.getByTestId('banner-view')).toHaveAttribute('data-current', String(n - 1));
    const dots = d.getByTestId('banner-dot');
    if (count < 2) await expect(dots).toHaveCount(0);
    else {
      await expect(dots).toHaveCount(count);
      await expect(dots.nth(n - 1)).toHaveClass(/is-current/);
      await expect(d.locator('[data-testid="banner-dot"].is-current')).toHaveCount(1);
    }
    // the page in view holds that picture, loaded, and the slide has come to rest over the region
    await expect
      .poll(() =>
        d.evaluate(() => {
          const region = document.querySelector('.banner-view')!.getBoundingClientRect();
          const hit = [...document.querySelectorAll<HTMLElement>('.banner-view__page')].find((p) => Math.abs(p.getBoundingClientRect().left - region.left) < 1);
          const img = hit?.querySelector('img');
          return img && img.complete && img.naturalWidth > 0 ? img.src.split('/').pop() : null;
        }),
      )
      .toBe(file);
  },
  dots: (d: Page) => d.getByTestId('banner-dot'),
  /** The picture pages the display holds. */
  pages: (d: Page) => d.locator('.banner-view__page'),
  /** The failed mark of the picture page at `index` (from 0). */
  failedAt: (d: Page, index: number) => d.locator(`.banner-view__page[data-index="${index}"] [data-testid="banner-failed"]`).first(),
  async turns(d: Page, ms: number): Promise<void> {
    await d.clock.fastForward(ms);
  },
  async shot(d: Page, name: string): Promise<void> {
    await d.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
  },
};

/** The chain's server sends a picture list with the next incremental sync. */
export async function nextPictureMessage(request: APIRequestContext, page: Page, list?: readonly unknown[]): Promise<void> {
  if (list) await server.setState(request, { rotationPictures: list });
  // stamped by the page's clock, which the tests move on ahead of the server's, and
  // after the tick's own time, from which a terminal without a stored position reads
  const msgTime = msgTimeText((await page.evaluate(() => Date.now())) + SYNC_TICK_MS + 5000);
  await server.setState(request, { actionMsgQueue: [{ actionMsgType: ROTATION_PICTURE, msgTime }] });
  const before = (await server.calls(request, 'ziDur.queryRotationPicture')).length;
  await page.clock.fastForward(SYNC_TICK_MS);
  await expect.poll(async () => (await server.calls(request, 'ziDur.queryRotationPicture')).length).toBeGreaterThan(before);
}

export async function loggedIn(page: Page): Promise<void> {
  await expect(login.bindingForm(page)).toBeVisible();
  await login.bind(page);
  await expect(login.loginForm(page)).toBeVisible();
  await login.logIn(page);
  await expect(page).toHaveURL(/#\/shopping\/home$/);
  await home.refreshDone(page);
}

/** The cashier's question about the display window's permission. */
export const permission = {
  dialog: (page: Page) => page.getByTestId('sub-screen-confirm-dialog'),
  async answer(page: Page, button: '是' | '否'): Promise<void> {
    await permission.dialog(page).getByRole('button', { name: button }).click();
  },
};
