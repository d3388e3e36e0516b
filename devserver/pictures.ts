import type { IncomingMessage, ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';

/** Picture addresses: `<base>pictures/shop_qr.png`, with `?variant=` for the misbehaving ones. */
export const PICTURE_PATH = /^\/(?:mock\/)?lm-pos\/pictures\/([A-Za-z0-9_.-]+)$/;

/** slow: answers after `ms` (default 1500); missing: 404; text: a page, not a picture; huge: a PNG stream past any cap; hang: never answers. */
export const PICTURE_VARIANTS = ['slow', 'missing', 'text', 'huge', 'hang'] as const;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A grey-scale PNG of `size` × `size` modules, `scale` pixels each; `dark(x, y)` paints a module. */
function png(size: number, scale: number, dark: (x: number, y: number) => boolean): Buffer {
  const w = size * scale;
  const rows: Buffer[] = [];
  for (let py = 0; py < w; py++) {
    const row = Buffer.alloc(w + 1);
    for (let px = 0; px < w; px++) row[px + 1] = dark(Math.floor(px / scale), Math.floor(py / scale)) ? 0 : 255;
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(w, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // grey
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Looks like a QR code (three finder squares and a fixed scatter); it encodes nothing.
const N = 25;
function finder(x: number, y: number, ox: number, oy: number): boolean | null {
  const dx = x - ox;
  const dy = y - oy;
  if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return null;
  const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
  return ring !== 2;
}
export const SHOP_QR_PNG = png(N, 6, (x, y) => {
  const f = finder(x, y, 0, 0) ?? finder(x, y, N - 7, 0) ?? finder(x, y, 0, N - 7);
  if (f !== null) return f;
  if (x < 8 && y < 8) return false;
  if (x >= N - 8 && y < 8) return false;
  if (x < 8 && y >= N - 8) return false;
  return ((x * 7 + y * 13 + x * y) % 5) < 2;
});

const HUGE_BYTES = 3 * 1024 * 1024;

/** Serves a picture request; `later` runs after a delay and is cleared when the server closes. */
export function handlePicture(req: IncomingMessage, res: ServerResponse, url: URL, later: (ms: number, fn: () => void) => void): void {
  const cors = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
  const name = PICTURE_PATH.exec(url.pathname)?.[1];
  if (req.method !== 'GET' || name !== 'shop_qr.png') {
    res.writeHead(404, { ...cors, 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not Found');
    return;
  }
  const sendPng = () => {
    res.writeHead(200, { ...cors, 'content-type': 'image/png', 'content-length': SHOP_QR_PNG.length });
    res.end(SHOP_QR_PNG);
  };
  switch (url.searchParams.get('variant')) {
    case null:
      return sendPng();
    case 'slow': {
      const ms = Number(url.searchParams.get('ms') ?? 1500);
      return later(Number.isFinite(ms) && ms >= 0 ? ms : 1500, sendPng);
    }
    case 'missing':
      res.writeHead(404, { ...cors, 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not Found');
      return;
    case 'text': {
      const page = '<html><body>not a picture</body></html>';
      res.writeHead(200, { ...cors, 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(page) });
      res.end(page);
      return;
    }
    case 'huge': {
      // no length announced: only reading the body shows it is too large
      res.writeHead(200, { ...cors, 'content-type': 'image/png' });
      res.write(SHOP_QR_PNG);
      const block = Buffer.alloc(64 * 1024);
      let sent = SHOP_QR_PNG.length;
      const pump = () => {
        while (sent < HUGE_BYTES && !res.destroyed) {
          sent += block.length;
          if (!res.write(block)) return void res.once('drain', pump);
        }
        res.end();
      };
      pump();
      return;
    }
    case 'hang':
      later(30_000, () => req.socket.destroy());
      return;
    default:
      res.writeHead(400, { ...cors, 'content-type': 'text/plain; charset=utf-8' });
      res.end(`variant must be one of ${PICTURE_VARIANTS.join(', ')}`);
  }
}
