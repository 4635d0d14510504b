/*
 * Exercises the day and week detail pages of a report with scripted server answers and a faked
 * feedback layer. openDetail registers the detail and comment answers, mounts a page below and
 * then opens the detail above it, so that going back shows in the page stack. Buttons and rows are
 * found by their visible text, and tap waits for the page to settle before anything is checked.
 * Double taps click the raw elements instead, because tap would let the first request finish.
 * Answers to praise, comment, review and delete are scripted by the test before the tap that sends
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { encodeQueryJson } from '@/runtime/query';
import type { ReportDetail } from '@/types';
import { device, type ScriptedReply } from '../../../support/fakePlatform';
import { screen, toastTitles } from '../../../support/fakeFeedback';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { serverDecrypt } from '../../../support/serverKey';

// Vitest hoists this call above the imports, so the pages get the fake module too, and what they
// show can be read back through screen and toastTitles.
vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const BELOW = '/pages/tabBar/custom';
const DAY_DETAIL = '/pages/crm/person/report-day-detail';
const WEEK_DETAIL = '/pages/crm/person/report-week-detail';

/**
 * The figures mix numbers and numeric strings on purpose of coverage: 12 and "7" must both
 * display. By default the report waits for review (is_read "6"), the viewer may review it and may
 * not delete it, so tests of deletion have to override isDelete.
 */
const REPORT: ReportDetail = {
  id: '8001',
  member_name: '张三',
  type_name: '周报',
  date: '2026-12-21~2026-12-27',
  is_read: '6',
  out_visit_num: 12,
  in_visit_num: '7',
  add_customer_num: 3,
  travel_days: '2',
  money: '450',
  back_money: 2000,
  add_money: '36000',
  content: '本周总结\n第二行',
  feedback: '<i>问题</i>',
  next_plan: '下周计划描述',
  next_out_visit_num: '10',
  next_in_visit_num: '8',
  next_add_customer_num: '3',
  next_back_money: '20000',
  next_add_money: '50000',
  leader_member_name: '李四',
  cc_member_name: '王五,赵六',
  is_verify_report: true,
  isDelete: false,
};

interface Scripts {
  /**
   * An object is merged over REPORT in one successful answer; an array is taken as complete
   * answers in order, for refusals or for a detail that changes between two requests.
   */
  detail?: Partial<ReportDetail> | ScriptedReply[];
  comments?: object;
}

async function openDetail(
  page: string,
  scripts: Scripts = {},
  id: string | number = '8001',
): Promise<MountedApp> {
  const { network } = device();
  const detail = scripts.detail ?? {};
  // The answers have to be in place before the page opens, since it sends both requests while
  // loading.
  network.onSequence(
    'workReport/detail',
    Array.isArray(detail) ? detail : [{ body: { resCode: '1', reportDetail: { ...REPORT, ...detail } } }],
  );
  network.on('workReport/getComment', {
    body: scripts.comments ?? {
      resCode: '1',
      praise_member_name: '李四、王五',
      reportComment: [{ member_name: '李四', create_time: '2026-12-28 09:30:00', content: '<b>x</b>' }],
    },
  });
  // The page below gives the detail something to return to: the stack is [BELOW, page] after
  // opening and [BELOW] after a successful delete.
  const app = await mountPage(BELOW);
  await app.open(`${page}?detailData=${encodeQueryJson({ id })}`);
  return app;
}

const headings = (app: MountedApp) =>
  app
    .top()
    .findAll('.heading')
    .map((heading) => heading.text());
/**
 * The text has to match exactly, and the result is undefined when no such button is drawn, which
 * is how the tests tell a hidden button from an inert one.
 */
const action = (app: MountedApp, name: string) =>
  app
    .top()
    .findAll('.action')
    .find((button) => button.text() === name);
/**
 * The label is matched at the start of the row's text, and a missing row throws here instead of
 * giving an empty name.
 */
const personRow = (app: MountedApp, label: string) =>
  app
    .top()
    .findAll('.person-row')
    .find((row) => row.text().startsWith(label))!
    .find('.person-names')
    .text();
const bodies = (path: string) => device().network.bodiesTo(path);

async function tap(
  app: MountedApp,
  element: { trigger(event: string): Promise<void> } | undefined,
): Promise<void> {
  // An undefined element throws, so a button that is absent fails the test instead of passing as a
  // tap without effect.
  await element!.trigger('click');
  await app.settle();
}

describe('report detail: loading', () => {
  it('asks the detail and then the comments, each with the id encrypted', async () => {
    // The id goes in as the number 8001 and must decrypt to the text "8001", so both kinds of id
    // end up the same on the wire.
    await openDetail(WEEK_DETAIL, {}, 8001);
    const paths = device().network.sent.map((request) => request.path);
    expect(paths).toEqual(['workReport/detail', 'workReport/getComment']);
    for (const body of [...bodies('workReport/detail'), ...bodies('workReport/getComment')]) {
      // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
      // names.
      expect(Object.keys(body)).toEqual(['report_id', 'member_id', 'login_key']);
      expect(serverDecrypt(String(body.report_id))).toBe('8001');
    }
  });

  it('shows the week report with its figures, texts, people and comments as text', async () => {
    const app = await openDetail(WEEK_DETAIL);
    const text = app.top().text();
    expect(app.top().find('.header-card').text()).toContain('张三');
    expect(app.top().find('.header-card').text()).toContain('周报');
    expect(app.top().find('.header-card').text()).toContain('2026-12-21~2026-12-27');
    expect(app.top().find('.tag').text()).toBe('未审核');
    for (const shown of ['出差天数', '¥450', '¥2000', '¥36000', '¥20000', '¥50000'])
      expect(text).toContain(shown);
    // 12 is the number of visits, so it must not pick up the currency sign that the amounts carry.
    expect(app.top().find('.figure-grid').text()).not.toContain('¥12');
    expect(headings(app)).toEqual(['本周总结', '问题反馈', '下周计划', '下周计划描述', '评论详情']);
    // Markup in a report must arrive escaped: no i element is created, and the tags are readable
    // as plain characters in the text.
    expect(app.top().html()).not.toContain('<i>');
    expect(text).toContain('<i>问题</i>');
    expect(personRow(app, '批阅人')).toBe('李四');
    expect(personRow(app, '抄送人')).toBe('王五,赵六');
    expect(personRow(app, '点赞人')).toBe('李四、王五');
    expect(app.top().find('.comment-text').text()).toBe('<b>x</b>');
    expect(app.top().find('.comment').text()).toContain('2026-12-28 09:30:00');
  });

  // A type without wording of its own, such as 季报, still draws all four headings; three are empty
  // and only the feedback heading, which does not depend on the type, keeps its text.
  it.each([
    ['周报', ['本周总结', '问题反馈', '下周计划', '下周计划描述']],
    ['月报', ['本月总结', '问题反馈', '下月计划', '下月计划描述']],
    ['季报', ['', '问题反馈', '', '']],
  ])('words the week detail’s headings for a %s', async (type_name, expected) => {
    // The comment answer carries no list, which keeps 评论详情 out of the expected headings.
    const app = await openDetail(WEEK_DETAIL, { detail: { type_name }, comments: { resCode: '1' } });
    expect(headings(app)).toEqual(expected);
  });

  it('lays out a day report without travel days or planned figures', async () => {
    const app = await openDetail(DAY_DETAIL, { detail: { type_name: '日报' } });
    expect(headings(app)).toEqual(['本日总结', '问题反馈', '明日计划', '评论详情']);
    expect(app.top().text()).not.toContain('出差天数');
    expect(app.top().find('.plan-figures').exists()).toBe(false);
  });

  // The status is compared as a string without conversion. The number 6 therefore counts as
  // neither reviewed nor waiting: it gets no tag, and 审核 is inert just as for "8".
  it.each([
    ['"5"', { is_read: '5' }, '已审核', true],
    ['"6"', { is_read: '6' }, '未审核', false],
    ['the number 6', { is_read: 6 as unknown as string }, null, true],
    ['"8"', { is_read: '8' }, null, true],
  ])('shows by is_read %s the tag %j, and "审核" inert: %j', async (_case, detail, tag, inert) => {
    const app = await openDetail(WEEK_DETAIL, { detail });
    const shown = app.top().find('.tag');
    expect(shown.exists() ? shown.text() : null).toBe(tag);
    // Attributes are read back as text, so the expected boolean is turned into "true" or "false"
    // first.
    expect(action(app, '审核')!.attributes('aria-disabled')).toBe(String(inert));
  });

  it('before the detail answers shows empty values, no tag, no "审核" and an inert "删除"', async () => {
    // A refused detail leaves the page in its state before any answer, so that state can be
    // checked without timing.
    const app = await openDetail(WEEK_DETAIL, {
      detail: [{ body: { resCode: '0', message: '报告不存在' } }],
    });
    expect(app.top().find('.tag').exists()).toBe(false);
    expect(action(app, '审核')).toBeUndefined();
    expect(action(app, '删除')!.attributes('aria-disabled')).toBe('true');
    expect(app.top().find('.writer').text()).toBe('');
  });

  it('shows no comment heading without comments, also when the answer lacks the list', async () => {
    // The successful answer has no reportComment key at all, which must behave like an empty list
    // and not break the page.
    const app = await openDetail(WEEK_DETAIL, { comments: { resCode: '1', praise_member_name: '' } });
    expect(headings(app)).not.toContain('评论详情');
  });
});

describe('report detail: praise, comments and review', () => {
  it('praises and asks the comments again', async () => {
    const app = await openDetail(WEEK_DETAIL);
    device().network.on('workReport/praise', { body: { resCode: '1', message: '点赞成功' } });
    await tap(app, action(app, '点赞'));
    expect(serverDecrypt(String(bodies('workReport/praise')[0].report_id))).toBe('8001');
    // One request comes from loading and the second from the praise, which refreshes the names of
    // those who praised.
    expect(bodies('workReport/getComment')).toHaveLength(2);
    expect(toastTitles()).toEqual(['点赞成功']);
  });

  it('refuses a blank comment and sends one with blanks around it as typed', async () => {
    const app = await openDetail(WEEK_DETAIL);
    device().network.on('workReport/comment', { body: { resCode: '1', message: '评论成功' } });
    await tap(app, action(app, '评论'));
    // The dialog is looked up in the document body, outside the page's wrapper, and looked up anew
    // on each use so that a re-rendered element is not missed.
    const dialog = () => document.body.querySelector<HTMLElement>('.comment-dialog')!;
    expect(dialog().style.display).not.toBe('none');
    const field = () => dialog().querySelector<HTMLTextAreaElement>('textarea')!;
    const submit = () =>
      [...dialog().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('立即提交'))!;
    const type = async (text: string) => {
      // Assigning the value alone tells the page nothing; the input event is what carries the text
      // into its state.
      field().value = text;
      field().dispatchEvent(new Event('input'));
      await app.settle();
    };
    // Three blanks count as no comment: a warning appears and no request leaves the page.
    await type('   ');
    submit().click();
    await app.settle();
    expect(screen.warningTips).toEqual(['请输入评论内容']);
    expect(bodies('workReport/comment')).toEqual([]);

    await type(' 很好 ');
    submit().click();
    await app.settle();
    const [body] = bodies('workReport/comment');
    expect(Object.keys(body)).toEqual(['report_id', 'content', 'member_id', 'login_key']);
    // Blanks matter only for the check on emptiness; the text that is sent keeps the one on either
    // side.
    expect(body.content).toBe(' 很好 ');
    expect(dialog().style.display).toBe('none');
    expect(bodies('workReport/getComment')).toHaveLength(2);
    expect(toastTitles()).toEqual(['评论成功']);

    // a new comment starts empty
    await tap(app, action(app, '评论'));
    expect(field().value).toBe('');
  });

  it('keeps the dialog open with the text when a comment is refused', async () => {
    const app = await openDetail(WEEK_DETAIL);
    device().network.on('workReport/comment', { body: { resCode: '0', message: '评论失败' } });
    await tap(app, action(app, '评论'));
    const dialog = document.body.querySelector<HTMLElement>('.comment-dialog')!;
    const field = dialog.querySelector<HTMLTextAreaElement>('textarea')!;
    field.value = '内容';
    field.dispatchEvent(new Event('input'));
    await app.settle();
    [...dialog.querySelectorAll<HTMLElement>('button')]
      .find((b) => b.textContent?.includes('立即提交'))!
      .click();
    await app.settle();
    // A refusal must not cost the user what was typed, so the dialog stays visible with its text
    // and the comment can be sent again.
    expect(dialog.style.display).not.toBe('none');
    expect(field.value).toBe('内容');
    expect(toastTitles()).toEqual(['评论失败']);
  });

  it('reviews a report waiting for review, tells the list and shows it reviewed', async () => {
    // The first answer is for opening the page, the second gives a reload after the review a
    // report that is already reviewed.
    const app = await openDetail(WEEK_DETAIL, {
      detail: [
        { body: { resCode: '1', reportDetail: REPORT } },
        { body: { resCode: '1', reportDetail: { ...REPORT, is_read: '5' } } },
      ],
    });
    device().network.on('WorkReport/verify', { body: { resCode: '1', message: '审核成功' } });
    await tap(app, action(app, '审核'));
    const [body] = bodies('WorkReport/verify');
    expect(Object.keys(body)).toEqual(['report_id', 'verify_result', 'member_id', 'login_key']);
    expect(body.verify_result).toBe('1');
    // The review leaves a flag in the shared state, which is how a list that is not on screen can
    // learn that its data is out of date.
    expect(appState.global_refresh).toBe(true);
    expect(app.top().find('.tag').text()).toBe('已审核');
    expect(action(app, '审核')!.attributes('aria-disabled')).toBe('true');
    // 审核 is inert by now, so this tap adds nothing and the count stays at one.
    await tap(app, action(app, '审核'));
    expect(bodies('WorkReport/verify')).toHaveLength(1);
  });

  it('hides "审核" from a viewer who is not the reviewer', async () => {
    // The string "true" is not accepted as the boolean true, so the button is not drawn at all,
    // unlike the inert one for a reviewed report.
    const app = await openDetail(WEEK_DETAIL, { detail: { is_verify_report: 'true' as unknown as boolean } });
    expect(action(app, '审核')).toBeUndefined();
  });
});

describe('report detail: taps while a request is under way', () => {
  it('sends one praise, one comment and one review for a double tap', async () => {
    const app = await openDetail(WEEK_DETAIL);
    const { network } = device();
    network.on('workReport/praise', { body: { resCode: '1', message: '点赞成功' } });
    network.on('workReport/comment', { body: { resCode: '1', message: '评论成功' } });
    // The review is refused so that the report keeps is_read "6", and the refusal's toast comes
    // last in the expected list.
    network.on('WorkReport/verify', { body: { resCode: '0', message: '审核失败' } });
    const praise = action(app, '点赞')!.element as HTMLElement;
    // Both clicks run in the same tick, so the second one arrives before the first request can be
    // answered.
    praise.click();
    praise.click();
    await app.settle();

    await tap(app, action(app, '评论'));
    const dialog = document.body.querySelector<HTMLElement>('.comment-dialog')!;
    const field = dialog.querySelector<HTMLTextAreaElement>('textarea')!;
    field.value = '很好';
    field.dispatchEvent(new Event('input'));
    await app.settle();
    const submit = [...dialog.querySelectorAll<HTMLElement>('button')].find((b) =>
      b.textContent?.includes('立即提交'),
    )!;
    submit.click();
    submit.click();
    await app.settle();

    const review = action(app, '审核')!.element as HTMLElement;
    review.click();
    review.click();
    await app.settle();

    expect(bodies('workReport/praise')).toHaveLength(1);
    expect(bodies('workReport/comment')).toHaveLength(1);
    expect(bodies('WorkReport/verify')).toHaveLength(1);
    expect(toastTitles()).toEqual(['点赞成功', '评论成功', '审核失败']);
    // a tap once the answer has come is sent again
    await tap(app, action(app, '点赞'));
    expect(bodies('workReport/praise')).toHaveLength(2);
  });

  it('deletes once for a double tap, and "删除" stays inert after the report is gone', async () => {
    const app = await openDetail(DAY_DETAIL, { detail: { type_name: '日报', isDelete: true } });
    const { network } = device();
    // If a second delete did get through, it would be refused and show a toast, so the empty toast
    // list below backs up the count of one request.
    network.onSequence('workReport/ReportDel', [
      { body: { resCode: '1', message: '删除成功' } },
      { body: { resCode: '0', message: '报告不存在或无权查看' } },
    ]);
    // With the modal left open the page does not go back after the delete, which leaves 删除 on
    // screen to be tapped again.
    screen.modalsStayOpen = true;
    const remove = action(app, '删除')!.element as HTMLElement;
    remove.click();
    remove.click();
    await app.settle();
    expect(screen.modals).toEqual([{ content: '工作报告删除成功', showCancel: false, confirmText: '确定' }]);
    // isDelete is still true in the loaded report, so the button is inert here because the delete
    // succeeded and not for lack of permission.
    expect(action(app, '删除')!.attributes('aria-disabled')).toBe('true');
    remove.click();
    await app.settle();
    expect(bodies('workReport/ReportDel')).toHaveLength(1);
    expect(toastTitles()).toEqual([]);
  });
});

describe('report detail: delete and copy', () => {
  it('deletes the writer’s report at once, tells the list and goes back after the modal', async () => {
    const app = await openDetail(DAY_DETAIL, { detail: { type_name: '日报', isDelete: true } });
    device().network.on('workReport/ReportDel', { body: { resCode: '1', message: '删除成功' } });
    await tap(app, action(app, '删除'));
    // The modal reports a delete that is already done; it offers no cancel button, and no
    // confirmation is asked beforehand.
    expect(screen.modals).toEqual([{ content: '工作报告删除成功', showCancel: false, confirmText: '确定' }]);
    expect(appState.global_report_list_refresh).toBe(true);
    expect(app.stack()).toEqual([BELOW]);
  });

  // Any code but "1" counts as a refusal and shows the server's own message. A failed request
  // shows two toasts instead: the general one first, then the one for the delete.
  it.each([
    ['a refusal', { body: { resCode: '0', message: '只能删除自己的报告' } }, ['只能删除自己的报告']],
    ['another code', { body: { resCode: '2', message: '报告已归档' } }, ['报告已归档']],
    ['a failure', { status: 500 }, ['请求失败', '删除报告失败']],
  ])('stays on the page after %s of the delete', async (_case, reply, toasts) => {
    const app = await openDetail(DAY_DETAIL, { detail: { isDelete: true } });
    device().network.on('workReport/ReportDel', reply);
    await tap(app, action(app, '删除'));
    expect(toastTitles()).toEqual(toasts);
    expect(screen.modals).toEqual([]);
    // The detail stays on top, so the user can read the message and try again.
    expect(app.stack()).toEqual([BELOW, DAY_DETAIL]);
  });

  it('sends nothing from an inert "删除"', async () => {
    const app = await openDetail(DAY_DETAIL);
    await tap(app, action(app, '删除'));
    expect(bodies('workReport/ReportDel')).toEqual([]);
  });

  it('copies the summary as it is, and the plan only when there is one', async () => {
    const app = await openDetail(WEEK_DETAIL);
    await tap(app, app.top().find('.copyable.summary'));
    await tap(app, app.top().find('.copyable.plan'));
    // The summary is copied with its real line break, not with the markup or spacing used to
    // display it.
    expect(device().phone.copied).toEqual(['本周总结\n第二行', '下周计划描述']);
  });

  it('copies an empty summary and no empty plan', async () => {
    // Both texts are empty, yet the expected list holds one entry: the tap on the summary copies
    // "", while the tap on the plan copies nothing.
    const app = await openDetail(DAY_DETAIL, { detail: { type_name: '日报', content: '', next_plan: '' } });
    await tap(app, app.top().find('.copyable.summary'));
    await tap(app, app.top().find('.copyable.plan'));
    expect(device().phone.copied).toEqual(['']);
  });

  it('clears the icon badge on iOS when it loads', async () => {
    // The system has to be set before the page opens, because the badge is cleared during loading.
    device().appInfo.os = 'ios';
    await openDetail(DAY_DETAIL);
    expect(device().appInfo.badgeNumbers).toEqual([0]);
  });
});
