// Test-only: the cashier client against the stand-in server, with the checkout's
// payment dialogs (`pay`) driven as a cashier would. Timers: the paying dialog's interval and
// the clock are fake (`tick`); HTTP runs for real and `settle` waits for it.
import Decimal from 'decimal.js';
import { vi } from 'vitest';
import { dialogStack, type DialogEntry } from '@/components/dialog_host/dialog_stack';
import LmConfirmDialog from '@/components/lm_dialog/LmConfirmDialog.vue';
import LmPayingWaitingDialog from '@/components/lm_payment_dialog/LmPayingWaitingDialog.vue';
import LmPaymentErrorDialog from '@/components/lm_payment_dialog/LmPaymentErrorDialog.vue';
import { DbInstance } from '@/modules/db_instance';
import { DefaultLogOutput, LogService } from '@/utils/log/log_service';
import { QuerySalesStockRespList } from '@/modules/product/models/query_sales_stock_model';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import { DeviceInfoModel } from '@/modules/setting/models/device_info_model';
import { SettingService } from '@/modules/setting/setting_service';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import { BaseConnect } from '@/utils/base_connect';
import { JsonConvert } from '@/utils/json_convert';
import { resetToasts, toastState } from '@/utils/toast';
import { startDevServer, type DevServerHandle } from '../../../devserver/server';
import { tradeChargesOf, tradeOrdersOf } from '../../../devserver/methods/trade';
import { catalogueLocalBook, TradeService, type TradeLocalBook } from '@/modules/shopping_cart/trade/trade_service';
import { followPendingSale, PAY_TIMEOUT_TITLE } from './paying_dialogs';
import { signedInClient } from '../../../tests/unit/signed_in_client';
import type { PaymentOutcome, PendingPayment, SaleEnd } from '@/modules/shopping_cart/payment/payment_outcome';

const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));

/** The catalogue's book, with every call counted. */
class CountingBook implements TradeLocalBook {
  saves: string[] = [];
  deletes: string[] = [];
  stock: { skuCode: string; delta: string }[] = [];
  constructor(private readonly inner: TradeLocalBook = catalogueLocalBook) {}
  async saveMarketApplyInfo(req: Parameters<TradeLocalBook['saveMarketApplyInfo']>[0], resp: Parameters<TradeLocalBook['saveMarketApplyInfo']>[1]) {
    this.saves.push(resp?.tradeOrderNo ?? '');
    await this.inner.saveMarketApplyInfo(req, resp);
  }
  async deleteOrderAllMarketApplyInfo(no: string | null) {
    this.deletes.push(no ?? '');
    await this.inner.deleteOrderAllMarketApplyInfo(no);
  }
  async updateStock(skuCode: string, quantityDelta: Decimal) {
    this.stock.push({ skuCode, delta: quantityDelta.toFixed() });
    return this.inner.updateStock(skuCode, quantityDelta);
  }
}

export type DialogKind = 'waiting' | 'error' | 'timeout' | 'confirm' | 'other';

export function kindOf(e: DialogEntry): DialogKind {
  if (e.component === LmPayingWaitingDialog) return 'waiting';
  if (e.component === LmPaymentErrorDialog) return 'error';
  if (e.component === LmConfirmDialog) return e.props.title === PAY_TIMEOUT_TITLE ? 'timeout' : 'confirm';
  return 'other';
}

export function openDialogs(): DialogEntry[] {
  return dialogStack.filter((e) => !e.state.closing);
}

export function top(): DialogEntry | undefined {
  const open = openDialogs();
  return open[open.length - 1];
}

/** A step's answer as the checkout follows it: a pending sale tells its end. */
type FollowedOutcome = Exclude<PaymentOutcome, PendingPayment> | (PendingPayment & { settled: Promise<SaleEnd> });

export class TradeTestEnv {
  srv!: DevServerHandle;
  client!: BaseConnect;
  book!: CountingBook;
  private inflight = new Set<Promise<unknown>>();

  async start(): Promise<void> {
    this.srv = await startDevServer({ port: 0, log: () => undefined });
  }

  async stop(): Promise<void> {
    vi.useRealTimers();
    await this.srv?.close();
  }

  /** A fresh server state, a logged-in client, an empty database and no dialogs. */
  async reset(stock: Record<string, string> = {}): Promise<void> {
    vi.useRealTimers();
    this.srv.reset();
    KvStore.resetForTest();
    resetToasts();
    dialogStack.splice(0);
    LogService.enabled = true;
    DefaultLogOutput.ring.splice(0);
    await StorageService.setServiceUrl(this.srv.baseUrl);
    await StorageService.setShopCode('LM0001');
    await StorageService.setTerminalNo('LM0001001');
    await SettingService.setDeviceInfo(JsonConvert.create(DeviceInfoModel, { imei: 'SN-TEST', appVersion: '1.0.0' }));
    this.client = await signedInClient(300, this.inflight);
    await DbInstance.resetForTest();
    ProductStockDao._clearCache();
    const rows = Object.entries(stock).map(([skuCode, q]) => JsonConvert.create(QuerySalesStockRespList, { skuCode, quantity: new Decimal(q) }));
    if (rows.length) await ProductStockDao.batchSave(rows);
    this.book = new CountingBook();
    TradeService.localBook = this.book;
    resetToasts();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  }

  /** Follows a payment step's answer as the checkout does: a pending sale's dialogs open. */
  async pay(step: Promise<PaymentOutcome>): Promise<FollowedOutcome> {
    const o = await step;
    return o.kind === 'pending' ? { ...o, settled: followPendingSale(o) } : o;
  }

  /** Waits until no request is out and what followed the replies has run. */
  async settle(): Promise<void> {
    for (let quiet = 0; quiet < 3; ) {
      if (this.inflight.size) {
        await Promise.allSettled([...this.inflight]);
        quiet = 0;
      } else quiet++;
      await realSleep(2);
    }
  }

  /** One second on the paying dialog's clock, and what it started. */
  async tick(seconds = 1): Promise<void> {
    for (let i = 0; i < seconds; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      await this.settle();
    }
  }

  async stockOf(skuCode: string): Promise<string> {
    return (await ProductStockDao.queryBySkuCode(skuCode)).quantity!.toFixed();
  }

  toasts(): string[] {
    return [...toastState.history, ...toastState.queue];
  }

  calls(method: string): Record<string, unknown>[] {
    return this.srv.calls(method).map((c) => c.body as Record<string, unknown>);
  }

  orders() {
    return tradeOrdersOf(this.srv.state);
  }

  charges(filter: Parameters<typeof tradeChargesOf>[1] = {}) {
    return tradeChargesOf(this.srv.state, filter);
  }

  /** Presses the dialog's main button ("知道了", "强制核销", "确定") and waits for what it started. */
  async confirm(e: DialogEntry): Promise<void> {
    const onConfirm = e.props.onConfirm as (close?: () => void) => unknown;
    await onConfirm(() => e.close());
    await this.settle();
  }

  /** Presses the cancel button ("取消支付", "取消"). */
  async cancel(e: DialogEntry): Promise<void> {
    const onCancel = e.props.onCancel as ((close: () => void) => unknown) | undefined;
    if (onCancel) await onCancel(() => e.close());
    else e.close();
    await this.settle();
  }

  /**
   * Plays the cashier until no dialog is open: waits on the paying dialog,
   * acknowledges errors, answers the time-out choice by `onTimeout`, and
   * confirms the second question.
   */
  async playCashier({ onTimeout = 'cancel', maxSteps = 400 }: { onTimeout?: 'cancel' | 'force'; maxSteps?: number } = {}): Promise<DialogKind[]> {
    const seen: DialogKind[] = [];
    for (let i = 0; i < maxSteps; i++) {
      await this.settle();
      const e = top();
      if (!e) return seen;
      const k = kindOf(e);
      if (seen[seen.length - 1] !== k) seen.push(k);
      if (k === 'waiting') await this.tick();
      else if (k === 'error' || k === 'confirm') await this.confirm(e);
      else if (k === 'timeout') await (onTimeout === 'force' ? this.confirm(e) : this.cancel(e));
      else throw new Error('unexpected dialog');
    }
    throw new Error(`still dialogs after ${maxSteps} steps: ${seen.join(',')}`);
  }
}
