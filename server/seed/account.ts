import type { Mine, ReminderSwitches } from '../../src/types';

/** The profile fields the member block does not hold; the member's name, company and department come from it. */
export type StoredProfile = Pick<Mine, 'duty' | 'phone' | 'email' | 'qq' | 'weixin'> & {
  member_id: string;
  /** "1" man, "0" woman */
  sex: string;
  /** "" while no head image has been uploaded */
  head_url: string;
};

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

export function createAccountSeed(): AccountData {
  return {
    profiles: PROFILES.map((profile) => ({ ...profile, head_url: '' })),
    reminders: {},
    images: [],
  };
}
