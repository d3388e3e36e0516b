import type { Component, ComponentPublicInstance } from 'vue';
import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';

/** The anchor of a menu: its element, a component instance, or a getter of either. */
export type PopupAnchor = HTMLElement | ComponentPublicInstance | null | undefined | (() => HTMLElement | ComponentPublicInstance | null | undefined);

export function anchorElement(a: PopupAnchor): HTMLElement | null {
  const v = typeof a === 'function' ? a() : a;
  if (!v) return null;
  if (v instanceof HTMLElement) return v;
  const el = (v as ComponentPublicInstance).$el as unknown;
  return el instanceof HTMLElement ? el : null;
}

/** The menu's top-left corner: the anchor's top-left, less offsetX, plus offsetY. */
export function popupPlacement(anchor: { left: number; top: number }, offsetX: number, offsetY: number): { left: number; top: number } {
  return { left: anchor.left - offsetX, top: anchor.top + offsetY };
}

/**
 * The route of a popup menu. `push` shows `component` (as a rule an `LmPopupMenu`)
 * over the whole screen; the promise completes with true for a tap outside the
 * entries, or with what an entry's action closes it with.
 */
export const PopRoute = {
  push<R = unknown>(component: Component, props: Record<string, unknown> = {}): DialogHandle<R | true> {
    return openDialog<R | true>(component, props, { kind: 'popup', barrierDismissible: false });
  },
};
