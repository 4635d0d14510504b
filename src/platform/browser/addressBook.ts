import type { AddressBook, AddressBookPerson } from '../addressBook';

/** What the Contact Picker gives for each person the user picks. */
interface PickedContact {
  name?: string[];
  tel?: string[];
}

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickedContact[]>;
}

function contactsManager(): ContactsManager | undefined {
  return (window.navigator as Navigator & { contacts?: ContactsManager }).contacts;
}

/**
 * The browser reaches the address book only through the Contact Picker, where it has one: the
 * user picks the persons to hand over. Elsewhere opening it fails.
 */
export function createBrowserAddressBook(): AddressBook {
  return {
    open: () =>
      contactsManager() ? Promise.resolve() : Promise.reject(new Error('address book unavailable')),
    async findAll() {
      const manager = contactsManager();
      if (!manager) throw new Error('address book unavailable');
      const picked = await manager.select(['name', 'tel'], { multiple: true });
      return picked.map((contact): AddressBookPerson => ({
        displayName: contact.name?.[0] ?? '',
        phoneNumbers: (contact.tel ?? []).map((value) => ({ value })),
      }));
    },
  };
}
