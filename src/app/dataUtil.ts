import type { LoginRecord } from '@/types';
import { platform } from '@/platform';
import { showToast } from '@/runtime/feedback';
import { isRecord } from './records';

/** The app's keys of the local store. */
export const storageKeys = {
  loginData: 'login_data',
  password: 'pwd',
  messageReminders: 'msg_remind_data',
} as const;

/**
 * Keys that hold one member's own settings: they go when another member logs in on this phone.
 * A key of that kind added later belongs here.
 */
export const memberKeys: readonly string[] = [storageKeys.messageReminders];

/** The local store as the pages use it: a failing store shows a toast and the app goes on. */
export const dataUtil = {
  saveData(key: string, value: string): void {
    try {
      platform.storage.set(key, value);
    } catch {
      showToast({ title: '数据保存失败，请重试', icon: 'none' });
    }
  },

  /** The stored text; "" when the key was never written, was cleared or could not be read. */
  getData(key: string): string {
    try {
      return platform.storage.get(key) ?? '';
    } catch {
      showToast({ title: '数据获取失败，请重试', icon: 'none' });
      return '';
    }
  },

  /** Logout: every key goes. */
  clearAll(): void {
    try {
      platform.storage.clear();
    } catch {
      showToast({ title: '数据保存失败，请重试', icon: 'none' });
    }
  },
};

/**
 * Before a login reply is stored: when it is another member's than the stored one, that member's
 * own keys go first. The login record and the password are replaced by the new ones right after.
 */
export function forgetOtherMember(memberId: string | number): void {
  const stored = readLoginRecord();
  if (!stored || String(stored.member.id) === String(memberId)) return;
  for (const key of memberKeys) {
    try {
      platform.storage.remove(key);
    } catch {
      showToast({ title: '数据保存失败，请重试', icon: 'none' });
    }
  }
}

function isKey(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number';
}

/** The stored login reply; null when there is none or it cannot be read as one. */
export function readLoginRecord(): LoginRecord | null {
  const text = dataUtil.getData(storageKeys.loginData);
  if (text === '') return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(record) || !isRecord(record.member)) return null;
  if (!isKey(record.member.id) || !isKey(record.member.login_key)) return null;
  return record as unknown as LoginRecord;
}
