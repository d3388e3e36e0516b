import type { IncomingMessage, ServerResponse } from 'node:http';
import type { MethodCtx, MethodMap } from '../method_kit';

/**
 * The customer display's rotation pictures. "ziDur.queryRotationPicture" answers the
 * seed's `rotationPictures` as they are, except that "{origin}" in a text becomes this
 * server's own address as the caller reached it, so the seeded pictures are served here.
 * A test replaces the list with the control call `POST /__control/state
 * {"rotationPictures": [...]}` (see ROTATION_PICTURE_CASES) or fails the method with a fault.
 */

export const ROTATION_PICTURE_PATH = /^\/(?:mock\/)?lm-pos\/rotation_pictures\/([A-Za-z0-9_-]+)\.svg$/;

const PICTURES: Record<string, { from: string; to: string; text: string }> = {
  rotation_1: { from: '#FC8338', to: '#FB4E44', text: '新品上市 1' },
  rotation_2: { from: '#00A73C', to: '#31CF6E', text: '会员专享 2' },
  rotation_3: { from: '#3D7BFF', to: '#0F1A24', text: '限时特惠 3' },
};

const picture = (name: string) => `{origin}/lm-pos/rotation_pictures/${name}.svg`;

/** Lists a test can put in the state, one for each way the reply can come. */
export const ROTATION_PICTURE_CASES = {
  one: [{ orderNumber: 1, pictureIcon: picture('rotation_2'), createTime: '2026-01-02 09:00:00' }],
  empty: [],
  withoutIcon: [
    { orderNumber: 1, pictureIcon: picture('rotation_1'), createTime: '2026-01-02 09:00:00' },
    { orderNumber: 2, createTime: '2026-01-02 09:00:00' },
  ],
  notHttp: [
    { orderNumber: 1, pictureIcon: 'javascript:alert(1)', createTime: '2026-01-02 09:00:00' },
    { orderNumber: 2, pictureIcon: picture('rotation_3'), createTime: '2026-01-02 09:00:00' },
  ],
} as const;

function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.replaceAll('{origin}', origin);
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  return value;
}

function svg(p: { from: string; to: string; text: string }): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="1152" height="1080" viewBox="0 0 1152 1080">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>` +
    '<rect width="1152" height="1080" fill="url(#g)"/>' +
    `<text x="576" y="540" font-family="Noto Sans CJK SC, sans-serif" font-size="120" font-weight="600" fill="#fff" text-anchor="middle" dominant-baseline="central">${p.text}</text>` +
    '</svg>'
  );
}

/** Serves a seeded rotation picture; anything else is not found. */
export function handleRotationPicture(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const name = ROTATION_PICTURE_PATH.exec(url.pathname)?.[1];
  const pic = req.method === 'GET' && name && Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined;
  if (!pic) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not Found');
    return;
  }
  const body = svg(pic);
  res.writeHead(200, { 'content-type': 'image/svg+xml', 'content-length': Buffer.byteLength(body), 'cache-control': 'no-store' });
  res.end(body);
}

export const subScreenMethods: MethodMap = {
  'ziDur.queryRotationPicture': (ctx: MethodCtx) => ({
    list: withOrigin(ctx.state.rotationPictures ?? [], `http://${ctx.headers.host ?? '127.0.0.1'}`),
  }),
};
