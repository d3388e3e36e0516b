import { onScopeDispose, shallowRef, watch, type Ref } from 'vue';

/** How long a category's first page may take before the strip marks the tap alone. */
export const MARK_ALONE_MS = 50;

/**
 * The category the strip marks: the current one, from the frame that draws its first page.
 * Marked at the tap, the strip takes a frame of its own, and the cards, in a few ms later,
 * wait for the browser's next frame; a read slower than `MARK_ALONE_MS` shows the mark alone.
 * Runs in the calling component's scope.
 */
export function markedCategory<T>(current: () => T, pending: () => boolean): Readonly<Ref<T>> {
  const marked = shallowRef(current());
  let timer: ReturnType<typeof setTimeout> | undefined;
  watch([current, pending], ([category, isPending]) => {
    clearTimeout(timer);
    if (!isPending) marked.value = category;
    else timer = setTimeout(() => (marked.value = current()), MARK_ALONE_MS);
  });
  onScopeDispose(() => clearTimeout(timer));
  return marked;
}
