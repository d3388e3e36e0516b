import { ref } from 'vue';
import type { WebViewController } from '@/plugins/web_view/web_view';

export class WebBackendState {
  /** The back-office address the frame opens; null when the server has none. */
  readonly backendUrl = ref<string | null>(null);
  /** Absent until the view is made. */
  webViewController: WebViewController | null = null;
}
