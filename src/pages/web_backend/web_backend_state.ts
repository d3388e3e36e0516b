import { ref } from 'vue';
import type { WebViewController } from '@/plugins/web_view/web_view';

export class WebBackendState {
  /** The back-office address the frame opens; null when the server has none. */
  readonly backendUrl = ref<string | null>(null);
  /** The frame cannot load its address: the page says so instead of the browser's error page. */
  readonly loadFailed = ref(false);
  /** Absent until the view is made. */
  webViewController: WebViewController | null = null;
}
