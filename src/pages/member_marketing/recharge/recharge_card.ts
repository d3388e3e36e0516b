import type { QueryMemberInfoRespModel } from '@/modules/member/models/query_member_info_resp_model';

interface MemberCardLines {
  cardNo: string;
  name: string;
  phone: string;
  points: string;
  balanceLabel: string;
  /** "￥" and the balance; empty when there is none. */
  balance: string;
  /** "去消费" is shown only for a member with a card number. */
  canSpend: boolean;
}

const has = (v: unknown): boolean => v != null && String(v) !== '';
const line = (label: string, v: unknown) => `${label}：${has(v) ? String(v) : '-'}`;

/** The card's texts; the balance label follows the card number, not the balance. */
export function memberCardLines(m: QueryMemberInfoRespModel): MemberCardLines {
  const hasCard = has(m.cusCardCode);
  return {
    cardNo: line('卡号', m.cusCardCode),
    name: line('会员', m.nickName),
    phone: line('手机号', m.phone),
    points: line('积分', m.cusIntegral?.toFixed()),
    balanceLabel: hasCard ? '余额：' : '余额：-',
    balance: m.cusAccountBalance != null ? `￥${m.cusAccountBalance.toFixed()}` : '',
    canSpend: hasCard,
  };
}
