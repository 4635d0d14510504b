import type { MapPlace, SystemMap } from '../systemMap';

/**
 * A map web page opened at the place. The link template takes {lat}, {lng} (WGS-84, as public
 * map pages expect), {name} and {address}.
 */
export function createBrowserSystemMap(linkTemplate: string): SystemMap {
  return {
    openLocation(place: MapPlace) {
      void import('gcoord').then(({ default: gcoord }) => open(gcoord, place));
    },
  };

  function open(gcoord: typeof import('gcoord').default, place: MapPlace): void {
    const [lng, lat] = gcoord.transform([place.longitude, place.latitude], gcoord.GCJ02, gcoord.WGS84);
    const values: Record<string, string> = {
      lat: lat.toFixed(6),
      lng: lng.toFixed(6),
      name: encodeURIComponent(place.name),
      address: encodeURIComponent(place.address),
    };
    const url = linkTemplate.replace(/\{(lat|lng|name|address)\}/g, (_match, key: string) => values[key]);
    window.open(url, '_blank', 'noopener');
  }
}
