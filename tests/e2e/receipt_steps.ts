import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { msgTimeText } from '../../devserver/methods/shop';
import { CONTROL, server } from './login_steps';

export const SYNC_TICK_MS = 60_000;
export const ONLINE_ORDER = 7;
export const AFTER_SALES = 8;

/** What the chain's server does: messages for the next incremental sync, and what it was told back. */
export const chain = {
  async sendsOnlineOrders(request: APIRequestContext, ...orderNos: string[]): Promise<void> {
    await chain.queue(request, { actionMsgType: ONLINE_ORDER, codes: orderNos });
  },
  async sendsAfterSales(request: APIRequestContext, ...afterSalesNos: string[]): Promise<void> {
    await chain.queue(request, { actionMsgType: AFTER_SALES, codes: afterSalesNos });
  },
  /**
   * The page clock runs ahead of the server's once the sync tick is forwarded, and a
   * terminal without a stored position asks from its own now: the messages are
   * stamped later than the tick, in the order sent.
   */
  async queue(request: APIRequestContext, msg: { actionMsgType: number; codes: string[] }): Promise<void> {
    const state = await (await request.get(`${CONTROL}/state`)).json();
    const queue = state.actionMsgQueue ?? [];
    const msgTime = msgTimeText(Date.now() + 5 * SYNC_TICK_MS + queue.length);
    await server.setState(request, { actionMsgQueue: [...queue, { ...msg, msgTime }] });
  },
  async acknowledgedTypes(request: APIRequestContext): Promise<number[]> {
    const state = await (await request.get(`${CONTROL}/state`)).json();
    return (state.actionMsgAcks ?? []).map((a: { actionMsgType: number }) => a.actionMsgType);
  },
  async ticketQueries(request: APIRequestContext): Promise<string[]> {
    const state = await (await request.get(`${CONTROL}/state`)).json();
    return (state.ticketQueries ?? []).map((q: { no: string }) => q.no);
  },
};

/** The receipts as the shop sees them: the developer panel's paper roll, and what was announced. */
export const receipt = {
  /** Lays the simulated terminal's developer panel over the cashier's screen. */
  async showPanel(page: Page): Promise<void> {
    await page.evaluate(async () => {
      const { mountDevicePanel } = await import(/* @vite-ignore */ String('/tests/pages/receipt_panel.ts'));
      mountDevicePanel();
    });
    await expect(page.getByTestId('device-panel')).toBeVisible();
  },
  /** The roll line by line, a cut as "[切纸]". */
  async paper(page: Page): Promise<string[]> {
    return page.getByTestId('paper-roll').evaluate((roll) =>
      [...roll.children].map((el) => {
        const id = el.getAttribute('data-testid');
        if (id === 'paper-cut') return '[切纸]';
        if (id === 'paper-picture') return '[图片]';
        return (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
      }),
    );
  },
  /** The paper cut into receipts; each ends with its cut. */
  async receipts(page: Page): Promise<string[][]> {
    const out: string[][] = [[]];
    for (const line of await receipt.paper(page)) {
      out[out.length - 1].push(line);
      if (line === '[切纸]') out.push([]);
    }
    if (out[out.length - 1].length === 0) out.pop();
    return out;
  },
  roll: (page: Page) => page.getByTestId('paper-roll'),
  async cutsAre(page: Page, n: number): Promise<void> {
    await expect(page.getByTestId('paper-roll').getByTestId('paper-cut')).toHaveCount(n, { timeout: 20_000 });
  },
  /** The texts the speech engine was asked to speak. */
  async spoken(page: Page): Promise<string[]> {
    return page.evaluate(async () => {
      const { TtsService } = await import(/* @vite-ignore */ String('/src/modules/speech/tts_service.ts'));
      return (TtsService.current as { spoken?: string[] } | null)?.spoken ?? [];
    });
  },
};

/** The incremental sync's timer, moved on by the page clock; completes once the sync has asked the server. */
export async function nextSyncTick(page: Page, request: APIRequestContext): Promise<void> {
  const asked = async () => (await server.calls(request, 'ziDur.checkSysActionMsg')).length;
  const before = await asked();
  await page.clock.fastForward(SYNC_TICK_MS);
  await expect.poll(asked).toBeGreaterThan(before);
}
