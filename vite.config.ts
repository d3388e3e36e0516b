import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { designAxes } from './postcss_design_axes.ts';
import { framePolicyPlugin } from './src/plugins/web_view/frame_policy_plugin.ts';
import { dbPreloadPlugin } from './src/modules/db_preload_plugin.ts';
import { backOfficeUrl } from './devserver/backoffice_ports.ts';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const devServerPort = Number(process.env.LM_DEVSERVER_PORT ?? 8787);
const appPort = Number(process.env.LM_APP_PORT ?? 5173);
const target = `http://127.0.0.1:${devServerPort}`;

export default defineConfig({
  plugins: [vue(), framePolicyPlugin({ standInBackendUrl: backOfficeUrl(devServerPort) }), dbPreloadPlugin()],
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        // heights in vh and radii by the smaller scale first; every px left is a width
        designAxes({ designWidth: 1920, designHeight: 1080, unitPrecision: 5, minPixelValue: 1, exclude: [/node_modules/] }),
        pxToViewport({
          viewportWidth: 1920,
          unitPrecision: 5,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          mediaQuery: false,
          exclude: [/node_modules/],
        }),
      ],
    },
  },
  // browser-test shards run a server each: one pre-bundle cache apiece, never one written by two
  cacheDir: process.env.LM_VITE_CACHE_DIR ?? 'node_modules/.vite',
  worker: { format: 'es' },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // bundled up front: a dependency found on first use reloads an open page (a browser flow mid-step)
    entries: ['index.html', 'tests/pages/*.html'],
    include: ['vue', 'vue-router', 'vant', 'axios', 'dayjs', 'dayjs/plugin/utc', 'dayjs/plugin/timezone', 'decimal.js'],
  },
  server: {
    host: '127.0.0.1',
    port: appPort,
    strictPort: true,
    proxy: {
      '/lm-pos/': { target, changeOrigin: true },
      '/mock/lm-pos/': { target, changeOrigin: true },
    },
  },
  preview: { host: '127.0.0.1', port: appPort, strictPort: true },
});
