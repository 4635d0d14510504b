/*
 * Checks the plan detail page and the plan edit form, and how a save in one reaches the other.
 * `openDetail` and `openEdit` build a two-page stack, so going back has somewhere to land. Both
 * pages read the plan through `visitPlan/view`, and counting those requests shows who has loaded
 * it. A successful save sets two flags in `appState`: the detail takes `global_refresh` and clears
 * it when it reloads, while `global_refresh_visit` stays set for the calendar. Replies scripted
 * halfway through a test are seen only by loads that come later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { encodeQueryJson } from '@/runtime/query';
import { device } from '../../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { screen, toastTitles } from '../../../support/fakeFeedback';
import { serverDecrypt } from '../../../support/serverKey';
import { PLAN, answerPlan, formOf, leaveBeforeAnswer, topQuery, useVisitFormDevice } from './visitFixture';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

/** the page the forms go back to; a quiet one, so that only the forms' own requests are seen */
const BELOW = '/pages/mine/agreement';
const DETAIL = '/pages/main/visit/visit-detail';
const EDIT = '/pages/main/visit/visit-edit';
const OF_PLAN = `detailData=${encodeQueryJson({ id: '4001' })}`;

let app: MountedApp;
/**
 * Takes a getter because `app` is assigned only when a test opens a page, and anew in each test.
 */
const form = formOf(() => app);

// Sets up the device before the replies. A test that needs another answer scripts it after this
// and before opening the page.
beforeEach(() => {
  useVisitFormDevice();
  answerPlan(PLAN);
  device().network.on('visitPlan/update', { body: { resCode: '1', message: '编辑成功' } });
});

async function openDetail(): Promise<void> {
  app = await mountPage(BELOW);
  await app.open(`${DETAIL}?${OF_PLAN}`);
  await app.waitFor('.visit-detail');
}

/**
 * The detail page lies underneath, so a save can be followed through to the reload of the page it
 * returns to.
 */
async function openEdit(): Promise<void> {
  app = await mountPage(DETAIL);
  await app.open(`${EDIT}?${OF_PLAN}`);
  await app.waitFor('.visit-plan-form');
}

/**
 * The title button exists even when nothing is offered, so an empty text here means "no action"
 * and not a missing element.
 */
const buttonText = () => app.top().findAll('.nav-buttons > button')[0].text();
const detailRows = () =>
  app
    .top()
    .findAll('.detail-row')
    .map((row) => [row.find('.van-cell__title').text(), row.find('.detail-value').text()]);

describe('plan detail', () => {
  it('shows the plan and offers "编辑" while it is not yet visited', async () => {
    await openDetail();
    // The id leaves the page encrypted, so it is decrypted before it is compared with the one from
    // the query.
    expect(serverDecrypt(String(device().network.bodiesTo('visitPlan/view')[0].id))).toBe('4001');
    expect(detailRows()).toEqual([
      ['客户', '杭州西溪电子科技有限公司'],
      ['联系人', '王建国'],
      ['拜访状态', '未拜访'],
      ['拜访内容', '产品演示'],
      ['拜访方式', '见面拜访'],
      ['拜访时间', '2026-12-30'],
      ['所属商机', '西溪园区门禁升级'],
      ['所属合同', ''],
    ]);
    expect(buttonText()).toBe('编辑');
    await app.tapTitleButton(0);
    expect(app.stack()).toEqual([BELOW, DETAIL, EDIT]);
    expect(topQuery('detailData')).toEqual({ id: '4001' });
  });

  it.each(['拜访中', '已拜访未做记录', '已拜访并做记录'] as const)(
    'offers nothing for a plan in "%s"',
    async (status) => {
      answerPlan({ ...PLAN, status });
      await openDetail();
      expect(buttonText()).toBe('');
      // A blank title button can still be tapped, and the tap must not open the edit form.
      await app.tapTitleButton(0);
      expect(app.stack()).toEqual([BELOW, DETAIL]);
    },
  );

  it('shows nothing and offers nothing when the plan cannot be read', async () => {
    device().network.on('visitPlan/view', { body: { resCode: '0', message: '拜访计划不存在或无权查看' } });
    await openDetail();
    expect(toastTitles()).toEqual(['拜访计划不存在或无权查看']);
    expect(detailRows().every(([, value]) => value === '')).toBe(true);
    await app.tapTitleButton(0);
    expect(app.stack()).toEqual([BELOW, DETAIL]);
  });

  it('opens the customer’s page from its row', async () => {
    // The id comes as a number here, against the declared type, and must still reach the
    // customer's page as the text '2001'.
    answerPlan({ ...PLAN, customer_id: 2001 as unknown as string });
    await openDetail();
    await app.top().find('.detail-row').trigger('click');
    await app.settle();
    expect(app.stack().at(-1)).toBe('/pages/crm/custom/custom-detail');
    expect(topQuery('detailData')).toEqual({ id: '2001' });
  });

  it('reloads when shown with the reload flag, and drops "编辑" once the plan has been visited', async () => {
    await openDetail();
    await app.open(`${EDIT}?${OF_PLAN}`);
    // Scripted after both pages are open, so the new status can only come from the reload on going
    // back.
    answerPlan({ ...PLAN, status: '拜访中' });
    appState.global_refresh = true;
    await app.top().find('.nav-back').trigger('click');
    await app.settle();
    expect(appState.global_refresh).toBe(false);
    // The detail's first load, the edit form's load and the reload caused by the flag make three.
    expect(device().network.bodiesTo('visitPlan/view')).toHaveLength(3);
    expect(detailRows()[2]).toEqual(['拜访状态', '拜访中']);
    expect(buttonText()).toBe('');
    await app.tapTitleButton(0);
    expect(app.stack()).toEqual([BELOW, DETAIL]);
  });

  it('does not reload when shown without the flag', async () => {
    await openDetail();
    await app.open(`${EDIT}?${OF_PLAN}`);
    await app.top().find('.nav-back').trigger('click');
    await app.settle();
    // the detail's load and the edit form's
    expect(device().network.bodiesTo('visitPlan/view')).toHaveLength(2);
  });
});

describe('plan edit form', () => {
  it('shows the plan with its customer and status fixed', async () => {
    await openEdit();
    expect(
      ['客户', '联系人', '拜访状态', '拜访内容', '拜访方式', '拜访时间', '所属商机', '所属合同'].map(
        (label) => form.valueOf(label),
      ),
    ).toEqual([
      '杭州西溪电子科技有限公司',
      '王建国',
      '未拜访',
      '产品演示',
      '见面拜访',
      '2026-12-30',
      '西溪园区门禁升级',
      '',
    ]);
    // The customer row does not react: the stack stays at two pages, with no customer chooser on
    // top.
    await form.tap('客户');
    expect(app.stack()).toEqual([DETAIL, EDIT]);
  });

  it('sends the plan back as read when nothing changed, then flags both pages and goes back', async () => {
    // The start day lies before the fixed today and differs from the end day. Both must go back
    // exactly as read, so the check against past days applies to a newly picked day and not to an
    // untouched one.
    answerPlan({ ...PLAN, customer_id: 2001 as unknown as string, visit_time: '2026-12-20' });
    await openEdit();
    await form.save();
    const [body] = device().network.bodiesTo('visitPlan/update');
    expect(Object.keys(body)).toEqual([
      'id',
      'customer_id',
      'contacter_id',
      'visit_time',
      'visit_end_time',
      'visit_type',
      'visit_content',
      'business_id',
      'contract_id',
      'member_id',
      'login_key',
    ]);
    // Only these three ids are encrypted. The opportunity and contract ids below are compared as
    // plain text.
    expect([body.id, body.customer_id, body.contacter_id].map((id) => serverDecrypt(String(id)))).toEqual([
      '4001',
      '2001',
      '3001',
    ]);
    expect(body).toMatchObject({
      visit_time: '2026-12-20',
      visit_end_time: '2026-12-30',
      visit_type: '1',
      visit_content: '2',
      business_id: '5001',
      contract_id: '',
    });
    // the detail below, shown again, took its flag and reloaded; the calendar's waits for it
    expect(appState.global_refresh).toBe(false);
    // The detail page when mounted, the form, and the detail again after the save.
    expect(device().network.bodiesTo('visitPlan/view')).toHaveLength(3);
    expect(appState.global_refresh_visit).toBe(true);
    expect(screen.modals).toEqual([{ content: '拜访计划编辑成功', showCancel: false, confirmText: '确定' }]);
    expect(app.stack()).toEqual([DETAIL]);
  });

  it('an edit taken after the user went back reloads the detail on screen and flags the calendar', async () => {
    device().network.on('visitPlan/update', { body: { resCode: '1', message: '编辑成功' }, delayMs: 30 });
    await openEdit();
    // Scripted once the form has loaded its plan, so 电话拜访 on the detail page proves a fresh load
    // after the save.
    answerPlan({ ...PLAN, visit_type_name: '电话拜访' });
    await form.save();
    // The answer takes 30 ms and the user leaves before it. The detail is then already on screen
    // when the save succeeds, so it has to reload without waiting to be shown again.
    await leaveBeforeAnswer(app, 30);
    expect(device().network.bodiesTo('visitPlan/view')).toHaveLength(3);
    expect(detailRows()).toContainEqual(['拜访方式', '电话拜访']);
    expect(appState.global_refresh).toBe(false);
    expect(appState.global_refresh_visit).toBe(true);
    // The form is gone by then, so its success message must not appear over the detail.
    expect(screen.modals).toEqual([]);
  });

  it('sends what was changed in the pickers and the date', async () => {
    await openEdit();
    await form.tap('联系人');
    // Picks count from zero: 1 is the second contact, 3002, and the 2 below is the third visit
    // type, sent as '3'.
    await form.pick(1);
    await form.tap('拜访方式');
    expect(form.picker().title).toBe('拜访形式');
    await form.pick(2);
    await form.tap('所属合同');
    await form.pick(0);
    // The refused day leaves a warning and changes nothing. The next day picked is accepted and is
    // sent as both start and end.
    await form.pickDay('2026-12-27');
    expect(screen.warningTips).toEqual(['拜访时间不能小于当前时间']);
    await form.pickDay('2026-12-29');
    await form.save();
    const [body] = device().network.bodiesTo('visitPlan/update');
    expect(serverDecrypt(String(body.contacter_id))).toBe('3002');
    expect(body).toMatchObject({
      visit_time: '2026-12-29',
      visit_end_time: '2026-12-29',
      visit_type: '3',
      contract_id: '6001',
    });
  });

  it('asks nothing when the customer has no contacts', async () => {
    // The add form offers to create a contact on this answer, but the edit form stays silent and
    // opens no picker.
    device().network.on('contacter/getContacter', { body: { resCode: '0', message: '' } });
    await openEdit();
    await form.tap('联系人');
    expect(screen.modals).toEqual([]);
    expect(form.pickerOpen()).toBe(false);
  });

  it.each<[string, () => void]>([
    [
      'was refused',
      () => device().network.on('visitPlan/view', { body: { resCode: '0', message: '无权查看' } }),
    ],
    ['failed', () => device().network.on('visitPlan/view', { status: 502 })],
  ])('sends nothing when the plan’s load %s, so the plan is never blanked', async (_case, script) => {
    // Replaces the good answer from the setup, and so has to run before the form opens and loads.
    script();
    await openEdit();
    expect(form.valueOf('客户')).toBe('');
    // The fields are empty because the plan was never read. Sending them would overwrite the
    // stored plan with blanks, so the save stops at a warning.
    await form.save();
    expect(screen.warningTips).toEqual(['拜访计划尚未加载，请返回后重新打开']);
    expect(device().network.bodiesTo('visitPlan/update')).toEqual([]);
  });

  it('keeps its data and sets no flag after a refused save', async () => {
    device().network.on('visitPlan/update', { body: { resCode: '0', message: '该计划已拜访，不能编辑' } });
    await openEdit();
    await form.save();
    expect(toastTitles()).toEqual(['该计划已拜访，不能编辑']);
    // Nothing was stored, so neither the detail nor the calendar has a reason to reload.
    expect([appState.global_refresh, appState.global_refresh_visit]).toEqual([false, false]);
    expect(app.stack()).toEqual([DETAIL, EDIT]);
  });
});
