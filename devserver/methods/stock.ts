import Decimal from 'decimal.js';
import { BizError, type DevState, type MethodCtx, type MethodMap } from '../method_kit';
import { chainDay, chainStamp, seedStamp, seededAtOf } from '../chain_clock';
import { firstWith } from './list_index';

/**
 * Real stock, stock documents and their lines.
 *
 * `state.stockRealRows` is the shop's real stock; a booked document moves it.
 * `state.stockJournals` lists the documents; a seeded one carries `dayOffset`
 * and `time` and is dated that many days before today in Asia/Shanghai, so the
 * seed never goes stale. `state.stockJournalLines` holds each document's lines.
 * A save is booked once per method and `posOptSeq`: a repeat answers success
 * and books nothing (`stockBookedOf` tells a test what a serial booked).
 */

export const STOCK_BAD_REQUEST = '4001';
export const STOCK_NOT_FOUND = { code: '4404', msg: '未查询到单据' } as const;

const REAL_STOCK_PAGE_SIZE = 50;
const LINE_KEYS = ['skuCode', 'quantity', 'batchNo', 'unit', 'costPrice', 'productDate', 'expireDate', 'storageMode'] as const;
const DECIMAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)$/;

interface SaveKind {
  type: '入库' | '报损' | '出库' | '加工';
  listKey: string;
  prefix: string;
  /** +1 adds the lines to the real stock, -1 takes them off. */
  sign: 1 | -1;
  serial: boolean;
}

const SAVES: Record<string, SaveKind> = {
  'ziDur.quickStockInbound': { type: '入库', listKey: 'inboundStockList', prefix: 'RK', sign: 1, serial: true },
  'ziDur.quickLossReport': { type: '报损', listKey: 'lossReportList', prefix: 'BS', sign: -1, serial: true },
  'ziDur.quickStockOutbound': { type: '出库', listKey: 'outboundStockList', prefix: 'CK', sign: -1, serial: true },
  'ziDur.mixedProcessing': { type: '加工', listKey: 'mixedGoodsDetailList', prefix: 'JG', sign: 1, serial: false },
};

export interface StockJournal {
  stockOptNo: string;
  stockOptType: string;
  memo?: string | null;
  optSkuNum?: string;
  stockOptStatus?: number;
  optTime?: string;
  optBy?: string;
  totalCostPrice?: string;
  dayOffset?: number;
  time?: string;
  /** Booked here: the method and serial it was saved with. */
  method?: string;
  posOptSeq?: string | null;
}

/** "yyyy-MM-dd" of the day `offset` days before `now`, in Asia/Shanghai. */
export function shanghaiDay(offset = 0, now = Date.now()): string {
  return chainDay(offset, now);
}

function shanghaiNow(now = Date.now()): string {
  return chainStamp(now);
}

function optTimeOf(j: StockJournal, seededAt: number): string {
  if (j.optTime) return j.optTime;
  return seedStamp(j.dayOffset ?? 0, j.time ?? '00:00:00', seededAt);
}

function rows(state: DevState): Record<string, any>[] {
  return (state.stockRealRows ??= []);
}

function journals(state: DevState): StockJournal[] {
  return (state.stockJournals ??= []);
}

function dec(v: unknown): Decimal | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return DECIMAL_RE.test(t) ? new Decimal(t) : null;
}

function bad(msg: string): never {
  throw new BizError(STOCK_BAD_REQUEST, msg);
}

/** Every key of a line present, a code and a decimal quantity; inbound lines a decimal cost. */
function checkLine(line: unknown, where: string, needCost: boolean): { skuCode: string; quantity: Decimal; costPrice: Decimal | null } {
  if (!line || typeof line !== 'object' || Array.isArray(line)) bad(`${where}不是对象`);
  const l = line as Record<string, unknown>;
  for (const k of LINE_KEYS) if (!(k in l)) bad(`${where}缺少${k}`);
  const skuCode = typeof l.skuCode === 'string' ? l.skuCode.trim() : '';
  if (!skuCode) bad(`${where}缺少商品编码`);
  const quantity = dec(l.quantity);
  if (!quantity || quantity.isNeg()) bad(`${where}数量不正确`);
  const costPrice = dec(l.costPrice);
  if (needCost && !costPrice) bad(`${where}成本价不正确`);
  return { skuCode, quantity, costPrice };
}

function moveStock(state: DevState, skuCode: string, delta: Decimal): void {
  let row = firstWith(rows(state), 'skuCode', skuCode);
  if (!row) {
    row = { warehouseCode: 'WH01', skuCode, skuName: skuCode, salesType: 'standard', availableQuantity: '0' };
    rows(state).push(row);
  }
  const now = (dec(row.availableQuantity) ?? new Decimal(0)).plus(delta);
  row.availableQuantity = now.toFixed();
  row.totalQuantity = now.toFixed();
}

function skuName(state: DevState, skuCode: string): string {
  const known = [...rows(state), ...(state.stockMixedMaterialRows ?? [])];
  return known.find((r) => r.skuCode === skuCode)?.skuName ?? skuCode;
}

function save(kind: SaveKind) {
  return (ctx: MethodCtx) => {
    const { body, state } = ctx;
    const posOptSeq = ctx.text('posOptSeq');
    if (kind.serial && !posOptSeq) bad('缺少posOptSeq');
    if (kind.type === '入库' && !('bizOrderNo' in body)) bad('缺少bizOrderNo');
    if (!('memo' in body)) bad('缺少memo');
    const list = body[kind.listKey];
    if (!Array.isArray(list) || list.length === 0) bad(`缺少${kind.listKey}`);

    // a serial is optional where `serial` is false; any serial sent books its document once
    if (posOptSeq && journals(state).some((j) => j.method === ctx.method && j.posOptSeq === posOptSeq)) return null;

    const docLines: Record<string, unknown>[] = [];
    const moves: [string, Decimal][] = [];
    let total = new Decimal(0);
    list.forEach((raw: unknown, i: number) => {
      const line = checkLine(raw, `第${i + 1}行`, kind.type === '入库');
      moves.push([line.skuCode, line.quantity.times(kind.sign)]);
      const lineTotal = line.costPrice ? line.costPrice.times(line.quantity) : null;
      if (lineTotal) total = total.plus(lineTotal);
      docLines.push({
        skuName: skuName(state, line.skuCode),
        skuCode: line.skuCode,
        batchNo: null,
        quantity: line.quantity.toFixed(),
        costPrice: line.costPrice?.toFixed() ?? null,
        totalPrice: lineTotal?.toFixed() ?? null,
        isMixedGoods: kind.type === '加工',
      });
      if (kind.type === '加工') {
        const materials = (raw as Record<string, unknown>).mixedMaterialsList;
        if (!Array.isArray(materials)) bad(`第${i + 1}行缺少mixedMaterialsList`);
        materials.forEach((m: unknown, j: number) => {
          const mat = checkLine(m, `第${i + 1}行第${j + 1}个原料`, false);
          moves.push([mat.skuCode, mat.quantity.neg()]);
          docLines.push({ skuName: skuName(state, mat.skuCode), skuCode: mat.skuCode, batchNo: null, quantity: mat.quantity.toFixed(), costPrice: null, totalPrice: null, isMixedGoods: false });
        });
      }
    });

    for (const [code, delta] of moves) moveStock(state, code, delta);
    const seq = (state.stockJournalSeq = (state.stockJournalSeq ?? 0) + 1);
    const stockOptNo = `${kind.prefix}${shanghaiDay().replaceAll('-', '')}${String(seq).padStart(4, '0')}`;
    journals(state).push({
      stockOptNo,
      stockOptType: kind.type,
      memo: typeof body.memo === 'string' ? body.memo : null,
      optSkuNum: String(list.length),
      stockOptStatus: 1,
      optTime: shanghaiNow(),
      optBy: ctx.session?.operator ?? '',
      totalCostPrice: total.toFixed(),
      method: ctx.method,
      posOptSeq: posOptSeq || null,
    });
    (state.stockJournalLines ??= {})[stockOptNo] = docLines;
    return null;
  };
}

function publicRow(r: Record<string, any>): Record<string, unknown> {
  const { mnemonic: _m, ...rest } = r;
  return rest;
}

function queryRealStock(ctx: MethodCtx) {
  const q = ctx.text('stockQueryCriteria').toLowerCase();
  const all = rows(ctx.state);
  // without criteria a page is a slice, not a pass over every row
  const found = !q ? all : all.filter(
    (r) => String(r.skuCode ?? '').toLowerCase().includes(q) || String(r.mnemonic ?? '').toLowerCase().includes(q) || String(r.skuName ?? '').includes(q),
  );
  const page = ctx.page(found, { pageSize: REAL_STOCK_PAGE_SIZE });
  const reply: Record<string, unknown> = { ...page, currPage: page.pageNo, list: page.list.map(publicRow) };
  // the chain's server leaves the list out when a query finds nothing
  if (page.list.length === 0) delete reply.list;
  return reply;
}

function queryJournals(ctx: MethodCtx) {
  const type = ctx.text('stockOptType');
  const start = ctx.text('startDate');
  const end = ctx.text('endDate');
  const hits = journals(ctx.state)
    .map((j, booked) => ({ j, booked, time: optTimeOf(j, seededAtOf(ctx.state)) }))
    .filter(({ j, time }) => (!type || j.stockOptType === type) && (!start || time >= start) && (!end || time <= end))
    // stamps are to the second: of two documents in one second the later booked is the newer
    .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : b.booked - a.booked))
    .map(({ j, time }) => {
      const { dayOffset: _d, time: _t, method: _m, posOptSeq: _p, ...doc } = j;
      return { ...doc, optTime: time };
    });
  return ctx.page(hits, { pageSize: ctx.state.stockJournalPageSize ?? 10 });
}

function queryDetail(ctx: MethodCtx) {
  const no = ctx.text('stockOptNo');
  const lines = ctx.state.stockJournalLines?.[no];
  if (!no || !Array.isArray(lines)) throw new BizError(STOCK_NOT_FOUND.code, STOCK_NOT_FOUND.msg);
  return { list: lines };
}

function queryMixedMaterials(ctx: MethodCtx) {
  const code = ctx.text('mixedGoodsSkuCode');
  const codes: string[] = ctx.state.stockMixedMaterials?.[code] ?? [];
  // materials the shop holds no stock row of yet are known to this query only
  const known: Record<string, any>[] = [...rows(ctx.state), ...(ctx.state.stockMixedMaterialRows ?? [])];
  const found = codes.map((c) => known.find((r) => r.skuCode === c)).filter((r): r is Record<string, any> => !!r);
  // every value as text, as this method's reply carries them
  const list = found.map((r) => Object.fromEntries(Object.entries(publicRow(r)).map(([k, v]) => [k, v == null ? v : String(v)])));
  return { ...ctx.page(list, { pageSize: 100 }) };
}

export const stockMethods: MethodMap = {
  ...Object.fromEntries(Object.entries(SAVES).map(([method, kind]) => [method, save(kind)])),
  'ziDur.queryRealStock': queryRealStock,
  'ziDur.queryStockOptJournalsResponse': queryJournals,
  'ziDur.queryStockOptDetailResponse': queryDetail,
  'ziDur.queryMixedMaterialsStock': queryMixedMaterials,
};

/** The documents a save method booked under a serial (one at most). */
export function stockBookedOf(state: DevState, method: string, posOptSeq: string): StockJournal[] {
  return journals(state).filter((j) => j.method === method && j.posOptSeq === posOptSeq);
}

/** A product's real stock as decimal text; null when the shop has no row of it or no quantity. */
export function realStockOf(state: DevState, skuCode: string): string | null {
  const v = rows(state).find((r) => r.skuCode === skuCode)?.availableQuantity;
  const d = dec(v);
  return d ? d.toFixed() : null;
}
