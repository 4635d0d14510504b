/** The phone's own address book (not the SIM card's). Both steps reject when access fails. */

export interface AddressBookPerson {
  /** "" when the person has no display name */
  displayName: string;
  /** as the address book holds them: blanks, dashes and a country prefix stay */
  phoneNumbers: { value: string }[];
}

export interface AddressBook {
  /** opens the address book; rejects when it is refused or there is none */
  open(): Promise<void>;
  /** every person of the opened address book, in its order */
  findAll(): Promise<AddressBookPerson[]>;
}
