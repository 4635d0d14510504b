/*
 * Covers the form for a new visit plan: its starting values, choosing the customer, the pickers,
 * the checks before saving, and the save. `openForm` mounts a quiet page and opens the form over
 * it, with or without starting data in the query. A customer is chosen by handing one back as the
 * chooser would, and contact, opportunity and contract depend on it, so it has to come first. The
 * tests then compare the fields shown with the body sent to `visitPlan/create`, and follow
 * `appState.global_refresh_visit`, which tells the calendar to reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { encodeQueryJson } from '@/runtime/query';
import { planChecks, type VisitPlanFields } from '@/composables/visit/useVisitPlanForm';
import { device } from '../../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { screen } from '../../../support/fakeFeedback';
import { serverDecrypt } from '../../../support/serverKey';
import { formOf, handBackCustomer, leaveBeforeAnswer, topQuery, useVisitFormDevice } from './visitFixture';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

/** the page the forms go back to; a quiet one, so that only the forms' own requests are seen */
const BELOW = '/pages/mine/agreement';
const FORM = '/pages/main/visit/visit-plan-add';
/**
 * The contract fields are present but empty. Tests that start from a contract spread this object
 * and overwrite them.
 */
const FROM_OPPORTUNITY = {
  chance_id: '5001',
  chance_name: '西溪园区门禁升级',
  customer_id: '2001',
  customer_name: '杭州西溪电子科技有限公司',
  contacter_id: '3001',
  contacter_name: '王建国',
  contract_id: '',
  contract_name: '',
};

let app: MountedApp;
/**
 * Reads `app` through a getter, because each test assigns it anew when it opens the form.
 */
const form = formOf(() => app);

beforeEach(() => {
  useVisitFormDevice();
  device().network.on('visitPlan/create', { body: { resCode: '1', message: '新增成功' } });
});

/**
 * Without a query the form opens bare, as from the calendar. Waiting for the form element keeps
 * the tests from touching fields that are not drawn yet.
 */
async function openForm(query?: object): Promise<void> {
  app = await mountPage(BELOW);
  await app.open(query ? `${FORM}?detailData=${encodeQueryJson(query)}` : FORM);
  await app.waitFor('.visit-plan-form');
}

/** a customer chosen, and its first contact picked */
async function chooseCustomerAndContact(): Promise<void> {
  // The customer must be set before the contact row is tapped, otherwise the form only warns and
  // opens no picker.
  await handBackCustomer(app, '2001', '杭州西溪电子科技有限公司');
  await form.tap('联系人');
  await form.pick(0);
}

describe('opening the plan form', () => {
  it('from the calendar: no customer, contact, opportunity or contract; routine content, face to face, today', async () => {
    await openForm();
    // The day shown is the fixed today of the test device, 2026-12-28, which the day checks
    // further down also count from.
    expect(
      ['客户', '联系人', '拜访内容', '拜访方式', '拜访时间', '所属商机', '所属合同'].map(form.valueOf),
    ).toEqual(['', '', '常规拜访', '见面拜访', '2026-12-28', '', '']);
    expect(form.field('客户').attributes('placeholder')).toBe('请选择拜访的客户');
    expect(form.field('所属商机').attributes('placeholder')).toBe('请选择关联的业务机会');
  });

  it('from an opportunity: its customer, contact and opportunity', async () => {
    await openForm(FROM_OPPORTUNITY);
    expect(['客户', '联系人', '所属商机', '所属合同'].map(form.valueOf)).toEqual([
      '杭州西溪电子科技有限公司',
      '王建国',
      '西溪园区门禁升级',
      '',
    ]);
  });

  // An opportunity id of zero, as number or text, stands for "none" and must be sent as an empty
  // text, not as '0'.
  it.each([0, '0'])(
    'from a contract whose opportunity id is %j: the name shows, no opportunity is sent',
    async (chanceId) => {
      await openForm({
        ...FROM_OPPORTUNITY,
        chance_id: chanceId,
        chance_name: '',
        contract_id: 6001,
        contract_name: '门禁系统采购合同',
      });
      expect(form.valueOf('所属合同')).toBe('门禁系统采购合同');
      await form.save();
      // The contract id went in as the number 6001 and must come out as text.
      const [body] = device().network.bodiesTo('visitPlan/create');
      expect(body).toMatchObject({ business_id: '', contract_id: '6001' });
    },
  );
});

describe('choosing the customer', () => {
  it('opens the customer chooser', async () => {
    await openForm();
    await form.tap('客户');
    expect(app.stack()).toEqual([BELOW, FORM, '/pages/crm/custom/custom-choose']);
  });

  it('takes the chosen customer, even the same one, and drops its contact, opportunity and contract', async () => {
    await openForm({ ...FROM_OPPORTUNITY, contract_id: '6001', contract_name: '门禁系统采购合同' });
    // Hands back the customer the form already has. The dependent fields must be cleared even so,
    // which a plain comparison of old and new id would miss.
    await handBackCustomer(app, '2001', '杭州西溪电子科技有限公司');
    expect(['客户', '联系人', '所属商机', '所属合同'].map(form.valueOf)).toEqual([
      '杭州西溪电子科技有限公司',
      '',
      '',
      '',
    ]);
    // Once the choice is taken, each state field goes back to its resting value, which is its own
    // name. A later return to the form then finds no customer waiting.
    expect(appState.global_choose_custom_id).toBe('global_choose_custom_id');
    expect(appState.global_choose_custom_name).toBe('global_choose_custom_name');
  });

  it.each(['联系人', '所属商机', '所属合同'])(
    '%s before a customer: "请先选择客户", nothing asked',
    async (label) => {
      await openForm();
      await form.tap(label);
      expect(screen.warningTips).toEqual(['请先选择客户']);
      // Checks everything sent and not one path, so neither opening the form nor the refused tap
      // may cause a request.
      expect(device().network.sent).toEqual([]);
      expect(form.pickerOpen()).toBe(false);
    },
  );
});

describe('the picker rows', () => {
  // The row label and the picker title are given apart because they differ for 拜访方式, whose picker
  // is titled 拜访形式.
  it.each([
    ['联系人', '联系人', ['王建国', '李晓梅'], '李晓梅'],
    ['拜访内容', '拜访内容', ['常规拜访', '产品演示', '商务洽谈'], '产品演示'],
    ['拜访方式', '拜访形式', ['见面拜访', '电话拜访', '视频拜访'], '电话拜访'],
    ['所属商机', '所属商机', ['西溪园区门禁升级'], '西溪园区门禁升级'],
    ['所属合同', '所属合同', ['门禁系统采购合同'], '门禁系统采购合同'],
  ])('%s opens the picker "%s" and takes the pick', async (label, title, entries, picked) => {
    await openForm();
    await handBackCustomer(app, '2001', '杭州西溪电子科技有限公司');
    await form.tap(label);
    expect(form.picker()).toEqual({ title, entries });
    // The position is looked up from the text, so the pick follows the entries of the row under
    // test.
    await form.pick(entries.indexOf(picked));
    expect(form.valueOf(label)).toBe(picked);
  });

  it('offers a new contact for a customer without contacts, with that customer fixed', async () => {
    // A refusal with an empty message is how "no contacts" arrives here. The form answers with a
    // question, and then opens the contact form with this customer's id and name.
    device().network.on('contacter/getContacter', { body: { resCode: '0', message: '' } });
    await openForm();
    await handBackCustomer(app, '2005', '杭州滨江网络有限公司');
    await form.tap('联系人');
    expect(screen.modals).toEqual([{ title: '提示', content: '暂无联系人，确定新增吗？' }]);
    expect(app.stack().at(-1)).toBe('/pages/crm/custom/person-add');
    expect(topQuery('data')).toEqual({ id: '2005', name: '杭州滨江网络有限公司' });
  });

  it('refuses a day before today and takes today or later into both day fields', async () => {
    await openForm();
    await chooseCustomerAndContact();
    // One day before the fixed today: the form warns and keeps the old day.
    await form.pickDay('2026-12-27');
    expect(screen.warningTips).toEqual(['拜访时间不能小于当前时间']);
    expect(form.valueOf('拜访时间')).toBe('2026-12-28');
    await form.pickDay('2027-01-04');
    expect(form.valueOf('拜访时间')).toBe('2027-01-04');
    await form.save();
    const [body] = device().network.bodiesTo('visitPlan/create');
    // A picked day fills start and end alike. When the day is left untouched, the end is sent
    // empty, as the save test below shows.
    expect(body).toMatchObject({ visit_time: '2027-01-04', visit_end_time: '2027-01-04' });
  });
});

describe('saving the plan', () => {
  it.each<[string, Partial<VisitPlanFields>, string | undefined]>([
    ['nothing chosen', {}, '请选择拜访的客户'],
    ['no contact', { customer_id: '2001' }, '请选择拜访的联系人'],
    ['no visit content', { customer_id: '2001', contacter_id: '3001' }, '请选择拜访内容'],
    ['no visit type', { customer_id: '2001', contacter_id: '3001', visit_content_id: '1' }, '请选择拜访方式'],
    [
      'no day',
      { customer_id: '2001', contacter_id: '3001', visit_content_id: '1', visit_type_id: '1' },
      '请选择拜访时间',
    ],
    [
      'everything',
      {
        customer_id: '2001',
        contacter_id: '3001',
        visit_content_id: '1',
        visit_type_id: '1',
        visit_time: '2026-12-28',
      },
      undefined,
    ],
  ])('checks in order: %s', (_case, filled, message) => {
    // The cast is needed because only the five checked fields are filled in, not the whole type.
    const blank = {
      customer_id: '',
      contacter_id: '',
      visit_content_id: '',
      visit_type_id: '',
      visit_time: '',
    } as VisitPlanFields;
    // Each check is a pair of "failed" and message, and the first failed pair decides. With only a
    // customer set, the first check passes and the second gives 请选择拜访的联系人. With everything set no
    // pair is found, and the result is undefined.
    const failure = planChecks({ ...blank, ...filled }).find(([failed]) => failed)?.[1];
    expect(failure).toBe(message);
  });

  it.each([
    ['no customer', false, '请选择拜访的客户'],
    ['no contact', true, '请选择拜访的联系人'],
  ])('shows the first failure on the screen and sends nothing: %s', async (_case, customer, message) => {
    await openForm();
    // With a customer set, the first check passes and the contact check is the one that speaks.
    // Only one warning may appear, although a contact is missing in both cases.
    if (customer) await handBackCustomer(app, '2001', '杭州西溪电子科技有限公司');
    await form.save();
    expect(screen.warningTips).toEqual([message]);
    expect(device().network.bodiesTo('visitPlan/create')).toEqual([]);
  });

  it('sends the plan in order with the ids encrypted, flags the calendar and goes back', async () => {
    await openForm();
    await chooseCustomerAndContact();
    await form.tap('所属商机');
    await form.pick(0);
    await form.save();

    const [body] = device().network.bodiesTo('visitPlan/create');
    expect(Object.keys(body)).toEqual([
      'customer_id',
      'contacter_id',
      'visit_time',
      'visit_end_time',
      'visit_type',
      'visit_content',
      'business_id',
      'contract_id',
      'visit_status',
      'member_id',
      'login_key',
    ]);
    // Only the customer and contact ids are encrypted; the opportunity id below is sent as plain
    // text.
    expect([serverDecrypt(String(body.customer_id)), serverDecrypt(String(body.contacter_id))]).toEqual([
      '2001',
      '3001',
    ]);
    // The visit type and content are the defaults the form opened with, and the end day is empty
    // because no day was picked.
    expect(body).toMatchObject({
      visit_time: '2026-12-28',
      visit_end_time: '',
      visit_type: '1',
      visit_content: '1',
      business_id: '5001',
      contract_id: '',
      visit_status: '1',
    });
    expect(appState.global_refresh_visit).toBe(true);
    expect(screen.modals).toEqual([{ content: '拜访计划新增成功', showCancel: false, confirmText: '确定' }]);
    expect(app.stack()).toEqual([BELOW]);
  });

  it('flags the calendar also when the user went back before the answer, and shows nothing', async () => {
    device().network.on('visitPlan/create', { body: { resCode: '1', message: '新增成功' }, delayMs: 30 });
    await openForm(FROM_OPPORTUNITY);
    await form.save();
    // The answer comes after the form has been left. The calendar's flag must still be set, since
    // the plan was stored, but no message may pop up over the page below.
    await leaveBeforeAnswer(app, 30);
    expect(appState.global_refresh_visit).toBe(true);
    expect(screen.modals).toEqual([]);
    expect(app.stack()).toEqual([BELOW]);
  });

  it('keeps its data after a refusal, and can be saved again', async () => {
    // The first save is refused and the second accepted, so the same form has to get through both
    // without being filled in again.
    device().network.onSequence('visitPlan/create', [
      { body: { resCode: '0', message: '客户不存在或无权查看' } },
      { body: { resCode: '1', message: '新增成功' } },
    ]);
    await openForm();
    await chooseCustomerAndContact();
    await form.save();
    // A refused save stores nothing, so the calendar must not be told to reload.
    expect(appState.global_refresh_visit).toBe(false);
    expect(screen.modals).toEqual([]);
    expect(form.valueOf('联系人')).toBe('王建国');
    await form.save();
    expect(device().network.bodiesTo('visitPlan/create')).toHaveLength(2);
    expect(app.stack()).toEqual([BELOW]);
  });

  it('sends once when "完成" is tapped again while the save is under way', async () => {
    await openForm();
    await chooseCustomerAndContact();
    const button = app.top().findAll('.nav-buttons > button')[0];
    // The app is not settled between the two taps, so the second falls while the first save is
    // still waiting for its answer.
    await button.trigger('click');
    await button.trigger('click');
    await app.settle();
    expect(device().network.bodiesTo('visitPlan/create')).toHaveLength(1);
  });
});
