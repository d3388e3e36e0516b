import { MessageManagerState } from './message_manager_state';

export class MessageManagerController {
  static readonly KEY = 'MessageManagerController';
  constructor(readonly state: MessageManagerState = new MessageManagerState()) {}

  /** Nothing to do yet when the page is shown. */
  onReady(): void {}
}
