import { createApp } from 'vue';
import { setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import AppRoot from '@/runtime/AppRoot.vue';
import { reLaunch } from '@/runtime/navigation';
import { ENTRY_PAGE } from '@/runtime/registry';
import { NoData } from '@/runtime/pageChrome';
import { setStartPages } from '@/runtime/pageModules';
import { appIdentity } from '@/app/appConfig';
import { launchApp } from '@/app/boot';
import { settings } from '@/app/settings';
import { startPages } from './startPages';
import '@/styles/base.css';

setPlatform(
  createBrowserPlatform(
    {
      appName: appIdentity.name,
      versionName: appIdentity.versionName,
      requestTimeout: settings.requestTimeout,
      uploadTimeout: settings.uploadTimeout,
      locationTimeout: settings.locationTimeout,
      pushBaseUrl: settings.pushBaseUrl,
      mapTileUrl: settings.mapTileUrl,
      geoServiceUrl: settings.geoServiceUrl,
    },
    async () => {
      const { pageSettings } = await import('@/app/pageSettings');
      return { downloadTimeout: pageSettings.downloadTimeout, mapLinkUrl: pageSettings.mapLinkUrl };
    },
  ),
);
setStartPages(startPages);

const app = createApp(AppRoot);
app.component('NoData', NoData);
launchApp(app);
app.mount('#app');
reLaunch(ENTRY_PAGE);
