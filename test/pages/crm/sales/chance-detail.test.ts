/*
 * Opens an opportunity's detail page above the CRM tab and checks its rows, its two tabs and the
 * actions behind the more glyph. `beforeEach` scripts one reply for the record and one for the
 * activity; a test that needs another reply registers it over these, before `openDetail` for the
 * first load or later for a reload. `asked` lists the requests in order, which shows when a tab
 * loads and when it does not. The reload flag is shared through `appState` and must be lowered by
 * the page once it is taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { currentPages, navigateBack } from '@/runtime/navigation';
import { decodeQueryJson, encodeQueryJson } from '@/runtime/query';
import { device, type ScriptedReply } from '../../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { detailRows, tapTab } from '../../../support/recordDetail';
import { screen } from '../../../support/fakeFeedback';
import { serverDecrypt } from '../../../support/serverKey';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const DETAIL = '/pages/crm/sales/chance-detail';

/**
 * The day carries slashes and a time, and the amount has three decimals, so the raw values differ
 * from what the rows must show.
 */
const RECORD = {
  id: '5001',
  name: '年度软件采购',
  customer_id: '2001',
  customer_name: '杭州西溪电子科技有限公司',
  contacter_id: '3001',
  contacter_name: '王建国',
  member_name: '张三',
  business_type_name: '软件产品',
  department_funnel_name: '演示试用',
  plan_end_time: '2017/01/01 08:00:00',
  plan_money: '6367000.125',
  shares: '李四,王五',
  demo: '客户预算已批复',
};

const viewReply = (record: object = RECORD): ScriptedReply => ({ body: { resCode: '1', business: record } });

let app: MountedApp;
beforeEach(() => {
  device().network.on('business/view', viewReply());
  device().network.on('business/visitPlan', {
    body: {
      resCode: '1',
      visitPlan: [
        {
          create_time: '2026-12-20 10:30:00',
          member_name: '张三',
          contacter_name: '王建国',
          remark: '方案演示',
        },
      ],
    },
  });
});

/**
 * Mounts the tab page first so that the detail has a page beneath it. The id travels as a number
 * inside the encoded query, and later pages receive it as the text '5001' from the record.
 */
async function openDetail(): Promise<void> {
  app = await mountPage('/pages/tabBar/crm');
  await app.open(`${DETAIL}?detailData=${encodeQueryJson({ id: 5001 })}`);
  await app.waitFor('.chance-detail');
}

const rows = () => detailRows(app);
/**
 * Keeps just the `business/` paths, so requests of other pages opened on the way do not disturb
 * the expected order.
 */
const asked = () =>
  device()
    .network.sent.map((request) => request.path)
    .filter((path) => path.startsWith('business/'));

const tab = (text: string) => tapTab(app, text);

/** taps the more glyph and the action sheet's item */
async function action(index: number): Promise<void> {
  // With `setTimeout` faked, a timeout started by the tap is fired at once by `runAllTimers`. Real
  // timers must be back before `settle`.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  screen.actionSheetAnswers = [index];
  await app.tapTitleButton(0);
  vi.runAllTimers();
  vi.useRealTimers();
  await app.settle();
}

const opened = () => ({ path: app.stack().at(-1), query: currentPages().at(-1)!.query });

describe('opportunity detail', () => {
  it('asks for the record by its encrypted id and shows its rows in order, the day cut and the amount grouped', async () => {
    await openDetail();
    const [body] = device().network.bodiesTo('business/view');
    expect(serverDecrypt(String(body.id))).toBe('5001');
    expect(
      app
        .top()
        .findAll('.van-tab')
        .map((item) => item.text()),
    ).toEqual(['详情', '动态']);
    // '2017/01/01 08:00:00' loses its time and gets dashes. '6367000.125' is grouped by thousands
    // with its third decimal intact, so the amount is not rounded to cents.
    expect(rows()).toEqual([
      ['商机名称', '年度软件采购'],
      ['对应客户', '杭州西溪电子科技有限公司'],
      ['联系人', '王建国'],
      ['跟进人', '张三'],
      ['业务类型', '软件产品'],
      ['业务阶段', '演示试用'],
      ['预成交日期', '2017-01-01'],
      ['预成交金额', '6,367,000.125'],
      ['共享给谁', '李四,王五'],
      ['备注', '客户预算已批复'],
    ]);
    expect(app.top().find('.detail-row.accent .detail-value').text()).toBe('年度软件采购');
  });

  it('shows an empty closing day and amount for ""', async () => {
    device().network.on('business/view', viewReply({ ...RECORD, plan_end_time: '', plan_money: '' }));
    await openDetail();
    // Rows 6 and 7, counted from zero, are the closing day and the amount. Empty text must stay
    // empty and not turn into an invalid date or a zero.
    expect(rows().slice(6, 8)).toEqual([
      ['预成交日期', ''],
      ['预成交金额', ''],
    ]);
  });

  it('loads a tab when chosen, and not when it is the current one', async () => {
    await openDetail();
    await tab('详情');
    await tab('动态');
    expect(app.top().find('.visit-timeline').text()).toBe(
      '2026-12-20 10:30:00张三拜访了王建国拜访内容：方案演示',
    );
    await tab('动态');
    await tab('详情');
    // Traces five steps: opening loads the record, "详情" is current and sends nothing, "动态" loads
    // the activity, tapping it again sends nothing, and going back to "详情" loads the record
    // afresh.
    expect(asked()).toEqual(['business/view', 'business/visitPlan', 'business/view']);
    const [activity] = device().network.bodiesTo('business/visitPlan');
    expect(serverDecrypt(String(activity.id))).toBe('5001');
    expect(activity.page).toBe('1');
  });

  it('shows the empty view in place of a tab that is refused, and an empty axis for an empty activity', async () => {
    device().network.on('business/visitPlan', { body: { resCode: '0', message: '无权查看' } });
    await openDetail();
    await tab('动态');
    expect(app.top().text()).toContain('暂无数据');
    device().network.on('business/visitPlan', { body: { resCode: '1', visitPlan: [] } });
    // The detour over "详情" is needed because tapping the current tab again would not fetch the new
    // reply.
    await tab('详情');
    await tab('动态');
    expect(app.top().text()).not.toContain('暂无数据');
    expect(app.top().findAll('.visit-item')).toHaveLength(0);
  });

  // On "详情" the second view request is the reload. On "动态" the two requests are the opening and
  // the tab's own load, so the flag was lowered without a further request.
  it.each([
    ['详情', ['business/view', 'business/view']],
    ['动态', ['business/view', 'business/visitPlan']],
  ])('takes the reload flag when shown on %s, reloading only the record tab', async (current, requests) => {
    await openDetail();
    await tab(current);
    await app.open('/pages/mine/about');
    appState.global_refresh = true;
    navigateBack();
    await app.settle();
    expect(appState.global_refresh).toBe(false);
    expect(asked()).toEqual(requests);
  });

  it('takes the flag set while it is on screen, as a save answered after the user came back sets it', async () => {
    await openDetail();
    // No navigation follows, so the page has to react to the flag itself and not only to being
    // shown again.
    appState.global_refresh = true;
    await app.settle();
    expect(appState.global_refresh).toBe(false);
    expect(asked()).toEqual(['business/view', 'business/view']);
  });
});

describe('opportunity detail actions', () => {
  it('offers "编辑" and "计划拜访"; "编辑" opens the edit page with the id', async () => {
    await openDetail();
    await action(0);
    expect(screen.actionSheets).toEqual([['编辑', '计划拜访']]);
    expect(opened().path).toBe('/pages/crm/sales/chance-edit');
    expect(decodeQueryJson(opened().query.detailData)).toEqual({ id: '5001' });
  });

  it('"计划拜访" opens the plan form with the opportunity, its own customer and contact, and no contract', async () => {
    await openDetail();
    await action(1);
    expect(opened().path).toBe('/pages/main/visit/visit-plan-add');
    // The contract keys are expected as empty text and must not be missing, since `toEqual`
    // compares with ''.
    expect(decodeQueryJson(opened().query.detailData)).toEqual({
      chance_id: '5001',
      chance_name: '年度软件采购',
      customer_id: '2001',
      customer_name: '杭州西溪电子科技有限公司',
      contacter_id: '3001',
      contacter_name: '王建国',
      contract_id: '',
      contract_name: '',
    });
  });

  it('"计划拜访" before any record has loaded only says so', async () => {
    // Registered before the page opens, so no record is ever held and the plan form has nothing to
    // be filled from.
    device().network.on('business/view', { body: { resCode: '0', message: '商机不存在或无权查看' } });
    await openDetail();
    await action(1);
    expect(screen.toasts).toContainEqual({ title: '暂未获取到当前详情信息，请退出重试', icon: 'none' });
    expect(opened().path).toBe(DETAIL);
  });

  it('keeps a loaded record in use for "计划拜访" when a later reload fails', async () => {
    await openDetail();
    // Fails the request itself, unlike a refusal with resCode '0'. It is set after the first load,
    // so a good record is already held.
    device().network.on('business/view', { failure: 'request:fail' });
    await tab('动态');
    await tab('详情');
    // The screen shows the empty view, yet the plan form below still gets '5001': what is
    // displayed and the record kept for actions are separate.
    expect(app.top().text()).toContain('暂无数据');
    await action(1);
    expect(decodeQueryJson<{ chance_id: string }>(opened().query.detailData)?.chance_id).toBe('5001');
  });
});
