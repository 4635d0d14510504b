/** The visit range rule: is the device close enough to the customer for a visit to count? */
import type { LoginRecord } from '@/types';

const EARTH_RADIUS_M = 6_367_000;
/** used when no login record is stored */
const DEFAULT_VISIT_LIMIT_M = 300;

export interface Position {
  latitude: number;
  longitude: number;
}

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in whole metres (halves up) between two GCJ-02 positions. */
export function getDistance(from: Position, to: Position): number {
  const lat1 = radians(from.latitude);
  const lat2 = radians(to.latitude);
  const dLat = lat2 - lat1;
  const dLng = radians(to.longitude) - radians(from.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
  return Math.round(EARTH_RADIUS_M * 2 * Math.asin(Math.min(1, Math.sqrt(h))));
}

/** A coordinate that is absent, "" or "0" means the record has no position. */
function isBlankCoordinate(value: string | number | undefined): boolean {
  return value === undefined || value === '' || value === '0' || value === 0;
}

/** Whether a customer (or any record with `lat` and `lng`) has a stored position. */
export function hasPosition(record: { lat?: string | number; lng?: string | number }): boolean {
  return !isBlankCoordinate(record.lat) && !isBlankCoordinate(record.lng);
}

/**
 * The radius in whole metres within which a visit counts: the member's limit rounded; 300 without a
 * login or with a limit that is missing or no number.
 */
export function visitLimitOf(login: Pick<LoginRecord, 'member'> | null): number {
  const limit = login?.member?.visit_limit;
  if (limit === undefined || limit === null || String(limit).trim() === '') return DEFAULT_VISIT_LIMIT_M;
  const rounded = Math.round(Number(limit));
  return Number.isFinite(rounded) ? rounded : DEFAULT_VISIT_LIMIT_M;
}

/** A distance equal to the limit is out of range. */
export function isInRange(distance: number, limit: number): boolean {
  return distance < limit;
}
