// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../../server/endpoints';
import { endpoint, ok, text } from '../../server/router';
import { createStore } from '../../server/store';
import type { LoginRecord } from '../../src/types';
import { encrypt, login, postApi, postControl, SENTINEL_SESSION, sessionOf, useServer } from './support';

/** an endpoint that needs a session and shows what reached it */
const probe = endpoint({
  path: 'probe/echo',
  encrypted: ['customer_id'],
  // Returns the member found by the session check and the fields as the handler got them, so the
  // tests can see what decryption did before the handler ran.
  handle: (body, { member }) =>
    ok('ok', { caller: member.id, customer_id: text(body, 'customer_id'), page: text(body, 'page') }),
});

/**
 * The probe is added to the real endpoints, so it passes through the same session check while
 * login and the profile calls keep working.
 */
const server = useServer({ testControls: true, endpoints: [...endpoints, probe] });
let zhangsan: LoginRecord;
let lisi: LoginRecord;
// Both records are shared by the tests below, so cases that invalidate a key or change a password
// use other accounts.
beforeAll(async () => {
  zhangsan = await login(server, 'zhangsan', 'Abc123');
  lisi = await login(server, 'lisi', 'Xyz789');
});

/**
 * The same reply is expected for all the failures below, so it does not reveal whether the id or
 * the key was wrong.
 */
const refused = { resCode: '0', message: '登录信息不正确' };

describe('session check', () => {
  it('lets the caller through with the decrypted fields and the plain ones as sent', async () => {
    const { reply } = await postApi(server, 'probe/echo', {
      customer_id: encrypt('2001'),
      page: '1',
      ...sessionOf(zhangsan),
    });
    // The exact match shows customer_id arriving in clear, page unchanged, and caller taken from
    // the session.
    expect(reply).toEqual({ resCode: '1', message: 'ok', caller: '1002', customer_id: '2001', page: '1' });
  });

  // The sessions are functions because the table is built before the logins have run; reading
  // zhangsan or lisi directly at that point would fail.
  it.each([
    ['no session fields', () => ({})],
    ['the sentinels of a run without login', () => SENTINEL_SESSION],
    ['garbage hex', () => ({ member_id: 'ab'.repeat(128), login_key: 'cd'.repeat(128) })],
    ['the id and key in plain text', () => ({ member_id: '1002', login_key: zhangsan.member.login_key })],
    ['only the member id', () => ({ member_id: encrypt('1002') })],
    ['empty texts', () => ({ member_id: '', login_key: '' })],
    ['a wrong key', () => ({ member_id: encrypt('1002'), login_key: encrypt('0'.repeat(32)) })],
    [
      'another member’s key',
      () => ({ member_id: encrypt('1002'), login_key: encrypt(lisi.member.login_key) }),
    ],
    [
      'an unknown member',
      () => ({ member_id: encrypt('9999'), login_key: encrypt(zhangsan.member.login_key) }),
    ],
  ])('refuses %s', async (_, session) => {
    // The customer id is properly encrypted, so nothing but the session can cause the refusal.
    const { status, reply } = await postApi(server, 'probe/echo', {
      customer_id: encrypt('2001'),
      ...session(),
    });
    // A refusal still comes with HTTP 200; the app has to look at resCode.
    expect(status).toBe(200);
    expect(reply).toEqual(refused);
  });

  it('refuses a declared encrypted field that does not decrypt, and passes an empty one as empty', async () => {
    // A plain '2001' counts as undecryptable and is not passed on as it stands. The session is
    // valid here, hence a different message from the session refusals.
    const garbage = await postApi(server, 'probe/echo', { customer_id: '2001', ...sessionOf(zhangsan) });
    expect(garbage.reply).toEqual({ resCode: '0', message: '请求参数不正确' });

    // An empty text skips decryption, so a form can leave a declared field blank.
    const empty = await postApi(server, 'probe/echo', { customer_id: '', ...sessionOf(zhangsan) });
    expect(empty.reply).toMatchObject({ resCode: '1', customer_id: '' });
  });

  it('refuses a key that has been invalidated, and takes the new key of the next login', async () => {
    const oldSession = sessionOf(await login(server, 'wangwu', 'Wang2024'));
    // Shows that the session worked beforehand; otherwise the refusal after the invalidation would
    // prove nothing.
    expect((await postApi(server, 'probe/echo', oldSession)).reply).toMatchObject({ resCode: '1' });
    await postControl(server, 'invalidate', { account: 'wangwu' });

    expect((await postApi(server, 'probe/echo', oldSession)).reply).toEqual(refused);

    const renewed = await login(server, 'wangwu', 'Wang2024');
    expect((await postApi(server, 'probe/echo', sessionOf(renewed))).reply).toMatchObject({
      resCode: '1',
      caller: '1003',
    });
  });
});

describe('session keys', () => {
  it('are random: two servers give the same member different keys, none of them his account or id', () => {
    // Two stores made in the same process, so keys derived from the seed alone would come out
    // equal.
    const [first, second] = [createStore(), createStore()];
    for (const member of first.members) {
      // The seed gives the same member ids in both stores, which is what lets the keys be compared
      // person by person.
      const other = second.memberById(member.id)!;
      expect(member.login_key).toMatch(/^[0-9a-f]{32}$/);
      expect(member.login_key).not.toBe(other.login_key);
      expect(member.login_key).not.toContain(member.account);
    }
  });

  it('stay the same from one login to the next and across a restore of the seed', async () => {
    const before = await login(server, 'zhangsan', 'Abc123');
    // Restoring the seed must leave the keys alone, or sessions opened before a reset would stop
    // working after it.
    server.store.reset();
    const after = await login(server, 'zhangsan', 'Abc123');
    expect(after.member.login_key).toBe(before.member.login_key);
  });

  // A full profile form around the given password. The password is always sent, changed or not, so
  // the server has to compare it with the current one to decide about the key.
  const profileSave = (password: string) => ({
    password: encrypt(password),
    name: '钱七',
    head_url: '',
    sex: '0',
    phone: '',
    email: '',
    qq: '',
    weixin: '',
  });

  it('keeps the session when a profile save carries the password unchanged', async () => {
    const session = sessionOf(await login(server, 'qianqi', 'Qian2024'));
    expect(
      (await postApi(server, 'mine/update', { ...profileSave('Qian2024'), ...session })).reply.resCode,
    ).toBe('1');
    // Uses the session from before the save, so it passes only if the key was not replaced.
    expect((await postApi(server, 'mine/detail', session)).reply.resCode).toBe('1');
  });

  it('replaces the key when the password changes: the key from before is refused as an expired login', async () => {
    const before = await login(server, 'zhaoliu', 'Zhao2024');
    const oldSession = sessionOf(before);
    expect((await postApi(server, 'mine/detail', oldSession)).reply.resCode).toBe('1');

    // The reply is just the message and carries no new key, so the client has to log in again to
    // get one.
    const change = await postApi(server, 'mine/update', { ...profileSave('Zhao2025'), ...oldSession });
    expect(change.reply).toEqual({ resCode: '1', message: '修改成功' });

    // Tries several endpoints, the probe among them, to show that the old key is refused
    // generally. The path given to expect names the failing one.
    for (const path of ['mine/detail', 'customer/list', 'probe/echo']) {
      expect((await postApi(server, path, oldSession)).reply, path).toEqual(refused);
    }
    // Logging in with the new password proves that the change was stored, and the session built
    // from it works again.
    const after = await login(server, 'zhaoliu', 'Zhao2025');
    expect(after.member.login_key).not.toBe(before.member.login_key);
    expect((await postApi(server, 'mine/detail', sessionOf(after))).reply.resCode).toBe('1');
  });
});
