import type { PageKinds } from '../platform';
import type { GeoService } from './geoService';
import { createBrowserAddressBook } from './addressBook';
import { createBrowserImages } from './images';
import { createBrowserMapServices } from './mapServices';
import { createBrowserPhone } from './phone';
import { createBrowserSystemMap } from './systemMap';

export { download } from './download';

/** The kinds that only the pages after the splash and login use, loaded with the first of them. */
export function createBrowserPageKinds(geo: GeoService, mapTileUrl: string, mapLinkUrl: string): PageKinds {
  return {
    mapServices: createBrowserMapServices(geo, mapTileUrl),
    addressBook: createBrowserAddressBook(),
    images: createBrowserImages(),
    phone: createBrowserPhone(),
    systemMap: createBrowserSystemMap(mapLinkUrl),
  };
}
