/** Field names whose values never reach a log line in clear, at any depth. */
const SECRET_KEYS = new Set([
  'authtoken',
  'userpwd',
  'paypwd',
  'shopauthcode',
  'paycode',
  'dynamiccode',
  'authcode',
  'cardno',
  'cardcode',
  'couponcode',
  'cardnumber',
  'membercardno',
  'password',
]);

export const MASK = '******';

/**
 * Member and coupon identifiers: the log keeps their last four characters, at any depth, so a
 * line can still be matched to a member or a coupon.
 */
const CODE_KEYS = new Set(['cuscardcode', 'phone', 'phoneno', 'userphone', 'receiverphone', 'couponno']);

/** Keeps the last four characters so a cashier can still tell two codes apart. */
export function maskCode(code: string | null | undefined): string {
  if (code == null) return '';
  const s = String(code);
  if (s.length <= 4) return '*'.repeat(s.length);
  return '*'.repeat(s.length - 4) + s.slice(-4);
}

/** A copy of a JSON-like value with every secret field masked. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20 || value == null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_KEYS.has(k.toLowerCase()) && v != null && typeof v !== 'object') {
      out[k] = MASK;
    } else if (CODE_KEYS.has(k.toLowerCase()) && v != null && typeof v !== 'object') {
      out[k] = maskCode(String(v));
    } else {
      out[k] = maskSecrets(v, depth + 1);
    }
  }
  return out;
}

/** Masks a JSON text; a text that is not JSON is returned as it is. */
export function maskJsonText(text: string | null | undefined): string | null {
  if (text == null) return null;
  try {
    return JSON.stringify(maskSecrets(JSON.parse(text)));
  } catch {
    return text;
  }
}

/** An address as it may be logged: without its query and fragment, where signed addresses carry their tokens. */
export function addressForLog(url: string | null | undefined): string {
  if (!url) return '';
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
