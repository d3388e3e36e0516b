/*
 * Mounts the device test page on #app with global styles.
 */
import { createApp } from 'vue';
import '@/common/app.css';
import '@/common/style/style.css';
import DeviceTestPage from './DeviceTestPage.vue';

createApp(DeviceTestPage).mount('#app');
