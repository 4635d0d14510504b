import { pageSettings } from '@/app/pageSettings';
import type { PageKinds } from '../index';
import { createBrowserAddressBook } from './addressBook';
import { createBrowserImages } from './images';
import { createBrowserMapServices } from './mapServices';
import { createBrowserPhone } from './phone';
import { createBrowserSystemMap } from './systemMap';

export { download } from './download';

/** The kinds that only the pages after the splash and login use, loaded with the first of them. */
export function createBrowserPageKinds(): PageKinds {
  return {
    mapServices: createBrowserMapServices(),
    addressBook: createBrowserAddressBook(),
    images: createBrowserImages(),
    phone: createBrowserPhone(),
    systemMap: createBrowserSystemMap(pageSettings.mapLinkUrl),
  };
}
