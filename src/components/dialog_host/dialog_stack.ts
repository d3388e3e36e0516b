import { inject, markRaw, reactive, shallowReactive, type Component, type InjectionKey } from 'vue';

/** How an entry is laid out and closed. */
type DialogKind = 'dialog' | 'sheet' | 'popup';

interface DialogOptions {
  kind?: DialogKind;
  /** A tap on the barrier closes the entry with no result. Default true. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier; default black at 54 %. Popups have none. */
  barrierColor?: string;
}

export interface DialogEntry<R = unknown> {
  readonly id: number;
  readonly component: Component;
  readonly props: Record<string, unknown>;
  readonly kind: DialogKind;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  /** Reactive: true from the close until the exit animation has ended. */
  readonly state: { closing: boolean };
  /** Resolves the opener's promise and starts the exit. A second close does nothing. */
  close(result?: R): void;
}

/** The opener's handle: a promise of the result that can also close the entry. */
export type DialogHandle<R> = Promise<R | undefined> & { readonly id: number; close(result?: R): void; readonly entry: DialogEntry<R> };

const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
/** Exit animation lengths, ms. */
const EXIT_MS: Record<DialogKind, number> = { dialog: 150, sheet: 200, popup: 0 };

/** The open dialogs, sheets and popups, bottom first; the host renders them. */
export const dialogStack = shallowReactive<DialogEntry[]>([]);

export const DIALOG_ENTRY: InjectionKey<DialogEntry> = Symbol('LmDialogEntry');

let seq = 0;

function remove(entry: DialogEntry): void {
  const i = dialogStack.indexOf(entry);
  if (i >= 0) dialogStack.splice(i, 1);
}

/**
 * Pushes `component` with `props` onto the stack. The promise completes with
 * the value the entry is closed with (none for the barrier).
 */
export function openDialog<R = unknown>(component: Component, props: Record<string, unknown> = {}, options: DialogOptions = {}): DialogHandle<R> {
  const kind = options.kind ?? 'dialog';
  let resolve!: (v: R | undefined) => void;
  const promise = new Promise<R | undefined>((r) => (resolve = r));
  let done = false;
  const entry: DialogEntry<R> = {
    id: ++seq,
    component: markRaw(component),
    props,
    kind,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? (kind === 'popup' ? 'transparent' : BARRIER_COLOR),
    state: reactive({ closing: false }),
    close(result?: R) {
      if (done) return;
      done = true;
      entry.state.closing = true;
      resolve(result);
      const ms = EXIT_MS[kind];
      if (ms > 0) setTimeout(() => remove(entry as DialogEntry), ms);
      else remove(entry as DialogEntry);
    },
  };
  dialogStack.push(entry as DialogEntry);
  return Object.assign(promise, { id: entry.id, entry, close: (r?: R) => entry.close(r) });
}

/** The topmost entry that is not closing, if any. */
export function topDialog(): DialogEntry | undefined {
  for (let i = dialogStack.length - 1; i >= 0; i--) if (!dialogStack[i].state.closing) return dialogStack[i];
  return undefined;
}

/** Closes the topmost open entry ("close the top route"); false when none is open. */
export function closeTopDialog(result?: unknown): boolean {
  const top = topDialog();
  if (!top) return false;
  top.close(result);
  return true;
}

/** Closes every open entry, top first. */
export function closeAllDialogs(): void {
  for (let e = topDialog(); e; e = topDialog()) e.close();
}

/** Inside a dialog's content: the entry that shows it, to close it with a result. */
export function useDialog<R = unknown>(): DialogEntry<R> | null {
  return (inject(DIALOG_ENTRY, null) as DialogEntry<R> | null) ?? null;
}
