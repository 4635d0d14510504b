/*
 * Builds the Vue app, registers NoData for use in templates without an import, and opens the entry
 * page after mounting.
 */
import { createApp } from 'vue';
import AppRoot from '@/runtime/AppRoot.vue';
import { reLaunch } from '@/runtime/navigation';
import { ENTRY_PAGE } from '@/runtime/registry';
import { NoData } from '@/runtime/pageChrome';
import { launchApp } from '@/app/boot';
import '@/styles/base.css';

const app = createApp(AppRoot);
app.component('NoData', NoData);
launchApp(app);
app.mount('#app');
reLaunch(ENTRY_PAGE);
