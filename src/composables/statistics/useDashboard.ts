/**
 * What the three dashboards share: the selected tab, the one period of all tabs, the sales brief
 * and the ranking chart of the selected tab. A reply to an earlier tab, period or scope is dropped.
 */
import { reactive, ref, shallowRef } from 'vue';
import type { BriefPeriod, RankPayload, SalesBrief } from '@/types';
import { http } from '@/app/http';
import { TransportFailure } from '@/platform/network';
import type { ColumnChart } from '@/components/chart/chartOptions';
import { usePickerFill, type PickerEntry, type PickerKind } from '@/composables/usePickerFill';
import {
  DASHBOARD_PERIODS,
  rankLabel,
  type DashboardTab,
} from '../../components/statistics/dashboardTabTable';

export interface DashboardOptions {
  tabs: readonly DashboardTab[];
  /** the brief's fields after `type` and `time` */
  briefFields(): { is_include_underling: string; company_id: string; person_id: string };
  /** the ranking's fields after `type`, `time` and `page` */
  rankFields(): { department: string; company_id: string; person_id: string };
  /** written after each value-axis label */
  unit: string;
  /** a failed brief keeps the figures shown and no empty view (the personal dashboard) */
  keepBriefOnFailure?: boolean;
  /** loads a tab that is neither the brief nor a ranking */
  loadOther?(tab: DashboardTab, isCurrent: () => boolean): Promise<void>;
  /** further kinds of the one wheel picker (the national dashboard's departments) */
  pickers?: Record<string, PickerKind>;
}

const NO_FIGURES: SalesBrief = {
  customer_add_total: '0',
  customer_visit_total: '0',
  sale_add_total: '0',
  person_visit_count: '0',
  free_days: '0',
  free_rate: '0',
};

async function post<T extends object>(path: string, body: object) {
  try {
    return await http.post<T>(path, body);
  } catch (error) {
    // the HTTP client has told the user
    if (error instanceof TransportFailure) return undefined;
    throw error;
  }
}

export function useDashboard(options: DashboardOptions) {
  const report_type = ref(1);
  const time = ref<BriefPeriod>('1');
  const time_name = ref('本周');
  const reportData1 = ref<SalesBrief>({ ...NO_FIGURES });
  const noData = ref(false);
  const chart = shallowRef<ColumnChart>();
  let asked = 0;

  const selectedTab = (): DashboardTab => options.tabs.find((tab) => tab.id === report_type.value)!;

  async function loadBrief(tab: DashboardTab & { kind: 'brief' }, current: () => boolean): Promise<void> {
    const reply = await post<{ data: SalesBrief }>('ReportForms/SaleReport', {
      type: tab.type,
      time: time.value,
      ...options.briefFields(),
    });
    if (!current()) return;
    if (reply?.resCode === '1' && reply.data) {
      reportData1.value = reply.data;
      noData.value = false;
    } else if (!options.keepBriefOnFailure) {
      noData.value = true;
    }
  }

  async function loadRanking(tab: DashboardTab & { kind: 'rank' }, current: () => boolean): Promise<void> {
    const reply = await post<RankPayload>('ReportForms/Rank', {
      type: tab.type,
      time: time.value,
      page: tab.page,
      ...options.rankFields(),
    });
    if (!current()) return;
    if (reply?.resCode !== '1') {
      noData.value = true;
      chart.value = undefined;
      return;
    }
    const list = reply.list ?? [];
    noData.value = false;
    chart.value = {
      kind: 'column',
      name: tab.legend,
      color: tab.color,
      categories: list.map((entry) => rankLabel(String(entry.name))),
      values: list.map((entry) => Number(entry.num)),
      unit: options.unit,
    };
  }

  /** Asks for the selected tab's data again. */
  function loadTab(): Promise<void> {
    const tab = selectedTab();
    const mine = ++asked;
    const current = () => mine === asked && report_type.value === tab.id;
    if (tab.kind === 'brief') return loadBrief(tab, current);
    if (tab.kind === 'rank') return loadRanking(tab, current);
    return options.loadOther?.(tab, current) ?? Promise.resolve();
  }

  /** A tap on a tab: another tab becomes selected and loads; the selected one asks nothing. */
  function selectTab(tab: DashboardTab): void {
    if (tab.id === report_type.value) return;
    report_type.value = tab.id;
    chart.value = undefined;
    void loadTab();
  }

  function setPeriod(value: BriefPeriod, label: string): void {
    time.value = value;
    time_name.value = label;
  }

  const picker = usePickerFill<string>({
    ...options.pickers,
    period: {
      title: '选择筛选时间',
      entries: (): PickerEntry[] => DASHBOARD_PERIODS.map((entry) => ({ ...entry })),
      preset: () => time.value,
      confirm(choice) {
        setPeriod(choice.value as BriefPeriod, choice.label);
        void loadTab();
      },
    },
  });

  return reactive({
    report_type,
    time,
    time_name,
    reportData1,
    noData,
    chart,
    picker,
    selectedTab,
    loadTab,
    selectTab,
    setPeriod,
    chooseTime: () => picker.toggleTab('period'),
  });
}

export type Dashboard = ReturnType<typeof useDashboard>;
