/**
 * The device layer: everything the app needs of the phone, one kind per file. The app reaches
 * the device only through `platform`; tests put their double in its place with `setPlatform`.
 */
import type { AddressBook } from './addressBook';
import type { AppInfo } from './appInfo';
import type { DebugConsole } from './debugConsole';
import type { ImagesKind } from './images';
import type { LocationService } from './location';
import type { Transport } from './network';
import type { PushChannel } from './push';
import type { StorageKind } from './storage';
import { createBrowserPlatform } from './browser';

export interface Platform {
  storage: StorageKind;
  network: Transport;
  location: LocationService;
  push: PushChannel;
  appInfo: AppInfo;
  debug: DebugConsole;
  addressBook: AddressBook;
  images: ImagesKind;
}

export let platform: Platform = createBrowserPlatform();

export function setPlatform(next: Platform): void {
  platform = next;
}
