import { expect, type FrameLocator, type Page } from '@playwright/test';
import { devSetting, home, login } from './login_steps';
import { shell } from './checkout_steps';
import { E2E_DEVSERVER_PORT } from './ports';
import { backOfficeUrl } from '../../devserver/backoffice_ports';

const BACK_OFFICE = backOfficeUrl(E2E_DEVSERVER_PORT);

/** The cashier's steps on the back office shown in the app. */
export const backOffice = {
  frame: (page: Page): FrameLocator => page.frameLocator('[data-testid="web-view"]'),
  element: (page: Page) => page.getByTestId('web-view'),

  /** Logs in against the MOCK environment, whose back office is the stand-in. */
  async logInOnMock(page: Page): Promise<void> {
    await login.open(page);
    await devSetting.openFromLogin(page);
    await devSetting.pick(page, 'MOCK环境', '确定');
    await devSetting.back(page);
    await expect(login.bindingForm(page)).toBeVisible();
    await login.bind(page);
    await expect(login.loginForm(page)).toBeVisible();
    await login.logIn(page);
    await expect(page).toHaveURL(/#\/shopping\/home$/);
    await home.refreshDone(page);
  },
  async open(page: Page): Promise<void> {
    await shell.openDrawer(page);
    await shell.openBackOffice(page);
    await expect(backOffice.element(page)).toBeVisible();
  },
  /** The login reached the page by message. */
  async hasLogin(page: Page, times = 1): Promise<void> {
    const f = backOffice.frame(page);
    await expect(f.getByTestId('bo-status')).toHaveText('已收到登录信息');
    await expect(f.getByTestId('bo-received')).toHaveText(String(times));
  },
  async tap(page: Page, control: 'bo-back-args' | 'bo-back-bad-args' | 'bo-unknown' | 'bo-not-json' | 'bo-array' | 'bo-third-link'): Promise<void> {
    await backOffice.frame(page).getByTestId(control).click();
  },
  /** What the back office shows of the login it was handed. */
  shows: (page: Page, part: 'bo-shop' | 'bo-operator' | 'bo-terminal' | 'bo-token') => backOffice.frame(page).getByTestId(part),
  /** The page of a third origin, were it loaded in the frame. */
  thirdPage: (page: Page) => backOffice.frame(page).getByTestId('third-page'),
  /** The frame of a third origin inside the back office posts "back" to the app's window. */
  async tapThirdFrameBack(page: Page): Promise<void> {
    await backOffice.frame(page).frameLocator('[data-testid="bo-nested"]').getByTestId('third-back').click();
  },
  failed: (page: Page) => page.getByTestId('web-backend-failed'),
  async returnFromFailed(page: Page): Promise<void> {
    await backOffice.failed(page).getByRole('button', { name: '返回' }).click();
  },
  /** The page's own way back, above the frame. */
  async headerBack(page: Page): Promise<void> {
    await page.locator('[data-page="WebBackendPage"] .lm-popup-window-header .lm-image-button').click();
  },
  /** The back office's address cannot be reached: no such host. */
  async unreachable(page: Page): Promise<void> {
    await page.route((u) => u.href.startsWith(BACK_OFFICE), (r) => r.abort('namenotresolved'));
  },
  async closed(page: Page): Promise<void> {
    await expect(page).toHaveURL(/#\/shopping\/home$/);
    await expect(backOffice.element(page)).toHaveCount(0);
  },
};

