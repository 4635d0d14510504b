import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leafletSurface.css';
import { NO_POSITION_CENTRE, type MapPoint } from '../mapServices';
import {
  MAX_SCALE,
  MIN_SCALE,
  type MapCallout,
  type MapCircle,
  type MapMarker,
  type MapPolyline,
  type MapSurface,
  type MapSurfaceEvents,
} from '../mapSurface';

/** where arrows stand along a line, as fractions of its length */
const ARROW_STOPS = [0.25, 0.5, 0.75];
const FIT_PADDING: L.PointExpression = [48, 48];

const latLng = (point: MapPoint): L.LatLngTuple => [point.latitude, point.longitude];

/** The callout as a button whose label is its text: server names never become markup. */
function calloutElement(callout: MapCallout, markerId: number): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'map-callout';
  button.dataset.markerId = String(markerId);
  button.textContent = callout.content;
  // one style text per callout: many of them come up at once
  button.style.cssText =
    `color:${callout.color};font-size:${callout.fontSize}px;border-radius:${callout.borderRadius}px;` +
    `border:${callout.borderWidth}px solid ${callout.borderColor};background:${callout.bgColor};` +
    `padding:${callout.padding}px`;
  return button;
}

/** Tells which callout was tapped, for all of them at once; their taps never reach the map below. */
function listenToCallouts(map: L.Map, events: MapSurfaceEvents): void {
  const pane = map.getPane('markerPane');
  if (!pane) return;
  L.DomEvent.disableClickPropagation(pane);
  pane.addEventListener('click', (event) => {
    const callout = (event.target as Element).closest<HTMLElement>('.map-callout');
    if (callout) events.calloutTap(Number(callout.dataset.markerId));
  });
}

function markerLayers(marker: MapMarker): L.Marker[] {
  const icon = L.icon({
    iconUrl: marker.iconPath,
    iconSize: [marker.width, marker.height],
    iconAnchor: [marker.width * marker.anchor.x, marker.height * marker.anchor.y],
  });
  const layers = [
    L.marker(latLng(marker), {
      icon,
      title: marker.title,
      alt: marker.title || marker.callout?.content || '',
      zIndexOffset: Number(marker.zIndex) || 0,
      keyboard: false,
      // a tap on a marker does nothing
      interactive: false,
    }),
  ];
  if (marker.callout) {
    // the bubble stands above the icon by CSS alone: no layout is read per marker, so many markers
    // come up at once
    const host = document.createElement('div');
    host.className = 'map-callout-anchor';
    host.style.bottom = `${marker.height * marker.anchor.y + 4}px`;
    host.append(calloutElement(marker.callout, marker.id));
    layers.push(
      L.marker(latLng(marker), {
        icon: L.divIcon({ html: host, className: 'map-callout-host', iconSize: [0, 0] }),
        zIndexOffset: (Number(marker.zIndex) || 0) + 1000,
        keyboard: false,
        interactive: false,
      }),
    );
  }
  return layers;
}

/** The screen angle of the line from a to b, in degrees; Mercator keeps it at every zoom. */
function screenAngle(map: L.Map, a: MapPoint, b: MapPoint): number {
  const from = map.project(latLng(a), MAX_SCALE);
  const to = map.project(latLng(b), MAX_SCALE);
  return (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI;
}

function arrowLayers(map: L.Map, line: MapPolyline): L.Marker[] {
  const arrows: L.Marker[] = [];
  for (let k = 0; k + 1 < line.points.length; k++) {
    const [a, b] = [line.points[k], line.points[k + 1]];
    const angle = screenAngle(map, a, b);
    for (const stop of ARROW_STOPS) {
      const head = document.createElement('span');
      head.className = 'map-arrow';
      head.style.transform = `rotate(${angle}deg)`;
      head.style.borderLeftColor = line.borderColor;
      const point = {
        latitude: a.latitude + (b.latitude - a.latitude) * stop,
        longitude: a.longitude + (b.longitude - a.longitude) * stop,
      };
      arrows.push(
        L.marker(latLng(point), {
          icon: L.divIcon({ html: head, className: 'map-arrow-host', iconSize: [12, 12] }),
          interactive: false,
          keyboard: false,
        }),
      );
    }
  }
  return arrows;
}

function lineLayers(map: L.Map, line: MapPolyline): L.Layer[] {
  const points = line.points.map(latLng);
  // round caps on near-zero dashes draw dots as wide as the line
  const dots = (weight: number) => (line.dottedLine ? `0.1 ${weight * 1.6}` : undefined);
  const outer = line.width + line.borderWidth * 2;
  const layers: L.Layer[] = [];
  if (line.borderWidth > 0) {
    layers.push(
      L.polyline(points, {
        color: line.borderColor,
        weight: outer,
        dashArray: dots(outer),
        lineCap: 'round',
        interactive: false,
      }),
    );
  }
  layers.push(
    L.polyline(points, {
      color: line.color,
      weight: line.width,
      dashArray: line.dottedLine ? `0.1 ${outer * 1.6}` : undefined,
      lineCap: 'round',
      opacity: 1,
      interactive: false,
    }),
  );
  if (line.arrowLine) layers.push(...arrowLayers(map, line));
  return layers;
}

/**
 * Light rules drawn on the phone: no tile requests, yet the map visibly moves under a finger. Large
 * tiles, each ruled in four by its style: a quarter of the elements to build for a screen.
 */
class PlainGrid extends L.GridLayer {
  constructor() {
    super({ tileSize: 512 });
  }

  createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'map-plain-tile';
    return tile;
  }
}

function circleLayer(circle: MapCircle): L.Circle {
  return L.circle(latLng(circle), {
    radius: circle.radius,
    color: circle.color,
    weight: circle.strokeWidth,
    fillColor: circle.fillColor,
    fillOpacity: 1,
    interactive: false,
  });
}

const SPARE_SCALE = 15;

function newMap(container: HTMLElement, view: { centre: MapPoint; scale: number }): L.Map {
  return L.map(container, {
    zoomControl: false,
    attributionControl: false,
    minZoom: MIN_SCALE,
    maxZoom: MAX_SCALE,
    zoomSnap: 1,
    // tiles come up at once: fading them in runs a frame loop while the first markers are drawn
    fadeAnimation: false,
    // a drag with the shift key has no meaning on a phone
    boxZoom: false,
  }).setView(latLng(view.centre), view.scale);
}

/** Without a tile address the layers stand on a plain ruled background that moves with the map. */
function addBaseLayer(map: L.Map, tileUrl: string): void {
  if (tileUrl !== '') L.tileLayer(tileUrl, { minZoom: MIN_SCALE, maxZoom: MAX_SCALE }).addTo(map);
  else new PlainGrid().addTo(map);
}

/**
 * A map built ahead, out of sight, that the next map view takes instead of building its own. It has
 * the plain background already, but no tiles: those would be fetched for a place nobody looks at.
 */
let spare: { map: L.Map; container: HTMLElement; hasBaseLayer: boolean } | undefined;

/**
 * Builds the spare map while the phone waits for the user (the first screen after login is a map):
 * building one holds the phone up just when that screen's position and customers come in.
 */
export function buildSpareMap(tileUrl: string): void {
  if (spare) return;
  const container = document.createElement('div');
  container.className = 'map-spare';
  container.setAttribute('aria-hidden', 'true');
  document.body.append(container);
  const map = newMap(container, { centre: NO_POSITION_CENTRE, scale: SPARE_SCALE });
  const hasBaseLayer = tileUrl === '';
  if (hasBaseLayer) addBaseLayer(map, tileUrl);
  spare = { map, container, hasBaseLayer };
}

/** The spare map moved into the element and shown at the view, if there is one. */
function takeSpare(element: HTMLElement, view: { centre: MapPoint; scale: number }, tileUrl: string) {
  const taken = spare;
  if (!taken) return undefined;
  spare = undefined;
  taken.container.classList.replace('map-spare', 'map-adopted');
  taken.container.removeAttribute('aria-hidden');
  element.append(taken.container);
  taken.map.invalidateSize(false);
  taken.map.setView(latLng(view.centre), view.scale, { animate: false });
  if (!taken.hasBaseLayer) addBaseLayer(taken.map, tileUrl);
  return taken;
}

export function createLeafletSurface(
  element: HTMLElement,
  view: { centre: MapPoint; scale: number },
  events: MapSurfaceEvents,
  tileUrl: string,
): MapSurface {
  const taken = takeSpare(element, view, tileUrl);
  const map = taken?.map ?? newMap(element, view);
  if (!taken) addBaseLayer(map, tileUrl);
  listenToCallouts(map, events);
  const markers = L.layerGroup().addTo(map);
  const lines = L.layerGroup().addTo(map);
  const circles = L.layerGroup().addTo(map);

  // a kept-alive page comes back from display:none with a size of its own
  const resize = new ResizeObserver(() => map.invalidateSize());
  resize.observe(element);

  return {
    // a new fix moves the map at once: a pan animation would hold up what the fix brings
    setCentre: (centre) => map.setView(latLng(centre), map.getZoom(), { animate: false }),
    setScale: (scale) => map.setZoom(scale),
    getScale: () => map.getZoom(),
    setMarkers(list) {
      markers.clearLayers();
      for (const marker of list) for (const layer of markerLayers(marker)) markers.addLayer(layer);
    },
    setPolylines(list) {
      lines.clearLayers();
      for (const line of list) for (const layer of lineLayers(map, line)) lines.addLayer(layer);
    },
    setCircles(list) {
      circles.clearLayers();
      for (const circle of list) circles.addLayer(circleLayer(circle));
    },
    includePoints(points) {
      if (points.length === 0) return;
      map.fitBounds(L.latLngBounds(points.map(latLng)), { padding: FIT_PADDING, maxZoom: MAX_SCALE });
    },
    destroy() {
      resize.disconnect();
      map.remove();
      taken?.container.remove();
    },
  };
}
