import { reactive } from 'vue';

/** What the overlay host renders; only the HTTP client drives it. */
export const loadingOverlay = reactive({ shown: false, text: '加载中' });
