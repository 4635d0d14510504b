import type { MapKind } from '../mapSurface';

type LeafletModule = typeof import('./leafletSurface');

/** Maps on Leaflet, loaded with the first map (or when asked to get ready) so that the start-up script stays small. */
export function createBrowserMaps(tileUrl: string): MapKind {
  let library: Promise<LeafletModule> | undefined;
  const load = (): Promise<LeafletModule> => {
    library ??= import('./leafletSurface').catch((error: unknown) => {
      // a failed load is tried again by the next map
      library = undefined;
      throw error;
    });
    return library;
  };
  return {
    async create(element, view, events) {
      const { createLeafletSurface } = await load();
      // built in a task of its own: the page that holds the map sends its first requests before
      await new Promise((resolve) => setTimeout(resolve));
      return createLeafletSurface(element, view, events, tileUrl);
    },
    prepare() {
      load().then(
        ({ buildSpareMap }) => buildSpareMap(tileUrl),
        () => undefined,
      );
    },
  };
}
