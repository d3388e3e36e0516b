import { expect, test } from './fixtures';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { login, server } from './login_steps';
import { online, orders } from './query_order_steps';

/** Long enough for a list that loads by itself to have asked again several times (it did about once a second). */
const IDLE_MS = 4000;

interface Screen {
  name: string;
  method: string;
  open: (page: Page) => Promise<void>;
  search: (page: Page) => Promise<void>;
  rows: (page: Page) => Locator;
  scrollToEnd: (page: Page) => Promise<void>;
  pullUp: (page: Page) => Promise<void>;
  /** Rows shown after page 1, after each pull-up. */
  counts: number[];
}

const SCREENS: Screen[] = [
  {
    name: 'the shop-order list',
    method: 'ziDur.queryTradeOrderAndRefundList',
    open: (page) => orders.open(page),
    search: async (page) => {
      await orders.date(page, '近七天');
      await orders.query(page);
    },
    rows: orders.rows,
    scrollToEnd: orders.scrollToEnd,
    pullUp: orders.pullUp,
    // the last page is short: the end of the list stays in view after it
    counts: [10, 20, 26],
  },
  {
    name: 'the online-order list',
    method: 'ziDur.queryOnlineOrderList',
    open: (page) => online.open(page),
    search: async (page) => {
      await online.date(page, '近七天');
      await online.query(page);
    },
    rows: online.rows,
    scrollToEnd: online.scrollToEnd,
    pullUp: online.pullUp,
    counts: [10, 20],
  },
];

async function pagesAsked(request: APIRequestContext, method: string): Promise<unknown[]> {
  return (await server.calls(request, method)).map((c) => c.body.pageNo);
}

test.describe('paged order lists', () => {
  test.beforeEach(async ({ page, request }) => {
    await server.reset(request);
    await login.toHome(page);
  });

  for (const s of SCREENS) {
    test(`${s.name} asks for a page only on 查询 or a pull-up`, async ({ page, request }) => {
      await s.open(page);
      await s.search(page);
      await expect(s.rows(page)).toHaveCount(s.counts[0]);
      const expected = [1];
      for (const [i, count] of s.counts.entries()) {
        if (i > 0) {
          await s.pullUp(page);
          await expect(s.rows(page)).toHaveCount(count);
          expected.push(i + 1);
        } else {
          await s.scrollToEnd(page);
        }
        // left alone with the end of the list in view: no call
        await page.waitForTimeout(IDLE_MS);
        expect(await pagesAsked(request, s.method)).toEqual(expected);
      }
    });
  }
});
