import { Container } from '@/utils/container';

/**
 * Registers a controller only when none of its kind is registered yet and returns
 * the registered one, so the panes of the member page share their controllers.
 */
export function registerOnce<T>(key: string, make: () => T): T {
  if (Container.has(key)) return Container.find<T>(key);
  return Container.put(key, make());
}
