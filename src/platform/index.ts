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

export interface Platform {
  storage: StorageKind;
  network: Transport;
  location: LocationService;
  mapServices: MapServices;
  maps: MapKind;
  push: PushChannel;
  appInfo: AppInfo;
  debug: DebugConsole;
  addressBook: AddressBook;
  images: ImagesKind;
  phone: PhoneServices;
  systemMap: SystemMap;
}

export let platform: Platform = createBrowserPlatform();

export function setPlatform(next: Platform): void {
  platform = next;
}
