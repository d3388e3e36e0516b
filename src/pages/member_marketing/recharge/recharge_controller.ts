import Decimal from 'decimal.js';
import { lmShowStatusDialog } from '@/components/lm_status_dialog/status_dialog';
import { MemberService } from '@/modules/member/member_service';
import { QueryMemberInfoReqModel } from '@/modules/member/models/query_member_info_req_model';
import { QueryMemberInfoRespModel } from '@/modules/member/models/query_member_info_resp_model';
import { AccountRechargeService, AccountRechargeStatusEnum, type AccountRechargeResult } from '@/modules/member_marketing/account_recharge_service';
import { RechargeAttemptStore, type KeptRecharge } from '@/modules/member_marketing/recharge_attempt_store';
import { LogService } from '@/utils/log/log_service';
import { AccountRechargeRequestModel } from '@/modules/member_marketing/model/account_recharge_request_model';
import { QueryAccountRechargeDetailReqModel } from '@/modules/member_marketing/model/query_account_recharge_detail_req_model';
import type { QueryAccountRechargeDetailRespModel } from '@/modules/member_marketing/model/query_account_recharge_detail_resp_model';
import { QueryMarketingInfoReqModel } from '@/modules/member_marketing/model/query_marketing_info_req_model';
import { QueryMarketingInfoRespModel, type QueryMarketingInfoRespGradeList } from '@/modules/member_marketing/model/query_marketing_info_resp_model';
import { QueryAccountRechargeDetailService } from '@/modules/member_marketing/query_account_recharge_detail_service';
import { QueryMarketingInfoService } from '@/modules/member_marketing/query_marketing_info_service';
import { JsonConvert } from '@/utils/json_convert';
import { showToast } from '@/utils/toast';
import { MemberPanePlaceholderController } from '../common/member_pane_placeholder';
import { gradeAmountFen, gradeAmountText } from './recharge_amount';
import { RechargeState } from './recharge_state';
import { ContainerKey } from '@/utils/container';

export const RECHARGE_TEXT = {
  emptySearch: '请输入手机号/会员卡号',
  noPayCode: '支付二维码返回异常',
  noMember: '会员不能为空',
  missing: '参数缺失，请重试',
  badAmount: '充值金额有误，请选择其他档位',
  codeSent: '该付款码已提交过，请顾客刷新付款码',
  processing: '充值中',
  success: '充值成功',
  failed: '充值失败，请重试',
  unknownTitle: '充值结果未知',
  unknown: '请在“会员充值记录”中确认本次充值结果后再充值',
  /** Followed by the member's number and the amount of a recharge kept from before. */
  askingKept: '上次充值结果未确认，正在查询：',
} as const;

const TAG = 'RechargeController';

/** Period of the pending-recharge poll, s. */
const RECHARGE_POLL_SECONDS = 5;
/**
 * How long a pending recharge is polled, s. After it the cashier is told the
 * result is unknown: the customer may have paid, so the records decide.
 */
export const RECHARGE_POLL_TIMEOUT_SECONDS = 180;
/** `terminalSource` of this terminal kind: text in the recharge, a number in the detail query. */
const RECHARGE_TERMINAL_SOURCE = 3;

type Grade = QueryMarketingInfoRespGradeList;

function showUnknown(): void {
  void lmShowStatusDialog(RECHARGE_TEXT.unknown, 'userDefined', { title: RECHARGE_TEXT.unknownTitle });
}

function keep(a: KeptRecharge): Promise<void> {
  return RechargeAttemptStore.write(a).catch((error: unknown) => LogService.error(TAG, 'kept recharge not saved', { error }));
}

/**
 * The recharge pane: the member on the card, the grade and equity chosen for
 * them, and the recharge by payment code with the poll of a pending one.
 * The member page registers one; the records panes share it.
 *
 * A recharge without a definite answer is kept, in memory and in the store
 * (before it goes out), until the server tells paid or failed. While it is
 * kept, showing the pane or a new code asks after it instead of charging
 * again: by its recharge number when one is known, else by sending the same
 * request with the same payment code, which the server takes as the same recharge.
 */
export class RechargeController extends MemberPanePlaceholderController {
  static readonly KEY = new ContainerKey<RechargeController>('RechargeController');
  readonly state = new RechargeState();
  /** Payment codes sent this run: a code pays once, so it is never sent again. */
  private readonly sentCodes = new Set<string>();
  private recharging = false;
  private gradeSeq = 0;
  private attempt: KeptRecharge | null = null;
  /** The pending dialog of the kept recharge is up and asks for it. */
  private polling = false;

  override inputKeyboard(text: string): boolean {
    const taken = super.inputKeyboard(text);
    if (taken) this.state.memberCode = this.codeController.text;
    return taken;
  }

  override emptyKeyboard(): boolean {
    const emptied = super.emptyKeyboard();
    if (emptied) this.state.memberCode = '';
    return emptied;
  }

  async searchMemberUrl(): Promise<void> {
    this.recordSearch();
    const code = this.codeController.text;
    if (code === '') {
      void showToast(RECHARGE_TEXT.emptySearch);
      return;
    }
    const member = await MemberService.memberLogin(JsonConvert.create(QueryMemberInfoReqModel, { code }));
    if (!member) return;
    this.showMember(member);
    void this.queryMarketingInfo();
  }

  /** Loads the grades of the member shown; a reply for a member no longer shown is dropped. */
  async queryMarketingInfo(): Promise<void> {
    const userId = this.state.memberInfo.userId;
    if (!userId) return;
    const seq = ++this.gradeSeq;
    const reply = await QueryMarketingInfoService.queryMarketingInfo(JsonConvert.create(QueryMarketingInfoReqModel, { userId }));
    if (seq !== this.gradeSeq || this.state.memberInfo.userId !== userId || !reply) return;
    this.clearChoices();
    this.state.marketingInfo = reply;
    const first = reply.gradeList?.[0];
    if (first) this.chooseGrade(first);
  }

  async getMember(): Promise<void> {
    const current = MemberService.currentMember;
    if (!current) return;
    this.showMember(current);
    this.state.memberCode = current.phone ?? '';
    this.codeController.text = this.state.memberCode;
    await this.queryMarketingInfo();
  }

  override cancelMember(): Promise<void> {
    super.cancelMember();
    void this.askAfterKept();
    return this.getMember();
  }

  /** The recharge kept from before (this run or a reload): its status from the server, then its outcome's dialog. */
  async askAfterKept(): Promise<void> {
    const a = this.attempt ?? RechargeAttemptStore.read();
    if (!a || this.recharging || this.polling) return;
    this.attempt = a;
    const amount = new Decimal(a.request.rechargeAmount ?? 0).div(100).toString();
    LogService.info(TAG, `kept recharge asked after rechargeNo=${a.rechargeNo ?? ''}`);
    void showToast(`${RECHARGE_TEXT.askingKept}${a.phone ?? ''} ￥${amount}`);
    this.recharging = true;
    try {
      if (a.rechargeNo) {
        const detail = await this.queryAccountRechargeDetail(a.rechargeNo);
        if (this.attempt !== a) return;
        const status = detail?.rechargeStatus;
        if (status == null) return showUnknown();
        if (status === AccountRechargeStatusEnum.TO_BE_RECHARGED.value) return this.showPending(a, a.rechargeNo);
        return this.ended(a, status === AccountRechargeStatusEnum.RECHARGED_SUCCESS.value, detail!.userPhone);
      }
      const result = await AccountRechargeService.accountRecharge(a.request);
      if (this.attempt === a) this.answered(a, result);
    } finally {
      this.recharging = false;
    }
  }

  updateGradeCode(gradeCode: string, index: number, _amountText?: string | null): void {
    const grade = this.state.marketingInfo.gradeList?.[index];
    if (grade && grade.gradeCode === gradeCode) this.chooseGrade(grade);
  }

  updateEquityCode(equityCode: string): void {
    if (this.state.equityList.some((e) => e.equityCode === equityCode)) this.state.equityCode = equityCode;
  }

  /** Starts a recharge with the customer's payment code; one at a time, each code once. */
  async accountRecharge(payCode: string | null | undefined): Promise<void> {
    const s = this.state;
    if (!payCode) {
      void showToast(RECHARGE_TEXT.noPayCode);
      return;
    }
    const userId = s.memberInfo.userId;
    if (!userId) {
      void showToast(RECHARGE_TEXT.noMember);
      return;
    }
    if (this.recharging) return;
    if (!s.gradeCode || (s.hasEquities && !s.equityCode)) {
      void lmShowStatusDialog(RECHARGE_TEXT.missing, 'error');
      return;
    }
    if (s.rechargeFen == null) {
      void lmShowStatusDialog(RECHARGE_TEXT.badAmount, 'error');
      return;
    }
    if (this.sentCodes.has(payCode)) {
      void showToast(RECHARGE_TEXT.codeSent);
      return;
    }
    // the one before may have been paid: it is settled first, never a second charge beside it
    if (this.attempt || RechargeAttemptStore.read()) return this.askAfterKept();
    const request = JsonConvert.create(AccountRechargeRequestModel, {
      userId,
      gradeCode: s.gradeCode,
      equityCode: s.hasEquities ? s.equityCode : null,
      rechargeAmount: s.rechargeFen,
      terminalSource: String(RECHARGE_TERMINAL_SOURCE),
      qrCode: payCode,
    });
    this.sentCodes.add(payCode);
    this.recharging = true;
    const a: KeptRecharge = { request, phone: s.memberInfo.phone ?? null, rechargeNo: null };
    this.attempt = a;
    let result: AccountRechargeResult;
    try {
      // a reload while it is out must find it
      await keep(a);
      result = await AccountRechargeService.accountRecharge(request);
    } finally {
      this.recharging = false;
    }
    this.answered(a, result);
  }

  /** The reply to a recharge sent (or sent again): a definite one ends the kept attempt. */
  private answered(a: KeptRecharge, result: AccountRechargeResult): void {
    if (result.kind === 'refused') return void this.end(a);
    if (result.kind === 'unknown') return showUnknown();
    const reply = result.reply;
    if (reply.payStatus === '2') return this.ended(a, true, null);
    if (reply.payStatus !== '1') return this.ended(a, false, null);
    const rechargeNo = reply.rechargeNo;
    if (!rechargeNo) return showUnknown();
    a.rechargeNo = rechargeNo;
    void keep(a);
    this.showPending(a, rechargeNo);
  }

  private showPending(a: KeptRecharge, rechargeNo: string): void {
    this.polling = true;
    const handle = lmShowStatusDialog(RECHARGE_TEXT.processing, 'processing', {
      refreshSeconds: RECHARGE_POLL_SECONDS,
      timeOutSeconds: RECHARGE_POLL_TIMEOUT_SECONDS,
      title: RECHARGE_TEXT.unknownTitle,
      timeOutText: RECHARGE_TEXT.unknown,
      onRefresh: (close) => this.pollRecharge(a, rechargeNo, close),
    });
    void handle.finally(() => {
      this.polling = false;
    });
  }

  /** Paid or failed for certain: told once, and nothing is kept any more. */
  private ended(a: KeptRecharge, paid: boolean, phone: string | null | undefined): void {
    if (!this.end(a)) return;
    if (paid) {
      void showToast(RECHARGE_TEXT.success);
      void this.searchMemberInfo(phone ?? a.phone ?? this.state.memberInfo.phone);
    } else {
      void lmShowStatusDialog(RECHARGE_TEXT.failed, 'error');
    }
  }

  private end(a: KeptRecharge): boolean {
    if (this.attempt !== a) return false;
    this.attempt = null;
    void RechargeAttemptStore.clear();
    return true;
  }

  queryAccountRechargeDetail(rechargeNo: string): Promise<QueryAccountRechargeDetailRespModel | null> {
    return QueryAccountRechargeDetailService.queryAccountRechargeDetail(
      JsonConvert.create(QueryAccountRechargeDetailReqModel, { rechargeNo, terminalSource: RECHARGE_TERMINAL_SOURCE }),
    );
  }

  /**
   * Reads the shown member again (by the number given, else the field's text); the
   * grades stay. A given number is used even with an emptied field, so a balance
   * after a recharge is never left stale.
   */
  async searchMemberInfo(mobile?: string | null): Promise<void> {
    const code = mobile || this.codeController.text;
    if (!code) return;
    const member = await MemberService.memberLogin(JsonConvert.create(QueryMemberInfoReqModel, { code }));
    if (member) this.showMember(member);
  }

  /**
   * One tick of the pending recharge: true once it has ended. No reply or an
   * unreadable status is "not finished": the dialog's time-out ends it.
   */
  private async pollRecharge(a: KeptRecharge, rechargeNo: string, close: () => void): Promise<boolean> {
    const detail = await this.queryAccountRechargeDetail(rechargeNo);
    const status = detail?.rechargeStatus;
    if (status == null || status === AccountRechargeStatusEnum.TO_BE_RECHARGED.value) return false;
    close();
    this.ended(a, status === AccountRechargeStatusEnum.RECHARGED_SUCCESS.value, detail!.userPhone);
    return true;
  }

  /** Another member drops the choices made for the one before. */
  private showMember(member: QueryMemberInfoRespModel): void {
    if (member.userId !== this.state.memberInfo.userId) {
      this.gradeSeq += 1;
      this.clearChoices();
    }
    this.state.memberInfo = member;
  }

  private clearChoices(): void {
    const s = this.state;
    s.marketingInfo = new QueryMarketingInfoRespModel();
    s.hasGrades = false;
    s.gradeCode = '';
    s.rechargeAmount = '0';
    s.rechargeFen = null;
    s.hasEquities = false;
    s.equityList = [];
    s.equityCode = null;
  }

  private chooseGrade(grade: Grade): void {
    const s = this.state;
    const equities = grade.rechargeActivityEquityList ?? [];
    s.hasGrades = true;
    s.gradeCode = grade.gradeCode ?? '';
    s.rechargeAmount = gradeAmountText(grade.rechargeAmount);
    s.rechargeFen = gradeAmountFen(grade.rechargeAmount);
    s.hasEquities = equities.length > 0;
    s.equityList = equities;
    s.equityCode = equities[0]?.equityCode ?? null;
  }
}
