/** The page registry: every route of the app, its window and its title-bar buttons. */

export type Glyph = 'add' | 'search' | 'filter' | 'share' | 'more' | 'visit' | 'save' | 'addressBook';

/** Code points of the title-bar icon font, by role. */
export const GLYPH_CODES: Record<Glyph, number> = {
  add: 0xe689,
  search: 0xe6a8,
  filter: 0xe602,
  share: 0xe600,
  more: 0xe693,
  visit: 0xe605,
  save: 0xe76c,
  addressBook: 0xf05f,
};

export type TitleButton =
  { kind: 'text'; text: string; width?: number } | { kind: 'glyph'; glyph: Glyph; size?: number };

export type OpeningAnimation = 'fade-in' | 'slide-in-bottom' | 'default';

export interface RouteEntry {
  path: string;
  /** navigation bar title; '' shows an empty bar */
  title: string;
  buttons: TitleButton[];
  /** the back key leaves the app here */
  quit: boolean;
  tab: boolean;
  /** a map page in the native runtime; here it only marks the page */
  map: boolean;
  /** the page draws its own top area: no navigation bar */
  ownTopBar: boolean;
  pullDown: boolean;
  darkBarText: boolean;
  animation: OpeningAnimation;
}

type Flag = 'quit' | 'tab' | 'map' | 'ownTopBar' | 'pullDown' | 'darkBarText';

const text = (value: string, width?: number): TitleButton => ({ kind: 'text', text: value, width });
const glyph = (name: Glyph, size?: number): TitleButton => ({ kind: 'glyph', glyph: name, size });

function route(
  path: string,
  title: string,
  buttons: TitleButton[] = [],
  flags: Flag[] = [],
  animation: OpeningAnimation = 'default',
): RouteEntry {
  const has = (flag: Flag) => flags.includes(flag);
  return {
    path,
    title,
    buttons,
    quit: has('quit'),
    tab: has('tab'),
    map: has('map'),
    ownTopBar: has('ownTopBar'),
    pullDown: has('pullDown'),
    darkBarText: has('darkBarText'),
    animation,
  };
}

const listButtons = [glyph('add'), glyph('search'), glyph('filter')];

export const ROUTES: readonly RouteEntry[] = [
  route('/pages/login/splash', '', [], ['quit', 'ownTopBar'], 'fade-in'),
  route('/pages/login/login', '', [], ['ownTopBar'], 'slide-in-bottom'),
  route('/pages/tabBar/main', '', [], ['quit', 'tab', 'map', 'ownTopBar', 'darkBarText']),
  route('/pages/tabBar/custom', 'CRM'),
  route('/pages/tabBar/oa', 'OA'),
  route('/pages/tabBar/statistic', '统计', [], ['quit', 'tab']),
  route('/pages/tabBar/mine', '', [], ['quit', 'tab']),
  route(
    '/pages/crm/custom/custom-list',
    '客户管理',
    [glyph('add'), glyph('search'), glyph('share')],
    ['pullDown'],
  ),
  route('/pages/test/map', '地图'),
  route('/components/image-cropper', 'image-cropper'),
  route('/pages/test/test_image_cropper', 'test_image_cropper-cropper'),
  route('/pages/tabBar/crm', 'CRM', [], ['quit', 'tab']),
  route('/pages/main/ambitus', '周边客户', [], ['pullDown']),
  route('/pages/crm/custom/custom-detail', '客户信息', [glyph('more', 20), glyph('visit')]),
  route('/pages/crm/custom/custom-add', '新增客户', [text('保存')]),
  route('/pages/crm/custom/custom-serach', '搜索客户'),
  route('/pages/crm/custom/custom-authorize', '客户授权', [text('选择授权人', 90)]),
  route('/pages/crm/custom/person-detail', '联系人信息', [glyph('more', 20)]),
  route('/pages/crm/sales/chance-detail', '商机信息', [glyph('more', 20)]),
  route('/pages/crm/sales/contract-detail', '合同信息', [glyph('more', 20)]),
  route('/pages/crm/custom/custom-edit', '编辑客户', [text('保存')]),
  route('/pages/crm/custom/custom-car', '授权客户编辑'),
  route('/pages/crm/custom/custom-authorize-serach', '授权客户搜索'),
  route('/pages/test/choose-location', '客户地址'),
  route('/pages/crm/custom/person-authorize', '选择授权人', [text('完成')]),
  route('/pages/crm/custom/person-add', '新增联系人', [glyph('save', 20), glyph('addressBook', 22)]),
  route('/pages/crm/custom/phone-num-list', '手机通讯录'),
  route('/pages/main/visit-remarks', '拜访补充说明', [text('保存')]),
  route('/pages/crm/custom/custom-choose', '选择客户'),
  route('/pages/crm/custom/person-list', '联系人', listButtons),
  route('/pages/crm/custom/person-serach', '搜索联系人'),
  route('/pages/crm/custom/person-edit', '编辑联系人', [text('保存')]),
  route('/pages/crm/sales/chance-list', '商机管理', listButtons, ['pullDown']),
  route('/pages/crm/sales/chance-add', '新增商机', [text('保存')]),
  route('/pages/crm/sales/chance-serach', '搜索商机'),
  route('/pages/crm/sales/chance-edit', '编辑商机'),
  route('/pages/crm/sales/contract-list', '合同管理', listButtons, ['pullDown']),
  route('/pages/crm/sales/contract-add', '新增合同', [text('保存')]),
  route('/pages/crm/sales/contract-serach', '搜索合同'),
  route('/pages/crm/sales/share-person', '选择共享人', [text('完成')]),
  route('/pages/crm/person/check_work', '考勤', [text('记录')], ['map']),
  route('/pages/crm/person/work-report', '工作报告', [glyph('add'), glyph('filter')], ['pullDown']),
  route('/pages/crm/person/report-day-add', '新增日报', [text('提交')]),
  route('/pages/crm/person/report-week-add', '新增周报', [text('提交')]),
  route('/pages/crm/person/report-moon-add', '新增月报', [text('提交')]),
  route('/pages/crm/person/report-cc-person', '选择抄送人', [text('完成')]),
  route('/pages/crm/person/report-day-detail', '报告详情'),
  route('/pages/crm/person/report-week-detail', '报告详情'),
  route('/pages/mine/location-way', '定位方式'),
  route('/pages/mine/msg-remind', '新消息提醒'),
  route('/pages/mine/help-center', '帮助中心'),
  route('/pages/mine/mine-center', '个人信息'),
  route('/pages/statistics/sales-target', '业绩目标', [glyph('filter')]),
  route('/pages/main/visit/visit-calendar', '拜访', [glyph('add')]),
  route('/pages/main/visit/visit-detail', '拜访计划详情', [text('')]),
  route('/pages/main/visit/visit-edit', '编辑拜访计划', [text('完成')]),
  route('/pages/main/visit/visit-remark-add', '做记录', [text('完成')]),
  route('/pages/main/visit/visit-remark-edit', '修改拜访记录', [text('完成')]),
  route('/pages/main/visit/visit-plan-add', '新增拜访', [text('完成')]),
  route('/pages/main/visit/visit-sign-in', '拜访签到', [], ['map']),
  route('/pages/crm/person/check_work_record', '考勤记录', [glyph('filter')]),
  route('/pages/mine/about', '关于我们'),
  route('/pages/crm/sales/show-image', '附件预览', [text('下载')]),
  route('/pages/crm/sales/upload-image', '上传附件', [text('完成')]),
  route('/pages/mine/cropper-image', '图片裁剪'),
  route('/pages/statistics/custom-visit-num', '客户拜访统计', [glyph('filter')]),
  route('/pages/statistics/custom-add-num', '客户新增统计', [glyph('filter')]),
  route('/pages/statistics/custom-outwork-num', '员工外勤统计', [glyph('filter')]),
  route('/pages/statistics/report-person', '个人仪表盘'),
  route('/pages/statistics/choose-underling', '选择下属'),
  route('/pages/statistics/choose-company', '选择公司'),
  route('/pages/statistics/forget-custom-list', '遗忘客户列表', [], ['pullDown']),
  route('/pages/statistics/report-company', '公司仪表盘'),
  route('/pages/statistics/report-country', '全国仪表盘'),
  route('/pages/crm/custom/choose-underling', '选择下属', [text('完成')]),
  route('/pages/mine/agreement', '用户服务协议'),
  route('/pages/mine/privacy', '隐私策略'),
  route('/pages/oa/oa_email', '邮件'),
  route('/pages/oa/oa_approve_center', '', [], ['ownTopBar', 'darkBarText']),
  route('/pages/oa/test', '', [], ['ownTopBar', 'darkBarText']),
];

export const ENTRY_PAGE = '/pages/login/splash';

export const TAB_BAR = {
  color: '#A0A0A0',
  selectedColor: '#15AFF4',
  backgroundColor: '#F8F8F8',
  items: [
    { text: '首页', path: '/pages/tabBar/main', icon: 'wap-home-o', selectedIcon: 'wap-home' },
    { text: 'CRM', path: '/pages/tabBar/crm', icon: 'cluster-o', selectedIcon: 'cluster' },
    { text: '统计', path: '/pages/tabBar/statistic', icon: 'bar-chart-o', selectedIcon: 'bar-chart-o' },
    { text: '我的', path: '/pages/tabBar/mine', icon: 'manager-o', selectedIcon: 'manager' },
  ],
} as const;

const byPath = new Map(ROUTES.map((entry) => [entry.path, entry]));

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path);
}
