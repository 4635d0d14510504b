import type { RegionLevel } from '../../src/types/region';

/**
 * The regions the stand-in server knows: the provinces, cities and districts of the demo
 * customers and of the address forms the app must cut (provinces, municipalities, autonomous
 * regions and prefectures). Ids are the national division codes, as texts. Each district has a
 * centre (GCJ-02), which the gazetteer uses to name points that are near no known place.
 */
export interface SeedRegion {
  id: string;
  name: string;
  level: RegionLevel;
  /** "0" for a province */
  parent_id: string;
  /** districts only: [longitude, latitude] */
  centre?: readonly [number, number];
}

type District = [id: string, name: string, longitude: number, latitude: number];
type City = [id: string, name: string, districts: District[]];
type Province = [id: string, name: string, cities: City[]];

const TREE: Province[] = [
  [
    '330000',
    '浙江省',
    [
      [
        '330100',
        '杭州市',
        [
          ['330102', '上城区', 120.1712, 30.2501],
          ['330105', '拱墅区', 120.1501, 30.3192],
          ['330106', '西湖区', 120.1302, 30.2595],
          ['330108', '滨江区', 120.2119, 30.2084],
          ['330109', '萧山区', 120.2645, 30.1843],
          ['330110', '余杭区', 120.2999, 30.4211],
        ],
      ],
      [
        '330200',
        '宁波市',
        [
          ['330203', '海曙区', 121.5509, 29.8741],
          ['330212', '鄞州区', 121.5468, 29.8172],
        ],
      ],
    ],
  ],
  [
    '320000',
    '江苏省',
    [
      [
        '320100',
        '南京市',
        [
          ['320102', '玄武区', 118.7972, 32.0486],
          ['320106', '鼓楼区', 118.7701, 32.0662],
        ],
      ],
      [
        '320500',
        '苏州市',
        [
          ['320506', '吴中区', 120.6319, 31.2623],
          ['320508', '姑苏区', 120.6173, 31.3359],
        ],
      ],
    ],
  ],
  [
    '310000',
    '上海市',
    [
      [
        '310100',
        '市辖区',
        [
          ['310101', '黄浦区', 121.4846, 31.2316],
          ['310104', '徐汇区', 121.4365, 31.1885],
          ['310106', '静安区', 121.4477, 31.2293],
          ['310115', '浦东新区', 121.5446, 31.2215],
        ],
      ],
    ],
  ],
  [
    '110000',
    '北京市',
    [
      [
        '110100',
        '市辖区',
        [
          ['110105', '朝阳区', 116.4434, 39.9215],
          ['110108', '海淀区', 116.2981, 39.9593],
        ],
      ],
    ],
  ],
  [
    '430000',
    '湖南省',
    [
      [
        '430100',
        '长沙市',
        [
          ['430102', '芙蓉区', 113.0322, 28.1854],
          ['430104', '岳麓区', 112.9305, 28.2351],
          ['430121', '长沙县', 113.0806, 28.2461],
        ],
      ],
    ],
  ],
  [
    '420000',
    '湖北省',
    [
      [
        '420100',
        '武汉市',
        [
          ['420103', '江汉区', 114.2706, 30.6014],
          ['420111', '洪山区', 114.3434, 30.5004],
        ],
      ],
      ['422800', '恩施土家族苗族自治州', [['422801', '恩施市', 109.4791, 30.2953]]],
    ],
  ],
  [
    '450000',
    '广西壮族自治区',
    [
      [
        '450100',
        '南宁市',
        [
          ['450103', '青秀区', 108.4945, 22.7851],
          ['450107', '西乡塘区', 108.3133, 22.8334],
        ],
      ],
    ],
  ],
  [
    '650000',
    '新疆维吾尔自治区',
    [
      [
        '654000',
        '伊犁哈萨克自治州',
        [
          ['654002', '伊宁市', 81.2777, 43.9081],
          ['654021', '伊宁县', 81.5277, 43.9774],
        ],
      ],
    ],
  ],
  [
    '150000',
    '内蒙古自治区',
    [
      [
        '150700',
        '呼伦贝尔市',
        [
          ['150701', '市辖区', 119.7658, 49.2116],
          ['150702', '海拉尔区', 119.7364, 49.2122],
          ['150724', '鄂温克族自治旗', 119.7554, 49.1468],
        ],
      ],
    ],
  ],
];

function flatten(tree: Province[]): SeedRegion[] {
  const regions: SeedRegion[] = [];
  for (const [provinceId, provinceName, cities] of tree) {
    regions.push({ id: provinceId, name: provinceName, level: '1', parent_id: '0' });
    for (const [cityId, cityName, districts] of cities) {
      regions.push({ id: cityId, name: cityName, level: '2', parent_id: provinceId });
      for (const [id, name, longitude, latitude] of districts) {
        regions.push({ id, name, level: '3', parent_id: cityId, centre: [longitude, latitude] });
      }
    }
  }
  return regions;
}

/** Every region, provinces first within their order, each followed by its cities and districts. */
export const REGIONS: readonly SeedRegion[] = flatten(TREE);

export function regionById(id: string): SeedRegion | undefined {
  return REGIONS.find((region) => region.id === id);
}

export function regionsUnder(parentId: string, level: RegionLevel): SeedRegion[] {
  return REGIONS.filter((region) => region.parent_id === parentId && region.level === level);
}

export function regionNamed(name: string, parentId: string, level: RegionLevel): SeedRegion | undefined {
  return REGIONS.find(
    (region) => region.name === name && region.parent_id === parentId && region.level === level,
  );
}
