/*
 * Gives the tests one vocabulary for the settings page: locators for what is drawn, and steps that
 * click, drag or wait. The locators are lazy and can be handed to a retrying expect, while
 * groupBoxes and rowNames read the page once and return plain data. Steps build on the locators
 * through the settings object itself, and open has to come before the others because it waits for
 * the menu to be drawn.
 */
import { expect, type Page } from '@playwright/test';
import { home } from './login_steps';

/** The cashier on the 系统设置 page. */
export const settings = {
  async open(page: Page): Promise<void> {
    await home.open(page, '系统设置');
    await expect(settings.groups(page).first()).toBeVisible();
  },
  groups: (page: Page) => page.getByTestId('setting-group'),
  currentGroup: (page: Page) => page.locator('[data-testid="setting-group"].is-current'),
  async group(page: Page, name: string): Promise<void> {
    // hasText matches part of a text, and click refuses more than one match, so a name contained
    // in two groups would throw.
    await settings.groups(page).filter({ hasText: name }).click();
  },
  /** Where the menu's groups are drawn. */
  groupBoxes: (page: Page): Promise<{ bottom: number }[]> =>
    settings.groups(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON())),
  row: (page: Page, name: string) => page.locator(`[data-testid="setting-row"][data-row="${name}"]`),
  rowSwitch: (page: Page, name: string) => settings.row(page, name).getByRole('switch'),
  subRows: (page: Page) => page.getByTestId('setting-sub-row'),
  subRow: (page: Page, name: string) => page.locator(`[data-testid="setting-sub-row"][data-row="${name}"]`),
  subSwitch: (page: Page, name: string) => settings.subRow(page, name).getByRole('switch'),
  async flip(page: Page, name: string): Promise<void> {
    // Takes the first switch in the row, so a row that contains further switches is still flipped
    // by its own leading one.
    await settings.row(page, name).getByTestId('switch').first().click();
  },
  async flipSub(page: Page, name: string): Promise<void> {
    await settings.subSwitch(page, name).click();
  },
  async unfold(page: Page, name: string): Promise<void> {
    await settings.row(page, name).getByTestId('unfold').click();
  },
  /** Press and hold a row, then drag it onto another. */
  async drag(page: Page, name: string, onto: string): Promise<void> {
    // Both boxes are measured before the press, because rows may shift once the drag is under way.
    const from = (await settings.row(page, name).boundingBox())!;
    const to = (await settings.row(page, onto).boundingBox())!;
    await page.mouse.move(from.x + 200, from.y + from.height / 2);
    await page.mouse.down();
    // Holds still long enough for the press to count as a hold before the pointer moves.
    await page.waitForTimeout(700);
    // Aims just inside the far edge of the target. Going up from 300 to a row at 100 gives 104;
    // going down to a row at 500 that is 60 high gives 556.
    const y = to.y + (to.y < from.y ? 4 : to.height - 4);
    // Eight steps send moves along the way instead of a single jump to the end.
    await page.mouse.move(from.x + 200, y, { steps: 8 });
    await page.mouse.up();
  },
  rowNames: (page: Page) => page.getByTestId('setting-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-row'))),
  /** The small-change cards, or one of them. */
  smallChange: (page: Page, card?: 'jiao' | 'yuan') => page.getByTestId(card ? `small-change-${card}` : 'small-change'),
  async chooseSmallChange(page: Page, card: 'jiao' | 'yuan'): Promise<void> {
    await settings.smallChange(page, card).click();
  },
  aboutInfo: (page: Page) => page.getByTestId('about-info'),
  /** 关于's 更新后台数据: the update dialog shows, then goes once the data is in. */
  async tapUpdateBackOfficeData(page: Page): Promise<void> {
    await page.getByText('更新后台数据', { exact: true }).click();
  },
  async updateBackOfficeData(page: Page): Promise<void> {
    await settings.tapUpdateBackOfficeData(page);
    // The dialog must be seen first: a count of 0 would also hold before it has opened, and the
    // step would return too early.
    await expect(page.getByTestId('update-local-data-dialog')).toBeVisible();
    await expect(page.getByTestId('update-local-data-dialog')).toHaveCount(0, { timeout: 20_000 });
  },
};
