import type { MapPoint } from '@/platform/mapServices';

/** A coordinate as the server gives it; "", "0" or anything that is no number means none. */
function coordinate(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) && number !== 0 ? number : undefined;
}

/** The position of a customer row, or undefined when the row has none that a map can show. */
export function positionOfRow(row: { lat?: unknown; lng?: unknown }): MapPoint | undefined {
  const latitude = coordinate(row.lat);
  const longitude = coordinate(row.lng);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}
