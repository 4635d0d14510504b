/** The location service with its permission helper. Positions are GCJ-02 degrees. */

/** granted */
export const PERMISSION_GRANTED = 1;
/** the system's location service is switched off */
export const PERMISSION_SERVICE_OFF = 2;
/** the user refused */
export const PERMISSION_REFUSED = -1;

/** The helper itself failed. */
export interface PermissionFailure {
  code: number | string;
  message: string;
}

/** absent or 1 granted, 2 service off, a failure record, any other value refused */
export type PermissionAnswer = number | undefined | PermissionFailure;

/** The address of a position, as a reverse lookup gives it. */
export interface PositionAddress {
  province: string;
  city: string;
  district: string;
  street: string;
  streetNum: string;
  poiName: string;
}

export interface LocationFix {
  longitude: number;
  latitude: number;
  /** present only when asked for and a lookup could give it */
  address?: PositionAddress;
}

export interface LocationRequest {
  /** also look up the address of the position */
  geocode: boolean;
}

/** Turns a position into its address; the map services provide one. */
export type AddressLookup = (longitude: number, latitude: number) => Promise<PositionAddress | undefined>;

export interface LocationService {
  /** asks for a permission by its system name ("location" on iOS, the Android permission elsewhere) */
  requestPermission(name: string): Promise<PermissionAnswer>;
  /** one position; fails with a text containing "auth deny" when refused, "timeout" when too slow */
  getLocation(request: LocationRequest): Promise<LocationFix>;
  /** opens the app's page of the system settings; gives a notice for the user when the device cannot */
  openAppSettings(): string | undefined;
}
