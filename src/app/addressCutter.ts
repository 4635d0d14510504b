/** Province, city and district names as cut from an address text. */
export interface RegionNames {
  province: string;
  city: string;
  district: string;
}

/** the city and the empty district of a municipality or of a city without districts */
const CITY_DISTRICTS = '市辖区';

/**
 * The piece of `text` that starts after the first `startMark` (at the beginning when there is no
 * start mark, or it is missing) and runs up to the first `endMark`, the mark included; empty when
 * the end mark is missing or lies before the start.
 */
function piece(text: string, startMark: string | undefined, endMark: string): string {
  let start = 0;
  if (startMark !== undefined) {
    const at = text.indexOf(startMark);
    start = at < 0 ? 0 : at + startMark.length;
  }
  const end = text.indexOf(endMark);
  if (end < 0 || end < start) return '';
  return text.slice(start, end + endMark.length);
}

/** after the city's end mark, up to the first "区" of the text, or else its first "县" */
function districtAfter(text: string, cityMark: string): string {
  return piece(text, cityMark, text.includes('区') ? '区' : '县');
}

/** the city and district of `text`, which follows the province */
function cityAndDistrict(text: string, afterProvince: string | undefined): Omit<RegionNames, 'province'> {
  const cityMark = text.includes('自治州') ? '自治州' : '市';
  const district = districtAfter(text, cityMark);
  return { city: piece(text, afterProvince, cityMark), district: district || CITY_DISTRICTS };
}

/**
 * Cuts an address such as "江苏省苏州市吴中区…" into its region names. Undefined for an address
 * that names neither a province nor a municipality in its first four characters and holds no
 * autonomous region (the empty text among them): it cannot be cut.
 */
export function cutAddress(address: string): RegionNames | undefined {
  const head = address.slice(0, 4);
  if (head.includes('省')) {
    return { province: piece(address, undefined, '省'), ...cityAndDistrict(address, '省') };
  }
  if (head.includes('市')) {
    // a municipality: an empty district stays empty
    return {
      province: piece(address, undefined, '市'),
      city: CITY_DISTRICTS,
      district: piece(address, '市', '区'),
    };
  }
  if (!address.includes('自治区')) return undefined;
  const province = piece(address, undefined, '自治区');
  const rest = address.slice(address.indexOf('自治区') + '自治区'.length);
  return { province, ...cityAndDistrict(rest, undefined) };
}
