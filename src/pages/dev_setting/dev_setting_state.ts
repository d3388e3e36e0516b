import { reactive } from 'vue';

export class DevSettingState {
  /** The base URL shown as selected. */
  readonly value = reactive({ serviceUrl: '' });
}
