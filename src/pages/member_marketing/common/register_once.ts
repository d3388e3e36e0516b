import { Container, type ContainerKey } from '@/utils/container';

/**
 * Registers a controller only when none of its kind is registered yet and returns
 * the registered one, so the panes of the member page share their controllers.
 */
export function registerOnce<T>(key: ContainerKey<T>, make: () => T): T {
  return Container.maybe(key) ?? Container.put(key, make());
}
