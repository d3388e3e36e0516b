import { throttle } from '@/extension/function_extension';
import type { TapHandler } from './lm_button';

/**
 * The tap entry of one button: throttled for the button's whole life, and always
 * calling the handler the button holds now. A handler failure reaches the app's
 * error guard as an unhandled rejection.
 */
export function useTap(handler: () => TapHandler | undefined): () => Promise<void> {
  return throttle(() => handler()?.());
}
