/*
 * Drives the new-opportunity form through the shared `salesFormDriver` and compares the warnings,
 * modals, page stack and the body sent to `business/create`. Before each test a login record
 * supplies the type and stage lists, and the fake network gets a contact list and a successful
 * save. A test opens the form with or without a starting customer, fills fields by their labels
 * and saves. Choices made on other pages come back through `appState`, as in the real flow between
 * pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { currentPages } from '@/runtime/navigation';
import { decodeQueryJson } from '@/runtime/query';
import { device, storeLoginRecord } from '../../../support/fakePlatform';
import type { MountedApp } from '../../../support/mountPage';
import { pickerItems, salesFormDriver, today } from '../../../support/salesForm';
import { screen } from '../../../support/fakeFeedback';
import { serverDecrypt } from '../../../support/serverKey';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const BELOW = '/pages/tabBar/crm';
const FORM = '/pages/crm/sales/chance-add';

/**
 * The ids are numbers here, while the customer chooser hands back text; the sent customer id is
 * expected as '2001' after decryption.
 */
const FROM_CONTACT = {
  custom_id: 2001,
  custom_name: '杭州西溪电子科技有限公司',
  person_id: 3001,
  person_name: '王建国',
};

const driver = salesFormDriver({ below: BELOW, form: FORM, root: '.chance-add' });
let app: MountedApp;
beforeEach(() => {
  // In both lists the first entry's id differs from its index, 0, so a form that sent the index
  // would fail the expectations for '3' and '1'.
  storeLoginRecord({
    resCode: '1',
    member: { id: '1002', login_key: 'key' },
    business_type: [
      { id: '3', name: '技术服务' },
      { id: '1', name: '软件产品' },
    ],
    funnel: [
      { id: '1', name: '意向获取' },
      { id: '4', name: '商务谈判' },
    ],
  });
  // Contact 3002 is not the 3001 of `FROM_CONTACT`, so a test can tell a picked contact from the
  // one the form started with.
  device().network.on('contacter/getContacter', {
    body: { resCode: '1', contacter: [{ id: 3002, name: '李晓梅', role_name: '决策人' }] },
  });
  device().network.on('business/create', { body: { resCode: '1', message: '新增成功' } });
});

async function openForm(query?: object): Promise<void> {
  app = await driver.open(query);
}

const { field, valueOf, type, save, pickFirst, handBackCustomer } = driver;
const created = () => device().network.bodiesTo('business/create');

/**
 * Needs a form that already has a customer, since contacts cannot be picked without one. The
 * blanks around the name are deliberate input for the check that it is sent as typed.
 */
async function fillAll(): Promise<void> {
  await type('商机名称', ' 智慧园区一期 ');
  await pickFirst('联系人');
  await pickFirst('业务类型');
  await pickFirst('业务阶段');
  await pickFirst('预成交日期');
  await type('预成交金额', '120000.50');
}

describe('new-opportunity form checks', () => {
  type Step = 'name' | 'blankName' | 'customer' | 'contact' | 'type' | 'stage' | 'day' | 'money';
  const steps: Record<Step, () => Promise<void>> = {
    name: () => type('商机名称', '园区'),
    blankName: () => type('商机名称', '   '),
    // Has to run before `contact` in a list of steps: the contact picker refuses to open without a
    // customer, and a change of customer empties the contact.
    customer: () => handBackCustomer('2001', '西溪'),
    contact: () => pickFirst('联系人'),
    type: () => pickFirst('业务类型'),
    stage: () => pickFirst('业务阶段'),
    day: () => pickFirst('预成交日期'),
    money: () => type('预成交金额', '5'),
  };

  // Leaves out one thing at a time, in the order in which the form checks its fields. The case "a
  // name alone" also fills type, stage, day and amount, but lacks both customer and contact; the
  // customer is reported because it is checked first.
  it.each<[string, Step[], string]>([
    ['nothing filled', [], '请输入商机名称'],
    [
      'everything but a name of blanks',
      ['blankName', 'customer', 'contact', 'type', 'stage', 'day', 'money'],
      '请输入商机名称',
    ],
    ['a name alone', ['name', 'type', 'stage', 'day', 'money'], '请选择对应客户'],
    ['no contact', ['name', 'customer', 'type', 'stage', 'day', 'money'], '请选择对应联系人'],
    ['no type', ['name', 'customer', 'contact', 'stage', 'day', 'money'], '请选择业务类型'],
    ['no stage', ['name', 'customer', 'contact', 'type', 'day', 'money'], '请选择业务阶段'],
    ['no closing day', ['name', 'customer', 'contact', 'type', 'stage', 'money'], '请选择预计成交日期'],
    ['no amount', ['name', 'customer', 'contact', 'type', 'stage', 'day'], '请输入预计成交金额'],
  ])('%s: shows only the first failure and sends nothing', async (_case, filled, message) => {
    await openForm();
    for (const step of filled) await steps[step]();
    await save();
    // Comparing the whole list of tips, not just its first entry, ensures that a second failure is
    // not announced as well.
    expect(screen.warningTips).toEqual([message]);
    expect(created()).toEqual([]);
  });
});

describe('new-opportunity form', () => {
  it('sends the opportunity in the server’s order, only customer and contact encrypted, the name as typed', async () => {
    await openForm(FROM_CONTACT);
    await fillAll();
    await type('备注', '需要方案');
    await save();
    const [body] = created();
    // Compares key order, which `toMatchObject` below would ignore. The login fields come last.
    expect(Object.keys(body)).toEqual([
      'customer_id',
      'contacter_id',
      'name',
      'business_type_id',
      'department_funnel_id',
      'plan_end_time',
      'plan_money',
      'share_ids',
      'demo',
      'member_id',
      'login_key',
    ]);
    expect(serverDecrypt(String(body.customer_id))).toBe('2001');
    // 3002 comes from the picker in `fillAll` and has replaced the 3001 the form was opened with.
    expect(serverDecrypt(String(body.contacter_id))).toBe('3002');
    expect(body).toMatchObject({
      name: ' 智慧园区一期 ',
      business_type_id: '3',
      department_funnel_id: '1',
      plan_end_time: today(),
      plan_money: '120000.50',
      share_ids: '',
      demo: '需要方案',
    });
    expect(appState.global_refresh).toBe(true);
    expect(screen.modals).toEqual([{ content: '商机新增成功', showCancel: false, confirmText: '确定' }]);
    // The form has closed itself after the modal, leaving the page below, and the raised flag
    // tells that page to reload.
    expect(app.stack()).toEqual([BELOW]);
  });

  it('starts with the contact’s customer and the contact; another customer clears the contact', async () => {
    await openForm(FROM_CONTACT);
    expect([valueOf('对应客户'), valueOf('联系人')]).toEqual(['杭州西溪电子科技有限公司', '王建国']);
    await handBackCustomer('2002', '杭州钱塘商贸有限公司');
    expect([valueOf('对应客户'), valueOf('联系人')]).toEqual(['杭州钱塘商贸有限公司', '']);
    // The field holds its own name again and not '2002', so the handed-back customer is taken once
    // and cannot be applied a second time.
    expect(appState.global_choose_custom_id).toBe('global_choose_custom_id');
  });

  it('opened from a customer, fails with "请选择对应联系人" until one is picked from that customer’s contacts', async () => {
    await openForm({ custom_id: '2001', custom_name: '西溪', person_id: '', person_name: '' });
    await type('商机名称', '园区');
    await save();
    expect(screen.warningTips).toEqual(['请选择对应联系人']);
    await field('联系人').trigger('click');
    await app.settle();
    expect(serverDecrypt(String(device().network.bodiesTo('contacter/getContacter')[0].customer_id))).toBe(
      '2001',
    );
    expect(document.body.querySelector('.van-picker__title')?.textContent).toBe('联系人');
    expect(pickerItems()).toEqual(['李晓梅']);
  });

  it('asks for a customer before the contacts, and offers a new contact when the customer has none', async () => {
    await openForm();
    await field('联系人').trigger('click');
    await app.settle();
    expect(screen.warningTips).toEqual(['请先选择对应客户']);
    // The missing customer is caught before the network is used.
    expect(device().network.bodiesTo('contacter/getContacter')).toEqual([]);

    // Overrides the contact list from `beforeEach`; resCode '0' stands for a customer without
    // contacts, which leads to the offer to add one.
    device().network.on('contacter/getContacter', { body: { resCode: '0', message: '' } });
    await handBackCustomer('2005', '新客户');
    await field('联系人').trigger('click');
    await app.settle();
    expect(screen.modals).toEqual([{ title: '提示', content: '暂无联系人，确定新增吗？' }]);
    expect(app.stack().at(-1)).toBe('/pages/crm/custom/person-add');
    expect(decodeQueryJson(currentPages().at(-1)!.query.data)).toEqual({ id: '2005', name: '新客户' });
  });

  it('offers the type and stage lists of the login record under their titles', async () => {
    await openForm();
    await field('业务类型').trigger('click');
    await app.settle();
    expect(document.body.querySelector('.van-picker__title')?.textContent).toBe('业务类型');
    expect(pickerItems()).toEqual(['技术服务', '软件产品']);
    // Closes the type picker first, so that the items read next belong to the stage list.
    document.body.querySelector<HTMLButtonElement>('.van-picker__cancel')!.click();
    await app.settle();
    await field('业务阶段').trigger('click');
    await app.settle();
    expect(pickerItems()).toEqual(['意向获取', '商务谈判']);
  });

  // For '1a2.3.4元', dropping other characters leaves '12.3.4', and dropping the second point gives
  // '12.34'. Extra decimals are cut, not rounded: '10.999' becomes '10.99'. A minus sign is lost,
  // and '..5' keeps its leading point without a zero.
  it.each([
    ['1a2.3.4元', '12.34'],
    ['  88 ', '88'],
    ['-5', '5'],
    ['..5', '.5'],
    ['10.999', '10.99'],
    ['1.2.3', '1.23'],
  ])('keeps only the digits, the first "." and two decimals of a typed amount: %j', async (typed, kept) => {
    await openForm(FROM_CONTACT);
    await fillAll();
    await type('预成交金额', typed);
    expect(valueOf('预成交金额')).toBe(kept);
    await save();
    // The sent amount must equal the one on screen, so the cleaning applies to the stored value
    // and not just to its display.
    expect(created()[0].plan_money).toBe(kept);
  });

  it('opens the share chooser with the share chosen so far and sends the shared ids', async () => {
    await openForm(FROM_CONTACT);
    await fillAll();
    await field('共享给谁').trigger('click');
    await app.settle();
    expect(app.stack().at(-1)).toBe('/pages/crm/sales/share-person');
    expect(decodeQueryJson(currentPages().at(-1)!.query.detail)).toEqual({ ids: '' });
    appState.global_choose_person_id = '1001,1003';
    appState.global_choose_person_name = '李四,王五';
    await app.top().find('.nav-back').trigger('click');
    await app.settle();
    expect(valueOf('共享给谁')).toBe('李四,王五');
    await field('共享给谁').trigger('click');
    await app.settle();
    // Reopening the chooser passes the earlier ids, so it can start from the current choice.
    // Leaving it without a new choice keeps them for the save.
    expect(decodeQueryJson(currentPages().at(-1)!.query.detail)).toEqual({ ids: '1001,1003' });
    await app.top().find('.nav-back').trigger('click');
    await app.settle();
    await save();
    expect(created()[0].share_ids).toBe('1001,1003');
  });

  it('sends one request however often "保存" is tapped while it is under way', async () => {
    device().network.on('business/create', { body: { resCode: '1', message: '新增成功' }, delayMs: 40 });
    await openForm(FROM_CONTACT);
    await fillAll();
    // The three saves start together, well within the 40 ms the reply takes, so the later two meet
    // a request under way.
    await Promise.all([save(), save(), save()]);
    // Waits past the reply delay, so that a surplus request or modal would have shown up before
    // the counts are taken.
    await new Promise((resolve) => setTimeout(resolve, 80));
    await app.settle();
    expect(created()).toHaveLength(1);
    expect(screen.modals).toHaveLength(1);
  });

  it('keeps its values and sets no flag when the save is refused, and can save again', async () => {
    device().network.on('business/create', { body: { resCode: '0', message: '请选择该客户的联系人' } });
    await openForm(FROM_CONTACT);
    await fillAll();
    await save();
    expect(screen.modals).toEqual([]);
    expect(appState.global_refresh).toBe(false);
    expect(valueOf('商机名称')).toBe(' 智慧园区一期 ');
    // A second request shows that the guard against repeated taps is released after a refusal.
    await save();
    expect(created()).toHaveLength(2);
  });
});
