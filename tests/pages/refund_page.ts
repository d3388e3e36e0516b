// Test-only page: the 门店单 pane with the shop-order refund behind its 退单,
// on the terminal and login a previous visit to the app stored.
import { createApp } from 'vue';
import 'vant/lib/index.css';
import '@/common/style/style.css';
import '@/common/app.css';
import { SystemInit } from '@/system_init';
import { BindingInit } from '@/binding_init';
import { TradeRefundController } from '@/pages/refund/trade_refund_controller';
import RefundHostPage from './RefundHostPage.vue';

void SystemInit.mainAppInit().then(() => {
  BindingInit.dependencies();
  // as the order detail view does: the one refund controller, taken from the container
  TradeRefundController.find();
  createApp(RefundHostPage).mount('#app');
});
