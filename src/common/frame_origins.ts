// No imports: the Vite config reads this file too, to write the page's frame-src policy.

export interface FrameRule {
  /** Plain http is allowed only in a development build. */
  dev: boolean;
  /** The app's own origin, which a frame never shows; null where it is not known (build time). */
  appOrigin: string | null;
}

/** The origin of an address the back-office frame may show, or null. */
export function frameOrigin(url: string, rule: FrameRule): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol !== 'https:' && !(rule.dev && u.protocol === 'http:')) return null;
  if (rule.appOrigin != null && u.origin === rule.appOrigin) return null;
  return u.origin;
}

/**
 * The settings of the environments that can run on the stand-in server, in the order of the
 * environment list: each names the server and may name a back-office address of its own, which
 * then stands in for the host-based default.
 */
const STAND_IN_ENVIRONMENTS = [
  { api: 'VITE_MOCK_API_URL', backend: 'VITE_MOCK_BACKEND_URL' },
  { api: 'VITE_DEV_API_URL', backend: 'VITE_DEV_BACKEND_URL' },
  { api: 'VITE_DEV_HTTP_API_URL', backend: 'VITE_DEV_HTTP_BACKEND_URL' },
] as const;

/**
 * The back-office addresses of the environment list, in its order, from the installation's
 * settings. The constants' table and the page's frame-src are both built from it, so they agree.
 */
export function backendUrlsOf(env: Record<string, string | undefined>): string[] {
  const devBack = env.VITE_DEV_BACKEND_HOST ?? 'dev-admin.lm-pos.invalid';
  const testBack = env.VITE_TEST_BACKEND_HOST ?? 'test-admin.lm-pos.invalid';
  const prodBack = env.VITE_PROD_BACKEND_HOST ?? 'admin.lm-pos.invalid';
  const [mock, dev, devHttp] = STAND_IN_ENVIRONMENTS.map((s) => env[s.backend]);
  return [
    mock ?? `https://${devBack}/market/list`,
    dev ?? `https://${devBack}/market/list`,
    devHttp ?? `http://${devBack}/market/list`,
    `https://${testBack}/market/list`,
    `https://${prodBack}/market/list`,
  ];
}

/**
 * The back-office settings that make the stand-in back office the one of every environment whose
 * server is the stand-in server: those left on the app's own origin, which the development
 * server proxies to it. An environment given a server or a back office of its own keeps it.
 */
export function standInBackendSettings(env: Record<string, string | undefined>, standInUrl: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const s of STAND_IN_ENVIRONMENTS) {
    if (env[s.api] == null && env[s.backend] == null) out[s.backend] = standInUrl;
  }
  return out;
}

/** The frame-src directive of the app's page: the back-office origins only. */
export function frameSrcPolicy(env: Record<string, string | undefined>, dev: boolean): string {
  const origins = new Set<string>();
  for (const url of backendUrlsOf(env)) {
    const o = frameOrigin(url, { dev, appOrigin: null });
    if (o) origins.add(o);
  }
  return origins.size ? `frame-src ${[...origins].join(' ')}` : "frame-src 'none'";
}
