// Test-only page: the checkout's previous-bill panel on its own, with the login
// a previous visit to the app stored.
import { createApp } from 'vue';
import 'vant/lib/index.css';
import '@/common/style/style.css';
import '@/common/app.css';
import { KvStore } from '@/utils/storage/kv_store';
import { BindingInit } from '@/binding_init';
import QueryOrderPreviousBillPage from './QueryOrderPreviousBillPage.vue';

void KvStore.open().then(() => {
  BindingInit.dependencies();
  createApp(QueryOrderPreviousBillPage).mount('#app');
});
