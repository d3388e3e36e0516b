/*
 * Holds the text and bar value that SelfCheckingController updates.
 */
import { ref } from 'vue';

export class SelfCheckingState {
  readonly statusText = ref('');
  /** 0 to 1. */
  readonly progress = ref(0);
}
