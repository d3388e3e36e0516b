import type { IncomingHttpHeaders } from 'node:http';

/** The server's in-memory state: the merged top-level keys of every seed file, plus what handlers add. */
export type DevState = Record<string, any>;

/** The login a token stands for. */
export interface DevSession {
  authToken: string;
  userName: string;
  shopCode: string;
  shopName: string;
  operator: string;
  oprId: string;
  terminalNo: string | null;
}

export interface PageReply<T> {
  pageNo: number;
  pageSize: number;
  totalCount: number;
  totalPage: number;
  list: T[];
}

export interface MethodCtx {
  /** Full method name, e.g. "ziDur.clientLogin". */
  method: string;
  /** The parsed request body (always a JSON object). */
  body: Record<string, any>;
  /** Request headers, lower-cased names as node gives them. */
  headers: IncomingHttpHeaders;
  state: DevState;
  /** The login behind the `authToken` header; null only for public methods. */
  session: DevSession | null;
  /** The body value at `key` as trimmed text ('' when absent or not text/number). */
  text(key: string): string;
  /** One page of `items` by the body's `pageNo` (default 1) and `pageSize` (default 10). */
  page<T>(items: T[], defaults?: { pageNo?: number; pageSize?: number }): PageReply<T>;
}

/** Returns the reply's `data`; throw `BizError` for a business failure. */
export type Handler = (ctx: MethodCtx) => unknown | Promise<unknown>;

export interface MethodDef {
  handler: Handler;
  /** Callable without a valid `authToken` header. */
  public?: boolean;
}

export type MethodMap = Record<string, Handler | MethodDef>;

/** A business failure: HTTP 200 with this code and message in the envelope. */
export class BizError extends Error {
  constructor(
    readonly code: string,
    msg: string,
    readonly data: unknown = null,
  ) {
    super(msg);
    this.name = 'BizError';
  }
}

export const AUTH_FAILED = { code: '401', msg: '登录已失效，请重新登录' } as const;

export function publicMethod(handler: Handler): MethodDef {
  return { handler, public: true };
}

export function bodyText(body: Record<string, any>, key: string): string {
  const v = body[key];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function positiveInt(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export function pageOf<T>(
  items: T[],
  body: Record<string, any>,
  defaults: { pageNo?: number; pageSize?: number } = {},
): PageReply<T> {
  const pageNo = positiveInt(body.pageNo, defaults.pageNo ?? 1);
  const pageSize = positiveInt(body.pageSize, defaults.pageSize ?? 10);
  const start = (pageNo - 1) * pageSize;
  return {
    pageNo,
    pageSize,
    totalCount: items.length,
    totalPage: Math.ceil(items.length / pageSize),
    list: items.slice(start, start + pageSize),
  };
}
