/** A place to show in the system's map: GCJ-02 degrees with its name and address. */
export interface MapPlace {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
}

/** The system's map application. */
export interface SystemMap {
  /** opens the map at the place */
  openLocation(place: MapPlace): void;
}
