/** The reply envelope of every server call. */
export class BaseModel {
  success = false;
  code = '-1';
  /** The server named a code; `code` "-1" alone cannot tell a sent "-1" from none. */
  hasCode = false;
  msg: string | null = null;
  data: unknown = null;

  /** Throws when the value is not an object or `msg` is not text. */
  static fromJson(json: unknown): BaseModel {
    if (json == null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error(`reply is not a JSON object: ${typeof json === 'string' ? json.slice(0, 200) : JSON.stringify(json)}`);
    }
    const o = json as Record<string, unknown>;
    const m = new BaseModel();
    m.hasCode = (typeof o.code === 'string' && o.code.trim() !== '') || (typeof o.code === 'number' && Number.isFinite(o.code));
    m.code = o.code == null ? '-1' : String(o.code);
    m.success = m.code === '200';
    if (o.msg != null && typeof o.msg !== 'string') throw new Error('reply msg is not text');
    m.msg = (o.msg as string | undefined) ?? null;
    m.data = o.data ?? null;
    return m;
  }

  toJSON(): Record<string, unknown> {
    return { success: this.success, code: this.code, msg: this.msg, data: this.data };
  }
}
