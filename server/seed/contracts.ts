import type { Contract } from '../../src/types';
import type { StoredBusiness, StoredContacter, StoredCustomer } from './customerRecords';

/** One payment received, the amount in cents so that sums stay exact. */
export interface StoredPayment {
  back_money_time: string;
  cents: number;
  payment_type: string;
  member_id: string;
}

/** An image attachment: the address of the kept file and the name the app gave it (metadata only). */
export interface StoredContractPicture {
  /** path under the uploads prefix */
  path: string;
  img_name: string;
  member_id: string;
}

/**
 * A contract as the store keeps it: amounts in cents, the names derived from the ids, the
 * received total and the balance from the payments.
 */
export interface StoredContract extends Pick<
  Contract,
  | 'id'
  | 'contract_no'
  | 'name'
  | 'customer_id'
  | 'contacter_id'
  | 'begin_time'
  | 'business_type_id'
  | 'contract_type'
  | 'remark'
> {
  /** the linked opportunity; "" for none */
  business_id: string;
  /** the member who made it */
  member_id: string;
  money_cents: number;
  create_time: string;
  update_time: string;
  /** in the order received */
  payments: StoredPayment[];
  /** in upload order */
  pictures: StoredContractPicture[];
}

/** An amount in cents as the server writes amounts: two decimals. */
export const moneyText = (cents: number): string =>
  `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`;

export const receivedCents = (contract: StoredContract): number =>
  contract.payments.reduce((sum, payment) => sum + payment.cents, 0);

const pad = (value: number): string => String(value).padStart(2, '0');

function dateTime(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

function daysBefore(now: Date, days: number, hour: number): Date {
  const date = new Date(now);
  date.setDate(date.getDate() - days);
  date.setHours(hour, 0, 0, 0);
  return date;
}

/** amounts across the list's bands: below 10k, 10k-100k, 100k-200k, above 200k */
const AMOUNTS = [8000, 56000, 150000, 320000, 98000, 186000, 450000];
/** received shares across the ratio bands: none, 15 %, 30 %, 60 %, 90 %, all */
const SHARES = [0, 0.15, 0.3, 0.6, 0.9, 1];
const TITLES = ['采购合同', '服务合同', '年度框架合同'];

/**
 * Contracts of the demo company: two of every three customers with contacts have one (zhangsan
 * has enough for two pages of the list), with payments and a linked opportunity now and then.
 */
export function contractsOf(
  customers: readonly StoredCustomer[],
  contacts: readonly StoredContacter[],
  businesses: readonly StoredBusiness[],
  now: Date,
): StoredContract[] {
  const contracts: StoredContract[] = [];
  customers.forEach((customer, index) => {
    const contact = contacts.find((entry) => entry.customer_id === customer.id);
    if (!contact || index % 3 === 1) return;
    const n = contracts.length;
    const cents = AMOUNTS[n % AMOUNTS.length] * 100;
    const received = Math.round((cents * SHARES[n % SHARES.length]) / 100) * 100;
    const signed = daysBefore(now, 20 + n * 9, 0);
    const business = businesses.find((entry) => entry.customer_id === customer.id);
    const payments: StoredPayment[] = [];
    if (received > 0) {
      const first = n % 2 === 0 ? received : Math.round(received / 200) * 100;
      payments.push({
        back_money_time: dateTime(daysBefore(now, 15 + n * 9, 0)).slice(0, 10),
        cents: first,
        payment_type: '1',
        member_id: customer.member_id,
      });
      if (first < received)
        payments.push({
          back_money_time: dateTime(daysBefore(now, 5 + n * 3, 0)).slice(0, 10),
          cents: received - first,
          payment_type: '2',
          member_id: customer.member_id,
        });
    }
    contracts.push({
      id: String(6001 + n),
      contract_no: `HT${now.getFullYear()}${String(101 + n).padStart(4, '0')}`,
      name: `${customer.short_name}${TITLES[n % TITLES.length]}`,
      customer_id: customer.id,
      contacter_id: contact.id,
      begin_time: dateTime(signed),
      business_type_id: String((n % 4) + 1),
      contract_type: String((n % 4) + 1),
      remark: n % 3 === 0 ? '按季度开票' : '',
      business_id: business && n % 3 !== 1 ? business.id : '',
      member_id: customer.member_id,
      money_cents: cents,
      create_time: dateTime(daysBefore(now, 20 + n * 9, 9)),
      update_time: dateTime(daysBefore(now, (n * 7) % 30, 11)),
      payments,
      pictures: [],
    });
  });
  return contracts;
}

/** The contract's amount, received total and balance as the server writes them. */
export function contractFigures(contract: StoredContract): Pick<Contract, 'money' | 'back_money' | 'owed'> {
  const received = receivedCents(contract);
  return {
    money: moneyText(contract.money_cents),
    back_money: moneyText(received),
    owed: moneyText(contract.money_cents - received),
  };
}
