import Decimal from 'decimal.js';
import { LogService } from '@/utils/log/log_service';
import { JsonConvert } from '@/utils/json_convert';
import { toCNY } from '@/extension/decimal_extension';
import type { KeptSettlement } from '@/modules/kept_attempt/kept_outcome';
import { AccountRechargeService, AccountRechargeStatusEnum } from './account_recharge_service';
import { QueryAccountRechargeDetailReqModel } from './model/query_account_recharge_detail_req_model';
import { QueryAccountRechargeDetailService } from './query_account_recharge_detail_service';
import { RechargeAttemptStore, type KeptRecharge } from './recharge_attempt_store';

const TAG = 'RechargeSettle';
/** `terminalSource` of this terminal kind in the detail query (a number there). */
const RECHARGE_TERMINAL_SOURCE = 3;

const RECHARGE_SETTLE_TEXT = {
  done: '充值成功',
  failed: '充值失败，可重新充值',
  pending: '充值处理中，请在“会员充值记录”中确认结果后再充值',
  unknown: '充值结果未知，请在“会员充值记录”中确认本次充值结果后再充值',
} as const;

/** Which recharge: the member's number by its last four digits only, and the amount. */
function subject(a: KeptRecharge): string {
  const amount = toCNY(new Decimal(a.request.rechargeAmount ?? 0).div(100));
  const phone = a.phone && a.phone.length >= 4 ? ` · 会员尾号${a.phone.slice(-4)}` : '';
  return `会员充值 ${amount}${phone}`;
}

function ended(a: KeptRecharge, paid: boolean): KeptSettlement {
  RechargeAttemptStore.clear().catch((error: unknown) => LogService.error(TAG, 'kept recharge not cleared', { error }));
  return paid ? { state: 'done', subject: subject(a), text: RECHARGE_SETTLE_TEXT.done } : { state: 'failed', subject: subject(a), text: RECHARGE_SETTLE_TEXT.failed };
}

function stillKept(a: KeptRecharge, text: string): KeptSettlement {
  return { state: 'unknown', subject: subject(a), text };
}

function byStatus(a: KeptRecharge, status: number | null | undefined): KeptSettlement {
  if (status == null) return stillKept(a, RECHARGE_SETTLE_TEXT.unknown);
  if (status === AccountRechargeStatusEnum.TO_BE_RECHARGED.value) return stillKept(a, RECHARGE_SETTLE_TEXT.pending);
  return ended(a, status === AccountRechargeStatusEnum.RECHARGED_SUCCESS.value);
}

/**
 * The recharge kept from before settled as the recharge pane settles it, without
 * the pane: by its recharge number when a reply gave one, else the same request
 * with the same payment code, which the server takes as the same recharge.
 */
export async function settleKeptRecharge(): Promise<KeptSettlement[]> {
  const a = RechargeAttemptStore.read();
  return a ? [await settle(a)] : [];
}

async function settle(a: KeptRecharge): Promise<KeptSettlement> {
  LogService.info(TAG, `kept recharge settled at login rechargeNo=${a.rechargeNo ?? ''}`);
  if (a.rechargeNo) {
    const detail = await QueryAccountRechargeDetailService.queryAccountRechargeDetail(
      JsonConvert.create(QueryAccountRechargeDetailReqModel, { rechargeNo: a.rechargeNo, terminalSource: RECHARGE_TERMINAL_SOURCE }),
    );
    return byStatus(a, detail?.rechargeStatus);
  }
  const result = await AccountRechargeService.accountRecharge(a.request);
  if (result.kind === 'refused') return ended(a, false);
  if (result.kind === 'unknown') return stillKept(a, RECHARGE_SETTLE_TEXT.unknown);
  const reply = result.reply;
  if (reply.payStatus === '2') return ended(a, true);
  if (reply.payStatus !== '1') return ended(a, false);
  if (!reply.rechargeNo) return stillKept(a, RECHARGE_SETTLE_TEXT.unknown);
  a.rechargeNo = reply.rechargeNo;
  await RechargeAttemptStore.write(a).catch((error: unknown) => LogService.error(TAG, 'kept recharge not saved', { error }));
  return stillKept(a, RECHARGE_SETTLE_TEXT.pending);
}
