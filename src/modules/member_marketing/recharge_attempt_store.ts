import { keptEntry } from '@/utils/storage/kept_entry';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';
import { AccountRechargeRequestModel } from './model/account_recharge_request_model';

/**
 * A recharge sent without a definite answer yet. The payment code is what names
 * it to the server (a code pays once); its status is read by the recharge number
 * once a reply gave one.
 */
export interface KeptRecharge {
  /** As it went out: asked again, it goes out unchanged, with the same code. */
  request: AccountRechargeRequestModel;
  /** The member's mobile number, to read the card again after a success. */
  phone: string | null;
  rechargeNo: string | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The recharge in flight, kept so that after a reload it is asked after, never paid again. */
export const RechargeAttemptStore = keptEntry<KeptRecharge>(
  'rechargePendingAttempt',
  1,
  (k) => ({ request: JsonConvert.toJson(k.request), phone: k.phone, rechargeNo: k.rechargeNo }),
  (raw) => {
    if (!isJsonObject(raw.request)) return null;
    const request = JsonConvert.fromJson(AccountRechargeRequestModel, raw.request);
    if (!request.qrCode || !request.userId || !request.gradeCode || !Number.isInteger(request.rechargeAmount)) return null;
    return { request, phone: text(raw.phone), rechargeNo: text(raw.rechargeNo) };
  },
);
