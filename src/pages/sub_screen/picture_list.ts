import { isJsonObject } from '@/utils/json_convert';

const FIELD_TYPES: Record<string, (v: unknown) => boolean> = {
  orderNumber: (v) => Number.isInteger(v),
  pictureIcon: (v) => typeof v === 'string',
  createTime: (v) => typeof v === 'string',
};

/** Null when `json` is a picture list the display may take; otherwise what is wrong with it. */
export function pictureListFault(json: unknown): string | null {
  if (!isJsonObject(json)) return 'the message is not a JSON object';
  const list = json.list;
  if (list == null) return null;
  if (!Array.isArray(list)) return '"list" is not a list';
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (!isJsonObject(entry)) return `list[${i}] is not an object`;
    for (const [key, ok] of Object.entries(FIELD_TYPES)) {
      if (entry[key] != null && !ok(entry[key])) return `list[${i}].${key} has the wrong type`;
    }
  }
  return null;
}

/** The address to load, or null: only absolute http(s) addresses are loaded. */
export function loadablePictureUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
