import { reactive } from 'vue';

export class DevSettingState {
  /** The base URL shown as selected; whether a second display is simulated in this browser. */
  readonly value = reactive({ serviceUrl: '', simulatedSubScreen: false });
}
