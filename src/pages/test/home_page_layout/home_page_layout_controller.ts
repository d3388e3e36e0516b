import { HomePageLayoutState } from './home_page_layout_state';

export class HomePageLayoutController {
  static readonly KEY = 'HomePageLayoutController';
  readonly state = new HomePageLayoutState();
}
