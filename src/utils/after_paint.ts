/**
 * Resolves once the browser has drawn what the page holds now: the task after the next frame.
 * A hidden page draws no frame, so it resolves after `atMostMs` all the same.
 */
export function afterNextPaint(atMostMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const late = setTimeout(resolve, atMostMs);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(late);
        resolve();
      }, 0),
    );
  });
}
