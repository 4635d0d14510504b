/*
 * Covers the two ways a customer form gets its region: three dependent pickers and a pick on the
 * map. The pickers ask the server for the children of the level above, so changing a level clears
 * those below it. A map pick goes through a chain: the chosen place gives address and position, a
 * reverse lookup gives a full address, the region names are cut from that, and the server turns
 * the names into ids. Throughout, a region name may stand in the form only together with its id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import type { AddressLookupResult, PlaceChoice } from '@/platform/mapServices';
import { device } from '../../../support/fakePlatform';
import type { MountedApp } from '../../../support/mountPage';
import { screen, toastTitles } from '../../../support/fakeFeedback';
import {
  fillRequired,
  openAddForm,
  pick,
  prepareFormDevice,
  regionAsks,
  rowValue,
  shownPicker,
  tapRow,
} from './custom-add.support';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

beforeEach(prepareFormDevice);

/**
 * Reads the three rows from the widest level to the narrowest; an empty string means that the
 * level is not chosen.
 */
const regionRows = (page: MountedApp) => ['省份', '市', '区'].map((row) => rowValue(page, row));

describe('region cascade', () => {
  it('asks for the provinces under "0", then each level under the one chosen, and shows them in reply order', async () => {
    const page = await openAddForm();
    await tapRow(page, '省份');
    expect(shownPicker()).toEqual({ title: '客户所在省', options: ['浙江省', '上海市'] });
    await pick(page, '省份', '浙江省');
    await tapRow(page, '市');
    expect(shownPicker()).toEqual({ title: '客户所在市', options: ['杭州市', '宁波市'] });
    await pick(page, '市', '杭州市');
    await pick(page, '区', '滨江区');
    expect(regionRows(page)).toEqual(['浙江省', '杭州市', '滨江区']);
    // Each pair is the parent id and the level asked for. Provinces and cities appear twice, since
    // the row is tapped once to look at the options and once more to pick: the list is fetched at
    // each opening and not kept. The district is opened once.
    expect(regionAsks()).toEqual([
      ['0', '1'],
      ['0', '1'],
      ['330000', '2'],
      ['330000', '2'],
      ['330100', '3'],
    ]);
  });

  // All three levels are filled first, so the expected rows show exactly which ones a change
  // clears: changing a level reaches downwards and never upwards.
  it.each([
    ['a new province clears the city and the district', '省份', '上海市', ['上海市', '', '']],
    ['a new city clears the district', '市', '宁波市', ['浙江省', '宁波市', '']],
    ['a new district changes nothing above it', '区', '西湖区', ['浙江省', '杭州市', '西湖区']],
  ])('%s', async (_case, row, option, expected) => {
    const page = await openAddForm();
    await pick(page, '省份', '浙江省');
    await pick(page, '市', '杭州市');
    await pick(page, '区', '滨江区');
    await pick(page, row, option);
    expect(regionRows(page)).toEqual(expected);
  });

  it('keeps region ids as texts, also when the server sends numbers', async () => {
    device().network.on('customer/create', { body: { resCode: '1' } });
    const page = await openAddForm();
    await fillRequired(page);
    await pick(page, '省份', '上海市');
    await pick(page, '市', '市辖区');
    await pick(page, '区', '浦东新区');
    await page.tapTitleButton(0);
    // The ids must reach the request as strings whichever type the region list used, because
    // toMatchObject does not treat 310000 and "310000" as equal.
    expect(device().network.bodiesTo('customer/create')[0]).toMatchObject({
      province_id: '310000',
      city_id: '310100',
      district_id: '310115',
    });
  });

  // A missing province is reported before a missing city, so tapping the district on an empty form
  // names the province.
  it.each([
    ['the city without a province', '市', [], '请先选择客户所在省'],
    ['the district without a province', '区', [], '请先选择客户所在省'],
    ['the district without a city', '区', ['省份'], '请先选择客户所在市'],
  ])('refuses %s with a toast and asks nothing', async (_case, row, before, message) => {
    const page = await openAddForm();
    for (const earlier of before) await pick(page, earlier, '浙江省');
    // Counted after the preparing picks, which ask for lists themselves; any growth beyond this
    // number would come from the refused tap.
    const asked = regionAsks().length;
    await tapRow(page, row);
    expect(toastTitles()).toEqual([message]);
    expect(regionAsks()).toHaveLength(asked);
    expect(shownPicker()).toBeUndefined();
  });

  // A reply with a refusal and a request that never succeeds end the same way for the user: there
  // is no list, so no empty picker is opened.
  it.each([
    ['refused', { body: { resCode: '0', message: '暂无下级地区' } }],
    ['failed', { failure: 'request:fail timeout' }],
  ])('opens no picker when the region list is %s', async (_case, reply) => {
    device().network.on('region', reply);
    const page = await openAddForm();
    await tapRow(page, '省份');
    expect(shownPicker()).toBeUndefined();
  });

  // Both a missing id and an empty one drop the entry. Picking it would leave a name without an id
  // to save or to ask the next level with.
  it('does not offer a region the server lists without an id', async () => {
    device().network.on('region', {
      body: {
        resCode: '1',
        region: [{ name: '未知省' }, { id: '', name: '空省' }, { id: '330000', name: '浙江省' }],
      },
    });
    const page = await openAddForm();
    await tapRow(page, '省份');
    expect(shownPicker()?.options).toEqual(['浙江省']);
  });
});

describe('map pick', () => {
  const HANGZHOU_PLACE: PlaceChoice = {
    status: 'chosen',
    place: { name: '文三数码港', address: '西湖区文三路90号', latitude: 30.2779, longitude: 120.1398 },
  };
  // The parts agree with the address, but the region names are taken from the address text: a
  // later test keeps these parts, changes the address alone and ends with empty regions.
  const WEST_LAKE: AddressLookupResult = {
    ok: true,
    address: '浙江省杭州市西湖区文三路90号',
    parts: {
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      street: '文三路',
      streetNum: '90号',
      poiName: '',
    },
  };

  // Sets the answers to the first two steps, the chooser and the reverse lookup. The third, from
  // names to ids, is a server reply and is set by the helper below.
  function mapAnswers(choice: PlaceChoice, address: AddressLookupResult = WEST_LAKE): void {
    device().mapServices.choice = choice;
    device().mapServices.address = address;
  }

  function idsAnswer(reply: object): void {
    device().network.on('region/ReturnIdByName', { body: reply });
  }

  const tapMapRow = async (page: MountedApp) => {
    await page.top().find('.map-pick-row').trigger('click');
    await page.settle();
  };

  it('takes the place’s address and position, cuts the looked-up address and asks for the ids of its names', async () => {
    mapAnswers(HANGZHOU_PLACE);
    idsAnswer({ resCode: '1', data: { province_id: '330000', city_id: '330100', district_id: '330106' } });
    device().network.on('customer/create', { body: { resCode: '1' } });
    const page = await openAddForm();
    // Fills a different district first, 滨江区, so that 西湖区 afterwards can only come from the map
    // pick.
    await fillRequired(page);
    await tapMapRow(page);
    expect(device().mapServices.geocoded).toEqual([{ latitude: 30.2779, longitude: 120.1398 }]);
    expect(device().network.bodiesTo('region/ReturnIdByName')).toEqual([
      {
        province_name: '浙江省',
        city_name: '杭州市',
        district_name: '西湖区',
        member_id: 'global_member_id',
        login_key: 'global_login_key',
      },
    ]);
    expect(regionRows(page)).toEqual(['浙江省', '杭州市', '西湖区']);
    // The detailed address is the one of the chosen place. The looked-up one, which starts with
    // the province, serves here only for the region names.
    expect(rowValue(page, '详细地址')).toBe('西湖区文三路90号');
    await page.tapTitleButton(0);
    expect(device().network.bodiesTo('customer/create')[0]).toMatchObject({
      province_id: '330000',
      city_id: '330100',
      district_id: '330106',
      address: '西湖区文三路90号',
      lat: 30.2779,
      lng: 120.1398,
    });
  });

  it('opens the chooser at the device’s last position when the customer has none', async () => {
    // The app state keeps the position as text, while the chooser receives numbers: "30.27"
    // becomes 30.27.
    appState.global_current_latitude = '30.27';
    appState.global_current_longitude = '120.13';
    const page = await openAddForm();
    await tapMapRow(page);
    expect(device().mapServices.chooserOpenedAt).toEqual([{ latitude: 30.27, longitude: 120.13 }]);
  });

  it('takes the looked-up address when the picked place has none', async () => {
    // With an empty address on the place, the looked-up one fills the row whole, with the names of
    // province and city still in it.
    mapAnswers({
      status: 'chosen',
      place: { name: '', address: '', latitude: 30.2779, longitude: 120.1398 },
    });
    idsAnswer({ resCode: '1', data: { province_id: '330000', city_id: '330100', district_id: '330106' } });
    const page = await openAddForm();
    await tapMapRow(page);
    expect(rowValue(page, '详细地址')).toBe('浙江省杭州市西湖区文三路90号');
  });

  it('changes nothing when the user cancels the chooser', async () => {
    mapAnswers({ status: 'cancelled' });
    const page = await openAddForm();
    await pick(page, '省份', '浙江省');
    await tapMapRow(page);
    expect(toastTitles()).toEqual([]);
    expect(regionRows(page)).toEqual(['浙江省', '', '']);
    // A cancelled chooser ends the chain at its first step: no reverse lookup, no toast, and the
    // province picked before stays.
    expect(device().mapServices.geocoded).toEqual([]);
  });

  it('says "获取坐标失败" and changes nothing when the chooser fails', async () => {
    mapAnswers({ status: 'failed', errMsg: 'chooseLocation:fail' });
    const page = await openAddForm();
    await tapMapRow(page);
    expect(toastTitles()).toEqual(['获取坐标失败']);
    expect(rowValue(page, '详细地址')).toBe('');
  });

  // Address and position are stored before the reverse lookup runs, so its failure doesn't undo
  // them. The regions are not touched and stay as the form was filled, with 滨江区 as district.
  it('says "获取坐标失败" when the address lookup fails, keeping the place’s address and position', async () => {
    mapAnswers(HANGZHOU_PLACE, { ok: false, errMsg: 'reverseGeocode:fail' });
    device().network.on('customer/create', { body: { resCode: '1' } });
    const page = await openAddForm();
    await fillRequired(page);
    await tapMapRow(page);
    expect(toastTitles()).toEqual(['获取坐标失败']);
    expect(rowValue(page, '详细地址')).toBe('西湖区文三路90号');
    expect(regionRows(page)).toEqual(['浙江省', '杭州市', '滨江区']);
    await page.tapTitleButton(0);
    expect(device().network.bodiesTo('customer/create')[0]).toMatchObject({ lat: 30.2779, lng: 120.1398 });
  });

  // Names whose ids could not be found are not shown, and the earlier regions are dropped as well,
  // because they may not belong to the new place. Saving then stops at the first region check.
  it.each([
    ['refused', { resCode: '0', message: '未找到对应地区' }],
    ['"1" without data', { resCode: '1' }],
  ])('clears the province, the city and the district when the ids are %s', async (_case, reply) => {
    mapAnswers(HANGZHOU_PLACE);
    idsAnswer(reply);
    const page = await openAddForm();
    await fillRequired(page);
    await tapMapRow(page);
    expect(regionRows(page)).toEqual(['', '', '']);
    await page.tapTitleButton(0);
    expect(screen.warningTips).toEqual(['请选择客户所在省']);
  });

  it('clears the name of a level whose id the reply lacks, so that no name stands without its id', async () => {
    mapAnswers(HANGZHOU_PLACE);
    // Three kinds of id in one reply: the number 330000 is kept as the text "330000", the text
    // stays as it is, and null counts as missing, which empties the district alone.
    idsAnswer({ resCode: '1', data: { province_id: 330000, city_id: '330100', district_id: null } });
    device().network.on('customer/create', { body: { resCode: '1' } });
    const page = await openAddForm();
    await fillRequired(page);
    await tapMapRow(page);
    expect(regionRows(page)).toEqual(['浙江省', '杭州市', '']);
    await page.tapTitleButton(0);
    expect(screen.warningTips).toEqual(['请选择客户所在区']);
    // The district can be picked by hand straight away, since province and city still hold their
    // ids. The first save sent nothing, so entry 0 below is the request of the second one.
    await pick(page, '区', '西湖区');
    await page.tapTitleButton(0);
    expect(device().network.bodiesTo('customer/create')[0]).toMatchObject({
      province_id: '330000',
      city_id: '330100',
      district_id: '330106',
    });
  });

  // An address without the Chinese region endings yields no names, so there is nothing to ask the
  // server for. The regions filled before are cleared all the same, as the position has changed.
  it('clears the regions, asking nothing, when the looked-up address cannot be cut', async () => {
    mapAnswers(HANGZHOU_PLACE, { ...WEST_LAKE, address: 'West Lake, Hangzhou' });
    const page = await openAddForm();
    await fillRequired(page);
    await tapMapRow(page);
    expect(regionRows(page)).toEqual(['', '', '']);
    expect(device().network.bodiesTo('region/ReturnIdByName')).toEqual([]);
  });

  // Regions set by the map follow the same cascade as picked ones: 杭州市 and 西湖区 must not remain
  // under 上海市.
  it('lets a new province after a map pick clear the city and the district', async () => {
    mapAnswers(HANGZHOU_PLACE);
    idsAnswer({ resCode: '1', data: { province_id: '330000', city_id: '330100', district_id: '330106' } });
    const page = await openAddForm();
    await tapMapRow(page);
    await pick(page, '省份', '上海市');
    expect(regionRows(page)).toEqual(['上海市', '', '']);
  });
});
