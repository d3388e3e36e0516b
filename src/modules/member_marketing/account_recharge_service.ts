import { defineEnum, withValueLookup } from '@/utils/enum_support';
import { BaseConnect } from '@/utils/base_connect';
import { JsonConvert } from '@/utils/json_convert';
import { classifyMoneyReply } from '@/utils/money_reply';
import type { AccountRechargeRequestModel } from './model/account_recharge_request_model';
import { AccountRechargeResponseModel } from './model/account_recharge_response_model';

const ACCOUNT_RECHARGE = 'ziDur.accountRecharge';
const RECHARGE_LOADING_TEXT = '确认充值中';
/** The payment code reaches the HTTP log only by its last four characters. */
const RECHARGE_LOG_MASK_KEYS = ['qrCode'] as const;

/** Status of a recharge as the server keeps it. */
export const AccountRechargeStatusEnum = withValueLookup(
  'AccountRechargeStatusEnum',
  defineEnum('AccountRechargeStatusEnum', {
    TO_BE_RECHARGED: { value: 1, name: '充值中' },
    RECHARGED_SUCCESS: { value: 2, name: '充值成功' },
    RECHARGED_FAIL: { value: 3, name: '充值失败' },
    RECHARGED_CLOSE: { value: 4, name: '充值关闭' },
    REFUNDING: { value: 5, name: '退款中' },
    REFUND_SUCCESS: { value: 6, name: '退款成功' },
  }),
);
export type AccountRechargeStatusEnum = (typeof AccountRechargeStatusEnum.values)[number];

/**
 * What a recharge call gave. `refused`: the server named a business code, so it
 * did not take it. `unknown`: anything else that is not a readable success (see
 * `classifyMoneyReply`), so the customer may have paid; only the records can tell.
 */
export type AccountRechargeResult =
  | { kind: 'replied'; reply: AccountRechargeResponseModel }
  | { kind: 'refused' }
  | { kind: 'unknown' };

export class AccountRechargeService {
  /** Starts a recharge; never retried. The client has shown any failure as a toast. */
  static async accountRecharge(request: AccountRechargeRequestModel): Promise<AccountRechargeResult> {
    const res = await BaseConnect.instance.getWithPost(ACCOUNT_RECHARGE, request, {
      loadingText: RECHARGE_LOADING_TEXT,
      logMaskKeys: RECHARGE_LOG_MASK_KEYS,
    });
    const r = classifyMoneyReply(res);
    if (r.kind !== 'ok') return { kind: r.kind };
    return { kind: 'replied', reply: JsonConvert.fromJson(AccountRechargeResponseModel, r.data) };
  }
}
