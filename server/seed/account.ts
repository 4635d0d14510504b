import type { BriefPeriod, Mine, ReminderSwitches } from '../../src/types';

/** The profile fields the member block does not hold; the member's name, company and department come from it. */
export type StoredProfile = Pick<Mine, 'duty' | 'phone' | 'email' | 'qq' | 'weixin'> & {
  member_id: string;
  /** "1" man, "0" woman */
  sex: string;
  /** "" while no head image has been uploaded */
  head_url: string;
};

/** One member's own work in one period, from which the sales brief of any scope is summed. */
export interface SalesFigures {
  member_id: string;
  period: BriefPeriod;
  customer_visit_total: number;
  customer_add_total: number;
  sale_add_total: number;
  free_days: number;
}

/** An uploaded picture, kept under its generated name. */
export interface StoredImage {
  name: string;
  /** the type its bytes show, not the one the client declared */
  mime_type: string;
  data: Buffer;
  /** the one place it fills, e.g. a member's head image; a newer picture there replaces it */
  slot?: string;
}

export interface AccountData {
  profiles: StoredProfile[];
  /** the push-message switches by member id; a member who never sent them has none */
  reminders: Record<string, ReminderSwitches>;
  salesFigures: SalesFigures[];
  images: StoredImage[];
}

type SeedProfile = Omit<StoredProfile, 'head_url'>;

const PROFILES: SeedProfile[] = [
  {
    member_id: '1001',
    sex: '1',
    duty: '销售经理',
    phone: '13800001001',
    email: 'lisi@qingwu-crm.example',
    qq: '20011001',
    weixin: 'lisi_qw',
  },
  {
    member_id: '1002',
    sex: '1',
    duty: '销售代表',
    phone: '13800001002',
    email: 'zhangsan@qingwu-crm.example',
    qq: '20011002',
    weixin: 'zhangsan_qw',
  },
  {
    member_id: '1003',
    sex: '0',
    duty: '销售代表',
    phone: '13800001003',
    email: 'wangwu@qingwu-crm.example',
    qq: '20011003',
    weixin: 'wangwu_qw',
  },
  {
    member_id: '1004',
    sex: '1',
    duty: '销售经理',
    phone: '13800001004',
    email: 'zhaoliu@qingwu-crm.example',
    qq: '20011004',
    weixin: 'zhaoliu_qw',
  },
  {
    member_id: '1005',
    sex: '0',
    duty: '大客户专员',
    phone: '13800001005',
    email: 'qianqi@qingwu-crm.example',
    qq: '20011005',
    weixin: 'qianqi_qw',
  },
];

/** visits, new customers, new sales records and free days per period: this week, this month, last week, last month */
const FIGURES: Record<string, [visits: number, added: number, sales: number, free: number][]> = {
  '1001': [
    [9, 2, 1, 1],
    [36, 8, 5, 3],
    [11, 3, 2, 0],
    [42, 10, 6, 2],
  ],
  '1002': [
    [14, 3, 2, 0],
    [52, 12, 7, 2],
    [16, 4, 3, 1],
    [61, 15, 9, 1],
  ],
  '1003': [
    [7, 1, 0, 2],
    [28, 6, 3, 5],
    [8, 2, 1, 1],
    [33, 7, 4, 4],
  ],
  '1004': [
    [10, 2, 1, 1],
    [40, 9, 4, 3],
    [12, 3, 2, 0],
    [45, 11, 5, 2],
  ],
  '1005': [
    [6, 1, 1, 2],
    [25, 5, 2, 6],
    [5, 1, 0, 3],
    [22, 4, 2, 7],
  ],
};

const PERIODS: BriefPeriod[] = ['1', '2', '3', '4'];

export function createAccountSeed(): AccountData {
  return {
    profiles: PROFILES.map((profile) => ({ ...profile, head_url: '' })),
    reminders: {},
    salesFigures: Object.entries(FIGURES).flatMap(([member_id, rows]) =>
      rows.map(([visits, added, sales, free], index) => ({
        member_id,
        period: PERIODS[index],
        customer_visit_total: visits,
        customer_add_total: added,
        sale_add_total: sales,
        free_days: free,
      })),
    ),
    images: [],
  };
}
