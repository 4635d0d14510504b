/*
 * Serves the contact list, a contact's record with its visits, opportunities and contracts, and
 * the forms that create and edit one. Access is decided through the customer: a contact is
 * reachable when its customer is visible to the member, and the list starts from the customers in
 * scope. Create and update share writtenFields, which returns either the fields to store or the
 * text of the refusal, so its result must be tested with typeof before use. Both write straight
 * into store.contacters.
 */
import { pinyin } from 'pinyin-pro';
import type { Contacter, ContacterListRow, ContacterWrite, CustomerAddressPayload } from '../../src/types';
import { chosenSubordinates, customersFollowedBy, ownCustomers, visibleCustomer } from '../customerAccess';
import { dictionaryName, filterCode } from '../codes';
import { endpoint, fail, ok, text, type Endpoint, type RequestBody } from '../router';
import { dayText } from '../clock';
import type { StoredContacter, StoredCustomer } from '../seed/customers';
import type { Store, StoredMember } from '../store';
import { activityEntries, plansOfContact, visitsMade } from '../visitPlans';
import { businessRows, contractRows, paged, roleName } from './customer';

const NOT_VISIBLE = '联系人不存在或无权查看';
const CUSTOMER_NOT_VISIBLE = '客户不存在或无权查看';

/** `no_visit_time` of contacter/list: not visited within this many days */
const NOT_VISITED_DAYS = new Map([
  ['1', 90],
  ['2', 182],
  ['3', 365],
]);

/** The initial the contact is filed under: a Chinese name by its surname's pinyin, anything else as it is. */
export function letterOf(typed: string): string {
  // names are kept as typed; blanks in front do not count
  const name = typed.trimStart();
  // A blank name gives a blank letter. Names that do not start with a Chinese character keep their
  // case, so "li" is filed under "l" and "Li" under "L".
  const first = name.charAt(0);
  if (!/\p{Script=Han}/u.test(first)) return first;
  // Surname mode matters for characters with several readings: 曾 as a surname is zeng, which gives
  // Z, while its other reading, ceng, would give C.
  return pinyin(name, { pattern: 'first', toneType: 'none', mode: 'surname', separator: '' })
    .charAt(0)
    .toUpperCase();
}

/** "1" the member's own contacts; "2" his subordinates', narrowed to the chosen ones. */
function scopedCustomers(store: Store, member: StoredMember, body: RequestBody): StoredCustomer[] {
  // Any code but '2', a blank one included, means the member's own customers.
  if (text(body, 'contacter_type') !== '2') return ownCustomers(store, member);
  return customersFollowedBy(store, chosenSubordinates(store, member, text(body, 'ids')));
}

function lastVisit(store: Store, contactId: string): string {
  // Takes the first entry, so it relies on visitsMade putting the latest visit first.
  return visitsMade(plansOfContact(store.visits, contactId))[0]?.sign_in_time ?? '';
}

/** The period filter, or undefined when the code is none of the list's. */
function notVisitedSince(
  store: Store,
  body: RequestBody,
): ((contact: StoredContacter) => boolean) | undefined {
  const days = filterCode(NOT_VISITED_DAYS, text(body, 'no_visit_time'));
  // An unknown code has to stay distinct from no limit: undefined makes the list refuse the
  // request, null lets all contacts through.
  if (days === undefined) return undefined;
  if (days === null) return () => true;
  const cutoff = store.clock.now();
  cutoff.setDate(cutoff.getDate() - days);
  const cutoffDay = dayText(cutoff);
  // Compares whole days. With code '1' on 2024-06-30 the cutoff is 2024-04-01: a last visit on
  // 2024-03-31 is listed, one on 2024-04-01 is not. A contact with no visit has blank text here,
  // which sorts before the cutoff, so it is listed too.
  return (contact) => lastVisit(store, contact.id).slice(0, 10) < cutoffDay;
}

function contactRecord(store: Store, contact: StoredContacter, customer: StoredCustomer): Contacter {
  return { ...contact, customer_name: customer.name, role_name: roleName(store, contact.role_id) };
}

/** The contact of that id when the member may see its customer. */
function visibleContact(
  store: Store,
  member: StoredMember,
  id: string,
): { contact: StoredContacter; customer: StoredCustomer } | undefined {
  const contact = store.contacters.find((entry) => entry.id === id);
  // A contact whose customer is hidden comes back as undefined, just like an unknown id, so
  // callers give one reply for both.
  const customer = contact && visibleCustomer(store, member, contact.customer_id);
  return contact && customer ? { contact, customer } : undefined;
}

/** the longest text of each field the contact forms write */
const TEXT_LIMITS: Partial<Record<keyof ContacterWrite, number>> = {
  name: 50,
  mobile: 50,
  department: 50,
  duty: 50,
  interest: 50,
  origin: 100,
  fax: 50,
  home_phone: 100,
  zip_code: 100,
  home_address: 100,
  describe: 500,
};

/** The written fields of a contact, or the reason they are refused. */
function writtenFields(
  store: Store,
  body: RequestBody,
): Omit<StoredContacter, 'id' | 'customer_id'> | string {
  const field = (name: keyof ContacterWrite) => text(body, name);
  // Checks run in order and the first failure is the one reported. trim serves the test only; the
  // stored text keeps its blanks.
  if (field('name').trim() === '') return '请输入联系人名称';
  if (field('mobile').trim() === '') return '请输入联系人电话';
  if (dictionaryName(store, 'role', field('role_id')) === undefined) return '请选择联系人角色';
  // Holds the stored fields apart from the two ids. Any sex other than '1' becomes '0'. birthday
  // and ispersonal are fixed starting values, not read from the request, so contacter/update has
  // to put the stored ones back.
  return {
    name: field('name'),
    // one number is kept: the one shown, which is also dialled
    mobile: field('mobile'),
    phone: field('mobile'),
    sex: field('sex') === '1' ? '1' : '0',
    role_id: field('role_id'),
    province_id: field('province_id'),
    city_id: field('city_id'),
    district_id: field('district_id'),
    address: field('address'),
    department: field('department'),
    duty: field('duty'),
    interest: field('interest'),
    origin: field('origin'),
    fax: field('fax'),
    home_phone: field('home_phone'),
    email: field('personal_email'),
    zip_code: field('zip_code'),
    home_address: field('home_address'),
    describe: field('describe'),
    birthday: '',
    ispersonal: '0',
  };
}

export const contactEndpoints: Endpoint[] = [
  endpoint({
    path: 'contacter/list',
    handle(body, { store, member }) {
      const key = text(body, 'key');
      const notVisited = notVisitedSince(store, body);
      if (!notVisited) return fail('请求参数不正确');
      // The map both limits the list to customers in scope and supplies their names. The ! below
      // holds because the filter has already dropped contacts whose customer is not in it.
      const customers = new Map(
        scopedCustomers(store, member, body).map((customer) => [customer.id, customer]),
      );
      // Rows keep the order of store.contacters and are not sorted by letter. A blank key matches
      // every name.
      const contacter: ContacterListRow[] = store.contacters
        .filter((contact) => customers.has(contact.customer_id) && contact.name.includes(key))
        .filter(notVisited)
        .map((contact) => ({
          id: contact.id,
          name: contact.name,
          customer_name: customers.get(contact.customer_id)!.name,
          letter: letterOf(contact.name),
        }));
      return ok('获取成功', { contacter });
    },
  }),
  endpoint({
    path: 'contacter/view',
    encrypted: ['id'],
    handle(body, { store, member }) {
      const found = visibleContact(store, member, text(body, 'id'));
      if (!found) return fail(NOT_VISIBLE);
      return ok('获取成功', { contacter: contactRecord(store, found.contact, found.customer) });
    },
  }),
  endpoint({
    path: 'contacter/visitPlan',
    encrypted: ['id'],
    handle(body, { store, member }) {
      const found = visibleContact(store, member, text(body, 'id'));
      if (!found) return fail(NOT_VISIBLE);
      const visits = plansOfContact(store.visits, found.contact.id);
      return paged(activityEntries(store, visits), body, 'visitPlan', 1);
    },
  }),
  endpoint({
    path: 'contacter/business',
    encrypted: ['id'],
    handle(body, { store, member }) {
      const found = visibleContact(store, member, text(body, 'id'));
      if (!found) return fail(NOT_VISIBLE);
      const businesses = store.businesses.filter((business) => business.contacter_id === found.contact.id);
      return paged(businessRows(store, businesses), body, 'business', 1);
    },
  }),
  endpoint({
    path: 'contacter/contract',
    encrypted: ['id'],
    handle(body, { store, member }) {
      const found = visibleContact(store, member, text(body, 'id'));
      if (!found) return fail(NOT_VISIBLE);
      const contracts = store.contracts.filter((contract) => contract.contacter_id === found.contact.id);
      return paged(contractRows(contracts), body, 'contract', 1);
    },
  }),
  endpoint({
    path: 'contacter/create',
    encrypted: ['customer_id'],
    fieldTextLimits: TEXT_LIMITS,
    handle(body, { store, member }) {
      const customer = visibleCustomer(store, member, text(body, 'customer_id'));
      if (!customer) return fail('请选择联系人对应客户');
      const fields = writtenFields(store, body);
      if (typeof fields === 'string') return fail(fields);
      // Ids continue from the highest stored one with 3000 as the floor, so the first in an empty
      // store is "3001".
      const id = String(Math.max(3000, ...store.contacters.map((contact) => Number(contact.id))) + 1);
      store.contacters.push({ id, customer_id: customer.id, ...fields });
      return ok('新增成功', {});
    },
  }),
  endpoint({
    path: 'contacter/update',
    encrypted: ['id', 'customer_id'],
    fieldTextLimits: TEXT_LIMITS,
    handle(body, { store, member }) {
      const found = visibleContact(store, member, text(body, 'id'));
      if (!found) return fail(NOT_VISIBLE);
      // a contact stays with its customer
      if (text(body, 'customer_id') !== found.contact.customer_id) return fail('联系人所属客户不可修改');
      // Checked before anything is assigned, so a refused edit leaves the contact as it was.
      const fields = writtenFields(store, body);
      if (typeof fields === 'string') return fail(fields);
      // Taken out before the assign and put back as its last source, or the starting values from
      // writtenFields would overwrite what is stored. found.contact is the object inside
      // store.contacters, so assigning to it is the save.
      const { birthday, ispersonal } = found.contact;
      Object.assign(found.contact, fields, { birthday, ispersonal });
      return ok('编辑成功', {});
    },
  }),
  endpoint({
    path: 'customer/getCustomerAddress',
    encrypted: ['customer_id'],
    handle(body, { store, member }) {
      const customer = visibleCustomer(store, member, text(body, 'customer_id'));
      if (!customer) return fail(CUSTOMER_NOT_VISIBLE);
      // Copies just the region ids and the address, so no other customer field reaches the reply.
      const address: CustomerAddressPayload = {
        province_id: customer.province_id,
        city_id: customer.city_id,
        district_id: customer.district_id,
        address: customer.address,
      };
      return ok('获取成功', address);
    },
  }),
];
