import { ref, shallowRef } from 'vue';
import type { NavBarData } from './nav_bar_data';

export class ShoppingHomeState {
  /** Index of the current item in `navBarList`. */
  readonly currentIndex = ref(0);
  /** The query of the location the current page was opened with, handed to it as props. */
  readonly routeQuery = shallowRef<Record<string, string>>({});
  /** Stands for the frame key through which the drawer opens and closes. */
  readonly isDrawerOpen = ref(false);
  constructor(readonly navBarList: readonly NavBarData[]) {}
}
