import { SubScreenState } from './sub_screen_state';
import { ContainerKey } from '@/utils/container';

/** The main-screen copy of the customer display: nothing to do when ready. */
export class SubScreenController {
  static readonly KEY = new ContainerKey<SubScreenController>('SubScreenTestController');
  readonly state = new SubScreenState();
  onReady(): void {}
}
