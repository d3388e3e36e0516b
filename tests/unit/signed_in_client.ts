// Test-only: the HTTP client the kits put in the container, signed in on the stand-in server as
// the tests' cashier. The server address, shop and terminal are stored before it is made.
import { ClientLoginRespModel } from '@/modules/shop/models/client_login_resp_model';
import { ShopService } from '@/modules/shop/shop_service';
import { BaseConnect } from '@/utils/base_connect';
import { Container } from '@/utils/container';
import { JsonConvert } from '@/utils/json_convert';
import { StorageService } from '@/utils/storage/storage_service';

/** Signs the client in; every request it sends is in `inflight` until it has settled. */
export async function signedInClient(timeoutMs: number, inflight: Set<Promise<unknown>>): Promise<BaseConnect> {
  const client = new BaseConnect();
  Container.put(BaseConnect.KEY, client, { permanent: true });
  client.timeout = timeoutMs;
  client.onInit();
  const post = client.post.bind(client);
  client.post = (...args: Parameters<BaseConnect['post']>) => {
    const p = post(...args);
    inflight.add(p);
    void p.finally(() => inflight.delete(p));
    return p;
  };
  const login = await client.post('ziDur.clientLogin', { userName: 'cashier01', userPwd: '123456', shopCode: 'LM0001' }, { showSuccessMsg: false });
  const data = login.model?.data as Record<string, unknown>;
  await StorageService.setAuthToken(data.authToken as string);
  ShopService.loginResp = JsonConvert.fromJson(ClientLoginRespModel, data);
  return client;
}
