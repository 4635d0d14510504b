/**
 * The analysis tables (visits, new customers, field work): one request brings the whole table for
 * a period or a custom range, for the member alone ("只看我") or the chosen subordinates; the drawer
 * applies its chips only on "确定".
 */
import { ref, shallowRef, type Ref } from 'vue';
import type { AnalysisRequest } from '@/types';
import { readLoginRecord } from '@/app/dataUtil';
import { http } from '@/app/http';
import { onLoad, onNavigationBarButtonTap, onShow } from '@/runtime/hooks';
import { useFilterDrawer, type DrawerGroupOptions, type FilterDrawer } from '@/composables/useFilterDrawer';

type Chips = DrawerGroupOptions<string>['chips'];

/** the periods of the visit and new-customer tables */
export const DAY_TO_MONTH_PERIODS: Chips = [
  [1, '今天'],
  [2, '昨天'],
  [3, '本周'],
  [4, '本月'],
];

/** "只看我": 1 "否" counts the chosen subordinates, 2 "是" the member alone */
const ONLY_ME = 2;

export interface AnalysisTableOptions<Payload, Row> {
  endpoint: string;
  /** the chips of the order group, when the table can be ordered */
  orderChips?: Chips;
  periodChips: Chips;
  defaultPeriod: number;
  rowsOf(reply: Partial<Payload>): Row[] | undefined;
  /** the rows as shown under the applied order code (the server's order without one) */
  order?(rows: Row[], orderCode: number): Row[];
}

export interface AnalysisTable<Payload, Row> {
  drawer: FilterDrawer;
  rows: Ref<Row[]>;
  /** the last reply with rows, for its totals */
  reply: Ref<Partial<Payload> | undefined>;
  noData: Ref<boolean>;
}

export function useAnalysisTable<Payload extends object, Row>(
  options: AnalysisTableOptions<Payload, Row>,
): AnalysisTable<Payload, Row> {
  const rows = shallowRef<Row[]>([]);
  const reply = shallowRef<Partial<Payload>>();
  const noData = ref(false);
  let member_id = '';

  const orderGroups: DrawerGroupOptions<string>[] = options.orderChips
    ? [{ name: '排序', field: 'type', chips: options.orderChips }]
    : [];
  const onlyMeAt = options.orderChips?.length ?? 0;

  const drawer = useFilterDrawer({
    groups: [
      ...orderGroups,
      {
        name: '只看我',
        field: 'only_me',
        chips: [
          [1, '否'],
          [ONLY_ME, '是'],
        ],
      },
      { name: '筛选时间', field: 'date', chips: options.periodChips, defaultCode: options.defaultPeriod },
    ],
    range: {
      name: '自定义时间',
      chipName: '选择日期',
      periodField: 'date',
      startField: 'start_date',
      endField: 'end_date',
    },
    underling: { label: '查看下属', showAt: [onlyMeAt], hideAt: [onlyMeAt + 1] },
    onConfirm: () => void getListData(),
  });

  async function getListData(): Promise<void> {
    const { applied } = drawer;
    const body: AnalysisRequest = {
      date: applied.date,
      start_date: applied.start_date,
      end_date: applied.end_date,
      member_ids: Number(applied.only_me) === ONLY_ME ? member_id : drawer.ids.value,
      isShowLoading: true,
    };
    let found: Row[] = [];
    try {
      const answer = await http.post<Payload>(options.endpoint, body);
      if (answer.resCode === '1') {
        found = options.rowsOf(answer) ?? [];
        if (found.length > 0) reply.value = answer;
      }
    } catch {
      // the client has told the user
    }
    noData.value = found.length === 0;
    if (found.length > 0) rows.value = options.order ? options.order(found, Number(applied.type)) : found;
  }

  onLoad(() => {
    member_id = String(readLoginRecord()?.member.id ?? '');
    void getListData();
  });
  onShow(() => {
    drawer.takeUnderlingChoice();
  });
  onNavigationBarButtonTap(() => {
    if (drawer.showDrawer.value) drawer.closeDrawer();
    else drawer.openDrawer();
  });

  return { drawer, rows, reply, noData };
}
