import { reactive } from 'vue';

export class DevSettingState {
  /**
   * The base URL shown as selected, the label of the entry picked for it in this visit (empty:
   * the first entry with that URL); whether a second display is simulated in this browser.
   */
  readonly value = reactive({ serviceUrl: '', envLabel: '', simulatedSubScreen: false });
}
