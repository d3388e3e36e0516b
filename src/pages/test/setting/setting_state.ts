import { ref } from 'vue';

export class SettingState {
  /** The base URL shown as selected. */
  readonly selectedUrl = ref('');
}
