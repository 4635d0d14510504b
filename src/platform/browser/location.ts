import { wgs84ToGcj02 } from './chinaDatum';
import {
  PERMISSION_GRANTED,
  PERMISSION_REFUSED,
  PERMISSION_SERVICE_OFF,
  type AddressLookup,
  type LocationService,
  type PermissionAnswer,
} from '../location';

const noAddressLookup: AddressLookup = () => Promise.resolve(undefined);

function failureText(error: GeolocationPositionError): string {
  if (error.code === error.PERMISSION_DENIED) return 'getLocation:fail auth deny';
  if (error.code === error.TIMEOUT) return 'getLocation:fail timeout';
  return `getLocation:fail ${error.message || 'position unavailable'}`;
}

let pendingRead: Promise<GeolocationPosition> | undefined;

/** One read of the device's position; callers that ask while a read runs share its answer. */
function readPosition(timeoutMs: number): Promise<GeolocationPosition> {
  pendingRead ??= readFreshPosition(timeoutMs).finally(() => {
    pendingRead = undefined;
  });
  return pendingRead;
}

function readFreshPosition(timeoutMs: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in window.navigator)) {
      reject(new Error('getLocation:fail location service unavailable'));
      return;
    }
    window.navigator.geolocation.getCurrentPosition(
      resolve,
      (error) => reject(new Error(failureText(error))),
      {
        enableHighAccuracy: true,
        timeout: timeoutMs,
        maximumAge: 0,
      },
    );
  });
}

/** The browser's Geolocation; it gives WGS-84, which is turned into GCJ-02 here. */
export function createBrowserLocation(
  timeoutMs: number,
  lookupAddress: AddressLookup = noAddressLookup,
): LocationService {
  // the browser keeps a status it has answered up to date; asking again costs a round trip each time
  let knownStatus: PermissionStatus | undefined;
  return {
    async requestPermission(): Promise<PermissionAnswer> {
      if (!('geolocation' in window.navigator)) return PERMISSION_SERVICE_OFF;
      if (!('permissions' in window.navigator)) return PERMISSION_GRANTED;
      try {
        knownStatus ??= await window.navigator.permissions.query({ name: 'geolocation' });
        const status = knownStatus;
        if (status.state === 'denied') return PERMISSION_REFUSED;
        if (status.state === 'granted') return PERMISSION_GRANTED;
        // "prompt": the browser asks only when a position is read, so ask it now to learn the answer
        return await readPosition(timeoutMs).then(
          () => PERMISSION_GRANTED,
          (error: Error) => (error.message.includes('auth deny') ? PERMISSION_REFUSED : PERMISSION_GRANTED),
        );
      } catch (error) {
        return { code: -1, message: error instanceof Error ? error.message : String(error) };
      }
    },

    async getLocation(request) {
      const { coords } = await readPosition(timeoutMs);
      const [longitude, latitude] = wgs84ToGcj02(coords.longitude, coords.latitude);
      // the address is a bonus: a failed lookup still gives the position
      const address = request.geocode
        ? await lookupAddress(longitude, latitude).catch(() => undefined)
        : undefined;
      return address ? { longitude, latitude, address } : { longitude, latitude };
    },

    openAppSettings: () => '请在浏览器设置中允许定位',
  };
}
