import { reactive } from 'vue';

/** True: the binding form; false: the login form. */
export class PosLoginState {
  readonly value = reactive({ isBinding: true });

  get isBinding(): boolean {
    return this.value.isBinding;
  }
  set isBinding(v: boolean) {
    this.value.isBinding = v;
  }
}
