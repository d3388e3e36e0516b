// @vitest-environment happy-dom
// @vitest-environment-options {"url": "https://pos.example/"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemConst } from '@/system_const';
import { addressForLog, BackendUrl } from './backend_url';
import { backendUrlsOf, frameOrigin, frameSrcPolicy, standInBackendSettings } from '@/common/frame_origins';

/**
 * A label that is not in the list gives undefined here in spite of the "!", and forServer answers
 * that with null.
 */
const server = (label: string) => SystemConst.SERVER_URLS.get(label)!;
const APP = 'https://pos.example';
/**
 * The two rules differ only in dev, which decides whether a plain http address is accepted.
 */
const dev = { dev: true, appOrigin: APP };
const release = { dev: false, appOrigin: APP };

describe('back-office address of each environment of the development settings', () => {
  it.each([
    ['MOCK环境', dev, 'https://dev-admin.lm-pos.invalid/market/list'],
    ['开发环境', dev, 'https://dev-admin.lm-pos.invalid/market/list'],
    ['开发环境HTTP', dev, 'http://dev-admin.lm-pos.invalid/market/list'],
    ['测试环境', dev, 'https://test-admin.lm-pos.invalid/market/list'],
    ['生产环境', dev, 'https://admin.lm-pos.invalid/market/list'],
    ['开发环境HTTP', release, null],
    ['生产环境', release, 'https://admin.lm-pos.invalid/market/list'],
  ])('%s (development %s)', (label, rule, want) => {
    expect(BackendUrl.forServer(server(label), rule)).toBe(want);
  });

  it('covers every environment of the list', () => {
    // BACKEND_URL is keyed by server address, so an environment added to one table but not to the
    // other fails here.
    expect([...SystemConst.SERVER_URLS.values()].every((url) => SystemConst.BACKEND_URL.has(url))).toBe(true);
  });

  it.each([
    ['an unknown server address', 'https://elsewhere.example/lm-pos/'],
    ['a known address with another path', server('生产环境').replace('/lm-pos/', '/lm-pos/v2/')],
    ['no stored address', undefined],
    ['an empty address', ''],
  ])('none for %s', (_name, serviceUrl) => {
    // The lookup needs the exact server address: a known host with "/lm-pos/v2/" for a path finds
    // nothing.
    expect(BackendUrl.forServer(serviceUrl, dev)).toBeNull();
  });

  it("never the app's own origin", () => {
    const own = { dev: true, appOrigin: 'https://dev-admin.lm-pos.invalid' };
    expect(BackendUrl.forServer(server('开发环境'), own)).toBeNull();
    // Under the same rule another host still gets its address, so the null above comes from the
    // matching origin alone.
    expect(BackendUrl.forServer(server('测试环境'), own)).not.toBeNull();
  });
});

describe('the stand-in back office', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('is the MOCK environment\'s back office where the development server names one, and the frame may show it', async () => {
    vi.stubEnv('VITE_MOCK_BACKEND_URL', 'http://127.0.0.1:9797/market/list');
    // The imports at the top have already loaded these modules with the unstubbed settings.
    // Emptying the module registry makes the two imports below evaluate them again, and both then
    // share one new table.
    vi.resetModules();
    const { SystemConst: C } = await import('@/system_const');
    const { BackendUrl: B } = await import('./backend_url');
    expect(B.forServer(C.SERVER_URLS.get('MOCK环境'), dev)).toBe('http://127.0.0.1:9797/market/list');
    expect(B.forServer(C.SERVER_URLS.get('开发环境'), dev)).toBe('https://dev-admin.lm-pos.invalid/market/list');
    // The policy lists origins without paths, so the entry is the address without "/market/list".
    // Splitting at spaces compares whole entries.
    expect(frameSrcPolicy(import.meta.env, true).split(' ')).toContain('http://127.0.0.1:9797');
  });
});

describe('the stand-in back office beside the development server', () => {
  const SI = 'http://127.0.0.1:9797/market/list';
  const DEV = 'https://dev-admin.lm-pos.invalid/market/list';
  const DEV_HTTP = 'http://dev-admin.lm-pos.invalid/market/list';
  const TEST = 'https://test-admin.lm-pos.invalid/market/list';
  const PROD = 'https://admin.lm-pos.invalid/market/list';
  // in the environment list's order: MOCK, 开发, 开发HTTP, 测试, 生产
  it.each<[string, Record<string, string>, string[]]>([
    ['is the back office of every environment left on the stand-in server', {}, [SI, SI, SI, TEST, PROD]],
    ['not of one given a server of its own', { VITE_DEV_API_URL: 'https://dev.example/lm-pos/' }, [SI, DEV, SI, TEST, PROD]],
    ['not of one given a back office of its own', { VITE_MOCK_BACKEND_URL: 'https://bo.example/x' }, ['https://bo.example/x', SI, SI, TEST, PROD]],
    ['never of the test or production server', { VITE_TEST_API_URL: 'x', VITE_PROD_API_URL: 'y' }, [SI, SI, SI, TEST, PROD]],
  ])('%s', (_name, env, want) => {
    const all = { ...env, ...standInBackendSettings(env, SI) };
    expect(backendUrlsOf(all)).toEqual(want);
    expect(frameSrcPolicy(all, true).split(' ')).toContain('http://127.0.0.1:9797');
  });

  it('is in no table where nothing stands in (a build)', () => {
    // Without settings the MOCK environment falls back to the development back office, which is
    // why DEV comes twice.
    expect(backendUrlsOf({})).toEqual([DEV, DEV, DEV_HTTP, TEST, PROD]);
  });
});

describe('frame-src policy', () => {
  it('lists the origin of every back-office address the frame may show, and nothing else', () => {
    const origins = [...SystemConst.BACKEND_URL.values()].map((u) => frameOrigin(u, { dev: true, appOrigin: null }));
    // The strings are compared whole, so order counts: a Set keeps the first occurrence of each
    // origin, and the policy must list them in table order.
    expect(frameSrcPolicy(import.meta.env, true)).toBe(`frame-src ${[...new Set(origins)].join(' ')}`);
  });

  it('drops plain http outside development', () => {
    const policy = frameSrcPolicy({}, false);
    // Of the five default addresses the plain http one is dropped, and the MOCK and development
    // ones share an origin, which leaves three.
    expect(policy).toBe('frame-src https://dev-admin.lm-pos.invalid https://test-admin.lm-pos.invalid https://admin.lm-pos.invalid');
  });

  it('takes the hosts of the installation, leaves a plain-http stand-in out of a release and refuses non-web addresses', () => {
    expect(frameSrcPolicy({ VITE_MOCK_BACKEND_URL: 'http://127.0.0.1:1/x', VITE_DEV_BACKEND_HOST: 'a', VITE_TEST_BACKEND_HOST: 'b', VITE_PROD_BACKEND_HOST: 'c' }, false)).toBe(
      'frame-src https://a https://b https://c',
    );
    // This one parses as a URL and is refused for its protocol, even in development; the next does
    // not parse at all, and that too must give null instead of an error.
    expect(frameOrigin('javascript:alert(1)', dev)).toBeNull();
    expect(frameOrigin('not an address', dev)).toBeNull();
  });
});

describe('address as logged', () => {
  it.each([
    ['no query', 'https://bo.example/market/list', 'https://bo.example/market/list'],
    ['a query', 'https://bo.example/market/list?userInfo=%7B%22authToken%22%3A%22t%22%7D&terminalNo=7', 'https://bo.example/market/list'],
    ['a fragment', 'https://bo.example/market/list#token=t', 'https://bo.example/market/list'],
    ['a fragment holding a "?"', 'https://bo.example/#/list?token=t', 'https://bo.example/'],
    ['nothing', undefined, ''],
  ])('%s', (_name, url, want) => {
    // Query and fragment can both carry a token, so the address is cut at whichever comes first.
    // Cutting at "?" alone would leave "#/list" in the fourth row, where the expected result ends
    // at the host's slash.
    expect(addressForLog(url)).toBe(want);
  });
});
