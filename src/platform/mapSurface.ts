/** A map drawn on the screen: markers with callouts, lines, a centre and a zoom level. Positions are GCJ-02. */
import type { MapPoint } from './mapServices';

/** the zoom levels a map view allows, in whole steps */
export const MIN_SCALE = 5;
export const MAX_SCALE = 18;

/** A text bubble over a marker, drawn from its text alone. */
export interface MapCallout {
  content: string;
  color: string;
  fontSize: number;
  borderRadius: number;
  borderWidth: number;
  borderColor: string;
  bgColor: string;
  padding: number;
  /** "ALWAYS": shown all the time */
  display: 'ALWAYS';
}

export interface MapMarker extends MapPoint {
  id: number;
  title: string;
  zIndex: string;
  iconPath: string;
  width: number;
  height: number;
  /** the point of the icon that stands on the position, as fractions of its width and height */
  anchor: { x: number; y: number };
  callout?: MapCallout;
}

export interface MapPolyline {
  points: MapPoint[];
  color: string;
  width: number;
  dottedLine: boolean;
  arrowLine: boolean;
  borderColor: string;
  borderWidth: number;
}

/** A filled circle of a radius in metres around a position. */
export interface MapCircle extends MapPoint {
  radius: number;
  /** the edge's colour */
  color: string;
  fillColor: string;
  strokeWidth: number;
}

export interface MapSurfaceEvents {
  /** the callout of that marker was tapped */
  calloutTap(markerId: number): void;
}

export interface MapSurface {
  setCentre(centre: MapPoint): void;
  setScale(scale: number): void;
  /** the zoom level shown now, also after the user pinched */
  getScale(): number;
  /** replaces every marker */
  setMarkers(markers: readonly MapMarker[]): void;
  /** replaces every line */
  setPolylines(lines: readonly MapPolyline[]): void;
  /** replaces every circle */
  setCircles(circles: readonly MapCircle[]): void;
  /** moves and zooms so that all the points are in view */
  includePoints(points: readonly MapPoint[]): void;
  destroy(): void;
}

export interface MapKind {
  /** draws a map into the element; the map library loads with the first map */
  create(
    element: HTMLElement,
    view: { centre: MapPoint; scale: number },
    events: MapSurfaceEvents,
  ): Promise<MapSurface>;
  /** readies the next map ahead (its library loaded, the map itself built out of sight); a failure shows at `create` */
  prepare(): void;
}

/** A zoom level within the allowed range, in whole steps. */
export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.round(scale)));
}
