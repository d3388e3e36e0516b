/*
 * Gives the page layout a container key and a state object without fields.
 */
import { HomePageLayoutState } from './home_page_layout_state';
import { ContainerKey } from '@/utils/container';

export class HomePageLayoutController {
  static readonly KEY = new ContainerKey<HomePageLayoutController>('HomePageLayoutController');
  readonly state = new HomePageLayoutState();
}
