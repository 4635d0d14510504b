/*
 * Mounts the work report list on a fake device and checks it by what appears on screen and by what
 * it sends to `workReport/newIndex`. A test scripts the list replies through `openList`, taps
 * cards, title glyphs or drawer chips, then reads `marks` from the page and `bodies` from the
 * network log. Pages hand results to each other through fields of `appState`, which the list picks
 * up when it is shown again. For that reason several tests write such a field first and only then
 * call `navigateBack` and `settle`.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { currentPages, navigateBack } from '@/runtime/navigation';
import { decodeQueryJson } from '@/runtime/query';
import type { WorkReportRow } from '@/types';
import { device, type ScriptedReply } from '../../../support/fakePlatform';
import { WORK_REPORT_LIST_REQUEST } from '../../../support/listRequests';
import { screen } from '../../../support/fakeFeedback';
import { mountPage, type MountedApp } from '../../../support/mountPage';

// Vitest hoists this call above the imports, so the mounted pages receive the fake feedback module
// as well, and their sheets and modals can be read back from `screen`.
vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const LIST = '/pages/crm/person/work-report';

/**
 * Tests about marks pass `is_read` themselves, as a number or as text, since the row type allows
 * both. A "周报" gets a date range, the other types a single day.
 */
function row(id: number, type_name = '日报', is_read: string | number = 1): WorkReportRow {
  return {
    id: String(id),
    type_name,
    date: type_name === '周报' ? '2026-12-21~2026-12-27' : '2026-12-27',
    member_name: '张三',
    create_time: '2026-12-27 18:00:00',
    is_read,
  };
}

const answer = (data: WorkReportRow[]): ScriptedReply => ({ body: { resCode: '1', data } });

/**
 * Replies are consumed in request order: the first answers the mount, the second the next reload.
 * They have to be registered before `mountPage`, because the page sends its first request while it
 * is being mounted.
 */
async function openList(replies: ScriptedReply[]): Promise<MountedApp> {
  device().network.onSequence('workReport/newIndex', replies);
  // the detail pages the rows open answer nothing in these tests
  device().network.on('workReport/detail', { body: { resCode: '0' } });
  device().network.on('workReport/getComment', { body: { resCode: '0' } });
  return mountPage(LIST);
}

/**
 * Reads the log anew at each call, so index 0 is the request made on mounting and index 1 the
 * first one after it.
 */
const bodies = () => device().network.bodiesTo('workReport/newIndex');
const cards = (list: MountedApp) => list.top().findAll('.report-row');
/**
 * A card without a mark gives null instead of being left out, so a position in the result is also
 * the position of the row.
 */
const marks = (list: MountedApp) =>
  cards(list).map((card) => {
    const mark = card.find('.row-mark');
    return mark.exists() ? mark.text() : null;
  });
const chip = (list: MountedApp, name: string) =>
  list
    .top()
    .findAll('.filter-drawer .chip')
    .find((button) => button.text() === name)!;
/**
 * May return undefined, unlike `chip` with its non-null assertion, because some tests assert that
 * a button is absent.
 */
const drawerButton = (list: MountedApp, name: string) =>
  list
    .top()
    .findAll('.filter-drawer button')
    .find((button) => button.text() === name);
const drawerOpen = (list: MountedApp) => list.top().find('.filter-drawer').isVisible();

async function pullDown(list: MountedApp): Promise<void> {
  // Fakes the two timeout functions and nothing else, so 600 ms pass at once while promises still
  // resolve. Real timers return before `settle`, which then runs on the normal clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  currentPages().at(-1)!.run('pullDownRefresh');
  await vi.advanceTimersByTimeAsync(600);
  vi.useRealTimers();
  await list.settle();
}

async function tap(list: MountedApp, element: { trigger(event: string): Promise<void> }): Promise<void> {
  await element.trigger('click');
  await list.settle();
}

describe('work report list', () => {
  it('asks the first page with the drawer defaults as texts and shows each row with its mark', async () => {
    const list = await openList([
      answer([
        row(1, '日报', 2),
        row(2, '周报', '4'),
        row(3, '月报', 6),
        row(4, '日报', 8),
        row(5, '日报', 7),
      ]),
    ]);
    expect(bodies()).toEqual([
      {
        ...WORK_REPORT_LIST_REQUEST,
        member_id: 'global_member_id',
        login_key: 'global_login_key',
      },
    ]);
    expect(cards(list)[1].text()).toContain('周报【2026-12-21~2026-12-27】');
    expect(cards(list)[1].text()).toContain('张三');
    expect(cards(list)[1].text()).toContain('2026-12-27 18:00:00');
    // Traces the codes in card order: 2 gives "未被审核", the text '4' gives "未被阅", 6 gives "未审核", 8
    // gives "未阅", and 7 gives no mark. The '4' also shows that text and number codes are both
    // understood.
    expect(marks(list)).toEqual(['未被审核', '未被阅', '未审核', '未阅', null]);
  });

  it('hides the rows behind the empty view when a later first page is empty', async () => {
    const list = await openList([answer([row(1)]), answer([])]);
    expect(list.top().text()).not.toContain('暂无数据');
    await pullDown(list);
    // Page numbers start at '0'. A pull-down asks without the loading indicator, whereas the
    // flag-driven reload further down expects `isShowLoading: true`.
    expect(bodies()[1]).toMatchObject({ page: '0', isShowLoading: false });
    expect(cards(list)).toHaveLength(0);
    expect(list.top().text()).toContain('暂无数据');
  });

  it('opens the write-report sheet from the add glyph and the chosen form', async () => {
    // The queued answer is an index into the sheet's items, so 1 picks "周报" and leads to the week
    // form. It must be queued before the glyph is tapped.
    screen.actionSheetAnswers = [1];
    const list = await openList([answer([row(1)])]);
    await list.tapTitleButton(0);
    await vi.waitFor(() => expect(list.stack()).toEqual([LIST, '/pages/crm/person/report-week-add']));
    expect(screen.actionSheets).toEqual([['日报', '周报', '月报']]);
  });

  // Month reports share the week detail page; only day reports have their own.
  it.each([
    ['日报', '/pages/crm/person/report-day-detail'],
    ['周报', '/pages/crm/person/report-week-detail'],
    ['月报', '/pages/crm/person/report-week-detail'],
  ])('opens a %s in %s with its id', async (type, page) => {
    const list = await openList([answer([row(7, type)])]);
    await tap(list, cards(list)[0]);
    expect(list.stack()).toEqual([LIST, page]);
    expect(decodeQueryJson(currentPages().at(-1)!.query.detailData)).toEqual({ id: '7' });
  });

  it('opens nothing for a row of another type', async () => {
    const list = await openList([answer([row(7, '季报')])]);
    await tap(list, cards(list)[0]);
    expect(list.stack()).toEqual([LIST]);
  });
});

describe('work report list: marks after the detail', () => {
  it('drops the "未阅" mark of a report once opened, without a reload', async () => {
    const list = await openList([answer([row(1, '日报', 2), row(2, '日报', 8)])]);
    await tap(list, cards(list)[1]);
    // The flag is already up before going back, although the detail request was answered with
    // resCode '0': opening a report with code 8 is enough.
    expect(appState.global_refresh).toBe(true);
    navigateBack();
    await list.settle();
    expect(appState.global_refresh).toBe(false);
    expect(marks(list)).toEqual(['未被审核', null]);
    // Still one request, so the mark was removed from the row in memory and not by fetching the
    // list again.
    expect(bodies()).toHaveLength(1);
  });

  it('drops the "未审核" mark only when the detail reports a review', async () => {
    const list = await openList([answer([row(1, '周报', 6), row(2, '周报', 6)])]);
    await tap(list, cards(list)[0]);
    // Opening a report with code 6 raises no flag, so returning from it must leave both marks in
    // place.
    expect(appState.global_refresh).toBe(false);
    navigateBack();
    await list.settle();
    expect(marks(list)).toEqual(['未审核', '未审核']);

    await tap(list, cards(list)[1]);
    // the detail's review
    appState.global_refresh = true;
    navigateBack();
    await list.settle();
    expect(marks(list)).toEqual(['未审核', null]);
  });

  it('leaves the rows alone when another report now stands at the remembered place', async () => {
    const list = await openList([answer([row(1, '日报', 8), row(2, '日报', 8)])]);
    await tap(list, cards(list)[1]);
    // Replaces the reply for the coming reload. Report 2 was opened at index 1, but after the
    // reload index 1 holds report 1, so clearing by position alone would drop the wrong mark.
    device().network.on(
      'workReport/newIndex',
      answer([row(3, '日报', 8), row(1, '日报', 8), row(2, '日报', 8)]),
    );
    // a save elsewhere asked for a reload as well
    appState.global_report_list_refresh = true;
    navigateBack();
    await list.settle();
    expect(bodies()[1]).toMatchObject({ page: '0', isShowLoading: true });
    expect(marks(list)).toEqual(['未阅', '未阅', '未阅']);
  });

  // With a refused first request there is no row to update, yet the flag must still be lowered, or
  // it would act on a later visit.
  it('clears a flag that was set before any row arrived', async () => {
    appState.global_refresh = true;
    const list = await openList([{ body: { resCode: '0' } }]);
    expect(appState.global_refresh).toBe(false);
    expect(list.top().text()).toContain('暂无数据');
  });
});

describe('work report list: drawer', () => {
  it('sends the chosen chips as numbers from "确定" on, in the order of the body', async () => {
    const list = await openList([answer([row(1)])]);
    await list.tapTitleButton(1);
    expect(drawerOpen(list)).toBe(true);
    for (const name of ['我的报告', '最近时间', '月报', '近一个月', '未阅'])
      await tap(list, chip(list, name));
    // Choosing chips sends nothing by itself; the request goes out with "确定".
    expect(bodies()).toHaveLength(1);
    await tap(list, drawerButton(list, '确定')!);
    expect(drawerOpen(list)).toBe(false);
    expect(bodies()[1]).toMatchObject({
      report_type: 3,
      data_source: 1,
      day_num: 2,
      sequence_type: 1,
      read_type: 8,
      isShowLoading: true,
    });
  });

  it('applies a scene chip at once, even when the drawer is closed without "确定"', async () => {
    const list = await openList([answer([row(1)])]);
    await list.tapTitleButton(1);
    await tap(list, chip(list, '抄送给我的报告'));
    // the filter glyph closes the open drawer
    await list.tapTitleButton(1);
    expect(drawerOpen(list)).toBe(false);
    await pullDown(list);
    // The scene arrives as the text '3' while the untouched filters keep their text defaults.
    // Number values, as in the test above, come from confirming with "确定".
    expect(bodies()[1]).toMatchObject({ data_source: '3', report_type: '0', read_type: '0' });
  });

  it('offers "选择提交人" for the scenes of others’ reports and takes the chooser’s choice', async () => {
    const list = await openList([answer([row(1)])]);
    await list.tapTitleButton(1);
    expect(drawerButton(list, '选择提交人')).toBeUndefined();
    await tap(list, chip(list, '提交给我的报告'));
    await tap(list, drawerButton(list, '选择提交人')!);
    expect(list.stack()).toEqual([LIST, '/pages/crm/custom/choose-underling']);
    expect(decodeQueryJson(currentPages().at(-1)!.query.detail)).toEqual({ ids: '' });

    // Plays the chooser's part: it leaves the ids and names in shared state, and the list reads
    // them on return.
    appState.global_choose_person_id = '1002,1003';
    appState.global_choose_person_name = '张三、王五';
    navigateBack();
    await list.settle();
    expect(drawerOpen(list)).toBe(false);
    expect(list.top().find('.underling-names').text()).toBe('当前选择：张三、王五');
    // Coming back with submitters does not reload yet. They are sent once the drawer is reopened
    // and confirmed.
    expect(bodies()).toHaveLength(1);
    await list.tapTitleButton(1);
    await tap(list, drawerButton(list, '确定')!);
    expect(bodies()[1]).toMatchObject({ data_source: 2, other_member_ids: '1002,1003' });

    await tap(list, chip(list, '全部报告'));
    expect(drawerButton(list, '选择提交人')).toBeUndefined();
  });

  it('after "重置" and closing, keeps the applied filter but sends no submitters', async () => {
    const list = await openList([answer([row(1)])]);
    await list.tapTitleButton(1);
    await tap(list, chip(list, '提交给我的报告'));
    await tap(list, chip(list, '周报'));
    appState.global_choose_person_id = '1003';
    appState.global_choose_person_name = '王五';
    await list.open('/pages/crm/custom/choose-underling');
    navigateBack();
    await list.settle();
    await list.tapTitleButton(1);
    await tap(list, drawerButton(list, '确定')!);

    await list.tapTitleButton(1);
    await tap(list, drawerButton(list, '重置')!);
    // "重置" changes the chips shown in the drawer, but without "确定" the applied filter stays, as
    // the last request shows.
    expect(chip(list, '全部报告').attributes('aria-pressed')).toBe('true');
    expect(drawerButton(list, '选择提交人')).toBeUndefined();
    await list.tapTitleButton(1);
    await pullDown(list);
    // One entry per request: the mount with text defaults, the confirmed filter with submitter
    // 1003, and the pull-down after the reset, which keeps 2 and 2 but has lost the submitter.
    expect(bodies().map((body) => [body.data_source, body.report_type, body.other_member_ids])).toEqual([
      ['0', '0', ''],
      [2, 2, '1003'],
      [2, 2, ''],
    ]);
  });

  it('shows the names line "当前选择：" when the chooser hands back nobody', async () => {
    const list = await openList([answer([row(1)])]);
    await list.tapTitleButton(1);
    await tap(list, chip(list, '抄送给我的报告'));
    appState.global_choose_person_id = '';
    appState.global_choose_person_name = '';
    await list.open('/pages/crm/custom/choose-underling');
    navigateBack();
    await list.settle();
    await list.tapTitleButton(1);
    expect(list.top().find('.underling-names').text()).toBe('当前选择：');
  });
});

describe('work reports: a delete answered after the user came back', () => {
  it('reloads the list on screen and shows nothing of the detail that was left', async () => {
    const list = await openList([answer([row(1), row(2)]), answer([row(2)])]);
    device().network.on('workReport/detail', {
      body: { resCode: '1', reportDetail: { id: '1', type_name: '日报', isDelete: true } },
    });
    device().network.on('workReport/ReportDel', { body: { resCode: '1', message: '删除成功' }, delayMs: 30 });
    await tap(list, cards(list)[0]);
    const remove = list
      .top()
      .findAll('.action')
      .find((button) => button.text() === '删除')!;
    // Triggered directly and not through `tap`, which would settle first; the back button has to
    // be pressed before the delete reply, delayed by 30 ms, arrives.
    await remove.trigger('click');
    await list.top().find('.nav-back').trigger('click');
    await vi.waitFor(() => expect(currentPages()).toHaveLength(1));
    // The second request proves that the late reply still reached the list. Its scripted answer
    // holds report 2 alone, hence one card.
    await vi.waitFor(() => expect(bodies()).toHaveLength(2));
    await list.settle();
    expect(cards(list)).toHaveLength(1);
    expect(appState.global_report_list_refresh).toBe(false);
    expect(screen.modals).toEqual([]);
  });
});
