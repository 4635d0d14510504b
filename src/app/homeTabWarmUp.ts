import { platform } from '@/platform';
import { loadPage } from '@/runtime/pageModules';

/**
 * Fetches the home tab and its map library while the splash waits or the user types the login,
 * so that the first screen after them shows its map at once. Loading twice costs nothing.
 */
export function warmHomeTab(): void {
  loadPage('/pages/tabBar/main').catch(() => undefined);
  platform.maps.prepare();
}
