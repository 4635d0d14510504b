/*
 * Drives the contract form from opening to saving and checks the body it posts, the tips it gives
 * and where it leaves the user. The shared driver mounts the form above another page and supplies
 * the actions for typing, picking and saving. Before each test the login record and the replies
 * for contacts, opportunities and creation are set up, and a test overrides a reply by scripting
 * the same path again. The customer governs the form: the contact and opportunity pickers need
 * one, so it comes from the query or from the chooser before they are used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { currentPages } from '@/runtime/navigation';
import { device, storeLoginRecord } from '../../../support/fakePlatform';
import type { MountedApp } from '../../../support/mountPage';
import { openPicker, pickerItems, salesFormDriver, today } from '../../../support/salesForm';
import { screen } from '../../../support/fakeFeedback';
import { serverDecrypt } from '../../../support/serverKey';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const BELOW = '/pages/tabBar/crm';
const FORM = '/pages/crm/sales/contract-add';

/**
 * The contact is blank here, so a test has to pick one itself. The numeric customer id also shows
 * that ids are posted as text.
 */
const FROM_CUSTOMER = {
  custom_id: 2001,
  custom_name: '杭州西溪电子科技有限公司',
  person_id: '',
  person_name: '',
};

/**
 * The page below gives the form somewhere to return to, which is how a successful save can be told
 * from one that stays.
 */
const driver = salesFormDriver({ below: BELOW, form: FORM, root: '.contract-add' });
let app: MountedApp;
beforeEach(() => {
  // The cash entry with id 2 deliberately stands before id 1: picking the first method must post
  // "2", so neither the position nor a sorted order can pass for the id.
  storeLoginRecord({
    resCode: '1',
    member: { id: '1002', login_key: 'key' },
    business_type: [
      { id: '1', name: '软件产品' },
      { id: '2', name: '硬件设备' },
    ],
    contract_type: [
      { id: '2', name: '现金' },
      { id: '1', name: '银行转账' },
    ],
  });
  device().network.on('contacter/getContacter', {
    body: { resCode: '1', contacter: [{ id: 3001, name: '王建国', role_name: '决策人' }] },
  });
  device().network.on('customer/business', {
    body: {
      resCode: '1',
      business: [{ id: 5001, name: '年度软件采购', member_name: '张三', plan_money: '1' }],
    },
  });
  device().network.on('contract/create', { body: { resCode: '1', message: '新增成功', id: '6100' } });
});

async function openForm(query?: object): Promise<void> {
  app = await driver.open(query);
}

const { field, valueOf, type, save, pickFirst, handBackCustomer } = driver;
const created = () => device().network.bodiesTo('contract/create');

/**
 * Expects a form that already has a customer, because the contact picker refuses to open without
 * one. The blanks around number and name are there to show that they are posted untrimmed.
 */
async function fillRequired(): Promise<void> {
  await type('合同编号', ' HT-01 ');
  await type('合同名称', ' 园区采购合同 ');
  await pickFirst('联系人');
  await pickFirst('签约时间');
  await type('合同金额', '50000');
}

describe('contract form', () => {
  it('sends every field in order with plain ids, untrimmed texts and mobile ""', async () => {
    await openForm(FROM_CUSTOMER);
    expect(valueOf('对应客户')).toBe('杭州西溪电子科技有限公司');
    await fillRequired();
    await pickFirst('主要产品');
    await pickFirst('收款方式');
    // The first payment is larger than the contract amount of 50000 and is still accepted; the
    // form does not compare the two.
    await type('初始回款', '80000');
    await pickFirst('对应商机');
    await type('备注', '分两期付款');
    await save();
    expect(created()).toEqual([
      {
        contract_no: ' HT-01 ',
        name: ' 园区采购合同 ',
        customer_id: '2001',
        contacter_id: '3001',
        begin_time: today(),
        business_type_id: '1',
        contract_type: '2',
        money: '50000',
        back_money: '80000',
        business_id: '5001',
        remark: '分两期付款',
        mobile: '',
        member_id: 'global_member_id',
        login_key: 'global_login_key',
      },
    ]);
    expect(screen.modals.map((modal) => modal.content)).toEqual(['合同新增成功']);
    expect(appState.global_refresh).toBe(true);
    // The form has closed itself, leaving just the page it was opened from.
    expect(app.stack()).toEqual([BELOW]);
  });

  it('sends "" for the optional rows left empty', async () => {
    await openForm(FROM_CUSTOMER);
    await fillRequired();
    await save();
    expect(created()[0]).toMatchObject({
      business_type_id: '',
      contract_type: '',
      back_money: '',
      business_id: '',
      remark: '',
    });
  });

  it.each([
    ['a number of blanks', { contract_no: '  ' }, '请输入合同编号'],
    ['a name of blanks', { name: ' ' }, '请输入合同名称'],
    ['no amount', { money: '' }, '请输入合同金额'],
  ])('refuses %s with its tip and sends nothing', async (_, change, tip) => {
    await openForm(FROM_CUSTOMER);
    await fillRequired();
    // Translates the body's field names into the labels by which the driver finds the inputs.
    const labels: Record<string, string> = { contract_no: '合同编号', name: '合同名称', money: '合同金额' };
    // Overwrites one field of an otherwise complete form, so the tip can come from that field
    // alone.
    for (const [key, value] of Object.entries(change)) await type(labels[key], value);
    await save();
    expect(screen.warningTips).toEqual([tip]);
    expect(created()).toEqual([]);
  });

  it('checks in order: only the first missing field is told', async () => {
    await openForm();
    // The steps are functions so that none runs before its turn. They follow the order of the
    // checks, and the customer must precede the contact, whose picker depends on it.
    const steps = [
      () => type('合同编号', 'HT'),
      () => type('合同名称', '合同'),
      () => handBackCustomer('2001', '杭州西溪电子科技有限公司'),
      () => pickFirst('联系人'),
      () => pickFirst('签约时间'),
    ];
    // One save on the empty form and one after each of the five steps give the six tips below. The
    // amount is never filled, so even the last save is refused.
    await save();
    for (const step of steps) {
      await step();
      await save();
    }
    expect(screen.warningTips).toEqual([
      '请输入合同编号',
      '请输入合同名称',
      '请选择对应客户',
      '请选择对应联系人',
      '请选择签约时间',
      '请输入合同金额',
    ]);
    expect(created()).toEqual([]);
  });

  it('asks for a customer before the contact and opportunity pickers, and sends nothing', async () => {
    await openForm();
    await field('联系人').trigger('click');
    await field('对应商机').trigger('click');
    await app.settle();
    // One tip for each of the two taps; the tests below it confirm that neither tap reached the
    // server.
    expect(screen.warningTips).toEqual(['请先选择对应客户', '请先选择对应客户']);
    expect(device().network.sent.map((request) => request.path)).not.toContain('contacter/getContacter');
    expect(device().network.sent.map((request) => request.path)).not.toContain('customer/business');
  });

  it('offers the customer’s first page of opportunities and the login record’s lists', async () => {
    await openForm(FROM_CUSTOMER);
    await field('对应商机').trigger('click');
    await app.settle();
    const [request] = device().network.sent.filter((entry) => entry.path === 'customer/business');
    // The lookup sends the customer id encrypted, whereas the create request carries its ids in
    // plain text.
    expect(serverDecrypt(String(request.body.id))).toBe('2001');
    expect(request.body.page).toBe('1');
    expect(document.body.querySelector('.van-picker__title')?.textContent).toBe('对应商机');
    expect(pickerItems()).toEqual(['年度软件采购']);
    // The first picker is closed before the next one opens, so that `pickerItems` reads the
    // payment methods and not the opportunities.
    openPicker()!.querySelector<HTMLElement>('.van-picker__cancel')!.click();
    await app.settle();
    await field('收款方式').trigger('click');
    await app.settle();
    expect(pickerItems()).toEqual(['现金', '银行转账']);
  });

  it('opens no picker when the customer’s opportunities are refused', async () => {
    // Scripted after `beforeEach`, this replaces the good reply for the same path.
    device().network.on('customer/business', { body: { resCode: '0', message: '暂无数据' } });
    await openForm(FROM_CUSTOMER);
    await field('对应商机').trigger('click');
    await app.settle();
    expect(openPicker()).toBeUndefined();
    expect(screen.modals).toEqual([]);
  });

  it('a customer chosen again clears the contact but keeps the linked opportunity', async () => {
    await openForm({ ...FROM_CUSTOMER, person_id: 3001, person_name: '王建国' });
    expect(valueOf('联系人')).toBe('王建国');
    // This opportunity was picked under the first customer. It stays after the change, so a saved
    // contract can link an opportunity from another customer's list.
    await pickFirst('对应商机');
    await handBackCustomer('2004', '杭州湖滨信息技术有限公司');
    expect(valueOf('对应客户')).toBe('杭州湖滨信息技术有限公司');
    expect(valueOf('联系人')).toBe('');
    expect(valueOf('对应商机')).toBe('年度软件采购');
    // Once the customer has been taken over, the shared value reads as its own key name again,
    // which here means that nothing is waiting to be handed back.
    expect(appState.global_choose_custom_id).toBe('global_choose_custom_id');
  });

  it('keeps only digits, one "." and two decimals in the amounts', async () => {
    await openForm();
    // First everything but digits and dots goes, leaving 12000.5.0; then the later dot goes,
    // giving 12000.50. Letters alone leave an empty field.
    await type('合同金额', '12,000.5.0元');
    await type('初始回款', 'abc');
    expect([valueOf('合同金额'), valueOf('初始回款')]).toEqual(['12000.50', '']);
    await type('合同金额', '10.999');
    await type('初始回款', '0.1.2.3');
    expect([valueOf('合同金额'), valueOf('初始回款')]).toEqual(['10.99', '0.12']);
  });

  it('sends once while the save is under way, and keeps the form on a refusal', async () => {
    device().network.on('contract/create', {
      body: { resCode: '0', message: '对应商机不属于该客户' },
      delayMs: 10,
    });
    await openForm(FROM_CUSTOMER);
    await fillRequired();
    // Not awaited, so that the second save falls into the 10 ms in which the first is still
    // waiting for its reply.
    const first = save();
    await save();
    // Waits in real time until the delayed refusal has certainly arrived; checking earlier would
    // miss what it does to the form.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await first;
    await app.settle();
    expect(created()).toHaveLength(1);
    expect(screen.modals).toEqual([]);
    expect(appState.global_refresh).toBe(false);
    expect(valueOf('合同编号')).toBe(' HT-01 ');
    expect(app.stack().at(-1)).toBe(FORM);
  });

  it('opens the customer chooser every time, also with a customer from the query', async () => {
    await openForm(FROM_CUSTOMER);
    await field('对应客户').trigger('click');
    await app.settle();
    expect(app.stack().at(-1)).toBe('/pages/crm/custom/custom-choose');
    // The chooser gets no query, so it is not told which customer is already selected.
    expect(currentPages().at(-1)!.query).toEqual({});
  });
});
