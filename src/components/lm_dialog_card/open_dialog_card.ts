import type { Component } from 'vue';
import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';

/**
 * Opens a dialog card whose 确定 hands its answer to `callback`; the card closes once the
 * callback has run, whether it threw or not. Its close button and a tap outside hand nothing over.
 */
export function openDialogCard<A extends unknown[]>(component: Component, props: Record<string, unknown>, callback: (...answer: A) => unknown): DialogHandle<void> {
  const handle: DialogHandle<void> = openDialog<void>(component, {
    ...props,
    onClose: () => handle.close(),
    onConfirm: async (...answer: A) => {
      try {
        await callback(...answer);
      } finally {
        handle.close();
      }
    },
  });
  return handle;
}
