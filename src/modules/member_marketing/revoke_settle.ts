/*
 * Settles the revokes left without an answer by looking up each one's recharge in the member's
 * records and reading its status. A final status removes the revoke from the store; a pending or
 * unreadable one leaves it there for a later run. Nothing here sends a revoke.
 */
import Decimal from 'decimal.js';
import { LogService } from '@/utils/log/log_service';
import { toCNY } from '@/extension/decimal_extension';
import type { KeptSettlement } from '@/modules/kept_attempt/kept_outcome';
import { AccountRechargeStatusEnum } from './account_recharge_service';
import { QueryAccountRechargeReqModel } from './model/query_account_recharge_req_model';
import type { QueryAccountRechargeRespList } from './model/query_account_recharge_resp_model';
import { QueryAccountRechargeService } from './query_account_recharge_service';
import { RevokeAttemptStore, type KeptRevoke } from './revoke_attempt_store';

const TAG = 'RevokeSettle';
/** Pages of a member's records read to find one recharge, at most. */
const MAX_PAGES = 20;

const REVOKE_SETTLE_TEXT = {
  done: '撤销充值成功，已从会员余额扣回',
  failed: '撤销充值未生效，可在“会员充值记录”中重新撤销',
  pending: '撤销充值处理中，请稍后在“会员充值记录”中查看结果',
  unknown: '撤销充值结果未知，请在“会员充值记录”中查看结果',
} as const;

function subject(k: KeptRevoke): string {
  // The kept amount is fen, so 1250 is shown as 12.5 yuan.
  return `撤销充值 ${toCNY(new Decimal(k.refundAmount).div(100))} · ${k.rechargeNo}`;
}

/** The record of the recharge as the server has it now; undefined when it could not be read. */
async function findRecord(k: KeptRevoke): Promise<QueryAccountRechargeRespList | undefined> {
  for (let pageNo = 1; pageNo <= MAX_PAGES; pageNo++) {
    const req = new QueryAccountRechargeReqModel();
    req.code = k.code;
    req.pageNo = pageNo;
    req.terminalSource = '3';
    const page = await QueryAccountRechargeService.queryAccountRecharge(req);
    if (!page) return undefined;
    const row = page.list?.find((r) => r.rechargeNo === k.rechargeNo);
    if (row) return row;
    // With a totalPage of 3 the search ends after page 3; without a totalPage it goes on until an
    // empty page or MAX_PAGES.
    if (!page.list?.length || (page.totalPage != null && pageNo >= page.totalPage)) return undefined;
  }
  return undefined;
}

async function settleOne(k: KeptRevoke): Promise<KeptSettlement> {
  const status = (await findRecord(k))?.rechargeStatus;
  const S = AccountRechargeStatusEnum;
  // Only the two final statuses assign `settled` and reach the removal below. The other branches
  // return early, so the revoke stays kept, also when no record was found.
  let settled: KeptSettlement;
  if (status === S.REFUND_SUCCESS.value) settled = { state: 'done', subject: subject(k), text: REVOKE_SETTLE_TEXT.done };
  // still a plain successful recharge: the revoke never reached it
  else if (status === S.RECHARGED_SUCCESS.value) settled = { state: 'failed', subject: subject(k), text: REVOKE_SETTLE_TEXT.failed };
  else if (status === S.REFUNDING.value) return { state: 'unknown', subject: subject(k), text: REVOKE_SETTLE_TEXT.pending };
  else return { state: 'unknown', subject: subject(k), text: REVOKE_SETTLE_TEXT.unknown };
  // A failed removal is only logged: the outcome is still reported, and the revoke left in the
  // store is looked up again next time.
  await RevokeAttemptStore.remove(k.rechargeNo).catch((error: unknown) => LogService.error(TAG, 'kept revoke not cleared', { error }));
  return settled;
}

/** Each revoke kept from before, told by its recharge's record; none is sent again. */
export async function settleKeptRevokes(): Promise<KeptSettlement[]> {
  const out: KeptSettlement[] = [];
  // Runs one by one, so the list rewrites done by `remove` do not overlap.
  for (const k of RevokeAttemptStore.read()) {
    LogService.info(TAG, `kept revoke settled at login rechargeNo=${k.rechargeNo}`);
    out.push(await settleOne(k));
  }
  return out;
}
