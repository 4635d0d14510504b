import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { useFilterDrawer } from '@/composables/useFilterDrawer';

/** a drawer laid out as the opportunity list lays out its own */
function opportunityDrawer(onConfirm = vi.fn()) {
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
    drawer.selectSpec(8, 3);
    drawer.selectSpec(5, 2);
    expect(drawer.applied.department_funnel_id).toBe('');
    drawer.drawerOK();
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
    for (const position of positions) drawer.selectSpec(position, chips[position].pid);
    expect(drawer.isUnderling.value).toBe(shown);
  });

  it('"重置" brings back the defaults, drops the chosen subordinates and keeps the codes in force', () => {
    const drawer = opportunityDrawer();
    drawer.selectSpec(2, 1);
    drawer.drawerOK();
    appState.global_choose_person_id = '1002';
    appState.global_choose_person_name = '张三';
    expect(drawer.takeUnderlingChoice()).toBe(true);
    drawer.selectSpec(9, 3);
    drawer.drawerReset();
    expect(selectedNames(drawer)).toEqual(['所有机会', '最新创建', '不限', '本月']);
    expect([drawer.ids.value, drawer.names.value, drawer.isUnderling.value]).toEqual(['', '', false]);
    expect(drawer.applied.business_type).toBe(3);
  });

  it('takes a hand-back of the empty choice and then none until the chooser answers again', () => {
    const drawer = opportunityDrawer();
    appState.global_choose_person_id = '';
    appState.global_choose_person_name = '';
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
    drawer.selectSpec(1, 1);
    drawer.selectSpec(3, 2);
    expect({ ...drawer.applied }).toEqual({ data_source: '3', sequence_type: '0' });
    drawer.drawerReset();
    expect(drawer.applied.data_source).toBe('3');
    drawer.drawerOK();
    expect({ ...drawer.applied }).toEqual({ data_source: 0, sequence_type: 0 });
  });
});
