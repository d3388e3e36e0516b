import { LogService } from '@/utils/log/log_service';
import { settleKeptRecharge } from '@/modules/member_marketing/recharge_settle';
import { settleKeptRevokes } from '@/modules/member_marketing/revoke_settle';
import { settleKeptRefund } from '@/modules/refund/refund_settle';
import { settleKeptRefundAll } from '@/modules/shopping_cart/trade/refund_all_settle';
import { settleKeptStockDocument } from '@/modules/stock_handle/stock_document_settle';
import type { KeptSettle, KeptSettlement } from './kept_outcome';

const TAG = 'KeptAttempts';

/** One kind of attempt kept while its answer is unknown; a new kind is one entry here. */
interface KeptAttemptKind {
  readonly name: 'refund' | 'refundAll' | 'recharge' | 'revoke' | 'stockDocument';
  /** The subject the cashier reads when its settling itself fails. */
  readonly label: string;
  readonly settle: KeptSettle;
}

/**
 * Every kind but the sale: a sale whose confirm was out is taken up by the
 * checkout's own recovery, with its cart and dialogs.
 */
const KEPT_ATTEMPT_KINDS: readonly KeptAttemptKind[] = [
  { name: 'refund', label: '退款', settle: settleKeptRefund },
  { name: 'refundAll', label: '重新结算的整单退款', settle: settleKeptRefundAll },
  { name: 'recharge', label: '会员充值', settle: settleKeptRecharge },
  { name: 'revoke', label: '撤销充值', settle: settleKeptRevokes },
  { name: 'stockDocument', label: '库存单据', settle: settleKeptStockDocument },
];

export type KeptAttemptKindName = KeptAttemptKind['name'];

export interface KeptOutcome extends KeptSettlement {
  readonly kind: KeptAttemptKindName;
}

/**
 * Settles each kept attempt of the bound shop with the server, one kind after
 * another, and tells every outcome. A kind whose settling throws stays kept and
 * says so; the others still run.
 */
export async function settleKeptAttempts(kinds: readonly KeptAttemptKind[] = KEPT_ATTEMPT_KINDS): Promise<KeptOutcome[]> {
  const out: KeptOutcome[] = [];
  for (const k of kinds) {
    try {
      for (const s of await k.settle()) out.push({ kind: k.name, ...s });
    } catch (error) {
      LogService.error(TAG, `kept ${k.name} not settled`, { error });
      out.push({ kind: k.name, state: 'unknown', subject: k.label, text: '结果未能核对，已保留，下次登录再次核对' });
    }
  }
  return out;
}
