import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { home, login, server } from './login_steps';
import { ROTATION_PICTURE_CASES } from '../../devserver/methods/sub_screen';
import { msgTimeText } from '../../devserver/methods/shop';

const SHOTS = process.env.LM_E2E_SHOTS ?? 'test-results/sub_screen';
const ROTATION_PICTURE = 9;
const SYNC_TICK_MS = 60_000;

/** The terminal: a simulated second display beside the cashier's screen. */
const terminal = {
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
const display = {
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
  async turns(d: Page, ms: number): Promise<void> {
    await d.clock.fastForward(ms);
  },
  async shot(d: Page, name: string): Promise<void> {
    await d.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
  },
};

/** The chain's server sends a picture list with the next incremental sync. */
async function nextPictureMessage(request: Parameters<typeof server.reset>[0], page: Page, list?: readonly unknown[]): Promise<void> {
  if (list) await server.setState(request, { rotationPictures: list });
  // stamped by the page's clock, which the tests move on ahead of the server's, and
  // after the tick's own time, from which a terminal without a stored position reads
  const msgTime = msgTimeText((await page.evaluate(() => Date.now())) + SYNC_TICK_MS + 5000);
  await server.setState(request, { actionMsgQueue: [{ actionMsgType: ROTATION_PICTURE, msgTime }] });
  const before = (await server.calls(request, 'ziDur.queryRotationPicture')).length;
  await page.clock.fastForward(SYNC_TICK_MS);
  await expect.poll(async () => (await server.calls(request, 'ziDur.queryRotationPicture')).length).toBeGreaterThan(before);
}

async function loggedIn(page: Page): Promise<void> {
  await expect(login.bindingForm(page)).toBeVisible();
  await login.bind(page);
  await expect(login.loginForm(page)).toBeVisible();
  await login.logIn(page);
  await expect(page).toHaveURL(/#\/shopping\/home$/);
  await home.refreshDone(page);
}

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

test('the display shows the default picture, then the pictures of the refresh, turning every 4 s', async ({ page, context }) => {
  await page.clock.install();
  await terminal.withSecondDisplay(page);
  await terminal.grantWindowPermission(context, page);
  const d = await terminal.openCashier(page);

  await display.showsDefault(d);
  await display.showsSidePanel(d);
  await expect(page.getByTestId('sub-screen-confirm-dialog')).toHaveCount(0);
  await display.shot(d, 'display_default');

  await loggedIn(page);
  await display.showsPicture(d, 'rotation_1.svg', 1, 3);
  await display.showsSidePanel(d);
  await display.shot(d, 'display_first_of_three');
  await page.screenshot({ path: `${SHOTS}/cashier_home.png`, animations: 'disabled' });

  await display.turns(d, 4000);
  await display.showsPicture(d, 'rotation_2.svg', 2, 3);
  await display.shot(d, 'display_second_of_three');
  await display.turns(d, 8000);
  await display.showsPicture(d, 'rotation_1.svg', 1, 3);
  expect(context.pages()).toHaveLength(2);
});

test('later lists: one picture without dots; an empty list and a failed query leave what is shown; refused addresses load nothing', async ({ page, context, request }) => {
  await page.clock.install();
  await terminal.withSecondDisplay(page);
  await terminal.grantWindowPermission(context, page);
  const d = await terminal.openCashier(page);
  await loggedIn(page);
  await display.showsPicture(d, 'rotation_1.svg', 1, 3);

  await nextPictureMessage(request, page, ROTATION_PICTURE_CASES.one);
  await display.showsPicture(d, 'rotation_2.svg', 1, 1);
  await display.shot(d, 'display_one_picture');

  await nextPictureMessage(request, page, ROTATION_PICTURE_CASES.empty);
  await server.fault(request, { method: 'ziDur.queryRotationPicture', kind: 'biz', code: '500', times: 1 });
  await nextPictureMessage(request, page);
  await display.showsPicture(d, 'rotation_2.svg', 1, 1);

  await nextPictureMessage(request, page, ROTATION_PICTURE_CASES.notHttp);
  await expect(d.getByTestId('banner-dot')).toHaveCount(2);
  await expect(d.locator('.banner-view__page[data-index="0"] [data-testid="banner-failed"]').first()).toBeAttached();
  await display.turns(d, 4000);
  await display.showsPicture(d, 'rotation_3.svg', 2, 2);
  expect(await d.evaluate(() => [...document.images].some((i) => i.getAttribute('src')?.startsWith('javascript:')))).toBe(false);

  await nextPictureMessage(request, page, ROTATION_PICTURE_CASES.withoutIcon);
  await display.showsPicture(d, 'rotation_1.svg', 1, 2);
  await expect(d.locator('.banner-view__page[data-index="1"] [data-testid="banner-failed"]').first()).toBeAttached();
});

test('a list of 2,000 pictures: the display turns through its first 20 and loads only the one shown and the next', async ({ page, context, request }) => {
  await page.clock.install();
  await terminal.withSecondDisplay(page);
  await terminal.grantWindowPermission(context, page);
  const d = await terminal.openCashier(page);
  const loaded = new Set<string>();
  d.on('request', (r) => {
    // pictures of the long list only: the earlier list goes on turning meanwhile
    if (r.url().includes('/rotation_pictures/') && r.url().includes('?n=')) loaded.add(r.url().split('/').pop()!);
  });
  await loggedIn(page);
  await display.showsPicture(d, 'rotation_1.svg', 1, 3);

  const many = Array.from({ length: 2000 }, (_, i) => ({ ...ROTATION_PICTURE_CASES.one[0], orderNumber: i + 1, pictureIcon: `{origin}/lm-pos/rotation_pictures/rotation_${(i % 3) + 1}.svg?n=${i + 1}` }));
  await nextPictureMessage(request, page, many);
  await display.showsPicture(d, 'rotation_1.svg?n=1', 1, 20);
  await expect(d.locator('.banner-view__page')).toHaveCount(2);
  expect([...loaded].sort()).toEqual(['rotation_1.svg?n=1', 'rotation_2.svg?n=2']);

  await display.turns(d, 4000);
  await display.showsPicture(d, 'rotation_2.svg?n=2', 2, 20);
  await expect(d.locator('.banner-view__page')).toHaveCount(2);
  expect([...loaded].sort()).toEqual(['rotation_1.svg?n=1', 'rotation_2.svg?n=2', 'rotation_3.svg?n=3']);
  await display.shot(d, 'display_long_list');
});

test('without the window permission the cashier is asked; "是" asks the browser and stays, after granting it shows the display', async ({ page, context }) => {
  await terminal.withSecondDisplay(page);
  const d = await terminal.openCashier(page);
  const dialog = page.getByTestId('sub-screen-confirm-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('副屏设置');
  await expect(dialog).toContainText('已检测到副屏，将副屏设置为持久窗口需开启权限（显示在其他应用上层），是否设置');
  await page.screenshot({ path: `${SHOTS}/cashier_permission_dialog.png`, animations: 'disabled' });

  await dialog.getByRole('button', { name: '是' }).click();
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();

  await terminal.grantWindowPermission(context, page);
  await dialog.getByRole('button', { name: '是' }).click();
  await expect(dialog).toHaveCount(0);
  // the display the login page opened is brought forward, not opened twice
  expect(context.pages()).toHaveLength(2);
  await display.showsDefault(d);
});

test('"否" closes the dialog and the display is there all the same', async ({ page }) => {
  await terminal.withSecondDisplay(page);
  const d = await terminal.openCashier(page);
  const dialog = page.getByTestId('sub-screen-confirm-dialog');
  await dialog.getByRole('button', { name: '否' }).click();
  await expect(dialog).toHaveCount(0);
  await display.showsDefault(d);
});

test('the display keeps off the database: the cashier goes on using it, and a reloaded display waits for the next list', async ({ page, context, request }) => {
  await page.clock.install();
  await terminal.withSecondDisplay(page);
  await terminal.grantWindowPermission(context, page);
  const d = await terminal.openCashier(page);
  const displayWorkers: string[] = [];
  d.on('worker', (w) => displayWorkers.push(w.url()));
  await loggedIn(page);
  await display.showsPicture(d, 'rotation_1.svg', 1, 3);

  await d.reload();
  await display.showsDefault(d);
  const rows = await page.evaluate(async () => {
    const { DbInstance } = await import(/* @vite-ignore */ String('/src/modules/db_instance.ts'));
    await DbInstance.execute('create table if not exists e2e_probe (note text)');
    await DbInstance.execute('insert into e2e_probe (note) values (?)', ['display open']);
    const probe = await DbInstance.query('select note from e2e_probe');
    await DbInstance.execute('drop table e2e_probe');
    const skus = await DbInstance.query('select count(*) as n from product_sku');
    return [probe.map((r: { note: string }) => r.note), Number(skus[0].n)];
  });
  expect(rows).toEqual([['display open'], 13]);

  await nextPictureMessage(request, page);
  await display.showsPicture(d, 'rotation_1.svg', 1, 3);
  expect(displayWorkers).toEqual([]);
});
