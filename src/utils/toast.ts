/*
 * Keeps the waiting messages and moves the current one through its phases by timers. showToast
 * adds a text and calls next(), which does nothing while a toast is current; the last timer of
 * each toast clears it and calls next() again, so the queue drains by itself.
 */
import { reactive } from 'vue';

/** Toasts are queued and shown one at a time. */
export const TOAST_FADE_MS = 350;
export const TOAST_VISIBLE_MS = 2000;

export interface ToastItem {
  id: number;
  text: string;
  phase: 'in' | 'shown' | 'out';
}

export const toastState = reactive({
  current: null as ToastItem | null,
  queue: [] as string[],
  /** Every text shown this run, for tests and the developer panel. */
  history: [] as string[],
});

/**
 * resetToasts leaves this counter alone, so a timer started before a reset never matches the id of
 * a newer toast.
 */
let seq = 0;

function next(): void {
  if (toastState.current || toastState.queue.length === 0) return;
  const text = toastState.queue.shift()!;
  const item: ToastItem = { id: ++seq, text, phase: 'in' };
  toastState.current = item;
  toastState.history.push(text);
  // Drops the oldest texts beyond 200, so a long run does not grow the list without limit.
  if (toastState.history.length > 200) toastState.history.splice(0, toastState.history.length - 200);
  setTimeout(() => {
    if (toastState.current?.id === item.id) toastState.current.phase = 'shown';
  }, TOAST_FADE_MS);
  // Counted from the toast's start, so the 2000 ms include the fade-in; the fade-out then lasts
  // until 2350 ms.
  setTimeout(() => {
    if (toastState.current?.id === item.id) toastState.current.phase = 'out';
  }, TOAST_VISIBLE_MS);
  setTimeout(() => {
    if (toastState.current?.id === item.id) toastState.current = null;
    next();
  }, TOAST_VISIBLE_MS + TOAST_FADE_MS);
}

export async function showToast(text: string | null | undefined): Promise<void> {
  toastState.queue.push(text == null ? '' : String(text));
  next();
}

/** Test helper. */
export function resetToasts(): void {
  toastState.current = null;
  toastState.queue.splice(0);
  toastState.history.splice(0);
}
