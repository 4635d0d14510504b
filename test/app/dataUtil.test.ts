/*
 * Checks the key-value store wrapper and the reader of the saved login against a fake device
 * store. Failures of the store end as a toast and an empty result, not as an exception, so callers
 * carry on. readLoginRecord gives null unless it finds a record whose member block has both an id
 * and a login key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dataUtil, readLoginRecord, storageKeys } from '@/app/dataUtil';
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform';
import { toastTitles } from '../support/fakeFeedback';

vi.mock('@/runtime/feedback', () => import('../support/fakeFeedback'));

let device: FakePlatform;
beforeEach(() => {
  device = installFakePlatform();
});

describe('dataUtil', () => {
  it('keeps a value and gives "" for a key never written', () => {
    dataUtil.saveData('pwd', 'cipher-text');
    expect(dataUtil.getData('pwd')).toBe('cipher-text');
    expect(dataUtil.getData('msg_remind_data')).toBe('');
    expect(toastTitles()).toEqual([]);
  });

  it('gives "" for every key after logout clears the store', () => {
    // Goes through storageKeys, so a key added there is covered too, but the expected list of
    // three empty texts then needs one more.
    for (const key of Object.values(storageKeys)) dataUtil.saveData(key, 'something');
    dataUtil.clearAll();
    expect(Object.values(storageKeys).map((key) => dataUtil.getData(key))).toEqual(['', '', '']);
  });

  it('says so when the store refuses to save, and goes on', () => {
    device.storage.failWrites = true;
    dataUtil.saveData('pwd', 'cipher-text');
    expect(toastTitles()).toEqual(['数据保存失败，请重试']);
    device.storage.failWrites = false;
    expect(dataUtil.getData('pwd')).toBe('');
  });

  it('says so when the store cannot be read, and gives ""', () => {
    // The value is put into the fake directly, so the empty result comes from the failed read and
    // not from a missing key.
    device.storage.entries.set('pwd', 'cipher-text');
    device.storage.failReads = true;
    expect(dataUtil.getData('pwd')).toBe('');
    expect(toastTitles()).toEqual(['数据获取失败，请重试']);
  });
});

describe('readLoginRecord', () => {
  const record = {
    resCode: '1',
    message: '登录成功',
    member: { id: '1001', login_key: 'k-1001', account: 'zhangsan' },
  };

  it('reads the stored login reply', () => {
    device.storage.entries.set('login_data', JSON.stringify(record));
    expect(readLoginRecord()).toEqual(record);
  });

  // The rows fail at successive stages: no text, a parse error, valid JSON of the wrong kind, no
  // member block, then a member block lacking one of its two fields.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"member":'],
    ['JSON that is no record', '"zhangsan"'],
    ['a record without a member block', '{"resCode":"1"}'],
    ['a member block without id', JSON.stringify({ member: { login_key: 'k' } })],
    ['a member block without login key', JSON.stringify({ member: { id: '1001' } })],
  ])('counts %s as no stored login', (_case, stored) => {
    if (stored !== undefined) device.storage.entries.set('login_data', stored);
    expect(readLoginRecord()).toBeNull();
  });

  it('counts a store that cannot be read as no stored login', () => {
    device.storage.entries.set('login_data', JSON.stringify(record));
    // The stored record is complete; the read failure alone turns it into null, and the toast
    // still appears.
    device.storage.failReads = true;
    expect(readLoginRecord()).toBeNull();
    expect(toastTitles()).toEqual(['数据获取失败，请重试']);
  });
});
