import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor } from 'vite';
import { framePolicyPlugin } from './frame_policy_plugin';

const STAND_IN = 'http://127.0.0.1:9797/market/list';
type Hook = (...args: unknown[]) => unknown;
/**
 * Vite's types also allow a hook to be an object, hence the cast; this plugin's hooks are plain
 * functions that do not use `this`.
 */
const hook = (p: ReturnType<typeof framePolicyPlugin>, name: string) => p[name as keyof typeof p] as unknown as Hook;

/** Runs the plugin as Vite would for one command and returns what it defines and the page policy. */
function run(command: 'serve' | 'build') {
  const p = framePolicyPlugin({ standInBackendUrl: STAND_IN });
  // The root does not exist, so no env file there can alter the result.
  const out = hook(p, 'config')({ root: '/nonexistent' }, { command, mode: 'test' }) as { define: Record<string, string> } | undefined;
  hook(p, 'configResolved')({ env: {}, isProduction: command === 'build' });
  const [meta] = hook(p, 'transformIndexHtml')() as HtmlTagDescriptor[];
  return { define: out?.define ?? {}, policy: String(meta.attrs!.content) };
}

describe('the frame policy of the app', () => {
  it('under the development server, the stand-in is the back office of the stand-in environments and may be framed', () => {
    const { define, policy } = run('serve');
    expect(define).toEqual({
      'import.meta.env.VITE_MOCK_BACKEND_URL': JSON.stringify(STAND_IN),
      'import.meta.env.VITE_DEV_BACKEND_URL': JSON.stringify(STAND_IN),
      'import.meta.env.VITE_DEV_HTTP_BACKEND_URL': JSON.stringify(STAND_IN),
    });
    // The policy names the bare origin, without the `/market/list` path.
    expect(policy.split(' ')).toContain('http://127.0.0.1:9797');
  });

  it('a build keeps the configured table and frames no plain-http page', () => {
    const { define, policy } = run('build');
    expect(define).toEqual({});
    // `https:` does not contain `http:`, so secure origins pass this check.
    expect(policy).not.toContain('http:');
  });

  it.each(['configureServer', 'configurePreviewServer'])('%s: every response says only the app may frame it, and no other origin keeps its window', (name) => {
    const used: Hook[] = [];
    hook(framePolicyPlugin(), name)({ middlewares: { use: (fn: Hook) => used.push(fn) } });
    const headers: Record<string, string> = {};
    let passedOn = false;
    // Names are lower-cased because header names ignore case.
    for (const fn of used) fn({}, { setHeader: (k: string, v: string) => (headers[k.toLowerCase()] = v) }, () => (passedOn = true));
    expect(headers).toEqual({ 'content-security-policy': "frame-ancestors 'self'", 'x-frame-options': 'SAMEORIGIN', 'cross-origin-opener-policy': 'same-origin' });
    expect(passedOn).toBe(true);
  });
});
