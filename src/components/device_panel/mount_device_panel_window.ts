import { h, render, type AppContext } from 'vue';
import DevicePanelOverlay from './DevicePanelOverlay.vue';

let host: HTMLElement | null = null;

/**
 * Puts the panel's window into the page once, outside every route, so it stays while the
 * cashier moves between screens; it shares the app's context (its error guard, its bindings).
 * It shows itself only while asked to.
 */
export function mountDevicePanelWindow(context: AppContext | null): void {
  if (host?.isConnected) return;
  host = document.createElement('div');
  document.body.appendChild(host);
  const vnode = h(DevicePanelOverlay);
  if (context) vnode.appContext = context;
  render(vnode, host);
}

/** Tests: as before the first mount. */
export function unmountDevicePanelWindowForTest(): void {
  if (host) render(null, host);
  host?.remove();
  host = null;
}
