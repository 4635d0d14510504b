/*
 * Creates and edits customer records from one form. Both handlers pass the body to written, which
 * returns either the complete set of fields to store or a message text; the type of that result
 * decides between saving and refusing. Nothing reaches the store before the checks have passed. An
 * update first resolves the customer for the calling member, while a create assigns a new id and
 * makes the member the owner.
 */
import type { DictEntry } from '../../src/types';
import { visibleCustomer } from '../customerAccess';
import { endpoint, fail, ok, text, type Endpoint, type RequestBody } from '../router';
import { regionById } from '../seed/regions';
import { NEVER_VISITED, timeText, type StoredCustomer } from '../seed/customers';
import type { Store } from '../store';

/** What the form writes, checked: the fields of the record that a save sets. */
type WrittenFields = Omit<StoredCustomer, 'id' | 'member_id' | 'last_visit_time' | 'create_time'>;

/** the longest text of each field the form writes */
const TEXT_LIMITS: Readonly<Record<string, number>> = {
  name: 50,
  short_name: 50,
  unit_code: 50,
  address: 100,
  phone: 30,
  web: 100,
  zipcode: 10,
  fax: 50,
  remark: 500,
  aboutbusiness: 100,
  workingrange: 100,
};

function entryNamed(list: readonly DictEntry[], id: string): string | undefined {
  // Body values are read as text, so the dictionary id is turned into text before comparing;
  // without that a numeric id would not match. undefined tells the caller that the id is not in
  // the list.
  return list.find((entry) => String(entry.id) === id)?.name;
}

/** The province, city and district of the ids, when each lies under the one before. */
function regionChain(body: RequestBody) {
  const province = regionById(text(body, 'province_id'));
  const city = regionById(text(body, 'city_id'));
  const district = regionById(text(body, 'district_id'));
  // A region that is not found fails its level test through the optional chaining. The parent
  // tests refuse a city or district that exists but belongs elsewhere, so a saved address cannot
  // mix two provinces.
  const chained =
    province?.level === '1' &&
    city?.level === '2' &&
    city.parent_id === province.id &&
    district?.level === '3' &&
    district.parent_id === city.id;
  return chained ? { province, city, district } : undefined;
}

/** a coordinate within range as text, or "" / "0" for none; undefined for anything else */
function coordinate(body: RequestBody, field: string, limit: number): string | undefined {
  const value = text(body, field);
  if (value === '') return value;
  const number = Number(value);
  // Returns the text as sent and not the number, so "116.40" keeps its last digit. With a limit of
  // 90, "90" and "-90" pass and "91" gives undefined.
  return Number.isFinite(number) && Math.abs(number) <= limit ? value : undefined;
}

/** The fields of a save, or the message of the first that the server refuses. */
function written(store: Store, body: RequestBody): WrittenFields | string {
  // Trimming serves the check alone: a name of blanks is refused, but one with blanks around it is
  // stored as sent.
  if (text(body, 'name').trim() === '') return '请输入客户全称';
  const { customer_type, industry, grade, aptitude } = store.dictionaries;
  // The names are looked up by id and not taken from the body, so id and name agree in the record
  // at the time of saving.
  const typeName = entryNamed(customer_type, text(body, 'customer_type'));
  const industryName = entryNamed(industry, text(body, 'industry_id'));
  const gradeName = entryNamed(grade, text(body, 'grade'));
  const aptitudeName = entryNamed(aptitude, text(body, 'aptitude'));
  if (
    typeName === undefined ||
    industryName === undefined ||
    gradeName === undefined ||
    aptitudeName === undefined
  )
    return '客户分类、行业、级别或资质不正确';
  const regions = regionChain(body);
  if (!regions) return '客户所在省市区不正确';
  const lat = coordinate(body, 'lat', 90);
  const lng = coordinate(body, 'lng', 180);
  // The test has to be against undefined: an empty text is a valid result meaning no coordinate,
  // and a plain falsy test would refuse it.
  if (lat === undefined || lng === undefined) return '客户坐标不正确';
  return {
    name: text(body, 'name'),
    short_name: text(body, 'short_name'),
    unit_code: text(body, 'unit_code'),
    customer_type: text(body, 'customer_type'),
    customer_type_name: typeName,
    industry_id: text(body, 'industry_id'),
    industry_name: industryName,
    grade_id: text(body, 'grade'),
    grade_name: gradeName,
    aptitude_id: text(body, 'aptitude'),
    aptitude_name: aptitudeName,
    province_id: regions.province.id,
    province_name: regions.province.name,
    city_id: regions.city.id,
    city_name: regions.city.name,
    district_id: regions.district.id,
    district_name: regions.district.name,
    address: text(body, 'address'),
    phone: text(body, 'phone'),
    web: text(body, 'web'),
    zipcode: text(body, 'zipcode'),
    fax: text(body, 'fax'),
    remark: text(body, 'remark'),
    aboutbusiness: text(body, 'aboutbusiness'),
    workingrange: text(body, 'workingrange'),
    lat,
    lng,
    ispersonal: text(body, 'ispersonal'),
    isarrears: text(body, 'isarrears'),
    isprojectdepart: text(body, 'isprojectdepart'),
  };
}

function nextCustomerId(store: Store): string {
  // Takes the highest numeric id plus one: ids "3" and "7" give "8", an empty store gives "1". An
  // id that is no number counts as 0, because a NaN would carry through each later Math.max.
  return String(store.customers.reduce((max, customer) => Math.max(max, Number(customer.id) || 0), 0) + 1);
}

export const customerFormEndpoints: Endpoint[] = [
  endpoint({
    path: 'customer/create',
    fieldTextLimits: TEXT_LIMITS,
    handle(body, { store, member }) {
      const fields = written(store, body);
      if (typeof fields === 'string') return fail(fields);
      // The id, the owner and the two times are set here because WrittenFields leaves them out;
      // the form has no say in them.
      store.customers.push({
        ...fields,
        id: nextCustomerId(store),
        member_id: member.id,
        last_visit_time: NEVER_VISITED,
        create_time: timeText(store.clock.now()),
      });
      return ok('新增成功', {});
    },
  }),
  endpoint({
    path: 'customer/update',
    encrypted: ['id'],
    fieldTextLimits: TEXT_LIMITS,
    handle(body, { store, member }) {
      const customer = visibleCustomer(store, member, text(body, 'id'));
      if (!customer) return fail('客户不存在或无权编辑');
      const fields = written(store, body);
      if (typeof fields === 'string') return fail(fields);
      // Changes the stored object in place, so the id, owner, last visit and creation time keep
      // their values. The form is saved as a whole: a field sent empty overwrites the stored text.
      Object.assign(customer, fields);
      return ok('编辑成功', {});
    },
  }),
];
