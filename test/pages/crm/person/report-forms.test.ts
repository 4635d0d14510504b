/*
 * Exercises the week, day and month report forms from loading to submission. openForm fixes the
 * date, scripts the answers, mounts the report list and opens the form above it; the form then
 * asks for figures, reviewer and copy-to people, and the helpers fill it in and submit it. Most
 * values leave the form encrypted, so plain, asked and ownFields turn recorded requests back into
 * readable ones. The date and the answers must be set before the form opens, as it uses both at
 * once. The list below matters too: its own requests and the shared appState flags show whether a
 * saved report reaches it.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { currentPages, navigateBack } from '@/runtime/navigation';
import { decodeQueryJson } from '@/runtime/query';
import type { ReportFigures } from '@/types';
import { DAY_REPORT_FIELDS, WORK_REPORT_FIELDS } from '@/types';
import DatePickerPopup from '@/components/form/datePickerPopup.vue';
import { device, type ScriptedReply, type SentRequest } from '../../../support/fakePlatform';
import { screen } from '../../../support/fakeFeedback';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { serverDecrypt } from '../../../support/serverKey';
import { shownPicker } from '../custom/custom-add.support';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const BELOW = '/pages/crm/person/work-report';
const WEEK = '/pages/crm/person/report-week-add';
const DAY = '/pages/crm/person/report-day-add';
const MONTH = '/pages/crm/person/report-moon-add';

/**
 * The verdict fields hold 0 both as a number and as text. Only the number marks a shortfall, so
 * in_visit_num (7) and back_money (2000) show red, while add_customer_num with "0" does not.
 */
const FIGURES: ReportFigures = {
  out_visit_num: 12,
  in_visit_num: '7',
  add_customer_num: 3,
  money: 450,
  back_money: 2000,
  add_money: 36000,
  out_visit_num_isok: 1,
  in_visit_num_isok: 0,
  add_customer_num_isok: '0',
  back_money_isok: 0,
  add_money_isok: 1,
};

interface Scripts {
  /**
   * This is the whole body of the answer, resCode included, so a test can script a refusal as well
   * as other data.
   */
  figures?: object;
  /** answers the figures by the request */
  figuresBy?: (request: SentRequest) => ScriptedReply;
  reviewer?: object;
  copyTo?: object;
}

/** Opens the form above the report list, on the given day, with these answers. */
async function openForm(url: string, today: Date, scripts: Scripts = {}): Promise<MountedApp> {
  // Only Date is faked. Delayed answers and waits run on setTimeout, which must stay real or they
  // would never finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(today);
  const { network } = device();
  network.on('workReport/newIndex', { body: { resCode: '1', data: [] } });
  // figuresBy wins over figures when both are given; without either, the form gets FIGURES.
  network.on(
    'workReport/total',
    scripts.figuresBy ?? { body: scripts.figures ?? { resCode: '1', data: FIGURES } },
  );
  // One path serves two questions, told apart by the type in the request: "2" asks for the copy-to
  // list and gets an array, a request without it asks for the reviewer and gets a single object.
  network.on('workReport/defaultSend', (request) => ({
    body:
      request.body.type === '2'
        ? (scripts.copyTo ?? { resCode: '1', default1: [{ id: 1003, name: '王五' }] })
        : (scripts.reviewer ?? { resCode: '1', default1: { id: 1001, name: '李四' } }),
  }));
  // Saving succeeds unless a test scripts the path again after openForm has returned.
  for (const path of ['createDayReport', 'createWeekReport', 'createMonthReport'])
    network.on(`workReport/${path}`, { body: { resCode: '1', message: '提交成功' } });
  // The list sends its own newIndex request when mounted, so one is already counted before the
  // form opens.
  const app = await mountPage(BELOW);
  await app.open(url);
  return app;
}

/**
 * Months count from 0, so 11 is December. A Sunday is the telling day: it has to belong to the
 * week that began on Monday the 21st, not start a new one.
 */
const SUNDAY = new Date(2026, 11, 27, 10);

const plain = (value: unknown) => serverDecrypt(String(value));

/** a body without the session fields that the client adds */
function ownFields(body: Record<string, unknown>): Record<string, unknown> {
  // Working on a copy leaves the recorded request whole for later checks.
  const fields = { ...body };
  delete fields.member_id;
  delete fields.login_key;
  return fields;
}
const bodies = (path: string) => device().network.bodiesTo(path);
/** the figures asked for, as the server reads them */
const asked = () => bodies('workReport/total').map((body) => [plain(body.type), plain(body.date)]);

/**
 * The lookup goes by the name attribute and takes the first match on the page; planInput is the
 * one to use for the planned figures.
 */
const input = (app: MountedApp, label: string) => app.top().find<HTMLInputElement>(`input[name="${label}"]`);
const rowValue = (app: MountedApp, label: string) => input(app, label).element.value;
const typeInto = (app: MountedApp, label: string, text: string) => input(app, label).setValue(text);

async function tapRow(app: MountedApp, label: string): Promise<void> {
  await input(app, label).trigger('click');
  await app.settle();
}

/** taps the row, turns the wheel to the option and confirms */
async function pick(app: MountedApp, label: string, option: string): Promise<void> {
  // The tap has to settle first, since the popup is searched for right after it.
  await tapRow(app, label);
  // Closed popups can remain in the body with display none, so the visible one that holds a picker
  // is chosen.
  const popup = [...document.body.querySelectorAll('.van-popup')].find(
    (element) => (element as HTMLElement).style.display !== 'none' && element.querySelector('.van-picker'),
  )!;
  [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    .find((entry) => entry.textContent === option)!
    .click();
  await app.settle();
  // Confirming takes whatever option the wheel stands on, so the click on the option must have
  // settled by now.
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await app.settle();
}

function textArea(app: MountedApp, placeholder: string) {
  return app.top().find<HTMLTextAreaElement>(`textarea[placeholder="${placeholder}"]`);
}

function planInput(app: MountedApp, label: string) {
  // the planned figures are the inputs after the plan heading
  return app
    .top()
    .findAll('.van-cell-group')
    .filter((group) => group.find('input[name="回款金额"]').exists())
    .at(-1)!
    .find<HTMLInputElement>(`input[name="${label}"]`);
}

/**
 * The keys are the labels of the inputs, apart from "summary" for the text area. A test passes
 * only what should differ, such as { 出差天数: "  " } to blank a single field.
 */
async function fillWeek(app: MountedApp, values: Partial<Record<string, string>> = {}): Promise<void> {
  const filled = {
    出差天数: '2',
    summary: '本周拜访了五家客户',
    见面拜访数: '10',
    电话拜访数: '8',
    新增客户数: '3',
    回款金额: '20000',
    新增销售额: '50000.5',
    ...values,
  };
  // The travel days are drawn together with the figures, so the input is missing when those were
  // refused; writing to it then would throw.
  if (input(app, '出差天数').exists()) await typeInto(app, '出差天数', filled.出差天数);
  await textArea(app, '请输入本周总结内容').setValue(filled.summary);
  for (const label of ['见面拜访数', '电话拜访数', '新增客户数', '回款金额', '新增销售额'] as const)
    await planInput(app, label).setValue(filled[label]);
}

/**
 * Save is the first button of the title bar and not part of the page body, hence the tap by index.
 */
async function submit(app: MountedApp): Promise<void> {
  await app.tapTitleButton(0);
  await app.settle();
}

const figureTexts = (app: MountedApp) =>
  app
    .top()
    .findAll('.figures .van-cell')
    .map((cell) => [cell.find('.van-cell__title').text(), cell.find('.van-cell__value').text()]);
const shortFigures = (app: MountedApp) =>
  app
    .top()
    .findAll('.figure-short')
    .map((figure) => figure.text());

describe('week report form: loading', () => {
  it('asks the figures of the current week, the reviewer and the copy-to list, in that order', async () => {
    const app = await openForm(WEEK, SUNDAY);
    // Only the last three requests belong to the form; the list below has sent its own before
    // them.
    expect(
      device()
        .network.sent.map((request) => request.path)
        .slice(-3),
    ).toEqual(['workReport/total', 'workReport/defaultSend', 'workReport/defaultSend']);
    // Type "2" stands for the week, and the week is named by its Monday: 27 December gives
    // 2026-12-21.
    expect(asked()).toEqual([['2', '2026-12-21']]);
    // The type travels unencrypted here, unlike the type in the request for the figures, and the
    // request for the reviewer has none.
    expect(bodies('workReport/defaultSend')).toEqual([
      { member_id: 'global_member_id', login_key: 'global_login_key' },
      { type: '2', member_id: 'global_member_id', login_key: 'global_login_key' },
    ]);
    expect(rowValue(app, '报告日期')).toBe('2026-12-21~2026-12-27');
    expect(rowValue(app, '批阅人')).toBe('李四');
    expect(rowValue(app, '抄送人')).toBe('王五');
  });

  it('shows the figures with their verdicts: the number 0 in red', async () => {
    const app = await openForm(WEEK, SUNDAY);
    // The travel days are typed into an input, whose value is not part of the text, so that cell
    // reads as empty among the others.
    expect(figureTexts(app)).toEqual([
      ['见面拜访数', '12'],
      ['电话拜访数', '7'],
      ['新增客户数', '3'],
      ['出差天数', ''],
      ['费用', '¥450'],
      ['回款金额', '¥2000'],
      ['新增销售额', '¥36000'],
    ]);
    // the text "0" is no verdict of shortfall
    expect(shortFigures(app)).toEqual(['7', '¥2000']);
  });

  // Two blocks are switched separately by what the answer holds. With visit counts but no money
  // the travel days appear and 费用 does not; with amounts alone it is the other way round.
  it.each([
    ['without money', { out_visit_num: 1, in_visit_num: 2, add_customer_num: 3 }, true, false],
    ['without visits', { money: 5, back_money: 6, add_money: 7 }, false, true],
    ['with nothing', {}, false, false],
  ])('shows each figure block only with its key: %s', async (_case, data, visits, money) => {
    const app = await openForm(WEEK, SUNDAY, { figures: { resCode: '1', data } });
    const titles = figureTexts(app).map(([title]) => title);
    expect(titles.includes('见面拜访数')).toBe(visits);
    expect(titles.includes('出差天数')).toBe(visits);
    expect(titles.includes('费用')).toBe(money);
  });

  it('clears the icon badge on iOS only', async () => {
    device().appInfo.os = 'ios';
    await openForm(WEEK, SUNDAY);
    // Two counters are reset, the one of the app and the one of the push service, each exactly
    // once.
    expect(device().appInfo.badgeNumbers).toEqual([0]);
    expect(device().push.badges).toEqual([0]);
  });

  it('leaves the badge alone elsewhere', async () => {
    await openForm(WEEK, SUNDAY);
    expect(device().appInfo.badgeNumbers).toEqual([]);
    expect(device().push.badges).toEqual([]);
  });
});

describe('week report form: submitting', () => {
  it('sends the 22 fields in order, all but the three texts encrypted, and goes back', async () => {
    const app = await openForm(WEEK, SUNDAY);
    await fillWeek(app);
    // The surrounding blanks are there to show that the feedback is sent untrimmed.
    await textArea(app, '请输入问题反馈').setValue(' 演示设备不够 ');
    await textArea(app, '请输入下周计划描述').setValue('推进项目');
    await submit(app);

    const fields = ownFields(bodies('workReport/createWeekReport')[0]);
    // Spreading the field list compares the order too, so a field that moves fails just like a
    // missing one.
    expect(Object.keys(fields)).toEqual([...WORK_REPORT_FIELDS]);
    // The three free texts are sent as typed and would not decrypt; the other values are
    // decrypted, and numbers come back as text, such as 12 as "12".
    const read = Object.fromEntries(
      Object.entries(fields).map(([field, value]) => [
        field,
        ['content', 'feedback', 'next_plan'].includes(field) ? value : plain(value),
      ]),
    );
    expect(read).toEqual({
      date: '2026-12-21',
      out_visit_num: '12',
      in_visit_num: '7',
      add_customer_num: '3',
      add_money: '36000',
      money: '450',
      content: '本周拜访了五家客户',
      feedback: ' 演示设备不够 ',
      next_plan: '推进项目',
      leader_member_id: '1001',
      cc_member_ids: '1003',
      out_visit_num_isok: '1',
      in_visit_num_isok: '0',
      add_customer_num_isok: '0',
      back_money_isok: '0',
      add_money_isok: '1',
      travel_days: '2',
      next_out_visit_num: '10',
      next_in_visit_num: '8',
      next_add_customer_num: '3',
      next_back_money: '20000',
      next_add_money: '50000.5',
    });
    expect(screen.modals.map((modal) => modal.content)).toEqual(['周报新增成功']);
    // the list below took its reload flag
    expect(app.stack()).toEqual([BELOW]);
    // The list asks once when mounted and once more on return. The flag is false again because the
    // list has used it up, so another return would not reload for the same report.
    expect(bodies('workReport/newIndex')).toHaveLength(2);
    expect(appState.global_report_list_refresh).toBe(false);
  });

  it('sends a figure that the answer lacks as the encryption of ""', async () => {
    // Two keys are removed, one figure and one verdict. Both must still be sent, as encrypted
    // empty text and not as "undefined" or a missing field.
    const rest = Object.fromEntries(
      Object.entries(FIGURES).filter(([field]) => field !== 'in_visit_num' && field !== 'add_money_isok'),
    );
    const app = await openForm(WEEK, SUNDAY, { figures: { resCode: '1', data: rest } });
    await fillWeek(app);
    await submit(app);
    const [body] = bodies('workReport/createWeekReport');
    expect([plain(body.in_visit_num), plain(body.add_money_isok), plain(body.out_visit_num)]).toEqual([
      '',
      '',
      '12',
    ]);
  });

  // Each case blanks one field and leaves the rest valid, so the single warning shows which check
  // stopped the save. Blanks count as empty even though the field is not.
  it.each([
    ['出差天数', '请输入本周出差天数'],
    ['summary', '请输入本周总结'],
    ['见面拜访数', '请输入下周计划上门拜访数'],
    ['电话拜访数', '请输入下周计划电话拜访数'],
    ['新增客户数', '请输入下周计划新增客户数'],
    ['回款金额', '请输入下周计划回款金额'],
    ['新增销售额', '请输入下周计划新增销售'],
  ])('stops when %s holds only blanks: %s', async (field, message) => {
    const app = await openForm(WEEK, SUNDAY);
    await fillWeek(app, { [field]: '  ' });
    await submit(app);
    expect(screen.warningTips).toEqual([message]);
    expect(bodies('workReport/createWeekReport')).toEqual([]);
  });

  it('cannot be sent before figures have come, since the travel days are shown with them', async () => {
    // Without figures there is no travel days row, fillWeek skips it, and the first check then
    // stops the save although all other fields are filled.
    const app = await openForm(WEEK, SUNDAY, { figures: { resCode: '0', message: '统计失败' } });
    await fillWeek(app);
    await submit(app);
    expect(screen.warningTips).toEqual(['请输入本周出差天数']);
  });

  it('keeps what was typed after a refused save and sends it again', async () => {
    const app = await openForm(WEEK, SUNDAY);
    // The second answer has no message, which shows that the code "1" alone counts as success.
    device().network.onSequence('workReport/createWeekReport', [
      { body: { resCode: '0', message: '该周的周报已存在' } },
      { body: { resCode: '1' } },
    ]);
    await fillWeek(app);
    await submit(app);
    expect(app.stack()).toEqual([BELOW, WEEK]);
    expect(textArea(app, '请输入本周总结内容').element.value).toBe('本周拜访了五家客户');
    // Nothing is filled in again before this, so the second save works only if the refusal left
    // every required field untouched.
    await submit(app);
    expect(bodies('workReport/createWeekReport')).toHaveLength(2);
    expect(app.stack()).toEqual([BELOW]);
  });
});

describe('week report form: choosing a week', () => {
  it('offers this week and the four before, then asks the chosen Monday and empties the texts', async () => {
    // 3 January 2027 is a Sunday whose week began on 28 December 2026, so the options have to step
    // back by 7 days across the end of a year and, for the last one, of a month.
    const app = await openForm(WEEK, new Date(2027, 0, 3, 10));
    await fillWeek(app);
    await textArea(app, '请输入问题反馈').setValue('问题');
    await tapRow(app, '报告日期');
    expect(shownPicker()).toEqual({
      title: '周报日期',
      options: [
        '2026-12-28~2027-01-03',
        '2026-12-21~2026-12-27',
        '2026-12-14~2026-12-20',
        '2026-12-07~2026-12-13',
        '2026-11-30~2026-12-06',
      ],
    });
    await pick(app, '报告日期', '2026-12-14~2026-12-20');
    expect(rowValue(app, '报告日期')).toBe('2026-12-14~2026-12-20');
    expect(asked().at(-1)).toEqual(['2', '2026-12-14']);
    // Choosing another week empties the texts, which describe the week they were written for, but
    // keeps the travel days and the planned figures.
    expect(textArea(app, '请输入本周总结内容').element.value).toBe('');
    expect(textArea(app, '请输入问题反馈').element.value).toBe('');
    expect(rowValue(app, '出差天数')).toBe('2');
    expect(planInput(app, '回款金额').element.value).toBe('20000');
  });

  it('shows no figures while the chosen week is asked, and drops a late answer for the week before', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Answers are looked up by the decrypted Monday at the moment of each request, so changing an
    // entry later affects only the requests that follow.
    const byMonday: Record<string, ScriptedReply> = {
      '2026-12-21': { body: { resCode: '1', data: { ...FIGURES, out_visit_num: 21 } }, delayMs: 50 },
      '2026-12-14': { body: { resCode: '1', data: { ...FIGURES, out_visit_num: 14 } }, delayMs: 200 },
    };
    const app = await openForm(WEEK, SUNDAY, { figuresBy: (request) => byMonday[plain(request.body.date)] });
    await vi.waitFor(() => expect(figureTexts(app)[0]).toEqual(['见面拜访数', '21']));
    // the week before answers after the one chosen after it
    byMonday['2026-12-21'] = {
      body: { resCode: '1', data: { ...FIGURES, out_visit_num: 99 } },
      delayMs: 300,
    };
    // From here the 21st answers after 300 ms and the 14th after 10 ms, so the request sent first
    // is answered last.
    byMonday['2026-12-14'].delayMs = 10;
    await pick(app, '报告日期', '2026-12-21~2026-12-27');
    // The old figures go as soon as a week is confirmed, even when it is the same week again, so
    // no numbers stand under a date they were not loaded for.
    expect(figureTexts(app)).toEqual([]);
    await pick(app, '报告日期', '2026-12-14~2026-12-20');
    await vi.waitFor(() => expect(figureTexts(app)[0]).toEqual(['见面拜访数', '14']));
    // 350 ms outlast the 300 ms answer for the 21st. Had the form accepted it, the count would now
    // be 99 instead of 14.
    await new Promise((resolve) => setTimeout(resolve, 350));
    await app.settle();
    expect(figureTexts(app)[0]).toEqual(['见面拜访数', '14']);
  });
});

describe('week report form: copy-to list', () => {
  it('opens the chooser with the ids on the list and takes back whom it chose, nobody included', async () => {
    const app = await openForm(WEEK, SUNDAY);
    // The chooser page loads its own people, so its answer has to be scripted before the tap opens
    // it.
    device().network.on('member/reportCc', { body: { resCode: '1', member: [] } });
    await tapRow(app, '抄送人');
    expect(app.stack()).toEqual([BELOW, WEEK, '/pages/crm/person/report-cc-person']);
    expect(decodeQueryJson(currentPages().at(-1)!.query.detail)).toEqual({ ids: '1003' });

    // These two writes stand in for the chooser confirming an empty choice; the form reads them
    // when it is shown again after navigateBack.
    appState.global_choose_person_id = '';
    appState.global_choose_person_name = '';
    navigateBack();
    await app.settle();
    expect(rowValue(app, '抄送人')).toBe('');
    // Once the choice is taken, the shared id is set back to its own name, so it no longer holds a
    // choice for the next time the form is shown.
    expect(appState.global_choose_person_id).toBe('global_choose_person_id');
    await fillWeek(app);
    await submit(app);
    expect(plain(bodies('workReport/createWeekReport')[0].cc_member_ids)).toBe('');
  });

  it('keeps its default when the copy-to answer holds no list', async () => {
    // The answer succeeds but has no default1 at all; the form has to open all the same, with the
    // row left empty.
    const app = await openForm(WEEK, SUNDAY, { copyTo: { resCode: '1' } });
    expect(rowValue(app, '抄送人')).toBe('');
  });

  it('stops before sending a copy-to list too long to encrypt', async () => {
    const app = await openForm(WEEK, SUNDAY);
    // 30 ids of four digits and 29 commas make 149 characters, which is more than the form can
    // encrypt as one value.
    appState.global_choose_person_id = Array.from({ length: 30 }, (_, n) => String(1000 + n)).join(',');
    appState.global_choose_person_name = '很多人';
    // Any page will do here: covering the form and coming back is enough to make it read the
    // shared choice.
    await app.open('/pages/tabBar/custom');
    navigateBack();
    await app.settle();
    expect(rowValue(app, '抄送人')).toBe('很多人');
    await fillWeek(app);
    await submit(app);
    // The length is checked before sending, so the user gets a warning to shorten the list and no
    // request is made.
    expect(screen.warningTips).toEqual(['抄送人过多，请减少后重试']);
    expect(bodies('workReport/createWeekReport')).toEqual([]);
  });

  it('takes at most 15 characters in a figure input', async () => {
    const app = await openForm(WEEK, SUNDAY);
    // 19 digits are cut to the first 15 here and 17 to 15 below; the limit covers the planned
    // figures as well as the travel days.
    await planInput(app, '新增销售额').setValue('1234567890123456789');
    await typeInto(app, '出差天数', '12345678901234567');
    expect(planInput(app, '新增销售额').element.value).toBe('123456789012345');
    expect(rowValue(app, '出差天数')).toBe('123456789012345');
  });

  it('keeps only digits, one "." and two decimals in the planned amounts', async () => {
    const app = await openForm(WEEK, SUNDAY);
    // The letters and the second "." are dropped and the digits join up: "abc1.2.3" becomes
    // "1.23".
    await planInput(app, '回款金额').setValue('abc1.2.3');
    // The third decimal is cut, not rounded: "10.999" becomes "10.99", where rounding would give
    // 11.
    await planInput(app, '新增销售额').setValue('10.999');
    expect(planInput(app, '回款金额').element.value).toBe('1.23');
    expect(planInput(app, '新增销售额').element.value).toBe('10.99');
  });
});

describe('day report form', () => {
  const TODAY = new Date(2026, 11, 28, 9);

  it('asks the figures of today and sends its ten fields, the texts plain', async () => {
    const app = await openForm(DAY, TODAY);
    // Type "1" stands for the day, and the date is sent in full instead of as a Monday or a month.
    expect(asked()).toEqual([['1', '2026-12-28']]);
    expect(rowValue(app, '报告日期')).toBe('2026-12-28');
    // no verdict colours on the day form
    expect(shortFigures(app)).toEqual([]);
    // The day form leaves the travel days out, although the same figures make them appear on the
    // week form.
    expect(input(app, '出差天数').exists()).toBe(false);
    await textArea(app, '请输入今日总结内容').setValue(' 今天拜访客户 ');
    await textArea(app, '请输入明日计划').setValue('整理方案');
    await submit(app);
    const fields = ownFields(bodies('workReport/createDayReport')[0]);
    expect(Object.keys(fields)).toEqual([...DAY_REPORT_FIELDS]);
    // Encrypted fields are replaced by their plain values, while content, feedback and next_plan
    // are compared as sent. Feedback was never filled in and still goes out as an empty text.
    expect({
      ...fields,
      date: plain(fields.date),
      leader_member_id: plain(fields.leader_member_id),
      cc_member_ids: plain(fields.cc_member_ids),
      out_visit_num: plain(fields.out_visit_num),
      add_customer_num: plain(fields.add_customer_num),
      add_money: plain(fields.add_money),
      money: plain(fields.money),
    }).toEqual({
      date: '2026-12-28',
      content: ' 今天拜访客户 ',
      feedback: '',
      next_plan: '整理方案',
      leader_member_id: '1001',
      cc_member_ids: '1003',
      out_visit_num: '12',
      add_customer_num: '3',
      add_money: '36000',
      money: '450',
    });
    expect(screen.modals.map((modal) => modal.content)).toEqual(['日报新增成功']);
  });

  it('fills the summary saved for that day and says it was written already', async () => {
    // The saved summary comes along with the figures, so opening the form on a day already
    // reported fills the text area and warns once.
    const app = await openForm(DAY, TODAY, {
      figures: { resCode: '1', data: { ...FIGURES, content: '已写的总结' } },
    });
    expect(textArea(app, '请输入今日总结内容').element.value).toBe('已写的总结');
    expect(screen.warningTips).toEqual(['所选日期的日报已经新增！']);
  });

  it('puts each activity line of the day on a line of its own', async () => {
    // Unlike the saved summary above, this list of activities brings no warning, and each br tag
    // becomes a line break, since a text area would show the tag itself.
    const app = await openForm(DAY, TODAY, {
      figures: { resCode: '1', data: { ...FIGURES, content: '今日拜访：<br>客户甲<br>客户乙' } },
    });
    expect(textArea(app, '请输入今日总结内容').element.value).toBe('今日拜访：\n客户甲\n客户乙');
    expect(screen.warningTips).toEqual([]);
  });

  // Each case breaks one rule and keeps the other: blanks with a reviewer present, then a proper
  // summary without one.
  it.each([
    ['a summary of blanks', {}, '请输入今日总结', '   '],
    ['no reviewer', { reviewer: { resCode: '1' } }, '获取批阅人信息失败，请退出重试', '总结'],
  ])('stops on %s', async (_case, scripts, message, summary) => {
    const app = await openForm(DAY, TODAY, scripts);
    await textArea(app, '请输入今日总结内容').setValue(summary);
    await submit(app);
    expect(screen.warningTips).toEqual([message]);
    expect(bodies('workReport/createDayReport')).toEqual([]);
  });

  it('reports on a later day once picked, asking its figures', async () => {
    const app = await openForm(DAY, TODAY);
    // The event is emitted on the picker component directly, which skips its wheels. The date lies
    // eight days after the faked today and is still accepted.
    app.top().findComponent(DatePickerPopup).vm.$emit('confirm', '2027-01-05');
    await app.settle();
    expect(rowValue(app, '报告日期')).toBe('2027-01-05');
    expect(asked().at(-1)).toEqual(['1', '2027-01-05']);
  });
});

describe('month report form', () => {
  it('asks the figures of the current month and checks its fields with month words', async () => {
    const app = await openForm(MONTH, new Date(2026, 11, 28, 9));
    // Type "3" stands for the month, which is sent as year and month without a day.
    expect(asked()).toEqual([['3', '2026-12']]);
    expect(rowValue(app, '报告日期')).toBe('2026-12');
    await textArea(app, '请输入本月总结内容').setValue('本月总结');
    await submit(app);
    expect(screen.warningTips).toEqual(['请输入本月出差天数']);
    await typeInto(app, '出差天数', '3');
    // 新增销售额 is left out on purpose, so the next save gets through all the other checks and stops
    // at the last one.
    for (const label of ['见面拜访数', '电话拜访数', '新增客户数', '回款金额'] as const)
      await planInput(app, label).setValue('1');
    await submit(app);
    expect(screen.warningTips.at(-1)).toBe('请输入下月计划新增销售');
    await planInput(app, '新增销售额').setValue('1');
    await submit(app);
    expect(plain(bodies('workReport/createMonthReport')[0].date)).toBe('2026-12');
    expect(screen.modals.map((modal) => modal.content)).toEqual(['月报新增成功']);
  });

  it('opens its picker within 2016 to 2030 when the current month lies beyond', async () => {
    // May 2031 lies past the end of the range. The picker opens on the nearest month inside it,
    // December 2030, and does not keep May.
    const app = await openForm(MONTH, new Date(2031, 4, 10, 9));
    await tapRow(app, '报告日期');
    expect(shownPicker()?.title).toBe('月报日期');
    // Confirming without turning the wheels returns the month the picker opened on, which the form
    // then shows and asks for.
    document.body.querySelector<HTMLElement>('.van-popup .van-picker__confirm')!.click();
    await app.settle();
    expect(rowValue(app, '报告日期')).toBe('2030-12');
    expect(asked().at(-1)).toEqual(['3', '2030-12']);
  });
});
