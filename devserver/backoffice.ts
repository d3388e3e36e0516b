/*
 * Runs two small HTTP servers on the loopback address and hands back their addresses with one
 * function that closes both. The third site starts first, because the back-office page carries its
 * origin in a link and an iframe. In the browser the page takes the login from its parent window
 * by message and answers with bridge texts, while the nested page posts a bridge text of its own
 * straight to the top window.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * The chain's web back office as the cashier app meets it in development: one page that shows
 * the login it was handed by message and posts bridge texts to the app, and a third site on an
 * origin of its own that the app's frame must neither show nor take orders from.
 */

const HOST = '127.0.0.1';

export interface BackOfficeOptions {
  /** 0 picks a free port. */
  backOffice: number;
  thirdSite: number;
}

export interface BackOfficeHandle {
  /** The back-office address, e.g. http://127.0.0.1:9787/market/list */
  url: string;
  /** e.g. http://127.0.0.1:10787 */
  thirdSiteOrigin: string;
  close(): Promise<void>;
}

// bridge texts the page's buttons send, as the app's test flows name them
const BRIDGE_TEXTS: [id: string, label: string, text: string][] = [
  ['bo-back-args', '返回(带参数)', JSON.stringify({ actionKey: 'back', actionArgs: { from: 'market', page: 2 } })],
  ['bo-back-bad-args', '返回(参数不是对象)', JSON.stringify({ actionKey: 'back', actionArgs: 'not-an-object' })],
  ['bo-unknown', '未知动作', JSON.stringify({ actionKey: 'openScanner', actionArgs: {} })],
  ['bo-not-json', '非JSON文本', 'back, please'],
  ['bo-array', 'JSON数组', JSON.stringify([{ actionKey: 'back' }])],
];

function backOfficePage(thirdOrigin: string): string {
  // The ampersand is escaped before the quote; the other way round, the ampersand of a fresh quote
  // entity would be escaped again. The browser undoes this when the script reads dataset.msg, so
  // the app gets the text as listed.
  const buttons = BRIDGE_TEXTS.map(
    ([id, label, text]) => `<button type="button" data-testid="${id}" data-msg="${text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">${label}</button>`,
  ).join('\n      ');
  // The inner script ignores messages that don't come from the parent window, and replies to the
  // origin of the last login message. With neither a referrer nor a login it has no target, so
  // clicks send nothing. The token is not displayed, merely whether one came.
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <title>模拟后台</title>
    <style>
      body { font-family: sans-serif; margin: 24px; }
      dl { display: grid; grid-template-columns: 8em auto; gap: 4px 12px; }
      button { margin: 4px; font-size: 16px; }
      iframe { width: 480px; height: 120px; border: 1px dashed #999; }
    </style>
  </head>
  <body>
    <h1>模拟后台</h1>
    <p data-testid="bo-status">等待登录信息</p>
    <dl>
      <dt>门店</dt><dd data-testid="bo-shop"></dd>
      <dt>操作员</dt><dd data-testid="bo-operator"></dd>
      <dt>终端号</dt><dd data-testid="bo-terminal"></dd>
      <dt>登录令牌</dt><dd data-testid="bo-token"></dd>
      <dt>收到次数</dt><dd data-testid="bo-received">0</dd>
    </dl>
    <div>
      ${buttons}
    </div>
    <p><a data-testid="bo-third-link" href="${thirdOrigin}/elsewhere">第三方页面</a></p>
    <iframe data-testid="bo-nested" src="${thirdOrigin}/nested" title="nested"></iframe>
    <script>
      // the app's origin: first from the referrer, then from the login message itself
      let appOrigin = document.referrer ? new URL(document.referrer).origin : null;
      let received = 0;
      const show = (id, text) => (document.querySelector('[data-testid="' + id + '"]').textContent = text == null ? '' : String(text));
      window.addEventListener('message', (e) => {
        if (e.source !== window.parent || !e.data || e.data.name !== 'userInfo') return;
        appOrigin = e.origin;
        const info = e.data.userInfo || {};
        received += 1;
        show('bo-status', '已收到登录信息');
        show('bo-shop', info.shopInfo && info.shopInfo.shopName);
        show('bo-operator', info.operatorInfo && info.operatorInfo.operator);
        show('bo-terminal', e.data.terminalNo);
        show('bo-token', info.authToken ? '已收到' : '无');
        show('bo-received', received);
      });
      for (const b of document.querySelectorAll('button[data-msg]')) {
        b.addEventListener('click', () => {
          if (appOrigin) window.parent.postMessage({ name: 'jsbridge', msg: b.dataset.msg }, appOrigin);
        });
      }
    </script>
  </body>
</html>`;
}

const THIRD_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" /><title>第三方页面</title></head>
<body><h1 data-testid="third-page">第三方页面</h1></body></html>`;

// sits inside the back office and pretends to be it
const NESTED_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" /><title>第三方嵌入</title></head>
<body>
  <button type="button" data-testid="third-back">第三方返回</button>
  <script>
    document.querySelector('button').addEventListener('click', () => {
      window.top.postMessage({ name: 'jsbridge', msg: JSON.stringify({ actionKey: 'back', actionArgs: {} }) }, '*');
    });
  </script>
</body></html>`;

function send(res: ServerResponse, status: number, html: string): void {
  // The length is counted in bytes: a Chinese character here takes three in UTF-8, so html.length
  // would come out too small and cut the page short.
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'content-length': Buffer.byteLength(html) });
  res.end(html);
}

function pathOf(req: IncomingMessage): string {
  // A request's url is normally just path and query, which URL cannot parse without a base; the
  // host x is thrown away. For example, /market/list?page=2 gives /market/list.
  return new URL(req.url ?? '/', 'http://x').pathname;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // A taken port is reported as an error event, not thrown by listen, so without this the
    // promise would never settle.
    server.once('error', reject);
    server.listen(port, HOST, () => resolve((server.address() as AddressInfo).port));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // close waits for open connections to end, so those a browser keeps alive are dropped first.
    server.closeAllConnections?.();
    // An error passed to the callback is ignored, so closing a server twice still resolves.
    server.close(() => resolve());
  });
}

export async function startBackOffice(opts: BackOfficeOptions): Promise<BackOfficeHandle> {
  // The page handler reads this at request time; it is set before that server listens, so no page
  // is built without it.
  let thirdOrigin = '';
  const backOffice = createServer((req, res) => {
    if (req.method !== 'GET') return send(res, 405, 'method not allowed');
    if (pathOf(req) === '/market/list') return send(res, 200, backOfficePage(thirdOrigin));
    send(res, 404, 'not found');
  });
  const third = createServer((req, res) => {
    const path = pathOf(req);
    if (path === '/elsewhere') return send(res, 200, THIRD_PAGE);
    if (path === '/nested') return send(res, 200, NESTED_PAGE);
    send(res, 404, 'not found');
  });
  const thirdPort = await listen(third, opts.thirdSite);
  thirdOrigin = `http://${HOST}:${thirdPort}`;
  let port: number;
  try {
    port = await listen(backOffice, opts.backOffice);
  } catch (e) {
    // Otherwise the third site would keep its port and hold the process open, though the caller
    // got no handle to close it.
    await closeServer(third);
    throw e;
  }
  return {
    url: `http://${HOST}:${port}/market/list`,
    thirdSiteOrigin: thirdOrigin,
    close: async () => {
      await Promise.all([closeServer(backOffice), closeServer(third)]);
    },
  };
}
