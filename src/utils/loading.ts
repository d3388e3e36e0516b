import { reactive } from 'vue';

/**
 * What the overlay host renders; only the HTTP client drives `shown`. `heldBy` counts
 * the open dialogs that show their own progress: their calls dim nothing further.
 */
export const loadingOverlay = reactive({ shown: false, text: '加载中', heldBy: 0 });
