// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { DefaultLogOutput, LogService } from '@/utils/log/log_service';

// Vitest hoists these mocks above the imports, so start-up runs with an empty init, two routes and
// blank root components.
vi.mock('./system_init', () => ({ SystemInit: { mainAppInit: async () => undefined } }));
vi.mock('./routers/routers', () => ({ Routers: { routes: [{ path: '/', redirect: '/pos/login' }, { path: '/pos/login', component: { render: () => null } }] } }));
vi.mock('./main_app.vue', () => ({ default: { render: () => null } }));
vi.mock('./sub_app.vue', () => ({ default: { render: () => null } }));

describe('the guard of the cashier window', () => {
  it('logs one thrown error once', async () => {
    // The mount point must exist before the import, because the module calls main() as it loads.
    document.body.innerHTML = '<div id="app"></div>';
    LogService.enabled = true;
    // importing it starts the cashier app
    await import('./main');
    // The import resolves before the asynchronous start is done; Vue sets this property on the
    // container when it mounts.
    await vi.waitFor(() => expect((document.getElementById('app') as { __vue_app__?: unknown }).__vue_app__).toBeTruthy());
    DefaultLogOutput.ring.length = 0;
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom'), message: 'boom' }));
    // Start-up installs the guard twice, yet the window listeners must be added once.
    const lines = DefaultLogOutput.ring.filter((r) => r.line.includes('UNEXPECTED_ERROR'));
    expect(lines).toHaveLength(1);
    expect(lines[0].line).toContain('主屏异常');
  });
});
