/*
 * Assembles the browser's Platform from its separate device kinds. Some are created at once; the
 * page kinds come from a module that loadPageKinds imports on demand, and their getters go through
 * loaded, which throws until that import is done. Await loadPageKinds before reading any of them.
 */
import { appIdentity } from '@/app/appConfig';
import { settings } from '@/app/settings';
import type { PageKinds, Platform } from '../index';
import { createBrowserAppInfo } from './appInfo';
import { createBrowserDebugConsole } from './debugConsole';
import { lookupAddressParts } from './geoService';
import { createBrowserLocation } from './location';
import { createBrowserMaps } from './maps';
import { createBrowserPush } from './push';
import { createBrowserStorage } from './storage';
import { createBrowserTransport } from './network';

export function createBrowserPlatform(): Platform {
  const appInfo = createBrowserAppInfo(appIdentity.versionName);
  let pageKinds: PageKinds | undefined;
  const loaded = (): PageKinds => {
    if (!pageKinds) throw new Error('a device kind of the pages is used before loadPageKinds() finished');
    return pageKinds;
  };
  return {
    storage: createBrowserStorage(),
    network: createBrowserTransport(),
    location: createBrowserLocation(lookupAddressParts),
    maps: createBrowserMaps(settings.mapTileUrl),
    push: createBrowserPush({
      baseUrl: settings.pushBaseUrl,
      appName: appIdentity.name,
      requestTimeout: settings.requestTimeout,
      osName: appInfo.osName,
    }),
    appInfo,
    debug: createBrowserDebugConsole(),
    // This has to be a getter: a plain property would call loaded() while the object is being
    // built, and throw.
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
      // Once the kinds exist, a further call neither imports nor builds them again.
      pageKinds ??= (await import('./pageKinds')).createBrowserPageKinds();
    },
  };
}
