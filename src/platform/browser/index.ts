/*
 * Assembles the device in two stages: the start-up kinds are built at once, while those of the
 * pages sit behind getters until loadPageKinds() has fetched their code and settings. A getter
 * read before that throws instead of handing out undefined. One geo service serves both stages:
 * location takes its address lookup now, the page kinds receive it later.
 */
import type { PageKinds, Platform } from '../platform';
import type { BrowserSettings, LoadPageSettings } from './browserSettings';
import { createBrowserAppInfo } from './appInfo';
import { createBrowserDebugConsole } from './debugConsole';
import { createGeoService } from './geoService';
import { createBrowserLocation } from './location';
import { createBrowserMaps } from './maps';
import { createBrowserPush } from './push';
import { createBrowserStorage } from './storage';
import { createBrowserTransport } from './network';

/** The browser's device, on the settings the app hands it: those of the page kinds come with them. */
export function createBrowserPlatform(
  settings: BrowserSettings,
  loadPageSettings: LoadPageSettings,
): Platform {
  const appInfo = createBrowserAppInfo(settings.versionName);
  const geo = createGeoService(settings);
  let pageKinds: PageKinds | undefined;
  const loaded = (): PageKinds => {
    if (!pageKinds) throw new Error('a device kind of the pages is used before loadPageKinds() finished');
    return pageKinds;
  };
  return {
    storage: createBrowserStorage(),
    network: createBrowserTransport(settings, loadPageSettings),
    location: createBrowserLocation(settings.locationTimeout, geo.lookupAddressParts),
    maps: createBrowserMaps(settings.mapTileUrl),
    push: createBrowserPush({
      baseUrl: settings.pushBaseUrl,
      appName: settings.appName,
      requestTimeout: settings.requestTimeout,
      osName: appInfo.osName,
    }),
    appInfo,
    debug: createBrowserDebugConsole(),
    // Looked up on each read, so the platform can be passed around before the load; spreading it
    // too early runs the getters and throws.
    get mapServices() {
      return loaded().mapServices;
    },
    get addressBook() {
      return loaded().addressBook;
    },
    get images() {
      return loaded().images;
    },
    get phone() {
      return loaded().phone;
    },
    get systemMap() {
      return loaded().systemMap;
    },
    async loadPageKinds() {
      if (pageKinds) return;
      const [{ createBrowserPageKinds }, pageSettings] = await Promise.all([
        import('./pageKinds'),
        loadPageSettings(),
      ]);
      // Overlapping calls can both pass the check above; ??= keeps the first result, so kinds
      // already handed out are not replaced. A failed load leaves the variable unset.
      pageKinds ??= createBrowserPageKinds(geo, settings.mapTileUrl, pageSettings.mapLinkUrl);
    },
  };
}
