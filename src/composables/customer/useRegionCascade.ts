import type {
  RegionIds,
  RegionIdsPayload,
  RegionIdsRequest,
  RegionLevel,
  RegionPayload,
  RegionRequest,
} from '@/types/region';
import { platform } from '@/platform';
import type { MapPoint } from '@/platform/mapServices';
import { TransportFailure } from '@/platform/network';
import { cutAddress, type RegionNames } from '@/app/addressCutter';
import { appState } from '@/app/appState';
import { http } from '@/app/http';
import { textOf } from '@/app/records';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { hasPosition } from '@/app/visitRange';
import { showToast } from '@/runtime/feedback';
import type { PickerEntry, PickerKind } from '../usePickerFill';

/** The six region fields of a form: each name stays paired with its id. */
export interface RegionFields {
  provinceId: string;
  provinceName: string;
  cityId: string;
  cityName: string;
  districtId: string;
  districtName: string;
}

/** The region fields with the address and the position that a map pick sets. */
export interface PlaceFields extends RegionFields {
  allAddress: string;
  lat: string | number;
  lng: string | number;
}

/** The picker kinds of the region cascade, numbered as the form's picker fill numbers them. */
export type RegionKind = 5 | 6 | 7;

const PICK_FAILED = '获取坐标失败';

function say(message: string): undefined {
  showToast({ title: message, icon: 'none' });
  return undefined;
}

/** The regions under a parent as picker options; undefined when the list is refused or fails. */
async function regionEntries(parentId: string, level: RegionLevel): Promise<PickerEntry[] | undefined> {
  const body: RegionRequest = { parent_id: RSAEncrypt.encrypt(parentId), level };
  let reply;
  try {
    reply = await http.post<RegionPayload>('region', body);
  } catch (error) {
    if (error instanceof TransportFailure) return undefined;
    throw error;
  }
  if (reply.resCode !== '1' || !Array.isArray(reply.region)) return undefined;
  // an entry without an id could only leave a name without its id behind
  return reply.region
    .map((entry) => ({ label: textOf(entry.name), value: textOf(entry.id) }))
    .filter((entry) => entry.value !== '');
}

/**
 * The province, city and district of a form, level by level from the server's lists, or all at
 * once from a place picked on the map.
 */
export function useRegionCascade(fields: PlaceFields) {
  function clearCity(): void {
    fields.cityId = '';
    fields.cityName = '';
  }
  function clearDistrict(): void {
    fields.districtId = '';
    fields.districtName = '';
  }
  function clearAll(): void {
    fields.provinceId = '';
    fields.provinceName = '';
    clearCity();
    clearDistrict();
  }

  const kinds: Record<RegionKind, PickerKind> = {
    5: {
      title: '客户所在省',
      entries: () => regionEntries('0', '1'),
      confirm({ value, label }) {
        fields.provinceId = value;
        fields.provinceName = label;
        clearCity();
        clearDistrict();
      },
    },
    6: {
      title: '客户所在市',
      entries: () =>
        fields.provinceId === '' ? say('请先选择客户所在省') : regionEntries(fields.provinceId, '2'),
      confirm({ value, label }) {
        fields.cityId = value;
        fields.cityName = label;
        clearDistrict();
      },
    },
    7: {
      title: '客户所在区',
      entries: () => {
        if (fields.provinceId === '') return say('请先选择客户所在省');
        if (fields.cityId === '') return say('请先选择客户所在市');
        return regionEntries(fields.cityId, '3');
      },
      confirm({ value, label }) {
        fields.districtId = value;
        fields.districtName = label;
      },
    },
  };

  /** Each level takes its id from the reply; a level without one loses its name too. */
  function takeIds(names: RegionNames, ids: RegionIds | undefined): void {
    const province = textOf(ids?.province_id);
    const city = textOf(ids?.city_id);
    const district = textOf(ids?.district_id);
    fields.provinceId = province;
    fields.provinceName = province === '' ? '' : names.province;
    fields.cityId = city;
    fields.cityName = city === '' ? '' : names.city;
    fields.districtId = district;
    fields.districtName = district === '' ? '' : names.district;
  }

  /** Cuts the address into its names, shows them at once and asks the server for their ids. */
  async function fillFromAddress(address: string): Promise<void> {
    const names = cutAddress(address);
    if (!names) return clearAll();
    // the names show at once; until their ids come they stand with none
    fields.provinceName = names.province;
    fields.cityName = names.city;
    fields.districtName = names.district;
    fields.provinceId = '';
    fields.cityId = '';
    fields.districtId = '';
    const body: RegionIdsRequest = {
      province_name: names.province,
      city_name: names.city,
      district_name: names.district,
    };
    let reply;
    try {
      reply = await http.post<RegionIdsPayload>('region/ReturnIdByName', body);
    } catch (error) {
      if (!(error instanceof TransportFailure)) throw error;
      return clearAll();
    }
    if (reply.resCode !== '1') return clearAll();
    takeIds(names, reply.data);
  }

  /** where the chooser opens: the customer's position, else the device's last one */
  function startingPoint(): MapPoint | undefined {
    if (hasPosition({ lat: fields.lat, lng: fields.lng })) {
      return { latitude: Number(fields.lat), longitude: Number(fields.lng) };
    }
    const device = { lat: appState.global_current_latitude, lng: appState.global_current_longitude };
    return hasPosition(device) ? { latitude: Number(device.lat), longitude: Number(device.lng) } : undefined;
  }

  /** The map pick: the place's address and position, then its regions from its looked-up address. */
  async function pickOnMap(): Promise<void> {
    const choice = await platform.mapServices.chooseLocation(startingPoint());
    if (choice.status === 'cancelled') return;
    if (choice.status === 'failed') return void say(PICK_FAILED);
    const { place } = choice;
    fields.allAddress = place.address;
    fields.lat = place.latitude;
    fields.lng = place.longitude;
    const found = await platform.mapServices.reverseGeocode({
      latitude: place.latitude,
      longitude: place.longitude,
    });
    if (!found.ok) return void say(PICK_FAILED);
    if (fields.allAddress === '') fields.allAddress = found.address;
    await fillFromAddress(found.address);
  }

  return { kinds, pickOnMap };
}
