import { F, model } from '@/utils/json_convert';

/** One benefit that comes with a recharge grade. */
export class QueryMarketingInfoRespGradeListRechargeActivityEquityList extends model('QueryMarketingInfoRespGradeListRechargeActivityEquityList', {
  equityCode: F.text,
  equityType: F.text,
  equityDesc: F.text,
}) {}

/** One recharge grade; `rechargeAmount` is yuan as text. */
export class QueryMarketingInfoRespGradeList extends model('QueryMarketingInfoRespGradeList', {
  gradeCode: F.text,
  gradeName: F.text,
  rechargeAmount: F.text,
  rechargeActivityEquityList: F.listOf(() => QueryMarketingInfoRespGradeListRechargeActivityEquityList),
}) {}

/** The grades offered to a member, in the server's order. */
export class QueryMarketingInfoRespModel extends model('QueryMarketingInfoRespModel', {
  gradeList: F.listOf(() => QueryMarketingInfoRespGradeList),
}) {}
