/**
 * The device layer: everything the app needs of the phone, one kind per file. The app reaches
 * the device only through `platform`; tests put their double in its place with `setPlatform`.
 */
import type { Platform } from './platform';

export type { PageKinds, Platform } from './platform';

/** Put in place when the app starts: the browser's by the app's top, a double by the tests. */
export let platform!: Platform;

export function setPlatform(next: Platform): void {
  platform = next;
}
