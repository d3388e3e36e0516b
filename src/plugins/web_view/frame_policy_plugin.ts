// Build tooling, run by the Vite config (so relative imports only): never part of the app.
import type { Plugin } from 'vite';
import { frameSrcPolicy } from '../../modules/hybird/frame_origins';

export interface FramePolicyOptions {
  /** The stand-in back office of the development server: the MOCK environment's back office. */
  mockBackendUrl?: string;
}

/**
 * Writes the page's frame-src policy, so the back-office frame shows the back-office origins
 * and nothing else (not a page a link inside it leads to). Only frame-src is set: everything
 * else the app loads is left as it was.
 */
export function framePolicyPlugin(opts: FramePolicyOptions = {}): Plugin {
  let policy = "frame-src 'none'";
  let mock: string | undefined;
  return {
    name: 'lm-frame-policy',
    config(_config, { command }) {
      // the stand-in runs beside the development server only; a build keeps the configured table
      mock = command === 'serve' ? (process.env.VITE_MOCK_BACKEND_URL ?? opts.mockBackendUrl) : process.env.VITE_MOCK_BACKEND_URL;
      return mock ? { define: { 'import.meta.env.VITE_MOCK_BACKEND_URL': JSON.stringify(mock) } } : undefined;
    },
    configResolved(config) {
      const env: Record<string, string | undefined> = { ...(config.env as Record<string, string | undefined>) };
      if (mock) env.VITE_MOCK_BACKEND_URL = mock;
      policy = frameSrcPolicy(env, !config.isProduction);
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }];
    },
  };
}
