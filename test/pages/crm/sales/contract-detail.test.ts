/*
 * Checks the contract detail page: its three tabs, its action sheet and the dialog that records a
 * payment. `openDetail` stores the login record, scripts a reply for each path and mounts the page
 * with an id in its query; a test replaces single replies by path. The payment tests go from the
 * action sheet into the dialog and its pickers, then compare the requests sent with the toasts and
 * fields shown. Ids travel encrypted, so the helpers decrypt them before comparing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Contract } from '@/types';
import { appState } from '@/app/appState';
import { currentPages, navigateBack } from '@/runtime/navigation';
import { decodeQueryJson, encodeQueryJson } from '@/runtime/query';
import { device, storeLoginRecord, type ScriptedReply } from '../../../support/fakePlatform';
import { screen, toastTitles } from '../../../support/fakeFeedback';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { tapTab } from '../../../support/recordDetail';
import { serverDecrypt } from '../../../support/serverKey';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const DETAIL = '/pages/crm/sales/contract-detail';

/**
 * The defaults describe a consistent contract: 1200000.5 less 200000 paid leaves 1000000.50 owed.
 * A test that overrides one amount has to look after the others itself.
 */
function contractRecord(overrides: Partial<Contract> = {}): Contract {
  return {
    id: '6001',
    contract_no: 'HT20260101',
    name: '西溪电子采购合同',
    customer_id: '2001',
    customer_name: '杭州西溪电子科技有限公司',
    contacter_id: '3001',
    contacter_name: '王建国',
    begin_time: '2026/11/02 00:00:00',
    business_type_id: '1',
    business_type_name: '软件产品',
    contract_type: '1',
    contract_type_name: '银行转账',
    money: '1200000.5',
    back_money: '200000',
    owed: '1000000.50',
    business_id: '5001',
    business_name: '年度软件采购',
    remark: '按季度开票',
    ...overrides,
  };
}

/**
 * `PAYMENTS` is declared further down, which works because a default parameter is evaluated at the
 * call and not at the definition.
 */
const viewReply = (overrides: Partial<Contract> = {}, payments = PAYMENTS): ScriptedReply => ({
  body: { resCode: '1', contract: contractRecord(overrides), back_money_list: payments },
});

const PAYMENTS = [
  { back_money_time: '2026-11-10', back_money_value: '150000.00' },
  { back_money_time: '2026-12-01', back_money_value: '50000.00' },
];

/**
 * The middle entry carries a script address instead of an image address, so the page has to leave
 * it out while keeping the order of the other two.
 */
const PICTURES = [
  { picture_path: 'http://127.0.0.1:8080/uploads/a.png' },
  { picture_path: 'javascript:alert(1)' },
  { picture_path: 'https://files.example.com/b.jpg' },
];

async function openDetail(replies: Record<string, ScriptedReply> = {}): Promise<MountedApp> {
  storeLoginRecord({
    member: { id: '1002', login_key: 'k' },
    contract_type: [
      { id: '1', name: '银行转账' },
      { id: '2', name: '现金' },
    ],
  });
  // The given replies are spread last and so win over the defaults for the same path; paths that a
  // test does not name keep their successful reply.
  const all: Record<string, ScriptedReply> = {
    'contract/view': viewReply(),
    'contract/visitPlan': {
      body: {
        resCode: '1',
        visitPlan: [
          {
            create_time: '2026-12-02 10:00:00',
            member_name: '张三',
            contacter_name: '王建国',
            remark: '催款',
          },
        ],
      },
    },
    'contract/picture': { body: { resCode: '1', picture: PICTURES } },
    'contract/back': { body: { resCode: '1', message: '添加成功' } },
    ...replies,
  };
  for (const [path, reply] of Object.entries(all)) device().network.on(path, reply);
  // The id goes in as a number here, and the requests still carry it as the text "6001".
  return mountPage(`${DETAIL}?detailData=${encodeQueryJson({ id: 6001 })}`);
}

/** the paths asked, with their ids decrypted */
const sent = () =>
  device().network.sent.map(({ path, body }) => ({
    path,
    id: serverDecrypt(String(body.id)),
    ...(body.page === undefined ? {} : { page: body.page }),
  }));

const rows = (app: MountedApp) =>
  app
    .top()
    .findAll('.record-fields .detail-row')
    .map((row) => [row.find('.van-cell__title').text(), row.find('.detail-value').text()]);

/** taps the more glyph and the item of that index */
async function action(app: MountedApp, index: number): Promise<void> {
  // The answer is queued before the tap, so that it is ready when the sheet opens and asks for it.
  screen.actionSheetAnswers.push(index);
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  await app.tapTitleButton(0);
  // Advancing by zero runs timeouts that are due at once, together with the promises around them,
  // without waiting in real time.
  await vi.advanceTimersByTimeAsync(0);
  vi.useRealTimers();
  await app.settle();
}

/**
 * Looked up in the document body, because the dialog is not searched for beneath the page's own
 * element.
 */
const dialog = () => document.body.querySelector<HTMLElement>('.payment-dialog');
/**
 * The dialog can be missing before its first use or present but hidden by its style; both count as
 * not shown.
 */
const dialogShown = () => dialog() !== null && dialog()!.style.display !== 'none';
const dialogField = (label: string) => dialog()!.querySelector<HTMLInputElement>(`[name="${label}"]`);

/** taps the confirm button of the wheel picker titled so */
function confirmPicker(title: string): void {
  // Pickers used earlier may still be in the document, so the title decides which one is
  // confirmed.
  const picker = [...document.body.querySelectorAll<HTMLElement>('.van-picker')].find(
    (entry) => entry.querySelector('.van-picker__title')?.textContent === title,
  );
  picker!.querySelector<HTMLElement>('.van-picker__confirm')!.click();
}

async function tapInDialog(app: MountedApp, selector: string): Promise<void> {
  dialog()!.querySelector<HTMLElement>(selector)!.click();
  await app.settle();
}

/**
 * Fills the dialog as a user would, with each picker left on its preselected entry. Day and method
 * can be skipped one at a time to provoke the matching refusal; an empty options object fills
 * everything. It does not confirm the payment.
 */
async function fillPayment(app: MountedApp, amount: string, { day = true, type = true } = {}): Promise<void> {
  await action(app, 0);
  if (day) {
    dialogField('回款时间')!.click();
    await app.settle();
    confirmPicker('回款时间');
    await app.settle();
  }
  const input = dialogField('回款金额')!;
  input.value = amount;
  // Setting `value` from a script fires no event, so without this one the page would never learn
  // of the amount.
  input.dispatchEvent(new Event('input'));
  await app.settle();
  if (type) {
    dialogField('回款方式')!.click();
    await app.settle();
    confirmPicker('回款方式');
    await app.settle();
  }
}

const today = () => {
  // Uses the local date, and months count from zero: 5 January has month 0 and gives "01-05" after
  // the year.
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

describe('contract detail: tabs', () => {
  it('shows the record’s rows in order, the amounts grouped by thousands, then the payments', async () => {
    const app = await openDetail();
    expect(sent()).toEqual([{ path: 'contract/view', id: '6001' }]);
    expect(rows(app)).toEqual([
      ['合同编号', 'HT20260101'],
      ['合同名称', '西溪电子采购合同'],
      ['对应客户', '杭州西溪电子科技有限公司'],
      ['联系人', '王建国'],
      ['签约时间', '2026-11-02'],
      ['主要产品', '软件产品'],
      ['收款方式', '银行转账'],
      ['合同金额', '1,200,000.5'],
      ['回款总额', '200,000'],
      ['应收余额', '1,000,000.50'],
      ['对应商机', '年度软件采购'],
      ['备注', '按季度开票'],
    ]);
    expect(
      app
        .top()
        .findAll('.detail-row.accent')
        .map((row) => row.find('.van-cell__title').text()),
    ).toEqual(['合同编号', '合同名称']);
    // Amounts in the payment list are shown exactly as received, without the grouping used in the
    // rows above.
    expect(app.top().find('.payments').text()).toBe(
      '回款详情2026-11-10回款金额：150000.00元2026-12-01回款金额：50000.00元',
    );
  });

  it('shows no "回款详情" without payments, and empty amounts for ""', async () => {
    const app = await openDetail({ 'contract/view': viewReply({ money: '', back_money: '', owed: '' }, []) });
    expect(app.top().text()).not.toContain('回款详情');
    // Rows 7 to 9 are the three amounts. An empty text stays empty and does not turn into 0.
    expect(rows(app).slice(7, 10)).toEqual([
      ['合同金额', ''],
      ['回款总额', ''],
      ['应收余额', ''],
    ]);
  });

  it('loads the activity and the attachments when their tabs are chosen, only http(s) images shown', async () => {
    const app = await openDetail();
    await tapTab(app, '动态');
    expect(app.top().text()).toContain('张三拜访了王建国');
    // Tapping the tab that is already open must not load it again; the list of requests below has
    // just one visit entry.
    await tapTab(app, '动态');
    await tapTab(app, '附件');
    expect(sent()).toEqual([
      { path: 'contract/view', id: '6001' },
      { path: 'contract/visitPlan', id: '6001', page: '1' },
      { path: 'contract/picture', id: '6001' },
    ]);
    const images = app.top().findAll('.pictures img');
    expect(images.map((image) => image.attributes('src'))).toEqual([
      'http://127.0.0.1:8080/uploads/a.png',
      'https://files.example.com/b.jpg',
    ]);
    // Index 1 counts the pictures shown, not those received. With the second entry left out it
    // must open b.jpg, the third in the reply.
    await app.top().findAll('.picture-button')[1].trigger('click');
    await app.settle();
    expect(app.stack().at(-1)).toBe('/pages/crm/sales/show-image');
    expect(decodeQueryJson(currentPages().at(-1)!.query.detailData)).toEqual({
      picture_path: 'https://files.example.com/b.jpg',
      id: '6001',
    });
  });

  it('shows the empty view for a refused tab, and reloads the current tab on the refresh flag', async () => {
    const app = await openDetail({ 'contract/picture': { body: { resCode: '0', message: '无权查看' } } });
    await tapTab(app, '附件');
    expect(app.top().text()).toContain('暂无数据');
    // From here on the same path succeeds, so the one image at the end can come only from the
    // reload.
    device().network.on('contract/picture', { body: { resCode: '1', picture: PICTURES.slice(0, 1) } });
    await app.open('/pages/crm/sales/upload-image?detailData=' + encodeQueryJson({ id: '6001' }));
    appState.global_refresh = true;
    navigateBack();
    await app.settle();
    expect(appState.global_refresh).toBe(false);
    // The refresh asked for the pictures again but not for the record, so it follows the tab in
    // view.
    expect(sent().map((entry) => entry.path)).toEqual([
      'contract/view',
      'contract/picture',
      'contract/picture',
    ]);
    expect(app.top().findAll('.pictures img')).toHaveLength(1);
  });
});

describe('contract detail: action sheet', () => {
  it('offers its three items; "计划拜访" hands the plan form the contract and its opportunity', async () => {
    // A contract without an opportunity has the id 0. It must reach the plan form as the number 0,
    // not dropped or turned into an empty text.
    const app = await openDetail({ 'contract/view': viewReply({ business_id: 0, business_name: '' }) });
    await action(app, 1);
    expect(screen.actionSheets).toEqual([['添加回款', '计划拜访', '上传附件']]);
    expect(app.stack().at(-1)).toBe('/pages/main/visit/visit-plan-add');
    expect(decodeQueryJson(currentPages().at(-1)!.query.detailData)).toEqual({
      chance_id: 0,
      chance_name: '',
      customer_id: '2001',
      customer_name: '杭州西溪电子科技有限公司',
      contacter_id: '3001',
      contacter_name: '王建国',
      contract_id: '6001',
      contract_name: '西溪电子采购合同',
    });
    navigateBack();
    await app.settle();
    // The page is used again after coming back, so the upload entry is tested with the record
    // already loaded. It receives only the id.
    await action(app, 2);
    expect(app.stack().at(-1)).toBe('/pages/crm/sales/upload-image');
    expect(decodeQueryJson(currentPages().at(-1)!.query.detailData)).toEqual({ id: '6001' });
  });

  it.each([
    [0, '添加回款'],
    [1, '计划拜访'],
  ])('item %i ("%s") says the record is not there yet while none has loaded', async (index) => {
    // The refused load leaves the page without a record, and both items depend on one: the dialog
    // for its balance, the plan form for its names.
    const app = await openDetail({ 'contract/view': { body: { resCode: '0', message: '合同不存在' } } });
    await action(app, index);
    expect(toastTitles()).toContain('暂未获取到当前详情信息，请退出重试');
    expect(app.stack()).toEqual([DETAIL]);
    expect(dialogShown()).toBe(false);
  });
});

describe('contract detail: payment dialog', () => {
  it('steps aside for its pickers and comes back with the chosen day and method', async () => {
    const app = await openDetail();
    await action(app, 0);
    expect(dialogShown()).toBe(true);
    dialogField('回款时间')!.click();
    await app.settle();
    // Hidden here means covered by neither of the two: the dialog makes way completely while a
    // picker is open and returns after the confirm.
    expect(dialogShown()).toBe(false);
    confirmPicker('回款时间');
    await app.settle();
    expect(dialogShown()).toBe(true);
    expect(dialogField('回款时间')!.value).toBe(today());
    dialogField('回款方式')!.click();
    await app.settle();
    expect(dialogShown()).toBe(false);
    // The day picker's entries may still be in the document, so the methods are only required to
    // be among the items found.
    expect(
      [...document.body.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent),
    ).toEqual(expect.arrayContaining(['银行转账', '现金']));
    confirmPicker('回款方式');
    await app.settle();
    expect(dialogShown()).toBe(true);
    expect(dialogField('回款方式')!.value).toBe('银行转账');
  });

  it.each([
    ['1a2.3.4元', '12.34'],
    ['10.999', '10.99'],
  ])('keeps only digits, one "." and two decimals of the typed amount %j', async (typed, kept) => {
    const app = await openDetail();
    await fillPayment(app, typed, { day: false, type: false });
    expect(dialogField('回款金额')!.value).toBe(kept);
  });

  it.each([
    ['no day', '100', { day: false }, '请选择回款时间'],
    ['blanks only', '   ', {}, '请填写回款金额'],
    ['no method', '100', { type: false }, '请选择回款方式'],
    ['one cent above the balance', '1000000.51', {}, '回款金额大于应收余额'],
  ])('refuses a payment with %s and sends nothing', async (_, amount, steps, message) => {
    const app = await openDetail();
    await fillPayment(app, amount, steps);
    await tapInDialog(app, '.payment-ok');
    // Comparing the whole list of toasts ensures that a refusal gives one message and not several.
    expect(toastTitles()).toEqual([message]);
    expect(device().network.bodiesTo('contract/back')).toEqual([]);
  });

  // The other side of the limit: an equal amount passes, and a balance that is empty or not a
  // number sets no limit at all. Treating "" as 0 would refuse the second case.
  it.each([
    ['exactly the balance', '1000000.50', '1000000.50'],
    ['any amount when the balance is ""', '99999999', ''],
    ['an amount when the balance cannot be read', '5', '--'],
  ])('passes %s', async (_, amount, owed) => {
    const app = await openDetail({ 'contract/view': viewReply({ owed }) });
    await fillPayment(app, amount);
    await tapInDialog(app, '.payment-ok');
    expect(device().network.bodiesTo('contract/back')).toHaveLength(1);
  });

  it('sends the payment once, then reloads the record and keeps the fields for the next one', async () => {
    const app = await openDetail();
    // Leaves the record's tab before paying, to show that the record is loaded again even when
    // another tab is open.
    await tapTab(app, '动态');
    device().network.on('contract/back', { body: { resCode: '1' }, delayMs: 5 });
    await fillPayment(app, '2000.5');
    // Changed before the confirm, because the reload follows the payment's reply by itself. The
    // new figures add the 2000.5 paid and take the same off, leaving 998000.00.
    device().network.on('contract/view', viewReply({ back_money: '202000.5', owed: '998000.00' }));
    dialog()!.querySelector<HTMLElement>('.payment-ok')!.click();
    // The second click comes at once, while the 5 ms reply to the first is still pending, and must
    // not send another payment.
    dialog()!.querySelector<HTMLElement>('.payment-ok')!.click();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await app.settle();
    const bodies = device().network.bodiesTo('contract/back');
    expect(bodies).toHaveLength(1);
    // The id is encrypted in the body and is replaced by its decrypted form, so that the rest can
    // be compared exactly. The method goes out as its id, not as the name shown.
    expect({ ...bodies[0], id: serverDecrypt(String(bodies[0].id)) }).toEqual({
      id: '6001',
      back_money_time: today(),
      back_money: '2000.5',
      payment_type: '1',
      member_id: 'global_member_id',
      login_key: 'global_login_key',
    });
    expect(toastTitles()).toEqual(['添加回款成功']);
    expect(dialogShown()).toBe(false);
    // The visits are not asked for again although their tab is open; only the record is.
    expect(sent().map((entry) => entry.path)).toEqual([
      'contract/view',
      'contract/visitPlan',
      'contract/back',
      'contract/view',
    ]);
    await tapTab(app, '详情');
    expect(rows(app).slice(8, 10)).toEqual([
      ['回款总额', '202,000.5'],
      ['应收余额', '998,000.00'],
    ]);
    await action(app, 0);
    expect([
      dialogField('回款时间')!.value,
      dialogField('回款金额')!.value,
      dialogField('回款方式')!.value,
    ]).toEqual([today(), '2000.5', '银行转账']);
  });

  it('closes the dialog on a refusal and keeps its fields, reloading nothing', async () => {
    const app = await openDetail({
      'contract/back': { body: { resCode: '0', message: '回款金额大于应收余额' } },
    });
    await fillPayment(app, '10');
    await tapInDialog(app, '.payment-ok');
    // A refusal from the server closes the dialog, whereas a check that fails on the page sends
    // nothing.
    expect(dialogShown()).toBe(false);
    expect(toastTitles()).toEqual(['回款金额大于应收余额']);
    expect(sent().map((entry) => entry.path)).toEqual(['contract/view', 'contract/back']);
    // Opening the dialog again shows that closing it did not clear the amount, so it need not be
    // typed a second time.
    await action(app, 0);
    expect(dialogField('回款金额')!.value).toBe('10');
  });
});
