/*
 * Exercises a filter drawer that keeps two states apart: the chips selected on screen and the
 * codes in force in applied. Tapping a chip normally changes only the selection, and drawerOK then
 * copies the codes over and runs the page's callback. The chips of all groups lie in one flat
 * list, so selectSpec takes a position counted across groups together with a group number that
 * starts at 1. A subordinate chooser, which answers through the shared appState, and a custom date
 * range are optional additions to the same drawer.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { useFilterDrawer } from '@/composables/useFilterDrawer';

/** a drawer laid out as the opportunity list lays out its own */
function opportunityDrawer(onConfirm = vi.fn()) {
  // Positions run on from group to group: 0 to 3 are the scopes, 4 and 5 the order, 6 to 8 the
  // stages, 9 and 10 the periods.
  return useFilterDrawer({
    groups: [
      {
        name: '场景类型',
        field: 'business_type',
        chips: [
          [1, '所有机会'],
          [2, '我的机会'],
          [3, '我下属的机会'],
          [4, '共享给我的机会'],
        ],
      },
      {
        name: '排序',
        field: 'update_time',
        chips: [
          [0, '最新创建'],
          [1, '最近更新'],
        ],
      },
      {
        name: '业务阶段',
        field: 'department_funnel_id',
        initial: '',
        chips: [
          [0, '不限'],
          [1, '意向获取'],
          [8, '合同签署'],
        ],
      },
      {
        name: '考勤时间',
        field: 'date',
        defaultCode: 3,
        chips: [
          [0, '今天'],
          [3, '本月'],
        ],
      },
    ],
    underling: {
      label: '选择商机所有人',
      showAt: [2, 3],
      hideAt: [0, 1],
      scopeField: 'business_type',
      withoutSubordinates: [1, 2],
    },
    onConfirm,
  });
}

const selectedNames = (drawer: ReturnType<typeof opportunityDrawer>) =>
  drawer.drawerChildList.value.filter((chip) => chip.selected).map((chip) => chip.name);

describe('filter drawer', () => {
  it('starts on the default chips with the initial texts in force', () => {
    const drawer = opportunityDrawer();
    expect(selectedNames(drawer)).toEqual(['所有机会', '最新创建', '不限', '本月']);
    // Before the first confirm the codes are texts. A group starts on its first chip unless
    // defaultCode names another, hence '3' for the date, while initial replaces the text alone:
    // the stage sends '' although its selected chip has code 0.
    expect({ ...drawer.applied }).toEqual({
      business_type: '1',
      update_time: '0',
      department_funnel_id: '',
      date: '3',
    });
  });

  it('applies nothing until "确定", then the chosen codes as numbers, and runs the page’s follow-up', () => {
    const onConfirm = vi.fn();
    const drawer = opportunityDrawer(onConfirm);
    drawer.openDrawer();
    // Position 8 is 合同签署 in the third group, and position 5 is 最近更新 in the second.
    drawer.selectSpec(8, 3);
    drawer.selectSpec(5, 2);
    expect(drawer.applied.department_funnel_id).toBe('');
    drawer.drawerOK();
    // After the confirm the codes are numbers, also in the groups nobody touched, so code that
    // reads applied meets both kinds.
    expect({ ...drawer.applied }).toEqual({
      business_type: 1,
      update_time: 1,
      department_funnel_id: 8,
      date: 3,
    });
    expect(drawer.specSelected.value.map((chip) => chip.name)).toEqual([
      '所有机会',
      '最近更新',
      '合同签署',
      '本月',
    ]);
    expect(drawer.showDrawer.value).toBe(false);
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it.each([
    [[2], true],
    [[3], true],
    [[2, 1], false],
    [[3, 0], false],
    [[2, 5], true],
  ])('after the chips at %j the chooser button is shown: %s', (positions, shown) => {
    const drawer = opportunityDrawer();
    const chips = drawer.drawerChildList.value;
    // Positions 2 and 3 are listed in showAt, 0 and 1 in hideAt. Position 5 is in neither list, so
    // tapping it after 2 leaves the button visible.
    for (const position of positions) drawer.selectSpec(position, chips[position].pid);
    expect(drawer.isUnderling.value).toBe(shown);
  });

  it('"重置" brings back the defaults, drops the chosen subordinates and keeps the codes in force', () => {
    const drawer = opportunityDrawer();
    drawer.selectSpec(2, 1);
    drawer.drawerOK();
    // These two fields play the part of the chooser page, which leaves its answer in the shared
    // state for the drawer to collect.
    appState.global_choose_person_id = '1002';
    appState.global_choose_person_name = '张三';
    expect(drawer.takeUnderlingChoice()).toBe(true);
    drawer.selectSpec(9, 3);
    drawer.drawerReset();
    expect(selectedNames(drawer)).toEqual(['所有机会', '最新创建', '不限', '本月']);
    expect([drawer.ids.value, drawer.names.value, drawer.isUnderling.value]).toEqual(['', '', false]);
    // Position 2 carries code 3, which the earlier confirm put in force; a reset changes the
    // selection and the chosen subordinates, so the code holds until the next confirm.
    expect(drawer.applied.business_type).toBe(3);
  });

  it('takes a hand-back of the empty choice and then none until the chooser answers again', () => {
    const drawer = opportunityDrawer();
    appState.global_choose_person_id = '';
    appState.global_choose_person_name = '';
    // An empty choice still counts as an answer. Taking it uses it up, which is why the second
    // call returns false.
    expect(drawer.takeUnderlingChoice()).toBe(true);
    expect(drawer.names.value).toBe('当前选择：');
    expect(drawer.takeUnderlingChoice()).toBe(false);
  });

  it.each([
    ['the initial text of an own scope', undefined, true],
    ['an own scope applied as a number', 2, true],
    ['a scope with subordinates', 3, false],
  ])('drops the subordinates for %s: %s', (_case, scopeCode, dropped) => {
    const drawer = opportunityDrawer();
    // Without a tap the scope in force is still the initial text '1', although withoutSubordinates
    // lists numbers, so the comparison has to accept both forms. Scope 3 is not in that list and
    // keeps the id.
    if (scopeCode !== undefined) {
      // the scope chips stand at positions 0 to 3 with the codes 1 to 4
      drawer.selectSpec(scopeCode - 1, 1);
      drawer.drawerOK();
    }
    drawer.ids.value = '1002';
    drawer.dropUnderlingForOwnScope();
    expect(drawer.ids.value).toBe(dropped ? '' : '1002');
  });
});

/** the attendance records' drawer: a scope, a state, periods with "本月" the default, and the range */
function rangeDrawer(onConfirm = vi.fn()) {
  // The range option adds a further group with a single chip after the configured ones, so that
  // chip sits at position 5 here.
  return useFilterDrawer({
    groups: [
      {
        name: '考勤状态',
        field: 'type',
        chips: [
          [0, '全部'],
          [2, '迟到'],
        ],
      },
      {
        name: '考勤时间',
        field: 'date',
        defaultCode: 3,
        chips: [
          [0, '今天'],
          [2, '本周'],
          [3, '本月'],
        ],
      },
    ],
    range: {
      name: '自定义时间',
      chipName: '选择时间',
      periodField: 'date',
      startField: 'begin_date',
      endField: 'end_date',
    },
    onConfirm,
  });
}

/**
 * The first element tells the steps apart and fixes which texts follow it.
 */
type RangeStep = ['tap', string] | ['range', string, string] | ['reset'] | ['cancel'];

describe('custom date range of the filter drawer', () => {
  // Writes the chips as one line with the selected ones in brackets, so a single comparison covers
  // names, order and selection.
  const chipsOf = (drawer: ReturnType<typeof rangeDrawer>) =>
    drawer.drawerChildList.value.map((chip) => (chip.selected ? `[${chip.name}]` : chip.name)).join(' ');

  // Plays the steps in order. A range step calls chooseRange directly, without opening the
  // calendar first, and a cancel step only closes the calendar.
  function run(drawer: ReturnType<typeof rangeDrawer>, steps: RangeStep[]): void {
    for (const step of steps) {
      if (step[0] === 'tap') {
        // Chips are found by their current name. A chosen range renames its chip, so 选择时间 can be
        // tapped this way only while no range is chosen.
        const position = drawer.drawerChildList.value.findIndex((chip) => chip.name === step[1]);
        drawer.selectSpec(position, drawer.drawerChildList.value[position].pid);
      } else if (step[0] === 'range') drawer.range!.chooseRange(step[1], step[2]);
      else if (step[0] === 'reset') drawer.drawerReset();
      else drawer.range!.closeCalendar();
    }
  }

  it('shows the range group last, its chip unselected, and sends no range at first', () => {
    const drawer = rangeDrawer();
    expect(drawer.drawerTitleList.map((group) => group.name)).toEqual(['考勤状态', '考勤时间', '自定义时间']);
    expect(chipsOf(drawer)).toBe('[全部] 迟到 今天 本周 [本月] 选择时间');
    expect({ ...drawer.applied }).toEqual({ type: '0', date: '3', begin_date: '', end_date: '' });
  });

  it('opens the calendar on a tap of the range chip and selects nothing', () => {
    const drawer = rangeDrawer();
    run(drawer, [['tap', '选择时间']]);
    expect(drawer.range!.showCalendar.value).toBe(true);
    expect(chipsOf(drawer)).toBe('[全部] 迟到 今天 本周 [本月] 选择时间');
  });

  // A range and a period exclude each other, while the state group is left alone. Choosing
  // 2024-03-01 to 2024-03-15 deselects 本月 and sends date as ''; tapping 本周 after that sends date
  // 2, empties both range fields and gives the range chip its old name back. Opening and
  // cancelling the calendar changes none of this.
  it.each<[string, RangeStep[], string, Record<string, unknown>]>([
    [
      'a chosen range',
      [
        ['tap', '选择时间'],
        ['range', '2024-03-01', '2024-03-15'],
      ],
      '[全部] 迟到 今天 本周 本月 [2024-03-01~2024-03-15]',
      { type: 0, date: '', begin_date: '2024-03-01', end_date: '2024-03-15' },
    ],
    [
      'a one-day range',
      [['range', '2024-03-09', '2024-03-09']],
      '[全部] 迟到 今天 本周 本月 [2024-03-09~2024-03-09]',
      { date: '', begin_date: '2024-03-09', end_date: '2024-03-09' },
    ],
    [
      'a range, then a period chip',
      [
        ['range', '2024-03-01', '2024-03-15'],
        ['tap', '本周'],
      ],
      '[全部] 迟到 今天 [本周] 本月 选择时间',
      { date: 2, begin_date: '', end_date: '' },
    ],
    [
      'a range, then a state chip',
      [
        ['range', '2024-03-01', '2024-03-15'],
        ['tap', '迟到'],
      ],
      '全部 [迟到] 今天 本周 本月 [2024-03-01~2024-03-15]',
      { type: 2, date: '', begin_date: '2024-03-01', end_date: '2024-03-15' },
    ],
    [
      'a range, then "重置"',
      [['tap', '迟到'], ['range', '2024-03-01', '2024-03-15'], ['reset']],
      '[全部] 迟到 今天 本周 [本月] 选择时间',
      { type: 0, date: 3, begin_date: '', end_date: '' },
    ],
    [
      'a period, then a cancelled calendar',
      [['tap', '今天'], ['tap', '选择时间'], ['cancel']],
      '[全部] 迟到 [今天] 本周 本月 选择时间',
      { date: 0, begin_date: '', end_date: '' },
    ],
    [
      'a range replaced by another',
      [
        ['range', '2024-03-01', '2024-03-15'],
        ['range', '2023-12-30', '2024-01-02'],
      ],
      '[全部] 迟到 今天 本周 本月 [2023-12-30~2024-01-02]',
      { date: '', begin_date: '2023-12-30', end_date: '2024-01-02' },
    ],
  ])('after %s the chips read as shown and "确定" sends the fields', (_case, steps, chips, fields) => {
    const onConfirm = vi.fn();
    const drawer = rangeDrawer(onConfirm);
    run(drawer, steps);
    expect(chipsOf(drawer)).toBe(chips);
    drawer.drawerOK();
    // Some rows list only the fields their steps concern, so the match is partial.
    expect(drawer.applied).toMatchObject(fields);
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('applies nothing of a chosen range until "确定"', () => {
    const drawer = rangeDrawer();
    drawer.range!.chooseRange('2024-03-01', '2024-03-15');
    // Closing without a confirm leaves the codes in force at their initial texts, even though a
    // range was chosen.
    drawer.closeDrawer();
    expect({ ...drawer.applied }).toEqual({ type: '0', date: '3', begin_date: '', end_date: '' });
  });
});

describe('a group that applies at once', () => {
  it('puts the tapped chip’s code in force as text, before any "确定", and leaves it there on "重置"', () => {
    const drawer = useFilterDrawer({
      groups: [
        {
          name: '场景类型',
          field: 'data_source',
          appliesAtOnce: true,
          chips: [
            [0, '全部报告'],
            [3, '抄送给我的报告'],
          ],
        },
        {
          name: '排序',
          field: 'sequence_type',
          chips: [
            [0, '最新创建'],
            [1, '最近时间'],
          ],
        },
      ],
      onConfirm: vi.fn(),
    });
    // Position 1 belongs to the group with appliesAtOnce, so its code 3 is in force straight away,
    // as the text '3'. Position 3 is in the ordinary second group, whose '0' stays until a
    // confirm.
    drawer.selectSpec(1, 1);
    drawer.selectSpec(3, 2);
    expect({ ...drawer.applied }).toEqual({ data_source: '3', sequence_type: '0' });
    // The reset moves the selection back to 全部报告 but does not touch the code in force. Selection
    // and code therefore differ until drawerOK writes the number 0.
    drawer.drawerReset();
    expect(drawer.applied.data_source).toBe('3');
    drawer.drawerOK();
    expect({ ...drawer.applied }).toEqual({ data_source: 0, sequence_type: 0 });
  });
});
