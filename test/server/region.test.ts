// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cutAddress } from '../../src/app/addressCutter';
import { encrypt, postApi, useServer, useSession } from './support';

const server = useServer();
const session = useSession(server, 'zhangsan');

/**
 * Adds zhangsan's session and gives back the reply alone; the case about callers without one has
 * to go around it.
 */
const post = (path: string, body: object) => server.post(path, session, body);
/**
 * Reduces a region reply to its names in the order sent. It fails on a refusal, which has no list
 * to map.
 */
const names = (reply: Record<string, unknown>) =>
  (reply.region as { name: string }[]).map((entry) => entry.name);

describe('region', () => {
  it('lists the provinces under "0", ids as texts', async () => {
    // The parent id has to be encrypted, as a later case shows, while the level goes in plain
    // text.
    const reply = await post('region', { parent_id: encrypt('0'), level: '1' });
    expect(reply.resCode).toBe('1');
    // Checks that a few names are present in any order; the complete count is left to the next
    // case.
    expect(names(reply)).toEqual(
      expect.arrayContaining(['浙江省', '上海市', '广西壮族自治区', '新疆维吾尔自治区']),
    );
    for (const entry of reply.region as { id: unknown }[]) expect(typeof entry.id).toBe('string');
  });

  it('lists every province, municipality, autonomous region and special region of the country', async () => {
    const reply = await post('region', { parent_id: encrypt('0'), level: '1' });
    expect(names(reply)).toHaveLength(34);
    expect(reply.region).toContainEqual({ id: '540000', name: '西藏自治区' });
  });

  // Rows give the parent, the level of its children and the full expected list. Shanghai has a
  // single entry at level 2, so its districts lie one step further down, as they do in an ordinary
  // province.
  it.each([
    [
      '330000',
      '2',
      [
        '杭州市',
        '宁波市',
        '温州市',
        '嘉兴市',
        '湖州市',
        '绍兴市',
        '金华市',
        '衢州市',
        '舟山市',
        '台州市',
        '丽水市',
      ],
    ],
    [
      '330100',
      '3',
      [
        '上城区',
        '拱墅区',
        '西湖区',
        '滨江区',
        '萧山区',
        '余杭区',
        '富阳区',
        '临安区',
        '临平区',
        '钱塘区',
        '桐庐县',
        '淳安县',
        '建德市',
      ],
    ],
    ['310000', '2', ['市辖区']],
    ['422800', '3', ['恩施市', '利川市', '建始县', '巴东县', '宣恩县', '咸丰县', '来凤县', '鹤峰县']],
  ])(
    'lists the children of %s at level %s as the national tree has them',
    async (parent, level, expected) => {
      // Compares the whole array, so the order counts too and an extra or missing entry fails.
      expect(names(await post('region', { parent_id: encrypt(parent), level }))).toEqual(expected);
    },
  );

  it('keeps the ids of the national division codes', async () => {
    const reply = await post('region', { parent_id: encrypt('330100'), level: '3' });
    expect(reply.region).toContainEqual({ id: '330106', name: '西湖区' });
  });

  // The parent 330000 is a province whose children are at level 2, so asking for level 3 skips
  // one. Each row pairs a valid value with one that does not fit.
  it.each([
    ['a level that does not lie under the parent', '330000', '3'],
    ['an unknown parent', '999999', '2'],
    ['a level that is no level', '0', '4'],
  ])('refuses %s', async (_case, parent, level) => {
    expect((await post('region', { parent_id: encrypt(parent), level })).resCode).toBe('0');
  });

  it('refuses a parent id sent in clear', async () => {
    // The same id and level are accepted when the id is encrypted, so the clear text alone causes
    // the refusal.
    expect((await post('region', { parent_id: '330000', level: '2' })).resCode).toBe('0');
  });
});

describe('region/ReturnIdByName', () => {
  const idsOf = (address: string) => post('region/ReturnIdByName', idRequest(address));
  function idRequest(address: string) {
    // Uses the app's own address cutter to build the request, so these cases also prove that the
    // names it cuts are ones the server can find. An address it cannot cut would fail here, before
    // any request.
    const cut = cutAddress(address)!;
    return { province_name: cut.province, city_name: cut.city, district_name: cut.district };
  }

  // Shanghai and Beijing name no separate city in the address, yet a city id is expected for them,
  // distinct from the province id.
  it.each([
    ['江苏省苏州市吴中区', { province_id: '320000', city_id: '320500', district_id: '320506' }],
    ['湖南省长沙市长沙县', { province_id: '430000', city_id: '430100', district_id: '430121' }],
    ['上海市浦东新区', { province_id: '310000', city_id: '310100', district_id: '310115' }],
    ['广西壮族自治区南宁市青秀区', { province_id: '450000', city_id: '450100', district_id: '450103' }],
    [
      '新疆维吾尔自治区伊犁哈萨克自治州伊宁县',
      { province_id: '650000', city_id: '654000', district_id: '654021' },
    ],
    [
      '内蒙古自治区呼伦贝尔市鄂温克族自治旗',
      { province_id: '150000', city_id: '150700', district_id: '150701' },
    ],
    ['湖北省恩施土家族苗族自治州恩施市', { province_id: '420000', city_id: '422800', district_id: '422899' }],
    ['西藏自治区拉萨市城关区', { province_id: '540000', city_id: '540100', district_id: '540102' }],
    ['黑龙江省哈尔滨市道里区', { province_id: '230000', city_id: '230100', district_id: '230102' }],
    ['北京市海淀区', { province_id: '110000', city_id: '110100', district_id: '110108' }],
  ])('knows the regions of %s', async (address, data) => {
    expect(await idsOf(address)).toEqual({ resCode: '1', message: '获取成功', data });
  });

  // Names in the first two rows exist in the tree but not under each other, so the lookup has to
  // follow the chain from province to district and not search by name alone.
  it.each([
    ['a district of another city', { province_name: '浙江省', city_name: '宁波市', district_name: '西湖区' }],
    ['a city of another province', { province_name: '江苏省', city_name: '杭州市', district_name: '西湖区' }],
    ['no district', { province_name: '浙江省', city_name: '杭州市', district_name: '' }],
    [
      'a district that does not exist',
      { province_name: '浙江省', city_name: '杭州市', district_name: '东湖区' },
    ],
    ['no names at all', { province_name: '', city_name: '', district_name: '' }],
  ])('answers "0" with a message and no ids for %s', async (_case, names) => {
    // The parameter names hides the helper of the same name inside this callback.
    const reply = await post('region/ReturnIdByName', names);
    expect(reply).toEqual({ resCode: '0', message: '未找到对应的省市区' });
  });

  it('answers only a caller with a session', async () => {
    // Calls postApi directly because post would add a valid session. The three names are known
    // ones, so the refusal can only concern the caller.
    const { reply } = await postApi(server, 'region/ReturnIdByName', {
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
      member_id: 'global_member_id',
      login_key: 'global_login_key',
    });
    expect(reply).toMatchObject({ resCode: '0', message: expect.stringContaining('登录信息不正确') });
  });
});

describe('the gazetteer of the map service', () => {
  // Sends no session, unlike the other endpoints here. The body is parsed whatever the status, so
  // a refused point must also be answered with JSON.
  const get = async (path: string) => {
    const response = await fetch(`${server.url}/geo/${path}`);
    return { status: response.status, reply: (await response.json()) as Record<string, unknown> };
  };

  it.each([
    ['beside a named place: its street address', 30.2778, 120.1399, '浙江省杭州市西湖区文三路90号'],
    ['in a municipality, named once', 31.2366, 121.5058, '上海市浦东新区世纪大道100号'],
    ['near no named place: the district alone', 30.42, 120.3, '浙江省杭州市余杭区'],
    ['in an autonomous prefecture', 43.9772, 81.5276, '新疆维吾尔自治区伊犁哈萨克自治州伊宁县吉里于孜镇1号'],
  ])('names a point %s', async (_case, lat, lng, address) => {
    // This status is the text field inside the reply, not the HTTP status that get returns beside
    // it.
    const { reply } = await get(`reverse?lat=${lat}&lng=${lng}`);
    expect(reply).toMatchObject({ status: '1', address });
    // the addresses it gives are ones the form can cut
    expect(cutAddress(reply.address as string)).toBeDefined();
  });

  it('cannot name a point far from every known region', async () => {
    // The point is well formed, so the reply says '0', whereas the malformed points further down
    // get HTTP 400.
    expect((await get('reverse?lat=0.5&lng=-30')).reply.status).toBe('0');
  });

  it('lists the named places around a point, nearest first, with their distance', async () => {
    const { reply } = await get('nearby?lat=30.2788&lng=120.1398');
    const places = reply.places as { name: string; distance: number }[];
    expect(places[0]).toMatchObject({ name: '文三数码港', distance: 100 });
    // The distances are compared with a numerically sorted copy. The comparator is needed because
    // the default sort goes by text and would put 1000 before 200.
    expect(places.map((place) => place.distance)).toEqual(
      [...places.map((p) => p.distance)].sort((a, b) => a - b),
    );
  });

  // A latitude that is not a number, a longitude left out, and a latitude beyond 90.
  it.each([['reverse?lat=abc&lng=120'], ['reverse?lat=30'], ['nearby?lat=95&lng=120']])(
    'refuses a point that is no point: %s',
    async (path) => {
      expect((await get(path)).status).toBe(400);
    },
  );
});
