import type { CustomerData, StoredContacter } from './customers';

/**
 * Contacts whose names file them under every kind of initial the A-Z list knows: a Latin capital,
 * a lower-case letter, a digit, a sign, and surnames with a reading of their own.
 */
const INDEX_SAMPLES: Array<[customerId: string, name: string, mobile: string]> = [
  ['2001', 'Amy Chen', '13905710001'],
  ['2002', 'bob Li', '13905710002'],
  ['2003', '7号仓管员', '13905710003'],
  ['2004', '@前台客服', '13905710004'],
  ['2006', '曾小贤', '13905710006'],
  ['2007', '欧阳娜娜', '13905710007'],
  // a contact of wangwu's customer, for his manager's "subordinates' contacts"
  ['2201', '黄海涛', '13905710201'],
];

const FIRST_SAMPLE_ID = 3901;

export function withIndexSampleContacts(data: CustomerData): CustomerData {
  const samples = INDEX_SAMPLES.map(([customerId, name, mobile], index): StoredContacter => {
    const customer = data.customers.find((entry) => entry.id === customerId);
    if (!customer) throw new Error(`seed contact ${name} has no customer ${customerId}`);
    return {
      id: String(FIRST_SAMPLE_ID + index),
      customer_id: customerId,
      name,
      mobile,
      phone: mobile,
      sex: index % 2 === 0 ? '1' : '0',
      role_id: String((index % 5) + 1),
      province_id: customer.province_id,
      city_id: customer.city_id,
      district_id: customer.district_id,
      address: customer.address,
      department: '市场部',
      duty: '专员',
      interest: '羽毛球',
      origin: '浙江杭州',
      fax: '',
      home_phone: '',
      email: `contact${FIRST_SAMPLE_ID + index}@example.com`,
      zip_code: '310000',
      home_address: '',
      describe: '',
      birthday: '1990-05-01',
      ispersonal: '0',
    };
  });
  return { ...data, contacters: [...data.contacters, ...samples] };
}
