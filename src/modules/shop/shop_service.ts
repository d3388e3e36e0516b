import type { ClientLoginRespModel } from './models/client_login_resp_model';

/** The current login lives in memory for the run; it is not restored from the store. */
export class ShopService {
  static loginResp: ClientLoginRespModel | null = null;
}
