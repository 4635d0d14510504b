/*
 * Names points and lists the places around them from fixed tables of places and regions.
 * `handleGeo` checks the method and the point, then picks the service by the action; both services
 * measure with `metresBetween`. Naming a point tries the nearest place first, then the nearest
 * district centre, and gives up when both are too far off. The names of province, city and
 * district come from climbing the parent ids of a district.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressParts, GeoPlace, NearbyPlacesReply, ReverseGeocodeReply } from '../src/types/geo';
import { sendJson } from './http';
import { PLACES, type SeedPlace } from './seed/places';
import { REGIONS, regionById, type SeedRegion } from './seed/regions';

/**
 * The map service stand-in: a small gazetteer that names points (reverse geocoding) and lists
 * the named places around a point, for the place chooser.
 *
 *   GET /geo/reverse?lat=&lng=   ReverseGeocodeReply
 *   GET /geo/nearby?lat=&lng=    NearbyPlacesReply
 */

/** a point this close to a place takes the place's street address */
const PLACE_RADIUS_M = 300;
/** a point this close to a district's centre is named after the district */
const DISTRICT_RADIUS_M = 30_000;
const NEARBY_RADIUS_M = 5_000;
const NEARBY_LIMIT = 20;

/**
 * The mean radius; the earth is treated as a sphere.
 */
const EARTH_RADIUS_M = 6_371_000;

/**
 * The haversine formula: degrees in, whole metres out. One degree of latitude gives 111195.
 */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Rounding can push the root just above 1 for opposite points, where `asin` would give NaN.
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))));
}

interface Point {
  latitude: number;
  longitude: number;
}

/** the province, city and district names of a district; a municipality's city is the province */
function regionNames(districtId: string): Pick<AddressParts, 'province' | 'city' | 'district'> | undefined {
  // Each step needs the one before, so a broken chain of parents ends in undefined instead of a
  // half-filled address.
  const district = regionById(districtId);
  const city = district && regionById(district.parent_id);
  const province = city && regionById(city.parent_id);
  if (!district || !city || !province) return undefined;
  return {
    province: province.name,
    city: city.name === '市辖区' ? province.name : city.name,
    district: district.name,
  };
}

/** "浙江省杭州市西湖区文三路90号"; a municipality is named once ("上海市浦东新区…") */
function addressText(parts: AddressParts): string {
  const city = parts.city === parts.province ? '' : parts.city;
  return parts.province + city + parts.district + parts.street + parts.streetNum;
}

/**
 * Undefined when the place's district cannot be traced up to a province; the callers then pass the
 * place over.
 */
function placeParts(place: SeedPlace): AddressParts | undefined {
  const names = regionNames(place.district_id);
  return names && { ...names, street: place.street, streetNum: place.streetNum, poiName: place.name };
}

function nearest<T>(
  items: readonly T[],
  distanceOf: (item: T) => number,
): { item: T; distance: number } | undefined {
  let best: { item: T; distance: number } | undefined;
  for (const item of items) {
    const distance = distanceOf(item);
    // The strict comparison keeps the first of equally distant items. An empty list gives
    // undefined.
    if (!best || distance < best.distance) best = { item, distance };
  }
  return best;
}

/**
 * Built once on loading. The type guard lets `centre` be read below without another check.
 */
const DISTRICTS_WITH_CENTRES = REGIONS.filter(
  (region): region is SeedRegion & { centre: readonly [number, number] } =>
    region.level === '3' && region.centre !== undefined && region.name !== '市辖区',
);

export function reverseGeocode(point: Point): ReverseGeocodeReply {
  const place = nearest(PLACES, (p) =>
    metresBetween(point.latitude, point.longitude, p.latitude, p.longitude),
  );
  // A place in range whose region names are incomplete also falls through to the district.
  const placeAddress = place && place.distance <= PLACE_RADIUS_M ? placeParts(place.item) : undefined;
  if (placeAddress) return { status: '1', address: addressText(placeAddress), parts: placeAddress };

  const district = nearest(DISTRICTS_WITH_CENTRES, (d) =>
    metresBetween(point.latitude, point.longitude, d.centre[1], d.centre[0]),
  );
  const names =
    district && district.distance <= DISTRICT_RADIUS_M ? regionNames(district.item.id) : undefined;
  // A point too far from everything is a regular answer with status '0', which `handleGeo` sends
  // as HTTP 200.
  if (!names) return { status: '0', message: '该位置暂无地址信息' };
  const parts: AddressParts = { ...names, street: '', streetNum: '', poiName: '' };
  return { status: '1', address: addressText(parts), parts };
}

export function nearbyPlaces(point: Point): NearbyPlacesReply {
  const places: GeoPlace[] = [];
  for (const place of PLACES) {
    const distance = metresBetween(point.latitude, point.longitude, place.latitude, place.longitude);
    // Address parts are looked up just for places in range; undefined stands for both too far and
    // untraceable.
    const parts = distance <= NEARBY_RADIUS_M ? placeParts(place) : undefined;
    if (!parts) continue;
    places.push({
      name: place.name,
      address: addressText(parts),
      latitude: place.latitude,
      longitude: place.longitude,
      distance,
    });
  }
  // Sorting comes before the cut; otherwise the places kept would be the first in the table, not
  // the nearest.
  places.sort((a, b) => a.distance - b.distance);
  return { status: '1', places: places.slice(0, NEARBY_LIMIT) };
}

function pointOf(url: URL): Point | undefined {
  const latitude = Number(url.searchParams.get('lat'));
  const longitude = Number(url.searchParams.get('lng'));
  // `Number(null)` is 0, so without the `has` tests a missing parameter would pass as a point on
  // the equator or the prime meridian.
  const valid =
    url.searchParams.has('lat') &&
    url.searchParams.has('lng') &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180;
  return valid ? { latitude, longitude } : undefined;
}

/** Answers GET /geo/<action>. */
export function handleGeo(req: IncomingMessage, res: ServerResponse, action: string, url: URL): void {
  // The point is checked before the action, so an unknown action with a bad point gets 400, not
  // 404.
  if (req.method !== 'GET') return sendJson(res, 405, { status: '0', message: 'method not allowed' });
  const point = pointOf(url);
  if (!point) return sendJson(res, 400, { status: '0', message: 'lat and lng are required' });
  if (action === 'reverse') return sendJson(res, 200, reverseGeocode(point));
  if (action === 'nearby') return sendJson(res, 200, nearbyPlaces(point));
  sendJson(res, 404, { status: '0', message: 'no such service' });
}
