/*
 * Drives the customer form in edit mode through a mounted page and a scripted network. A test
 * registers the reply of customer/view, opens the form above another page, and then looks at the
 * rows shown, the bodies sent to customer/update, and the dialogs and tips recorded by the fake
 * feedback module. The view reply must be in place before the form opens, because the form asks
 * for its record while opening. A test that expects a save registers the customer/update reply
 * before it taps the title button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Customer } from '@/types';
import { appState } from '@/app/appState';
import { encodeQueryJson } from '@/runtime/query';
import { device } from '../../../support/fakePlatform';
import type { MountedApp } from '../../../support/mountPage';
import { screen } from '../../../support/fakeFeedback';
import { serverDecrypt } from '../../../support/serverKey';
import { customerRecord } from './custom-detail-fixture';
import { BELOW_FORM, openFormAbove, pick, prepareFormDevice, rowValue, typeInto } from './custom-add.support';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const edit = (id: string | number) => `/pages/crm/custom/custom-edit?detailData=${encodeQueryJson({ id })}`;

/**
 * Values the tests expect but this object does not set, such as the aptitude, come from
 * customerRecord, so a change to that fixture can break the expectations here.
 */
const RECORD = customerRecord({
  id: '2003',
  name: '杭州武林机械制造有限公司',
  short_name: '武林机械',
  unit_code: 'KH2003',
  customer_type: '3',
  customer_type_name: '成交客户',
  grade_id: '2',
  grade_name: '重要',
  address: '武林路114号',
  alladdress: '浙江省杭州市西湖区武林路114号',
  phone: '0571-82003003',
  web: 'www.2003.example.com',
  fax: '0571-82003000',
  lat: '',
  lng: '',
  ispersonal: '是',
  isarrears: '0',
  last_visit_time: '2024-05-01',
  create_time: '2023-01-01 09:00:00',
});

beforeEach(prepareFormDevice);

async function openEdit(reply: object, id: string | number = '2003'): Promise<MountedApp> {
  device().network.on('customer/view', { body: reply });
  return openFormAbove(edit(id));
}

/**
 * A function, so that it reads the requests sent up to the moment of the call.
 */
const updates = () => device().network.bodiesTo('customer/update');

describe('customer form, edit mode', () => {
  it('asks for the record by its encrypted id and shows it in the rows', async () => {
    const page = await openEdit({ resCode: '1', customer: RECORD }, 2003);
    const [asked] = device().network.bodiesTo('customer/view');
    // The id was passed as the number 2003, yet it must decrypt to text.
    expect(serverDecrypt(String(asked.id))).toBe('2003');
    expect(
      ['客户全称', '客户简称', '客户分类', '级别', '资质', '省份', '市', '区', '详细地址', '邮编'].map(
        (row) => rowValue(page, row),
      ),
    ).toEqual([
      '杭州武林机械制造有限公司',
      '武林机械',
      '成交客户',
      '重要',
      '甲级',
      '浙江省',
      '杭州市',
      '西湖区',
      '武林路114号',
      '310000',
    ]);
  });

  it('sends the encrypted id first, grade and aptitude as read, the flags as read and business_type_id "1" last', async () => {
    device().network.on('customer/update', { body: { resCode: '1', message: '编辑成功' } });
    const page = await openEdit({ resCode: '1', customer: RECORD });
    await typeInto(page, '备注', '老客户，已续约');
    await page.tapTitleButton(0);
    const [body] = updates();
    const keys = Object.keys(body);
    // Text keys keep their insertion order, so this checks the order in which the body was built.
    // member_id and login_key follow the form's own fields, which makes business_type_id the last
    // of those.
    expect(keys[0]).toBe('id');
    expect(keys.slice(-3)).toEqual(['business_type_id', 'member_id', 'login_key']);
    expect(serverDecrypt(String(body.id))).toBe('2003');
    expect(body).toMatchObject({
      name: '杭州武林机械制造有限公司',
      customer_type: '3',
      grade: '2',
      aptitude: '1',
      province_id: '330000',
      district_id: '330106',
      address: '武林路114号',
      remark: '老客户，已续约',
      lat: '',
      lng: '',
      ispersonal: '是',
      isarrears: '0',
      isprojectdepart: '否',
      business_type_id: '1',
    });
  });

  it('on "1" says "客户编辑成功", sets the reload flag and goes back', async () => {
    // The reply carries no message, so the dialog text expected below has to come from the form
    // itself.
    device().network.on('customer/update', { body: { resCode: '1' } });
    const page = await openEdit({ resCode: '1', customer: RECORD });
    // Replaces the grade read from the record: "重要" was code 2, and the body must now carry 3.
    await pick(page, '级别', '一般');
    await page.tapTitleButton(0);
    expect(updates()[0]).toMatchObject({ grade: '3' });
    expect(screen.modals).toEqual([{ content: '客户编辑成功', showCancel: false, confirmText: '确定' }]);
    expect(appState.global_refresh).toBe(true);
    expect(page.stack()).toEqual([BELOW_FORM]);
  });

  it('keeps the form empty when the record is refused, so that "保存" stops at the name', async () => {
    const page = await openEdit({ resCode: '0', message: '客户不存在或无权查看' });
    expect(rowValue(page, '客户全称')).toBe('');
    await page.tapTitleButton(0);
    expect(screen.warningTips).toEqual(['请输入客户全称']);
    expect(updates()).toEqual([]);
  });

  it('reads an absent field as empty', async () => {
    // Copied before the delete because RECORD is shared by the tests. Partial is what lets
    // TypeScript accept deleting the field.
    const withoutPhone: Partial<Customer> = { ...RECORD };
    delete withoutPhone.phone;
    const page = await openEdit({ resCode: '1', customer: withoutPhone });
    expect(rowValue(page, '客户电话')).toBe('');
  });
});
