// @vitest-environment node
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/app/settings';
import type { DictionaryListName, LoginRecord } from '../../src/types';
import { encrypt, login, loginBody, postApi, postApiFrom, useServer } from './support';

/**
 * These names are also keys of the login record, and their type stops a misspelt one from
 * compiling.
 */
const DICTIONARY_LISTS: DictionaryListName[] = [
  'business_type',
  'funnel',
  'contract_type',
  'customer_type',
  'industry',
  'grade',
  'aptitude',
  'role',
  'visit_content',
  'visit_type',
  'department_list',
];

/**
 * Compared with toEqual, so neither the message nor an extra field may tell an unknown account or
 * a broken block from a wrong password.
 */
const WRONG = { resCode: '0', message: '用户名或密码错误' };

// the delay after repeated wrong passwords has tests of its own below
const server = useServer({ loginLimits: { freeFailures: 1000 } });

/**
 * The setting holds the key as base64 over DER, hence the three decoding steps. The tests need the
 * key itself to build blocks that are wrong in one chosen way.
 */
const publicKey = forge.pki.publicKeyFromAsn1(
  forge.asn1.fromDer(forge.util.decode64(settings.serverPublicKey)),
) as forge.pki.rsa.PublicKey;

/** a block under the right key whose padding is not PKCS#1 v1.5 encryption padding */
function badlyPaddedBlock(): string {
  // Encryption padding starts with the bytes 00 02, and this block starts with 00 01. Its 2 + 126
  // bytes make 128, and the leading zero keeps its number below a 1024-bit modulus. RAW adds no
  // padding that would repair it.
  const block = '\x00\x01' + forge.random.getBytesSync(126);
  return forge.util.bytesToHex(publicKey.encrypt(block, 'RAW'));
}

/** a well-padded block whose bytes are no UTF-8 */
const notUtf8Block = () => forge.util.bytesToHex(publicKey.encrypt('\xff\xfe\xfd', 'RSAES-PKCS1-V1_5'));

/**
 * Sorts a copy, so the caller's array keeps its order. Of nine values it takes index 4, the fifth
 * smallest, which a few slow rounds cannot shift much.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The body is built by the caller before the clock starts, so the time spent encrypting it is not
 * measured.
 */
async function timeOf(body: object): Promise<number> {
  const start = performance.now();
  await postApi(server, 'member/login', body);
  return performance.now() - start;
}

describe('member/login', () => {
  it('answers the salesperson with the whole login record', async () => {
    const record = await login(server, 'zhangsan', 'Abc123');

    expect(record).toMatchObject({
      resCode: '1',
      message: '登录成功',
      member: {
        id: '1002',
        account: 'zhangsan',
        name: '张三',
        company_id: '11',
        company_name: '杭州分公司',
        department_name: '销售一部',
        user_type: '0',
        visit_limit: '300',
      },
    });
    expect(record.member.login_key).toMatch(/^[0-9a-f]{32}$/);
    for (const list of DICTIONARY_LISTS) {
      // Without this check an empty list would pass, as the loop below would have nothing to look
      // at. The second argument names the list in a failure.
      expect(record[list].length, list).toBeGreaterThan(0);
      for (const entry of record[list]) {
        // toEqual allows no field besides id and name, and the pattern asks for at least one
        // Chinese character in the name.
        expect(entry, list).toEqual({
          id: expect.any(String),
          name: expect.stringMatching(/\p{Script=Han}/u),
        });
      }
    }
    expect(record.department_list[0].name).toBe('销售一部');
    expect(record.visit_type[0]).toEqual({ id: '1', name: '见面拜访' });
  });

  it('answers the manager with his own block and the user type that sees every company', async () => {
    const record = await login(server, 'lisi', 'Xyz789');
    expect(record.member).toMatchObject({ id: '1001', name: '李四', user_type: '1' });
    expect(record.member.login_key).not.toBe((await login(server, 'zhangsan', 'Abc123')).member.login_key);
  });

  it('keeps the push client id sent with the login for messages to that member', async () => {
    // The reply is not looked at: the push id is checked in the store, where it has to be found
    // under the account.
    await postApi(server, 'member/login', { ...loginBody('zhangsan', 'Abc123'), registrationID: 'cid-42' });
    expect(server.store.memberByAccount('zhangsan')?.registrationID).toBe('cid-42');
  });

  // Some rows are properly encrypted and wrong in their credentials; others hold blocks that yield
  // no usable text, or no block at all. All have to end in the same reply with status 200, so only
  // resCode marks the refusal.
  it.each([
    ['a wrong password', loginBody('zhangsan', 'abc123')],
    ['another member’s password', loginBody('zhangsan', 'Xyz789')],
    ['an unknown account', loginBody('nobody', 'Abc123')],
    ['the account in other letter case', loginBody('ZhangSan', 'Abc123')],
    ['no password', { ...loginBody('zhangsan', 'Abc123'), password: undefined }],
    [
      'an account and password sent without encryption',
      { ...loginBody('x', 'y'), account: 'zhangsan', password: 'Abc123' },
    ],
    ['a badly padded password block', { ...loginBody('zhangsan', 'Abc123'), password: badlyPaddedBlock() }],
    ['a password block that is no UTF-8', { ...loginBody('zhangsan', 'Abc123'), password: notUtf8Block() }],
    ['a badly padded account block', { ...loginBody('zhangsan', 'Abc123'), account: badlyPaddedBlock() }],
    ['an account block that is no UTF-8', { ...loginBody('zhangsan', 'Abc123'), account: notUtf8Block() }],
  ])('refuses %s as a wrong password', async (_, body) => {
    const { status, reply } = await postApi(server, 'member/login', body);
    expect(status).toBe(200);
    expect(reply).toEqual(WRONG);
  });

  // The bodies are functions, so each round sends a freshly encrypted block.
  it.each([
    ['an unknown account', () => loginBody('nobody', 'Abc123')],
    [
      'a badly padded password block',
      () => ({ ...loginBody('zhangsan', 'x'), password: badlyPaddedBlock() }),
    ],
    [
      'a password block that is no UTF-8',
      () => ({ ...loginBody('zhangsan', 'x'), password: notUtf8Block() }),
    ],
  ])(
    'takes as long to refuse %s as a wrong password',
    async (_, body) => {
      const other: number[] = [];
      const wrong: number[] = [];
      // a first round, not counted, starts the checking threads
      await timeOf(body());
      await timeOf(loginBody('zhangsan', 'Wrong1'));
      // The two kinds alternate, so a machine that slows down midway slows both alike. At a median
      // of 50 ms for wrong passwords the other refusal has to take more than 30 ms. The failures
      // pile up on one account here, which the raised freeFailures keeps free of delays.
      for (let round = 0; round < 9; round++) {
        other.push(await timeOf(body()));
        wrong.push(await timeOf(loginBody('zhangsan', 'Wrong1')));
      }
      // checking a password costs tens of milliseconds: skipping it would show as a far shorter refusal
      expect(median(other) / median(wrong)).toBeGreaterThan(0.6);
    },
    30_000,
  );

  it('answers other requests while logins are being checked', async () => {
    // The logins are started but not awaited, so they are still being checked when the version
    // request goes out.
    const logins = Array.from({ length: 8 }, () =>
      postApi(server, 'member/login', loginBody('zhangsan', 'Abc123')),
    );
    const start = performance.now();
    const version = await postApi(server, 'Member/VersionCode', { mplatform: '2' });
    const waited = performance.now() - start;
    expect(version.reply.resCode).toBe('1');
    // Awaited before the last expectation, so a failure there leaves no login running into the
    // next test.
    await Promise.all(logins);
    // eight password checks one after another on the request thread would take several hundred ms
    expect(waited).toBeLessThan(150);
  });

  it('answers without a session, whatever session fields the app sends', async () => {
    // The session fields name member 1001 with a stale key, while the account belongs to 1002; the
    // reply has to follow the account.
    const { reply } = await postApi(server, 'member/login', {
      ...loginBody('zhangsan', 'Abc123'),
      member_id: encrypt('1001'),
      login_key: encrypt('stale'),
    });
    expect((reply as unknown as LoginRecord).member.id).toBe('1002');
  });
});

describe('member/login under a flood of wrong passwords', () => {
  // Small enough to wait for, yet large enough to tell a delay from a password check. Five
  // failures are free, then the waits run 400 and 800 ms, and the next, which doubling would make
  // 1600, stops at 1000.
  const limits = { pendingPerAddress: 3, freeFailures: 5, firstDelayMs: 400, longestDelayMs: 1000 };
  const flooded = useServer({ loginLimits: limits, resetEachTest: true });
  // Sends the login from a chosen loopback address, so one machine can play several clients. Each
  // test uses addresses of its own.
  const from = (address: string, account: string, password: string) =>
    postApiFrom(address, flooded.url, 'member/login', loginBody(account, password)).then(
      ({ reply }) => reply,
    );
  // Takes a request that is already under way, so building its body is not part of the measured
  // time.
  const timed = async <T>(work: Promise<T>) => {
    const start = performance.now();
    const result = await work;
    return { result, ms: performance.now() - start };
  };

  it('makes an address wait after five wrong passwords for an account, but not the owner elsewhere', async () => {
    // Five rounds are exactly freeFailures, so none of them may wait yet.
    for (let round = 0; round < 5; round++) {
      const { result, ms } = await timed(from('127.0.0.3', 'zhangsan', 'Wrong1'));
      expect(result).toEqual(WRONG);
      expect(ms).toBeLessThan(limits.firstDelayMs);
    }
    // the next try from there waits, even with the right password
    const held = await timed(from('127.0.0.3', 'zhangsan', 'Abc123'));
    // The delay holds a login back but does not lock the account: the right password still
    // succeeds after it.
    expect(held.result).toMatchObject({ resCode: '1' });
    expect(held.ms).toBeGreaterThanOrEqual(limits.firstDelayMs);

    // The sixth failure already waits, so this address is under delay when the owner logs in from
    // another one. The two logins that follow show that failures count for an address and an
    // account together.
    for (let round = 0; round < 6; round++) await from('127.0.0.4', 'zhangsan', 'Wrong1');
    const owner = await timed(from('127.0.0.5', 'zhangsan', 'Abc123'));
    expect(owner.result).toMatchObject({ resCode: '1', message: '登录成功' });
    expect(owner.ms).toBeLessThan(limits.firstDelayMs);
    // another account from the address under delay is not held up either
    const other = await timed(from('127.0.0.4', 'lisi', 'Xyz789'));
    expect(other.result).toMatchObject({ resCode: '1' });
    expect(other.ms).toBeLessThan(limits.firstDelayMs);
  });

  it('doubles the wait with each further failure, up to its cap', async () => {
    for (let round = 0; round < 6; round++) await from('127.0.0.6', 'wangwu', 'Wrong1');
    // six failures: the seventh try waits twice the first delay, the eighth the cap
    const second = await timed(from('127.0.0.6', 'wangwu', 'Wrong1'));
    expect(second.ms).toBeGreaterThanOrEqual(2 * limits.firstDelayMs);
    const capped = await timed(from('127.0.0.6', 'wangwu', 'Wrong1'));
    expect(capped.ms).toBeGreaterThanOrEqual(limits.longestDelayMs);
    expect(capped.ms).toBeLessThan(limits.longestDelayMs + 900);
  });

  it('answers logins beyond an address’s places busy at once, and others still log in', async () => {
    // the address's next tries wait, so its places stay taken while the flood arrives
    for (let round = 0; round < 5; round++) await from('127.0.0.7', 'zhaoliu', 'Wrong1');
    // Twelve tries compete for three places. Three are held by the delay, and the other nine have
    // to be turned away.
    const flood = Array.from({ length: 12 }, () => timed(from('127.0.0.7', 'zhaoliu', 'Wrong1')));
    // Sent while the flood is under way and awaited only at the end, so it has to succeed beside
    // the held logins.
    const owner = from('127.0.0.8', 'zhaoliu', 'Zhao2024');
    const answers = await Promise.all(flood);
    const busy = answers.filter(({ result }) => result.message === '服务器繁忙，请稍后再试');
    expect(busy).toHaveLength(12 - limits.pendingPerAddress);
    for (const { result, ms } of busy) {
      expect(result.resCode).toBe('0');
      // An answer within the first delay shows that the refused try did not queue behind the held
      // ones.
      expect(ms).toBeLessThan(limits.firstDelayMs);
    }
    expect(await owner).toMatchObject({ resCode: '1', message: '登录成功' });
  });
});
