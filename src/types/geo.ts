/**
 * The map service's gazetteer as the place chooser and the reverse lookup read it. Positions are
 * GCJ-02 degrees.
 */

/** The parts of an address, from the province down to the place. */
export interface AddressParts {
  province: string;
  city: string;
  district: string;
  street: string;
  streetNum: string;
  poiName: string;
}

/** A named place of the gazetteer. */
export interface GeoPlace {
  name: string;
  /** the full address text, province first */
  address: string;
  latitude: number;
  longitude: number;
  /** metres from the point asked about */
  distance: number;
}

/** `reverse?lat=&lng=`: the address of a point, or status "0" for a point the service cannot name. */
export type ReverseGeocodeReply =
  { status: '1'; address: string; parts: AddressParts } | { status: '0'; message: string };

/** `nearby?lat=&lng=`: the named places around a point, nearest first. */
export interface NearbyPlacesReply {
  status: '1';
  places: GeoPlace[];
}
