import { lmShowStatusDialog } from '@/components/lm_status_dialog/status_dialog';
import { MemberService } from '@/modules/member/member_service';
import { QueryMemberInfoReqModel } from '@/modules/member/models/query_member_info_req_model';
import { QueryMemberInfoRespModel } from '@/modules/member/models/query_member_info_resp_model';
import { AccountRechargeService, AccountRechargeStatusEnum } from '@/modules/member_marketing/account_recharge_service';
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
} as const;

/** Period of the pending-recharge poll, s. */
export const RECHARGE_POLL_SECONDS = 5;
/**
 * How long a pending recharge is polled, s. After it the cashier is told the
 * result is unknown: the customer may have paid, so the records decide.
 */
export const RECHARGE_POLL_TIMEOUT_SECONDS = 180;
/** `terminalSource` of this terminal kind: text in the recharge, a number in the detail query. */
export const RECHARGE_TERMINAL_SOURCE = 3;

type Grade = QueryMarketingInfoRespGradeList;

function showUnknown(): void {
  void lmShowStatusDialog(RECHARGE_TEXT.unknown, 'userDefined', { title: RECHARGE_TEXT.unknownTitle });
}

/**
 * The recharge pane: the member on the card, the grade and equity chosen for
 * them, and the recharge by payment code with the poll of a pending one.
 * The member page registers one; the records panes share it.
 */
export class RechargeController extends MemberPanePlaceholderController {
  static readonly KEY = 'RechargeController';
  readonly state = new RechargeState();
  /** Payment codes sent this run: a code pays once, so it is never sent again. */
  private readonly sentCodes = new Set<string>();
  private recharging = false;
  private gradeSeq = 0;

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
    return this.getMember();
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
    let result;
    try {
      result = await AccountRechargeService.accountRecharge(request);
    } finally {
      this.recharging = false;
    }
    if (result.kind === 'refused') return;
    if (result.kind === 'unknown') return showUnknown();
    const reply = result.reply;
    if (reply.payStatus === '2') {
      void showToast(RECHARGE_TEXT.success);
      void this.searchMemberInfo(s.memberInfo.phone);
    } else if (reply.payStatus === '1') {
      const rechargeNo = reply.rechargeNo;
      if (!rechargeNo) return showUnknown();
      void lmShowStatusDialog(RECHARGE_TEXT.processing, 'processing', {
        refreshSeconds: RECHARGE_POLL_SECONDS,
        timeOutSeconds: RECHARGE_POLL_TIMEOUT_SECONDS,
        title: RECHARGE_TEXT.unknownTitle,
        timeOutText: RECHARGE_TEXT.unknown,
        onRefresh: (close) => this.pollRecharge(rechargeNo, close),
      });
    } else {
      void lmShowStatusDialog(RECHARGE_TEXT.failed, 'error');
    }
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
  private async pollRecharge(rechargeNo: string, close: () => void): Promise<boolean> {
    const detail = await this.queryAccountRechargeDetail(rechargeNo);
    const status = detail?.rechargeStatus;
    if (status == null || status === AccountRechargeStatusEnum.TO_BE_RECHARGED.value) return false;
    close();
    if (status === AccountRechargeStatusEnum.RECHARGED_SUCCESS.value) {
      void showToast(RECHARGE_TEXT.success);
      void this.searchMemberInfo(detail!.userPhone ?? this.state.memberInfo.phone);
    } else {
      void lmShowStatusDialog(RECHARGE_TEXT.failed, 'error');
    }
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
