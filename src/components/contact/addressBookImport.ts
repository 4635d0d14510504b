import type { AddressBookEntry } from '@/types/contact';
import type { AddressBookPerson } from '@/platform/addressBook';
import { platform } from '@/platform';
import { hideLoading, showLoading, showToast } from '@/runtime/feedback';
import { navigateTo } from '@/runtime/navigation';
import { encodeQueryJson } from '@/runtime/query';

const ACCESS_FAILED = '访问通讯录失败：请检查是否未授予通讯录访问权限';

/** The first initial of a name, surnames read as surnames (曾 is z); "" for no name. */
async function initialOf(name: string): Promise<string> {
  if (name === '') return '';
  // the lookup tables are large: they load only when the address book is read
  const { pinyin } = await import('pinyin-pro');
  return pinyin(name, { pattern: 'first', toneType: 'none', mode: 'surname', separator: '' }).charAt(0);
}

async function entriesOf(persons: readonly AddressBookPerson[]): Promise<AddressBookEntry[]> {
  const entries: AddressBookEntry[] = [];
  for (const person of persons) {
    const [first] = person.phoneNumbers;
    if (!first) continue;
    entries.push({
      name: person.displayName,
      letter: await initialOf(person.displayName),
      phone: first.value,
    });
  }
  return entries;
}

/** Reads the phone's address book and opens the list to pick a person from. */
export async function importFromAddressBook(): Promise<void> {
  try {
    await platform.addressBook.open();
  } catch {
    showToast({ title: ACCESS_FAILED, icon: 'none' });
    return;
  }
  showLoading('数据加载中...');
  let persons: AddressBookPerson[];
  try {
    persons = await platform.addressBook.findAll();
  } catch {
    hideLoading();
    showToast({ title: ACCESS_FAILED, icon: 'none' });
    return;
  }
  if (persons.length === 0) {
    hideLoading();
    showToast({ title: '暂无通讯录联系人', icon: 'none' });
    return;
  }
  let list: AddressBookEntry[];
  try {
    list = await entriesOf(persons);
  } catch {
    // the initials come from a library loaded on first use; without it there is no list to show
    hideLoading();
    showToast({ title: '通讯录加载失败，请重试', icon: 'none' });
    return;
  }
  hideLoading();
  navigateTo('/pages/crm/custom/phone-num-list?detailData=' + encodeQueryJson({ list }));
}
