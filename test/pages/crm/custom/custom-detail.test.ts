/*
 * Exercises the customer detail page apart from visits: its tabs, the address and phone rows, and
 * the action sheet behind the title button at index 0. `openDetail` scripts a reply for each
 * request path the tabs use and mounts the page with an encoded query; the tests then tap and
 * compare `sent`, the page stack and the fake map, phone and `screen`. Reloading depends on
 * `appState.global_refresh`, which the tests set themselves in place of a page above that saved
 * something.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { currentPages, navigateBack } from '@/runtime/navigation';
import { decodeQueryJson, encodeQueryJson } from '@/runtime/query';
import { device, type ScriptedReply } from '../../../support/fakePlatform';
import { screen, toastTitles } from '../../../support/fakeFeedback';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { serverDecrypt } from '../../../support/serverKey';
import { customerRecord } from './custom-detail-fixture';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const DETAIL = '/pages/crm/custom/custom-detail';

/**
 * Successful replies by request path. The customer record is built once when the module loads, so
 * a test that needs other fields passes its own 'customer/view' reply.
 */
const TAB_REPLIES: Record<string, ScriptedReply> = {
  'customer/view': { body: { resCode: '1', customer: customerRecord() } },
  'customer/visitPlan': {
    body: {
      resCode: '1',
      visitPlan: [
        {
          create_time: '2026-12-01 10:30:00',
          member_name: '张三',
          contacter_name: '王建国',
          remark: '需求沟通',
        },
      ],
    },
  },
  'contacter/getContacter': {
    body: { resCode: '1', contacter: [{ id: '3001', name: '王建国', role_name: '决策人' }] },
  },
  'customer/business': {
    body: {
      resCode: '1',
      business: [{ id: '5001', name: '年度软件采购', member_name: '张三', plan_money: '120000' }],
    },
  },
  'customer/contract': {
    body: {
      resCode: '1',
      contract: [{ id: '6001', name: '采购合同', money: '80000.00', back_money: '40000.00' }],
    },
  },
};

/**
 * Replies given here replace the standard one for the same path and leave the others working, so a
 * test names only what differs.
 */
async function openDetail(
  replies: Partial<Record<string, ScriptedReply>> = {},
  id: string | number = '2001',
) {
  for (const [path, reply] of Object.entries({ ...TAB_REPLIES, ...replies }))
    device().network.on(path, reply!);
  // The name in the query is a decoy: the page must show the one from the loaded record, as the
  // first test checks.
  const app = await mountPage(`${DETAIL}?detailData=${encodeQueryJson({ id, name: '不读' })}`);
  return app;
}

/** the requests that reached the server, ids decrypted */
const sent = () =>
  device().network.sent.map(({ path, body }) => {
    // Copies only the fields the tests care about, and only those present, so an exact comparison
    // also notices a page number or id that should not be there. The ids travel encrypted, the
    // page number in clear.
    const plain: Record<string, unknown> = { path };
    for (const field of ['id', 'customer_id', 'page']) {
      if (body[field] !== undefined)
        plain[field] = field === 'page' ? body[field] : serverDecrypt(String(body[field]));
    }
    return plain;
  });

/**
 * Matches the whole label, and fails at once when there is no such tab.
 */
async function tapTab(detail: MountedApp, text: string): Promise<void> {
  await detail
    .top()
    .findAll('.van-tab')
    .find((tab) => tab.text() === text)!
    .trigger('click');
  await detail.settle();
}

const showsEmptyView = (detail: MountedApp) => detail.top().text().includes('暂无数据');
const value = (detail: MountedApp, field: string) => detail.top().find(`[data-field="${field}"]`).text();

describe('customer detail: tabs', () => {
  it('loads the record of the query’s id and shows it in three sections', async () => {
    const detail = await openDetail();
    // Opening the page requests the record alone; a list is loaded when its tab is first tapped.
    expect(sent()).toEqual([{ path: 'customer/view', id: '2001' }]);
    const text = detail.top().text();
    for (const title of ['基本信息', '联系信息', '其他信息']) expect(text).toContain(title);
    expect(value(detail, 'name')).toBe('杭州西溪电子科技有限公司');
    expect(value(detail, 'alladdress')).toBe('浙江省杭州市西湖区西溪路100号');
    expect(value(detail, 'member_name')).toBe('张三');
    expect(value(detail, 'workingrange')).toBe('杭州及周边');
  });

  // The contact request differs from the other three: it names the customer in customer_id and has
  // no page, while the others send id and start at page '1'.
  it.each([
    [
      '动态',
      { path: 'customer/visitPlan', id: '2001', page: '1' },
      ['2026-12-01 10:30:00', '张三拜访了王建国', '拜访内容：需求沟通'],
    ],
    ['联系人', { path: 'contacter/getContacter', customer_id: '2001' }, ['王建国', '决策人']],
    [
      '商机',
      { path: 'customer/business', id: '2001', page: '1' },
      ['年度软件采购', '跟进人：张三', '预计成交金额：120000'],
    ],
    [
      '合同',
      { path: 'customer/contract', id: '2001', page: '1' },
      ['采购合同', '合同额：¥80000.00', '回款额：¥40000.00'],
    ],
  ])('tab "%s" sends exactly its request and shows its list', async (tab, request, lines) => {
    const detail = await openDetail();
    await tapTab(detail, tab);
    expect(sent()).toEqual([{ path: 'customer/view', id: '2001' }, request]);
    for (const line of lines) expect(detail.top().text()).toContain(line);
    // Tapping the tab that is already current must not load it again, so the count stays at two.
    await tapTab(detail, tab);
    expect(sent()).toHaveLength(2);
  });

  it('shows the empty view for a tab that is refused and the list again on a tab that loads', async () => {
    const detail = await openDetail({ 'customer/business': { body: { resCode: '0', message: '无权查看' } } });
    await tapTab(detail, '商机');
    expect(showsEmptyView(detail)).toBe(true);
    expect(toastTitles()).toEqual(['无权查看']);
    // The empty view belongs to the refused tab only; a tab that loads must take it away.
    await tapTab(detail, '联系人');
    expect(showsEmptyView(detail)).toBe(false);
    expect(detail.top().text()).toContain('王建国');
  });

  it('keeps the empty view off the current tab when a tab left earlier fails late', async () => {
    // The contract request fails after 30 ms, when the contacts are already showing. The 60 ms
    // wait lets that late failure arrive before the view is checked.
    const detail = await openDetail({ 'customer/contract': { status: 500, delayMs: 30 } });
    await tapTab(detail, '合同');
    await tapTab(detail, '联系人');
    await new Promise((resolve) => setTimeout(resolve, 60));
    await detail.settle();
    expect(showsEmptyView(detail)).toBe(false);
    expect(detail.top().text()).toContain('王建国');
  });

  it('reloads the current tab once when shown after a page above saved a change', async () => {
    const detail = await openDetail();
    await tapTab(detail, '动态');
    await detail.open('/pages/mine/about');
    // Set while another page covers the detail, so the page finds it when it is shown again.
    appState.global_refresh = true;
    navigateBack();
    await detail.settle();
    // A second trip without the flag, which must add no request. Together that makes one record
    // request and two for the visits: the first load and a single reload.
    await detail.open('/pages/mine/about');
    navigateBack();
    await detail.settle();
    expect(sent().map((request) => request.path)).toEqual([
      'customer/view',
      'customer/visitPlan',
      'customer/visitPlan',
    ]);
    // The reload clears the flag; left set, it would cause another reload at the next showing.
    expect(appState.global_refresh).toBe(false);
  });

  it.each([
    ['a contact', '联系人', '/pages/crm/custom/person-detail', '3001'],
    ['an opportunity', '商机', '/pages/crm/sales/chance-detail', '5001'],
    ['a contract', '合同', '/pages/crm/sales/contract-detail', '6001'],
  ])('a row of %s opens its detail', async (_case, tab, route, id) => {
    const detail = await openDetail();
    await tapTab(detail, tab);
    // Taps the first cell of the list, which is the single entry in the scripted reply.
    await detail.top().find('.tab-list .van-cell').trigger('click');
    await detail.settle();
    expect(detail.stack()).toEqual([DETAIL, route]);
    expect(decodeQueryJson(currentPages().at(-1)!.query.detailData)).toEqual({ id });
  });
});

describe('customer detail: address and phone', () => {
  const tapRow = async (detail: MountedApp, field: string) => {
    await detail.top().find(`[data-field="${field}"]`).trigger('click');
    await detail.settle();
  };

  it('opens the map at the customer’s position with its name and full address', async () => {
    const detail = await openDetail();
    await tapRow(detail, 'alladdress');
    // The map receives the coordinates as numbers, and the address as the full one with province,
    // city and district.
    expect(device().systemMap.opened).toEqual([
      {
        latitude: 30.2741,
        longitude: 120.1551,
        name: '杭州西溪电子科技有限公司',
        address: '浙江省杭州市西湖区西溪路100号',
      },
    ]);
  });

  // '0' and an empty text both stand for no position, and one such coordinate is enough to keep
  // the map closed.
  it.each([
    ['lat "0"', { lat: '0' }],
    ['lng ""', { lng: '' }],
  ])('answers an address tap with a note when the customer has %s', async (_case, position) => {
    const detail = await openDetail({
      'customer/view': { body: { resCode: '1', customer: customerRecord(position) } },
    });
    await tapRow(detail, 'alladdress');
    expect(toastTitles()).toEqual(['暂无客户经纬度信息']);
    expect(device().systemMap.opened).toEqual([]);
  });

  // The number is dialled as stored, hyphen included; an empty one places no call.
  it.each([
    ['a number', '0571-82001001', ['0571-82001001']],
    ['an empty phone', '', []],
  ])('dials on a tap of %s', async (_case, phone, calls) => {
    const detail = await openDetail({
      'customer/view': { body: { resCode: '1', customer: customerRecord({ phone }) } },
    });
    await tapRow(detail, 'phone');
    expect(device().phone.calls).toEqual(calls);
  });
});

describe('customer detail: title bar', () => {
  // Two ways to end up without a record: the server refuses it, or the query's id is empty.
  it.each([
    [
      'the record was refused',
      { 'customer/view': { body: { resCode: '0', message: '客户不存在或无权查看' } } },
      '2001',
    ],
    ['the query has no id', {}, ''],
  ])('only says so while %s', async (_case, replies, id) => {
    const detail = await openDetail(replies, id);
    // Drops what was shown during loading, so the toasts counted below come from the two taps
    // alone, one for each.
    screen.toasts = [];
    await detail.tapTitleButton(0);
    await detail.tapTitleButton(1);
    expect(toastTitles()).toEqual(['暂未获取到客户信息，请退出重试', '暂未获取到客户信息，请退出重试']);
    expect(screen.actionSheets).toEqual([]);
    expect(device().network.bodiesTo('contacter/getContacter')).toEqual([]);
  });

  it('keeps a record once loaded in use when a later reload fails', async () => {
    const detail = await openDetail();
    // Registering the path again replaces its reply for later requests; the first load has already
    // succeeded by now.
    device().network.on('customer/view', { status: 500 });
    await detail.open('/pages/crm/custom/person-add');
    appState.global_refresh = true;
    navigateBack();
    await detail.settle();
    // Removes the toasts of the failed reload, so the check below sees only what the tap brings
    // up.
    screen.toasts = [];
    await detail.tapTitleButton(0);
    // The sheet opens from a 0 ms timer, so a timer started after it has to pass before the sheet
    // can be expected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await detail.settle();
    expect(toastTitles()).toEqual([]);
    expect(screen.actionSheets).toHaveLength(1);
  });

  it('opens the action sheet after a 0 ms timer, not at the tap', async () => {
    const detail = await openDetail();
    // Installed after the page has opened, so loading still runs on real time. Only setTimeout is
    // replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await detail.tapTitleButton(0);
    expect(screen.actionSheets).toEqual([]);
    // Advancing by 0 ms fires timers that are already due, which separates opening at the tap from
    // opening in the timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.actionSheets).toEqual([['编辑', '新增客户联系人', '新增客户商机', '新增客户合同']]);
  });

  // The contact fields are present but empty, since these forms are opened for the customer
  // without a contact chosen.
  const CUSTOMER_DATA = {
    custom_id: '2001',
    custom_name: '杭州西溪电子科技有限公司',
    person_id: '',
    person_name: '',
  };
  // The index is the position in the sheet, so 0 is 编辑 and 3 is 新增客户合同. The query key differs as
  // well: the edit form gets detailData with the id only, the add forms get data.
  it.each([
    [0, '/pages/crm/custom/custom-edit', 'detailData', { id: '2001' }],
    [1, '/pages/crm/custom/person-add', 'data', { id: '2001', name: '杭州西溪电子科技有限公司' }],
    [2, '/pages/crm/sales/chance-add', 'data', CUSTOMER_DATA],
    [3, '/pages/crm/sales/contract-add', 'data', CUSTOMER_DATA],
  ])('action %i opens %s with the customer', async (index, route, key, query) => {
    const detail = await openDetail();
    // The answer must be queued before the tap, as the sheet takes it when it opens.
    screen.actionSheetAnswers = [index];
    await detail.tapTitleButton(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await detail.settle();
    expect(detail.stack()).toEqual([DETAIL, route]);
    expect(decodeQueryJson(currentPages().at(-1)!.query[key])).toEqual(query);
  });

  // No answer is queued, which the fake sheet treats as a cancel.
  it('opens nothing when the action sheet is cancelled', async () => {
    const detail = await openDetail();
    await detail.tapTitleButton(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await detail.settle();
    // Proves that the sheet did open, so the unchanged stack below is the effect of the cancel and
    // not of a sheet that never came.
    expect(screen.actionSheets).toHaveLength(1);
    expect(detail.stack()).toEqual([DETAIL]);
  });
});
