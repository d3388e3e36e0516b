import { keptEntry } from '@/utils/storage/kept_entry';

/**
 * A revoke of one recharge sent without a definite answer. A revoke carries no
 * serial of ours, so it is never sent again: only the recharge's record, read by
 * the member's code, can tell whether it went through.
 */
export interface KeptRevoke {
  rechargeNo: string;
  userId: string;
  /** The phone or card number the records were asked by. */
  code: string;
  /** Fen, as sent. */
  refundAmount: number;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function parseOne(raw: unknown): KeptRevoke | null {
  if (raw == null || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const rechargeNo = text(r.rechargeNo);
  const userId = text(r.userId);
  const code = text(r.code);
  if (!rechargeNo || !userId || !code || !Number.isSafeInteger(r.refundAmount)) return null;
  return { rechargeNo, userId, code, refundAmount: r.refundAmount as number };
}

const kept = keptEntry<KeptRevoke[]>(
  'rechargeRevokeAttempts',
  1,
  (list) => ({ list }),
  (raw) => (Array.isArray(raw.list) ? raw.list.map(parseOne).filter((k): k is KeptRevoke => k != null) : null),
  'kept recharge revokes',
);

/** The revokes of the bound shop still without an answer, one per recharge. */
export const RevokeAttemptStore = {
  read(): KeptRevoke[] {
    return kept.read() ?? [];
  },
  /** Before the revoke goes out: a reload while it is out must find it. */
  add(k: KeptRevoke): Promise<void> {
    return kept.write([...RevokeAttemptStore.read().filter((x) => x.rechargeNo !== k.rechargeNo), k]);
  },
  /** Its outcome is known. */
  remove(rechargeNo: string): Promise<void> {
    const rest = RevokeAttemptStore.read().filter((x) => x.rechargeNo !== rechargeNo);
    return rest.length ? kept.write(rest) : kept.clear();
  },
};
