// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DictionaryListName, LoginRecord } from '../../src/types';
import { encrypt, login, loginBody, postApi, useServer } from './support';

/**
 * The type catches a misspelt name, but not a missing one: a list added to DictionaryListName
 * later is checked only when it is also entered here.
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
 * The data is not reset between these tests, so the push id stored by one of them stays on the
 * account; none of the others reads it.
 */
const server = useServer();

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
    // The session key is 32 hexadecimal digits in lower case.
    expect(record.member.login_key).toMatch(/^[0-9a-f]{32}$/);
    for (const list of DICTIONARY_LISTS) {
      // The second argument of expect is the list's name, which is shown on failure; without it, a
      // failure in this loop would not tell which list was empty or wrong.
      expect(record[list].length, list).toBeGreaterThan(0);
      for (const entry of record[list]) {
        // toEqual admits no fields beyond id and name. The id must be a string, and the name needs
        // at least one Chinese character, which rules out a bare code; the u flag is what makes
        // \p{Script=Han} work.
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
    // Two members must not share a session key, or one could act as the other.
    expect(record.member.login_key).not.toBe((await login(server, 'zhangsan', 'Abc123')).member.login_key);
  });

  it('keeps the push client id sent with the login for messages to that member', async () => {
    await postApi(server, 'member/login', { ...loginBody('zhangsan', 'Abc123'), registrationID: 'cid-42' });
    expect(server.store.memberByAccount('zhangsan')?.registrationID).toBe('cid-42');
  });

  // Every row gets the same answer, so a reply does not tell whether the account or the password
  // was wrong. Both are compared with their letter case: "abc123" and "ZhangSan" fail.
  it.each([
    ['a wrong password', loginBody('zhangsan', 'abc123')],
    ['another member’s password', loginBody('zhangsan', 'Xyz789')],
    ['an unknown account', loginBody('nobody', 'Abc123')],
    ['the account in other letter case', loginBody('ZhangSan', 'Abc123')],
    ['no password', { ...loginBody('zhangsan', 'Abc123'), password: undefined }],
  ])('refuses %s', async (_, body) => {
    const { status, reply } = await postApi(server, 'member/login', body);
    // A refused login is still an HTTP 200; the refusal is told by resCode in the body.
    expect(status).toBe(200);
    expect(reply).toEqual({ resCode: '0', message: '用户名或密码错误' });
  });

  it('takes as long to refuse an unknown account as a wrong password', async () => {
    const timeOf = async (body: object) => {
      const start = performance.now();
      await postApi(server, 'member/login', body);
      return performance.now() - start;
    };
    const unknown: number[] = [];
    const wrong: number[] = [];
    // The two kinds of attempt take turns, so a slow spell of the machine falls on both and hardly
    // shifts their ratio.
    for (let round = 0; round < 7; round++) {
      unknown.push(await timeOf(loginBody('nobody', 'Abc123')));
      wrong.push(await timeOf(loginBody('zhangsan', 'Wrong1')));
    }
    // Index 3 is the middle of seven sorted values, so it has to change together with the number
    // of rounds. The median keeps one slow request from deciding the result: medians of 40 and 50
    // ms give 0.8 and pass, 2 and 50 ms give 0.04 and fail.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[3];
    // checking a password costs tens of milliseconds: skipping it would show as a far shorter refusal
    expect(median(unknown) / median(wrong)).toBeGreaterThan(0.6);
  }, 30_000);

  it('answers other requests while logins are being checked', async () => {
    // The logins are started but not awaited here, so they are still pending when the version
    // request goes out. Awaiting them at this point would leave nothing to compete with.
    const logins = Array.from({ length: 8 }, () =>
      postApi(server, 'member/login', loginBody('zhangsan', 'Abc123')),
    );
    const start = performance.now();
    const version = await postApi(server, 'Member/VersionCode', { mplatform: '2' });
    const waited = performance.now() - start;
    expect(version.reply.resCode).toBe('1');
    // Waited for only after the time has been taken, so the logins do not count in it, and before
    // the test ends, so no request runs on into the next one.
    await Promise.all(logins);
    // eight password checks one after another on the request thread would take several hundred ms
    expect(waited).toBeLessThan(150);
  });

  it('refuses an account and password sent without encryption', async () => {
    // The plain values are spread over the encrypted ones. They are the right account and
    // password, so it is the missing encryption that is refused, and with another message than a
    // wrong password gets.
    const { reply } = await postApi(server, 'member/login', {
      ...loginBody('zhangsan', 'Abc123'),
      account: 'zhangsan',
      password: 'Abc123',
    });
    expect(reply).toEqual({ resCode: '0', message: '请求参数不正确' });
  });

  it('answers without a session, whatever session fields the app sends', async () => {
    // The session fields name member 1001 and a stale key, yet the reply is for 1002: the account
    // and password alone decide who is logged in.
    const { reply } = await postApi(server, 'member/login', {
      ...loginBody('zhangsan', 'Abc123'),
      member_id: encrypt('1001'),
      login_key: encrypt('stale'),
    });
    expect((reply as unknown as LoginRecord).member.id).toBe('1002');
  });
});
