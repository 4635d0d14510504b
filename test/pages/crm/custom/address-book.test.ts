/*
 * Drives the address book from both ends: reading the device's persons from the new-contact form,
 * and choosing one of them in the list page that opens above it. The entries travel to the list as
 * JSON in the page query, while the chosen person travels back through two fields of the shared
 * app state, which the form reads when it shows again. Those fields hold their own names as text
 * while no choice is waiting, so the tests compare with that text to see whether a choice was
 * written or already taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { currentPages } from '@/runtime/navigation';
import { decodeQueryJson, encodeQueryJson } from '@/runtime/query';
import type { AddressBookEntry } from '@/types';
import { device, storeLoginRecord } from '../../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { screen, toastTitles } from '../../../support/fakeFeedback';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const ADD = '/pages/crm/custom/person-add';
const PHONE_LIST = '/pages/crm/custom/phone-num-list';
const ACCESS_FAILED = '访问通讯录失败：请检查是否未授予通讯录访问权限';

let app: MountedApp;
// The login record has to be stored before a page is mounted, since the mounted app starts from
// it.
beforeEach(() => {
  storeLoginRecord({ resCode: '1', member: { id: '1002', login_key: 'k' }, role: [] });
});

async function openForm(): Promise<void> {
  app = await mountPage('/pages/tabBar/custom');
  await app.open(ADD);
  await app.waitFor('.contact-form');
}

/** the entries the address-book list was opened with */
function openedEntries(): AddressBookEntry[] | undefined {
  // Reads the query of the page on top, so it makes sense only once the list has opened; it gives
  // undefined, not an empty array, when the query holds no data.
  return decodeQueryJson<{ list: AddressBookEntry[] }>(currentPages().at(-1)!.query.detailData)?.list;
}

describe('reading the address book from the new-contact form', () => {
  // Five persons give four entries: the one without a number drops out, while the one without a
  // name stays with an empty letter. Two persons of the same name both stay, and the number keeps
  // its prefix, blanks and dashes.
  it('keeps the persons with a number, their first number unchanged and the initial of their name', async () => {
    device().addressBook.persons = [
      {
        displayName: '曾小贤',
        phoneNumbers: [{ value: '+86 138-0000-0001' }, { value: '139' }, { value: '137' }],
      },
      { displayName: '没号码', phoneNumbers: [] },
      { displayName: 'bob', phoneNumbers: [{ value: '021 5555' }] },
      { displayName: '', phoneNumbers: [{ value: '110' }] },
      { displayName: '曾小贤', phoneNumbers: [{ value: '186' }] },
    ];
    await openForm();
    await app.tapTitleButton(1);
    await app.waitFor('.index-list');
    expect(app.stack().at(-1)).toBe(PHONE_LIST);
    expect(openedEntries()).toEqual([
      { name: '曾小贤', letter: 'z', phone: '+86 138-0000-0001' },
      { name: 'bob', letter: 'b', phone: '021 5555' },
      { name: '', letter: '', phone: '110' },
      { name: '曾小贤', letter: 'z', phone: '186' },
    ]);
    expect(screen.loadingTitles).toEqual(['数据加载中...']);
    expect(screen.loading).toBe(false);
  });

  it('opens the list, empty, when no person has a number', async () => {
    device().addressBook.persons = [{ displayName: '没号码', phoneNumbers: [] }];
    await openForm();
    await app.tapTitleButton(1);
    await app.waitFor('.index-list');
    expect(openedEntries()).toEqual([]);
    expect(app.top().findAll('.index-letter')).toHaveLength(0);
  });

  // The loading titles tell how far the reading got. Refused access stops before the mask is
  // shown, so that list is empty; the other two cases have shown it and must also have taken it
  // down.
  it.each([
    ['access is refused', { openFailure: 'denied' }, ACCESS_FAILED, []],
    ['reading the persons fails', { findFailure: 'failed' }, ACCESS_FAILED, ['数据加载中...']],
    ['it holds nobody', {}, '暂无通讯录联系人', ['数据加载中...']],
  ])('tells the user when %s and stays on the form', async (_case, setup, toast, loadings) => {
    Object.assign(device().addressBook, setup);
    await openForm();
    await app.tapTitleButton(1);
    expect(toastTitles()).toEqual([toast]);
    expect(screen.loadingTitles).toEqual(loadings);
    expect(screen.loading).toBe(false);
    expect(app.stack().at(-1)).toBe(ADD);
  });
});

describe('address-book list', () => {
  // The letters are mixed on purpose: a small z, a capital A and a digit, which the list has to
  // bring under the headings Z, A and #.
  const ENTRIES: AddressBookEntry[] = [
    { name: '曾小贤', letter: 'z', phone: '+86 138 0000 0001' },
    { name: '7号', letter: '7', phone: '1' },
    { name: 'Amy', letter: 'A', phone: '2' },
    { name: '曾小贤', letter: 'z', phone: '186 0000' },
  ];

  async function openList(): Promise<void> {
    await openForm();
    await app.open(`${PHONE_LIST}?detailData=${encodeQueryJson({ list: ENTRIES })}`);
    await app.waitFor('.index-list');
  }

  it('shows the persons grouped A-Z with "#" last, by name alone', async () => {
    await openList();
    expect(
      app
        .top()
        .findAll('.index-divider')
        .map((divider) => divider.text()),
    ).toEqual(['A', 'Z', '#']);
    expect(
      app
        .top()
        .findAll('.index-cell')
        .map((cell) => cell.text()),
    ).toEqual(['Amy', '曾小贤', '曾小贤', '7号']);
  });

  it('hands the tapped person’s own number back, and the form takes it with the name', async () => {
    await openList();
    // Row 2 is the second of two persons with the same name, after Amy and the first one. Getting
    // 186 0000 back shows that the row decides, not the name.
    await app.top().findAll('.index-cell')[2].trigger('click');
    await app.settle();
    expect(app.stack().at(-1)).toBe(ADD);
    const value = (label: string) => (app.top().find(`[name="${label}"]`).element as HTMLInputElement).value;
    expect([value('姓名'), value('电话')]).toEqual(['曾小贤', '186 0000']);
    // The form puts the field back to its own name after taking the choice, so the same choice is
    // not taken again at the next show.
    expect(appState.global_choose_person_id).toBe('global_choose_person_id');
  });

  it('writes nothing when left by the back button', async () => {
    await openList();
    await app.top().find('.nav-back').trigger('click');
    await app.settle();
    expect(appState.global_choose_person_id).toBe('global_choose_person_id');
    expect(appState.global_choose_person_name).toBe('global_choose_person_name');
  });
});
