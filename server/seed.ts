/*
 * Builds the complete starting data of a store for a given moment. createSeed merges the parts
 * made by the seed modules with the companies, departments, members, dictionaries and versions
 * written out here. The member table feeds both the stored members and the attendance part, and
 * the customer part comes first because the statistics are built from its contracts. Password
 * hashes stay in a module-level map shared by later calls, while each call gives every member a
 * new login key.
 */
import type { DictEntry } from '../src/types';
import { hashPasswordAtStart, newLoginKey, type PasswordHash } from './passwords';
import type { StoreData, StoredMember } from './storeData';
import { createCustomerSeed } from './seed/customers';
import { withIndexSampleContacts } from './seed/contacts';
import { createAccountSeed } from './seed/account';
import { createAttendanceSeed } from './seed/attendance';
import { createStatisticsSeed } from './seed/statistics';
import { createReportSeed } from './seed/reports';

/**
 * The demo company: a head company with two branches, a manager with his team in Hangzhou and a
 * small team in Shanghai. Everything is fixed so that tests can name ids and texts.
 */

type SeedMember = Omit<StoredMember, 'password' | 'login_key' | 'registrationID'> & { password: string };

/**
 * The ids tie the tables together: company_id and department_id must exist in the lists of
 * createSeed, and manager_id is another row's id or "" for no manager, as 1002 points to 1001.
 * Attendance patterns are keyed by the same ids, so 1006 to 1008, which have no pattern, start
 * without attendance rows.
 */
const MEMBERS: SeedMember[] = [
  {
    id: '1001',
    account: 'lisi',
    password: 'Xyz789',
    name: '李四',
    company_id: '11',
    department_id: '111',
    user_type: '1',
    visit_limit: '500',
    manager_id: '',
  },
  {
    id: '1002',
    account: 'zhangsan',
    password: 'Abc123',
    name: '张三',
    company_id: '11',
    department_id: '111',
    user_type: '0',
    visit_limit: '300',
    manager_id: '1001',
  },
  {
    id: '1003',
    account: 'wangwu',
    password: 'Wang2024',
    name: '王五',
    company_id: '11',
    department_id: '112',
    user_type: '0',
    visit_limit: '300',
    manager_id: '1001',
  },
  {
    id: '1004',
    account: 'zhaoliu',
    password: 'Zhao2024',
    name: '赵六',
    company_id: '12',
    department_id: '121',
    user_type: '0',
    visit_limit: '300',
    manager_id: '',
  },
  {
    id: '1005',
    account: 'qianqi',
    password: 'Qian2024',
    name: '钱七',
    company_id: '12',
    department_id: '122',
    user_type: '0',
    visit_limit: '200',
    manager_id: '1004',
  },
  // the Shanghai team is large enough for a ranking that scrolls; names of 7 and 8 characters
  {
    id: '1006',
    account: 'duanmu',
    password: 'Duan2024',
    name: '端木晨曦明月清',
    company_id: '12',
    department_id: '121',
    user_type: '0',
    visit_limit: '300',
    manager_id: '1004',
  },
  {
    id: '1007',
    account: 'shangguan',
    password: 'Shang2024',
    name: '上官青梧明月清风',
    company_id: '12',
    department_id: '122',
    user_type: '0',
    visit_limit: '300',
    manager_id: '1004',
  },
  {
    id: '1008',
    account: 'sunba',
    password: 'Sun2024',
    name: '孙八',
    company_id: '12',
    department_id: '121',
    user_type: '0',
    visit_limit: '300',
    manager_id: '1004',
  },
];

/** hashing is slow on purpose, so each seed password is hashed once per process */
const seedPasswordHashes = new Map<string, PasswordHash>();

/**
 * The account is the cache key, so it must be unique: a second member with the same account would
 * get the first one's hash, whatever password its own row holds.
 */
function seedPassword(member: SeedMember): PasswordHash {
  let stored = seedPasswordHashes.get(member.account);
  if (!stored) {
    // This runs scrypt synchronously and blocks the thread, so the first seed pays for eight
    // hashes and later ones for none. The salt comes from the account alone, which makes the hash
    // the same in every process.
    stored = hashPasswordAtStart(member.password, `seed:${member.account}`);
    seedPasswordHashes.set(member.account, stored);
  }
  // This is the cached object itself, so a caller that stores it must copy it, as createSeed does;
  // otherwise a change in one store would reach the next seed.
  return stored;
}

/**
 * Ids are given explicitly and not counted from the position, because they may have gaps: the
 * funnel stages are 1, 2, 4 and 8.
 */
function list(...entries: Array<[id: string, name: string]>): DictEntry[] {
  return entries.map(([id, name]) => ({ id, name }));
}

export function createSeed(now: Date): StoreData {
  const customerData = withIndexSampleContacts(createCustomerSeed(now));
  // Later keys win in these spreads, so a key that two parts share silently keeps the last value.
  // The members rely on the same rule: password follows the spread row, so the salt and hash
  // replace the plain text.
  return {
    ...customerData,
    ...createAccountSeed(),
    ...createAttendanceSeed(now, MEMBERS),
    ...createStatisticsSeed(now, customerData.contracts),
    ...createReportSeed(now),
    companies: [
      { id: '1', name: '青梧科技有限公司', parent_id: '' },
      { id: '11', name: '杭州分公司', parent_id: '1' },
      { id: '12', name: '上海分公司', parent_id: '1' },
      { id: '13', name: '苏州分公司(筹)', parent_id: '1' },
    ],
    departments: [
      { id: '111', name: '销售一部', company_id: '11' },
      { id: '112', name: '销售二部', company_id: '11' },
      { id: '121', name: '华东销售部', company_id: '12' },
      { id: '122', name: '大客户部', company_id: '12' },
    ],
    members: MEMBERS.map((member) => ({
      ...member,
      password: { ...seedPassword(member) },
      login_key: newLoginKey(),
      registrationID: '',
    })),
    dictionaries: {
      business_type: list(['1', '软件产品'], ['2', '硬件设备'], ['3', '技术服务'], ['4', '系统集成']),
      funnel: list(['1', '意向获取'], ['2', '演示试用'], ['4', '商务谈判'], ['8', '合同签署']),
      contract_type: list(['1', '银行转账'], ['2', '现金'], ['3', '支票'], ['4', '承兑汇票']),
      customer_type: list(['1', '潜在客户'], ['2', '意向客户'], ['3', '成交客户'], ['4', '流失客户']),
      industry: list(
        ['1', '制造业'],
        ['2', '批发零售'],
        ['3', '信息技术'],
        ['4', '金融保险'],
        ['5', '教育培训'],
        ['6', '医疗健康'],
      ),
      grade: list(['1', '非常重要'], ['2', '重要'], ['3', '一般']),
      aptitude: list(['1', '甲级'], ['2', '乙级'], ['3', '丙级'], ['4', '丁级'], ['5', '其他']),
      role: list(
        ['1', '决策人'],
        ['2', '采购负责人'],
        ['3', '技术负责人'],
        ['4', '财务负责人'],
        ['5', '普通员工'],
      ),
      visit_content: list(
        ['1', '常规拜访'],
        ['2', '需求沟通'],
        ['3', '方案演示'],
        ['4', '商务洽谈'],
        ['5', '售后回访'],
      ),
      visit_type: list(['1', '见面拜访'], ['2', '电话拜访']),
    },
    versions: {
      '1': {
        version_code: '314',
        version_desc: '当前版本：修复已知问题，提升使用体验。',
        download_url: 'https://download.qingwu-crm.example/android',
      },
      '2': {
        version_code: '3.1.4',
        version_desc: '当前版本：修复已知问题，提升使用体验。',
        download_url: 'https://download.qingwu-crm.example/ios',
      },
    },
  };
}
