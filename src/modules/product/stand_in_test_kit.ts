// Test helper: the stand-in server and a logged-in HTTP client registered as the one client.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { BaseConnect } from '@/utils/base_connect';
import { Container } from '@/utils/container';
import { resetToasts } from '@/utils/toast';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import { DbInstance } from '@/modules/db_instance';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import { MarketActivityDao } from '@/modules/market/market_activity_dao';
import { startDevServer, type DevServerHandle } from '../../../devserver/server';
import type { FaultDef } from '../../../devserver/faults';
// loaded for the envelope sources they register, as start-up has them
import '@/modules/shop/shop_service';
import '@/modules/setting/setting_service';

interface StandIn {
  server: DevServerHandle;
  client: BaseConnect;
  /** Replaces top-level keys of the server's state. */
  setState(patch: Record<string, unknown>): void;
  fault(fault: FaultDef): void;
  /** Request bodies of one method since the last reset. */
  bodies(method: string): Record<string, any>[];
}

/** Starts the server once per file; every test gets fresh state, a fresh database and a logged-in client. */
export function useStandIn(opts: { timeoutMs?: number } = {}): StandIn {
  const h = {} as StandIn;
  beforeAll(async () => {
    h.server = await startDevServer({ port: 0, log: () => undefined });
  });
  afterAll(() => h.server.close());
  beforeEach(async () => {
    h.server.reset();
    KvStore.resetForTest();
    resetToasts();
    await DbInstance.resetForTest();
    ProductStockDao._clearCache();
    MarketActivityDao._clearLocalCache();
    void StorageService.setServiceUrl(h.server.baseUrl);
    const client = new BaseConnect();
    if (opts.timeoutMs) client.timeout = opts.timeoutMs;
    Container.put(BaseConnect.KEY, client, { permanent: true });
    h.client = client;
    const login = await client.silenceQuery('ziDur.clientLogin', { userName: 'cashier01', userPwd: '123456', shopCode: 'LM0001' });
    void StorageService.setAuthToken((login.model?.data as { authToken: string }).authToken);
  });
  h.setState = (patch) => Object.assign(h.server.state, patch);
  h.fault = (fault) => h.server.addFault(fault);
  h.bodies = (method) => h.server.calls(method).map((c) => c.body as Record<string, any>);
  return h;
}
