/*
 * Builds the demo company's customer data for a given `now`: short seed rows with ages in days are
 * expanded into stored records with real dates. Data flows one way, from customers to contacts,
 * then opportunities, contracts and visit plans, each step reading the ids made before it. Ids and
 * varied values come from loop counters and list positions, so reordering or inserting a customer
 * shifts the records derived after it. The visits then feed back into the customers' last visit
 * dates, and the newcomers' customers join the list only after that, which keeps them free of
 * derived records.
 */
import { NEVER_VISITED } from '../../src/types';
import { dayText, timeText } from '../clock';
import { contractsOf, type StoredContract } from './contracts';
import { createPlanSeed, type StoredVisitPlan } from './visitPlans';
import type { StoredBusiness, StoredContacter, StoredCustomer } from './customerRecords';

export { timeText };
/**
 * Passed on so that a seed module such as contacts.ts can take its record types from the same
 * place as `CustomerData`.
 */
export type { StoredContract, StoredBusiness, StoredContacter, StoredCustomer };

/** A customer shared with a colleague, who may then see it. */
export interface CustomerShare {
  customer_id: string;
  member_id: string;
}

export interface CustomerData {
  customers: StoredCustomer[];
  contacters: StoredContacter[];
  /** the visit plans, with the visits made on them */
  visits: StoredVisitPlan[];
  businesses: StoredBusiness[];
  contracts: StoredContract[];
  customerShares: CustomerShare[];
}

/** Region ids are the national division codes. */
const REGIONS = {
  xihu: ['330000', '浙江省', '330100', '杭州市', '330106', '西湖区'],
  shangcheng: ['330000', '浙江省', '330100', '杭州市', '330102', '上城区'],
  gongshu: ['330000', '浙江省', '330100', '杭州市', '330105', '拱墅区'],
  binjiang: ['330000', '浙江省', '330100', '杭州市', '330108', '滨江区'],
  yuhang: ['330000', '浙江省', '330100', '杭州市', '330110', '余杭区'],
  pudong: ['310000', '上海市', '310100', '市辖区', '310115', '浦东新区'],
} as const;

/**
 * Taken from the keys of `REGIONS`, so a seed row that names a region missing from the table fails
 * to compile.
 */
type RegionName = keyof typeof REGIONS;

/**
 * A customer in short form. Times are ages in days rather than dates, so the demo data stays
 * equally recent whenever it is created; `storedCustomer` turns them into dates and looks up the
 * names behind the code fields.
 */
interface SeedCustomer {
  id: string;
  name: string;
  member_id: string;
  region: RegionName;
  address: string;
  /** GCJ-02 [lng, lat]; null for a customer without a position */
  position: readonly [number, number] | null;
  /** days since the last visit; null for never visited */
  visitedDaysAgo: number | null;
  createdDaysAgo: number;
  grade: string;
  aptitude: string;
  customerType: string;
  industry: string;
}

/**
 * The keys of this and the next three tables are the codes that seed rows carry. They are typed as
 * plain strings, so a code without an entry still compiles and leaves the stored name undefined.
 * The remainders in `salespersonCustomers` match the table sizes: `(n % 3) + 1` stays within the
 * three grades here, and a removed entry needs a smaller divisor there.
 */
const GRADE_NAMES: Record<string, string> = { '1': '非常重要', '2': '重要', '3': '一般' };
const APTITUDE_NAMES: Record<string, string> = {
  '1': '甲级',
  '2': '乙级',
  '3': '丙级',
  '4': '丁级',
  '5': '其他',
};
const TYPE_NAMES: Record<string, string> = {
  '1': '潜在客户',
  '2': '意向客户',
  '3': '成交客户',
  '4': '流失客户',
};
const INDUSTRY_NAMES: Record<string, string> = {
  '1': '制造业',
  '2': '批发零售',
  '3': '信息技术',
  '4': '金融保险',
  '5': '教育培训',
  '6': '医疗健康',
};

/**
 * Twelve places against six trades: the pairing repeats after twelve customers, so n = 0 and n =
 * 12 both give 西溪 with 电子科技. The 二部 suffix from n = 12 on keeps the full names apart.
 */
const PLACES = [
  '西溪',
  '钱塘',
  '武林',
  '湖滨',
  '良渚',
  '九堡',
  '之江',
  '城西',
  '三墩',
  '转塘',
  '留下',
  '古荡',
];
const TRADES = ['电子科技', '商贸', '机械制造', '信息技术', '医疗器械', '教育咨询'];
const HANGZHOU_DISTRICTS: RegionName[] = ['xihu', 'shangcheng', 'gongshu', 'binjiang', 'yuhang'];

/** the first customer of zhangsan stands here: the browser tests put the phone beside it */
export const FIRST_CUSTOMER_POSITION = [120.1551, 30.2741] as const;

/** zhangsan's own customers: enough for three pages, some without a position, some never visited */
function salespersonCustomers(): SeedCustomer[] {
  // Positions step away from the first customer in a small grid. For n = 7 the longitude is
  // 120.1551 + 2 × 0.011 − 0.004 = 120.1731 and the latitude 30.2741 + 3 × 0.009 − 0.006 =
  // 30.2951; n = 0 adds nothing, so 2001 stands exactly on `FIRST_CUSTOMER_POSITION`. Rounding to
  // six decimals removes floating-point residue before the numbers become text.
  const customers: SeedCustomer[] = [];
  for (let n = 0; n < 24; n++) {
    // True for n = 4, 10, 16 and 22, that is customers 2005, 2011, 2017 and 2023.
    const withoutPosition = n % 6 === 4;
    customers.push({
      id: String(2001 + n),
      name: `杭州${PLACES[n % PLACES.length]}${TRADES[n % TRADES.length]}有限公司${n >= PLACES.length ? '二部' : ''}`,
      member_id: '1002',
      region: HANGZHOU_DISTRICTS[n % HANGZHOU_DISTRICTS.length],
      address: `${PLACES[n % PLACES.length]}路${100 + n * 7}号`,
      position: withoutPosition
        ? null
        : [
            Number((FIRST_CUSTOMER_POSITION[0] + (n % 5) * 0.011 - (n % 3) * 0.004).toFixed(6)),
            Number((FIRST_CUSTOMER_POSITION[1] + (n % 4) * 0.009 - (n % 2) * 0.006).toFixed(6)),
          ],
      visitedDaysAgo: n % 5 === 3 ? null : [2, 20, 45, 80, 150, 200, 400][n % 7],
      createdDaysAgo: 10 + ((n * 37) % 300),
      grade: String((n % 3) + 1),
      aptitude: String((n % 5) + 1),
      customerType: String((n % 4) + 1),
      industry: String((n % 6) + 1),
    });
  }
  customers[0].visitedDaysAgo = 2;
  return customers;
}

function otherCustomers(): SeedCustomer[] {
  // Spread first in each row, so a field given in the row wins: 2201 has grade 1 instead of 2.
  // These rows take indexes 24 to 29 after zhangsan's customers, and those indexes decide which of
  // them get contacts and opportunities.
  const base = { grade: '2', aptitude: '1', customerType: '2', industry: '3' };
  return [
    {
      ...base,
      id: '2101',
      name: '杭州云帆(滨江)网络有限公司',
      member_id: '1001',
      region: 'binjiang',
      address: '江南大道588号',
      position: [120.2112, 30.2085],
      visitedDaysAgo: 12,
      createdDaysAgo: 90,
    },
    {
      ...base,
      id: '2102',
      name: '钱江[样板]展示中心',
      member_id: '1001',
      region: 'shangcheng',
      address: '之江路1号',
      position: [120.1712, 30.2355],
      visitedDaysAgo: null,
      createdDaysAgo: 60,
    },
    {
      ...base,
      id: '2201',
      name: '杭州拱宸桥文化传媒有限公司',
      member_id: '1003',
      region: 'gongshu',
      address: '丽水路66号',
      position: [120.1434, 30.3185],
      visitedDaysAgo: 30,
      createdDaysAgo: 120,
      grade: '1',
    },
    {
      ...base,
      id: '2202',
      name: '杭州半山钢构工程有限公司',
      member_id: '1003',
      region: 'gongshu',
      address: '半山路9号',
      position: null,
      visitedDaysAgo: null,
      createdDaysAgo: 30,
    },
    {
      ...base,
      id: '2301',
      name: '上海陆家嘴金融信息服务有限公司',
      member_id: '1004',
      region: 'pudong',
      address: '世纪大道100号',
      position: [121.5067, 31.2453],
      visitedDaysAgo: 8,
      createdDaysAgo: 200,
    },
    {
      ...base,
      id: '2302',
      name: '上海张江生物医药有限公司',
      member_id: '1005',
      region: 'pudong',
      address: '张江路1000号',
      position: [121.5908, 31.2045],
      visitedDaysAgo: 50,
      createdDaysAgo: 150,
    },
  ];
}

/** The Shanghai newcomers' customers, not followed up for weeks or months: no contacts or plans yet. */
function newcomerCustomers(): SeedCustomer[] {
  // `as const` keeps the literal type of `region`; as a plain string it would not fit `RegionName`
  // once spread into the rows.
  const base = { grade: '3', aptitude: '3', customerType: '1', industry: '2', region: 'pudong' as const };
  const trades = ['贸易', '物流', '电子', '印务', '食品', '建材'];
  // Ids 2401 to 2412, last visited from 35 up to 35 + 11 × 13 = 178 days ago. The six trades are
  // used twice, with 二 marking the second round so that names differ.
  const forgotten = Array.from({ length: 12 }, (_, n) => ({
    ...base,
    id: String(2401 + n),
    name: `上海浦东${trades[n % trades.length]}${n < trades.length ? '' : '二'}有限公司`,
    member_id: '1008',
    address: `浦东南路${200 + n * 11}号`,
    position: null,
    visitedDaysAgo: 35 + n * 13,
    createdDaysAgo: 300,
  }));
  return [
    ...forgotten,
    {
      ...base,
      id: '2421',
      name: '上海外高桥仓储有限公司',
      member_id: '1006',
      address: '杨高北路8号',
      position: null,
      visitedDaysAgo: 45,
      createdDaysAgo: 240,
    },
    {
      ...base,
      id: '2422',
      name: '上海金桥汽配有限公司',
      member_id: '1006',
      address: '金桥路66号',
      position: null,
      visitedDaysAgo: 90,
      createdDaysAgo: 240,
    },
    {
      ...base,
      id: '2423',
      name: '上海川沙花木有限公司',
      member_id: '1006',
      address: '川沙路1号',
      position: null,
      visitedDaysAgo: 6,
      createdDaysAgo: 20,
    },
  ];
}

/**
 * Works on a copy, so the caller's `now` is unchanged. `setDate` carries across month and year
 * ends, and a negative `days` gives a future date, which the planned end of an opportunity relies
 * on. Hours are local time.
 */
function daysBefore(now: Date, days: number, hour = 10, minute = 0): Date {
  const date = new Date(now);
  date.setDate(date.getDate() - days);
  date.setHours(hour, minute, 0, 0);
  return date;
}

export { NEVER_VISITED };

function storedCustomer(seed: SeedCustomer, now: Date): StoredCustomer {
  // Relies on the order inside the `REGIONS` tuples: id then name, for province, city and district
  // in turn.
  const [provinceId, provinceName, cityId, cityName, districtId, districtName] = REGIONS[seed.region];
  // Drops a leading city name and everything from 有限公司 on: 杭州西溪电子科技有限公司二部 becomes 西溪电子科技. Short
  // names can therefore repeat, as for 2001 and 2013, and a name with neither part stays whole.
  const short = seed.name.replace(/^(杭州|上海)/, '').replace(/有限公司.*$/, '');
  return {
    id: seed.id,
    name: seed.name,
    short_name: short,
    unit_code: `KH${seed.id}`,
    customer_type: seed.customerType,
    customer_type_name: TYPE_NAMES[seed.customerType],
    industry_id: seed.industry,
    industry_name: INDUSTRY_NAMES[seed.industry],
    grade_id: seed.grade,
    grade_name: GRADE_NAMES[seed.grade],
    aptitude_id: seed.aptitude,
    aptitude_name: APTITUDE_NAMES[seed.aptitude],
    province_id: provinceId,
    province_name: provinceName,
    city_id: cityId,
    city_name: cityName,
    district_id: districtId,
    district_name: districtName,
    address: seed.address,
    phone: `0571-8${seed.id}${seed.id.slice(-3)}`,
    web: `www.${seed.id}.example.com`,
    zipcode: seed.region === 'pudong' ? '200120' : '310000',
    fax: `0571-8${seed.id}000`,
    remark: '',
    aboutbusiness: '年度采购合作',
    workingrange: seed.region === 'pudong' ? '上海' : '杭州及周边',
    lat: seed.position ? String(seed.position[1]) : '',
    lng: seed.position ? String(seed.position[0]) : '',
    ispersonal: '否',
    isarrears: '否',
    isprojectdepart: '否',
    member_id: seed.member_id,
    last_visit_time:
      seed.visitedDaysAgo === null ? NEVER_VISITED : dayText(daysBefore(now, seed.visitedDaysAgo)),
    create_time: timeText(daysBefore(now, seed.createdDaysAgo, 9, Number(seed.id) % 60)),
  };
}

const CONTACT_NAMES = ['王建国', '李晓梅', '陈志强', '刘芳', '赵磊', '孙丽', '周杰', '吴静', '郑伟', '冯雪'];

/** every customer but every fifth of zhangsan's has contacts; 2005 and 2010 have none */
function contactsOf(customers: StoredCustomer[]): StoredContacter[] {
  const contacts: StoredContacter[] = [];
  customers.forEach((customer, index) => {
    // Goes by position in the whole list, not by owner: besides 2005, 2010, 2015 and 2020 it
    // passes over index 24 (2101) and index 29 (2302).
    if (index % 5 === 4) return;
    const count = (index % 3) + 1;
    for (let k = 0; k < count; k++) {
      // The running total across customers, read before the push, so ids continue from 3001
      // without gaps.
      const n = contacts.length;
      contacts.push({
        id: String(3001 + n),
        customer_id: customer.id,
        name: CONTACT_NAMES[(index + k * 3) % CONTACT_NAMES.length],
        mobile: `1380571${String(1000 + n).padStart(4, '0')}`,
        phone: `1380571${String(1000 + n).padStart(4, '0')}`,
        sex: k % 2 === 0 ? '1' : '0',
        role_id: String((k % 5) + 1),
        province_id: customer.province_id,
        city_id: customer.city_id,
        district_id: customer.district_id,
        address: customer.address,
        department: k === 0 ? '总经办' : '采购部',
        duty: k === 0 ? '总经理' : '采购经理',
        interest: '',
        origin: '',
        fax: '',
        home_phone: '',
        email: '',
        zip_code: '',
        home_address: '',
        describe: '',
        birthday: '',
        ispersonal: '0',
      });
    }
  });
  return contacts;
}

const BUSINESS_PRODUCTS = ['年度软件采购', '设备升级改造', '运维服务续约'];
const BUSINESS_REMARKS = ['客户预算已批复', '需要再做一次方案演示', '', '竞争对手报价较低'];
/** stage ids of the login record's `funnel` list, in the order the seed hands them out */
const SEED_FUNNELS = ['1', '2', '8', '4'];
/** days before the seed's day that the n-th opportunity was created, spread over the filter periods */
const CREATED_DAYS_AGO = [1, 3, 10, 20, 40, 70, 100, 150, 200];

/**
 * Opportunities of every other customer with contacts and of each of lisi's; one of lisi's is
 * shared with zhangsan and one of zhangsan's with wangwu.
 */
function businessesOf(customers: StoredCustomer[], contacts: StoredContacter[], now: Date): StoredBusiness[] {
  const businesses: StoredBusiness[] = [];
  customers.forEach((customer, index) => {
    // The first contact found is the one made with k = 0, the 总经理. A customer without contacts
    // gives undefined and is skipped below.
    const contact = contacts.find((entry) => entry.customer_id === customer.id);
    if (!contact || (index % 2 === 1 && customer.member_id !== '1001')) return;
    // Two opportunities for indexes divisible by four, otherwise one; adding k to the product
    // index gives the two different products.
    for (let k = 0; k < (index % 4 === 0 ? 2 : 1); k++) {
      const n = businesses.length;
      const created = daysBefore(now, CREATED_DAYS_AGO[n % CREATED_DAYS_AGO.length], 9, n);
      // Can fall before the creation: n = 1 is created 3 days ago but gives an update 5 days ago,
      // and then the creation time is stored for both.
      const updated = daysBefore(now, (n * 5) % 9, 15, n);
      businesses.push({
        id: String(5001 + n),
        name: `${customer.short_name}${BUSINESS_PRODUCTS[(index + k) % BUSINESS_PRODUCTS.length]}`,
        customer_id: customer.id,
        contacter_id: contact.id,
        member_id: customer.member_id,
        business_type_id: String((n % 4) + 1),
        department_funnel_id: SEED_FUNNELS[n % SEED_FUNNELS.length],
        plan_end_time: timeText(daysBefore(now, -30 - n * 7, 0)),
        plan_money: String(50000 + ((index * 7919 + k * 104729) % 900000)),
        share_ids: [],
        demo: BUSINESS_REMARKS[n % BUSINESS_REMARKS.length],
        create_time: timeText(created),
        // an update comes after the creation
        update_time: timeText(updated > created ? updated : created),
      });
    }
  });
  // Each record has its own `share_ids` array, so the push touches only the first opportunity of
  // that member; with none found, nothing happens.
  businesses.find((business) => business.member_id === '1001')?.share_ids.push('1002');
  businesses.find((business) => business.member_id === '1002')?.share_ids.push('1003');
  return businesses;
}

/** Customers of the demo company with their contacts, visits, opportunities, contracts and shares. */
export function createCustomerSeed(now: Date): CustomerData {
  // zhangsan's customers must come first: the index-based choices in `contactsOf`, `businessesOf`
  // and `contractsOf` count from the start of this list.
  const customers = [...salespersonCustomers(), ...otherCustomers()].map((seed) => storedCustomer(seed, now));
  const contacters = contactsOf(customers);
  const businesses = businessesOf(customers, contacters, now);
  const contracts = contractsOf(customers, contacters, businesses, now);
  const visits = createPlanSeed({ customers, contacters, businesses, contracts }, now);
  for (const visit of visits) {
    const customer = customers.find((entry) => entry.id === visit.customer_id);
    const day = visit.sign_in_time.slice(0, 10);
    // Moves the date forward only, so an older visit leaves it alone. The comparison is between
    // texts and follows date order only while both sides are written year first with padded months
    // and days.
    if (customer && day > customer.last_visit_time) customer.last_visit_time = day;
  }
  // Must stay after the derived records are made; added earlier, these customers would receive
  // contacts, and with them opportunities and contracts.
  customers.push(...newcomerCustomers().map((seed) => storedCustomer(seed, now)));
  return {
    customers,
    contacters,
    visits,
    businesses,
    contracts,
    // zhaoliu's customer in Shanghai is shared with zhangsan
    customerShares: [{ customer_id: '2301', member_id: '1002' }],
  };
}
