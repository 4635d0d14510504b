import { createApp, defineAsyncComponent } from 'vue';
import AppRoot from '@/runtime/AppRoot.vue';
import { reLaunch } from '@/runtime/navigation';
import { ENTRY_PAGE } from '@/runtime/registry';
import { launchApp } from '@/app/boot';
import '@/styles/base.css';

const app = createApp(AppRoot);
// the lists' empty state: neither start page shows one
app.component(
  'NoData',
  defineAsyncComponent(() => import('@/components/noData.vue')),
);
launchApp(app);
app.mount('#app');
reLaunch(ENTRY_PAGE);
