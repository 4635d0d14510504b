import type { ReverseGeocodeReply } from '@/types/geo';
import type { AddressLookup } from '../location';
import type { AddressLookupResult, MapPoint } from '../mapServices';
import type { BrowserSettings } from './browserSettings';

export interface GeoService {
  /** GET of the map service within the request time-out; its JSON answer, or a failure text */
  getJson(action: string, point: MapPoint): Promise<unknown>;
  reverseGeocode(point: MapPoint): Promise<AddressLookupResult>;
  /** the address parts of a point, for the location service's fixes with an address */
  lookupAddressParts: AddressLookup;
}

function isReverseReply(value: unknown): value is ReverseGeocodeReply {
  return typeof value === 'object' && value !== null && 'status' in value;
}

export function createGeoService(
  settings: Pick<BrowserSettings, 'requestTimeout' | 'geoServiceUrl'>,
): GeoService {
  async function getJson(action: string, point: MapPoint): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), settings.requestTimeout);
    const query = new URLSearchParams({ lat: String(point.latitude), lng: String(point.longitude) });
    try {
      const response = await window.fetch(`${settings.geoServiceUrl}${action}?${query.toString()}`, {
        signal: controller.signal,
      });
      if (!response.ok) throw new Error(`${action}:fail status ${response.status}`);
      return await response.json();
    } catch (error) {
      if (controller.signal.aborted) throw new Error(`${action}:fail timeout`);
      throw error instanceof Error ? error : new Error(String(error));
    } finally {
      clearTimeout(timer);
    }
  }

  async function reverseGeocode(point: MapPoint): Promise<AddressLookupResult> {
    try {
      const reply = await getJson('reverse', point);
      if (!isReverseReply(reply)) return { ok: false, errMsg: 'reverseGeocode:fail bad reply' };
      if (reply.status !== '1') return { ok: false, errMsg: `reverseGeocode:fail ${reply.message}` };
      return { ok: true, address: reply.address, parts: reply.parts };
    } catch (error) {
      return { ok: false, errMsg: error instanceof Error ? error.message : String(error) };
    }
  }

  return {
    getJson,
    reverseGeocode,
    async lookupAddressParts(longitude, latitude) {
      const result = await reverseGeocode({ latitude, longitude });
      return result.ok ? result.parts : undefined;
    },
  };
}
