/*
 * Checks what the new-contact form does when the library that works out initials fails to load:
 * one toast, no loading mask left behind, and the form still on top. It stands apart from the
 * other address-book tests because a module mock holds for the whole test file, and those need
 * real initials.
 */
import { expect, it, vi } from 'vitest';
import { device, storeLoginRecord } from '../../../support/fakePlatform';
import { mountPage } from '../../../support/mountPage';
import { screen, toastTitles } from '../../../support/fakeFeedback';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));
// the initials library is a chunk of its own; here it cannot be loaded
vi.mock('pinyin-pro', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

it('says the address book could not be loaded when the initials library does not load', async () => {
  storeLoginRecord({ resCode: '1', member: { id: '1002', login_key: 'k' }, role: [] });
  device().addressBook.persons = [{ displayName: '曾小贤', phoneNumbers: [{ value: '138' }] }];
  const app = await mountPage('/pages/tabBar/custom');
  await app.open('/pages/crm/custom/person-add');
  await app.waitFor('.contact-form');
  await app.tapTitleButton(1);
  expect(toastTitles()).toEqual(['通讯录加载失败，请重试']);
  expect(screen.loading).toBe(false);
  expect(app.stack().at(-1)).toBe('/pages/crm/custom/person-add');
});
