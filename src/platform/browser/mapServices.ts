import { createApp, type Component } from 'vue';
import { NO_POSITION_CENTRE, type MapPoint, type MapServices, type PlaceChoice } from '../mapServices';
import type { GeoPlace, NearbyPlacesReply } from '@/types/geo';
import type { GeoService } from './geoService';

const SHEET_ENTRY = 'qingwu-map-sheet';

let chooserOpen = false;

/** The named places around a point, nearest first; none when the service cannot be reached. */
async function nearbyPlaces(geo: GeoService, point: MapPoint): Promise<GeoPlace[]> {
  try {
    const reply = (await geo.getJson('nearby', point)) as Partial<NearbyPlacesReply> | null;
    return Array.isArray(reply?.places) ? reply.places : [];
  } catch {
    return [];
  }
}

/**
 * Shows the place chooser above the app. The browser's back button cancels it: the sheet adds a
 * history entry of its own, so going back lands on the app's entry, which the app's own back
 * handling leaves alone.
 */
async function presentChooser(geo: GeoService, tileUrl: string, start: MapPoint): Promise<PlaceChoice> {
  if (chooserOpen) return { status: 'failed', errMsg: 'chooseLocation:fail another map is open' };
  chooserOpen = true;
  let PlaceChooser: Component;
  try {
    // the map library is loaded with the first chooser, not with the app
    PlaceChooser = (await import('./placeChooser.vue')).default;
  } catch (error) {
    chooserOpen = false;
    return {
      status: 'failed',
      errMsg: `chooseLocation:fail ${error instanceof Error ? error.message : String(error)}`,
    };
  }
  return new Promise((resolve) => {
    const host = window.document.createElement('div');
    window.document.body.append(host);
    window.history.pushState({ entry: SHEET_ENTRY }, '', window.location.href);

    const onPopState = () => finish({ status: 'cancelled' }, false);
    const app = createApp(PlaceChooser, {
      start,
      tileUrl,
      reverseGeocode: geo.reverseGeocode,
      nearbyPlaces: (point: MapPoint) => nearbyPlaces(geo, point),
      onDone: (choice: PlaceChoice) => finish(choice, true),
    });

    function finish(choice: PlaceChoice, dropEntry: boolean): void {
      window.removeEventListener('popstate', onPopState);
      if (dropEntry && (window.history.state as { entry?: string } | null)?.entry === SHEET_ENTRY) {
        window.history.back();
      }
      // the sheet may finish while it mounts (a map that cannot start)
      queueMicrotask(() => {
        app.unmount();
        host.remove();
      });
      chooserOpen = false;
      resolve(choice);
    }

    window.addEventListener('popstate', onPopState);
    app.mount(host);
  });
}

export function createBrowserMapServices(geo: GeoService, tileUrl: string): MapServices {
  return {
    chooseLocation: (near) => presentChooser(geo, tileUrl, near ?? NO_POSITION_CENTRE),
    reverseGeocode: geo.reverseGeocode,
  };
}
