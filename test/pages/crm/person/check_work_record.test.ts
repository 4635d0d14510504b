/*
 * Drives the attendance records page through real DOM clicks against a scripted network, then
 * checks the rendered rows and the bodies that reached 'attendance/records'. `beforeEach`
 * registers the default reply, and `openRecords` mounts the page and keeps it in the shared `app`.
 * `click` and `chooseRange` work on that variable, so a test has to open the page before it uses
 * them. Picking chips in the drawer only changes a pending selection; a request is expected on
 * opening and on "确定".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AttendanceRecord } from '@/types';
import { appState } from '@/app/appState';
import { decodeQueryJson } from '@/runtime/query';
import { currentPages } from '@/runtime/navigation';
import rangeCalendar from '@/components/rangeCalendar.vue';
import { device } from '../../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../../support/mountPage';

// Vitest hoists `vi.mock` above the imports, so the page already receives the fake when it is
// loaded.
vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));
// The `rangeCalendar` import above resolves to this stub as well, which is why
// `findComponent(rangeCalendar)` finds the instance that the page renders.
vi.mock('@/components/rangeCalendar.vue', () => import('../../../support/rangeCalendarStub'));

const RECORDS_PAGE = '/pages/crm/person/check_work_record';

/**
 * Builds an ordinary working day. The spread comes last, so a test's own values win, empty texts
 * included.
 */
const record = (fields: Partial<AttendanceRecord>): AttendanceRecord => ({
  name: '张三',
  day: '2024-03-07',
  date: '星期四',
  time: '08:52',
  is_usual: '正常',
  location: '杭州分公司',
  time_off: '18:10',
  is_usual_off: '正常',
  off_location: '杭州分公司',
  ...fields,
});

/**
 * The order matters, because the expected tables below go by row: late with no clock-off, an
 * abnormal place at normal times, then an early leave with an abnormal place.
 */
const RECORDS = [
  record({ time: '09:18', is_usual: '迟到', time_off: '', is_usual_off: '', off_location: '' }),
  record({ name: '王五', day: '2024-03-06', date: '星期三', location: '位置异常' }),
  record({
    day: '2024-03-05',
    date: '星期二',
    time_off: '17:40',
    is_usual_off: '早退',
    off_location: '位置异常',
  }),
];

let app: MountedApp;
beforeEach(() => {
  // Registered before mounting because the page asks as soon as it opens. A test may register the
  // path again before `openRecords` to get another answer.
  device().network.on('attendance/records', { body: { resCode: '1', record: RECORDS } });
});

async function openRecords(): Promise<void> {
  app = await mountPage(RECORDS_PAGE);
  await app.waitFor('.check-work-record');
}

/**
 * A function rather than a constant, so each call reads the requests recorded up to that moment.
 */
const sent = () => device().network.bodiesTo('attendance/records');
const lastSent = () => sent().at(-1)!;
/**
 * Searches the whole document by exact trimmed caption, afresh on each call. Despite the `!` a
 * missing chip gives undefined, and the `toBeDefined` checks rely on that.
 */
const chip = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.chip')].find(
    (button) => button.textContent?.trim() === name,
  )!;
const selectedChips = () =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.chip.selected')].map((button) =>
    button.textContent?.trim(),
  );
const bar = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.drawer-bar button')].find(
    (button) => button.textContent?.trim() === name,
  )!;
/**
 * Returns a list so that a test can check for absence by its length.
 */
const underlingButton = () => [...document.body.querySelectorAll<HTMLElement>('.underling-button')];

async function click(element: HTMLElement): Promise<void> {
  element.click();
  // The native click returns at once; settling lets the page react before the next check.
  await app.settle();
}

/**
 * Opens the calendar by its chip, waits until the stub is in the document, then emits the event
 * that the page listens for. The chip must still bear its own name: once a range is chosen it
 * shows the range and this lookup finds nothing.
 */
async function chooseRange(start: string, end: string): Promise<void> {
  await click(chip('选择时间'));
  await vi.waitFor(() => expect(document.body.querySelector('.range-calendar-stub')).not.toBeNull());
  app.wrapper.findComponent(rangeCalendar).vm.$emit('confirm', start, end);
  await app.settle();
}

describe('attendance records', () => {
  it('asks for this month of everybody with the codes as texts', async () => {
    await openRecords();
    // Comparing the whole list also proves that opening sends exactly one request. The codes are
    // texts here, while a confirmed drawer sends numbers.
    expect(sent()).toEqual([
      {
        date: '3',
        begin_date: '',
        end_date: '',
        type: '0',
        member_ids: '',
        member_type: '0',
        isShowLoading: true,
        member_id: 'global_member_id',
        login_key: 'global_login_key',
      },
    ]);
  });

  it('shows each day with its times, places, verdict colours and "缺卡" for a missing clock-off', async () => {
    await openRecords();
    const rows = app.top().findAll('.record-row');
    expect(rows.map((row) => row.findAll('td').map((cell) => cell.text()))).toEqual([
      ['张三', '2024-03-07星期四', '09:18杭州分公司', '缺卡'],
      ['王五', '2024-03-06星期三', '08:52位置异常', '18:10杭州分公司'],
      ['张三', '2024-03-05星期二', '08:52杭州分公司', '17:40位置异常'],
    ]);
    // Gives one boolean per matching element in each row. The first row has a single entry, since
    // a missing clock-off renders neither a time nor a place.
    const warned = (selector: string) =>
      rows.map((row) => row.findAll(selector).map((el) => el.classes('warn')));
    expect(warned('.clock-time')).toEqual([[true], [false, false], [false, true]]);
    // The place is judged by its own text: the second record has the verdict "正常" on both times,
    // yet its "位置异常" is marked.
    expect(warned('.clock-place')).toEqual([[false], [true, false], [false, true]]);
    expect(rows[0].findAll('td')[3].find('.clock-place').exists()).toBe(false);
  });

  it.each([
    ['an empty list', { body: { resCode: '1', record: [] } }],
    ['a reply without the list', { body: { resCode: '1' } }],
    ['a refusal', { body: { resCode: '0', message: '参数不正确' } }],
    ['a failed request', { failure: 'request:fail' }],
  ])('shows the empty view in place of the table for %s', async (_case, reply) => {
    // Replaces the default reply before the page opens. A success without a list must end in the
    // same view as a refusal or a failed request.
    device().network.on('attendance/records', reply);
    await openRecords();
    expect(app.top().text()).toContain('暂无数据');
    expect(app.top().find('.record-table').exists()).toBe(false);
  });

  it('opens and closes the drawer from the title bar and sends the chosen chips as numbers on "确定"', async () => {
    await openRecords();
    await app.tapTitleButton(0);
    expect(selectedChips()).toEqual(['全部考勤记录', '全部', '本月']);
    await click(chip('我的考勤记录'));
    await click(chip('迟到'));
    await click(chip('昨天'));
    // Still only the request from opening: the three picks wait for "确定".
    expect(sent()).toHaveLength(1);
    await click(bar('确定'));
    // Yesterday is sent as date 1, late as type 2 and the own records as member_type 1.
    expect(lastSent()).toMatchObject({ date: 1, begin_date: '', end_date: '', type: 2, member_type: 1 });
  });

  it('sends a chosen range with an empty period, and drops it again on a period chip', async () => {
    await openRecords();
    await app.tapTitleButton(0);
    await chooseRange('2024-03-01', '2024-03-15');
    expect(selectedChips()).toEqual(['全部考勤记录', '全部', '2024-03-01~2024-03-15']);
    await click(bar('确定'));
    // A period and a range exclude each other: the range empties `date`, and the period chip
    // further down empties both range dates.
    expect(lastSent()).toMatchObject({ date: '', begin_date: '2024-03-01', end_date: '2024-03-15' });

    await app.tapTitleButton(0);
    await click(chip('本周'));
    expect(chip('选择时间')).toBeDefined();
    await click(bar('确定'));
    expect(lastSent()).toMatchObject({ date: 2, begin_date: '', end_date: '' });
  });

  it('"重置" brings back the defaults and the range chip’s name, and reloads only on "确定"', async () => {
    await openRecords();
    await app.tapTitleButton(0);
    await click(chip('下属的考勤记录'));
    await chooseRange('2024-03-01', '2024-03-15');
    await click(bar('重置'));
    expect(selectedChips()).toEqual(['全部考勤记录', '全部', '本月']);
    expect(chip('选择时间')).toBeDefined();
    expect(document.body.querySelector('.underling-button')).toBeNull();
    // Resetting changes the selection but sends nothing, so the count stays at the opening
    // request.
    expect(sent()).toHaveLength(1);
  });

  it('offers "查看下属" for the subordinates’ records and sends the chosen ones only with that scope', async () => {
    await openRecords();
    await app.tapTitleButton(0);
    expect(underlingButton()).toHaveLength(0);
    await click(chip('下属的考勤记录'));
    await click(document.body.querySelector<HTMLElement>('.underling-button')!);
    expect(app.stack().at(-1)).toBe('/pages/crm/custom/choose-underling');
    expect(decodeQueryJson(currentPages().at(-1)!.query.detail)).toEqual({ ids: '' });

    // Plays the chooser's part by writing the result that the page reads when it is shown again,
    // so it must happen before going back.
    appState.global_choose_person_id = '1002,1003';
    appState.global_choose_person_name = '张三,王五';
    await app.top().find('.nav-back').trigger('click');
    await app.settle();
    expect(document.body.querySelector('.underling-names')?.textContent).toBe('当前选择：张三,王五');
    expect(sent()).toHaveLength(1);
    await click(bar('确定'));
    expect(lastSent()).toMatchObject({ member_type: 2, member_ids: '1002,1003' });

    await app.tapTitleButton(0);
    await click(chip('我的考勤记录'));
    await click(bar('确定'));
    // The chosen ids are left out as soon as the scope is not the subordinates.
    expect(lastSent()).toMatchObject({ member_type: 1, member_ids: '' });
    await app.tapTitleButton(0);
    await click(chip('下属的考勤记录'));
    // Returning to the subordinates does not revive the earlier choice.
    expect(document.body.querySelector('.underling-names')?.textContent).toBe('');
  });
});
