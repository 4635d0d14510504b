import type { MapKind } from '../mapSurface';

/** Maps on Leaflet, loaded with the first map so that the start-up script stays small. */
export function createBrowserMaps(tileUrl: string): MapKind {
  return {
    async create(element, view, events) {
      const { createLeafletSurface } = await import('./leafletSurface');
      return createLeafletSurface(element, view, events, tileUrl);
    },
  };
}
