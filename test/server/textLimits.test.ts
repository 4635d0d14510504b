// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../server/endpoints';
import { DEFAULT_TEXT_LIMIT, endpoint, ok, publicEndpoint } from '../../server/router';
import { encrypt, useServer, useSession } from './support';

/**
 * Counts the requests that reach any of the probes. Each handler raises it before answering, so
 * the number in a reply differs from call to call, and the tests match on resCode instead.
 */
let stored = 0;
/** endpoints that keep whatever reaches them: any refusal happened before them */
const probes = [
  endpoint({
    path: 'probe/default',
    // With no limit of its own, this probe falls under DEFAULT_TEXT_LIMIT.
    handle: () => ok('ok', { stored: ++stored }),
  }),
  endpoint({
    path: 'probe/short',
    encrypted: ['secret'],
    textLimit: 20,
    fieldTextLimits: { code: 5, story: 2000 },
    // A field's own limit wins over the endpoint's 20 in both directions: code is cut down to 5
    // and story raised to 2000. Fields not named there, such as note, stay at 20.
    handle: () => ok('ok', { stored: ++stored }),
  }),
  publicEndpoint({ path: 'probe/public', handle: () => ok('ok', { stored: ++stored }) }),
];

/**
 * The probes are registered beside the real endpoints, so their requests pass the same checks
 * before a handler runs.
 */
const server = useServer({ endpoints: [...endpoints, ...probes], resetEachTest: true });
const session = useSession(server, 'zhangsan');

const over = (limit: number) => `输入内容过长，最多${limit}个字`;
/**
 * Exactly at the limit; one more x makes the shortest text that must be refused.
 */
const longest = 'x'.repeat(DEFAULT_TEXT_LIMIT);

describe('the text length limit of every endpoint', () => {
  // An emoji such as 😀 takes two UTF-16 units, so that note has a JavaScript length of twice the
  // limit and still counts as exactly the limit. The encrypted secret counts as one character,
  // since its text is measured after decryption.
  it.each([
    ['a field at the default limit', 'probe/default', { note: longest }, undefined],
    [
      'a field one over the default limit',
      'probe/default',
      { note: `${longest}x` },
      over(DEFAULT_TEXT_LIMIT),
    ],
    [
      'characters, not UTF-16 units, counted',
      'probe/default',
      { note: '😀'.repeat(DEFAULT_TEXT_LIMIT) },
      undefined,
    ],
    [
      'a text inside a list',
      'probe/default',
      { items: [{ remark: `${longest}x` }] },
      over(DEFAULT_TEXT_LIMIT),
    ],
    [
      'an encrypted field by its decrypted text',
      'probe/short',
      { note: '', secret: encrypt('短') },
      undefined,
    ],
    ['the endpoint’s own limit', 'probe/short', { note: 'x'.repeat(21) }, over(20)],
    ['a field’s own limit under the endpoint’s', 'probe/short', { code: '123456' }, over(5)],
    ['a field’s own limit over the endpoint’s', 'probe/short', { story: 'x'.repeat(2000) }, undefined],
    [
      'numbers and flags, which are no text',
      'probe/short',
      { page: 1234567890123456, flag: true },
      undefined,
    ],
  ])('%s', async (_case, path, body, message) => {
    // An undefined message in the table means the request must get through to the probe, which
    // answers resCode '1'. Otherwise the whole reply is compared, so the limit named in the
    // message has to be the one that applied.
    const reply = await server.post(path, session, body);
    if (message === undefined) expect(reply).toMatchObject({ resCode: '1' });
    else expect(reply).toEqual({ resCode: '0', message });
  });

  it('never counts the session fields, which are long cipher texts', async () => {
    // The code is exactly at its limit of 5, so a refusal here could only come from the session
    // fields being held against the endpoint's 20.
    expect(await server.post('probe/short', session, { code: '12345' })).toMatchObject({ resCode: '1' });
  });

  it('applies to endpoints without a session too', async () => {
    const reply = await server.post('probe/public', {}, { registrationID: `${longest}x` });
    expect(reply).toEqual({ resCode: '0', message: over(DEFAULT_TEXT_LIMIT) });
  });
});

describe('the limits of the endpoints that store texts', () => {
  // A customer that the endpoint accepts as it stands. Each case below lengthens one text only, so
  // the refusal can be put down to that text.
  const customer = {
    name: '测试客户',
    short_name: '',
    customer_type: '1',
    industry_id: '1',
    grade: '1',
    aptitude: '1',
    province_id: '330000',
    city_id: '330100',
    district_id: '330106',
    alladdress: '浙江省杭州市西湖区',
    address: '',
    lat: '',
    lng: '',
  };

  // Each text is too long by little: 51 characters against 50 for the name, 501 against 500 for
  // the remark.
  it.each([
    ['a customer’s name', 'customer/create', { ...customer, name: '长'.repeat(51) }, over(50)],
    ['a customer’s remark', 'customer/create', { ...customer, remark: '长'.repeat(501) }, over(500)],
    [
      'a login’s push client id',
      'member/login',
      { registrationID: 'x'.repeat(1001) },
      over(DEFAULT_TEXT_LIMIT),
    ],
  ])('refuses %s over its limit and keeps nothing of it', async (_case, path, body, message) => {
    // The store is read directly in the test's process, so the count has to be taken before the
    // request.
    const customers = server.store.customers.length;
    expect(await server.post(path, session, body)).toEqual({ resCode: '0', message });
    expect(server.store.customers).toHaveLength(customers);
  });

  it('takes a customer whose texts are at their limits, whole', async () => {
    const reply = await server.post('customer/create', session, { ...customer, name: '长'.repeat(50) });
    expect(reply).toMatchObject({ resCode: '1' });
    // Comparing the full name, and not just the success code, shows that a text at the limit is
    // stored uncut. The new customer is the last one in the list.
    expect(server.store.customers.at(-1)?.name).toBe('长'.repeat(50));
  });
});
