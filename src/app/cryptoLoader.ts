/**
 * node-forge is a third of the app's start-up script, and the splash and login pages need it only
 * once there is something to encrypt; so it is loaded on first need, before any field is encrypted.
 */
import type Forge from 'node-forge';

let loaded: typeof Forge | undefined;
let loading: Promise<typeof Forge> | undefined;

export function loadCrypto(): Promise<typeof Forge> {
  loading ??= import('./forge').then(
    (module) => {
      loaded = module.forge;
      return loaded;
    },
    (error: unknown) => {
      // a failed fetch is tried again by the next caller
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The loaded library; every caller runs after the splash or login page has loaded it. */
export function forge(): typeof Forge {
  if (!loaded) throw new Error('the cipher library is used before loadCrypto() finished');
  return loaded;
}
