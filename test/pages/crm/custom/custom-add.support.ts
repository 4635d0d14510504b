/** What the customer form's page tests share: a stored login, a region server, opening and form gestures. */
import { expect } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import type { LoginRecord } from '@/types';
import { device, storeLoginRecord, type SentRequest } from '../../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { serverDecrypt } from '../../../support/serverKey';

const entries = (...names: string[]) => names.map((name, index) => ({ id: String(index + 1), name }));

const LOGIN: LoginRecord = {
  resCode: '1',
  message: '登录成功',
  member: {
    id: '1002',
    login_key: 'k',
    account: 'zhangsan',
    name: '张三',
    company_id: '11',
    company_name: '杭州分公司',
    user_type: '0',
    visit_limit: '300',
  },
  customer_type: entries('潜在客户', '意向客户', '成交客户'),
  industry: entries('制造业', '信息技术'),
  grade: entries('非常重要', '重要', '一般'),
  aptitude: entries('甲级', '乙级'),
  business_type: [],
  funnel: [],
  contract_type: [],
  role: [],
  visit_content: [],
  visit_type: [],
  department_list: [],
};

function storeLogin(): void {
  storeLoginRecord(LOGIN);
}

/** children by parent id; ids as the server sends them, numbers among them */
const REGION_TREE: Record<string, { id: string | number; name: string }[]> = {
  '0': [
    { id: '330000', name: '浙江省' },
    { id: 310000, name: '上海市' },
  ],
  '330000': [
    { id: '330100', name: '杭州市' },
    { id: '330200', name: '宁波市' },
  ],
  '330100': [
    { id: '330106', name: '西湖区' },
    { id: '330108', name: '滨江区' },
  ],
  '330200': [{ id: '330203', name: '海曙区' }],
  '310000': [{ id: '310100', name: '市辖区' }],
  '310100': [{ id: '310115', name: '浦东新区' }],
};

/** the region server: each parent's children, refused for a parent without any */
function serveRegions(): void {
  device().network.on('region', (request: SentRequest) => {
    const children = REGION_TREE[serverDecrypt(String(request.body.parent_id))];
    return {
      body: children ? { resCode: '1', region: children } : { resCode: '0', message: '暂无下级地区' },
    };
  });
}

/** The device as the form finds it: a stored login with the form's dictionaries, and the region server. */
export function prepareFormDevice(): void {
  storeLogin();
  serveRegions();
}

/** a plain page below the form, where the customer list or detail would stand */
export const BELOW_FORM = '/pages/tabBar/custom';
export const ADD_FORM = '/pages/crm/custom/custom-add';

/** Opens the form of that url on top of BELOW_FORM. */
export async function openFormAbove(url: string): Promise<MountedApp> {
  const app = await mountPage(BELOW_FORM);
  await app.open(url);
  return app;
}

export const openAddForm = () => openFormAbove(ADD_FORM);

/** the region requests as the server read them: the parent in clear and the level */
export function regionAsks(): [string, unknown][] {
  return device()
    .network.bodiesTo('region')
    .map((body) => [serverDecrypt(String(body.parent_id)), body.level]);
}

function field(app: MountedApp, label: string): DOMWrapper<Element> {
  const found = app
    .top()
    .findAll('.van-field')
    .find((row) => row.find('.van-field__label').text() === label);
  if (!found) throw new Error(`no row ${label}`);
  return found;
}

/** what a row shows: the typed text or the chosen name */
export function rowValue(app: MountedApp, label: string): string {
  const input = field(app, label).find<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  return input.element.value;
}

export function rowIsRequired(app: MountedApp, label: string): boolean {
  return field(app, label).find('.van-field__label--required').exists();
}

export function rowPlaceholder(app: MountedApp, label: string): string {
  return field(app, label).find('input, textarea').attributes('placeholder') ?? '';
}

export async function typeInto(app: MountedApp, label: string, text: string): Promise<void> {
  await field(app, label).find('input, textarea').setValue(text);
}

/** taps a picker row; the picker opens only when its options came */
export async function tapRow(app: MountedApp, label: string): Promise<void> {
  await field(app, label).trigger('click');
  await app.settle();
}

function openPicker(): Element | undefined {
  return [...document.body.querySelectorAll('.van-popup')].find(
    (popup) => (popup as HTMLElement).style.display !== 'none' && popup.querySelector('.van-picker'),
  );
}

/** the title and the options of the open picker; undefined when none is open */
export function shownPicker(): { title: string; options: string[] } | undefined {
  const popup = openPicker();
  if (!popup) return undefined;
  return {
    title: popup.querySelector('.van-picker__title')?.textContent ?? '',
    options: [...popup.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent ?? ''),
  };
}

/** taps the row, turns the wheel to the option and confirms */
export async function pick(app: MountedApp, label: string, option: string): Promise<void> {
  await tapRow(app, label);
  const popup = openPicker();
  expect(popup, `the picker of ${label} is open`).toBeDefined();
  const item = [...popup!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (entry) => entry.textContent === option,
  );
  expect(item, `${option} is offered`).toBeDefined();
  item!.click();
  await app.settle();
  popup!.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await app.settle();
}

/** fills every required row of an empty form */
export async function fillRequired(app: MountedApp): Promise<void> {
  await typeInto(app, '客户全称', '杭州青梧新材料有限公司');
  await pick(app, '客户分类', '意向客户');
  await pick(app, '行业', '信息技术');
  await pick(app, '级别', '重要');
  await pick(app, '资质', '乙级');
  await pick(app, '省份', '浙江省');
  await pick(app, '市', '杭州市');
  await pick(app, '区', '滨江区');
}
