/**
 * The device layer: everything the app needs of the phone, one kind per file. The app reaches
 * the device only through `platform`; tests put their double in its place with `setPlatform`.
 */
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
import { createBrowserPlatform } from './browser';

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

export let platform: Platform = createBrowserPlatform();

export function setPlatform(next: Platform): void {
  platform = next;
}
