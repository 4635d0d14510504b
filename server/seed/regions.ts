import { areaList } from '@vant/area-data';
import type { RegionLevel } from '../../src/types/region';

/**
 * The national province/city/district tree, from a maintained data set. Ids are the national
 * division codes, as texts. The districts of the demo company's area carry a centre (GCJ-02),
 * which the gazetteer uses to name points that are near no known place.
 */
export interface SeedRegion {
  id: string;
  name: string;
  level: RegionLevel;
  /** "0" for a province */
  parent_id: string;
  /** some districts only: [longitude, latitude] */
  centre?: readonly [number, number];
  /**
   * A city's "市辖区" that the data set does not list: the district of an address that names
   * none, found by name and id but not offered in the city's list.
   */
  unlisted?: true;
}

/** The city level of a municipality, and the district of an address that names none. */
export const CITY_DISTRICTS = '市辖区';

const CENTRES: Readonly<Record<string, readonly [number, number]>> = {
  '330102': [120.1712, 30.2501],
  '330105': [120.1501, 30.3192],
  '330106': [120.1302, 30.2595],
  '330108': [120.2119, 30.2084],
  '330109': [120.2645, 30.1843],
  '330110': [120.2999, 30.4211],
  '330203': [121.5509, 29.8741],
  '330212': [121.5468, 29.8172],
  '320102': [118.7972, 32.0486],
  '320106': [118.7701, 32.0662],
  '320506': [120.6319, 31.2623],
  '320508': [120.6173, 31.3359],
  '310101': [121.4846, 31.2316],
  '310104': [121.4365, 31.1885],
  '310106': [121.4477, 31.2293],
  '310115': [121.5446, 31.2215],
  '110105': [116.4434, 39.9215],
  '110108': [116.2981, 39.9593],
  '430102': [113.0322, 28.1854],
  '430104': [112.9305, 28.2351],
  '430121': [113.0806, 28.2461],
  '420103': [114.2706, 30.6014],
  '420111': [114.3434, 30.5004],
  '422801': [109.4791, 30.2953],
  '450103': [108.4945, 22.7851],
  '450107': [108.3133, 22.8334],
  '654002': [81.2777, 43.9081],
  '654021': [81.5277, 43.9774],
  '150702': [119.7364, 49.2122],
  '150724': [119.7554, 49.1468],
};

const prefixOf = (id: string, digits: number) => id.slice(0, digits);

/**
 * The id of a city's added "市辖区": the national code of a city's own districts (the city's
 * first four digits and "01") where the data set leaves it free, else the highest free code of
 * the city.
 */
function cityDistrictsId(cityId: string, taken: ReadonlySet<string>): string | undefined {
  const prefix = prefixOf(cityId, 4);
  if (!taken.has(`${prefix}01`)) return `${prefix}01`;
  for (let code = 99; code > 1; code--) {
    const id = `${prefix}${String(code).padStart(2, '0')}`;
    if (!taken.has(id)) return id;
  }
  return undefined;
}

/** the entries of a code list grouped by the first digits of their codes */
function groupBy(list: Record<string, string>, digits: number): Map<string, [id: string, name: string][]> {
  const groups = new Map<string, [string, string][]>();
  for (const entry of Object.entries(list)) {
    const prefix = prefixOf(entry[0], digits);
    const group = groups.get(prefix);
    if (group) group.push(entry);
    else groups.set(prefix, [entry]);
  }
  return groups;
}

function buildTree(): SeedRegion[] {
  const { province_list: provinces, city_list: cities, county_list: districts } = areaList;
  const districtIds = new Set(Object.keys(districts));
  const citiesOf = groupBy(cities, 2);
  const districtsOf = groupBy(districts, 4);
  const regions: SeedRegion[] = [];
  for (const [provinceId, provinceName] of Object.entries(provinces)) {
    regions.push({ id: provinceId, name: provinceName, level: '1', parent_id: '0' });
    for (const [cityId, listedName] of citiesOf.get(prefixOf(provinceId, 2)) ?? []) {
      // the data set names a municipality's city level after the municipality; the code's name is 市辖区
      const cityName = listedName === provinceName ? CITY_DISTRICTS : listedName;
      regions.push({ id: cityId, name: cityName, level: '2', parent_id: provinceId });
      const own = districtsOf.get(prefixOf(cityId, 4)) ?? [];
      for (const [id, name] of own) {
        regions.push({ id, name, level: '3', parent_id: cityId, centre: CENTRES[id] });
      }
      const addedId = cityDistrictsId(cityId, districtIds);
      const listsCityDistricts = own.some(([, name]) => name === CITY_DISTRICTS);
      if (!listsCityDistricts && cityName !== CITY_DISTRICTS && addedId !== undefined) {
        regions.push({ id: addedId, name: CITY_DISTRICTS, level: '3', parent_id: cityId, unlisted: true });
      }
    }
  }
  return regions;
}

/** Every region, each province followed by its cities, each city by its districts. */
export const REGIONS: readonly SeedRegion[] = buildTree();

const byId = new Map(REGIONS.map((region) => [region.id, region]));
const byParent = new Map<string, SeedRegion[]>();
for (const region of REGIONS) {
  const key = `${region.level}:${region.parent_id}`;
  const siblings = byParent.get(key);
  if (siblings) siblings.push(region);
  else byParent.set(key, [region]);
}

export function regionById(id: string): SeedRegion | undefined {
  return byId.get(id);
}

/** The regions of the level under the parent, as the region lists offer them. */
export function regionsUnder(parentId: string, level: RegionLevel): SeedRegion[] {
  return (byParent.get(`${level}:${parentId}`) ?? []).filter((region) => !region.unlisted);
}

export function regionNamed(name: string, parentId: string, level: RegionLevel): SeedRegion | undefined {
  return byParent.get(`${level}:${parentId}`)?.find((region) => region.name === name);
}
