/** What the app asks of the device: the kinds at start and the page kinds that load with the pages. */
import type { AddressBook } from './addressBook';
import type { AppInfo } from './appInfo';
import type { DebugConsole } from './debugConsole';
import type { ImagesKind } from './images';
import type { LocationService } from './location';
import type { MapServices } from './mapServices';
import type { MapKind } from './mapSurface';
import type { Transport } from './network';
import type { PhoneServices } from './phone';
import type { PushChannel } from './push';
import type { StorageKind } from './storage';
import type { SystemMap } from './systemMap';

/** The kinds that only the pages after the splash and login use. */
export interface PageKinds {
  mapServices: MapServices;
  addressBook: AddressBook;
  images: ImagesKind;
  phone: PhoneServices;
  systemMap: SystemMap;
}

export interface Platform extends PageKinds {
  storage: StorageKind;
  network: Transport;
  location: LocationService;
  maps: MapKind;
  push: PushChannel;
  appInfo: AppInfo;
  debug: DebugConsole;
  /**
   * Readies the page kinds, which the start-up script goes without: the runtime opens a page after
   * the splash and login only once this has finished, so a page calls them as any other kind.
   */
  loadPageKinds(): Promise<void>;
}
