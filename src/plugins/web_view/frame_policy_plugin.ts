// Build tooling, run by the Vite config (so relative imports only): never part of the app.
import { loadEnv, type Connect, type Plugin } from 'vite';
import { frameSrcPolicy, standInBackendSettings } from '../../common/frame_origins.ts';

interface FramePolicyOptions {
  /** The stand-in back office beside the development server. */
  standInBackendUrl?: string;
}

/**
 * What every response of the app's own servers carries: only the app may frame its pages, and a
 * page of another origin that opened the till keeps no handle on its window (the customer
 * display is opened by the app itself, same origin, so it keeps its own).
 */
const FRAME_ANCESTORS_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

const frameAncestors: Connect.NextHandleFunction = (_req, res, next) => {
  for (const [name, value] of Object.entries(FRAME_ANCESTORS_HEADERS)) res.setHeader(name, value);
  next();
};

/**
 * Writes the page's frame-src policy, so the back-office frame shows the back-office origins
 * and nothing else (not a page a link inside it leads to); only frame-src is set there, since
 * everything else the app loads is left as it was. The development and preview servers send the
 * frame-ancestors headers, which a page cannot set for itself.
 */
export function framePolicyPlugin(opts: FramePolicyOptions = {}): Plugin {
  let policy = "frame-src 'none'";
  let standIn: Record<string, string> = {};
  return {
    name: 'lm-frame-policy',
    config(config, { command, mode }) {
      // the stand-in runs beside the development server only; a build keeps the configured table
      if (command !== 'serve' || !opts.standInBackendUrl) return undefined;
      standIn = standInBackendSettings(loadEnv(mode, config.root ?? process.cwd(), 'VITE_'), opts.standInBackendUrl);
      return { define: Object.fromEntries(Object.entries(standIn).map(([k, v]) => [`import.meta.env.${k}`, JSON.stringify(v)])) };
    },
    configResolved(config) {
      policy = frameSrcPolicy({ ...(config.env as Record<string, string | undefined>), ...standIn }, !config.isProduction);
    },
    configureServer(server) {
      server.middlewares.use(frameAncestors);
    },
    configurePreviewServer(server) {
      server.middlewares.use(frameAncestors);
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }];
    },
  };
}
