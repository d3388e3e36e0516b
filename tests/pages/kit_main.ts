/*
 * Mounts the kit page alone, with the app's stylesheets loaded.
 */
import { createApp } from 'vue';
import '@/common/app.css';
import '@/common/style/style.css';
import KitPage from './KitPage.vue';

createApp(KitPage).mount('#app');
