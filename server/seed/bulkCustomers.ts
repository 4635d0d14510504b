import type { Store } from '../store';
import { NEVER_VISITED, timeText, type StoredCustomer } from './customers';

/**
 * Many customers for one member, for measuring the pages that load a whole list at once. Names
 * vary like real ones, brackets among them; every tenth has no position.
 */
const CITIES = ['杭州', '宁波', '温州', '绍兴', '嘉兴', '湖州', '金华', '台州'];
const WORDS = [
  '恒远',
  '华信',
  '中天',
  '锦程',
  '新源',
  '瑞丰',
  '博雅',
  '宏达',
  '启明',
  '鼎盛',
  '安泰',
  '九洲',
];
const TRADES = ['电子科技', '商贸', '机械制造', '信息技术', '医疗器械', '教育咨询', '物流', '新材料'];
const SUFFIXES = ['有限公司', '股份有限公司', '(集团)有限公司', '[华东]分公司'];

function bulkCustomer(id: number, n: number, memberId: string, now: Date): StoredCustomer {
  const name =
    CITIES[n % CITIES.length] +
    WORDS[Math.floor(n / CITIES.length) % WORDS.length] +
    TRADES[Math.floor(n / 7) % TRADES.length] +
    SUFFIXES[n % SUFFIXES.length] +
    String(n + 1);
  const positioned = n % 10 !== 9;
  return {
    id: String(id),
    name,
    short_name: name.slice(0, 6),
    unit_code: `KH${id}`,
    customer_type: '1',
    customer_type_name: '潜在客户',
    industry_id: '3',
    industry_name: '信息技术',
    grade_id: '3',
    grade_name: '一般',
    aptitude_id: '5',
    aptitude_name: '其他',
    province_id: '330000',
    province_name: '浙江省',
    city_id: '330100',
    city_name: '杭州市',
    district_id: '330106',
    district_name: '西湖区',
    address: `文三路${n + 1}号`,
    phone: '',
    web: '',
    zipcode: '',
    fax: '',
    remark: '',
    aboutbusiness: '',
    workingrange: '',
    lat: positioned ? (30.2 + (n % 100) * 0.001).toFixed(6) : '',
    lng: positioned ? (120.05 + Math.floor(n / 100) * 0.002).toFixed(6) : '',
    ispersonal: '否',
    isarrears: '否',
    isprojectdepart: '否',
    member_id: memberId,
    last_visit_time: NEVER_VISITED,
    create_time: timeText(now),
  };
}

/** Adds `count` customers followed by the member; answers how many the member then follows. */
export function addBulkCustomers(store: Store, memberId: string, count: number): number {
  const now = store.clock.now();
  const firstId = store.customers.reduce((max, customer) => Math.max(max, Number(customer.id) || 0), 0) + 1;
  for (let n = 0; n < count; n++) store.customers.push(bulkCustomer(firstId + n, n, memberId, now));
  return store.customers.filter((customer) => customer.member_id === memberId).length;
}
