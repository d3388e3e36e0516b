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
 * The back-office addresses of the environment list, from the installation's settings, with the
 * same defaults as the constants. Kept beside the policy so the page's frame-src and the table agree.
 */
export function backendUrlsOf(env: Record<string, string | undefined>): string[] {
  const devBack = env.VITE_DEV_BACKEND_HOST ?? 'dev-admin.lm-pos.invalid';
  const testBack = env.VITE_TEST_BACKEND_HOST ?? 'test-admin.lm-pos.invalid';
  const prodBack = env.VITE_PROD_BACKEND_HOST ?? 'admin.lm-pos.invalid';
  return [
    env.VITE_MOCK_BACKEND_URL ?? `https://${devBack}/market/list`,
    `https://${devBack}/market/list`,
    `http://${devBack}/market/list`,
    `https://${testBack}/market/list`,
    `https://${prodBack}/market/list`,
  ];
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
