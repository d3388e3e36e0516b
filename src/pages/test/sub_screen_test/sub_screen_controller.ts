import { SubScreenState } from './sub_screen_state';

/** The main-screen copy of the customer display: nothing to do when ready. */
export class SubScreenController {
  static readonly KEY = 'SubScreenTestController';
  readonly state = new SubScreenState();
  onReady(): void {}
}
