import { appIdentity } from '@/app/appConfig';
import { settings } from '@/app/settings';
import type { Platform } from '../index';
import { createBrowserAddressBook } from './addressBook';
import { createBrowserAppInfo } from './appInfo';
import { createBrowserDebugConsole } from './debugConsole';
import { createBrowserImages } from './images';
import { createBrowserLocation } from './location';
import { createBrowserMapServices, lookupAddressParts } from './mapServices';
import { createBrowserMaps } from './maps';
import { createBrowserPhone } from './phone';
import { createBrowserPush } from './push';
import { createBrowserStorage } from './storage';
import { createBrowserSystemMap } from './systemMap';
import { createBrowserTransport } from './network';

export function createBrowserPlatform(): Platform {
  const appInfo = createBrowserAppInfo(appIdentity.versionName);
  return {
    storage: createBrowserStorage(),
    network: createBrowserTransport(),
    location: createBrowserLocation(lookupAddressParts),
    mapServices: createBrowserMapServices(),
    maps: createBrowserMaps(settings.mapTileUrl),
    push: createBrowserPush({
      baseUrl: settings.pushBaseUrl,
      appName: appIdentity.name,
      requestTimeout: settings.requestTimeout,
      osName: appInfo.osName,
    }),
    appInfo,
    debug: createBrowserDebugConsole(),
    addressBook: createBrowserAddressBook(),
    images: createBrowserImages(),
    phone: createBrowserPhone(),
    systemMap: createBrowserSystemMap(settings.mapLinkUrl),
  };
}
