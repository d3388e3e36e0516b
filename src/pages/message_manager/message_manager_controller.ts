import { MessageManagerState } from './message_manager_state';
import { ContainerKey } from '@/utils/container';

export class MessageManagerController {
  static readonly KEY = new ContainerKey<MessageManagerController>('MessageManagerController');
  constructor(readonly state: MessageManagerState = new MessageManagerState()) {}

  /** Nothing to do yet when the page is shown. */
  onReady(): void {}
}
