import { appIdentity } from '@/app/appConfig';
import { settings } from '@/app/settings';
import type { Platform } from '../index';
import type { AddressLookup } from '../location';
import type { MapServices } from '../mapServices';
import { createBrowserAddressBook } from './addressBook';
import { createBrowserAppInfo } from './appInfo';
import { createBrowserDebugConsole } from './debugConsole';
import { createBrowserImages } from './images';
import { createBrowserLocation } from './location';
import { createBrowserMaps } from './maps';
import { createBrowserPhone } from './phone';
import { createBrowserPush } from './push';
import { createBrowserStorage } from './storage';
import { createBrowserSystemMap } from './systemMap';
import { createBrowserTransport } from './network';

// the place chooser and the address lookups load with their first use, not with the app
const mapModule = () => import('./mapServices');

const lazyMapServices: MapServices = {
  chooseLocation: async (near) => (await mapModule()).createBrowserMapServices().chooseLocation(near),
  reverseGeocode: async (point) => (await mapModule()).createBrowserMapServices().reverseGeocode(point),
};

const lazyAddressLookup: AddressLookup = async (longitude, latitude) =>
  (await mapModule()).lookupAddressParts(longitude, latitude);

export function createBrowserPlatform(): Platform {
  const appInfo = createBrowserAppInfo(appIdentity.versionName);
  return {
    storage: createBrowserStorage(),
    network: createBrowserTransport(),
    location: createBrowserLocation(lazyAddressLookup),
    mapServices: lazyMapServices,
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
