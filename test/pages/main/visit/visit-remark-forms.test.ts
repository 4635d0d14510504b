/*
 * Mounts the two visit record forms, the one that creates a record and the one that edits it, and
 * drives them through the DOM against a scripted network. A test sets the plan answer, opens the
 * form with openForm, changes fields through the form helpers, saves, then reads the request
 * bodies, the fake feedback, the refresh flag and the page stack. Answers have to be registered
 * before the step that requests them. Behaviour the forms share runs once per row of MODES;
 * starting values, note limits and body field names differ and are tested form by form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VisitPlan } from '@/types';
import { appState } from '@/app/appState';
import { encodeQueryJson } from '@/runtime/query';
import { device } from '../../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { screen, toastTitles } from '../../../support/fakeFeedback';
import { serverDecrypt } from '../../../support/serverKey';
import { PLAN, answerPlan, formOf, leaveBeforeAnswer, useVisitFormDevice } from './visitFixture';

// Vitest hoists this above the imports, so the pages get the fake feedback from the start, and
// screen and toastTitles, imported from that same module, read what the pages showed.
vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

/** the page the forms go back to; a quiet one, so that only the forms' own requests are seen */
const BELOW = '/pages/mine/agreement';
const ADD = '/pages/main/visit/visit-remark-add';
const EDIT = '/pages/main/visit/visit-remark-edit';
/**
 * 19 characters: over the minimum of 15 and under the smaller typing limit of 100, so its length
 * passes in both forms and a refused save must have another cause.
 */
const NOTE = '客户对新版门禁方案很满意，约定下周演示';

/** signed out, not yet recorded */
const VISITED: VisitPlan = {
  ...PLAN,
  status: '已拜访未做记录',
  visit_type_id: 2,
  visit_type_name: '电话拜访',
};
/** signed out and recorded; the record met another contact and changed the content */
const RECORDED: VisitPlan = {
  ...VISITED,
  status: '已拜访并做记录',
  record_contacter_id: 3002 as unknown as string,
  record_contacter_name: '李晓梅',
  record_visit_type: '3',
  record_visit_type_name: '视频拜访',
  record_visit_content: '3',
  record_visit_content_name: '商务洽谈',
  record_business_id: '',
  record_business_name: '',
  record_contract_id: '6001',
  record_contract_name: '门禁系统采购合同',
  record_money: 120.5 as unknown as string,
  record_remark: '介绍了新版产品的主要功能，客户对试用很感兴趣',
};

const MODES = [
  ['record form', ADD, VISITED, 'visitRecord/create'],
  ['record edit form', EDIT, RECORDED, 'visitRecord/update'],
] as const;

let app: MountedApp;
/**
 * Takes a getter because app is assigned only once openForm runs; the helpers look it up at each
 * call.
 */
const form = formOf(() => app);

// The default answers are successes. A test that needs another one registers the same endpoint
// again before it saves and relies on the later registration winning.
beforeEach(() => {
  // Fakes Date alone. Timers stay real, which leaveBeforeAnswer needs for its wait.
  useVisitFormDevice();
  device().network.on('visitRecord/create', { body: { resCode: '1', message: '新增成功' } });
  device().network.on('visitRecord/update', { body: { resCode: '1', message: '编辑成功' } });
});

/** opens the form on the plan; null: its load fails */
async function openForm(url: string, plan: Partial<VisitPlan> | null): Promise<void> {
  // Registered before the page opens, because the form reads its plan on opening. The form is
  // rendered after a 500 too, so the wait below ends in both cases.
  if (plan) answerPlan(plan);
  else device().network.on('visitPlan/view', { status: 500 });
  app = await mountPage(BELOW);
  await app.open(`${url}?detailData=${encodeQueryJson({ id: '4001' })}`);
  await app.waitFor('.visit-record-form');
}

const plannedRows = () =>
  app
    .top()
    .findAll('.detail-row')
    .map((row) => [row.find('.van-cell__title').text(), row.find('.detail-value').text()]);
/**
 * valueOf can be handed to map as it is: it uses no this and ignores the index map also passes.
 */
const recordValues = () =>
  ['联系人', '拜访内容', '拜访方式', '所属商机', '所属合同', '费用', '拜访说明'].map(form.valueOf);

async function typeNote(text: string): Promise<void> {
  await form.field('拜访说明').setValue(text);
}

describe('opening the record forms', () => {
  it('the record form shows the plan and starts the record from it', async () => {
    await openForm(ADD, VISITED);
    expect(serverDecrypt(String(device().network.bodiesTo('visitPlan/view')[0].id))).toBe('4001');
    expect(plannedRows()).toEqual([
      ['客户', '杭州西溪电子科技有限公司'],
      ['拜访状态', '已拜访未做记录'],
      ['拜访内容', '产品演示'],
      ['拜访方式', '电话拜访'],
      ['所属商机', '西溪园区门禁升级'],
      ['所属合同', ''],
    ]);
    // Contact, content, way and opportunity come from the plan; cost and note start empty. The
    // empty cost turns into "0" only on saving.
    expect(recordValues()).toEqual(['王建国', '产品演示', '电话拜访', '西溪园区门禁升级', '', '', '']);
    expect(form.field('费用').attributes('inputmode')).toBe('decimal');
  });

  // The record wins over the plan even where it is blank: the plan names an opportunity, the
  // record has none, and the field stays empty. The numeric cost 120.5 appears as text.
  it('the record edit form starts from the stored record', async () => {
    await openForm(EDIT, RECORDED);
    expect(recordValues()).toEqual([
      '李晓梅',
      '商务洽谈',
      '视频拜访',
      '',
      '门禁系统采购合同',
      '120.5',
      '介绍了新版产品的主要功能，客户对试用很感兴趣',
    ]);
  });

  // setValue puts the whole string in at once, which a bare maxlength attribute would not stop, so
  // the cut has to come from input handling: 1020 characters become 1000 in the record form, 120
  // become 100 in the edit form.
  it.each([
    ['record form', ADD, VISITED, 1000],
    ['record edit form', EDIT, RECORDED, 100],
  ] as const)('the %s takes a typed note of at most %i characters', async (_name, url, plan, limit) => {
    await openForm(url, plan);
    await typeNote('记'.repeat(limit + 20));
    expect(form.valueOf('拜访说明')).toBe('记'.repeat(limit));
  });

  // The plan loads here, but its record fields are blank. Saving then would send an update for a
  // record that the form never received.
  it('the record edit form waits for a stored record before it saves', async () => {
    await openForm(EDIT, VISITED);
    await typeNote(NOTE);
    await form.save();
    expect(screen.warningTips).toEqual(['拜访记录尚未加载，请返回后重新打开']);
    expect(device().network.bodiesTo('visitRecord/update')).toEqual([]);
  });

  // The limit of 100 applies to typing, not to loading. Cutting the 150 stored characters on
  // opening would lose text on a save where the user never touched the note.
  it('the record edit form shows and sends a stored note longer than its limit whole', async () => {
    const long = '长'.repeat(150);
    await openForm(EDIT, { ...RECORDED, record_remark: long });
    expect(form.valueOf('拜访说明')).toBe(long);
    await form.save();
    expect(device().network.bodiesTo('visitRecord/update')[0].remark).toBe(long);
  });
});

describe.each(MODES)('saving the %s', (_name, url, plan, endpoint) => {
  // The length is counted after trimming. Fifteen blanks would pass a raw count but are treated as
  // no note; the last case has 18 raw characters and 14 trimmed ones, so it gets the message about
  // length.
  it.each([
    ['no note', '', '请输入拜访说明'],
    ['a note of 15 blanks', ' '.repeat(15), '请输入拜访说明'],
    ['14 characters with blanks around', `  ${'字'.repeat(14)}  `, '拜访说明不能少于15个字'],
  ])('refuses %s and sends nothing', async (_case, note, message) => {
    await openForm(url, plan);
    await typeNote(note);
    await form.save();
    expect(screen.warningTips).toEqual([message]);
    expect(device().network.bodiesTo(endpoint)).toEqual([]);
  });

  // Trimming serves the check only: the note has 17 raw characters, counts as 15 and is sent with
  // its blanks. The cost is rewritten in the field as well, so after saving the field shows the
  // same "0" that was sent.
  it.each([
    ['an empty cost', '', '0'],
    ['a cost of blanks', '   ', '0'],
    ['a typed cost', '35.5', '35.5'],
  ])('accepts a note of exactly 15 characters, untrimmed; sends %s as "%s"', async (_case, cost, sent) => {
    // refused, so that the form stays to be looked at
    device().network.on(endpoint, { body: { resCode: '0', message: '保存失败' } });
    await openForm(url, plan);
    await form.field('费用').setValue(cost);
    await typeNote(` ${'字'.repeat(15)} `);
    await form.save();
    const [body] = device().network.bodiesTo(endpoint);
    expect(body).toMatchObject({ money: sent, remark: ` ${'字'.repeat(15)} ` });
    expect(form.valueOf('费用')).toBe(sent);
  });

  // In "abc1.2.3" the letters and the second point go, leaving 1.23. In 35.555 the third decimal
  // is cut, giving 35.55.
  it.each([
    ['abc1.2.3', '1.23'],
    ['35.555', '35.55'],
  ])('keeps only digits, one "." and two decimals of a typed cost %j', async (typed, kept) => {
    device().network.on(endpoint, { body: { resCode: '0', message: '保存失败' } });
    await openForm(url, plan);
    await form.field('费用').setValue(typed);
    await typeNote(NOTE);
    await form.save();
    expect(form.valueOf('费用')).toBe(kept);
    expect(device().network.bodiesTo(endpoint)[0]).toMatchObject({ money: kept });
  });

  it('sends nothing when the plan could not be loaded', async () => {
    await openForm(url, null);
    expect(plannedRows().every(([, value]) => value === '')).toBe(true);
    await typeNote(NOTE);
    await form.save();
    // Only the number of warnings is checked, so the two forms may word theirs differently.
    expect(screen.warningTips).toHaveLength(1);
    expect(device().network.bodiesTo(endpoint)).toEqual([]);
  });

  // The modal text is the form's own, not the server's message. Nothing is tapped in the modal
  // here, yet the form has closed by the time the stack is read. The page below leaves the flag
  // alone, so it can still be seen set.
  it('flags the calendar, confirms and goes back to it', async () => {
    await openForm(url, plan);
    await typeNote(NOTE);
    await form.save();
    expect(appState.global_refresh_visit).toBe(true);
    expect(screen.modals).toEqual([
      {
        content: url === ADD ? '拜访记录新增成功' : '拜访记录编辑成功',
        showCancel: false,
        confirmText: '确定',
      },
    ]);
    expect(app.stack()).toEqual([BELOW]);
  });

  // The save is already on its way, so the server will store the record although the form is gone.
  // The calendar must still learn of it, while a modal would appear over an unrelated page. The
  // helper waits 50 ms for the answer delayed by 30.
  it('flags the calendar also when the user went back before the answer, and shows nothing', async () => {
    device().network.on(endpoint, { body: { resCode: '1', message: '保存成功' }, delayMs: 30 });
    await openForm(url, plan);
    await typeNote(NOTE);
    await form.save();
    await leaveBeforeAnswer(app, 30);
    expect(appState.global_refresh_visit).toBe(true);
    expect(screen.modals).toEqual([]);
    expect(app.stack()).toEqual([BELOW]);
  });

  // The form stays on the stack with the typed note, so the user can try again without entering it
  // twice.
  it('keeps its data and sets no flag after a refusal', async () => {
    device().network.on(endpoint, { body: { resCode: '0', message: '该拜访不能做记录' } });
    await openForm(url, plan);
    await typeNote(NOTE);
    await form.save();
    expect(toastTitles()).toEqual(['该拜访不能做记录']);
    expect(appState.global_refresh_visit).toBe(false);
    expect(form.valueOf('拜访说明')).toBe(NOTE);
    expect(app.stack()).toEqual([BELOW, url]);
  });
});

describe('the bodies of the two saves', () => {
  it('the record form sends the record under the plan’s names', async () => {
    // The customer id is a number here, as a server may send it; it has to come out of encryption
    // as the text 2001.
    await openForm(ADD, { ...VISITED, customer_id: 2001 as unknown as string });
    await form.tap('联系人');
    await form.pick(1);
    await form.tap('所属合同');
    await form.pick(0);
    await typeNote(NOTE);
    await form.save();
    const [body] = device().network.bodiesTo('visitRecord/create');
    // Comparing the key lists checks their order too, and that no further field slips in.
    expect(Object.keys(body)).toEqual([
      'id',
      'customer_id',
      'contacter_id',
      'visit_type',
      'visit_content',
      'business_id',
      'contract_id',
      'money',
      'remark',
      'member_id',
      'login_key',
    ]);
    // These three ids travel encrypted; the opportunity and contract ids below are compared as
    // plain text.
    expect([body.id, body.customer_id, body.contacter_id].map((id) => serverDecrypt(String(id)))).toEqual([
      '4001',
      '2001',
      '3002',
    ]);
    expect(body).toMatchObject({
      visit_type: '2',
      visit_content: '2',
      business_id: '5001',
      contract_id: '6001',
      money: '0',
      remark: NOTE,
    });
  });

  // Contact, way, content, opportunity and contract carry the record_ prefix, but money and remark
  // do not, although they were read from record_money and record_remark. The blank opportunity is
  // sent blank, not replaced by the plan's 5001.
  it('the record edit form sends the record under its stored names', async () => {
    await openForm(EDIT, RECORDED);
    await typeNote(NOTE);
    await form.save();
    const [body] = device().network.bodiesTo('visitRecord/update');
    expect(Object.keys(body)).toEqual([
      'id',
      'customer_id',
      'record_contacter_id',
      'record_visit_type',
      'record_visit_content',
      'record_business_id',
      'record_contract_id',
      'money',
      'remark',
      'member_id',
      'login_key',
    ]);
    expect(
      [body.id, body.customer_id, body.record_contacter_id].map((id) => serverDecrypt(String(id))),
    ).toEqual(['4001', '2001', '3002']);
    expect(body).toMatchObject({
      record_visit_type: '3',
      record_visit_content: '3',
      record_business_id: '',
      record_contract_id: '6001',
      money: '120.5',
    });
  });

  it('sends "" for a plan without opportunity or contract ids, never "null" or "undefined"', async () => {
    // Copied before the deletes, because VISITED is shared with the other tests. The keys are
    // removed, not blanked, since turning a missing value into text would give "undefined".
    const withoutIds: Partial<VisitPlan> = { ...VISITED };
    delete withoutIds.business_id;
    delete withoutIds.contract_id;
    await openForm(ADD, { ...withoutIds, business_name: '', contract_name: '' });
    await typeNote(NOTE);
    await form.save();
    const [body] = device().network.bodiesTo('visitRecord/create');
    expect(body).toMatchObject({ business_id: '', contract_id: '' });
  });
});

// The plan's own visit type decides, not the type now in the field. A record made by video on a
// phone plan (type 2) may not become face-to-face, while the same record on a face-to-face plan
// (type 1) may. A refused pick leaves the former value in place.
describe('the face-to-face rule', () => {
  it.each([
    ['record form, plan by phone', ADD, VISITED, 0, '电话拜访', true],
    ['record form, plan by phone, video picked', ADD, VISITED, 2, '视频拜访', false],
    ['record form, face-to-face plan', ADD, { ...VISITED, visit_type_id: 1 }, 0, '见面拜访', false],
    ['edit form, plan by phone, recorded by video', EDIT, RECORDED, 0, '视频拜访', true],
    ['edit form, face-to-face plan', EDIT, { ...RECORDED, visit_type_id: 1 }, 0, '见面拜访', false],
  ] as const)('%s', async (_case, url, plan, index, shown, refused) => {
    await openForm(url, plan);
    await form.tap('拜访方式');
    expect(form.picker().title).toBe('拜访形式');
    await form.pick(index);
    expect(form.valueOf('拜访方式')).toBe(shown);
    expect(toastTitles()).toEqual(refused ? ['非见面拜访方式不能改为见面拜访'] : []);
  });
});
