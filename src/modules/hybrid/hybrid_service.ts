import { LogService } from '@/utils/log/log_service';
import { isJsonObject, JsonConvert } from '@/utils/json_convert';
import { InvokeActionModel } from './model/invoke_action_model';

// the log tag as the chain's log readers search for it, spelling and all
const TAG = 'HybirdService';

/** What the bridge's actions may do to the app. */
interface HybridNavigator {
  /** Closes the top page (the back office). */
  back(): void;
}

/**
 * One bridge text as an action, or null when it is not text holding a JSON object.
 * Keys it does not know are dropped; a key that does not convert is left unset.
 */
export function decodeInvokeAction(message: unknown): InvokeActionModel | null {
  if (typeof message !== 'string') return null;
  let json: unknown;
  try {
    json = JSON.parse(message);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  return JsonConvert.fromJson(InvokeActionModel, json);
}

export class HybridService {
  /** "back" closes the page (its arguments are not read); any other action is only logged. */
  static async invokeAction(model: InvokeActionModel, nav: HybridNavigator): Promise<void> {
    LogService.info(TAG, '接收到invokeAction请求', model);
    if (model.actionKey === 'back') nav.back();
  }
}
