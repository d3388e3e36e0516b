// Test-only page: opens the member lookup dialogs on their own, with the login a
// previous visit to the app stored, and shows what their callback received.
import { createApp } from 'vue';
import 'vant/lib/index.css';
import '@/common/style/style.css';
import '@/common/app.css';
import { KvStore } from '@/utils/storage/kv_store';
import { BindingInit } from '@/binding_init';
import { registerMemberDialogs } from '@/app_ports';
import MemberDialogsPage from './MemberDialogsPage.vue';

void KvStore.open().then(() => {
  BindingInit.dependencies();
  registerMemberDialogs();
  createApp(MemberDialogsPage).mount('#app');
});
