/**
 * node-forge with the ciphers is a third of the app's start-up script, and the splash and login
 * pages need it only once there is something to encrypt; so it is loaded on first need, before any
 * field is encrypted.
 */
import { loadOnce } from '@/runtime/loadOnce';

type CipherKit = typeof import('./cipherKit');

let loaded: CipherKit | undefined;

export const loadCrypto: () => Promise<CipherKit> = loadOnce(() =>
  import('./cipherKit').then((kit) => (loaded = kit)),
);

/** The loaded ciphers; every caller runs after the splash or login page has loaded them. */
export function ciphers(): CipherKit {
  if (!loaded) throw new Error('the ciphers are used before loadCrypto() finished');
  return loaded;
}
