import { ref } from 'vue';
import type { NavBarData } from './nav_bar_data';

export class ShoppingHomeState {
  /** Index of the current item in `navBarList`. */
  readonly currentIndex = ref(0);
  /** Stands for the frame key through which the drawer opens and closes. */
  readonly isDrawerOpen = ref(false);
  constructor(readonly navBarList: readonly NavBarData[]) {}
}
