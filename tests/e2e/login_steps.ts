import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The stand-in server's control path (the port the Playwright config starts it on). */
import { CONTROL_URL } from './ports';
import { seedStamp } from '../../devserver/chain_clock';

export const CONTROL = CONTROL_URL;
export const SHOP = { code: 'LM0001', posName: '1号收银台', authCode: 'AUTH-2026', user: 'cashier01', password: '123456', name: '芦墨测试门店' } as const;

export const server = {
  async reset(request: APIRequestContext): Promise<void> {
    await request.post(`${CONTROL}/reset`);
  },
  async fault(request: APIRequestContext, spec: Record<string, unknown>): Promise<void> {
    const res = await request.post(`${CONTROL}/fault`, { data: spec });
    expect(res.ok()).toBe(true);
  },
  async setState(request: APIRequestContext, patch: Record<string, unknown>): Promise<void> {
    await request.post(`${CONTROL}/state`, { data: patch });
  },
  async calls(request: APIRequestContext, method: string): Promise<{ body: Record<string, unknown> }[]> {
    return (await request.get(`${CONTROL}/calls?method=${encodeURIComponent(method)}`)).json();
  },
  /** The stamp the server gives a seeded record of `dayOffset` days back at `time`, whatever the hour. */
  async seededStamp(request: APIRequestContext, dayOffset: number, time: string): Promise<string> {
    const { seededAt } = (await (await request.get(`${CONTROL}/state`)).json()) as { seededAt: number };
    return seedStamp(dayOffset, time, seededAt);
  },
};

export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`lm_pos:${k}`);
    return raw == null ? null : JSON.parse(raw);
  }, key);
}

const field = (page: Page, label: string) => page.getByPlaceholder(`请输入${label}`);

export function toast(page: Page, text: string) {
  return page.getByTestId('toast').filter({ hasText: text });
}

export function loadingOverlay(page: Page) {
  return page.getByTestId('loading-overlay');
}

/** The cashier's steps on the login page. */
export const login = {
  async open(page: Page): Promise<void> {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/pos\/login$/);
  },
  bindingForm: (page: Page) => page.getByTestId('binding-form'),
  loginForm: (page: Page) => page.getByTestId('login-form'),

  field: (page: Page, label: '店铺编码' | 'POS名称' | 'POS授权码' | '店铺账号' | '密码') => field(page, label),
  /** The binding form filled in, not yet sent. */
  async fillBinding(page: Page, authCode: string = SHOP.authCode): Promise<void> {
    await field(page, '店铺编码').fill(SHOP.code);
    await field(page, 'POS名称').fill(SHOP.posName);
    await field(page, 'POS授权码').fill(authCode);
  },
  async confirmBinding(page: Page): Promise<void> {
    await page.getByRole('button', { name: '确认绑定' }).click();
  },
  async bind(page: Page, authCode: string = SHOP.authCode): Promise<void> {
    await login.fillBinding(page, authCode);
    await login.confirmBinding(page);
  },
  async submitLogin(page: Page): Promise<void> {
    await page.getByRole('button', { name: '登录', exact: true }).click();
  },
  /**
   * Submits the form shown, by its button (a raw click, as a second finger would land) or by
   * Enter in its last field.
   */
  async submit(page: Page, form: 'bind' | 'login', how: 'tap' | 'Enter'): Promise<void> {
    if (how === 'tap') {
      await page.getByRole('button', { name: form === 'bind' ? '确认绑定' : '登录', exact: true }).dispatchEvent('click');
    } else {
      await field(page, form === 'bind' ? 'POS授权码' : '密码').press('Enter');
    }
  },
  /** A message of the form, such as the one under an empty field. */
  message: (page: Page, text: string) => page.getByText(text, { exact: true }),
  /** Where the form's fields and button are drawn. */
  formBoxes: (page: Page): Promise<{ top: number; bottom: number; right: number }[]> =>
    page.locator('.lm-form input, .lm-form button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON())),
  async iconHref(page: Page): Promise<string | null> {
    return page.locator('link[rel="icon"]').getAttribute('href', { timeout: 1000 });
  },

  async logIn(page: Page, password: string = SHOP.password): Promise<void> {
    await field(page, '店铺账号').fill(SHOP.user);
    await field(page, '密码').fill(password);
    await login.submitLogin(page);
  },

  accountField: (page: Page) => field(page, '店铺账号'),
  passwordField: (page: Page) => field(page, '密码'),

  /** Bound and logged in, on the home shell with the first refresh done. */
  async toHome(page: Page): Promise<void> {
    await login.open(page);
    await expect(login.bindingForm(page)).toBeVisible();
    await login.bind(page);
    await expect(login.loginForm(page)).toBeVisible();
    await login.logIn(page);
    await expect(page).toHaveURL(/#\/shopping\/home$/);
    await home.refreshDone(page);
  },
};

export const home = {
  shell: (page: Page) => page.getByTestId('home-shell'),
  /** 个人中心's shop name. */
  shopName: (page: Page) => page.getByTestId('shop-info-name'),
  /** 个人中心's 退出登录: its question, then 确定. */
  async logOut(page: Page): Promise<void> {
    await page.getByTestId('logout').click();
    await expect(page.getByText('确认要退出登录？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
  },
  async refreshDone(page: Page): Promise<void> {
    await expect(page.locator('[data-testid="checkout"][data-refreshed="true"]')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('update-local-data-dialog')).toHaveCount(0);
  },
  /** A page of the shell: from the bar, or from the drawer for the pages listed only there. */
  async open(page: Page, entry: '收银' | '个人中心' | '系统设置' | '开发设置'): Promise<void> {
    const inBar = page.getByTestId(`nav-${entry}`);
    if ((await inBar.count()) > 0) {
      await inBar.click();
      return;
    }
    await page.getByTestId('home-expand').click();
    await page.getByTestId(`drawer-${entry}`).click();
    await expect(page.getByTestId('home-drawer')).toHaveCount(0);
  },
};

/** The developer settings, reached from the login page by a long press on the brand panel. */
export const devSetting = {
  async openFromLogin(page: Page): Promise<void> {
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    const box = (await page.getByTestId('login-brand').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(1000);
    await page.mouse.up();
    await expect(page).toHaveURL(/#\/dev\/setting$/);
  },
  select: (page: Page) => page.getByTestId('env-select'),
  /** The label of the entry the list shows. */
  shown: (page: Page) => devSetting.select(page).evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.dataset.label ?? null),
  storagePersistence: (page: Page) => page.getByTestId('storage-persistence'),
  /** Picks an environment and answers the question that follows. */
  async pick(page: Page, label: string, answer: '确定' | '取消'): Promise<void> {
    // by its label: two entries may share a URL
    const option = devSetting.select(page).locator(`option[data-label="${label}"]`);
    await devSetting.select(page).selectOption({ label: (await option.textContent())!.trim() });
    const ask = page.locator('.lm-confirm-dialog').filter({ hasText: `确认切换至${label}？` });
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: answer }).click();
    await expect(ask).toHaveCount(0);
  },
  async back(page: Page): Promise<void> {
    await page.locator('.dev-setting-page__header .lm-image-button').click();
  },
};

/** The question of a newer version, on the login page. */
export const versionUpdate = {
  dialog: (page: Page) => page.getByTestId('update-version-dialog'),
  laterButton: (page: Page) => versionUpdate.dialog(page).getByText('以后提醒'),
  async later(page: Page): Promise<void> {
    await versionUpdate.laterButton(page).click();
  },
  async download(page: Page): Promise<void> {
    await versionUpdate.dialog(page).getByText('开始下载').click();
  },
};
