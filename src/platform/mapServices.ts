/** Map services of the device: choosing a place on a map and naming a point (the system map opens positions). */
import type { PositionAddress } from './location';

/** A position in GCJ-02 degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** where a map opens while the user's position is unknown: the demo company's city */
export const NO_POSITION_CENTRE: MapPoint = { latitude: 30.2741, longitude: 120.1551 };

/** The place the user chose: a named place with its address, or a bare point ("" and ""). */
export interface ChosenPlace extends MapPoint {
  name: string;
  address: string;
}

export type PlaceChoice =
  { status: 'chosen'; place: ChosenPlace } | { status: 'cancelled' } | { status: 'failed'; errMsg: string };

export type AddressLookupResult =
  { ok: true; address: string; parts: PositionAddress } | { ok: false; errMsg: string };

export interface MapServices {
  /** opens the place chooser, centred on `near` when given */
  chooseLocation(near?: MapPoint): Promise<PlaceChoice>;
  /** the address of a point (reverse geocoding) */
  reverseGeocode(point: MapPoint): Promise<AddressLookupResult>;
}
