/** The list cut into consecutive pieces of at most `size` items, in order. */
export function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * Resolves in a later task, so a long piece of work split by it lets the page draw and
 * answer between its parts (a message, not a timer: nested timers are clamped to 4 ms).
 */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

/** `fn` of each item, in order, in parts of `size` items with the page served between parts. */
export async function mapInParts<T, R>(list: readonly T[], size: number, fn: (item: T) => R): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < list.length; i += size) {
    if (i > 0) await yieldToPage();
    const end = Math.min(list.length, i + size);
    for (let j = i; j < end; j++) out.push(fn(list[j]));
  }
  return out;
}
