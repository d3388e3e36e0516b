import { createApp, h, type App } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import 'vant/lib/index.css';
import './common/style/style.css';
import './common/app.css';
import { LogService } from '@/utils/log/log_service';
import { SystemInit } from './system_init';
import { ScreenScaler } from './common/style/style';
// registered on load: the request envelope's shop, operator and device values
import '@/modules/shop/shop_service';
import '@/modules/setting/setting_service';
import { Routers } from './routers/routers';
import { RouterPath } from './common/router_path';
import MainApp from './main_app.vue';
import SubApp from './sub_app.vue';
import StartupErrorPage from './pages/startup/StartupErrorPage.vue';

export const SUB_ENTRY = 'subMain';

/** The window's route name: the customer display is opened with ?entry=subMain. */
export function windowRouteName(): string {
  return new URLSearchParams(location.search).get('entry') ?? '/';
}

let windowGuarded = false;

/** Logs what no code handles: the app's errors, and the window's once however often it is called. */
function installGuard(app: App | null, tag: string): void {
  const log = (error: unknown) => LogService.error(tag, 'UNEXPECTED_ERROR', { error, stackTrace: (error as Error)?.stack });
  if (app) app.config.errorHandler = (err) => log(err);
  if (windowGuarded) return;
  windowGuarded = true;
  window.addEventListener('error', (e) => log(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => log(e.reason));
}

function releaseSplash(): void {
  document.getElementById('splash')?.remove();
}

function tryOrientation(): void {
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  o?.lock?.('landscape').catch(() => undefined);
}

export async function runSubApp(): Promise<void> {
  const app = createApp(SubApp);
  installGuard(app, '副屏异常');
  // the root removes the splash once mounted
  app.mount('#app');
}

export async function runMainApp(): Promise<void> {
  installGuard(null, '主屏异常');
  try {
    await SystemInit.mainAppInit();
  } catch (error) {
    LogService.error('主屏异常', 'UNEXPECTED_ERROR', { error, stackTrace: (error as Error)?.stack });
    // a failed start shows why and offers a retry instead of a splash that never ends
    const errApp = createApp({
      render: () =>
        h(StartupErrorPage, {
          message: String((error as Error)?.message ?? error),
          onRetry: () => location.reload(),
        }),
    });
    errApp.mount('#app');
    releaseSplash();
    return;
  }
  tryOrientation();
  const router = createRouter({ history: createWebHashHistory(), routes: Routers.routes });
  const app = createApp(MainApp);
  installGuard(app, '主屏异常');
  app.use(router);
  // every run starts at the login page, whatever address the window was left at
  await router.replace(RouterPath.initial);
  app.mount('#app');
}

export function main(): void {
  ScreenScaler.followWindow(window);
  if (windowRouteName() === SUB_ENTRY) void runSubApp();
  else void runMainApp();
}

main();
