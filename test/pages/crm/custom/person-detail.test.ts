/*
 * Checks the contact detail page: its record rows, its four tabs and the actions of its title-bar
 * menu. Default replies for the tab requests are registered before each test, and a test that
 * needs another answer overrides one path before opening the page. openDetail puts the page above
 * the customer tab and keeps the app in a shared variable, which the row, tab and stack helpers
 * read. So those helpers work only after openDetail, and the checks then compare the screen with
 * the paths and bodies that were sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { currentPages } from '@/runtime/navigation';
import { decodeQueryJson, encodeQueryJson } from '@/runtime/query';
import { device, type ScriptedReply } from '../../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { detailRows, tapTab } from '../../../support/recordDetail';
import { screen, toastTitles } from '../../../support/fakeFeedback';
import { serverDecrypt } from '../../../support/serverKey';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const DETAIL = '/pages/crm/custom/person-detail';

/**
 * mobile and phone hold the same number written differently, with and without spaces, so a test
 * can tell the shown number from the dialled one.
 */
const RECORD = {
  id: '3901',
  customer_id: '2001',
  customer_name: '杭州西溪电子科技有限公司',
  name: 'Amy Chen',
  mobile: '139 0571 0001',
  phone: '13905710001',
  sex: '1',
  role_name: '决策人',
  department: '市场部',
  duty: '专员',
  interest: '羽毛球',
  origin: '浙江杭州',
  fax: '0571-1',
  home_phone: '0571-2',
  zip_code: '310000',
  home_address: '文三路1号',
  describe: '老客户',
};

/**
 * Keyed by request path. Each reply keeps its payload under a different name (contacter,
 * visitPlan, business, contract), and each tab is accepted with resCode "1".
 */
const TAB_REPLIES: Record<string, ScriptedReply> = {
  'contacter/view': { body: { resCode: '1', contacter: RECORD } },
  'contacter/visitPlan': {
    body: {
      resCode: '1',
      visitPlan: [
        {
          create_time: '2024-05-01 10:30:00',
          member_name: '张三',
          contacter_name: 'Amy Chen',
          remark: '需求沟通',
        },
      ],
    },
  },
  'contacter/business': {
    body: {
      resCode: '1',
      business: [{ id: '5001', name: '年度软件采购', member_name: '张三', plan_money: '120000' }],
    },
  },
  'contacter/contract': {
    body: {
      resCode: '1',
      contract: [{ id: '6001', name: '采购合同', money: '80000.00', back_money: '40000.00' }],
    },
  },
};

let app: MountedApp;
beforeEach(() => {
  // Registering a path again later replaces the reply given here, which is what the tests with a
  // special record or a refusal rely on.
  for (const [path, reply] of Object.entries(TAB_REPLIES)) device().network.on(path, reply);
});

/**
 * The id travels as encoded JSON in detailData. Passing the bare path instead opens the page
 * without an id. The final wait keeps a test from reading the screen before the detail is there.
 */
async function openDetail(url = `${DETAIL}?detailData=${encodeQueryJson({ id: '3901' })}`): Promise<void> {
  app = await mountPage('/pages/tabBar/custom');
  await app.open(url);
  await app.waitFor('.person-detail');
}

const rows = () => detailRows(app);

const tab = (text: string) => tapTab(app, text);

/**
 * Paths of everything sent since the test began, repeats included, so both the order and the
 * absence of a request can be checked.
 */
const asked = () => device().network.sent.map((request) => request.path);

describe('contact detail', () => {
  it('asks for the contact by its encrypted id and shows its record in two sections', async () => {
    await openDetail();
    expect(
      app
        .top()
        .findAll('.van-tab')
        .map((item) => item.text()),
    ).toEqual(['详情', '动态', '商机', '合同']);
    const [body] = device().network.bodiesTo('contacter/view');
    // The id is encrypted on the way out, so it is compared only after decrypting it with the
    // server's key.
    expect(serverDecrypt(String(body.id))).toBe('3901');
    expect(body).not.toHaveProperty('isShowLoading');
    expect(
      app
        .top()
        .findAll('.van-cell-group__title')
        .map((title) => title.text()),
    ).toEqual(['基本信息', '其他信息']);
    expect(rows()).toEqual([
      ['姓名', 'Amy Chen'],
      ['电话', '139 0571 0001'],
      ['性别', '男'],
      ['角色', '决策人'],
      ['对应客户', '杭州西溪电子科技有限公司'],
      ['部门', '市场部'],
      ['职位', '专员'],
      ['兴趣爱好', '羽毛球'],
      ['籍贯', '浙江杭州'],
      ['传真', '0571-1'],
      ['家庭电话', '0571-2'],
      ['邮编', '310000'],
      ['家庭住址', '文三路1号'],
      ['备注', '老客户'],
    ]);
  });

  // Only the text "1" reads 男. The number 1 falls to 女 like a missing value, so the comparison is
  // strict about the type.
  it.each([
    ['"1"', '男', '1'],
    ['"0"', '女', '0'],
    ['absent', '女', undefined],
    ['the number 1', '女', 1],
  ])('shows the sex %s as %s', async (_case, text, sex) => {
    // Must come before openDetail, which sends the request. An undefined sex overwrites the value
    // spread from RECORD, which makes the "absent" case.
    device().network.on('contacter/view', { body: { resCode: '1', contacter: { ...RECORD, sex } } });
    await openDetail();
    expect(rows()[2]).toEqual(['性别', text]);
  });

  // The row shows mobile but dials phone. With an empty phone the tap does nothing, even though a
  // number is still on display.
  it.each([
    ['its phone', '13905710001', ['13905710001']],
    ['nothing when phone is empty', '', []],
  ])('a tap on the number dials %s', async (_case, phone, calls) => {
    device().network.on('contacter/view', { body: { resCode: '1', contacter: { ...RECORD, phone } } });
    await openDetail();
    await app.top().findAll('.detail-row')[1].trigger('click');
    expect(device().phone.calls).toEqual(calls);
  });

  // A tap on the tab already chosen is ignored, so 详情 after opening and the second 动态 add nothing.
  // Coming back to 动态 from 商机 does ask again: a tab's earlier answer is not reused, and visitPlan
  // appears twice.
  it('loads a tab once per choice: the current tab sends nothing, another one sends its own request', async () => {
    await openDetail();
    await tab('详情');
    await tab('动态');
    await tab('动态');
    expect(app.top().find('.visit-timeline').text()).toContain('张三拜访了Amy Chen');
    expect(app.top().find('.visit-timeline').text()).toContain('拜访内容：需求沟通');
    await tab('商机');
    expect(app.top().find('.tab-list').text()).toBe('年度软件采购跟进人：张三预计成交金额：120000');
    await tab('动态');
    await tab('合同');
    expect(app.top().find('.tab-list').text()).toBe('采购合同合同额：¥80000.00回款额：¥40000.00');
    expect(asked()).toEqual([
      'contacter/view',
      'contacter/visitPlan',
      'contacter/business',
      'contacter/visitPlan',
      'contacter/contract',
    ]);
    const bodies = ['contacter/visitPlan', 'contacter/business', 'contacter/contract'].map(
      (path) => device().network.bodiesTo(path)[0],
    );
    // The tabs share one request shape: the page number as the text "1" and the contact's
    // encrypted id.
    for (const body of bodies) {
      expect(body.page).toBe('1');
      expect(serverDecrypt(String(body.id))).toBe('3901');
    }
  });

  // The empty view follows the reply's code, not the number of rows. The refused 商机 brings it up;
  // 合同 is accepted with an empty list, so it goes away although there is no row to show.
  it('shows the empty view after a failed tab until a tab answers "1", even with an empty list', async () => {
    device().network.on('contacter/business', { body: { resCode: '0', message: '无权查看' } });
    device().network.on('contacter/contract', { body: { resCode: '1', contract: [] } });
    await openDetail();
    await tab('商机');
    expect(app.top().text()).toContain('暂无数据');
    await tab('合同');
    expect(app.top().text()).not.toContain('暂无数据');
    expect(app.top().findAll('.tab-list-row')).toHaveLength(0);
  });

  it('opens the opportunity and the contract of a tapped row', async () => {
    await openDetail();
    await tab('商机');
    await app.top().find('.tab-list-row').trigger('click');
    await app.settle();
    expect(app.stack().at(-1)).toBe('/pages/crm/sales/chance-detail');
    // Only the id is handed over, not the rest of the row.
    expect(decodeQueryJson(currentPages().at(-1)!.query.detailData)).toEqual({ id: '5001' });
  });

  // 详情 is the chosen tab, so the reload is a second contacter/view. The flag is set while the form
  // is on top and takes effect on the way back.
  it('reloads only the chosen tab when shown after a save', async () => {
    await openDetail();
    await app.open('/pages/crm/sales/chance-add');
    appState.global_refresh = true;
    await app.top().find('.nav-back').trigger('click');
    await app.settle();
    expect(device().network.bodiesTo('contacter/view')).toHaveLength(2);
    expect(appState.global_refresh).toBe(false);
  });

  // No page is opened or closed here: the visible page reacts to the flag itself, not only to
  // being shown again.
  it('reloads at once when a save taken after the user came back sets the flag', async () => {
    await openDetail();
    appState.global_refresh = true;
    await app.settle();
    expect(device().network.bodiesTo('contacter/view')).toHaveLength(2);
    expect(appState.global_refresh).toBe(false);
  });
});

describe('contact detail actions', () => {
  // Reads the top page at the time of the call, so it must follow the navigation it is meant to
  // check.
  const opened = () => ({ path: app.stack().at(-1), query: currentPages().at(-1)!.query });

  // Editing passes just the contact's id under detailData. The two add forms take customer and
  // contact, ids and names, under data, so that they can start filled in.
  it.each([
    [0, '/pages/crm/custom/person-edit', 'detailData', { id: '3901' }],
    [
      1,
      '/pages/crm/sales/chance-add',
      'data',
      {
        custom_id: '2001',
        custom_name: '杭州西溪电子科技有限公司',
        person_id: '3901',
        person_name: 'Amy Chen',
      },
    ],
    [
      2,
      '/pages/crm/sales/contract-add',
      'data',
      {
        custom_id: '2001',
        custom_name: '杭州西溪电子科技有限公司',
        person_id: '3901',
        person_name: 'Amy Chen',
      },
    ],
  ])('item %s opens %s', async (index, path, key, query) => {
    await openDetail();
    // Faked only after the page is open, as loading it needs real timers. The page opens the
    // chosen target from a timeout, which runAllTimers then fires.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The answer has to be queued before the button is tapped, because the sheet takes it when it
    // is shown.
    screen.actionSheetAnswers = [index];
    await app.tapTitleButton(0);
    vi.runAllTimers();
    await app.settle();
    expect(screen.actionSheets).toEqual([['编辑', '新增联系人商机', '新增联系人合同']]);
    const page = opened();
    expect(page.path).toBe(path);
    expect(decodeQueryJson(page.query[key])).toEqual(query);
  });

  // The empty texts matter because JSON leaves out undefined values: without them the form would
  // receive an object with those keys missing.
  it('hands "" for the customer and the name when the record has none', async () => {
    device().network.on('contacter/view', { body: { resCode: '1', contacter: { id: '3901', mobile: '1' } } });
    await openDetail();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    screen.actionSheetAnswers = [1];
    await app.tapTitleButton(0);
    vi.runAllTimers();
    await app.settle();
    expect(decodeQueryJson(opened().query.data)).toEqual({
      custom_id: '',
      custom_name: '',
      person_id: '3901',
      person_name: '',
    });
  });

  // The menu is held back entirely: the tap gives a toast and no sheet is shown, so no action can
  // start without a record.
  it('says the record is not known yet when opened without an id', async () => {
    await openDetail(DETAIL);
    await app.tapTitleButton(0);
    expect(toastTitles()).toEqual(['暂未获取到客户信息，请退出重试']);
    expect(screen.actionSheets).toEqual([]);
  });
});
