import { ref } from 'vue';

export class HomeState {
  /** Whole grams as the scale reports them. */
  readonly net = ref(0);
  readonly tare = ref(0);
}
