// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Customer, CustomerListRow, CustomerWrite } from '../../src/types';
import { encrypt, useServer, useSession, type Session } from './support';
import { CUSTOMER_LIST_REQUEST } from '../support/listRequests';

const server = useServer({ resetEachTest: true });
const zhangsan = useSession(server, 'zhangsan');
const wangwu = useSession(server, 'wangwu');
const lisi = useSession(server, 'lisi');
const { post } = server;

/**
 * The body is accepted as it stands, and the overrides are spread last, so a test names only the
 * fields it is about. The three place codes depend on each other: district 330106 lies in city
 * 330100 of province 330000, so a test that moves the customer has to change all three together.
 */
function customerBody(overrides: Partial<CustomerWrite> = {}): CustomerWrite {
  return {
    name: ' 杭州青梧新材料有限公司 ',
    short_name: '青梧新材料',
    unit_code: 'KH9001',
    customer_type: '2',
    industry_id: '1',
    grade: '1',
    aptitude: '3',
    phone: '0571-88886666',
    province_id: '330000',
    city_id: '330100',
    district_id: '330106',
    address: '浙江省杭州市西湖区文三路90号',
    web: 'www.qingwu-new.example',
    zipcode: '310012',
    fax: '0571-88886667',
    remark: '展会上认识',
    aboutbusiness: '新材料采购',
    workingrange: '华东',
    lat: 30.2779,
    lng: 120.1398,
    ispersonal: '否',
    isarrears: '否',
    isprojectdepart: '否',
    ...overrides,
  };
}

/**
 * Takes a plain id and encrypts it here. Any resCode other than "1" becomes undefined, so a
 * refused view fails the caller's match instead of passing as an empty customer.
 */
async function view(session: Session, id: string): Promise<Customer | undefined> {
  const reply = await post('customer/view', session, { id: encrypt(id) });
  return reply.resCode === '1' ? (reply.customer as Customer) : undefined;
}

async function ownList(session: Session): Promise<CustomerListRow[]> {
  const reply = await post('customer/list', session, CUSTOMER_LIST_REQUEST);
  return reply.customer as CustomerListRow[];
}

describe('customer/create', () => {
  it('adds a customer of the caller, named as typed, never visited, with the names of its codes', async () => {
    const reply = await post('customer/create', zhangsan, customerBody());
    expect(reply.resCode).toBe('1');
    // The reply to the create is not searched for an id; the new row is found by its name. The
    // match includes the blanks at both ends, so a trimmed name would not be found.
    const added = (await ownList(zhangsan)).find((row) => row.name === ' 杭州青梧新材料有限公司 ');
    expect(added).toMatchObject({ last_visit_time: '1970-01-01' });
    // The codes sent come back with their names, grade and aptitude return as grade_id and
    // aptitude_id, and the position sent as the number 30.2779 returns as the text "30.2779".
    expect(await view(zhangsan, added!.id)).toMatchObject({
      customer_type: '2',
      customer_type_name: '意向客户',
      industry_name: '制造业',
      grade_id: '1',
      grade_name: '非常重要',
      aptitude_id: '3',
      aptitude_name: '丙级',
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
      address: '浙江省杭州市西湖区文三路90号',
      lat: '30.2779',
      lng: '120.1398',
      ispersonal: '否',
      member_name: '张三',
    });
    // it is not one of a colleague's
    expect((await ownList(wangwu)).some((row) => row.id === added!.id)).toBe(false);
  });

  it('takes a customer without a map pick: its position "0" is no position', async () => {
    await post('customer/create', zhangsan, customerBody({ lat: '0', lng: '0' }));
    const added = (await ownList(zhangsan)).find((row) => row.name === ' 杭州青梧新材料有限公司 ')!;
    expect(await view(zhangsan, added.id)).toMatchObject({ lat: '0', lng: '0' });
  });

  // Each row spoils one thing in an otherwise good body. City 320500 comes with its own district
  // 320506, so only the link to province 330000 is broken; 91 is just past the highest latitude,
  // 90, and 51 characters are one more than a name may have.
  it.each([
    ['a name of blanks', { name: '   ' }],
    ['an unknown customer type', { customer_type: '9' }],
    ['an unknown grade', { grade: '' }],
    ['a city of another province', { city_id: '320500', district_id: '320506' }],
    ['a district of another city', { district_id: '330203' }],
    ['no district', { district_id: '' }],
    ['a latitude that is no latitude', { lat: '91' }],
    ['a name longer than 50 characters', { name: '客'.repeat(51) }],
  ])('refuses %s and adds nothing', async (_case, overrides) => {
    // Counting in the store rather than in a member's list also catches a record added under
    // another owner.
    const before = server.store.customers.length;
    const reply = await post('customer/create', zhangsan, customerBody(overrides));
    expect(reply.resCode).toBe('0');
    expect(reply.message).not.toBe('');
    expect(server.store.customers).toHaveLength(before);
  });
});

describe('customer/update', () => {
  // The id and business_type_id stand outside the overrides, so a test can change neither of them
  // through that argument.
  const update = (session: Session, id: string, overrides: Partial<CustomerWrite> = {}) =>
    post('customer/update', session, { id: encrypt(id), ...customerBody(overrides), business_type_id: '1' });

  it('rewrites the record and keeps its follower and its visits', async () => {
    // Read before the update, because the follower, last visit and creation time are compared with
    // these old values.
    const before = await view(zhangsan, '2001');
    const reply = await update(zhangsan, '2001', {
      name: '杭州西溪电子科技股份有限公司',
      province_id: '310000',
      city_id: '310100',
      district_id: '310115',
      lat: '',
      lng: '',
      ispersonal: '0',
    });
    expect(reply.resCode).toBe('1');
    // The address text was not overridden, so alladdress joins the new province and district names
    // to the old Hangzhou street; the city name 市辖区 is left out of it.
    expect(await view(zhangsan, '2001')).toMatchObject({
      name: '杭州西溪电子科技股份有限公司',
      province_name: '上海市',
      city_name: '市辖区',
      district_name: '浦东新区',
      alladdress: '上海市浦东新区浙江省杭州市西湖区文三路90号',
      lat: '',
      ispersonal: '0',
      member_name: before!.member_name,
      last_visit_time: before!.last_visit_time,
      create_time: before!.create_time,
    });
  });

  it('lets a manager edit his subordinate’s customer', async () => {
    // The manager writes and the subordinate reads, which shows that both work on the same record.
    expect((await update(lisi, '2001', { remark: '经理补充' })).resCode).toBe('1');
    expect((await view(zhangsan, '2001'))?.remark).toBe('经理补充');
  });

  it.each([
    ['a colleague’s customer', '2201'],
    ['a customer that does not exist', '9999'],
  ])('refuses %s and changes nothing', async (_case, id) => {
    // The snapshot is text, so it keeps the old values even if a record is changed in place.
    const before = JSON.stringify(server.store.customers);
    const reply = await update(zhangsan, id);
    expect(reply).toMatchObject({ resCode: '0' });
    expect(JSON.stringify(server.store.customers)).toBe(before);
  });

  it('refuses a record that fails the checks and keeps the old one', async () => {
    const reply = await update(zhangsan, '2001', { industry_id: '' });
    expect(reply.resCode).toBe('0');
    expect((await view(zhangsan, '2001'))?.industry_id).not.toBe('');
  });
});
