/** The tabs of the three dashboards: what each shows, what it asks for and in which colour. */
import type { BriefScope, RankKind, RankScope } from '@/types';
import disc1 from '../../../static/ic_disc_1.svg';
import disc2 from '../../../static/ic_disc_2.svg';
import disc3 from '../../../static/ic_disc_3.svg';
import disc4 from '../../../static/ic_disc_4.svg';
import disc5 from '../../../static/ic_disc_5.svg';
import disc6 from '../../../static/ic_disc_6.svg';
import disc7 from '../../../static/ic_disc_7.svg';
import disc8 from '../../../static/ic_disc_8.svg';

interface TabLook {
  /** 1 to 6, as the page keeps the selected tab */
  id: number;
  /** the label, one or two lines */
  label: readonly string[];
  image: string;
  /** the section head */
  title: string;
  color: string;
}

export interface BriefTab extends TabLook {
  kind: 'brief';
  type: BriefScope;
}

export interface RankTab extends TabLook {
  kind: 'rank';
  type: RankScope;
  page: RankKind;
  /** the name of the chart's one series */
  legend: string;
}

export interface ForgottenTab extends TabLook {
  kind: 'forgotten';
}

export type DashboardTab = BriefTab | RankTab | ForgottenTab;

export const BRIEF_COLOR = '#7DAEFA';

const briefTab = (type: BriefScope): BriefTab => ({
  id: 1,
  kind: 'brief',
  label: ['销售简报'],
  image: disc1,
  title: '销售简报',
  color: BRIEF_COLOR,
  type,
});

function rankTab(
  id: number,
  label: readonly string[],
  image: string,
  title: string,
  type: RankScope,
  page: RankKind,
  color: string,
): RankTab {
  return { id, kind: 'rank', label, image, title, legend: title, type, page, color };
}

export const COMPANY_TABS: readonly DashboardTab[] = [
  briefTab('2'),
  rankTab(2, ['公司客户', '拜访量排名'], disc4, '公司客户拜访量排名', '2', '1', '#FA7070'),
  rankTab(3, ['公司客户', '新增量排名'], disc8, '公司客户新增量排名', '2', '2', '#7C93F2'),
  rankTab(4, ['事业部客户', '拜访量排名'], disc5, '事业部客户拜访量排名', '4', '1', '#BE6FDA'),
  rankTab(5, ['事业部客户', '新增量排名'], disc6, '事业部客户新增量排名', '4', '2', '#FEAF48'),
  rankTab(6, ['公司客户', '受访量排名'], disc7, '公司客户受访量排名', '2', '3', '#9EDC5D'),
];

export const COUNTRY_TABS: readonly DashboardTab[] = [
  briefTab('3'),
  rankTab(2, ['全国分公司客', '户拜访量排名'], disc4, '全国分公司客户拜访量排名', '3', '1', '#FA7070'),
  rankTab(3, ['全国分公司客', '户新增量排名'], disc8, '全国分公司客户新增量排名', '3', '2', '#7C93F2'),
  rankTab(4, ['事业部客户', '拜访量排名'], disc5, '事业部客户拜访量排名', '4', '1', '#BE6FDA'),
  rankTab(5, ['事业部客户', '新增量排名'], disc6, '事业部客户新增量排名', '4', '2', '#FEAF48'),
  rankTab(6, ['全国分公司客', '户受访量排名'], disc7, '全国分公司客户受访量排名', '3', '3', '#9EDC5D'),
];

export const PERSON_TABS: readonly DashboardTab[] = [
  briefTab('1'),
  {
    ...rankTab(2, ['个人客户受访量排名'], disc2, '个人客户受访量排名', '1', '3', '#BE6FDA'),
    legend: '个人客户受访量',
  },
  {
    id: 3,
    kind: 'forgotten',
    label: ['遗忘客户提醒'],
    image: disc3,
    title: '遗忘客户提醒',
    color: '#FA7070',
  },
];

/** The periods of the sales brief and the rankings, as the period picker offers them. */
export const DASHBOARD_PERIODS = [
  { value: '1', label: '本周' },
  { value: '2', label: '本月' },
  { value: '3', label: '上周' },
  { value: '4', label: '上月' },
] as const;

/** A bar's name: more than 7 characters are cut to the first 5 and "..". */
export function rankLabel(name: string): string {
  const characters = Array.from(name);
  return characters.length > 7 ? `${characters.slice(0, 5).join('')}..` : name;
}
