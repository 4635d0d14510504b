/*
 * Serves the region tree in both directions: the children of a parent at a given level, and the
 * ids that belong to a province, city and district name. Both handlers work on the region seed
 * data and do not touch the store.
 */
import type { RegionEntry, RegionIds, RegionLevel } from '../../src/types/region';
import { endpoint, fail, ok, text, type Endpoint } from '../router';
import { regionNamed, regionsUnder } from '../seed/regions';

/**
 * satisfies checks the entries against RegionLevel, while the wider string type lets includes take
 * any text from a request.
 */
const LEVELS: readonly string[] = ['1', '2', '3'] satisfies RegionLevel[];

function isLevel(value: string): value is RegionLevel {
  return LEVELS.includes(value);
}

export const regionEndpoints: Endpoint[] = [
  endpoint({
    path: 'region',
    encrypted: ['parent_id'],
    handle(body) {
      const level = text(body, 'level');
      if (!isLevel(level)) return fail('地区级别不正确');
      const region: RegionEntry[] = regionsUnder(text(body, 'parent_id'), level).map(({ id, name }) => ({
        id,
        name,
      }));
      if (region.length === 0) return fail('暂无下级地区');
      return ok('获取成功', { region });
    },
  }),
  endpoint({
    path: 'region/ReturnIdByName',
    handle(body) {
      const province = regionNamed(text(body, 'province_name'), '0', '1');
      // Each && stops at the first level not found, and each name is searched under the region
      // found before it. A district name used in several cities thus resolves within the named
      // city.
      const city = province && regionNamed(text(body, 'city_name'), province.id, '2');
      const district = city && regionNamed(text(body, 'district_name'), city.id, '3');
      // the form keeps each name with its id: three names or none
      if (!province || !city || !district) return fail('未找到对应的省市区');
      const data: Required<RegionIds> = {
        province_id: province.id,
        city_id: city.id,
        district_id: district.id,
      };
      return ok('获取成功', { data });
    },
  }),
];
