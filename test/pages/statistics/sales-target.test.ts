/*
 * Checks the sales target page: its request, its three figures, the completion ring and the rows
 * of sales. Before each test a reply with one sale is scripted, and openTarget() then mounts the
 * page and assigns the shared app that the helpers read. Changes in the filter drawer take effect
 * on "确定", so the tests count requests to show which steps stay local.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import chartView from '@/components/chartView.vue';
import { device } from '../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../support/mountPage';

vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

const TARGET_PAGE = '/pages/statistics/sales-target';

/**
 * 130000 out of 100000 gives a rate above 100, which lets the tests show that neither the figure
 * nor the ring is capped.
 */
const REPLY = {
  resCode: '1',
  task: { money: '100000.00', business_total: '3', complete_money: '130000.00', percent: 130 },
  task_detail: [
    {
      customer_name: '杭州西溪电子科技有限公司',
      create_time: '2027-03-01 09:00:00',
      name: '张三',
      money: '80000.00',
      back_money: '80000.00',
    },
  ],
};

let app: MountedApp;
beforeEach(() => {
  device().network.on('Task/TaskView', { body: REPLY });
});

async function openTarget(): Promise<void> {
  app = await mountPage(TARGET_PAGE);
  await app.settle();
}

const sent = () => device().network.bodiesTo('Task/TaskView');
const chip = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.chip')].find(
    (button) => button.textContent?.trim() === name,
  )!;
const bar = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.drawer-bar button')].find(
    (button) => button.textContent?.trim() === name,
  )!;
const drawerOpen = () => document.body.querySelector<HTMLElement>('.filter-drawer')?.style.display !== 'none';
const figures = () =>
  app
    .top()
    .findAll('.figure')
    .map((figure) => figure.text());
/**
 * Reads the options passed to the chart component, because the drawn ring offers no text to
 * compare.
 */
const ringChart = () =>
  app.wrapper.findComponent(chartView).props('chart') as { percent: unknown } | undefined;

async function click(element: HTMLElement): Promise<void> {
  element.click();
  await app.settle();
}

describe('sales target', () => {
  it('asks for this year, the whole year, with subordinates, and shows the uncapped rate beside the ring', async () => {
    await openTarget();
    expect(sent()).toEqual([
      {
        year: String(new Date().getFullYear()),
        quarter: '1',
        is_include_underling: '1',
        isShowLoading: true,
        member_id: 'global_member_id',
        login_key: 'global_login_key',
      },
    ]);
    expect(app.top().find('.target-money').text()).toBe('业绩目标：¥100000.00');
    expect(figures()).toEqual(['总业务数3个', '回款金额¥130000.00', '目标比130%']);
    expect(ringChart()).toMatchObject({ kind: 'ring', percent: 130, name: '完成率' });
    // The texts of the row follow one another without separators, since text() joins the contents
    // of the elements.
    expect(app.top().find('.sale-row').text()).toBe(
      '杭州西溪电子科技有限公司创建时间：2027-03-01 09:00:00跟进人：张三销售金额(元)：80000.00回款金额(元)：80000.00',
    );
  });

  it('sends the chosen span and scope as texts and the picked year after "确定"', async () => {
    await openTarget();
    await app.tapTitleButton(0);
    await click(chip('第三季度'));
    await click(chip('不包含'));
    await click(document.body.querySelector<HTMLElement>('.year-row')!);
    // The drawer gives way to the year picker and comes back, with the new year in its row, once a
    // year is confirmed.
    expect(drawerOpen()).toBe(false);
    // The picker may appear later than the tap settles, so the test polls for it before reading
    // its props.
    await vi.waitFor(() =>
      expect(app.wrapper.findComponent({ name: 'datePickerPopup' }).exists()).toBe(true),
    );
    const picker = app.wrapper.findComponent({ name: 'datePickerPopup' });
    expect(picker.props()).toMatchObject({ show: true, title: '选择年份', columns: ['year'] });
    picker.vm.$emit('update:show', false);
    picker.vm.$emit('confirm', '2028');
    await app.settle();
    expect(drawerOpen()).toBe(true);
    expect(document.body.querySelector('.year-value')?.textContent).toBe('2028');
    // Picking a year is still a local change, so the first load remains the only request.
    expect(sent()).toHaveLength(1);
    await click(bar('确定'));
    // The third quarter is sent as '6' and the excluded subordinates as '0', both as texts.
    expect(sent().at(-1)).toMatchObject({ year: '2028', quarter: '6', is_include_underling: '0' });
  });

  it('updates the figures and the ring for a span without sales and shows the empty view for the rows', async () => {
    await openTarget();
    device().network.on('Task/TaskView', {
      body: {
        resCode: '1',
        task: { money: '50000.00', business_total: '0', complete_money: '0.00', percent: 0 },
        task_detail: [],
      },
    });
    await app.tapTitleButton(0);
    await click(bar('确定'));
    // Zero is a valid figure: the number 0 has to show as 0% and not as a blank.
    expect(figures()).toEqual(['总业务数0个', '回款金额¥0.00', '目标比0%']);
    expect(ringChart()).toMatchObject({ percent: 0 });
    expect(app.top().text()).toContain('暂无数据');
    expect(app.top().find('.sale-row').exists()).toBe(false);
  });

  it('keeps what it showed on a refusal or a failure and shows the empty view', async () => {
    await openTarget();
    device().network.on('Task/TaskView', { failure: 'request:fail' });
    await app.tapTitleButton(0);
    await click(bar('确定'));
    // The figures of the last good reply stay, while the rows give way to the empty view.
    expect(figures()).toEqual(['总业务数3个', '回款金额¥130000.00', '目标比130%']);
    expect(app.top().text()).toContain('暂无数据');
  });

  it('"重置" then closing the drawer sends nothing', async () => {
    await openTarget();
    await app.tapTitleButton(0);
    await click(chip('上半年'));
    await click(bar('重置'));
    // The drawer is still open after "重置", so this tap closes it and the next one opens it again.
    await app.tapTitleButton(0);
    expect(sent()).toHaveLength(1);
    await app.tapTitleButton(0);
    await click(bar('确定'));
    // The half-year picked before the reset is gone: the request carries the defaults.
    expect(sent().at(-1)).toMatchObject({ quarter: '1', is_include_underling: '1' });
  });
});
