import type { ConnectResponse } from '@/utils/base_connect';

/** No usable reply came: no connection, time-out, an HTTP error, or a body that is no envelope. */
export class CatalogueFetchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogueFetchError';
  }
}

/**
 * The `data` object of a successful reply; null when the server answered without
 * success. Throws `CatalogueFetchError` when no envelope came, or a successful one
 * carries no data object.
 */
export function replyData(res: ConnectResponse, method: string): Record<string, unknown> | null {
  if (!res.model) throw new CatalogueFetchError(`${method}请求失败,status=${res.status}`);
  if (!res.model.success) return null;
  const data = res.model.data;
  if (data == null || typeof data !== 'object' || Array.isArray(data)) throw new CatalogueFetchError(`${method}返回数据异常`);
  return data as Record<string, unknown>;
}
