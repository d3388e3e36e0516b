import { BizError, type MethodCtx, type MethodMap } from '../method_kit';
import { shopBillsOf } from './query_order';

/**
 * Receipt data: "ziDur.queryTradeOrderTicket", "ziDur.queryTradeRefundOrderTicket",
 * "ziDur.queryOnlineOrderTicket" and "ziDur.queryOnlineAfterSalesTicket" answer by
 * number from the seed's ticket tables. Each query is logged in `ticketQueries`
 * with the number asked for and its time, so a test can check the order of queries.
 *
 * The sync prints the online ones for action messages of types 7 and 8, queued with
 * the control call of the shop area, e.g.
 * `POST /__control/state {"actionMsgQueue": [{"actionMsgType": 7, "codes": ["ON202612260001", "ON202612260003"]},
 * {"actionMsgType": 8, "codes": ["AS202612260002"]}]}`.
 *
 * A text value "{origin}" in a record is replaced by the address the caller reached
 * this server at (a page's own origin when it came through the app's proxy), so a
 * shop record can point at the pictures served here.
 */

export const TICKET_NOT_FOUND = { code: '4404', msg: '未查询到小票信息' } as const;
export const TICKET_NO_EMPTY = { code: '4400', msg: '单号不能为空' } as const;

export interface TicketQuery {
  method: string;
  no: string;
  time: string;
}

function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.replaceAll('{origin}', origin);
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  }
  return value;
}

function answer(table: string, key: string, before?: (state: MethodCtx['state']) => unknown) {
  return (ctx: MethodCtx) => {
    before?.(ctx.state);
    const no = ctx.text(key);
    const log: TicketQuery[] = (ctx.state.ticketQueries ??= []);
    log.push({ method: ctx.method, no, time: new Date().toISOString() });
    if (!no) throw new BizError(TICKET_NO_EMPTY.code, TICKET_NO_EMPTY.msg);
    const records = ctx.state[table];
    const hit = records && typeof records === 'object' && Object.hasOwn(records, no) ? records[no] : undefined;
    if (hit === undefined) throw new BizError(TICKET_NOT_FOUND.code, TICKET_NOT_FOUND.msg);
    const origin = typeof ctx.headers.origin === 'string' && /^https?:\/\//.test(ctx.headers.origin) ? ctx.headers.origin : `http://${ctx.headers.host ?? '127.0.0.1'}`;
    return withOrigin(hit, origin);
  };
}

export const ticketMethods: MethodMap = {
  // a sale or refund just made has its receipt at once, before any list asks for it
  'ziDur.queryTradeOrderTicket': answer('tradeOrderTickets', 'orderNo', shopBillsOf),
  'ziDur.queryTradeRefundOrderTicket': answer('tradeRefundOrderTickets', 'refundNo', shopBillsOf),
  'ziDur.queryOnlineOrderTicket': answer('onlineOrderTickets', 'orderNo'),
  'ziDur.queryOnlineAfterSalesTicket': answer('onlineAfterSalesTickets', 'afterSalesNo'),
};
