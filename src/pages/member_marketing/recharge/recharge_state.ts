import { markRaw, reactive } from 'vue';
import { QueryMemberInfoRespModel } from '@/modules/member/models/query_member_info_resp_model';
import {
  QueryMarketingInfoRespModel,
  type QueryMarketingInfoRespGradeListRechargeActivityEquityList,
} from '@/modules/member_marketing/model/query_marketing_info_resp_model';

type Equity = QueryMarketingInfoRespGradeListRechargeActivityEquityList;

/** The recharge pane's state; only `RechargeController` writes it. */
export class RechargeState {
  private readonly s = reactive({
    hasGrades: false,
    gradeCode: '',
    /** The chosen grade's amount, yuan, as shown in the payment-code dialog. */
    rechargeAmount: '0',
    /** The same in fen; null when the grade's amount is not a positive whole number of fen. */
    rechargeFen: null as number | null,
    /** Null while the chosen grade has no equities. */
    equityCode: null as string | null,
    hasEquities: false,
    memberCode: '',
    memberInfo: markRaw(new QueryMemberInfoRespModel()),
    marketingInfo: markRaw(new QueryMarketingInfoRespModel()),
    equityList: markRaw([] as Equity[]),
  });

  get hasGrades(): boolean {
    return this.s.hasGrades;
  }
  set hasGrades(v: boolean) {
    this.s.hasGrades = v;
  }
  get gradeCode(): string {
    return this.s.gradeCode;
  }
  set gradeCode(v: string) {
    this.s.gradeCode = v;
  }
  get rechargeAmount(): string {
    return this.s.rechargeAmount;
  }
  set rechargeAmount(v: string) {
    this.s.rechargeAmount = v;
  }
  get rechargeFen(): number | null {
    return this.s.rechargeFen;
  }
  set rechargeFen(v: number | null) {
    this.s.rechargeFen = v;
  }
  get equityCode(): string | null {
    return this.s.equityCode;
  }
  set equityCode(v: string | null) {
    this.s.equityCode = v;
  }
  get hasEquities(): boolean {
    return this.s.hasEquities;
  }
  set hasEquities(v: boolean) {
    this.s.hasEquities = v;
  }
  /** The code last put into the search field, or the current member's phone; the records panes take it over. */
  get memberCode(): string {
    return this.s.memberCode;
  }
  set memberCode(v: string) {
    this.s.memberCode = v;
  }
  /** The member on the card; an empty record, never none. */
  get memberInfo(): QueryMemberInfoRespModel {
    return this.s.memberInfo;
  }
  set memberInfo(v: QueryMemberInfoRespModel) {
    this.s.memberInfo = markRaw(v);
  }
  get marketingInfo(): QueryMarketingInfoRespModel {
    return this.s.marketingInfo;
  }
  set marketingInfo(v: QueryMarketingInfoRespModel) {
    this.s.marketingInfo = markRaw(v);
  }
  get equityList(): Equity[] {
    return this.s.equityList;
  }
  set equityList(v: Equity[]) {
    this.s.equityList = markRaw(v);
  }
}
