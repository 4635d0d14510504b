/*
 * Drives the customer form in add mode as a user would and checks what it shows, refuses and
 * sends. Each test opens the form above a plain page, fills rows by typing or picking, and taps
 * the title button at index 0, which is "保存". The outcome is then read from the fake network's
 * request bodies, the fake feedback's `screen`, `appState` and the page stack. A test that expects
 * the save to reach the server scripts the reply to 'customer/create' before it taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { device } from '../../../support/fakePlatform';
import type { MountedApp } from '../../../support/mountPage';
import { screen } from '../../../support/fakeFeedback';
import {
  ADD_FORM,
  BELOW_FORM,
  fillRequired,
  openAddForm,
  pick,
  prepareFormDevice,
  rowIsRequired,
  rowPlaceholder,
  rowValue,
  tapRow,
  typeInto,
} from './custom-add.support';

// Vitest hoists this call above the imports, so the page gets the same fake module that `screen`
// is read from here.
vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

// Has to run before the form opens, because the dictionary pickers take their options from the
// stored login and the region pickers from the region server.
beforeEach(prepareFormDevice);

const created = () => device().network.bodiesTo('customer/create');

describe('customer form, add mode', () => {
  it('shows its three sections with the required rows starred and the placeholders of the rows', async () => {
    const page = await openAddForm();
    const text = page.top().text();
    for (const heading of ['基本信息', '联系信息', '其他信息', '选择客户坐标'])
      expect(text).toContain(heading);
    expect(
      ['客户全称', '客户简称', '客户分类', '行业', '省份', '市', '区', '详细地址'].map((row) => [
        row,
        rowIsRequired(page, row),
        rowPlaceholder(page, row),
      ]),
    ).toEqual([
      ['客户全称', true, '请输入客户全称'],
      ['客户简称', false, '请输入客户简称'],
      ['客户分类', true, '请选择客户分类'],
      ['行业', true, '请选择客户行业'],
      ['省份', true, '请选择客户所在省'],
      ['市', true, '请选择客户所在市'],
      ['区', true, '请选择客户所在区'],
      ['详细地址', false, '请输入详细地址'],
    ]);
  });

  // Pairs the warning expected while a row is still empty with the gesture that fills it. The
  // order is the order in which the form checks its rows, and it also keeps the regions workable:
  // the cities come from the chosen province and the districts from the chosen city.
  const STEPS: [message: string, fill: (page: MountedApp) => Promise<void>][] = [
    ['请输入客户全称', (page) => typeInto(page, '客户全称', '杭州青梧新材料有限公司')],
    ['请选择客户分类', (page) => pick(page, '客户分类', '潜在客户')],
    ['请选择客户行业', (page) => pick(page, '行业', '制造业')],
    ['请选择客户级别', (page) => pick(page, '级别', '一般')],
    ['请选择客户资质', (page) => pick(page, '资质', '甲级')],
    ['请选择客户所在省', (page) => pick(page, '省份', '浙江省')],
    ['请选择客户所在市', (page) => pick(page, '市', '杭州市')],
    ['请选择客户所在区', (page) => pick(page, '区', '西湖区')],
  ];

  // The index serves as the number of rows filled beforehand. The third entry becomes [2,
  // '请选择客户行业']: name and category are filled, so the save must stop at the industry.
  it.each(STEPS.map(([message], filled) => [filled, message]))(
    'with the first %i required rows filled, "保存" stops at "%s" and sends nothing',
    async (filled, message) => {
      const page = await openAddForm();
      for (const [, fill] of STEPS.slice(0, filled)) await fill(page);
      await page.tapTitleButton(0);
      expect(screen.warningTips).toEqual([message]);
      expect(created()).toEqual([]);
    },
  );

  it('takes a name of blanks as no name, whatever else is filled', async () => {
    const page = await openAddForm();
    await fillRequired(page);
    // Overwrites only the name, so with the other required rows still filled the warning can come
    // from nothing but the blanks.
    await typeInto(page, '客户全称', '   ');
    await page.tapTitleButton(0);
    expect(screen.warningTips).toEqual(['请输入客户全称']);
    expect(created()).toEqual([]);
  });

  it('sends the record in the server’s order, untrimmed, "0" for the position and "否" for the flags', async () => {
    device().network.on('customer/create', { body: { resCode: '1', message: '新增成功' } });
    const page = await openAddForm();
    await fillRequired(page);
    // The blanks around the name must survive into the request: the check for an empty name may
    // ignore them, the sent value may not lose them.
    await typeInto(page, '客户全称', ' 杭州青梧新材料有限公司 ');
    await typeInto(page, '客户电话', '0571-88886666');
    await typeInto(page, '邮编', '310012');
    await typeInto(page, '备注', '展会上认识');
    await page.tapTitleButton(0);
    const [body] = created();
    // Object.keys gives text keys in the order they were added, so this comparison fails on a
    // changed order as well as on a missing or extra field.
    expect(Object.keys(body)).toEqual([
      'name',
      'short_name',
      'unit_code',
      'customer_type',
      'industry_id',
      'grade',
      'aptitude',
      'phone',
      'province_id',
      'city_id',
      'district_id',
      'address',
      'web',
      'zipcode',
      'fax',
      'remark',
      'aboutbusiness',
      'workingrange',
      'lat',
      'lng',
      'ispersonal',
      'isarrears',
      'isprojectdepart',
      'member_id',
      'login_key',
    ]);
    // Dictionary ids count from 1 in the stored login, so 意向客户, second of three, is sent as '2'.
    // Regions send the server's own ids: 浙江省, 杭州市 and 滨江区 give 330000, 330100 and 330108.
    expect(body).toMatchObject({
      name: ' 杭州青梧新材料有限公司 ',
      short_name: '',
      customer_type: '2',
      industry_id: '2',
      grade: '2',
      aptitude: '2',
      phone: '0571-88886666',
      province_id: '330000',
      city_id: '330100',
      district_id: '330108',
      zipcode: '310012',
      remark: '展会上认识',
      lat: '0',
      lng: '0',
      ispersonal: '否',
      isarrears: '否',
      isprojectdepart: '否',
    });
  });

  it('on "1" sets the reload flag, says "客户新增成功" with one "确定", and goes back', async () => {
    device().network.on('customer/create', { body: { resCode: '1', message: '新增成功' } });
    const page = await openAddForm();
    await fillRequired(page);
    await page.tapTitleButton(0);
    expect(screen.modals).toEqual([{ content: '客户新增成功', showCancel: false, confirmText: '确定' }]);
    expect(appState.global_refresh).toBe(true);
    expect(page.stack()).toEqual([BELOW_FORM]);
  });

  // A refusal is an answered request with resCode '0', a failure is an HTTP error without a body;
  // the form must treat both as not saved.
  it.each([
    ['refused', { body: { resCode: '0', message: '客户名称已存在' } }],
    ['failed', { status: 500 }],
  ])('when the save is %s, keeps the form and lets "保存" send again', async (_case, reply) => {
    device().network.on('customer/create', reply);
    const page = await openAddForm();
    await fillRequired(page);
    await page.tapTitleButton(0);
    expect(screen.modals).toEqual([]);
    expect(appState.global_refresh).toBe(false);
    expect(page.stack()).toEqual([BELOW_FORM, ADD_FORM]);
    expect(rowValue(page, '客户全称')).toBe('杭州青梧新材料有限公司');
    // The second tap shows that the block on repeated sends is lifted after an unsuccessful save:
    // two requests in total.
    await page.tapTitleButton(0);
    expect(created()).toHaveLength(2);
  });

  it('sends one request when "保存" is tapped again while the first is under way', async () => {
    // The delay keeps the first request open during the next two taps; the 60 ms wait below
    // outlasts it, so a second request or success message would have shown up by then.
    device().network.on('customer/create', { body: { resCode: '1' }, delayMs: 30 });
    const page = await openAddForm();
    await fillRequired(page);
    await page.tapTitleButton(0);
    await page.tapTitleButton(0);
    await page.tapTitleButton(0);
    await new Promise((resolve) => setTimeout(resolve, 60));
    await page.settle();
    expect(created()).toHaveLength(1);
    expect(screen.modals).toHaveLength(1);
  });

  it('fills the dictionary pickers from the stored login record, in stored order', async () => {
    const page = await openAddForm();
    await pick(page, '级别', '一般');
    expect(rowValue(page, '级别')).toBe('一般');
    await pick(page, '级别', '非常重要');
    expect(rowValue(page, '级别')).toBe('非常重要');
  });

  it('opens each picker at its first entry, not at the entry chosen in the picker before', async () => {
    const page = await openAddForm();
    // Leaves the wheel at the second entry. If that position carried over, confirming the industry
    // picker untouched would give 信息技术 instead of 制造业.
    await pick(page, '客户分类', '意向客户');
    await tapRow(page, '行业');
    document.body.querySelector<HTMLElement>('.van-popup .van-picker__confirm')!.click();
    await page.settle();
    expect(rowValue(page, '行业')).toBe('制造业');
  });
});
