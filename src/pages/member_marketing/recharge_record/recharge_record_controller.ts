import { showConfirmDialog } from '@/components/lm_dialog/confirm_dialog';
import type { DialogHandle } from '@/components/dialog_host/dialog_stack';
import { LogService } from '@/utils/log/log_service';
import { UNKNOWN_LABEL } from '@/utils/enum_support';
import { AccountRechargeStatusEnum } from '@/modules/member_marketing/account_recharge_service';
import { QueryAccountRechargeReqModel } from '@/modules/member_marketing/model/query_account_recharge_req_model';
import {
  QueryAccountRechargeRespModel,
  type QueryAccountRechargeRespList,
} from '@/modules/member_marketing/model/query_account_recharge_resp_model';
import { RechargeRefundReqModel } from '@/modules/member_marketing/model/recharge_refund_req_model';
import { QueryAccountRechargeService } from '@/modules/member_marketing/query_account_recharge_service';
import { RevokeAttemptStore } from '@/modules/member_marketing/revoke_attempt_store';
import { RechargeRefundService, refundAmountFen, type RechargeRefundResult } from '@/modules/member_marketing/recharge_refund_service';
import { format } from '@/utils/datetime';
import { TimeUtils } from '@/utils/time_utils';
import { showToast } from '@/utils/toast';
import { MemberPanePlaceholderController } from '../common/member_pane_placeholder';
import { registerOnce } from '../common/register_once';
import { RechargeController } from '../recharge/recharge_controller';
import { RechargeRecordState } from './recharge_record_state';
import { ContainerKey } from '@/utils/container';

export const RECHARGE_RECORD_TEXT = {
  emptyCode: '会员编码或者手机号不能为空',
  badAmount: '充值金额有误，无法撤销',
  confirm: '确认撤销该操作？',
  empty: '暂无会员充值记录',
} as const;

interface PageAnswer {
  tag: number;
  code: string;
  resp: QueryAccountRechargeRespModel | null;
}

/** The status label of a row; a value the client does not know shows "未知". */
function rechargeStatusLabel(row: QueryAccountRechargeRespList): string {
  return AccountRechargeStatusEnum.fromValOrUnknown(row.rechargeStatus).name;
}

/** A successful recharge carrying everything a revoke sends back. */
function revocable(row: QueryAccountRechargeRespList): boolean {
  return row.rechargeStatus === AccountRechargeStatusEnum.RECHARGED_SUCCESS.value && !!row.rechargeNo && !!row.userId && !!row.rechargeAmount;
}

export class RechargeRecordController extends MemberPanePlaceholderController {
  static readonly KEY = new ContainerKey<RechargeRecordController>('RechargeRecordController');
  readonly state = new RechargeRecordState();
  /** The one the member page registered first. */
  readonly rechargeController = registerOnce(RechargeController.KEY, () => new RechargeController());
  /** Time of the confirmation sent with a revoke. */
  clock: () => Date = () => new Date();
  /** Only the answer to the latest query is shown. */
  private tag = 0;
  /** The code the rows shown belong to. */
  private shownCode: string | null = null;

  get searchController() {
    return this.codeController;
  }

  /** Whether the row offers "撤销充值" now. */
  showsRevoke(row: QueryAccountRechargeRespList): boolean {
    return revocable(row) && !this.state.revoked.has(row.rechargeNo!) && !this.isUnsure(row);
  }

  /** A revoke of the row got no definite answer and no page asked since has shown the row. */
  isUnsure(row: QueryAccountRechargeRespList): boolean {
    return row.rechargeNo != null && this.state.unsure.has(row.rechargeNo);
  }

  /** The status the row shows: "未知" while a revoke of it is unsure, whatever the rows read before. */
  statusLabel(row: QueryAccountRechargeRespList): string {
    return this.isUnsure(row) ? UNKNOWN_LABEL : rechargeStatusLabel(row);
  }

  showsSuccess(row: QueryAccountRechargeRespList): boolean {
    return row.rechargeStatus === AccountRechargeStatusEnum.RECHARGED_SUCCESS.value && !this.isUnsure(row);
  }

  /** Rows of a page asked after an unsure revoke carry its real status. */
  private readStatuses(tag: number, resp: QueryAccountRechargeRespModel): void {
    for (const row of resp.list ?? []) {
      const since = row.rechargeNo == null ? undefined : this.state.unsure.get(row.rechargeNo);
      if (since !== undefined && tag > since) this.state.unsure.delete(row.rechargeNo!);
    }
  }

  isRevoking(row: QueryAccountRechargeRespList): boolean {
    return row.rechargeNo != null && this.state.revoking.has(row.rechargeNo);
  }

  private async askPage(pageNo?: number): Promise<PageAnswer | null> {
    this.state.pageNo = pageNo ?? 1;
    const code = this.codeController.text;
    const tag = ++this.tag;
    if (!code) {
      void showToast(RECHARGE_RECORD_TEXT.emptyCode);
      return null;
    }
    const req = new QueryAccountRechargeReqModel();
    req.code = code;
    req.pageNo = this.state.pageNo;
    req.terminalSource = '3';
    let resp: QueryAccountRechargeRespModel | null = null;
    try {
      resp = await QueryAccountRechargeService.queryAccountRecharge(req);
    } catch (e) {
      LogService.error('RECHARGE_RECORD', '充值记录查询失败', { error: e });
    }
    return { tag, code, resp };
  }

  /** One page for the code in the field; null when nothing was sent or it failed. */
  async queryAccountRecharge(pageNo?: number): Promise<QueryAccountRechargeRespModel | null> {
    return (await this.askPage(pageNo))?.resp ?? null;
  }

  /** The first page, in place of what is shown. */
  async queryAccountRechargeInit(): Promise<void> {
    this.recordSearch();
    const a = await this.askPage();
    if (!a || a.tag !== this.tag) return;
    if (a.resp) {
      this.readStatuses(a.tag, a.resp);
      if (a.resp.list?.length) this.state.listEmpty = false;
      this.state.listModel = a.resp;
      this.shownCode = a.code;
    } else if (a.code !== this.shownCode) {
      // the rows of another member must not stay under this code
      this.state.listModel = new QueryAccountRechargeRespModel();
      this.shownCode = a.code;
    }
  }

  /** The next page, shown above the rows already there. */
  async onLoading(): Promise<void> {
    const a = await this.askPage(this.state.pageNo + 1);
    if (!a || a.tag !== this.tag || a.code !== this.shownCode || !a.resp?.list?.length) return;
    this.readStatuses(a.tag, a.resp);
    const next = Object.assign(new QueryAccountRechargeRespModel(), this.state.listModel);
    next.list = [...a.resp.list, ...(this.state.listModel.list ?? [])];
    this.state.listModel = next;
  }

  /**
   * Sends the revoke of one recharge. False when nothing was sent (an amount that
   * is not a number); true once the server answered or failed.
   */
  async rechargeRefund(rechargeNo: string, amount: string | null, userId: string): Promise<boolean> {
    const fen = refundAmountFen(amount);
    if (fen == null) {
      void showToast(RECHARGE_RECORD_TEXT.badAmount);
      return false;
    }
    const req = new RechargeRefundReqModel();
    req.terminalSource = '3';
    req.originRechargeNo = rechargeNo;
    req.refundAmount = fen;
    req.bizRefundTime = format(this.clock(), TimeUtils.FMT4);
    req.userId = userId;
    let outcome: RechargeRefundResult['kind'] = 'unknown';
    // a reload while it is out must find it: the next login reads how it ended
    await RevokeAttemptStore.add({ rechargeNo, userId, code: this.shownCode ?? this.codeController.text, refundAmount: fen }).catch((error: unknown) =>
      LogService.error('RECHARGE_RECORD', '撤销记录保存失败', { error }),
    );
    try {
      const r = await RechargeRefundService.send(req);
      outcome = r.kind;
    } catch (e) {
      LogService.error('RECHARGE_RECORD', '撤销充值失败', { error: e });
    }
    if (outcome !== 'unknown') void RevokeAttemptStore.remove(rechargeNo).catch((error: unknown) => LogService.error('RECHARGE_RECORD', '撤销记录清除失败', { error }));
    if (outcome === 'revoked') this.state.revoked.add(rechargeNo);
    // no serial of ours goes with a revoke: offering it again could revoke twice
    if (outcome === 'unknown') this.state.unsure.set(rechargeNo, this.tag);
    return true;
  }

  /**
   * Revokes the row's recharge, then reloads the first page. The row's button stays
   * disabled until the reload has answered, so the list never offers it twice.
   */
  async revoke(row: QueryAccountRechargeRespList): Promise<void> {
    const no = row.rechargeNo;
    if (!no || !row.userId || this.state.revoking.has(no) || this.state.revoked.has(no) || this.state.unsure.has(no)) return;
    this.state.revoking.add(no);
    try {
      if (await this.rechargeRefund(no, row.rechargeAmount, row.userId)) await this.queryAccountRechargeInit();
    } finally {
      this.state.revoking.delete(no);
    }
  }

  /** "撤销充值": the question, and on "确认" the revoke with the dialog closed at once. */
  confirmRevoke(row: QueryAccountRechargeRespList): DialogHandle<void> {
    return showConfirmDialog(
      (close) => {
        const running = this.revoke(row);
        close();
        return running;
      },
      RECHARGE_RECORD_TEXT.confirm,
      { confirmText: '确认' },
    );
  }

  /** On selection: the recharge pane's code, when it has one, and its first page. */
  override cancelMember(): void {
    super.cancelMember();
    const code = this.rechargeController.state.memberCode;
    if (!code) return;
    this.codeController.text = code;
    void this.queryAccountRechargeInit();
  }
}
