import type { ConnectResponse } from './base_connect';
import { isJsonObject } from './json_convert';

/**
 * What the reply of a call that moves money says. `refused`: the server named a
 * business code other than success, so it did not act. `unknown`: no reply, a
 * time-out, an HTTP error, a body that cannot be read, an envelope without a
 * code, or a success without data; the money may have moved, and only a later
 * read can tell.
 */
export type MoneyReply =
  | { kind: 'ok'; data: Record<string, unknown> }
  | { kind: 'refused'; code: string; msg: string | null }
  | { kind: 'unknown' };

export function classifyMoneyReply(res: Pick<ConnectResponse, 'status' | 'model' | 'malformed'>): MoneyReply {
  const m = res.model;
  if (res.status !== 200 || res.malformed || !m || !m.hasCode) return { kind: 'unknown' };
  if (!m.success) return { kind: 'refused', code: m.code, msg: m.msg };
  return isJsonObject(m.data) ? { kind: 'ok', data: m.data } : { kind: 'unknown' };
}

/** What the cashier reads of a refusal: the server's message, or its code when it sent none. */
export function refusalText(r: Extract<MoneyReply, { kind: 'refused' }>): string {
  const msg = r.msg?.trim();
  return msg ? msg : `交易失败(错误码${r.code})`;
}
