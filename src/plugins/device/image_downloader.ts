import { addressForLog } from '@/utils/log/mask';
import { PictureStore } from './picture_store';

/** The download could not be done (network failure, time-out): not the same as "no picture". */
export class ImagePlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImagePlatformError';
  }
}

// the printer prints bitmaps; vector and unknown types are no picture
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/jpg', 'image/gif', 'image/bmp', 'image/webp']);

interface ImageDownloadOptions {
  /** Given up after this long, body included (ms). */
  timeoutMs: number;
  /** Larger pictures are no picture (bytes). */
  maxBytes: number;
}

async function readCapped(res: Response, maxBytes: number): Promise<Uint8Array[] | null> {
  const chunks: Uint8Array[] = [];
  if (!res.body) return chunks;
  const reader = res.body.getReader();
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
}

/**
 * Pictures named by an address in a server reply. Only http(s) is fetched, without
 * credentials or the app's headers, and only a bitmap within the size cap counts;
 * anything else yields no picture.
 */
export const ImageDownloader = {
  options: { timeoutMs: 8000, maxBytes: 1024 * 1024 } as ImageDownloadOptions,

  /** The stored picture's id, or null for no picture; throws `ImagePlatformError` when it could not be fetched. */
  async downloadImage(address: string): Promise<string | null> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    const { timeoutMs, maxBytes } = ImageDownloader.options;
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), timeoutMs);
    try {
      const res = await fetch(url.href, { signal: ctrl.signal, credentials: 'omit', referrerPolicy: 'no-referrer', redirect: 'follow' });
      const type = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      const declared = Number(res.headers.get('content-length') ?? '0');
      if (!res.ok || !PICTURE_TYPES.has(type) || declared > maxBytes) {
        void res.body?.cancel().catch(() => undefined);
        return null;
      }
      const chunks = await readCapped(res, maxBytes);
      if (!chunks || chunks.length === 0) return null;
      return PictureStore.put(new Blob(chunks as BlobPart[], { type }));
    } catch (e) {
      // the message is logged: a signed address keeps its token in the query
      const shown = addressForLog(url.href);
      if (ctrl.signal.aborted) throw new ImagePlatformError(`图片下载超时(${timeoutMs}ms): ${shown}`);
      const why = String((e as Error)?.message ?? e).split(url.href).join(shown);
      throw new ImagePlatformError(`图片下载失败: ${shown} ${why}`);
    } finally {
      clearTimeout(timer);
    }
  },

  /** The handle the printer takes for a stored picture, or null. */
  async findPath(id: string): Promise<string | null> {
    return PictureStore.has(id) ? id : null;
  },
};
