export const FAULT_KINDS = ['delay', 'http', 'biz', 'timeout', 'malformed'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Garbled 200 replies: body not JSON, JSON that is not an object, "msg" not text, or no body at all. */
export const MALFORMED_SHAPES = ['notJson', 'notObject', 'msgNotText', 'empty'] as const;
export type MalformedShape = (typeof MALFORMED_SHAPES)[number];

export interface FaultDef {
  /** Full method name, or "*" for every method. */
  method: string;
  kind: FaultKind;
  /** How many calls it applies to; absent: until cleared. */
  times?: number;
  /** delay: wait before answering normally (default 1000). timeout: when to drop the connection (default 30000). */
  delayMs?: number;
  /** http: the status (default 500). */
  status?: number;
  /** biz: envelope code (default "500"; null: a reply without "code") and msg, and optional data. */
  code?: string | null;
  msg?: string | null;
  data?: unknown;
  /** malformed: which garbling (default "notJson"). */
  shape?: MalformedShape;
  /**
   * http, biz, timeout, malformed: the call takes effect first and only its
   * reply is lost (a charge made, the answer never heard).
   */
  booked?: boolean;
  /**
   * Applies only to calls whose request names this code (as a text anywhere in its body);
   * without `times` the method refuses that code for good and serves every other call.
   */
  forCode?: string;
}

interface ActiveFault extends FaultDef {
  remaining: number;
}

function isNonNegative(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

/** Checks a fault posted to the control path; returns an error text or null. */
export function checkFault(fault: any): string | null {
  if (!fault || typeof fault !== 'object') return 'fault must be an object';
  if (typeof fault.method !== 'string' || !fault.method) return 'method is required';
  if (!FAULT_KINDS.includes(fault.kind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  if (fault.times !== undefined && !(Number.isInteger(fault.times) && fault.times > 0)) return 'times must be a positive integer';
  if (fault.delayMs !== undefined && !isNonNegative(fault.delayMs)) return 'delayMs must be a non-negative number';
  if (fault.status !== undefined && !(Number.isInteger(fault.status) && fault.status >= 100 && fault.status <= 599)) {
    return 'status must be an HTTP status';
  }
  if (fault.code != null && typeof fault.code !== 'string') return 'code must be text or null';
  if (fault.msg != null && typeof fault.msg !== 'string') return 'msg must be text';
  if (fault.shape !== undefined && !MALFORMED_SHAPES.includes(fault.shape)) {
    return `shape must be one of ${MALFORMED_SHAPES.join(', ')}`;
  }
  if (fault.booked !== undefined && typeof fault.booked !== 'boolean') return 'booked must be true or false';
  if (fault.forCode !== undefined && (typeof fault.forCode !== 'string' || !fault.forCode)) return 'forCode must be a non-empty text';
  if (fault.booked && fault.kind === 'delay') return 'a delay always takes effect: booked applies to the other kinds';
  return null;
}

function namesCode(v: unknown, code: string): boolean {
  if (v === code) return true;
  if (Array.isArray(v)) return v.some((e) => namesCode(e, code));
  return v != null && typeof v === 'object' && Object.values(v).some((e) => namesCode(e, code));
}

/** Faults queue per method in the order posted; one without `times` holds until cleared. */
export class FaultBook {
  private faults: ActiveFault[] = [];

  add(fault: FaultDef): void {
    this.faults.push({ ...fault, remaining: fault.times ?? Infinity });
  }

  clear(method?: string): void {
    this.faults = method ? this.faults.filter((f) => f.method !== method) : [];
  }

  list(): FaultDef[] {
    return this.faults.map(({ remaining, ...f }) => ({ ...f, ...(Number.isFinite(remaining) ? { times: remaining } : {}) }));
  }

  /** The fault for this call, if any, counted as used. */
  take(method: string, body?: unknown): FaultDef | null {
    const i = this.faults.findIndex((f) => (f.method === method || f.method === '*') && (f.forCode === undefined || namesCode(body, f.forCode)));
    if (i < 0) return null;
    const f = this.faults[i];
    f.remaining -= 1;
    if (f.remaining <= 0) this.faults.splice(i, 1);
    const { remaining, ...fault } = f;
    return fault;
  }
}
