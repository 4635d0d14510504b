/*
 * Exercises the new-contact and edit forms from opening to the request they send. Both show the
 * same fields, run the checks before sending, and after a successful save show a message, mark the
 * lists for refreshing and, for a new contact, return to the page below. The customer comes either
 * fixed through the query or from a chooser through shared app-state fields; its address is looked
 * up separately and saved with the contact. Ids of customers and contacts are encrypted in
 * requests, so the tests decrypt them before comparing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { encodeQueryJson } from '@/runtime/query';
import { device, storeLoginRecord } from '../../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { screen } from '../../../support/fakeFeedback';
import { serverDecrypt } from '../../../support/serverKey';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

/** the page the forms go back to */
const BELOW = '/pages/tabBar/custom';
const ADD = '/pages/crm/custom/person-add';
const EDIT = '/pages/crm/custom/person-edit';

/**
 * The order matters: confirming the picker without scrolling takes the first entry, so the id sent
 * is 3, not 1.
 */
const ROLES = [
  { id: '3', name: '技术负责人' },
  { id: '1', name: '决策人' },
];

/**
 * Keyed by the plain customer id. Two customers have fully different addresses, so a value left
 * over from the first would show up beside the second.
 */
const ADDRESSES: Record<string, object> = {
  '2001': {
    resCode: '1',
    province_id: '330000',
    city_id: '330100',
    district_id: '330106',
    address: '西溪路1号',
  },
  '2002': {
    resCode: '1',
    province_id: '310000',
    city_id: '310100',
    district_id: '310115',
    address: '世纪大道100号',
  },
};

/**
 * The name, the mobile number and the e-mail are filled, and the record also carries birthday and
 * ispersonal, which the edit form must not send back. The mobile and phone fields start equal, as
 * the form has one input for both.
 */
const RECORD = {
  id: '3901',
  customer_id: '2001',
  customer_name: '杭州西溪电子科技有限公司',
  name: 'Amy Chen',
  mobile: '13905710001',
  phone: '13905710001',
  sex: '0',
  role_id: '1',
  role_name: '决策人',
  province_id: '330000',
  city_id: '330100',
  district_id: '330106',
  address: '西溪路1号',
  department: '市场部',
  duty: '专员',
  interest: '羽毛球',
  origin: '浙江杭州',
  fax: '0571-1',
  home_phone: '0571-2',
  email: 'amy@example.com',
  zip_code: '310000',
  home_address: '文三路1号',
  describe: '老客户',
  birthday: '1990-05-01',
  ispersonal: '0',
};

let app: MountedApp;
// These replies let a form open and save successfully; a test that needs a refusal registers its
// own reply for the same path before opening the form.
beforeEach(() => {
  storeLoginRecord({ resCode: '1', member: { id: '1002', login_key: 'key' }, role: ROLES });
  // The request carries the customer id encrypted, so it is decrypted to find the address. An id
  // outside the table, such as 2999, gets a refusal instead of an address.
  device().network.on('customer/getCustomerAddress', (request) => ({
    body: ADDRESSES[serverDecrypt(String(request.body.customer_id))] ?? {
      resCode: '0',
      message: '客户不存在',
    },
  }));
  device().network.on('contacter/create', { body: { resCode: '1', message: '新增成功' } });
  device().network.on('contacter/update', { body: { resCode: '1', message: '编辑成功' } });
  device().network.on('contacter/view', { body: { resCode: '1', contacter: RECORD } });
});

async function openForm(url: string): Promise<MountedApp> {
  app = await mountPage(BELOW);
  await app.open(url);
  await app.waitFor('.contact-form');
  return app;
}

/**
 * Looks in the page on top at the moment of the call, so it finds a form field only while no
 * chooser lies above the form.
 */
const field = (label: string) => app.top().find(`[name="${label}"]`);
const valueOf = (label: string) => (field(label).element as HTMLInputElement).value;
const type = (label: string, text: string) => field(label).setValue(text);

async function chooseRole(): Promise<void> {
  await field('角色').trigger('click');
  await app.settle();
  // The picker is rendered into the document body, outside the page's own tree, so it can't be
  // found through the page wrapper. Nothing is scrolled, which leaves the first role, 技术负责人 with
  // id 3, selected.
  document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click();
  await app.settle();
}

/** the chooser of the page above hands a choice back, and the form shows again */
async function handBack(pair: 'custom' | 'person', id: string, name: string): Promise<void> {
  if (pair === 'custom') {
    appState.global_choose_custom_id = id;
    appState.global_choose_custom_name = name;
  } else {
    appState.global_choose_person_id = id;
    appState.global_choose_person_name = name;
  }
  await app.open('/pages/crm/custom/custom-choose');
  await app.top().find('.nav-back').trigger('click');
  await app.settle();
}

const save = () => app.tapTitleButton(0);

describe('new-contact form checks', () => {
  // The checks run in the order name, number, role, customer. The empty form fails them all, yet
  // one tip appears; each later case fills what comes before the check it aims at. Blanks count as
  // empty.
  it.each([
    ['nothing filled', {}, false, false, '请输入联系人名称'],
    ['a name of blanks', { 姓名: '   ', 电话: '138' }, true, true, '请输入联系人名称'],
    ['no number', { 姓名: '孙丽' }, true, true, '请输入联系人电话'],
    ['a number of blanks', { 姓名: '孙丽', 电话: '  ' }, true, true, '请输入联系人电话'],
    ['no role', { 姓名: '孙丽', 电话: '138' }, false, true, '请选择联系人角色'],
    ['no customer', { 姓名: '孙丽', 电话: '138' }, true, false, '请选择联系人对应客户'],
  ])('%s: shows only the first failure and sends nothing', async (_case, typed, role, customer, message) => {
    // With a customer in the query the form opens with it fixed; without one, the customer is
    // missing, which the last check must catch.
    await openForm(customer ? `${ADD}?data=${encodeQueryJson({ id: '2001', name: '西溪' })}` : ADD);
    for (const [label, text] of Object.entries(typed)) await type(label, text);
    if (role) await chooseRole();
    await save();
    expect(screen.warningTips).toEqual([message]);
    expect(device().network.bodiesTo('contacter/create')).toEqual([]);
  });
});

describe('new-contact form', () => {
  it('sends the contact under the server’s names, in order, as typed, with the fixed customer’s address', async () => {
    await openForm(`${ADD}?data=${encodeQueryJson({ id: '2001', name: '杭州西溪电子科技有限公司' })}`);
    expect(valueOf('对应客户')).toBe('杭州西溪电子科技有限公司');
    // The address is asked for as soon as the form opens with a customer, before anything is typed
    // or saved.
    expect(device().network.bodiesTo('customer/getCustomerAddress')).toHaveLength(1);
    await type('姓名', ' 孙丽 ');
    await type('电话', '+86 139-0000-1111');
    // The second radio button stands for the value 0, which the edit form shows as 女.
    await app.top().findAll('.van-radio')[1].trigger('click');
    await chooseRole();
    await type('部门', '采购部');
    await type('家庭电话', '0571-2');
    await type('邮编', '310012');
    await type('备注', '展会认识');
    await save();

    const [body] = device().network.bodiesTo('contacter/create');
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names, with the member id and the login key coming last.
    expect(Object.keys(body)).toEqual([
      'customer_id',
      'name',
      'mobile',
      'phone',
      'sex',
      'role_id',
      'province_id',
      'city_id',
      'district_id',
      'address',
      'department',
      'duty',
      'interest',
      'origin',
      'fax',
      'home_phone',
      'personal_email',
      'zip_code',
      'home_address',
      'describe',
      'member_id',
      'login_key',
    ]);
    expect(serverDecrypt(String(body.customer_id))).toBe('2001');
    // The name keeps its outer blanks although the check ignores them, and the one typed number
    // goes out twice, as mobile and phone. A field left empty is sent as an empty string, not left
    // out.
    expect(body).toMatchObject({
      name: ' 孙丽 ',
      mobile: '+86 139-0000-1111',
      phone: '+86 139-0000-1111',
      sex: '0',
      role_id: '3',
      province_id: '330000',
      city_id: '330100',
      district_id: '330106',
      address: '西溪路1号',
      department: '采购部',
      home_phone: '0571-2',
      personal_email: '',
      zip_code: '310012',
      describe: '展会认识',
    });
    // The flag tells the pages with contact lists to load again; it must be set only after the
    // server has accepted the contact.
    expect(appState.global_refresh).toBe(true);
    expect(screen.modals).toEqual([
      { content: '客户联系人新增成功', showCancel: false, confirmText: '确定' },
    ]);
    expect(app.stack()).toEqual([BELOW]);
  });

  it('keeps a customer fixed by the query: a tap on it opens nothing', async () => {
    await openForm(`${ADD}?data=${encodeQueryJson({ id: '2001', name: '西溪' })}`);
    await field('对应客户').trigger('click');
    await app.settle();
    expect(app.stack().at(-1)).toBe(ADD);
  });

  it('opens the customer chooser and asks for each chosen customer’s address', async () => {
    await openForm(ADD);
    // No customer is known yet, so there is nothing to look up.
    expect(device().network.bodiesTo('customer/getCustomerAddress')).toEqual([]);
    await field('对应客户').trigger('click');
    await app.settle();
    expect(app.stack().at(-1)).toBe('/pages/crm/custom/custom-choose');
    // Leaving the chooser without a choice must not start a lookup, which the count below
    // confirms: two ids for the two real choices, none for this visit.
    await app.top().find('.nav-back').trigger('click');
    await app.settle();

    await handBack('custom', '2001', '西溪');
    await handBack('custom', '2002', '陆家嘴');
    expect(valueOf('对应客户')).toBe('陆家嘴');
    expect(
      device()
        .network.bodiesTo('customer/getCustomerAddress')
        .map((body) => serverDecrypt(String(body.customer_id))),
    ).toEqual(['2001', '2002']);
    // Once taken, the choice is cleared back to the field's own name, so a later show of the form
    // does not take it a second time.
    expect(appState.global_choose_custom_id).toBe('global_choose_custom_id');
  });

  // The first choice fills province 330000 and the rest of its address. The second, 2999, is
  // refused by the lookup; if the form waited for a successful reply before replacing the address,
  // customer 2999 would be saved with the address of 2001.
  it('clears the first customer’s address when the second one’s lookup fails, so it is not saved with it', async () => {
    await openForm(ADD);
    await handBack('custom', '2001', '西溪');
    await handBack('custom', '2999', '新客户');
    await type('姓名', '孙丽');
    await type('电话', '138');
    await chooseRole();
    await save();
    const [body] = device().network.bodiesTo('contacter/create');
    expect(serverDecrypt(String(body.customer_id))).toBe('2999');
    expect(body).toMatchObject({ province_id: '', city_id: '', district_id: '', address: '' });
  });

  // The handed-back id slot carries the phone number, not an id, and it is taken unchanged, with
  // its prefix and blanks.
  it('takes a number and a name from the address book, replacing what was typed', async () => {
    await openForm(ADD);
    await type('姓名', '旧名字');
    await type('电话', '100');
    await handBack('person', '+86 138 0000 1111', '曾小贤');
    expect(valueOf('姓名')).toBe('曾小贤');
    expect(valueOf('电话')).toBe('+86 138 0000 1111');
    expect(appState.global_choose_person_name).toBe('global_choose_person_name');
  });

  it('offers the roles of the login record, titled 联系人角色', async () => {
    await openForm(ADD);
    await field('角色').trigger('click');
    await app.settle();
    expect(document.body.querySelector('.van-picker__title')?.textContent).toBe('联系人角色');
    expect(
      [...document.body.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent),
    ).toEqual(['技术负责人', '决策人']);
  });

  it('keeps its values when the save is refused', async () => {
    // Registered after the shared setup, so this refusal takes the place of the success reply for
    // the same path.
    device().network.on('contacter/create', { body: { resCode: '0', message: '请选择联系人角色' } });
    await openForm(`${ADD}?data=${encodeQueryJson({ id: '2001', name: '西溪' })}`);
    await type('姓名', '孙丽');
    await type('电话', '138');
    await chooseRole();
    await save();
    expect(screen.modals).toEqual([]);
    // A refused save must leave the flag down and the form open with its values, so that the user
    // can correct the input and send again.
    expect(appState.global_refresh).toBe(false);
    expect(app.stack().at(-1)).toBe(ADD);
    expect(valueOf('姓名')).toBe('孙丽');
  });
});

describe('edit form', () => {
  const openEdit = () => openForm(`${EDIT}?detailData=${encodeQueryJson({ id: '3901' })}`);

  it('fills the form from the record, with the customer shown but fixed', async () => {
    await openEdit();
    // The id comes in plain text through the query and leaves encrypted in the request for the
    // record.
    expect(serverDecrypt(String(device().network.bodiesTo('contacter/view')[0].id))).toBe('3901');
    expect(['姓名', '电话', '角色', '对应客户', '部门', '家庭住址'].map(valueOf)).toEqual([
      'Amy Chen',
      '13905710001',
      '决策人',
      '杭州西溪电子科技有限公司',
      '市场部',
      '文三路1号',
    ]);
    // The record's sex value "0" selects 女, in line with the value the new-contact form sends for
    // its second radio button.
    expect(app.top().find('.van-radio[aria-checked="true"]').text()).toBe('女');
    // The cell must not look tappable either; the tap below then confirms that no chooser opens.
    expect(field('对应客户').element.closest('.van-cell')?.classList.contains('van-cell--clickable')).toBe(
      false,
    );
    await field('对应客户').trigger('click');
    await app.settle();
    expect(app.stack().at(-1)).toBe(EDIT);
  });

  // The server names the e-mail differently in the two directions: it is read from email but
  // written as personal_email. Birthday and ispersonal are in the record but have no place in the
  // update, so copying the whole record into the request would break this.
  it('sends the encrypted id first, the e-mail back as personal_email, and no birthday', async () => {
    await openEdit();
    await type('姓名', 'Amy Wang');
    await save();
    const [body] = device().network.bodiesTo('contacter/update');
    expect(Object.keys(body).slice(0, 3)).toEqual(['id', 'customer_id', 'name']);
    expect(serverDecrypt(String(body.id))).toBe('3901');
    expect(serverDecrypt(String(body.customer_id))).toBe('2001');
    expect(body).toMatchObject({ name: 'Amy Wang', personal_email: 'amy@example.com', phone: '13905710001' });
    expect(body).not.toHaveProperty('birthday');
    expect(body).not.toHaveProperty('ispersonal');
    expect(body).not.toHaveProperty('email');
    expect(screen.modals).toEqual([{ content: '联系人编辑成功', showCancel: false, confirmText: '确定' }]);
    expect(appState.global_refresh).toBe(true);
  });

  // The refused record leaves the form empty, so the name check stops it. In the second case phone
  // is still filled and only mobile is missing, which shows that the number input is filled from
  // mobile.
  it.each([
    ['a refused record', { resCode: '0', message: '联系人不存在或无权查看' }, '请输入联系人名称'],
    [
      'a record without a number',
      { resCode: '1', contacter: { ...RECORD, mobile: undefined } },
      '请输入联系人电话',
    ],
  ])('stops at the checks after %s', async (_case, reply, message) => {
    device().network.on('contacter/view', { body: reply });
    await openEdit();
    await save();
    expect(screen.warningTips).toEqual([message]);
    expect(device().network.bodiesTo('contacter/update')).toEqual([]);
  });
});
